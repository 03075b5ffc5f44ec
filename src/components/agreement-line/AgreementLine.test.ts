import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/common/router', () => ({ $urouter: { navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })) } }))

import { $urouter } from '@/common/router'
import AgreementLine from './AgreementLine.vue'

const navigateTo = vi.mocked($urouter.navigateTo)

function mountLine(modelValue: boolean) {
  return mount(AgreementLine, {
    props: { modelValue, 'onUpdate:modelValue': (v: boolean) => mountedWrapper.setProps({ modelValue: v }) },
  })
}
let mountedWrapper: ReturnType<typeof mountLine>

beforeEach(() => navigateTo.mockClear())

describe('AgreementLine', () => {
  it.each([
    [false, '/static/global/110.png'],
    [true, '/static/global/111.png'],
  ])('ticked %s shows %s', (ticked, src) => {
    mountedWrapper = mountLine(ticked)
    expect(mountedWrapper.get('[data-testid="agreement-tick"]').attributes('src')).toBe(src)
  })

  it.each(['agreement-tick', 'agreement-text'])('a tap on %s flips the tick each time', async (id) => {
    mountedWrapper = mountLine(false)
    await mountedWrapper.get(`[data-testid="${id}"]`).trigger('click')
    expect(mountedWrapper.props('modelValue')).toBe(true)
    await mountedWrapper.get(`[data-testid="${id}"]`).trigger('click')
    expect(mountedWrapper.props('modelValue')).toBe(false)
  })

  it('reads "我已阅读并同意 " with its trailing blank', () => {
    mountedWrapper = mountLine(false)
    expect(mountedWrapper.get('[data-testid="agreement-text"]').element.textContent).toBe('我已阅读并同意 ')
  })

  it.each([
    ['agreement-user', '《用户协议》', 1],
    ['agreement-privacy', '《隐私协议》', 2],
  ])('%s opens the agreement page with type %i and leaves the tick', async (id, text, type) => {
    mountedWrapper = mountLine(false)
    const link = mountedWrapper.get(`[data-testid="${id}"]`)
    expect(link.text()).toBe(text)
    await link.trigger('click')
    expect(navigateTo.mock.calls).toEqual([[{ url: '/pages/dlzc/agreements/agreements', params: { type } }]])
    expect(mountedWrapper.emitted('update:modelValue')).toBeUndefined()
  })
})
