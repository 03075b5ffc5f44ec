import { reactive } from 'vue'
import { platform, type SystemInfo } from '@/platform'

/** The app frame is never wider than this (see --app-max-width), so the layout unit is 1/750 of at most this. */
export const APP_MAX_WIDTH = 480
/** Width assumed when the system reports none; a common phone width. */
export const FALLBACK_WINDOW_WIDTH = 375

export interface ScreenMetrics {
  /** Status-bar height, pixels. */
  StatusBar: number
  /** Status bar plus the bar below it (50 on Android, 45 elsewhere), pixels. */
  CustomBar: number
  /** Layout units per pixel: 750 per drawn width. */
  unitRatio: number
  StatusBarRpx: number
  CustomBarRpx: number
  /** Twice the bottom safe-area inset, used as layout units. */
  BottomSafeArea: number
}

export type MetricsInput = Pick<SystemInfo, 'platform' | 'statusBarHeight' | 'windowWidth'> & {
  safeAreaInsets?: Partial<SystemInfo['safeAreaInsets']> | null
}

function nonNegative(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The width pages are drawn at: the window, but no wider than the app frame. */
export function drawnWidth(windowWidth: unknown, frameWidth = APP_MAX_WIDTH): number {
  const w = nonNegative(windowWidth)
  return w > 0 ? Math.min(w, frameWidth) : Math.min(FALLBACK_WINDOW_WIDTH, frameWidth)
}

/** The metrics for one reading of the system information; fractions are kept. */
export function applyMetrics(info: MetricsInput, frameWidth = APP_MAX_WIDTH): ScreenMetrics {
  const StatusBar = nonNegative(info.statusBarHeight)
  const CustomBar = StatusBar + (info.platform === 'android' ? 50 : 45)
  const unitRatio = 750 / drawnWidth(info.windowWidth, frameWidth)
  return {
    StatusBar,
    CustomBar,
    unitRatio,
    StatusBarRpx: StatusBar * unitRatio,
    CustomBarRpx: CustomBar * unitRatio,
    BottomSafeArea: 2 * nonNegative(info.safeAreaInsets?.bottom),
  }
}

/** Page-wide metrics; until the system information arrives they are those of a plain window without a status bar. */
export const metrics: ScreenMetrics = reactive(
  applyMetrics({ platform: '', statusBarHeight: 0, windowWidth: FALLBACK_WINDOW_WIDTH, safeAreaInsets: null }),
)

/** Makes the metrics page-wide and gives the page styles their units. */
export function setScreenMetrics(info: MetricsInput, root: HTMLElement | undefined = globalThis.document?.documentElement): ScreenMetrics {
  Object.assign(metrics, applyMetrics(info))
  if (root) {
    root.style.setProperty('--rpx', drawnWidth(info.windowWidth) / 750 + 'px')
    root.style.setProperty('--status-bar-height', metrics.StatusBar + 'px')
  }
  return metrics
}

/** Asks for the system information and sets the metrics when it arrives; a failure keeps the defaults. */
export function loadScreenMetrics(): Promise<void> {
  return platform.system.getSystemInfo().then(
    (info) => void setScreenMetrics(info),
    (err: unknown) => console.warn('system information unavailable', err),
  )
}
