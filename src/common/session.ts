import { platform } from '@/platform'
import { $api } from './http'
import { apiUrls } from './apiUrls'
import { globalData } from './app'
import { FALLBACK_PUSH_CLIENT_ID } from './config'
import { toHomeDiy } from './router'
import { useSessionStore } from './store'
import type { UserRecord } from './types'

/** 0 (technician) only for the role id exactly "492"; every other value, a missing one too, is 1. */
export function roleIndexOf(record: UserRecord | null | undefined): 0 | 1 {
  return record?.roles === '492' ? 0 : 1
}

/**
 * The session hand-over after a sign-in, and on show with a kept session: role index, token, user
 * record, then the role's home page.
 */
export function initAppFun(record: UserRecord): void {
  const store = useSessionStore()
  const index = roleIndexOf(record)
  globalData.appTabBarType = index
  // A record without its token keeps the session's own, so a kept session never turns into a blank one.
  const token = typeof record?.user_token === 'string' && record.user_token !== '' ? record.user_token : store.token
  if (token !== null) store.saveToken(token)
  store.updateUserInfo(record ?? {})
  store.initApp(index)
  void toHomeDiy()
}

/** Binds the device to the session for pushes; the platform's id, else the fallback. Failures stay silent. */
export function getClientFuns(): Promise<void> {
  const bind = (clientId: string) =>
    $api.post(apiUrls.post682ada9e77318, { client_id: clientId }).then(
      () => undefined,
      () => undefined,
    )
  return platform.push.getClientId().then(
    (id) => bind(typeof id === 'string' && id !== '' ? id : FALLBACK_PUSH_CLIENT_ID),
    () => bind(FALLBACK_PUSH_CLIENT_ID),
  )
}
