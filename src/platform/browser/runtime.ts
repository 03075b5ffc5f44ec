import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import type { DownloadTask, NativeFileChooser, RuntimeService, StorageService } from '../types'
import { createFileChooser } from './fileChooser'
import { listenerList } from './listeners'
import { keepLocalFile, keptBytes, nameOfPath, releaseLocalFiles } from './localFiles'
import { storedBytes } from './storage'

export const VERSION_NAME = '2.0.6'
export const VERSION_CODE = 206
const LAUNCH_ARGS_KEY = 'launchArgs'

// Addresses the system may be asked to open: web pages and the app stores.
const OPENABLE = /^(https?:|itms-apps:|itms-services:|market:)/i

export function isOpenableUrl(url: string): boolean {
  return OPENABLE.test(url.trim())
}

function readLaunchArgs(): string {
  try {
    return new URLSearchParams(window.location.search).get(LAUNCH_ARGS_KEY) ?? ''
  } catch {
    return ''
  }
}

// Drops the key from the address too, so a reload does not hand the same arguments over again.
function forgetLaunchArgs(): void {
  try {
    const url = new URL(window.location.href)
    if (!url.searchParams.has(LAUNCH_ARGS_KEY)) return
    url.searchParams.delete(LAUNCH_ARGS_KEY)
    history.replaceState(history.state, '', url.pathname + url.search + url.hash)
  } catch {
    // The address stays; the arguments are forgotten for this run all the same.
  }
}

function fileNameOf(url: string): string {
  try {
    return decodeURIComponent(nameOfPath(new URL(url, window.location.href).pathname)) || 'download'
  } catch {
    return 'download'
  }
}

export function download(url: string, options?: { timeout?: number }): DownloadTask {
  const progress = listenerList<[number]>()
  const xhr = new XMLHttpRequest()
  let last = -1
  const report = (percent: number) => {
    if (percent === last) return
    last = percent
    progress.emit(percent)
  }
  const result = new Promise<{ statusCode: number; tempFilePath: string }>((resolve, reject) => {
    xhr.open('GET', url)
    xhr.responseType = 'blob'
    if (options?.timeout) xhr.timeout = options.timeout
    xhr.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) report(Math.min(100, Math.floor((e.loaded / e.total) * 100)))
    }
    xhr.onload = () => {
      const ok = xhr.status >= 200 && xhr.status < 300
      if (ok) report(100)
      const blob = xhr.response instanceof Blob ? xhr.response : new Blob([])
      resolve({ statusCode: xhr.status, tempFilePath: ok ? keepLocalFile(blob, fileNameOf(url)) : '' })
    }
    xhr.onabort = () => reject({ errMsg: 'downloadFile:fail abort' })
    xhr.ontimeout = () => reject({ errMsg: 'downloadFile:fail timeout' })
    xhr.onerror = () => reject({ errMsg: 'downloadFile:fail network error' })
    xhr.send()
  })
  return {
    onProgress: (listener) => void progress.add(listener),
    abort: () => xhr.abort(),
    result,
  }
}

export function createRuntime(storage: StorageService): RuntimeService {
  let launchArgs = readLaunchArgs()
  const shown = listenerList<[]>()
  const hidden = listenerList<[]>()
  const back = listenerList<[]>()
  let fileChooser: NativeFileChooser | undefined

  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? shown : hidden).emit())
  }
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => back.emit())
  }

  return {
    versionName: () => VERSION_NAME,
    versionCode: () => VERSION_CODE,
    getLaunchArgs: () => launchArgs,
    clearLaunchArgs() {
      launchArgs = ''
      forgetLaunchArgs()
    },
    async lockOrientation(orientation) {
      try {
        if (Capacitor.isNativePlatform()) await ScreenOrientation.lock({ orientation })
        else {
          // Not in every browser's typings; most desktop browsers refuse it outside full screen.
          const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
          await o?.lock?.(orientation)
        }
      } catch {
        // A screen that cannot be locked stays as it is.
      }
    },
    openURL(url) {
      if (!isOpenableUrl(url)) {
        console.warn('openURL: refused', url)
        return
      }
      window.open(url, '_blank', 'noopener')
    },
    download,
    install: () => Promise.reject({ errMsg: 'install:fail not supported in the browser' }),
    restart: () => window.location.reload(),
    onShow: (listener) => shown.add(listener),
    onHide: (listener) => hidden.add(listener),
    onBackButton: (listener) => back.add(listener),
    openPermissionSettings() {
      console.info('The browser keeps its permissions in its own site settings.')
    },
    requireNativePlugin(name) {
      if (name !== 'Tamo-ChooseFile') return undefined
      fileChooser ??= createFileChooser()
      return fileChooser
    },
    cacheSize: async () => storedBytes(storage) + keptBytes(),
    clearCache: async () => releaseLocalFiles(),
  }
}
