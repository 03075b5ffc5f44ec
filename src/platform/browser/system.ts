import { Capacitor } from '@capacitor/core'
import type { SystemInfo, SystemInfoService } from '../types'

export interface DetectedOs {
  platform: string
  osName: string
}

/** Platform and OS name from a user agent; iPadOS presents itself as a Mac with a touch screen. */
export function detectOs(userAgent: string, maxTouchPoints = 0): DetectedOs {
  if (/android/i.test(userAgent)) return { platform: 'android', osName: 'Android' }
  if (/iphone|ipad|ipod/i.test(userAgent)) return { platform: 'ios', osName: 'iOS' }
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return { platform: 'ios', osName: 'iOS' }
  if (/windows/i.test(userAgent)) return { platform: 'web', osName: 'Windows' }
  if (/mac os x|macintosh/i.test(userAgent)) return { platform: 'web', osName: 'macOS' }
  if (/linux|x11|cros/i.test(userAgent)) return { platform: 'web', osName: 'Linux' }
  return { platform: 'web', osName: '' }
}

type Insets = SystemInfo['safeAreaInsets']

// env() values are only readable through a laid-out element.
function measureSafeArea(): Insets {
  const zero = { top: 0, bottom: 0, left: 0, right: 0 }
  if (typeof document === 'undefined' || !document.body) return zero
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (v: string) => {
    const n = parseFloat(v)
    return Number.isFinite(n) ? n : 0
  }
  const insets = {
    top: px(style.paddingTop),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
    right: px(style.paddingRight),
  }
  probe.remove()
  return insets
}

function currentOs(): DetectedOs {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  const detected = detectOs(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0)
  if (Capacitor.isNativePlatform()) {
    const native = Capacitor.getPlatform()
    if (native === 'android') return { platform: 'android', osName: 'Android' }
    if (native === 'ios') return { platform: 'ios', osName: 'iOS' }
  }
  return detected
}

export function readSystemInfo(): SystemInfo {
  const os = currentOs()
  const win = typeof window !== 'undefined' ? window : undefined
  // Measuring the insets lays the page out: only a reader of them pays for it, once per record.
  let insets: Insets | undefined
  const measured = () => (insets ??= measureSafeArea())
  return {
    platform: os.platform,
    osName: os.osName,
    get statusBarHeight() {
      return measured().top
    },
    windowWidth: win?.innerWidth ?? 0,
    windowHeight: win?.innerHeight ?? 0,
    pixelRatio: win?.devicePixelRatio || 1,
    get safeAreaInsets() {
      return measured()
    },
  }
}

export function createSystemInfo(): SystemInfoService {
  return {
    getSystemInfo: () => Promise.resolve(readSystemInfo()),
    getSystemInfoSync: readSystemInfo,
  }
}
