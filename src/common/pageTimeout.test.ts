import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { usePageTimeout, type PageTimeout } from './pageTimeout'

let timeout: PageTimeout
const Owner = defineComponent({
  setup() {
    timeout = usePageTimeout()
    return () => h('div')
  },
})

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a timeout owned by its page', () => {
  it('runs once when its time is up', () => {
    mount(Owner)
    const run = vi.fn()
    timeout.later(run, 500)
    vi.advanceTimersByTime(499)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(5000)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('never runs once its owner is gone', () => {
    const w = mount(Owner)
    const run = vi.fn()
    timeout.later(run, 500)
    vi.advanceTimersByTime(200)
    w.unmount()
    vi.advanceTimersByTime(5000)
    expect(run).not.toHaveBeenCalled()
  })

  it('a second request replaces the first, so one success never leads on twice', () => {
    mount(Owner)
    const first = vi.fn()
    const second = vi.fn()
    timeout.later(first, 500)
    timeout.later(second, 500)
    vi.advanceTimersByTime(600)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })
})
