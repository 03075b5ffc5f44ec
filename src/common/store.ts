import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { globalData } from './app'
import { themeColorConfig } from './config'
import { USER_INFO, USER_TOKEN } from './storageKeys'
import type { UserRecord } from './types'

export interface SessionState {
  /** Exactly null while no session exists; the sign-in pages compare with null. */
  token: string | null
  user: { token: string | null }
  userInfo: UserRecord
  appVersion: string
  appRubbishCacheSize: string
}

function keptUserRecord(): UserRecord {
  const kept = platform.storage.get(USER_INFO)
  return kept && typeof kept === 'object' && !Array.isArray(kept) ? (kept as UserRecord) : {}
}

export function formatSize(bytes: number): string {
  if (bytes < 1024) return bytes + 'B'
  if (bytes < 1024 * 1024) return (bytes / 1024).toFixed(1) + 'KB'
  if (bytes < 1024 * 1024 * 1024) return (bytes / 1024 / 1024).toFixed(1) + 'MB'
  return (bytes / 1024 / 1024 / 1024).toFixed(2) + 'GB'
}

export const useSessionStore = defineStore('session', {
  state: (): SessionState => ({
    token: null,
    user: { token: null },
    userInfo: {},
    appVersion: '',
    appRubbishCacheSize: '',
  }),
  getters: {
    /** The page theme: the colour variables every page binds on its outermost element. */
    themeColor(): Record<string, string> {
      return { ...themeColorConfig.default }
    },
  },
  actions: {
    saveToken(token: string) {
      this.token = token
      this.user.token = token
      platform.storage.set(USER_TOKEN, token)
      globalData.token = token
    },
    /** Merges the given record into the kept one, so fields it lacks (user_token, roles) keep their values. */
    updateUserInfo(record: UserRecord) {
      const merged: UserRecord = { ...this.userInfo }
      for (const [key, value] of Object.entries(record ?? {})) {
        if (value !== undefined) merged[key] = value
      }
      this.userInfo = merged
      platform.storage.set(USER_INFO, merged)
    },
    /** Without a role index: brings back a kept session. With one: nothing that another part reads. */
    initApp(roleIndex?: number) {
      if (roleIndex !== undefined) return
      const kept = platform.storage.get(USER_TOKEN)
      if (typeof kept === 'string' && kept !== '') {
        this.token = kept
        this.user.token = kept
        globalData.token = kept
        this.userInfo = keptUserRecord()
      }
    },
    logout() {
      this.token = null
      this.user.token = null
      this.userInfo = {}
      platform.storage.remove(USER_TOKEN)
      platform.storage.remove(USER_INFO)
      globalData.token = ''
    },
    async getAppVersion() {
      this.appVersion = platform.runtime.versionName()
    },
    async getAppCache() {
      this.appRubbishCacheSize = formatSize(await platform.runtime.cacheSize())
    },
    async appClearCache() {
      await platform.runtime.clearCache()
      this.appRubbishCacheSize = formatSize(await platform.runtime.cacheSize())
    },
    /** Kept for the start-up's call; nothing in the app reads a cart. */
    async getCartList() {},
  },
})

export type SessionStore = ReturnType<typeof useSessionStore>
