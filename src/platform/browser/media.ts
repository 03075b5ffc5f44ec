import type { ChosenImageFile, LocalFile, MediaService, OverlayListener } from '../types'
import { keepLocalFile, releaseLocalFile } from './localFiles'
import { cameraOnly, pickFiles } from './picker'

const DEFAULT_MAX_DURATION = 60

// Reading videos is fetched with the first video: the first screen does without it.
function videoKit(op: string): Promise<typeof import('./video')> {
  return import('./video').catch((err: unknown) => {
    throw { errMsg: op + ':fail ' + String(err) }
  })
}

function keep(file: File): LocalFile {
  return { name: file.name, path: keepLocalFile(file, file.name), size: file.size }
}

export function createMedia(): MediaService {
  const overlayListeners = new Set<OverlayListener>()
  // The previewer is one shared instance: opening it again replaces the pictures shown, so the open one ends first.
  let endOpenPreview: (() => void) | null = null

  function opened(close: () => void): () => void {
    const closed = [...overlayListeners].map((listener) => listener(close))
    let ended = false
    return () => {
      if (ended) return
      ended = true
      for (const fn of closed) fn()
    }
  }

  return {
    async chooseImage({ count = 9, sourceType }) {
      const files = await pickFiles({ accept: 'image/*', multiple: count > 1, capture: cameraOnly(sourceType) })
      if (!files) throw { errMsg: 'chooseImage:fail cancel' }
      // The input cannot cap the number of files, so extra ones are dropped here.
      const tempFiles: ChosenImageFile[] = files.slice(0, Math.max(1, count)).map((file) => ({ ...keep(file), type: file.type }))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },

    async chooseVideo({ sourceType, maxDuration = DEFAULT_MAX_DURATION }) {
      const files = await pickFiles({ accept: 'video/*', capture: cameraOnly(sourceType) })
      if (!files) throw { errMsg: 'chooseVideo:fail cancel' }
      const file = keep(files[0])
      const facts = await (await videoKit('chooseVideo')).readVideoFacts(file.path)
      // Whole seconds, as a recorder stopped at the limit may run a fraction over it.
      if (facts.duration !== undefined && Math.round(facts.duration) > maxDuration) {
        releaseLocalFile(file.path)
        throw { errMsg: `chooseVideo:fail the video is longer than ${maxDuration} s` }
      }
      return { ...file, ...facts }
    },

    videoThumbnail: async (path) => (await videoKit('videoThumbnail')).videoStill(path),

    previewImage(urls, current) {
      if (!urls.length) return
      const start = Math.min(Math.max(0, Math.trunc(current) || 0), urls.length - 1)
      void import('./imagePreview').then(({ showImagePreview }) => {
        endOpenPreview?.()
        // The kit's instance exposes close(), which its type leaves out.
        let instance: { close?: () => void } | undefined
        const end = opened(() => instance?.close?.())
        endOpenPreview = end
        // The system back closes it through the app's own back (one back, one layer), not the kit's history listener.
        instance = showImagePreview({
          images: urls,
          startPosition: start,
          closeOnPopstate: false,
          onClose: () => {
            end()
            if (endOpenPreview === end) endOpenPreview = null
          },
        }) as { close?: () => void } | undefined
      })
    },

    onOverlay(listener) {
      overlayListeners.add(listener)
      return () => void overlayListeners.delete(listener)
    },
  }
}
