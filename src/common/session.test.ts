import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'

const order = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('./http', () => ({ $api: { post: vi.fn() } }))
vi.mock('./router', () => ({ toHomeDiy: vi.fn(async () => ({ errMsg: 'switchTab:ok' })) }))
vi.mock('./config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./config')>()),
  FALLBACK_PUSH_CLIENT_ID: '0123456789abcdef0123456789abcdef',
}))

import { $api } from './http'
import { toHomeDiy } from './router'
import { apiUrls } from './apiUrls'
import { globalData } from './app'
import { useSessionStore } from './store'
import { USER_TOKEN } from './storageKeys'
import { platform } from '@/platform'
import { swapPlatform } from '../../tests/helpers/swapPlatform'
import { getClientFuns, initAppFun, roleIndexOf } from './session'

const post = vi.mocked($api.post)
const home = vi.mocked(toHomeDiy)

beforeEach(() => {
  setActivePinia(createPinia())
  globalData.appTabBarType = undefined
  globalData.token = ''
  order.calls = []
  post.mockReset()
  home.mockClear()
})

describe('role index', () => {
  it.each([
    [{ roles: '492' }, 0],
    [{ roles: '493' }, 1],
    [{ roles: '484' }, 1],
    [{ roles: '491' }, 1],
    [{ roles: 492 }, 1],
    [{}, 1],
    [null, 1],
  ])('%j gives %i', (record, index) => {
    expect(roleIndexOf(record)).toBe(index)
  })
})

describe('session hand-over', () => {
  it('writes the role index, saves the token and the record, then goes home', () => {
    const store = useSessionStore()
    home.mockImplementation(async () => {
      // Everything is in place before the home page opens.
      order.calls.push(`home:${globalData.appTabBarType}:${store.token}:${store.userInfo.nickname}`)
      return { errMsg: 'switchTab:ok' }
    })
    initAppFun({ user_token: 'tok-1', roles: '492', nickname: '王师傅' })
    expect(order.calls).toEqual(['home:0:tok-1:王师傅'])
    expect(globalData.token).toBe('tok-1')
    expect(platform.storage.get(USER_TOKEN)).toBe('tok-1')
  })

  it.each([
    ['493', 1],
    ['492', 0],
    [undefined, 1],
  ])('roles %j stores the role index %i app-wide', (roles, index) => {
    initAppFun({ user_token: 't', roles })
    expect(globalData.appTabBarType).toBe(index)
    expect(home).toHaveBeenCalledTimes(1)
  })

  it('a kept record without its token keeps the session token', () => {
    const store = useSessionStore()
    store.saveToken('kept')
    initAppFun({ roles: '493', nickname: 'x' })
    expect(store.token).toBe('kept')
    expect(store.userInfo.nickname).toBe('x')
  })

  it('without any token no session is made up', () => {
    const store = useSessionStore()
    initAppFun({ roles: '493' })
    expect(store.token).toBeNull()
  })
})

describe('push binding', () => {
  let restore: (() => void) | undefined
  afterEach(() => restore?.())

  function pushGives(result: () => Promise<string>) {
    restore = swapPlatform({ push: { ...platform.push, getClientId: result } })
  }

  it.each([
    ['the device id', () => Promise.resolve('device-cid'), 'device-cid'],
    ['the fallback when the platform fails', () => Promise.reject(new Error('no push')), '0123456789abcdef0123456789abcdef'],
    ['the fallback for an empty id', () => Promise.resolve(''), '0123456789abcdef0123456789abcdef'],
  ])('posts %s', async (_name, answer, clientId) => {
    pushGives(answer)
    post.mockResolvedValue({ data: { code: '1', msg: '', data: null } } as never)
    await getClientFuns()
    expect(post.mock.calls).toEqual([[apiUrls.post682ada9e77318, { client_id: clientId }]])
  })

  it('goes out after the hand-over, so it carries the new token', async () => {
    pushGives(() => Promise.resolve('cid'))
    const tokens: unknown[] = []
    post.mockImplementation(async () => {
      tokens.push(globalData.token)
      return { data: { code: '1', msg: '', data: null } } as never
    })
    initAppFun({ user_token: 'fresh', roles: '492' })
    void getClientFuns()
    await flushPromises()
    expect(tokens).toEqual(['fresh'])
  })

  it('a failed binding is not reported', async () => {
    pushGives(() => Promise.resolve('cid'))
    post.mockRejectedValue(new Error('offline'))
    await expect(getClientFuns()).resolves.toBeUndefined()
  })
})
