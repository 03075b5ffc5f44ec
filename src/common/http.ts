import axios, { AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { platform } from '@/platform'
import { globalData } from './app'
import { ACCEPT_PLATFORM, API_BASE_URL, IS_DEV, SERIAL } from './config'
import { USER_TOKEN } from './storageKeys'
import type { Envelope } from './types'

export const REQUEST_TIMEOUT = 60000
export const UPLOAD_TIMEOUT = 600000
export const DOWNLOAD_TIMEOUT = 60000

export interface RequestHookSettings {
  isDev: number
  acceptPlatform: string
  serial: string
}

/** Sets the session and platform headers and, in the mock development mode, marks the body. */
export function applyRequestHook(
  config: InternalAxiosRequestConfig,
  settings: RequestHookSettings = { isDev: IS_DEV, acceptPlatform: ACCEPT_PLATFORM, serial: SERIAL },
): InternalAxiosRequestConfig {
  const headers = AxiosHeaders.from(config.headers ?? {})
  const kept = platform.storage.get(USER_TOKEN)
  headers.set('user-token', kept === '' || kept === null || kept === undefined ? '' : String(kept))
  headers.set('Accept-Language', globalData.locale)
  headers.set('Accept-Platform', settings.acceptPlatform)
  headers.set('Accept-Serial', settings.serial)
  if (!globalData.token) headers.delete('user-token')
  config.headers = headers
  if (settings.isDev === 2) {
    const method = (config.method ?? 'get').toLowerCase()
    if (method === 'get' || method === 'head') {
      // A GET sends no body: its fields travel as the query.
      const params = config.params
      if (params instanceof URLSearchParams) params.set('ismock', '0')
      else config.params = params && typeof params === 'object' ? { ...params, ismock: 0 } : { ismock: 0 }
    } else {
      const data = config.data
      if (data instanceof FormData) data.set('ismock', '0')
      else config.data = data && typeof data === 'object' ? { ...data, ismock: 0 } : { ismock: 0 }
    }
  }
  return config
}

export function createHttp(baseURL = API_BASE_URL): AxiosInstance {
  const instance = axios.create({ baseURL, timeout: REQUEST_TIMEOUT, headers: { 'Content-Type': 'application/json' } })
  instance.interceptors.request.use((config) => applyRequestHook(config))
  return instance
}

/** The server client: answers come back exactly as they arrived; callers read the envelope. */
export const http = createHttp()

export type ApiResponse<T = unknown> = AxiosResponse<Envelope<T>>

export const $api = {
  post<T = unknown>(path: string, data?: unknown): Promise<ApiResponse<T>> {
    return http.post<Envelope<T>>(path, data)
  },
  get<T = unknown>(path: string, params?: Record<string, unknown>): Promise<ApiResponse<T>> {
    return http.get<Envelope<T>>(path, { params })
  },
  /** As post, but completes with nothing when no answer comes. */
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
