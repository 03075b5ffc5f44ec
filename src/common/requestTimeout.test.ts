import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosInstance } from 'axios'
import { createFakeStorage } from '@/platform/fake'
import { swapPlatform } from '../../tests/helpers/swapPlatform'
import { apiUrls } from './apiUrls'
import { $api, loadHttpClient, NO_ANSWER_TEXT, resetNoAnswerNotice } from './http'
import { message } from './message'
import { uploadClient } from './upload'

// A network that never answers: the request ends only when the browser gives up after its `timeout`.
class SilentXhr {
  timeout = 0
  readyState = 0
  status = 0
  response: unknown = null
  responseText = ''
  responseType = ''
  withCredentials = false
  onloadend: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  onerror: (() => void) | null = null
  upload = { addEventListener() {} }
  open() {
    this.readyState = 1
  }
  setRequestHeader() {}
  getAllResponseHeaders() {
    return ''
  }
  addEventListener() {}
  removeEventListener() {}
  send() {
    if (this.timeout > 0) setTimeout(() => this.ontimeout?.(), this.timeout)
  }
  abort() {}
}

let client: AxiosInstance
let restorePlatform: () => void
let adapters: [AxiosInstance['defaults']['adapter'], AxiosInstance['defaults']['adapter']]

beforeAll(async () => {
  client = await loadHttpClient()
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.stubGlobal('XMLHttpRequest', SilentXhr)
  restorePlatform = swapPlatform({ storage: createFakeStorage() })
  adapters = [client.defaults.adapter, uploadClient.defaults.adapter]
  client.defaults.adapter = 'xhr'
  uploadClient.defaults.adapter = 'xhr'
  vi.spyOn(message, 'info').mockImplementation(() => {})
})

afterEach(() => {
  ;[client.defaults.adapter, uploadClient.defaults.adapter] = adapters
  resetNoAnswerNotice()
  restorePlatform()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** Tracks a pending call: how it ended, if it has. */
function watch(call: Promise<unknown>) {
  const state: { ended?: 'answered' | 'failed'; error?: { code?: string } } = {}
  call.then(
    () => (state.ended = 'answered'),
    (err: { code?: string }) => ((state.ended = 'failed'), (state.error = err)),
  )
  return state
}

describe('a request without an answer', () => {
  it.each([
    ['post', () => $api.post(apiUrls.projectList, { page: 1 })],
    ['get', () => $api.get(apiUrls.post64534cbb2c352, { code: 'x' })],
  ])('%s is given up after 60000 ms with the network notice, not before', async (_name, call) => {
    const state = watch(call())
    await vi.advanceTimersByTimeAsync(59999)
    expect(state.ended).toBeUndefined()
    expect(message.info).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(state.ended).toBe('failed')
    expect(state.error?.code).toMatch(/^(ECONNABORTED|ETIMEDOUT)$/)
    expect(vi.mocked(message.info).mock.calls).toEqual([[NO_ANSWER_TEXT]])
  })

  it('dbPost ends with nothing after 60000 ms', async () => {
    let result: unknown = 'pending'
    void $api.dbPost(apiUrls.post64e5ac2473436, {}).then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(59999)
    expect(result).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBeUndefined()
  })

  it('an upload is waited for ten times as long: still running at 60000 ms, given up at 600000 ms', async () => {
    const state = watch(uploadClient.post(apiUrls.UPLOAD_IMAGE_URL, new FormData()))
    await vi.advanceTimersByTimeAsync(60000)
    expect(state.ended).toBeUndefined()
    await vi.advanceTimersByTimeAsync(600000 - 60000 - 1)
    expect(state.ended).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(state.ended).toBe('failed')
  })
})
