import Cropper from 'cropperjs'

/** The fixed frame, in px of the crop area. */
export interface CropFrame {
  x: number
  y: number
  width: number
  height: number
}

export interface CropKitOptions {
  /** The image element inside the crop area; cropperjs draws its own layers beside it. */
  image: HTMLImageElement
  cut: CropFrame
  /** Largest zoom, relative to the picture's first fit. */
  scale: number
  /** Zoom speed, 0 to 10. */
  zoom: number
  /** Keeps the exported picture as a local file and answers its path. */
  saveFile: (blob: Blob, name: string) => string
}

export interface ExportOptions {
  destWidth: number
  destHeight: number
  fileType: string
}

export type ExportCallback = (error: { message: string } | null, path?: string) => void

export interface CropKit {
  /** Loads a picture (local path or URL) under the frame, replacing the one shown. */
  pushOrign(path: string): void
  /** Exports the framed area at the given size and type into a temporary file. */
  getCropperImage(options: ExportOptions, callback: ExportCallback): void
  destroy(): void
}

export const EXPORT_NAME = 'cropping.png'
const NOT_LOADED = '图片未加载完成'
const EXPORT_FAILED = '图片导出失败'

/** The frame centred in the crop area. */
export function centredFrame(areaWidth: number, areaHeight: number, width: number, height: number): CropFrame {
  return { x: (areaWidth - width) / 2, y: (areaHeight - height) / 2, width, height }
}

/** The MIME type for a file type given as "jpg", "png", "image/png" ...; JPEG when unknown. */
export function mimeOf(fileType: string): string {
  const kind = String(fileType || '').trim().toLowerCase().replace(/^image\//, '').replace(/^\./, '')
  if (kind === 'png') return 'image/png'
  if (kind === 'webp') return 'image/webp'
  return 'image/jpeg'
}

// DOMException is not an Error everywhere; read its message either way.
function messageOf(err: unknown): string {
  const message = (err as { message?: unknown } | null)?.message
  return typeof message === 'string' && message ? message : EXPORT_FAILED
}

export function createCropKit(options: CropKitOptions): CropKit {
  const { image, cut } = options
  let cropper: Cropper | null = null
  let ready = false
  let minRatio = 0
  let maxRatio = Infinity

  function onReady(): void {
    if (!cropper) return
    cropper.setCropBoxData({ left: cut.x, top: cut.y, width: cut.width, height: cut.height })
    const canvas = cropper.getCanvasData()
    const fitRatio = canvas.naturalWidth ? canvas.width / canvas.naturalWidth : 1
    // The picture may never shrink so far that the frame shows something beside it.
    minRatio = canvas.naturalWidth && canvas.naturalHeight ? Math.max(cut.width / canvas.naturalWidth, cut.height / canvas.naturalHeight) : 0
    maxRatio = Math.max(fitRatio, minRatio) * Math.max(1, options.scale)
    if (fitRatio < minRatio) {
      cropper.zoomTo(minRatio, { x: cut.x + cut.width / 2, y: cut.y + cut.height / 2 })
    }
    ready = true
  }

  function onZoom(event: Cropper.ZoomEvent): void {
    const ratio = event.detail.ratio
    if ((ratio < minRatio && ratio < event.detail.oldRatio) || (ratio > maxRatio && ratio > event.detail.oldRatio)) {
      event.preventDefault()
    }
  }

  return {
    pushOrign(path: string) {
      if (!path) return
      ready = false
      if (cropper) {
        cropper.replace(path)
        return
      }
      image.src = path
      cropper = new Cropper(image, {
        viewMode: 0,
        dragMode: 'move',
        aspectRatio: cut.width / cut.height,
        autoCropArea: 1,
        cropBoxMovable: false,
        cropBoxResizable: false,
        toggleDragModeOnDblclick: false,
        guides: false,
        center: false,
        highlight: false,
        background: false,
        modal: true,
        rotatable: false,
        scalable: false,
        checkOrientation: false,
        zoomOnTouch: true,
        zoomOnWheel: true,
        wheelZoomRatio: Math.min(10, Math.max(0, options.zoom)) / 80,
        ready: onReady,
        zoom: onZoom,
      })
    },

    getCropperImage({ destWidth, destHeight, fileType }, callback) {
      const mime = mimeOf(fileType)
      let canvas: HTMLCanvasElement | null = null
      try {
        canvas = ready && cropper
          ? cropper.getCroppedCanvas({
              width: destWidth,
              height: destHeight,
              // JPEG has no transparency; a white ground beats black corners.
              fillColor: mime === 'image/jpeg' ? '#fff' : undefined,
              imageSmoothingQuality: 'high',
            })
          : null
      } catch (err) {
        callback({ message: messageOf(err) })
        return
      }
      if (!canvas) {
        callback({ message: NOT_LOADED })
        return
      }
      try {
        canvas.toBlob(
          (blob) => {
            if (!blob) callback({ message: EXPORT_FAILED })
            else callback(null, options.saveFile(blob, EXPORT_NAME))
          },
          mime,
          0.92,
        )
      } catch (err) {
        // A picture from a server without CORS taints the canvas.
        callback({ message: messageOf(err) })
      }
    },

    destroy() {
      cropper?.destroy()
      cropper = null
      ready = false
    },
  }
}
