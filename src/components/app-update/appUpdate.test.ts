import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import axios from 'axios'

// Node cannot load the kit's style sheets; the tests need none of them.
vi.mock('vant/es/overlay/style/index', () => ({}))
vi.mock('vant/es/progress/style/index', () => ({}))
vi.mock('@/common/message', () => ({
  $message: { info: vi.fn() },
  showModal: vi.fn(),
}))

import { $message, showModal } from '@/common/message'
import { platform, type DownloadTask, type SystemInfo } from '@/platform'
import { API_BASE_URL } from '@/common/config'
import { apiUrls } from '@/common/apiUrls'
import { download as browserDownload } from '@/platform/browser/runtime'
import AppUpdate from './appUpdate.vue'

const APK = 'https://cdn.example.com/app.apk'
const WGT = 'https://cdn.example.com/res.wgt'

const info = vi.mocked($message.info)
const modal = vi.mocked(showModal)

interface Controlled {
  task: DownloadTask
  abort: ReturnType<typeof vi.fn>
  progress(p: number): void
  finish(statusCode: number, tempFilePath?: string): void
  fail(errMsg: string): void
}

function controlledDownload(): Controlled {
  let listener: (p: number) => void = () => {}
  let resolve!: (v: { statusCode: number; tempFilePath: string }) => void
  let reject!: (e: unknown) => void
  const result = new Promise<{ statusCode: number; tempFilePath: string }>((res, rej) => {
    resolve = res
    reject = rej
  })
  const abort = vi.fn(() => reject({ errMsg: 'downloadFile:fail abort' }))
  return {
    task: { onProgress: (l) => (listener = l), abort, result },
    abort,
    progress: (p) => listener(p),
    finish: (statusCode, tempFilePath = '/tmp/pkg') => resolve({ statusCode, tempFilePath }),
    fail: (errMsg) => reject({ errMsg }),
  }
}

const systemInfo = (osName: string, name: string): SystemInfo => ({
  platform: name,
  osName,
  statusBarHeight: 0,
  windowWidth: 375,
  windowHeight: 667,
  pixelRatio: 2,
  safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
})

let post: ReturnType<typeof vi.spyOn>
let download: ReturnType<typeof vi.spyOn>
let install: ReturnType<typeof vi.spyOn>
let restart: ReturnType<typeof vi.spyOn>
let openURL: ReturnType<typeof vi.spyOn>

function answer(data: unknown, code: unknown = '1') {
  return { data: { code, msg: '', data } }
}

type Exposed = { checkAppUpdate(): Promise<void>; handleConfirm(): Promise<void>; handleCancel(): void }

function mountUpdate(auto = false) {
  const wrapper = mount(AppUpdate, { props: { auto } })
  return { wrapper, vm: wrapper.vm as unknown as Exposed }
}

const dialogShown = (wrapper: ReturnType<typeof mountUpdate>['wrapper']) =>
  wrapper.findComponent({ name: 'van-overlay' }).props('show') as boolean

beforeEach(() => {
  vi.useFakeTimers()
  info.mockClear()
  modal.mockReset()
  post = vi.spyOn(axios, 'post')
  download = vi.spyOn(platform.runtime, 'download')
  install = vi.spyOn(platform.runtime, 'install').mockResolvedValue(undefined)
  restart = vi.spyOn(platform.runtime, 'restart').mockImplementation(() => {})
  openURL = vi.spyOn(platform.runtime, 'openURL').mockImplementation(() => {})
  vi.spyOn(platform.runtime, 'versionCode').mockReturnValue(206)
  vi.spyOn(platform.system, 'getSystemInfoSync').mockReturnValue(systemInfo('Android', 'android'))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the update check request', () => {
  it('posts a form with app_ident and client to the update address, outside the server client', async () => {
    post.mockResolvedValue(answer({ type: 2, version: 206 }))
    const { vm } = mountUpdate()
    await vm.checkAppUpdate()
    expect(post).toHaveBeenCalledTimes(1)
    const [url, body, config] = post.mock.calls[0] as [string, string, { headers: Record<string, string> }]
    expect(url).toBe(API_BASE_URL + apiUrls.publicUpdateAPP)
    expect(Object.fromEntries(new URLSearchParams(body))).toEqual({ app_ident: 'user', client: '1' })
    expect(config.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
  })

  it.each([
    { auto: false, reason: 'fails', setup: () => post.mockRejectedValue(new Error('Network Error')) },
    { auto: true, reason: 'fails', setup: () => post.mockRejectedValue(new Error('Network Error')) },
    { auto: false, reason: 'is refused', setup: () => post.mockResolvedValue(answer({ type: 2, version: 999, url: APK }, '0')) },
  ])('shows nothing when the request $reason (auto $auto)', async ({ auto, setup }) => {
    setup()
    const { wrapper, vm } = mountUpdate(auto)
    await vm.checkAppUpdate()
    await flushPromises()
    expect(info).not.toHaveBeenCalled()
    expect(dialogShown(wrapper)).toBe(false)
    expect(download).not.toHaveBeenCalled()
  })
})

describe('automatic and manual checks', () => {
  it('auto checks once, 2500 ms after creation, and keeps quiet when nothing is new', async () => {
    post.mockResolvedValue(answer({ type: 2, version: 206, url: APK }))
    mountUpdate(true)
    await vi.advanceTimersByTimeAsync(2499)
    expect(post).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(post).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(10000)
    expect(post).toHaveBeenCalledTimes(1)
    expect(info).not.toHaveBeenCalled()
  })

  it('without auto nothing is checked by itself', async () => {
    mountUpdate(false)
    await vi.advanceTimersByTimeAsync(10000)
    expect(post).not.toHaveBeenCalled()
  })

  it('an auto component removed before the delay never checks', async () => {
    const { wrapper } = mountUpdate(true)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(3000)
    expect(post).not.toHaveBeenCalled()
  })

  it('a manual check with the same version says "已是最新版本~"', async () => {
    post.mockResolvedValue(answer({ type: 2, version: '206', url: APK }))
    const { wrapper, vm } = mountUpdate()
    await vm.checkAppUpdate()
    expect(info).toHaveBeenCalledWith('已是最新版本~')
    expect(dialogShown(wrapper)).toBe(false)
  })

  it('a newer full package opens the dialog with the readme and no toast', async () => {
    post.mockResolvedValue(answer({ type: 2, version: 207, readme: '1. 新增功能\n2. 修复问题', url: APK }))
    const { wrapper, vm } = mountUpdate()
    await vm.checkAppUpdate()
    await flushPromises()
    expect(dialogShown(wrapper)).toBe(true)
    expect(wrapper.get('[data-testid="app-update-content"]').text()).toContain('1. 新增功能')
    expect(info).not.toHaveBeenCalled()
    expect(download).not.toHaveBeenCalled()
  })
})

describe('the full package on Android', () => {
  async function openDialog() {
    post.mockResolvedValue(answer({ type: 2, version: 207, readme: '更新说明', url: APK }))
    const mounted = mountUpdate()
    await mounted.vm.checkAppUpdate()
    await flushPromises()
    return mounted
  }

  it('downloads once however often confirm is tapped, shows progress, installs with force and restarts', async () => {
    const dl = controlledDownload()
    download.mockReturnValue(dl.task)
    const { wrapper } = await openDialog()
    const confirm = wrapper.get('[data-testid="app-update-confirm"]')
    await confirm.trigger('click')
    await confirm.trigger('click')
    await confirm.trigger('click')
    expect(download).toHaveBeenCalledTimes(1)
    expect(download.mock.calls[0][0]).toBe(APK)
    const seen: number[] = []
    for (const p of [0, 35, 70, 100]) {
      dl.progress(p)
      await flushPromises()
      seen.push(wrapper.findComponent({ name: 'van-progress' }).props('percentage') as number)
    }
    expect(seen).toEqual([0, 35, 70, 100])
    dl.finish(200, '/tmp/app.apk')
    await flushPromises()
    expect(install).toHaveBeenCalledWith('/tmp/app.apk', { force: true })
    expect(restart).toHaveBeenCalledTimes(1)
    expect(dialogShown(wrapper)).toBe(false)
  })

  it('cancel during a download aborts it, closes the dialog and says "取消下载"', async () => {
    const dl = controlledDownload()
    download.mockReturnValue(dl.task)
    const { wrapper } = await openDialog()
    await wrapper.get('[data-testid="app-update-confirm"]').trigger('click')
    dl.progress(40)
    await wrapper.get('[data-testid="app-update-cancel"]').trigger('click')
    await flushPromises()
    expect(dl.abort).toHaveBeenCalledTimes(1)
    expect(dialogShown(wrapper)).toBe(false)
    expect(info).toHaveBeenCalledWith('取消下载')
    expect(install).not.toHaveBeenCalled()
  })

  it('cancel without a download only closes the dialog', async () => {
    const { wrapper } = await openDialog()
    await wrapper.get('[data-testid="app-update-cancel"]').trigger('click')
    await flushPromises()
    expect(dialogShown(wrapper)).toBe(false)
    expect(info).not.toHaveBeenCalled()
  })

  it('a failed download says "下载失败", keeps the dialog, and confirm works again', async () => {
    const first = controlledDownload()
    const second = controlledDownload()
    download.mockReturnValueOnce(first.task).mockReturnValueOnce(second.task)
    const { wrapper, vm } = await openDialog()
    const done = vm.handleConfirm()
    first.fail('downloadFile:fail timeout')
    await done
    expect(info).toHaveBeenCalledWith('下载失败')
    expect(dialogShown(wrapper)).toBe(true)
    void vm.handleConfirm()
    expect(download).toHaveBeenCalledTimes(2)
  })

  it('a download that gets no answer is given up after 60000 ms with "下载失败", and confirm works again', async () => {
    // The browser's own download over a network that never answers: only its time-out ends it.
    vi.stubGlobal(
      'XMLHttpRequest',
      class {
        timeout = 0
        responseType = ''
        onprogress = null
        onload = null
        onerror = null
        onabort: (() => void) | null = null
        ontimeout: (() => void) | null = null
        open() {}
        send() {
          if (this.timeout > 0) setTimeout(() => this.ontimeout?.(), this.timeout)
        }
        abort() {
          this.onabort?.()
        }
      },
    )
    try {
      download.mockImplementation((url: string, options?: { timeout?: number }) => browserDownload(url, options))
      const { wrapper, vm } = await openDialog()
      const done = vm.handleConfirm()
      await vi.advanceTimersByTimeAsync(59999)
      expect(info).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await done
      expect(info.mock.calls).toEqual([['下载失败']])
      expect(install).not.toHaveBeenCalled()
      expect(dialogShown(wrapper)).toBe(true)
      void vm.handleConfirm()
      expect(download).toHaveBeenCalledTimes(2)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('a download ending with another status installs nothing and shows nothing', async () => {
    const dl = controlledDownload()
    download.mockReturnValue(dl.task)
    const { vm } = await openDialog()
    const done = vm.handleConfirm()
    dl.finish(404)
    await done
    expect(install).not.toHaveBeenCalled()
    expect(info).not.toHaveBeenCalled()
    expect(restart).not.toHaveBeenCalled()
  })

  it('an install that rejects (as in the browser) is reported and does not restart', async () => {
    const dl = controlledDownload()
    download.mockReturnValue(dl.task)
    install.mockRejectedValue({ errMsg: 'install:fail not supported' })
    const { vm } = await openDialog()
    const done = vm.handleConfirm()
    dl.finish(200)
    await expect(done).resolves.toBeUndefined()
    expect(info).toHaveBeenCalledWith('安装失败')
    expect(restart).not.toHaveBeenCalled()
  })

  it('a download call that throws at once is a failed download', async () => {
    download.mockImplementation(() => {
      throw new Error('no download service')
    })
    const { wrapper, vm } = await openDialog()
    await vm.handleConfirm()
    expect(info).toHaveBeenCalledWith('下载失败')
    expect(wrapper.find('[data-testid="app-update-progress"]').exists()).toBe(false)
  })
})

describe('the full package elsewhere', () => {
  it.each([
    { osName: 'iOS', name: 'ios' },
    { osName: '', name: 'web' },
  ])('on $name opens the address in the system and keeps the dialog', async ({ osName, name }) => {
    vi.mocked(platform.system.getSystemInfoSync).mockReturnValue(systemInfo(osName, name))
    post.mockResolvedValue(answer({ type: 2, version: 207, url: APK }))
    const { wrapper, vm } = mountUpdate()
    await vm.checkAppUpdate()
    await vm.handleConfirm()
    expect(openURL).toHaveBeenCalledWith(APK)
    expect(download).not.toHaveBeenCalled()
    expect(dialogShown(wrapper)).toBe(true)
  })
})

describe('the resource package', () => {
  function offerResource(version = 207, url = WGT) {
    post.mockResolvedValue(answer({ type: 1, version, url }))
  }

  it.each([
    { confirm: true, restarts: 1 },
    { confirm: false, restarts: 0 },
  ])('downloads without a dialog, installs, asks to restart; confirm $confirm', async ({ confirm, restarts }) => {
    offerResource()
    const dl = controlledDownload()
    download.mockReturnValue(dl.task)
    modal.mockResolvedValue(confirm)
    const { wrapper, vm } = mountUpdate(true)
    const done = vm.checkAppUpdate()
    await flushPromises()
    expect(download).toHaveBeenCalledWith(WGT, expect.anything())
    expect(dialogShown(wrapper)).toBe(false)
    expect(modal).not.toHaveBeenCalled()
    dl.finish(200, '/tmp/res.wgt')
    await done
    expect(install).toHaveBeenCalledWith('/tmp/res.wgt', { force: true })
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '已准备好新版本,是否重启体验新版?', confirmText: '重启' }))
    expect(restart).toHaveBeenCalledTimes(restarts)
  })

  it.each([
    { outcome: 'status 500', end: (dl: Controlled) => dl.finish(500) },
    { outcome: 'a failed download', end: (dl: Controlled) => dl.fail('downloadFile:fail not supported') },
  ])('$outcome installs nothing and shows nothing', async ({ end }) => {
    offerResource()
    const dl = controlledDownload()
    download.mockReturnValue(dl.task)
    const { vm } = mountUpdate()
    const done = vm.checkAppUpdate()
    await flushPromises()
    end(dl)
    await done
    expect(install).not.toHaveBeenCalled()
    expect(modal).not.toHaveBeenCalled()
    expect(info).not.toHaveBeenCalled()
  })

  it('an install that rejects is reported and no restart is offered', async () => {
    offerResource()
    const dl = controlledDownload()
    download.mockReturnValue(dl.task)
    install.mockRejectedValue({ errMsg: 'install:fail not supported' })
    const { vm } = mountUpdate()
    const done = vm.checkAppUpdate()
    await flushPromises()
    dl.finish(200)
    await done
    expect(info).toHaveBeenCalledWith('安装失败')
    expect(modal).not.toHaveBeenCalled()
  })

  it('an address that is neither https nor from the server host is not fetched', async () => {
    offerResource(207, 'http://evil.example.com/res.wgt')
    const { vm } = mountUpdate()
    await vm.checkAppUpdate()
    expect(download).not.toHaveBeenCalled()
  })
})
