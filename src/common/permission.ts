import { platform, type ChooseImageOptions, type DeviceError } from '@/platform'
import { showModal } from './message'

export type GuardedCall = 'chooseImage' | 'getLocation' | 'makePhoneCall'

const texts: Record<GuardedCall, { ask: string; denied: string }> = {
  chooseImage: {
    ask: '该应用需要使用您的摄像头权限和相册，以便用户修改头像和上传资料',
    denied: '该应用的相机和相册已被禁用，是否开启？',
  },
  makePhoneCall: {
    ask: '该应用需要使用拨打电话权限，以便用户联系到发布者',
    denied: '该应用的拨打电话权限已被禁用，是否开启？',
  },
  getLocation: {
    ask: '该应用需要使用位置权限，以便给你推荐更加准确的信息',
    denied: '该应用的位置权限已被禁用，是否开启？',
  },
}

const GRANTED = 1
const DENIED = -1

function toDeviceError(name: string, err: unknown): DeviceError {
  if (err && typeof err === 'object' && typeof (err as DeviceError).errMsg === 'string') return err as DeviceError
  const reason = err instanceof Error ? err.message : String(err ?? '')
  return { errMsg: `${name}:fail ${reason}` }
}

/** The device calls that the pages make; each answers a promise that rejects with `{ errMsg }`. */
export const deviceApi = {
  chooseImage(opts: ChooseImageOptions = {}) {
    return platform.media.chooseImage(opts).catch((err: unknown) => Promise.reject(toDeviceError('chooseImage', err)))
  },
  getLocation() {
    return platform.location.getLocation().catch((err: unknown) => Promise.reject(toDeviceError('getLocation', err)))
  },
  makePhoneCall(phoneNumber: string) {
    return platform.phone.makePhoneCall(phoneNumber).catch((err: unknown) => Promise.reject(toDeviceError('makePhoneCall', err)))
  },
}

function showDeniedPrompt(name: GuardedCall): Promise<void> {
  return showModal({ title: '提示', content: texts[name].denied }).then((confirmed) => {
    if (confirmed) platform.runtime.openPermissionSettings()
  })
}

/** Whether the call may run, asking the user first unless it has succeeded before (the number 1 is stored). */
export async function requestAndroidPermission(name: GuardedCall): Promise<boolean> {
  const stored = platform.storage.get(name)
  if (stored === GRANTED) return true
  if (stored === DENIED) {
    await showDeniedPrompt(name)
    return false
  }
  return showModal({ title: '提示', content: texts[name].ask })
}

function isNoPermission(name: GuardedCall, errMsg: string): boolean {
  return errMsg === `${name}:fail No Permission` || errMsg === `${name}:fail 获取定位权限失败`
}

type AnyCall = (...args: never[]) => Promise<unknown>

const originals = new Map<GuardedCall, AnyCall>()

function guard(name: GuardedCall, call: AnyCall): AnyCall {
  return async (...args: never[]) => {
    if (!(await requestAndroidPermission(name))) throw { errMsg: `${name}:fail auth deny` } satisfies DeviceError
    try {
      const result = await call(...args)
      platform.storage.set(name, GRANTED)
      return result
    } catch (err) {
      const failure = toDeviceError(name, err)
      // The page's own failure handling runs while the prompt is up; nothing is stored.
      if (isNoPermission(name, failure.errMsg)) void showDeniedPrompt(name)
      throw failure
    }
  }
}

/** Puts the prompts in front of the named calls of `deviceApi`, except on iOS; installing twice changes nothing. */
export function addApiInterceptor(names: GuardedCall[] = ['chooseImage', 'getLocation', 'makePhoneCall']): void {
  if (platform.system.getSystemInfoSync().osName === 'iOS') return
  const api = deviceApi as unknown as Record<GuardedCall, AnyCall>
  for (const name of names) {
    if (!(name in texts) || originals.has(name)) continue
    originals.set(name, api[name])
    api[name] = guard(name, api[name])
  }
}

/** For tests: takes the prompts away again. */
export function removeApiInterceptors(): void {
  const api = deviceApi as unknown as Record<GuardedCall, AnyCall>
  for (const [name, call] of originals) api[name] = call
  originals.clear()
}
