import { describe, expect, it } from 'vitest'
import { inChina, wgs84ToGcj02 } from './gcj02'

// Great-circle distance in metres.
function metres(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }): number {
  const r = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * r
  const dLng = (b.longitude - a.longitude) * r
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * r) * Math.cos(b.latitude * r) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

describe('wgs84ToGcj02', () => {
  // Reference values as published with common open conversion libraries.
  it.each([
    ['Beijing', 116.404, 39.915, 116.41024449916938, 39.91640428150164],
    ['Zhengzhou', 113.647881, 34.829793, 113.65396374215176, 34.8287280094783],
  ])('matches the published value for %s', (_name, longitude, latitude, gcjLng, gcjLat) => {
    const out = wgs84ToGcj02({ longitude, latitude })
    expect(out.longitude).toBeCloseTo(gcjLng, 7)
    expect(out.latitude).toBeCloseTo(gcjLat, 7)
  })

  it.each([
    ['Beijing', 116.3975, 39.9087],
    ['Shanghai', 121.4737, 31.2304],
    ['Guangzhou', 113.2644, 23.1291],
    ['Urumqi', 87.6168, 43.8256],
    ['Haikou', 110.3312, 20.0319],
  ])('%s moves by a few hundred metres, to the east', (_name, longitude, latitude) => {
    const from = { longitude, latitude }
    const to = wgs84ToGcj02(from)
    const d = metres(from, to)
    expect(d).toBeGreaterThan(100)
    expect(d).toBeLessThan(1000)
    expect(to.longitude).toBeGreaterThan(longitude)
  })

  it.each([
    ['London', -0.1276, 51.5072],
    ['Tokyo', 139.6917, 35.6895],
    ['Seoul', 126.978, 37.5665],
    ['Taipei', 121.5654, 25.033],
    ['Hanoi', 105.8542, 21.0285],
    ['Ulaanbaatar', 106.9057, 47.8864],
    ['Sydney', 151.2093, -33.8688],
  ])('%s, outside mainland China, is unchanged', (_name, longitude, latitude) => {
    expect(inChina(longitude, latitude)).toBe(false)
    expect(wgs84ToGcj02({ longitude, latitude })).toEqual({ longitude, latitude })
  })
})
