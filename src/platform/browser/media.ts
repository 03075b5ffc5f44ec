import type { ChosenImageFile, LocalFile, MediaService } from '../types'
import { keepLocalFile, releaseLocalFile } from './localFiles'
import { cameraOnly, pickFiles } from './picker'
import { readVideoFacts, videoStill } from './video'

const DEFAULT_MAX_DURATION = 60

function keep(file: File): LocalFile {
  return { name: file.name, path: keepLocalFile(file, file.name), size: file.size }
}

export function createMedia(): MediaService {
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
      const facts = await readVideoFacts(file.path)
      // Whole seconds, as a recorder stopped at the limit may run a fraction over it.
      if (facts.duration !== undefined && Math.round(facts.duration) > maxDuration) {
        releaseLocalFile(file.path)
        throw { errMsg: `chooseVideo:fail the video is longer than ${maxDuration} s` }
      }
      return { ...file, ...facts }
    },

    videoThumbnail: (path) => videoStill(path),

    previewImage(urls, current) {
      if (!urls.length) return
      const start = Math.min(Math.max(0, Math.trunc(current) || 0), urls.length - 1)
      void import('./imagePreview').then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: start }))
    },
  }
}
