import { MAP_HOST, MAP_KEY } from './config'
import { REQUEST_TIMEOUT } from './http'
import { $message } from './message'
import { deviceApi } from './permission'

export interface CheckInPlaceOptions {
  /** Put the literal "?parameters" between the path and the query fields, as most record pages send it. */
  literalParameters?: boolean
  /** Map service base address and key; the build settings by default. */
  host?: string
  key?: string
  timeout?: number
}

interface AddressComponent {
  province?: unknown
  city?: unknown
  district?: unknown
  township?: unknown
}

// The service sends an absent part as an empty list (municipalities have no city).
function part(value: unknown): string {
  if (value === null || value === undefined || Array.isArray(value) || typeof value === 'object') return ''
  return String(value)
}

/** The place text of a reverse-geocoding answer, or null when it carries no address. */
export function placeFromAnswer(answer: unknown): string | null {
  const component = (answer as { regeocode?: { addressComponent?: AddressComponent | null } } | null | undefined)?.regeocode?.addressComponent
  if (!component || typeof component !== 'object') return null
  return part(component.province) + part(component.city) + part(component.district) + part(component.township)
}

/** The reverse-geocoding address for a position. */
export function regeoUrl(longitude: number, latitude: number, options: CheckInPlaceOptions = {}): string {
  const base = (options.host ?? MAP_HOST).replace(/\/+$/, '') + '/v3/geocode/regeo'
  const fields = new URLSearchParams({ key: options.key ?? MAP_KEY, location: String(longitude) + ',' + String(latitude), output: 'JSON' })
  return base + (options.literalParameters ? '?parameters&' : '?') + fields.toString()
}

/**
 * Reads the device position (behind the permission prompt) and asks the map service where it is.
 * Resolves with the place text, or null when the place must stay as it was: no position (nothing shown),
 * an answer without an address (nothing shown), or no answer ("定位失败").
 */
export async function lookUpCheckInPlace(options: CheckInPlaceOptions = {}): Promise<string | null> {
  let position: { longitude: number; latitude: number }
  try {
    position = await deviceApi.getLocation()
  } catch (err) {
    console.warn('check-in place: no position', (err as { errMsg?: string } | undefined)?.errMsg ?? err)
    return null
  }
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout ?? REQUEST_TIMEOUT)
  let answer: unknown
  try {
    const res = await fetch(regeoUrl(position.longitude, position.latitude, options), { method: 'GET', signal: controller.signal })
    answer = await res.json().catch(() => null)
  } catch {
    $message.info('定位失败')
    return null
  } finally {
    clearTimeout(timer)
  }
  return placeFromAnswer(answer)
}
