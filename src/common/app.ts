import { reactive } from 'vue'
import { apiUrls, type ApiKey } from './apiUrls'
import { i18n } from './i18n'

export interface GlobalData {
  apiUrls: Record<ApiKey, string>
  /** The session token while a session exists, else empty: the gate of the "user-token" header. */
  token: string
  locale: string
  i18n: typeof i18n
  /** The role index: 0 technician, 1 any other role; unset before the first sign-in of the run. */
  appTabBarType: number | undefined
}

/** The app-wide object. */
export const globalData: GlobalData = reactive({
  apiUrls,
  token: '',
  locale: 'zh-Hans',
  i18n,
  appTabBarType: undefined,
}) as GlobalData
