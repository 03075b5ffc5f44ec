import { beforeEach, describe, expect, it, vi } from 'vitest'

interface FakeCropperOptions {
  ready?: () => void
  zoom?: (e: { detail: { ratio: number; oldRatio: number }; preventDefault: () => void }) => void
  [key: string]: unknown
}

const fake = vi.hoisted(() => ({
  instances: [] as Array<{
    element: HTMLImageElement
    options: FakeCropperOptions
    replace: ReturnType<typeof vi.fn>
    destroy: ReturnType<typeof vi.fn>
    setCropBoxData: ReturnType<typeof vi.fn>
    zoomTo: ReturnType<typeof vi.fn>
    getCroppedCanvas: ReturnType<typeof vi.fn>
    canvasData: { width: number; naturalWidth: number; naturalHeight: number }
  }>,
}))

vi.mock('cropperjs', () => ({
  default: class {
    element: HTMLImageElement
    options: FakeCropperOptions
    replace = vi.fn()
    destroy = vi.fn()
    setCropBoxData = vi.fn()
    zoomTo = vi.fn()
    getCroppedCanvas = vi.fn()
    canvasData = { width: 375, naturalWidth: 750, naturalHeight: 1000 }
    constructor(element: HTMLImageElement, options: FakeCropperOptions) {
      this.element = element
      this.options = options
      fake.instances.push(this)
    }
    getCanvasData() {
      return { ...this.canvasData }
    }
  },
}))

import { centredFrame, createCropKit, EXPORT_NAME, mimeOf } from './cropKit'

const CUT = centredFrame(375, 617, 200, 200)

function newKit() {
  const saveFile = vi.fn((_blob: Blob, name: string) => 'blob:local/' + name)
  const image = document.createElement('img')
  const kit = createCropKit({ image, cut: CUT, scale: 2.5, zoom: 8, saveFile })
  return { kit, image, saveFile }
}

function canvasGiving(blob: Blob | null) {
  return { toBlob: vi.fn((cb: (b: Blob | null) => void, _type?: string, _quality?: number) => cb(blob)) }
}

beforeEach(() => {
  fake.instances = []
})

describe('centredFrame', () => {
  it.each([
    { area: [375, 617], size: [200, 200], x: 87.5, y: 208.5 },
    { area: [414, 800], size: [300, 150], x: 57, y: 325 },
    { area: [200, 200], size: [200, 200], x: 0, y: 0 },
  ])('frame $size in area $area starts at ($x, $y)', ({ area, size, x, y }) => {
    expect(centredFrame(area[0], area[1], size[0], size[1])).toEqual({ x, y, width: size[0], height: size[1] })
  })
})

describe('mimeOf', () => {
  it.each([
    ['jpg', 'image/jpeg'],
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    ['PNG', 'image/png'],
    ['image/png', 'image/png'],
    ['.webp', 'image/webp'],
    ['', 'image/jpeg'],
    ['gif', 'image/jpeg'],
  ])('%s is exported as %s', (type, mime) => {
    expect(mimeOf(type)).toBe(mime)
  })
})

describe('createCropKit', () => {
  it('creates the cropper on the first picture and replaces the picture after that', () => {
    const { kit, image } = newKit()
    kit.pushOrign('')
    expect(fake.instances).toHaveLength(0)
    kit.pushOrign('blob:local/a')
    expect(fake.instances).toHaveLength(1)
    expect(image.getAttribute('src')).toBe('blob:local/a')
    expect(fake.instances[0].options).toMatchObject({ dragMode: 'move', cropBoxMovable: false, cropBoxResizable: false, aspectRatio: 1 })
    kit.pushOrign('https://example.com/b.png')
    expect(fake.instances).toHaveLength(1)
    expect(fake.instances[0].replace).toHaveBeenCalledWith('https://example.com/b.png')
  })

  it('puts the crop box on the frame when the picture is ready', () => {
    const { kit } = newKit()
    kit.pushOrign('blob:local/a')
    fake.instances[0].options.ready?.()
    expect(fake.instances[0].setCropBoxData).toHaveBeenCalledWith({ left: 87.5, top: 208.5, width: 200, height: 200 })
  })

  it('zooms a picture too small for the frame until it covers it', () => {
    const { kit } = newKit()
    kit.pushOrign('blob:local/wide')
    const c = fake.instances[0]
    c.canvasData = { width: 375, naturalWidth: 3000, naturalHeight: 300 }
    c.options.ready?.()
    expect(c.zoomTo).toHaveBeenCalledWith(200 / 300, { x: 187.5, y: 308.5 })
  })

  it.each([
    { ratio: 0.2, oldRatio: 0.5, blocked: true, why: 'below the frame cover while shrinking' },
    { ratio: 0.6, oldRatio: 0.5, blocked: false, why: 'within the limits' },
    { ratio: 1.3, oldRatio: 1.2, blocked: true, why: 'above 2.5 times the first fit while growing' },
    { ratio: 1.2, oldRatio: 1.3, blocked: false, why: 'shrinking back from above the limit' },
  ])('a zoom $why is blocked: $blocked', ({ ratio, oldRatio, blocked }) => {
    const { kit } = newKit()
    kit.pushOrign('blob:local/a')
    const c = fake.instances[0]
    c.options.ready?.()
    // First fit 375/750 = 0.5; frame cover max(200/750, 200/1000) = 0.267; largest 0.5 * 2.5 = 1.25.
    const preventDefault = vi.fn()
    c.options.zoom?.({ detail: { ratio, oldRatio }, preventDefault })
    expect(preventDefault).toHaveBeenCalledTimes(blocked ? 1 : 0)
  })

  it('reports an error when no picture is ready', () => {
    const { kit, saveFile } = newKit()
    const cb = vi.fn()
    kit.getCropperImage({ destWidth: 200, destHeight: 200, fileType: 'jpg' }, cb)
    expect(cb).toHaveBeenCalledWith({ message: '图片未加载完成' })
    kit.pushOrign('blob:local/a')
    kit.getCropperImage({ destWidth: 200, destHeight: 200, fileType: 'jpg' }, cb)
    expect(cb).toHaveBeenLastCalledWith({ message: '图片未加载完成' })
    expect(saveFile).not.toHaveBeenCalled()
  })

  it('a replaced picture is not exported until it is ready again', () => {
    const { kit } = newKit()
    kit.pushOrign('blob:local/a')
    const c = fake.instances[0]
    c.options.ready?.()
    kit.pushOrign('blob:local/b')
    const cb = vi.fn()
    kit.getCropperImage({ destWidth: 200, destHeight: 200, fileType: 'png' }, cb)
    expect(cb).toHaveBeenCalledWith({ message: '图片未加载完成' })
    expect(c.getCroppedCanvas).not.toHaveBeenCalled()
  })

  it.each([
    { fileType: 'jpg', mime: 'image/jpeg', fill: '#fff' },
    { fileType: 'png', mime: 'image/png', fill: undefined },
  ])('exports the frame at the asked size as $mime into a file named cropping.png', ({ fileType, mime, fill }) => {
    const { kit, saveFile } = newKit()
    kit.pushOrign('blob:local/a')
    const c = fake.instances[0]
    c.options.ready?.()
    const blob = new Blob(['x'], { type: mime })
    const canvas = canvasGiving(blob)
    c.getCroppedCanvas.mockReturnValue(canvas)
    const cb = vi.fn()
    kit.getCropperImage({ destWidth: 300, destHeight: 150, fileType }, cb)
    expect(c.getCroppedCanvas).toHaveBeenCalledWith(expect.objectContaining({ width: 300, height: 150, fillColor: fill }))
    expect(canvas.toBlob.mock.calls[0][1]).toBe(mime)
    expect(saveFile).toHaveBeenCalledWith(blob, EXPORT_NAME)
    expect(cb).toHaveBeenCalledWith(null, 'blob:local/cropping.png')
  })

  it.each([
    {
      name: 'a tainted canvas',
      canvas: () => ({ toBlob: () => { throw new DOMException('The operation is insecure.', 'SecurityError') } }),
      message: 'The operation is insecure.',
    },
    { name: 'an empty export', canvas: () => canvasGiving(null), message: '图片导出失败' },
  ])('$name is reported as an error with its message', ({ canvas, message }) => {
    const { kit, saveFile } = newKit()
    kit.pushOrign('blob:local/a')
    const c = fake.instances[0]
    c.options.ready?.()
    c.getCroppedCanvas.mockReturnValue(canvas())
    const cb = vi.fn()
    kit.getCropperImage({ destWidth: 200, destHeight: 200, fileType: 'jpg' }, cb)
    expect(cb).toHaveBeenCalledWith({ message })
    expect(saveFile).not.toHaveBeenCalled()
  })

  it('destroy takes the cropper down and forgets the picture', () => {
    const { kit } = newKit()
    kit.pushOrign('blob:local/a')
    const c = fake.instances[0]
    c.options.ready?.()
    kit.destroy()
    expect(c.destroy).toHaveBeenCalledTimes(1)
    const cb = vi.fn()
    kit.getCropperImage({ destWidth: 200, destHeight: 200, fileType: 'jpg' }, cb)
    expect(cb).toHaveBeenCalledWith({ message: '图片未加载完成' })
  })
})
