import type { App } from 'vue'
import { $api } from './http'
import { $message, message } from './message'
import { $util, cloneDeep, debounce } from './util'
import { $t, i18n } from './i18n'
import { validate } from './validate'
import { dayjs, formatDate, unixSeconds } from './lateDates'
import { in_array, laterPrice } from './filters'
import { $urouter, handleJumpDiy, toHomeDiy } from './router'
import { mixinToPlayVideo, multiImagePreview } from './media'
import { metrics, type ScreenMetrics } from './metrics'
import { STATIC_URL } from './config'
import { useSessionStore, type SessionStore } from './store'

/**
 * The helpers every page can use without importing them. `richTextFormat` is imported by the pages that
 * show server HTML, so the sanitiser loads with them and not at start-up; the date helpers work once the
 * late libraries are here, as every page but the entry page opens only then. `previewImage` is no page-wide
 * helper: the pages that need it register it as their own method.
 */
export const pageHelpers = {
  $urouter,
  handleJumpDiy,
  toHomeDiy,
  $message,
  message,
  $util,
  debounce,
  cloneDeep,
  $t,
  i18n,
  validate,
  dayjs,
  formatDate,
  unixSeconds,
  mixinToPlayVideo,
  multiImagePreview,
  in_array,
  laterPrice,
  $api,
  STATIC_URL,
}

const metricNames: Array<keyof ScreenMetrics> = ['StatusBar', 'CustomBar', 'unitRatio', 'StatusBarRpx', 'CustomBarRpx', 'BottomSafeArea']

/** Installs the page-wide helpers, the session store as `$store` and the screen metrics (read live, as they arrive later). */
export function installGlobals(app: App): void {
  const props = app.config.globalProperties as unknown as Record<string, unknown>
  Object.assign(props, pageHelpers)
  Object.defineProperty(props, '$store', { get: () => useSessionStore(), configurable: true, enumerable: true })
  for (const name of metricNames) {
    Object.defineProperty(props, name, { get: () => metrics[name], configurable: true, enumerable: true })
  }
}

type PageHelpers = typeof pageHelpers

declare module 'vue' {
  interface ComponentCustomProperties extends PageHelpers {
    readonly $store: SessionStore
    readonly StatusBar: number
    readonly CustomBar: number
    readonly unitRatio: number
    readonly StatusBarRpx: number
    readonly CustomBarRpx: number
    readonly BottomSafeArea: number
  }
}
