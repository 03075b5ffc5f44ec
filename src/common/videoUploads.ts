import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { $message } from './message'
import { isUploaded, uploadFiles, type UploadResult } from './upload'

/** A video tile: uploading until its result is in, then the upload helper's result record. */
export interface VideoTile extends UploadResult {
  key: number
  uploading: boolean
}

export interface VideoUploadOptions {
  /** Most videos in the list, uploading ones included. */
  max?: number
  /** Longest recording in seconds. */
  maxDuration?: number
  sourceType?: string[]
}

export const VIDEO_UPLOAD_FAILED = '视频上传失败，请重新选择'
export const VIDEO_UPLOADING = '视频上传中...'

let nextKey = 1

/**
 * Videos chosen one at a time and uploaded as soon as they are chosen. A failed upload is dropped with a
 * message instead of standing as an empty tile, and `settled()` lets a save wait for the uploads still running,
 * so a record never leaves without a video the user added.
 */
export function useVideoUploads(options: VideoUploadOptions = {}) {
  const max = options.max ?? 9
  const tiles = reactive<VideoTile[]>([])
  let waiting: (() => void)[] = []

  const uploading = computed(() => tiles.some((t) => t.uploading))
  /** The uploaded videos, in list order. */
  const videos = computed<UploadResult[]>(() => tiles.filter((t) => !t.uploading).map(({ id, path, thumb }) => ({ id, path, thumb })))
  const canAdd = computed(() => tiles.length < max)

  function release(): void {
    if (uploading.value) return
    const done = waiting
    waiting = []
    done.forEach((fn) => fn())
  }

  async function chooseVideo(): Promise<void> {
    if (!canAdd.value) return
    let file: Awaited<ReturnType<typeof platform.media.chooseVideo>>
    try {
      file = await platform.media.chooseVideo({
        sourceType: options.sourceType ?? ['album', 'camera'],
        maxDuration: options.maxDuration ?? 60,
        compressed: false,
      })
    } catch {
      return
    }
    if (!file?.path) return
    const tile: VideoTile = { key: nextKey++, uploading: true, id: '', path: '', thumb: '' }
    tiles.push(tile)
    const [result] = await uploadFiles([{ name: file.name, path: file.path, size: file.size }])
    const at = tiles.findIndex((t) => t.key === tile.key)
    if (at >= 0) {
      if (result && isUploaded(result)) Object.assign(tiles[at], result, { uploading: false })
      else {
        tiles.splice(at, 1)
        $message.info(VIDEO_UPLOAD_FAILED)
      }
    }
    release()
  }

  /** Removes a tile at once; an upload still running for it is forgotten when it ends. */
  function remove(index: number): void {
    if (index < 0 || index >= tiles.length) return
    tiles.splice(index, 1)
    release()
  }

  /** Resolves once no upload is running. */
  function settled(): Promise<void> {
    if (!uploading.value) return Promise.resolve()
    return new Promise((resolve) => waiting.push(resolve))
  }

  /** Starting videos (a stored record being edited), shown as uploaded. */
  function setVideos(list: UploadResult[]): void {
    tiles.splice(0, tiles.length, ...list.map((v) => ({ ...v, key: nextKey++, uploading: false })))
  }

  return { tiles, videos, uploading, canAdd, chooseVideo, remove, settled, setVideos, max }
}

export type VideoUploads = ReturnType<typeof useVideoUploads>
