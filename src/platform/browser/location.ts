import { Capacitor } from '@capacitor/core'
import { Geolocation } from '@capacitor/geolocation'
import type { DeviceError, LocationService, Position } from '../types'

/** The failure the permission guard reads as "the system refused the position". */
export const LOCATION_DENIED: DeviceError = { errMsg: 'getLocation:fail 获取定位权限失败' }

const OPTIONS = { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 }

/** Maps a browser GeolocationPositionError (or anything thrown) to the call's failure. */
export function locationError(error: unknown): DeviceError {
  const e = (error ?? {}) as { code?: unknown; message?: unknown }
  // 1 is PERMISSION_DENIED of the browser; the native plug-in names denial and restriction by code.
  if (e.code === 1 || e.code === 'OS-PLUG-GLOC-0003' || e.code === 'OS-PLUG-GLOC-0008') return LOCATION_DENIED
  if (e.code === 2) return { errMsg: 'getLocation:fail position unavailable' }
  if (e.code === 3) return { errMsg: 'getLocation:fail timeout' }
  const message = typeof e.message === 'string' && e.message ? e.message : 'unknown error'
  return { errMsg: `getLocation:fail ${message}` }
}

function browserPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) {
      reject({ errMsg: 'getLocation:fail not supported' })
      return
    }
    geo.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      (err) => reject(locationError(err)),
      OPTIONS,
    )
  })
}

async function nativePosition(): Promise<Position> {
  try {
    const p = await Geolocation.getCurrentPosition(OPTIONS)
    return { longitude: p.coords.longitude, latitude: p.coords.latitude }
  } catch (err) {
    throw locationError(err)
  }
}

export function createLocation(): LocationService {
  return {
    // Both sources answer WGS-84; the app's map service expects GCJ-02.
    getLocation: async () => {
      const position = await (Capacitor.isNativePlatform() ? nativePosition() : browserPosition())
      // The conversion is fetched with the first position: the first screen does without it.
      const { wgs84ToGcj02 } = await import('./gcj02')
      return wgs84ToGcj02(position)
    },
  }
}
