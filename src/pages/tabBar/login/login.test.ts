import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/common/http', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/http')>()), $api: { post: vi.fn() } }))
vi.mock('@/common/message', () => ({ $message: { info: vi.fn() }, message: { info: vi.fn() }, showModal: vi.fn() }))
vi.mock('@/common/router', () => ({
  toHomeDiy: vi.fn(async () => ({ errMsg: 'switchTab:ok' })),
  handleJumpDiy: vi.fn(),
  $urouter: { navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })) },
}))
vi.mock('@/common/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/config')>()),
  FALLBACK_PUSH_CLIENT_ID: 'ffffffffffffffffffffffffffffffff',
}))

import { PAGE_KEY, type PageEntry } from '@/framework'
import { $api } from '@/common/http'
import { $message } from '@/common/message'
import { toHomeDiy } from '@/common/router'
import { apiUrls } from '@/common/apiUrls'
import { globalData } from '@/common/app'
import { useSessionStore } from '@/common/store'
import Login from './login.vue'

const post = vi.mocked($api.post)
const info = vi.mocked($message.info)
const home = vi.mocked(toHomeDiy)

type Handler = (body: unknown) => unknown
let handlers: Record<string, Handler>

const envelope = (code: unknown, msg = '', data: unknown = null) => ({ data: { code, msg, data } })
const user = (roles: unknown) => ({ user_token: 'tok-' + String(roles), roles, nickname: '测试' })

function answerWith(h: Partial<Record<'config' | 'login' | 'bind', Handler>>) {
  handlers = {
    [apiUrls.noLoginGetConfig]: h.config ?? (() => envelope('1', '', { app_grounding_status: '0' })),
    [apiUrls.userMobileLogin]: h.login ?? (() => envelope('1', '', { userinfo: user('492') })),
    [apiUrls.post682ada9e77318]: h.bind ?? (() => envelope('1')),
  }
}

function fakePage(): PageEntry {
  return { route: 'pages/tabBar/login/login', hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [] } } as unknown as PageEntry
}

async function openPage() {
  const page = fakePage()
  const wrapper = mount(Login, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.hooks.load.forEach((fn) => fn({}))
  page.hooks.show.forEach((fn) => fn())
  await flushPromises()
  return { wrapper, page }
}

type Wrapper = Awaited<ReturnType<typeof openPage>>['wrapper']

async function fill(wrapper: Wrapper, fields: { account?: string; password?: string; tick?: boolean }) {
  if (fields.account !== undefined) await wrapper.get('[data-testid="login-account"]').setValue(fields.account)
  if (fields.password !== undefined) await wrapper.get('[data-testid="password-input"]').setValue(fields.password)
  if (fields.tick) await wrapper.get('[data-testid="agreement-text"]').trigger('click')
}

async function tap(wrapper: Wrapper) {
  await wrapper.get('[data-testid="login-submit"]').trigger('click')
}

const callsTo = (url: string) => post.mock.calls.filter((c) => c[0] === url)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  globalData.appTabBarType = undefined
  globalData.token = ''
  post.mockReset()
  post.mockImplementation(async (url: string, body?: unknown) => {
    const handler = handlers[url]
    if (!handler) throw new Error('unexpected ' + url)
    return (await handler(body)) as never
  })
  info.mockClear()
  home.mockClear()
  answerWith({})
})

afterEach(() => {
  vi.useRealTimers()
})

describe('checks before signing in', () => {
  it.each([
    [{ tick: false, account: '13800000001', password: 'abc123' }, '请阅读并同意协议和政策'],
    [{ tick: false, account: '', password: '' }, '请阅读并同意协议和政策'],
    [{ tick: true, account: '', password: '' }, '手机号不能为空'],
    [{ tick: true, account: '1380000000', password: 'abc123' }, '请输入正确的手机号'],
    [{ tick: true, account: '23800000001', password: 'abc123' }, '请输入正确的手机号'],
    [{ tick: true, account: '13800000001', password: '' }, '密码不能为空'],
    [{ tick: true, account: '13800000001', password: 'abc12' }, '密码不合法(请输入6-12位字母+数字)'],
    [{ tick: true, account: '13800000001', password: 'abc_123' }, '密码不合法(请输入6-12位字母+数字)'],
  ])('%j shows only %s and sends nothing', async (fields, text) => {
    const { wrapper } = await openPage()
    await fill(wrapper, fields)
    await tap(wrapper)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(info.mock.calls).toEqual([[text]])
    expect(callsTo(apiUrls.userMobileLogin)).toHaveLength(0)
  })
})

describe('signing in', () => {
  it('three quick taps send one request, 500 ms after the last, with the values of that moment', async () => {
    const { wrapper } = await openPage()
    await fill(wrapper, { tick: true, account: '13800000001', password: 'abc123' })
    await tap(wrapper)
    vi.advanceTimersByTime(300)
    await tap(wrapper)
    vi.advanceTimersByTime(300)
    await fill(wrapper, { password: 'abc1234' })
    await tap(wrapper)
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(callsTo(apiUrls.userMobileLogin)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(callsTo(apiUrls.userMobileLogin)).toEqual([[apiUrls.userMobileLogin, { mobile: '13800000001', password: 'abc1234' }]])
  })

  it('a refused sign-in shows the server message and stores nothing', async () => {
    answerWith({ login: () => envelope('0', '账号或密码错误') })
    const { wrapper } = await openPage()
    await fill(wrapper, { tick: true, account: '13800000001', password: 'wrong12' })
    await tap(wrapper)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(info.mock.calls).toEqual([['账号或密码错误']])
    const store = useSessionStore()
    expect(store.token).toBeNull()
    expect(store.userInfo).toEqual({})
    expect(home).not.toHaveBeenCalled()
    expect(callsTo(apiUrls.post682ada9e77318)).toHaveLength(0)
    expect(wrapper.find('[data-testid="login-submit"]').exists()).toBe(true)
  })

  it.each([
    ['492', '1', 0],
    ['493', 1, 1],
    ['484', '1', 1],
    [492, '1', 1],
    [undefined, '1', 1],
  ])('roles %j (code %j) hands the session over with role index %i', async (roles, code, index) => {
    answerWith({ login: () => envelope(code, '', { userinfo: user(roles) }) })
    const { wrapper } = await openPage()
    await fill(wrapper, { tick: true, account: '13800000001', password: 'abc123' })
    await tap(wrapper)
    vi.advanceTimersByTime(500)
    await flushPromises()
    const store = useSessionStore()
    expect(globalData.appTabBarType).toBe(index)
    expect(store.token).toBe('tok-' + String(roles))
    expect(store.userInfo.nickname).toBe('测试')
    expect(home).toHaveBeenCalledTimes(1)
    expect(info).not.toHaveBeenCalled()
  })

  it('binds the push id after the hand-over, with the fallback id in the browser', async () => {
    const tokens: unknown[] = []
    answerWith({
      bind: (body) => {
        tokens.push(globalData.token)
        return envelope('1', '', body)
      },
    })
    const { wrapper } = await openPage()
    await fill(wrapper, { tick: true, account: '13800000001', password: 'abc123' })
    await tap(wrapper)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(callsTo(apiUrls.post682ada9e77318)).toEqual([[apiUrls.post682ada9e77318, { client_id: 'ffffffffffffffffffffffffffffffff' }]])
    expect(tokens).toEqual(['tok-492'])
  })

  it('a request without an answer adds no message of the page (the server client tells), changes nothing, and a later tap tries again', async () => {
    let fail = true
    answerWith({
      login: () => {
        if (fail) throw new Error('offline')
        return envelope('1', '', { userinfo: user('493') })
      },
    })
    const { wrapper } = await openPage()
    await fill(wrapper, { tick: true, account: '13800000002', password: 'abc123' })
    await tap(wrapper)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(info).not.toHaveBeenCalled()
    expect(useSessionStore().token).toBeNull()
    fail = false
    await tap(wrapper)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(callsTo(apiUrls.userMobileLogin)).toHaveLength(2)
    expect(useSessionStore().token).toBe('tok-493')
  })

  it('a tap while the sign-in is on its way sends no second one', async () => {
    let answer!: (v: unknown) => void
    answerWith({ login: () => new Promise((r) => (answer = r)) })
    const { wrapper } = await openPage()
    await fill(wrapper, { tick: true, account: '13800000001', password: 'abc123' })
    await tap(wrapper)
    vi.advanceTimersByTime(500)
    await flushPromises()
    await tap(wrapper)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(callsTo(apiUrls.userMobileLogin)).toHaveLength(1)
    answer(envelope('1', '', { userinfo: user('492') }))
    await flushPromises()
    expect(home).toHaveBeenCalledTimes(1)
  })
})

describe('the button while signing in', () => {
  const loading = (wrapper: Wrapper) => wrapper.get('[data-testid="login-submit"]').classes().includes('van-button--loading')

  it.each([
    ['a refusal', () => envelope('0', '账号或密码错误')],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('shows its loading state from the post until %s, then is tappable again', async (_name, reply) => {
    let answer!: () => void
    answerWith({ login: () => new Promise((r) => (answer = () => r(reply()))) })
    const { wrapper } = await openPage()
    await fill(wrapper, { tick: true, account: '13800000001', password: 'abc123' })
    await tap(wrapper)
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(loading(wrapper)).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(loading(wrapper)).toBe(true)
    answer()
    await flushPromises()
    expect(loading(wrapper)).toBe(false)
  })

  it('stays busy after an accepted sign-in while the page is left: the form is gone and a further tap sends nothing', async () => {
    const { wrapper } = await openPage()
    await fill(wrapper, { tick: true, account: '13800000001', password: 'abc123' })
    await tap(wrapper)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(home).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-testid="login-submit"]').exists()).toBe(false)
    ;(wrapper.vm as unknown as { goLoginFunc(): void }).goLoginFunc()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(callsTo(apiUrls.userMobileLogin)).toHaveLength(1)
  })
})

describe('registration link', () => {
  it.each([
    [{ app_grounding_status: '1' }, true],
    [{ app_grounding_status: '0' }, false],
    [{ app_grounding_status: '2' }, false],
    [{ app_grounding_status: 1 }, false],
    [{}, false],
  ])('config %j shows "注册账号" and "|": %s', async (data, shown) => {
    answerWith({ config: () => envelope('1', '', data) })
    const { wrapper } = await openPage()
    expect(wrapper.find('[data-testid="login-register"]').exists()).toBe(shown)
    expect(wrapper.find('[data-testid="login-separator"]').exists()).toBe(shown)
    expect(wrapper.get('[data-testid="login-forget"]').text()).toBe('忘记密码')
  })

  it('an answer without data or no answer keeps the flag as it was', async () => {
    let next: () => unknown = () => envelope('1', '', { app_grounding_status: '1' })
    answerWith({ config: () => next() })
    const { wrapper, page } = await openPage()
    expect(wrapper.find('[data-testid="login-register"]').exists()).toBe(true)
    for (const answer of [() => envelope('1', ''), () => Promise.reject(new Error('offline'))]) {
      next = answer
      page.hooks.show.forEach((fn) => fn())
      await flushPromises()
      expect(wrapper.find('[data-testid="login-register"]').exists()).toBe(true)
    }
  })

  it('is fetched on every show, whatever the code', async () => {
    answerWith({ config: () => envelope('0', '', { app_grounding_status: '1' }) })
    const { wrapper, page } = await openPage()
    expect(wrapper.find('[data-testid="login-register"]').exists()).toBe(true)
    page.hooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(callsTo(apiUrls.noLoginGetConfig)).toEqual([[apiUrls.noLoginGetConfig], [apiUrls.noLoginGetConfig]])
  })
})

describe('a kept session', () => {
  it('draws no form and forwards with the kept record, without sign-in or push binding', async () => {
    const store = useSessionStore()
    store.saveToken('kept-token')
    store.updateUserInfo({ user_token: 'kept-token', roles: '493', nickname: '销售甲' })
    const { wrapper } = await openPage()
    expect(wrapper.find('[data-testid="login-submit"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="agreement-line"]').exists()).toBe(false)
    expect(home).toHaveBeenCalledTimes(1)
    expect(globalData.appTabBarType).toBe(1)
    expect(store.token).toBe('kept-token')
    expect(callsTo(apiUrls.userMobileLogin)).toHaveLength(0)
    expect(callsTo(apiUrls.post682ada9e77318)).toHaveLength(0)
    expect(callsTo(apiUrls.noLoginGetConfig)).toHaveLength(1)
  })

  it('starts with the tick unset and the form drawn when no session is kept', async () => {
    const { wrapper } = await openPage()
    expect(home).not.toHaveBeenCalled()
    expect(wrapper.get('[data-testid="agreement-tick"]').attributes('src')).toBe('/static/global/110.png')
  })
})
