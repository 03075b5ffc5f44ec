import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRuntime, download, isOpenableUrl } from './runtime'
import { createStorage } from './storage'
import { keptBlob } from './localFiles'

// A hand-driven XMLHttpRequest: the test plays the network's part.
class ScriptedXhr {
  static last: ScriptedXhr
  status = 0
  response: unknown = null
  responseType = ''
  timeout = 0
  url = ''
  aborted = false
  onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null = null
  onload: (() => void) | null = null
  onabort: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  private done = false
  constructor() {
    ScriptedXhr.last = this
  }
  open(_method: string, url: string) {
    this.url = url
  }
  send() {}
  abort() {
    // As the real object: no abort event once the request has finished.
    if (this.done) return
    this.done = true
    this.aborted = true
    this.onabort?.()
  }
  progress(loaded: number, total: number, lengthComputable = true) {
    this.onprogress?.({ lengthComputable, loaded, total })
  }
  finish(status: number, body: Blob) {
    this.done = true
    this.status = status
    this.response = body
    this.onload?.()
  }
}

describe('download', () => {
  beforeEach(() => vi.stubGlobal('XMLHttpRequest', ScriptedXhr))
  afterEach(() => vi.unstubAllGlobals())

  it('rejects with "downloadFile:fail abort" when aborted, and reports no more progress', async () => {
    const task = download('https://example.com/app.apk')
    const seen: number[] = []
    task.onProgress((p) => seen.push(p))
    ScriptedXhr.last.progress(30, 100)
    task.abort()
    await expect(task.result).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
    expect(ScriptedXhr.last.aborted).toBe(true)
    expect(seen).toEqual([30])
  })

  it('reports whole percentages, once each, ending at 100, and answers a local path', async () => {
    const task = download('https://example.com/files/app%20v2.apk')
    const seen: number[] = []
    task.onProgress((p) => seen.push(p))
    const xhr = ScriptedXhr.last
    xhr.progress(0, 200)
    xhr.progress(1, 200)
    xhr.progress(101, 200)
    xhr.progress(50, 0, false)
    xhr.finish(200, new Blob(['apk-bytes']))
    const result = await task.result
    expect(seen).toEqual([0, 50, 100])
    expect(result.statusCode).toBe(200)
    expect(result.tempFilePath.endsWith('/app v2.apk')).toBe(true)
    expect(keptBlob(result.tempFilePath)?.size).toBe(9)
  })

  it('answers other statuses without a file, so nothing gets installed', async () => {
    const task = download('https://example.com/missing.wgt')
    ScriptedXhr.last.finish(404, new Blob(['not found']))
    await expect(task.result).resolves.toEqual({ statusCode: 404, tempFilePath: '' })
  })

  it('an abort after the end changes nothing', async () => {
    const task = download('https://example.com/a.wgt')
    ScriptedXhr.last.finish(200, new Blob(['x']))
    task.abort()
    await expect(task.result).resolves.toMatchObject({ statusCode: 200 })
  })

  it.each([
    ['network failure', (x: ScriptedXhr) => x.onerror?.(), 'downloadFile:fail network error'],
    ['timeout', (x: ScriptedXhr) => x.ontimeout?.(), 'downloadFile:fail timeout'],
  ])('maps a %s to its failure', async (_label, fail, errMsg) => {
    const task = download('https://example.com/a.wgt', { timeout: 5000 })
    expect(ScriptedXhr.last.timeout).toBe(5000)
    fail(ScriptedXhr.last)
    await expect(task.result).rejects.toEqual({ errMsg })
  })
})

describe('runtime', () => {
  afterEach(() => history.replaceState(null, '', '/'))

  it('knows the installed version', () => {
    const r = createRuntime(createStorage())
    expect([r.versionName(), r.versionCode()]).toEqual(['2.0.6', 206])
  })

  it('reads launch arguments from the address once, and clearing removes them from it', () => {
    const args = 'app://open?path=/pages/a&goods_id=1'
    history.replaceState(null, '', `/?launchArgs=${encodeURIComponent(args)}&keep=1#/pages/tabBar/login/login`)
    const r = createRuntime(createStorage())
    expect(r.getLaunchArgs()).toBe(args)
    r.clearLaunchArgs()
    expect(r.getLaunchArgs()).toBe('')
    expect(location.search).toBe('?keep=1')
    expect(location.hash).toBe('#/pages/tabBar/login/login')
    expect(createRuntime(createStorage()).getLaunchArgs()).toBe('')
  })

  it('has no launch arguments without the key', () => {
    expect(createRuntime(createStorage()).getLaunchArgs()).toBe('')
  })

  it.each([
    ['https://example.com/app.apk', true],
    ['http://example.com', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['market://details?id=x', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['', false],
  ])('openURL accepts %j: %s', (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    createRuntime(createStorage()).openURL(url)
    expect(open).toHaveBeenCalledTimes(ok ? 1 : 0)
    if (ok) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener')
  })

  it('rejects installing in the browser', async () => {
    await expect(createRuntime(createStorage()).install('blob:x', { force: true })).rejects.toEqual({
      errMsg: 'install:fail not supported in the browser',
    })
  })

  it('asks the screen for the lock and swallows a refusal', async () => {
    const lock = vi.fn().mockRejectedValue(new DOMException('not allowed', 'NotSupportedError'))
    Object.defineProperty(screen, 'orientation', { value: { lock }, configurable: true })
    await expect(createRuntime(createStorage()).lockOrientation('portrait-primary')).resolves.toBeUndefined()
    expect(lock).toHaveBeenCalledWith('portrait-primary')
  })

  it('turns page visibility into show and hide', () => {
    const r = createRuntime(createStorage())
    const events: string[] = []
    const offShow = r.onShow(() => events.push('show'))
    r.onHide(() => events.push('hide'))
    const setState = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setState('hidden')
    setState('visible')
    offShow()
    setState('visible')
    expect(events).toEqual(['hide', 'show'])
  })

  it('offers the file chooser and no other native plug-in', () => {
    const r = createRuntime(createStorage())
    expect(typeof r.requireNativePlugin('Tamo-ChooseFile')?.chooseFile).toBe('function')
    expect(r.requireNativePlugin('Other-Plugin')).toBeUndefined()
  })

  it('counts kept files and stored values as cache, and clearing drops the files only', async () => {
    vi.stubGlobal('XMLHttpRequest', ScriptedXhr)
    const storage = createStorage()
    storage.set('USER_TOKEN', 'abc') // 5 bytes as JSON
    const r = createRuntime(storage)
    await r.clearCache()
    const before = await r.cacheSize()
    expect(before).toBe(5)
    const task = download('https://example.com/a.bin')
    ScriptedXhr.last.finish(200, new Blob([new Uint8Array(1000)]))
    const { tempFilePath } = await task.result
    expect((await r.cacheSize()) - before).toBe(1000)
    await r.clearCache()
    expect(keptBlob(tempFilePath)).toBeUndefined()
    expect(await r.cacheSize()).toBe(before)
    expect(storage.get('USER_TOKEN')).toBe('abc')
    vi.unstubAllGlobals()
  })
})
