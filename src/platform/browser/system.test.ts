import { describe, expect, it, vi } from 'vitest'
import { detectOs, readSystemInfo } from './system'

const UA = {
  androidChrome:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  androidWebView:
    'Mozilla/5.0 (Linux; Android 10; HMA-AL00 Build/HUAWEIHMA-AL00; wv) AppleWebKit/537.36 Chrome/88.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  ipadOld: 'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
}

describe('detectOs', () => {
  it.each([
    ['Android Chrome', UA.androidChrome, 5, 'android', 'Android'],
    ['Android web view', UA.androidWebView, 5, 'android', 'Android'],
    ['iPhone', UA.iphone, 5, 'ios', 'iOS'],
    ['older iPad', UA.ipadOld, 5, 'ios', 'iOS'],
    ['iPad that presents itself as a Mac', UA.mac, 5, 'ios', 'iOS'],
    ['Mac without touch', UA.mac, 0, 'web', 'macOS'],
    ['Windows', UA.windows, 0, 'web', 'Windows'],
    ['Linux desktop', UA.linux, 0, 'web', 'Linux'],
    ['empty user agent', '', 0, 'web', ''],
  ])('%s', (_label, ua, touch, platform, osName) => {
    expect(detectOs(ua, touch)).toEqual({ platform, osName })
  })
})

describe('readSystemInfo', () => {
  it('reads the window and leaves no probe behind', () => {
    const before = document.body.childElementCount
    const info = readSystemInfo()
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.windowHeight).toBe(window.innerHeight)
    expect(info.pixelRatio).toBeGreaterThan(0)
    // The test DOM knows no env(): the insets and the status bar fall back to 0.
    expect(info.safeAreaInsets).toEqual({ top: 0, bottom: 0, left: 0, right: 0 })
    expect(info.statusBarHeight).toBe(info.safeAreaInsets.top)
    expect(document.body.childElementCount).toBe(before)
  })

  it('lays the page out for the insets only when they are read, and once per record', () => {
    const probes = vi.spyOn(window, 'getComputedStyle')
    try {
      const info = readSystemInfo()
      expect(info.platform).toBeTypeOf('string')
      expect(probes).not.toHaveBeenCalled()
      expect(info.statusBarHeight).toBe(0)
      expect(info.safeAreaInsets.bottom).toBe(0)
      expect({ ...info }.safeAreaInsets).toEqual({ top: 0, bottom: 0, left: 0, right: 0 })
      expect(probes).toHaveBeenCalledTimes(1)
    } finally {
      probes.mockRestore()
    }
  })
})
