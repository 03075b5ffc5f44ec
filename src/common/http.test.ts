import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios'
import { createFakeStorage, type FakeStorage } from '@/platform/fake'
import { swapPlatform } from '../../tests/helpers/swapPlatform'
import { globalData } from './app'
import { apiUrls } from './apiUrls'
import { ACCEPT_PLATFORM, API_BASE_URL } from './config'
import {
  $api,
  applyRequestHook,
  DOWNLOAD_TIMEOUT,
  http,
  isOk,
  isOkLoose,
  loadHttpClient,
  NO_ANSWER_QUIET_MS,
  REQUEST_TIMEOUT,
  resetNoAnswerNotice,
  UPLOAD_TIMEOUT,
  type RequestHookSettings,
} from './http'
import { message } from './message'
import { uploadClient } from './upload'
import { USER_TOKEN } from './storageKeys'

let storage: FakeStorage
let restorePlatform: () => void
let sent: InternalAxiosRequestConfig[]
let answer: (config: InternalAxiosRequestConfig) => Promise<unknown>
let client: AxiosInstance
let originalAdapter: AxiosInstance['defaults']['adapter']

beforeAll(async () => {
  client = await loadHttpClient()
  originalAdapter = client.defaults.adapter
})

const envelope = { code: '1', msg: 'ok', data: { total: 0, data: [] } }

beforeEach(() => {
  storage = createFakeStorage()
  restorePlatform = swapPlatform({ storage })
  sent = []
  answer = (config) => Promise.resolve({ data: envelope, status: 200, statusText: 'OK', headers: {}, config })
  client.defaults.adapter = ((config) => {
    sent.push(config)
    return answer(config)
  }) as AxiosAdapter
})

afterEach(() => {
  client.defaults.adapter = originalAdapter
  resetNoAnswerNotice()
  globalData.token = ''
  restorePlatform()
})

const headersOf = (config: InternalAxiosRequestConfig) => AxiosHeaders.from(config.headers)

describe('session header', () => {
  it.each([
    ['kept and app-wide token set', 'tok-1', 'tok-1', 'tok-1'],
    ['kept as empty text, app-wide token set', '', 'tok-1', ''],
    ['nothing kept, app-wide token set', undefined, 'tok-1', ''],
    ['kept, app-wide token empty', 'tok-1', '', undefined],
    ['nothing at all', undefined, '', undefined],
  ])('%s', async (_name, kept, appToken, header) => {
    if (kept !== undefined) storage.set(USER_TOKEN, kept)
    globalData.token = appToken
    await $api.post(apiUrls.projectList, { page: 1 })
    const headers = headersOf(sent[0])
    if (header === undefined) expect(headers.has('user-token')).toBe(false)
    else expect(headers.get('user-token')).toBe(header)
  })

  it('is read when each request starts, so a saved token reaches the next request', async () => {
    await $api.post(apiUrls.projectList)
    storage.set(USER_TOKEN, 'new')
    globalData.token = 'new'
    await $api.post(apiUrls.projectList)
    expect(headersOf(sent[0]).has('user-token')).toBe(false)
    expect(headersOf(sent[1]).get('user-token')).toBe('new')
  })
})

describe('platform headers', () => {
  it('are set on every kind of request', async () => {
    await $api.post(apiUrls.projectList)
    await $api.get(apiUrls.post64534cbb2c352, { a: 1 })
    await $api.dbPost(apiUrls.post64e5ac2473436, {})
    for (const config of sent) {
      const headers = headersOf(config)
      expect(headers.get('Accept-Language')).toBe('zh-Hans')
      expect(headers.get('Accept-Platform')).toBe(ACCEPT_PLATFORM)
      expect(headers.get('Accept-Serial')).toBe('')
    }
    expect(['Android', 'IOS']).toContain(ACCEPT_PLATFORM)
  })

  it('replace headers of the same names that the request carried, whatever their case', async () => {
    storage.set(USER_TOKEN, 'kept')
    globalData.token = 'kept'
    await http.post(apiUrls.projectList, {}, {
      headers: { 'USER-TOKEN': 'forged', 'accept-language': 'en', 'Accept-Platform': 'Windows', 'accept-serial': 'S1', 'X-Other': 'stays' },
    })
    const headers = headersOf(sent[0])
    expect(headers.get('Accept-Language')).toBe('zh-Hans')
    expect(headers.get('Accept-Platform')).toBe(ACCEPT_PLATFORM)
    expect(headers.get('Accept-Serial')).toBe('')
    expect(headers.get('X-Other')).toBe('stays')
    expect(headers.get('user-token')).toBe('kept')
    // One value per name on the wire.
    const names = Object.keys(headers.toJSON()).map((n) => n.toLowerCase())
    expect(names.length).toBe(new Set(names).size)
  })

  it('a given session header is dropped while the app-wide token is empty', async () => {
    storage.set(USER_TOKEN, 'kept')
    await http.post(apiUrls.projectList, {}, { headers: { 'user-token': 'forged' } })
    expect(headersOf(sent[0]).has('user-token')).toBe(false)
  })

  it('follow the app-wide locale', async () => {
    globalData.locale = 'en'
    try {
      await $api.post(apiUrls.projectList)
      expect(headersOf(sent[0]).get('Accept-Language')).toBe('en')
    } finally {
      globalData.locale = 'zh-Hans'
    }
  })
})

describe('mock marker', () => {
  const settings = (isDev: number): RequestHookSettings => ({ isDev, acceptPlatform: 'Android', serial: '' })
  const config = (extra: Partial<InternalAxiosRequestConfig>): InternalAxiosRequestConfig =>
    ({ method: 'post', headers: new AxiosHeaders(), ...extra }) as InternalAxiosRequestConfig

  it.each([
    ['a record', { page: 1, name: 'x' }, { page: 1, name: 'x', ismock: 0 }],
    ['an empty record', {}, { ismock: 0 }],
    ['no data', undefined, { ismock: 0 }],
    ['null', null, { ismock: 0 }],
    ['a record with its own ismock', { ismock: 5 }, { ismock: 0 }],
  ])('with the mock switch, %s is sent with ismock 0', (_name, data, sentData) => {
    expect(applyRequestHook(config({ data }), settings(2)).data).toEqual(sentData)
  })

  it('does not change the record the caller holds', () => {
    const data = { page: 1 }
    applyRequestHook(config({ data }), settings(2))
    expect(data).toEqual({ page: 1 })
  })

  it('adds the field to a form body and keeps its other fields', () => {
    const form = new FormData()
    form.append('name', 'a')
    const out = applyRequestHook(config({ data: form }), settings(2)).data as FormData
    expect(out).toBeInstanceOf(FormData)
    expect(out.get('name')).toBe('a')
    expect(out.get('ismock')).toBe('0')
  })

  it('reaches a GET, whose fields travel as the query', () => {
    const out = applyRequestHook(config({ method: 'get', params: { page: 2 } }), settings(2))
    expect(out.params).toEqual({ page: 2, ismock: 0 })
    expect(applyRequestHook(config({ method: 'get' }), settings(2)).params).toEqual({ ismock: 0 })
  })

  it.each([0, 1])('is never added with the switch at %i', (isDev) => {
    const form = new FormData()
    expect(applyRequestHook(config({ data: { a: 1 } }), settings(isDev)).data).toEqual({ a: 1 })
    expect(applyRequestHook(config({ data: undefined }), settings(isDev)).data).toBeUndefined()
    expect((applyRequestHook(config({ data: form }), settings(isDev)).data as FormData).has('ismock')).toBe(false)
    expect(applyRequestHook(config({ method: 'get', params: { p: 1 } }), settings(isDev)).params).toEqual({ p: 1 })
  })

  describe('in a build with the switch set', () => {
    afterEach(() => {
      vi.unstubAllEnvs()
      vi.resetModules()
    })

    /** The client of a build with this development switch, answering every request with the envelope. */
    async function clientOfBuild(isDev: string) {
      vi.resetModules()
      vi.stubEnv('VITE_IS_DEV', isDev)
      const built = await import('./http')
      const wire: InternalAxiosRequestConfig[] = []
      const builtClient = await built.loadHttpClient()
      builtClient.defaults.adapter = ((config) => {
        wire.push(config)
        return Promise.resolve({ data: envelope, status: 200, statusText: 'OK', headers: {}, config })
      }) as AxiosAdapter
      return { $api: built.$api, wire }
    }

    it.each([
      ['2', { ismock: 0 }, { page: 1, ismock: 0 }],
      ['1', undefined, { page: 1 }],
    ])('%s: a post without data and one with data are sent as %j and %j', async (isDev, bare, full) => {
      const { $api: api, wire } = await clientOfBuild(isDev)
      await api.post(apiUrls.projectList)
      await api.post(apiUrls.projectList, { page: 1 })
      expect(wire[0].data === undefined ? undefined : JSON.parse(wire[0].data as string)).toEqual(bare)
      expect(JSON.parse(wire[1].data as string)).toEqual(full)
    })
  })

  it('is not on the wire of this build, whose switch is off', async () => {
    await $api.post(apiUrls.projectList, { page: 1 })
    expect(JSON.parse(sent[0].data as string)).toEqual({ page: 1 })
  })
})

describe('$api', () => {
  it('posts the data as JSON to the base address plus the path', async () => {
    await $api.post(apiUrls.projectList, { page: 1, list_rows: 10 })
    const config = sent[0]
    expect(config.method).toBe('post')
    expect(config.baseURL! + config.url).toBe(API_BASE_URL + '/m4331/651e620791eae')
    expect(JSON.parse(config.data as string)).toEqual({ page: 1, list_rows: 10 })
    expect(headersOf(config).get('Content-Type')).toMatch(/application\/json/)
  })

  it('gets with the params as the query', async () => {
    await $api.get(apiUrls.post64534cbb2c352, { page: 1 })
    expect(sent[0].method).toBe('get')
    expect(sent[0].params).toEqual({ page: 1 })
  })

  it.each([
    ['post', () => $api.post(apiUrls.projectList)],
    ['get', () => $api.get(apiUrls.projectList)],
    ['dbPost', () => $api.dbPost(apiUrls.projectList)],
  ])('%s gives up after 60000 ms', async (_name, call) => {
    await call()
    expect(sent[0].timeout).toBe(60000)
    expect(REQUEST_TIMEOUT).toBe(60000)
  })

  it('an upload is given up after 600000 ms, a download after 60000 ms', () => {
    expect(uploadClient.defaults.timeout).toBe(600000)
    expect(UPLOAD_TIMEOUT).toBe(600000)
    expect(DOWNLOAD_TIMEOUT).toBe(60000)
  })

  it.each([
    ['a failure envelope', { code: '0', msg: '手机号已存在', data: null }],
    ['a numeric code', { code: 1, msg: '', data: [] }],
    ['extra fields', { code: '1', msg: '', data: { total: 2, data: [{ aid: 1 }] }, time: 123 }],
  ])('hands %s back unchanged', async (_name, body) => {
    answer = (config) => Promise.resolve({ data: body, status: 200, statusText: 'OK', headers: {}, config })
    expect((await $api.post(apiUrls.projectList)).data).toEqual(body)
    expect((await $api.dbPost(apiUrls.projectList))?.data).toEqual(body)
  })

  it('fails post and get when no answer comes, and dbPost completes with nothing', async () => {
    answer = (config) => Promise.reject(new AxiosError('timeout of 60000ms exceeded', 'ECONNABORTED', config))
    await expect($api.post(apiUrls.projectList)).rejects.toThrow(/timeout/)
    await expect($api.get(apiUrls.projectList)).rejects.toThrow(/timeout/)
    await expect($api.dbPost(apiUrls.post64e5ac2473436, { a: 1 })).resolves.toBeUndefined()
  })
})

describe('a request that gets no answer', () => {
  const NOTICE = '网络异常，请稍后重试'
  const answered = (status: number, body: unknown) => (config: InternalAxiosRequestConfig) => {
    const response = { data: body, status, statusText: String(status), headers: {}, config }
    return status < 400 ? Promise.resolve(response) : Promise.reject(new AxiosError('HTTP ' + status, 'ERR_BAD_RESPONSE', config, null, response))
  }

  it.each([
    ['a dropped connection', (config: InternalAxiosRequestConfig) => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK', config)), true],
    ['a time-out', (config: InternalAxiosRequestConfig) => Promise.reject(new AxiosError('timeout of 60000ms exceeded', 'ECONNABORTED', config)), true],
    ['an HTTP error with a page for body', answered(502, '<html>Bad Gateway</html>'), true],
    ['an HTTP error with no body', answered(500, ''), true],
    ['an HTTP error with an envelope', answered(500, { code: '0', msg: '服务器内部错误', data: null }), false],
    ['a refusal envelope', answered(200, { code: '0', msg: '账号或密码错误', data: null }), false],
    ['a request the app called off', (config: InternalAxiosRequestConfig) => Promise.reject(new CanceledError(undefined, undefined, config)), false],
  ])('%s: toast %s, and the caller sees what it saw before', async (_name, reply, toasted) => {
    const info = vi.spyOn(message, 'info').mockImplementation(() => {})
    answer = reply
    const outcome = await $api.post(apiUrls.userMobileLogin, { mobile: '13800000001' }).then(
      (res) => ({ ok: res.data }),
      (err: unknown) => ({ failed: err }),
    )
    expect('failed' in outcome).toBe(_name !== 'a refusal envelope')
    expect(info.mock.calls).toEqual(toasted ? [[NOTICE]] : [])
  })

  it('dbPost completes with nothing and shows the toast', async () => {
    const info = vi.spyOn(message, 'info').mockImplementation(() => {})
    answer = (config) => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK', config))
    await expect($api.dbPost(apiUrls.post64e5ac2473436, { a: 1 })).resolves.toBeUndefined()
    expect(info.mock.calls).toEqual([[NOTICE]])
  })

  it('shows one toast for a burst of failures, and again for a failure after the quiet time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const info = vi.spyOn(message, 'info').mockImplementation(() => {})
      answer = (config) => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK', config))
      const burst = [$api.post(apiUrls.projectList), $api.get(apiUrls.projectList), http.post(apiUrls.getNoReadNum), $api.dbPost(apiUrls.projectList)]
      await Promise.allSettled(burst)
      expect(info).toHaveBeenCalledTimes(1)
      vi.setSystemTime(Date.now() + NO_ANSWER_QUIET_MS - 1)
      await $api.dbPost(apiUrls.projectList)
      expect(info).toHaveBeenCalledTimes(1)
      vi.setSystemTime(Date.now() + 1)
      await $api.dbPost(apiUrls.projectList)
      expect(info).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('an answered request in between does not count as a notice', async () => {
    const info = vi.spyOn(message, 'info').mockImplementation(() => {})
    await $api.post(apiUrls.projectList)
    answer = (config) => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK', config))
    await $api.dbPost(apiUrls.projectList)
    expect(info.mock.calls).toEqual([[NOTICE]])
  })
})

describe('endpoint paths', () => {
  it.each([
    ['projectList', '/m4331/651e620791eae'],
    ['post5c78c4772da97', '/m4331/650a9f13253a6'],
    ['post682ada9e77318', '/m4331/682ada9e773189999'],
    ['post6523b2c61c59a', '/m4331/6523b2c61c59a'],
    ['getCustomNum', '/m4331/652cda1b984099998877'],
    ['queryAutograph', '/v1/6454d9663e508'],
    ['numberOfShoppingCart', ''],
    ['post64e5ac2473436', '/m4331/64e5ac2473436'],
  ] as const)('%s goes to %j', (key, path) => {
    expect(apiUrls[key]).toBe(path)
  })

  it('serves the 55 keys with ids, the 8 without and the sign-out', () => {
    expect(Object.keys(apiUrls)).toHaveLength(64)
  })
})

describe('success tests', () => {
  it.each([
    ['1', true, true],
    [1, false, true],
    ['01', false, true],
    ['0', false, false],
    ['', false, false],
    [undefined, false, false],
    [null, false, false],
  ])('code %j: exact %s, loose %s', (code, exact, loose) => {
    expect(isOk({ code })).toBe(exact)
    expect(isOkLoose({ code })).toBe(loose)
  })

  it('an absent body passes neither', () => {
    expect(isOk(undefined)).toBe(false)
    expect(isOkLoose(undefined)).toBe(false)
  })
})

describe('sending', () => {
  it('goes out at once, without a round trip to the cookie store', async () => {
    const { createHttp } = await import('./httpClient')
    // A cookie store that never answers: a request waiting on it would never be sent.
    const had = Object.getOwnPropertyDescriptor(window, 'cookieStore')
    Object.defineProperty(window, 'cookieStore', { configurable: true, value: { get: () => new Promise(() => {}) } })
    const send = vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(() => {})
    try {
      void createHttp('/api').post('/m4331/x', { a: 1 }).catch(() => undefined)
      for (let i = 0; i < 10; i++) await Promise.resolve()
      expect(send).toHaveBeenCalledTimes(1)
      expect(JSON.parse(String(send.mock.calls[0][0]))).toEqual({ a: 1 })
    } finally {
      send.mockRestore()
      if (had) Object.defineProperty(window, 'cookieStore', had)
      else delete (window as { cookieStore?: unknown }).cookieStore
    }
  })
})
