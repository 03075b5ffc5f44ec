import { installPlatform, platform, type Platform, type StorageService, type SystemInfo } from '@/platform'

/** Puts fakes in for some device services; the returned function puts the previous ones back. */
export function swapPlatform(services: Partial<Platform>): () => void {
  const previous: Partial<Platform> = {}
  for (const key of Object.keys(services) as Array<keyof Platform>) {
    ;(previous as Record<string, unknown>)[key] = platform[key]
  }
  installPlatform(services)
  return () => installPlatform(previous)
}

/** Device storage in memory, keeping values as they are set (numbers stay numbers). */
export function memoryStorage(initial: Record<string, unknown> = {}): StorageService & { data: Map<string, unknown> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    get: (key) => (data.has(key) ? data.get(key) : ''),
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
    keys: () => [...data.keys()],
  }
}

export function systemInfo(overrides: Partial<SystemInfo> = {}): SystemInfo {
  return {
    platform: 'android',
    osName: 'Android',
    statusBarHeight: 20,
    windowWidth: 375,
    windowHeight: 812,
    pixelRatio: 2,
    safeAreaInsets: { top: 20, bottom: 0, left: 0, right: 0 },
    ...overrides,
  }
}
