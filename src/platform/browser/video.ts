import { keepLocalFile } from './localFiles'

export interface VideoFacts {
  duration?: number
  width?: number
  height?: number
}

const WAIT_MS = 10000

function videoFor(src: string): HTMLVideoElement {
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.preload = 'auto'
  // Remote frames must come with CORS, or the canvas refuses to export them.
  if (!/^(blob|data):/i.test(src)) video.crossOrigin = 'anonymous'
  video.src = src
  return video
}

function dispose(video: HTMLVideoElement): void {
  video.removeAttribute('src')
  video.load()
}

/** Duration and size of a video from its metadata; empty when the browser cannot read it. */
export function readVideoFacts(src: string): Promise<VideoFacts> {
  return new Promise((resolve) => {
    const video = videoFor(src)
    const done = (facts: VideoFacts) => {
      clearTimeout(timer)
      dispose(video)
      resolve(facts)
    }
    const timer = setTimeout(() => done({}), WAIT_MS)
    video.addEventListener('loadedmetadata', () =>
      done({
        // Some recordings report Infinity until played through; that is no usable length.
        duration: Number.isFinite(video.duration) ? video.duration : undefined,
        width: video.videoWidth || undefined,
        height: video.videoHeight || undefined,
      }),
    )
    video.addEventListener('error', () => done({}))
  })
}

/** A JPEG still of the video, kept as a local file; "" when no frame can be drawn. */
export function videoStill(src: string): Promise<string> {
  if (!src) return Promise.resolve('')
  return new Promise((resolve) => {
    const video = videoFor(src)
    let settled = false
    const done = (path: string) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      dispose(video)
      resolve(path)
    }
    const timer = setTimeout(() => done(''), WAIT_MS)
    const draw = () => {
      const canvas = document.createElement('canvas')
      canvas.width = video.videoWidth
      canvas.height = video.videoHeight
      const ctx = canvas.width && canvas.height ? canvas.getContext('2d') : null
      if (!ctx) return done('')
      try {
        ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
        canvas.toBlob((blob) => done(blob ? keepLocalFile(blob, 'thumb.jpg') : ''), 'image/jpeg', 0.8)
      } catch {
        done('')
      }
    }
    video.addEventListener('loadeddata', () => {
      // The very first frame is often black; a frame a little later stands for the video better.
      const at = Number.isFinite(video.duration) ? Math.min(0.1, video.duration / 2) : 0.1
      if (at > 0) {
        video.addEventListener('seeked', draw, { once: true })
        video.currentTime = at
      } else draw()
    })
    video.addEventListener('error', () => done(''))
  })
}
