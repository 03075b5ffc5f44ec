import { afterEach, describe, expect, it, vi } from 'vitest'
import { swapPlatform, systemInfo } from '../../tests/helpers/swapPlatform'
import { applyMetrics, loadScreenMetrics, metrics, setScreenMetrics, type MetricsInput } from './metrics'

const info = (overrides: Partial<MetricsInput> = {}): MetricsInput => ({
  platform: 'android',
  statusBarHeight: 20,
  windowWidth: 375,
  safeAreaInsets: { top: 20, bottom: 34, left: 0, right: 0 },
  ...overrides,
})

let restore: (() => void) | undefined
afterEach(() => {
  restore?.()
  restore = undefined
  document.documentElement.removeAttribute('style')
})

describe('applyMetrics', () => {
  it('gives the metrics of a 375 px Android window with a 20 px status bar and a 34 px bottom inset', () => {
    const m = applyMetrics(info())
    expect(m).toEqual({ StatusBar: 20, CustomBar: 70, unitRatio: 2, StatusBarRpx: 40, CustomBarRpx: 140, BottomSafeArea: 68 })
    // The header bar of the pages: 88 layout units plus the status bar.
    expect(88 + m.StatusBarRpx).toBe(128)
  })

  it.each([
    ['android', 70],
    ['ios', 65],
    ['Android', 65],
    ['web', 65],
    ['', 65],
  ])('platform "%s" gives CustomBar %i', (platform, customBar) => {
    expect(applyMetrics(info({ platform })).CustomBar).toBe(customBar)
  })

  it('keeps fractions', () => {
    const m = applyMetrics(info({ statusBarHeight: 24.5, windowWidth: 360 }))
    expect(m.unitRatio).toBeCloseTo(750 / 360, 12)
    expect(m.StatusBarRpx).toBeCloseTo((24.5 * 750) / 360, 12)
    expect(m.CustomBarRpx).toBeCloseTo((74.5 * 750) / 360, 12)
  })

  it.each([
    ['a 320 px window', 320, 750 / 320],
    ['a window as wide as the frame', 480, 750 / 480],
    ['a desktop window, drawn in the 480 px frame', 1280, 750 / 480],
    ['no width', 0, 2],
    ['a negative width', -10, 2],
    ['an unreadable width', Number.NaN, 2],
  ])('%s gives unitRatio %d', (_name, windowWidth, ratio) => {
    expect(applyMetrics(info({ windowWidth })).unitRatio).toBeCloseTo(ratio, 12)
  })

  it.each([
    ['no safe area', { safeAreaInsets: null }, { BottomSafeArea: 0 }],
    ['no bottom inset', { safeAreaInsets: { top: 44 } }, { BottomSafeArea: 0 }],
    ['a fractional inset', { safeAreaInsets: { bottom: 20.5 } }, { BottomSafeArea: 41 }],
    ['no status bar', { statusBarHeight: 0, platform: 'ios' }, { StatusBar: 0, CustomBar: 45, StatusBarRpx: 0, CustomBarRpx: 90 }],
    ['an unreadable status bar', { statusBarHeight: Number.NaN }, { StatusBar: 0, CustomBar: 50 }],
  ])('%s', (_name, overrides, expected) => {
    expect(applyMetrics(info(overrides as Partial<MetricsInput>))).toMatchObject(expected)
  })
})

describe('setScreenMetrics', () => {
  it('makes the metrics page-wide and sets the style units on the root', () => {
    setScreenMetrics(info({ statusBarHeight: 24, windowWidth: 375 }))
    expect(metrics.StatusBarRpx).toBe(48)
    const root = document.documentElement.style
    expect(root.getPropertyValue('--rpx')).toBe('0.5px')
    expect(root.getPropertyValue('--status-bar-height')).toBe('24px')
  })

  it('caps the unit to the frame width on a wide window', () => {
    setScreenMetrics(info({ windowWidth: 1500 }))
    expect(document.documentElement.style.getPropertyValue('--rpx')).toBe(480 / 750 + 'px')
  })
})

describe('loadScreenMetrics', () => {
  it('sets the metrics when the system information arrives', async () => {
    restore = swapPlatform({
      system: {
        getSystemInfo: async () => systemInfo({ platform: 'ios', statusBarHeight: 47, windowWidth: 390, safeAreaInsets: { top: 47, bottom: 34, left: 0, right: 0 } }),
        getSystemInfoSync: () => systemInfo(),
      },
    })
    await loadScreenMetrics()
    expect(metrics).toMatchObject({ StatusBar: 47, CustomBar: 92, BottomSafeArea: 68 })
    expect(metrics.StatusBarRpx).toBeCloseTo((47 * 750) / 390, 12)
  })

  it('keeps the metrics it has when the system information fails', async () => {
    setScreenMetrics(info())
    const before = { ...metrics }
    restore = swapPlatform({ system: { getSystemInfo: () => Promise.reject(new Error('none')), getSystemInfoSync: () => systemInfo() } })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await loadScreenMetrics()
    expect({ ...metrics }).toEqual(before)
  })
})
