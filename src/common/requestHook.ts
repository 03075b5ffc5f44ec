import type { InternalAxiosRequestConfig } from 'axios'
import { platform } from '@/platform'
import { globalData } from './app'
import { ACCEPT_PLATFORM, IS_DEV, SERIAL } from './config'
import { USER_TOKEN } from './storageKeys'

export const REQUEST_TIMEOUT = 60000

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
  // The library hands interceptors its own header object, whose set() replaces a name whatever its case.
  const headers = config.headers
  const kept = platform.storage.get(USER_TOKEN)
  headers.set('user-token', kept === '' || kept === null || kept === undefined ? '' : String(kept))
  headers.set('Accept-Language', globalData.locale)
  headers.set('Accept-Platform', settings.acceptPlatform)
  headers.set('Accept-Serial', settings.serial)
  if (!globalData.token) headers.delete('user-token')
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
