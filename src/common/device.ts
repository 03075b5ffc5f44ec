// The device services that components and pages use, read from the platform layer at call time
// so that a test's swapped-in services are the ones used.
import { platform, type DownloadTask, type NativeFileChooser, type SystemInfo } from '@/platform'

export type { DownloadTask, NativeFileChooser, SystemInfo }

export const systemInfo = (): SystemInfo => platform.system.getSystemInfoSync()

export const isOnline = (): boolean => platform.network.isOnline()
export const onNetworkChange = (listener: (online: boolean) => void): (() => void) => platform.network.onChange(listener)

export const installedVersionCode = (): number => platform.runtime.versionCode()
export const downloadFile = (url: string, options?: { timeout?: number }): DownloadTask => platform.runtime.download(url, options)
export const installPackage = (path: string, options: { force: boolean }): Promise<void> => platform.runtime.install(path, options)
export const restartApp = (): void => platform.runtime.restart()
export const openURL = (url: string): void => platform.runtime.openURL(url)
export const lockOrientation = (orientation: 'portrait-primary'): Promise<void> => platform.runtime.lockOrientation(orientation)
export const nativePlugin = (name: string): NativeFileChooser | undefined => platform.runtime.requireNativePlugin(name)

export const fileSize = (path: string): Promise<number> => platform.files.size(path)
export const openDocument = (path: string): Promise<void> => platform.files.openDocument(path)
export const saveTempFile = (blob: Blob, name: string): string => platform.files.saveTemp(blob, name)
