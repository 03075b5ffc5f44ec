import { describe, expect, it } from 'vitest'
import { createFakePlatform, createFakeStorage } from './fake'
import type { StorageService } from './types'

describe('fake platform', () => {
  it('stores copies as JSON, as the device does', () => {
    const s = createFakeStorage()
    const user = { id: 1, roles: [492] }
    s.set('USER_INFO', user)
    user.roles.push(493)
    expect(s.get('USER_INFO')).toEqual({ id: 1, roles: [492] })
    expect(s.get('missing')).toBe('')
    s.set('n', 1)
    expect(s.get('n')).toBe(1)
  })

  it('answers queued media in order, then a cancel', async () => {
    const { media } = createFakePlatform()
    media.queueImages({ name: 'a.jpg', path: 'temp://a.jpg' })
    media.queueVideo({ errMsg: 'chooseVideo:fail no camera' })
    await expect(media.chooseImage({ count: 1 })).resolves.toEqual({
      tempFilePaths: ['temp://a.jpg'],
      tempFiles: [{ name: 'a.jpg', path: 'temp://a.jpg' }],
    })
    await expect(media.chooseImage({ count: 1 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    await expect(media.chooseVideo({})).rejects.toEqual({ errMsg: 'chooseVideo:fail no camera' })
    expect(media.imageCalls).toHaveLength(2)
  })

  it('opens the previewer as a layer its listeners can close, once, and a newer one replaces it', () => {
    const { media } = createFakePlatform()
    const heard: string[] = []
    const closes: Array<() => void> = []
    media.onOverlay((close) => {
      closes.push(close)
      heard.push('open')
      return () => heard.push('closed')
    })
    media.previewImage(['a'], 0)
    expect(media.previewOpen).toBe(true)
    media.previewImage(['b'], 0)
    expect(heard).toEqual(['open', 'closed', 'open'])
    // The first one's close no longer reaches the one now open.
    closes[0]()
    expect(media.previewOpen).toBe(true)
    closes[1]()
    expect(media.previewOpen).toBe(false)
    media.closePreview()
    expect(heard).toEqual(['open', 'closed', 'open', 'closed'])
    expect(media.previews.map((p) => p.urls)).toEqual([['a'], ['b']])
  })

  it('answers a set position or error', async () => {
    const { location } = createFakePlatform()
    location.setPosition({ longitude: 121, latitude: 31 })
    await expect(location.getLocation()).resolves.toEqual({ longitude: 121, latitude: 31 })
    location.setError('getLocation:fail 获取定位权限失败')
    await expect(location.getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail 获取定位权限失败' })
    expect(location.reads).toBe(2)
  })

  it('lets a test run a download to its end or abort it', async () => {
    const { runtime } = createFakePlatform()
    const a = runtime.download('https://example.com/a.apk')
    const b = runtime.download('https://example.com/b.apk')
    const seen: number[] = []
    a.onProgress((p) => seen.push(p))
    runtime.downloads[0].progress(40)
    runtime.downloads[0].finish()
    runtime.downloads[0].progress(90)
    b.abort()
    await expect(a.result).resolves.toEqual({ statusCode: 200, tempFilePath: 'temp://download/a.apk' })
    await expect(b.result).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
    expect(seen).toEqual([40])
    expect(runtime.downloads[1].aborted).toBe(true)
  })

  it('tells network listeners of real changes only', () => {
    const { network } = createFakePlatform()
    const seen: boolean[] = []
    const off = network.onChange((o) => seen.push(o))
    network.setOnline(true)
    network.setOnline(false)
    network.setOnline(false)
    off()
    network.setOnline(true)
    expect(seen).toEqual([false])
    expect(network.isOnline()).toBe(true)
  })

  it('delivers emitted pushes to the listeners still subscribed', () => {
    const { push } = createFakePlatform()
    const got: (string | undefined)[] = []
    const off = push.onReceive((m) => got.push(m.title))
    push.onClick((m) => got.push('tap ' + m.title))
    push.emitReceive({ title: 'a' })
    off()
    push.emitReceive({ title: 'b' })
    push.emitClick({ title: 'c', payload: { open_url: '/x' } })
    expect(got).toEqual(['a', 'tap c'])
  })

  it('puts overrides in place of the fakes', () => {
    const storage: StorageService = { get: () => 'x', set() {}, remove() {}, keys: () => [] }
    const p = createFakePlatform({ storage })
    expect(p.storage).toBe(storage)
    p.runtime.launchArgs = 'args'
    expect(p.runtime.getLaunchArgs()).toBe('args')
    p.runtime.clearLaunchArgs()
    expect(p.runtime.getLaunchArgs()).toBe('')
  })
})
