import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ExportCallback, ExportOptions, CropKitOptions } from './cropKit'

const kits = vi.hoisted(() => ({
  made: [] as Array<{
    options: CropKitOptions
    pushOrign: ReturnType<typeof vi.fn>
    destroy: ReturnType<typeof vi.fn>
    exports: Array<{ options: ExportOptions; callback: ExportCallback }>
  }>,
}))

vi.mock('./cropKit', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./cropKit')>()
  return {
    ...actual,
    createCropKit: (options: CropKitOptions) => {
      const kit = {
        options,
        pushOrign: vi.fn(),
        destroy: vi.fn(),
        exports: [] as Array<{ options: ExportOptions; callback: ExportCallback }>,
        getCropperImage(o: ExportOptions, callback: ExportCallback) {
          kit.exports.push({ options: o, callback })
        },
      }
      kits.made.push(kit)
      return kit
    },
  }
})
vi.mock('@/common/permission', () => ({ deviceApi: { chooseImage: vi.fn() } }))
vi.mock('@/common/message', () => ({ showModal: vi.fn(() => Promise.resolve(true)) }))

import { AppShell, pageStack, $on, $once, clearAllListeners, buildUrl } from '@/framework'
import { deviceApi } from '@/common/permission'
import { showModal } from '@/common/message'
import { platform, type SystemInfo } from '@/platform'

const OPENER = '/pages/tamo-built-in/web-view/web-view'
const CROPPING = '/pages/tamo-built-in/image-cropping/image-cropping'
const EVENT = 'image-cropping-success'

const choose = vi.mocked(deviceApi.chooseImage)
const modal = vi.mocked(showModal)

let shell: VueWrapper

const info: SystemInfo = {
  platform: 'android',
  osName: 'Android',
  statusBarHeight: 24,
  windowWidth: 375,
  windowHeight: 717,
  pixelRatio: 2,
  safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
}

async function openCropping(query: Record<string, unknown> = { rectWidth: 200, rectHeight: 200, fileType: 'png', myImgUrl: 'blob:local/photo' }) {
  const res = await pageStack.navigateTo(buildUrl(CROPPING, query))
  expect(res.errMsg).toBe('navigateTo:ok')
  await flushPromises()
  return kits.made[kits.made.length - 1]
}

const topRoute = () => pageStack.top()?.route
const tapButton = async (id: string) => {
  await shell.get(`[data-route="pages/tamo-built-in/image-cropping/image-cropping"] [data-testid="${id}"]`).trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  vi.useFakeTimers()
  vi.spyOn(platform.system, 'getSystemInfoSync').mockReturnValue(info)
  shell = mount(AppShell, { props: { stack: pageStack }, attachTo: document.body })
  await pageStack.reLaunch(OPENER)
  await flushPromises()
  clearAllListeners()
  kits.made = []
  choose.mockReset()
  modal.mockClear()
})

afterEach(async () => {
  // A back the page made itself ends once the page under it has shown again, on a timer.
  await vi.runOnlyPendingTimersAsync()
  shell.unmount()
  vi.useRealTimers()
})

describe('loading', () => {
  it('frames 200 by 200 in the middle of a 375 px window less the 50 px bar', async () => {
    const kit = await openCropping()
    expect(kit.options.cut).toEqual({ x: 87.5, y: 233.5, width: 200, height: 200 })
    expect(kit.options).toMatchObject({ scale: 2.5, zoom: 8 })
  })

  it.each([
    { query: { rectWidth: '300', rectHeight: '150' }, size: [300, 150] },
    { query: { rectWidth: '300' }, size: [200, 200] },
    { query: {}, size: [200, 200] },
    { query: { rectWidth: 'abc', rectHeight: '100' }, size: [200, 200] },
  ])('query $query frames and exports $size', async ({ query, size }) => {
    const kit = await openCropping({ ...query, myImgUrl: 'blob:local/p' })
    expect([kit.options.cut.width, kit.options.cut.height]).toEqual(size)
    await vi.advanceTimersByTimeAsync(200)
    await tapButton('crop-confirm')
    expect(kit.exports[0].options).toMatchObject({ destWidth: size[0], destHeight: size[1] })
  })

  it.each([
    { fileType: undefined, expected: 'jpg' },
    { fileType: 'png', expected: 'png' },
  ])('fileType $fileType is exported as $expected', async ({ fileType, expected }) => {
    const kit = await openCropping(fileType ? { fileType, myImgUrl: 'x' } : { myImgUrl: 'x' })
    await tapButton('crop-confirm')
    expect(kit.exports[0].options.fileType).toBe(expected)
  })

  it('loads the picture 200 ms after load, whole even with its own query', async () => {
    const url = 'https://cdn.example.com/avatar.png?x-oss-process=image/resize,w_200&t=1'
    const kit = await openCropping({ myImgUrl: url })
    await vi.advanceTimersByTimeAsync(199)
    expect(kit.pushOrign).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.pushOrign).toHaveBeenCalledWith(url)
  })

  it('leaving before the picture loads loads nothing', async () => {
    const kit = await openCropping()
    const back = pageStack.navigateBack(1)
    await vi.advanceTimersByTimeAsync(500)
    expect((await back).errMsg).toBe('navigateBack:ok')
    expect(kit.pushOrign).not.toHaveBeenCalled()
    expect(kit.destroy).toHaveBeenCalledTimes(1)
  })
})

describe('the result', () => {
  it('a listen-once opener gets the picture record; a lasting listener then hears false; the page goes back', async () => {
    const once: unknown[] = []
    const lasting: unknown[] = []
    $once(EVENT, (p) => once.push(p))
    $on(EVENT, (p) => lasting.push(p))
    const kit = await openCropping({ rectWidth: 200, rectHeight: 200, fileType: 'jpg', myImgUrl: 'blob:local/photo' })
    await vi.advanceTimersByTimeAsync(200)
    await tapButton('crop-confirm')
    expect(lasting).toEqual([])
    kit.exports[0].callback(null, 'blob:local/cropping')
    await flushPromises()
    const record = { name: 'cropping.png', path: 'blob:local/cropping' }
    expect(once).toEqual([record])
    expect(lasting).toEqual([record, false])
    expect(topRoute()).toBe('pages/tamo-built-in/web-view/web-view')
  })

  it('an export error shows "温馨提示" with its message, keeps the page and emits nothing', async () => {
    const heard: unknown[] = []
    $on(EVENT, (p) => heard.push(p))
    const kit = await openCropping()
    await tapButton('crop-confirm')
    kit.exports[0].callback({ message: '图片未加载完成' })
    await flushPromises()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '图片未加载完成' }))
    expect(heard).toEqual([])
    expect(topRoute()).toBe('pages/tamo-built-in/image-cropping/image-cropping')
    await tapButton('crop-confirm')
    expect(kit.exports).toHaveLength(2)
  })

  it('taps while an export runs or after the result do not export or go back again', async () => {
    const heard: unknown[] = []
    $on(EVENT, (p) => heard.push(p))
    await pageStack.navigateTo('/pages/tamo-built-in/playVideo/playVideo')
    const kit = await openCropping()
    await tapButton('crop-confirm')
    await tapButton('crop-confirm')
    expect(kit.exports).toHaveLength(1)
    const page = shell.get('[data-route="pages/tamo-built-in/image-cropping/image-cropping"] [data-testid="crop-confirm"]')
    kit.exports[0].callback(null, 'blob:local/c')
    await page.trigger('click')
    await flushPromises()
    expect(kit.exports).toHaveLength(1)
    expect(heard).toEqual([{ name: 'cropping.png', path: 'blob:local/c' }, false])
    expect(pageStack.stack.value.map((p) => p.route)).toEqual([
      'pages/tamo-built-in/web-view/web-view',
      'pages/tamo-built-in/playVideo/playVideo',
    ])
  })

  it('the system back emits only false', async () => {
    const heard: unknown[] = []
    $on(EVENT, (p) => heard.push(p))
    await openCropping()
    await vi.advanceTimersByTimeAsync(200)
    const back = pageStack.systemBack()
    await vi.advanceTimersByTimeAsync(500)
    expect((await back).errMsg).toBe('navigateBack:ok')
    expect(heard).toEqual([false])
  })
})

describe('choosing again', () => {
  it('loads the chosen picture through the guarded chooser', async () => {
    choose.mockResolvedValue({ tempFilePaths: ['blob:local/new'], tempFiles: [{ name: 'new.jpg', path: 'blob:local/new' }] })
    const kit = await openCropping()
    await vi.advanceTimersByTimeAsync(200)
    await tapButton('crop-choose')
    expect(choose).toHaveBeenCalledWith({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    expect(kit.pushOrign.mock.calls.map((c) => c[0])).toEqual(['blob:local/photo', 'blob:local/new'])
  })

  it('a cancelled choice keeps the picture shown', async () => {
    choose.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const kit = await openCropping()
    await vi.advanceTimersByTimeAsync(200)
    await tapButton('crop-choose')
    expect(kit.pushOrign.mock.calls.map((c) => c[0])).toEqual(['blob:local/photo'])
    expect(topRoute()).toBe('pages/tamo-built-in/image-cropping/image-cropping')
  })
})
