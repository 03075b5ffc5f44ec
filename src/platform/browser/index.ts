import type { Platform } from '../types'

const notSupported = (call: string) => () => Promise.reject({ errMsg: `${call}:fail not supported` })

export function createBrowserPlatform(): Platform {
  const info = () => ({
    platform: 'web',
    osName: '',
    statusBarHeight: 0,
    windowWidth: typeof window !== 'undefined' ? window.innerWidth : 0,
    windowHeight: typeof window !== 'undefined' ? window.innerHeight : 0,
    pixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
  })
  return {
    storage: {
      get(key) {
        const raw = localStorage.getItem(key)
        if (raw === null) return ''
        try { return JSON.parse(raw) } catch { return raw }
      },
      set(key, value) { localStorage.setItem(key, JSON.stringify(value)) },
      remove(key) { localStorage.removeItem(key) },
      keys() { return Object.keys(localStorage) },
    },
    system: { getSystemInfo: async () => info(), getSystemInfoSync: info },
    location: { getLocation: notSupported('getLocation') },
    media: {
      chooseImage: notSupported('chooseImage'),
      chooseVideo: notSupported('chooseVideo'),
      videoThumbnail: async () => '',
      previewImage() {},
    },
    files: {
      read: async (path) => (await fetch(path)).blob(),
      size: async (path) => (await (await fetch(path)).blob()).size,
      saveTemp: (blob) => URL.createObjectURL(blob),
      openDocument: async (path) => { window.open(path) },
    },
    phone: { makePhoneCall: async (n) => { location.href = `tel:${n}` } },
    push: {
      getClientId: notSupported('getClientId'),
      onReceive: () => () => {},
      onClick: () => () => {},
      createLocalNotification() {},
    },
    share: { share: notSupported('share') },
    network: { isOnline: () => navigator.onLine, onChange: () => () => {} },
    runtime: {
      versionName: () => '2.0.6',
      versionCode: () => 206,
      getLaunchArgs: () => '',
      clearLaunchArgs() {},
      lockOrientation: async () => {},
      openURL: (url) => { window.open(url, '_blank', 'noopener') },
      download: () => ({ onProgress() {}, abort() {}, result: Promise.reject({ errMsg: 'downloadFile:fail not supported' }) }),
      install: notSupported('install'),
      restart: () => location.reload(),
      onShow: () => () => {},
      onHide: () => () => {},
      onBackButton: () => () => {},
      openPermissionSettings() {},
      requireNativePlugin: () => undefined,
      cacheSize: async () => 0,
      clearCache: async () => {},
    },
  }
}
