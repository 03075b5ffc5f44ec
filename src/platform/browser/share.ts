import { Capacitor } from '@capacitor/core'
import { Share } from '@capacitor/share'
import type { ShareService } from '../types'

function failure(err: unknown): { errMsg: string } {
  const e = err as { name?: string; message?: string } | undefined
  if (e?.name === 'AbortError' || /cancel/i.test(e?.message ?? '')) return { errMsg: 'share:fail cancel' }
  return { errMsg: `share:fail ${e?.message || 'unknown error'}` }
}

export function createShare(): ShareService {
  return {
    async share({ title, text, url }) {
      const data = { title, text, url }
      try {
        if (Capacitor.isNativePlatform()) await Share.share(data)
        else if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') await navigator.share(data)
        else throw { errMsg: 'share:fail not supported' }
      } catch (err) {
        if (err && typeof (err as { errMsg?: unknown }).errMsg === 'string') throw err
        throw failure(err)
      }
    },
  }
}
