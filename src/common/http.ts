import type { AxiosInstance, AxiosResponse } from 'axios'
import { message } from './message'
import type { Envelope } from './types'

export { applyRequestHook, REQUEST_TIMEOUT, type RequestHookSettings } from './requestHook'

export const UPLOAD_TIMEOUT = 600000
export const DOWNLOAD_TIMEOUT = 60000

/** Shown when a request gets no answer the app can read. */
export const NO_ANSWER_TEXT = '网络异常，请稍后重试'
/** Failures within this many ms of the last notice share it, so a burst of failed requests shows one toast. */
export const NO_ANSWER_QUIET_MS = 2000

type ClientModule = typeof import('./httpClient')

let clientModule: Promise<ClientModule> | null = null
let client: Promise<AxiosInstance> | null = null

function loadClientModule(): Promise<ClientModule> {
  if (!clientModule) {
    clientModule = import('./httpClient')
    // A failed fetch of the chunk (offline at the first request) is tried again by the next request.
    clientModule.catch(() => (clientModule = null))
  }
  return clientModule
}

let clientHold: Promise<unknown> = Promise.resolve()

/**
 * Requests made before `until` settles wait for it before fetching the request library; the app start holds
 * them until the first screen is drawn, so the library never competes with that first paint.
 */
export function holdClientUntil(until: Promise<unknown>): void {
  clientHold = until.catch(() => undefined)
}

/** The request library's instance behind `http`; fetched with the library on the first request. */
export function loadHttpClient(): Promise<AxiosInstance> {
  if (!client) {
    client = clientHold.then(loadClientModule).then((m) => m.createHttp())
    client.catch(() => (client = null))
  }
  return client
}

let lastNoticeAt = -Infinity

function isEnvelope(body: unknown): boolean {
  return body !== null && typeof body === 'object' && 'code' in body
}

/** True when the failure is one the user must hear of: no answer, or an HTTP error without an envelope. */
export function isNoAnswer(err: unknown): boolean {
  if (!err || typeof err !== 'object') return true
  const e = err as { code?: unknown; name?: unknown; __CANCEL__?: unknown; response?: { data?: unknown } }
  // A request the app itself called off is no network fault.
  if (e.__CANCEL__ || e.code === 'ERR_CANCELED' || e.name === 'CanceledError') return false
  return !e.response || !isEnvelope(e.response.data)
}

function noticeNoAnswer(err: unknown): never {
  if (isNoAnswer(err)) {
    const now = Date.now()
    if (now - lastNoticeAt >= NO_ANSWER_QUIET_MS) {
      lastNoticeAt = now
      message.info(NO_ANSWER_TEXT)
    }
  }
  throw err
}

/** Forgets the last notice time (tests). */
export function resetNoAnswerNotice(): void {
  lastNoticeAt = -Infinity
}

function send<R>(call: (instance: AxiosInstance) => Promise<R>): Promise<R> {
  return loadHttpClient().then(call).catch(noticeNoAnswer)
}

/**
 * The server client: answers come back exactly as they arrived; callers read the envelope. The library
 * behind it loads with the first request, so the first screen paints without it.
 */
type Client = Pick<AxiosInstance, 'request' | 'get' | 'delete' | 'post' | 'put'>

export const http: Client = {
  request: ((...args: Parameters<Client['request']>) => send((c) => c.request(...args))) as Client['request'],
  get: ((...args: Parameters<Client['get']>) => send((c) => c.get(...args))) as Client['get'],
  delete: ((...args: Parameters<Client['delete']>) => send((c) => c.delete(...args))) as Client['delete'],
  post: ((...args: Parameters<Client['post']>) => send((c) => c.post(...args))) as Client['post'],
  put: ((...args: Parameters<Client['put']>) => send((c) => c.put(...args))) as Client['put'],
}

export type ApiResponse<T = unknown> = AxiosResponse<Envelope<T>>

export const $api = {
  post<T = unknown>(path: string, data?: unknown): Promise<ApiResponse<T>> {
    return http.post<Envelope<T>>(path, data)
  },
  get<T = unknown>(path: string, params?: Record<string, unknown>): Promise<ApiResponse<T>> {
    return http.get<Envelope<T>>(path, { params })
  },
  /** As post, but completes with nothing when no answer comes (the user has been told). */
  async dbPost<T = unknown>(path: string, data?: unknown): Promise<ApiResponse<T> | undefined> {
    try {
      return await http.post<Envelope<T>>(path, data)
    } catch {
      return undefined
    }
  },
}

/** Success as submits test it: exactly the text "1". */
export const isOk = (res: { code?: unknown } | undefined): boolean => res?.code === '1'
/** Success as loads test it: loosely equal to 1. */
export const isOkLoose = (res: { code?: unknown } | undefined): boolean => res?.code == 1
