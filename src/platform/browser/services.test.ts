import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFiles, opensInline } from './files'
import { createLocation, locationError } from './location'
import { createNetwork } from './network'
import { createPhone, telUrl } from './phone'
import { createPush } from './push'
import { createShare } from './share'

afterEach(() => vi.unstubAllGlobals())

describe('location', () => {
  it.each([
    ['browser permission denial', { code: 1, message: 'User denied Geolocation' }, 'getLocation:fail 获取定位权限失败'],
    ['native permission denial', { code: 'OS-PLUG-GLOC-0003', message: 'denied' }, 'getLocation:fail 获取定位权限失败'],
    ['native restriction', { code: 'OS-PLUG-GLOC-0008', message: 'restricted' }, 'getLocation:fail 获取定位权限失败'],
    ['no position', { code: 2, message: '' }, 'getLocation:fail position unavailable'],
    ['timeout', { code: 3, message: 'Timeout expired' }, 'getLocation:fail timeout'],
    ['other error', new Error('boom'), 'getLocation:fail boom'],
    ['nothing', undefined, 'getLocation:fail unknown error'],
  ])('%s', (_label, error, errMsg) => {
    expect(locationError(error)).toEqual({ errMsg })
  })

  const stubGeolocation = (run: (ok: PositionCallback, fail: PositionErrorCallback) => void) =>
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: run } })

  it('answers the browser position converted to gcj02', async () => {
    stubGeolocation((ok) => ok({ coords: { longitude: 116.404, latitude: 39.915 } } as GeolocationPosition))
    const p = await createLocation().getLocation()
    expect(p.longitude).toBeCloseTo(116.41024449916938, 7)
    expect(p.latitude).toBeCloseTo(39.91640428150164, 7)
  })

  it('passes a denial on in the form the permission guard recognises', async () => {
    stubGeolocation((_ok, fail) => fail!({ code: 1, message: 'denied' } as GeolocationPositionError))
    await expect(createLocation().getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail 获取定位权限失败' })
  })

  it('fails without geolocation', async () => {
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined })
    await expect(createLocation().getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail not supported' })
  })
})

describe('phone', () => {
  it.each([
    ['13800138000', 'tel:13800138000'],
    ['138 0013-8000', 'tel:13800138000'],
    ['+86 10 8888', 'tel:+86108888'],
    ['10086,1#', 'tel:10086,1%23'],
    ['javascript:alert(1)', 'tel:1'],
    ['', undefined],
    ['无', undefined],
  ])('%j dials %j', (number, url) => {
    expect(telUrl(number)).toBe(url)
  })

  it('rejects a number with nothing to dial', async () => {
    await expect(createPhone().makePhoneCall('--')).rejects.toEqual({ errMsg: 'makePhoneCall:fail invalid phone number' })
  })
})

describe('push', () => {
  it('has no client id in the browser', async () => {
    await expect(createPush().getClientId()).rejects.toEqual({ errMsg: 'getClientId:fail not supported' })
  })

  class FakeNotification {
    static permission = 'granted'
    static made: FakeNotification[] = []
    onclick: (() => void) | null = null
    constructor(
      public title: string,
      public options: { body: string },
    ) {
      FakeNotification.made.push(this)
    }
    close() {}
  }

  it('shows a granted notification and reports its tap with the payload', () => {
    FakeNotification.made = []
    FakeNotification.permission = 'granted'
    vi.stubGlobal('Notification', FakeNotification)
    vi.spyOn(window, 'focus').mockImplementation(() => {})
    const push = createPush()
    const taps: unknown[] = []
    const off = push.onClick((m) => taps.push(m))
    push.createLocalNotification('新消息', { title: '您有一条新消息！', payload: 'extra-text' })
    push.createLocalNotification('b', { title: 't', payload: { open_url: '/pages/x' } })
    expect(FakeNotification.made.map((n) => [n.title, n.options.body])).toEqual([
      ['您有一条新消息！', '新消息'],
      ['t', 'b'],
    ])
    FakeNotification.made[0].onclick!()
    FakeNotification.made[1].onclick!()
    off()
    FakeNotification.made[1].onclick!()
    expect(taps).toEqual([
      { title: '您有一条新消息！', payload: { extra: 'extra-text' } },
      { title: 't', payload: { open_url: '/pages/x' } },
    ])
  })

  it.each(['default', 'denied'])('shows nothing while permission is %s', (permission) => {
    FakeNotification.made = []
    FakeNotification.permission = permission
    vi.stubGlobal('Notification', FakeNotification)
    createPush().createLocalNotification('x', { title: 'y' })
    expect(FakeNotification.made).toEqual([])
  })
})

describe('share', () => {
  it.each([
    ['unavailable', undefined, 'share:fail not supported'],
    ['cancelled', () => Promise.reject(new DOMException('Share canceled', 'AbortError')), 'share:fail cancel'],
    ['refused', () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')), 'share:fail Permission denied'],
  ])('%s', async (_label, share, errMsg) => {
    vi.stubGlobal('navigator', { ...navigator, share })
    await expect(createShare().share({ url: 'https://example.com' })).rejects.toEqual({ errMsg })
  })

  it('hands title, text and address to the browser', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, share })
    await createShare().share({ title: 'T', text: 'x', url: 'https://example.com', scene: 'WXSceneSession' })
    expect(share).toHaveBeenCalledWith({ title: 'T', text: 'x', url: 'https://example.com' })
  })
})

describe('network', () => {
  it('reports online and offline until unsubscribed', () => {
    const seen: boolean[] = []
    const off = createNetwork().onChange((o) => seen.push(o))
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    off()
    window.dispatchEvent(new Event('offline'))
    expect(seen).toEqual([false, true])
  })
})

describe('files', () => {
  it('reads back what it keeps, with its size', async () => {
    const files = createFiles()
    const blob = new Blob(['hello'])
    const path = files.saveTemp(blob, 'a.txt')
    expect(path.endsWith('/a.txt')).toBe(true)
    expect(await files.read(path)).toBe(blob)
    expect(await files.size(path)).toBe(5)
  })

  it('rejects a path it cannot read', async () => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('', { status: 404 })))
    await expect(createFiles().size('https://example.com/x')).rejects.toEqual({ errMsg: 'readFile:fail status 404' })
  })

  it.each([
    ['application/pdf', true],
    ['image/png', true],
    ['text/plain;charset=utf-8', true],
    ['video/mp4', true],
    ['text/html', false],
    ['image/svg+xml', false],
    ['application/xhtml+xml', false],
    ['application/vnd.ms-excel', false],
    ['', false],
  ])('a kept %j document opens in a tab: %s', async (type, inline) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    const files = createFiles()
    const path = files.saveTemp(new Blob(['x'], { type }), 'doc.bin')
    await files.openDocument(path)
    expect(open).toHaveBeenCalledTimes(inline ? 1 : 0)
    expect(click).toHaveBeenCalledTimes(inline ? 0 : 1)
    expect(opensInline(type)).toBe(inline)
  })

  it('refuses to open an address that is neither kept nor on the web', async () => {
    await expect(createFiles().openDocument('javascript:alert(1)')).rejects.toEqual({
      errMsg: 'openDocument:fail unsupported path',
    })
  })
})
