import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios'
import { createFakeRuntime, createFakeStorage, type FakeRuntime, type FakeStorage } from '@/platform/fake'
import { swapPlatform } from '../../tests/helpers/swapPlatform'
import { globalData } from './app'
import { applyRequestHook } from './http'
import { formatSize, useSessionStore } from './store'
import { USER_TOKEN } from './storageKeys'

let storage: FakeStorage
let runtime: FakeRuntime
let restorePlatform: () => void

/** A new start of the app: a fresh store and app-wide object over the same device storage. */
function restart() {
  setActivePinia(createPinia())
  globalData.token = ''
  return useSessionStore()
}

const signedIn = { user_token: 'tok-9', roles: '492', role_name: '师傅', nickname: '老王', avatar: 'a.png', dept_id: 384 }

beforeEach(() => {
  storage = createFakeStorage()
  runtime = createFakeRuntime()
  restorePlatform = swapPlatform({ storage, runtime })
  setActivePinia(createPinia())
})

afterEach(() => {
  globalData.token = ''
  restorePlatform()
})

function sessionHeader(): string | undefined {
  const config = applyRequestHook({ headers: new AxiosHeaders(), method: 'post' } as InternalAxiosRequestConfig)
  const headers = AxiosHeaders.from(config.headers)
  return headers.has('user-token') ? String(headers.get('user-token')) : undefined
}

describe('without a session', () => {
  it('starts with token exactly null and an empty user record', () => {
    const store = useSessionStore()
    expect(store.token).toBeNull()
    expect(store.user.token).toBeNull()
    expect(store.userInfo).toEqual({})
  })

  it.each([
    ['nothing kept', undefined],
    ['an empty kept token', ''],
  ])('initApp with %s leaves token null', (_name, kept) => {
    if (kept !== undefined) storage.set(USER_TOKEN, kept)
    const store = restart()
    store.initApp()
    expect(store.token).toBeNull()
    expect(globalData.token).toBe('')
    expect(sessionHeader()).toBeUndefined()
  })
})

describe('a session kept across a restart', () => {
  it('saveToken and updateUserInfo are brought back by initApp', () => {
    const first = useSessionStore()
    first.saveToken('tok-9')
    first.updateUserInfo(signedIn)
    expect(storage.get(USER_TOKEN)).toBe('tok-9')

    const store = restart()
    expect(store.token).toBeNull()
    store.initApp()
    expect(store.token).toBe('tok-9')
    expect(store.user.token).toBe('tok-9')
    expect(globalData.token).toBe('tok-9')
    expect(store.userInfo).toEqual(signedIn)
    expect(sessionHeader()).toBe('tok-9')
  })

  it('a kept user record that is no record gives an empty one', () => {
    storage.set(USER_TOKEN, 'tok-9')
    storage.set('USER_INFO', ['not', 'a', 'record'])
    const store = restart()
    store.initApp()
    expect(store.token).toBe('tok-9')
    expect(store.userInfo).toEqual({})
  })

  it('initApp with a role index changes nothing', () => {
    storage.set(USER_TOKEN, 'tok-9')
    const store = restart()
    store.initApp(1)
    expect(store.token).toBeNull()
    expect(globalData.token).toBe('')
  })
})

describe('saveToken', () => {
  it('sets the token everywhere the session is read', () => {
    const store = useSessionStore()
    store.saveToken('tok-1')
    expect(store.token).toBe('tok-1')
    expect(store.user.token).toBe('tok-1')
    expect(globalData.token).toBe('tok-1')
    expect(storage.data.get(USER_TOKEN)).toBe(JSON.stringify('tok-1'))
    expect(sessionHeader()).toBe('tok-1')
  })
})

describe('updateUserInfo', () => {
  it('merges a profile record without roles or user_token, keeping both', () => {
    const store = useSessionStore()
    store.updateUserInfo(signedIn)
    store.updateUserInfo({ nickname: '王师傅', avatar: 'b.png', sexName: '男' })
    expect(store.userInfo).toEqual({ ...signedIn, nickname: '王师傅', avatar: 'b.png', sexName: '男' })
  })

  it('a field the new record holds replaces the old one, roles included', () => {
    const store = useSessionStore()
    store.updateUserInfo(signedIn)
    store.updateUserInfo({ roles: '493', dept_id: 0, nickname: '' })
    expect(store.userInfo).toMatchObject({ roles: '493', dept_id: 0, nickname: '', user_token: 'tok-9' })
  })

  it('keeps the merged record for the next start', () => {
    const store = useSessionStore()
    store.saveToken('tok-9')
    store.updateUserInfo(signedIn)
    store.updateUserInfo({ nickname: '新名字' })
    const next = restart()
    next.initApp()
    expect(next.userInfo).toEqual({ ...signedIn, nickname: '新名字' })
  })

  it('passing the stored record itself changes nothing', () => {
    const store = useSessionStore()
    store.updateUserInfo(signedIn)
    store.updateUserInfo(store.userInfo)
    expect(store.userInfo).toEqual(signedIn)
  })
})

describe('logout', () => {
  it('clears the store, the device storage and the app-wide token; the next request has no session header', () => {
    const store = useSessionStore()
    store.saveToken('tok-9')
    store.updateUserInfo(signedIn)
    store.logout()
    expect(store.token).toBeNull()
    expect(store.user.token).toBeNull()
    expect(store.userInfo).toEqual({})
    expect(globalData.token).toBe('')
    expect(storage.keys()).toEqual([])
    expect(sessionHeader()).toBeUndefined()
  })

  it('stays signed out after a restart', () => {
    const store = useSessionStore()
    store.saveToken('tok-9')
    store.updateUserInfo(signedIn)
    store.logout()
    const next = restart()
    next.initApp()
    expect(next.token).toBeNull()
    expect(next.userInfo).toEqual({})
  })
})

describe('page theme', () => {
  it('defines every colour variable of the page styles', () => {
    const theme = useSessionStore().themeColor
    const names = ['0', '1', '2', '3', '4', '5'].map((n) => '--tamoFontColor' + n).concat('--tamobgColor0', '--tamobgColor1')
    expect(Object.keys(theme).sort()).toEqual(names.sort())
    for (const value of Object.values(theme)) expect(value).toMatch(/^#[0-9A-Fa-f]{6}$/)
  })
})

describe('app values', () => {
  it('getAppVersion reads the installed version name', async () => {
    const store = useSessionStore()
    await store.getAppVersion()
    expect(store.appVersion).toBe('2.0.6')
  })

  it('getAppCache shows the cache size, appClearCache empties it and shows the new size', async () => {
    runtime.cacheBytes = 3 * 1024 * 1024
    const store = useSessionStore()
    await store.getAppCache()
    expect(store.appRubbishCacheSize).toBe('3.0MB')
    await store.appClearCache()
    expect(runtime.cacheBytes).toBe(0)
    expect(store.appRubbishCacheSize).toBe('0B')
  })

  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1536, '1.5KB'],
    [1024 * 1024, '1.0MB'],
    [5 * 1024 * 1024 * 1024, '5.00GB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text)
  })
})
