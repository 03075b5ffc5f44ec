import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeviceError, Platform } from '@/platform'
import { memoryStorage, swapPlatform, systemInfo } from '../../tests/helpers/swapPlatform'

const dialogs = vi.hoisted(() => ({ answers: [] as boolean[], shown: [] as Array<{ title?: string; content?: string }> }))
vi.mock('./message', () => ({
  showModal: vi.fn((options: { title?: string; content?: string }) => {
    dialogs.shown.push({ title: options.title, content: options.content })
    return Promise.resolve(dialogs.answers.shift() ?? false)
  }),
}))

import { addApiInterceptor, deviceApi, removeApiInterceptors, requestAndroidPermission, type GuardedCall } from './permission'

const ASK = {
  chooseImage: '该应用需要使用您的摄像头权限和相册，以便用户修改头像和上传资料',
  getLocation: '该应用需要使用位置权限，以便给你推荐更加准确的信息',
  makePhoneCall: '该应用需要使用拨打电话权限，以便用户联系到发布者',
}
const DENIED = {
  chooseImage: '该应用的相机和相册已被禁用，是否开启？',
  getLocation: '该应用的位置权限已被禁用，是否开启？',
  makePhoneCall: '该应用的拨打电话权限已被禁用，是否开启？',
}

let storage: ReturnType<typeof memoryStorage>
let restore: () => void
const chooseImage = vi.fn()
const getLocation = vi.fn()
const makePhoneCall = vi.fn()
const openPermissionSettings = vi.fn()

function install(osName = 'Android', kept: Record<string, unknown> = {}) {
  storage = memoryStorage(kept)
  restore = swapPlatform({
    storage,
    system: { getSystemInfo: async () => systemInfo({ osName }), getSystemInfoSync: () => systemInfo({ osName }) },
    media: { chooseImage, chooseVideo: vi.fn(), videoThumbnail: vi.fn(), previewImage: vi.fn() } as unknown as Platform['media'],
    location: { getLocation },
    phone: { makePhoneCall },
    runtime: { openPermissionSettings } as unknown as Platform['runtime'],
  })
}

const calls: Record<GuardedCall, () => Promise<unknown>> = {
  chooseImage: () => deviceApi.chooseImage({ count: 1 }),
  getLocation: () => deviceApi.getLocation(),
  makePhoneCall: () => deviceApi.makePhoneCall('13800000000'),
}
const fakes: Record<GuardedCall, ReturnType<typeof vi.fn>> = { chooseImage, getLocation, makePhoneCall }
const names = Object.keys(calls) as GuardedCall[]

beforeEach(() => {
  dialogs.answers = []
  dialogs.shown = []
  for (const fn of [chooseImage, getLocation, makePhoneCall]) fn.mockReset().mockResolvedValue({ done: true })
  openPermissionSettings.mockReset()
})

afterEach(() => {
  removeApiInterceptors()
  restore()
})

describe('requestAndroidPermission', () => {
  it.each([
    ['the number 1', 1, false, true],
    ['the text "1"', '1', true, true],
    ['0', 0, true, true],
    ['nothing', undefined, true, true],
    ['another value', 'yes', true, true],
  ])('with %s stored asks first: %s', async (_name, value, prompts, answer) => {
    install('Android', value === undefined ? {} : { chooseImage: value })
    dialogs.answers = [true]
    await expect(requestAndroidPermission('chooseImage')).resolves.toBe(answer)
    expect(dialogs.shown).toEqual(prompts ? [{ title: '提示', content: ASK.chooseImage }] : [])
  })

  it('answers no when the permission prompt is cancelled', async () => {
    install()
    dialogs.answers = [false]
    await expect(requestAndroidPermission('getLocation')).resolves.toBe(false)
    expect(dialogs.shown).toEqual([{ title: '提示', content: ASK.getLocation }])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('with -1 stored shows the denied prompt; confirm %s opens the settings %i times and answers no', async (confirm, opened) => {
    install('Android', { makePhoneCall: -1 })
    dialogs.answers = [confirm]
    await expect(requestAndroidPermission('makePhoneCall')).resolves.toBe(false)
    expect(dialogs.shown).toEqual([{ title: '提示', content: DENIED.makePhoneCall }])
    expect(openPermissionSettings).toHaveBeenCalledTimes(opened)
  })
})

describe('the guard', () => {
  it.each(names)('%s: confirm runs the call with its arguments, stores 1, then runs without a prompt', async (name) => {
    install()
    addApiInterceptor()
    dialogs.answers = [true]
    await expect(calls[name]()).resolves.toEqual({ done: true })
    expect(dialogs.shown).toEqual([{ title: '提示', content: ASK[name] }])
    expect(storage.data.get(name)).toBe(1)
    if (name === 'chooseImage') expect(chooseImage).toHaveBeenCalledWith({ count: 1 })
    if (name === 'makePhoneCall') expect(makePhoneCall).toHaveBeenCalledWith('13800000000')

    await calls[name]()
    expect(dialogs.shown).toHaveLength(1)
    expect(fakes[name]).toHaveBeenCalledTimes(2)
  })

  it('cancel: the call is not made, fails, stores nothing, and the next call asks again', async () => {
    install()
    addApiInterceptor()
    dialogs.answers = [false]
    await expect(deviceApi.chooseImage({})).rejects.toMatchObject({ errMsg: expect.stringMatching(/^chooseImage:fail /) })
    expect(chooseImage).not.toHaveBeenCalled()
    expect(storage.data.has('chooseImage')).toBe(false)

    dialogs.answers = [true]
    await deviceApi.chooseImage({})
    expect(dialogs.shown).toHaveLength(2)
    expect(chooseImage).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['getLocation', 'getLocation:fail 获取定位权限失败'],
    ['getLocation', 'getLocation:fail No Permission'],
    ['chooseImage', 'chooseImage:fail No Permission'],
    ['makePhoneCall', 'makePhoneCall:fail No Permission'],
  ] as Array<[GuardedCall, string]>)('%s failing with "%s" shows the denied prompt and passes the failure on', async (name, errMsg) => {
    install('Android', { [name]: 1 })
    addApiInterceptor()
    fakes[name].mockRejectedValue({ errMsg } satisfies DeviceError)
    dialogs.answers = [true]
    await expect(calls[name]()).rejects.toEqual({ errMsg })
    await Promise.resolve()
    expect(dialogs.shown).toEqual([{ title: '提示', content: DENIED[name] }])
    await vi.waitFor(() => expect(openPermissionSettings).toHaveBeenCalledTimes(1))
    expect(storage.data.get(name)).toBe(1)
  })

  it('cancel in the denied prompt only closes it', async () => {
    install('Android', { getLocation: 1 })
    addApiInterceptor()
    getLocation.mockRejectedValue({ errMsg: 'getLocation:fail 获取定位权限失败' })
    dialogs.answers = [false]
    await expect(deviceApi.getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail 获取定位权限失败' })
    await new Promise((r) => setTimeout(r, 0))
    expect(dialogs.shown).toHaveLength(1)
    expect(openPermissionSettings).not.toHaveBeenCalled()
  })

  it.each([
    ['the chooser closed', 'chooseImage:fail cancel'],
    ['another call\'s text', 'getLocation:fail No Permission'],
    ['a longer text', 'chooseImage:fail No Permission granted'],
  ])('%s passes to the page without a prompt', async (_name, errMsg) => {
    install('Android', { chooseImage: 1 })
    addApiInterceptor()
    chooseImage.mockRejectedValue({ errMsg })
    await expect(deviceApi.chooseImage({})).rejects.toEqual({ errMsg })
    await new Promise((r) => setTimeout(r, 0))
    expect(dialogs.shown).toEqual([])
    expect(storage.data.get('chooseImage')).toBe(1)
  })

  it('gives a failure without errMsg one in the usual form', async () => {
    install('Android', { makePhoneCall: 1 })
    addApiInterceptor()
    makePhoneCall.mockRejectedValue(new Error('no dialer'))
    await expect(deviceApi.makePhoneCall('1')).rejects.toEqual({ errMsg: 'makePhoneCall:fail no dialer' })
  })

  it('leaves iOS untouched: no prompt, nothing stored', async () => {
    install('iOS')
    addApiInterceptor()
    for (const name of names) await calls[name]()
    expect(dialogs.shown).toEqual([])
    expect(storage.data.size).toBe(0)
    for (const name of names) expect(fakes[name]).toHaveBeenCalledTimes(1)
  })

  it('guards only the named calls, and installing twice asks once', async () => {
    install()
    addApiInterceptor(['makePhoneCall'])
    addApiInterceptor(['makePhoneCall'])
    await deviceApi.chooseImage({})
    expect(dialogs.shown).toEqual([])
    dialogs.answers = [true, true]
    await deviceApi.makePhoneCall('1')
    expect(dialogs.shown).toEqual([{ title: '提示', content: ASK.makePhoneCall }])
  })
})
