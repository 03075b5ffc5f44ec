import type { Platform } from '../types'
import { createFiles } from './files'
import { createLocation } from './location'
import { createMedia } from './media'
import { createNetwork } from './network'
import { createPhone } from './phone'
import { createPush } from './push'
import { createRuntime } from './runtime'
import { createShare } from './share'
import { createStorage } from './storage'
import { createSystemInfo } from './system'

export function createBrowserPlatform(): Platform {
  const storage = createStorage()
  return {
    storage,
    system: createSystemInfo(),
    location: createLocation(),
    media: createMedia(),
    files: createFiles(),
    phone: createPhone(),
    push: createPush(),
    share: createShare(),
    network: createNetwork(),
    runtime: createRuntime(storage),
  }
}
