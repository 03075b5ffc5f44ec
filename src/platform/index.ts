import type { Platform } from './types'
import { createBrowserPlatform } from './browser'

export * from './types'

/** The device services in use. Tests swap members for fakes with `installPlatform`. */
export const platform: Platform = createBrowserPlatform()

export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services)
}
