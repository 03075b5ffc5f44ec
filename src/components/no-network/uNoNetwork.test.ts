import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { swapPlatform } from '../../../tests/helpers/swapPlatform'
import uNoNetwork from './uNoNetwork.vue'

let online = true
let listeners: Array<(online: boolean) => void> = []
let restore: () => void

function setNetwork(value: boolean) {
  online = value
  for (const fn of listeners.slice()) fn(value)
}

beforeEach(() => {
  online = true
  listeners = []
  restore = swapPlatform({
    network: {
      isOnline: () => online,
      onChange(fn) {
        listeners.push(fn)
        return () => (listeners = listeners.filter((l) => l !== fn))
      },
    },
  })
})
afterEach(() => restore())

const notice = (w: ReturnType<typeof mount>) => w.find('[data-testid="no-network"]')

describe('uNoNetwork', () => {
  it.each([
    [true, false],
    [false, true],
  ])('online %s at start shows the notice: %s', (isOnline, shown) => {
    online = isOnline
    expect(notice(mount(uNoNetwork)).exists()).toBe(shown)
  })

  it('shows while offline and reports each change once', async () => {
    const wrapper = mount(uNoNetwork)
    setNetwork(false)
    setNetwork(false)
    await wrapper.vm.$nextTick()
    expect(notice(wrapper).exists()).toBe(true)
    setNetwork(true)
    await wrapper.vm.$nextTick()
    expect(notice(wrapper).exists()).toBe(false)
    expect(wrapper.emitted('disconnected')).toHaveLength(1)
    expect(wrapper.emitted('connected')).toHaveLength(1)
  })

  it('retry reports itself and, when the connection is back, the return', async () => {
    online = false
    const wrapper = mount(uNoNetwork)
    await wrapper.get('[data-testid="no-network-retry"]').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
    expect(wrapper.emitted('connected')).toBeUndefined()
    online = true
    await wrapper.get('[data-testid="no-network-retry"]').trigger('click')
    expect(wrapper.emitted('connected')).toHaveLength(1)
    expect(notice(wrapper).exists()).toBe(false)
  })

  it('stops listening when it goes', () => {
    const wrapper = mount(uNoNetwork)
    expect(listeners).toHaveLength(1)
    wrapper.unmount()
    expect(listeners).toHaveLength(0)
  })
})
