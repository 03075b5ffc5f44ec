import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const env = vi.hoisted(() => ({ isDev: 0 }))
const calls = vi.hoisted(() => ({ order: [] as string[] }))

vi.mock('@/common/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/common/config')>()
  return {
    ...actual,
    get IS_DEV() {
      return env.isDev
    },
  }
})
vi.mock('@/common/http', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/http')>()), $api: { post: vi.fn() } }))
vi.mock('@/common/message', () => ({
  $message: { info: vi.fn((text: unknown) => calls.order.push('toast:' + String(text))) },
  showLoading: vi.fn((text: string) => calls.order.push('loading:' + text)),
  hideLoading: vi.fn(() => calls.order.push('hide')),
}))

import { $api, type ApiResponse } from '@/common/http'
import { $message, showLoading } from '@/common/message'
import { apiUrls } from '@/common/apiUrls'
import SendCode from './tamoSendVerificationCode.vue'

const post = vi.mocked($api.post)
const info = vi.mocked($message.info)

type Answer = ApiResponse
const answer = (code: unknown, msg = '', data: unknown = null): Answer => ({ data: { code, msg, data } }) as unknown as Answer

function mountButton(props: Record<string, unknown> = {}) {
  return mount(SendCode, { props: { phone: '13800138000', ...props } })
}

async function tap(wrapper: ReturnType<typeof mountButton>) {
  await wrapper.get('[data-testid="send-code"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  env.isDev = 0
  calls.order = []
  post.mockReset()
  info.mockClear()
  vi.mocked(showLoading).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('checks of the phone number', () => {
  it.each([
    { phone: '', props: {}, text: '请输入手机号' },
    { phone: '', props: { emptyeText: '手机号不能为空' }, text: '手机号不能为空' },
    { phone: 'abcdefg', props: {}, text: '请正确手机号' },
    { phone: '1380013800', props: {}, text: '请正确手机号' },
    { phone: 23800138000, props: {}, text: '请正确手机号' },
    { phone: 'abc', props: { validateText: '请输入正确的手机号' }, text: '请输入正确的手机号' },
  ])('$phone with $props shows "$text" and sends nothing', async ({ phone, props, text }) => {
    const w = mountButton({ phone, ...props })
    await tap(w)
    expect(info).toHaveBeenCalledWith(text)
    expect(post).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
  })

  it.each([
    { phone: '13800138000', mobile: '13800138000' },
    { phone: 13800138000, mobile: 13800138000 },
    { phone: 'a.b@example.com', mobile: 'a.b@example.com' },
  ])('$phone passes and is sent as mobile', async ({ phone, mobile }) => {
    post.mockResolvedValue(answer('1'))
    const w = mountButton({ phone, type: '2' })
    await tap(w)
    expect(post).toHaveBeenCalledWith(apiUrls.GetVerifyCode, { is_test: 0, mobile, type: '2' })
  })

  it('still shows the number checks while a countdown runs', async () => {
    post.mockResolvedValue(answer('1'))
    const w = mountButton()
    await tap(w)
    await w.setProps({ phone: '' })
    info.mockClear()
    await tap(w)
    expect(info).toHaveBeenCalledWith('请输入手机号')
    await w.setProps({ phone: 'xyz' })
    await tap(w)
    expect(info).toHaveBeenCalledWith('请正确手机号')
    expect(post).toHaveBeenCalledTimes(1)
  })
})

describe('the send', () => {
  it('shows the masked loading before posting and hides it when the answer comes', async () => {
    post.mockImplementation(async () => {
      calls.order.push('post')
      return answer('1')
    })
    const w = mountButton()
    await tap(w)
    expect(showLoading).toHaveBeenCalledWith('发送中...', true)
    expect(calls.order).toEqual(['loading:发送中...', 'post', 'hide', 'toast:验证码发送成功'])
    expect(w.text()).toBe('60s后重新获取')
  })

  it.each([
    { isDev: 0, data: { code: '4321' }, isTest: 0, toast: '验证码发送成功' },
    { isDev: 1, data: { code: '4321' }, isTest: 1, toast: '4321' },
    { isDev: 2, data: { code: 987654 }, isTest: 1, toast: '987654' },
    { isDev: 1, data: null, isTest: 1, toast: '验证码发送成功' },
  ])('IS_DEV $isDev sends is_test $isTest and toasts "$toast"', async ({ isDev, data, isTest, toast }) => {
    env.isDev = isDev
    post.mockResolvedValue(answer(1, 'ok', data))
    const w = mountButton({ type: 3 })
    await tap(w)
    expect(post).toHaveBeenCalledWith(apiUrls.GetVerifyCode, { is_test: isTest, mobile: '13800138000', type: 3 })
    expect(info).toHaveBeenCalledTimes(1)
    expect(String(info.mock.calls[0][0])).toBe(toast)
  })

  it('a refusal shows its msg and the next tap sends again at once', async () => {
    post.mockResolvedValueOnce(answer('0', '发送太频繁')).mockResolvedValueOnce(answer('1'))
    const w = mountButton()
    await tap(w)
    expect(info).toHaveBeenCalledWith('发送太频繁')
    expect(w.text()).toBe('请发送验证码')
    await tap(w)
    expect(post).toHaveBeenCalledTimes(2)
    expect(w.text()).toBe('60s后重新获取')
  })

  it('a failed request closes the loading, shows nothing and frees the button', async () => {
    post.mockRejectedValueOnce(new Error('Network Error')).mockResolvedValueOnce(answer('1'))
    const w = mountButton()
    await tap(w)
    expect(calls.order).toEqual(['loading:发送中...', 'hide'])
    expect(info).not.toHaveBeenCalled()
    await tap(w)
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('ignores taps while a request is under way', async () => {
    let release!: (v: Answer) => void
    post.mockImplementationOnce(() => new Promise<Answer>((r) => (release = r)) as never)
    const w = mountButton()
    await tap(w)
    await tap(w)
    await tap(w)
    expect(post).toHaveBeenCalledTimes(1)
    release(answer('1'))
    await flushPromises()
    expect(w.text()).toBe('60s后重新获取')
  })
})

describe('the countdown', () => {
  it('counts 60 steps of a second, then offers the button again', async () => {
    post.mockResolvedValue(answer('1'))
    const w = mountButton({ beforeText: '获取验证码' })
    expect(w.text()).toBe('获取验证码')
    await tap(w)
    const seen: string[] = [w.text()]
    for (let i = 0; i < 60; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(w.text())
    }
    expect(seen[0]).toBe('60s后重新获取')
    expect(seen[1]).toBe('59s后重新获取')
    expect(seen[59]).toBe('1s后重新获取')
    expect(seen[60]).toBe('获取验证码')
    expect(new Set(seen.slice(0, 60)).size).toBe(60)
  })

  it('a tap 30 s after a send does nothing; 60 s after it sends again', async () => {
    post.mockResolvedValue(answer('1'))
    const w = mountButton()
    await tap(w)
    await vi.advanceTimersByTimeAsync(30000)
    info.mockClear()
    await tap(w)
    expect(post).toHaveBeenCalledTimes(1)
    expect(info).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(29000)
    await tap(w)
    expect(post).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    await tap(w)
    expect(post).toHaveBeenCalledTimes(2)
    expect(w.text()).toBe('60s后重新获取')
  })

  it('stops its timer when the component goes away', async () => {
    post.mockResolvedValue(answer('1'))
    const w = mountButton()
    await tap(w)
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('auto false', () => {
  it('a tap only emits handle; the page sends by calling sendVerificationCode()', async () => {
    post.mockResolvedValue(answer('1'))
    const w = mountButton({ auto: false, afterText: '后重新获取' })
    await tap(w)
    expect(w.emitted('handle')).toEqual([[]])
    expect(post).not.toHaveBeenCalled()
    await (w.vm as unknown as { sendVerificationCode: () => Promise<void> }).sendVerificationCode()
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    expect(w.text()).toBe('60s后重新获取')
  })

  it('a tap with auto true emits nothing', async () => {
    post.mockResolvedValue(answer('1'))
    const w = mountButton()
    await tap(w)
    expect(w.emitted('handle')).toBeUndefined()
  })
})
