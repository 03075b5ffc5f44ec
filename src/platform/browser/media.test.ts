import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showImagePreview } from 'vant'
import { createMedia } from './media'
import { readVideoFacts } from './video'
import { keptBlob, nameOfPath } from './localFiles'

vi.mock('vant', () => ({ showImagePreview: vi.fn() }))
vi.mock('./video', () => ({ readVideoFacts: vi.fn(), videoStill: vi.fn() }))

function openInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no chooser open')
  return input
}

function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const picture = (name: string, bytes = 3) => new File(['x'.repeat(bytes)], name, { type: 'image/jpeg' })

describe('chooseImage', () => {
  it('maps a closed chooser to "chooseImage:fail cancel" and removes the input', async () => {
    const pending = createMedia().chooseImage({ count: 1 })
    openInput().dispatchEvent(new Event('cancel'))
    await expect(pending).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })

  it('counts a change without files as a cancel', async () => {
    const pending = createMedia().chooseImage({ count: 1 })
    choose(openInput(), [])
    await expect(pending).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it.each([
    [{ count: 1 }, false, false],
    [{ count: 9 }, true, false],
    [{ count: 1, sourceType: ['album', 'camera'] }, false, false],
    [{ count: 1, sourceType: ['album'] }, false, false],
    [{ count: 1, sourceType: ['camera'] }, false, true],
    [{ count: 1, sourceType: ['camera '] }, false, true],
  ])('%j opens an image chooser (multiple %s, camera %s)', async (options, multiple, camera) => {
    const pending = createMedia().chooseImage(options)
    const input = openInput()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(multiple)
    expect(input.hasAttribute('capture')).toBe(camera)
    input.dispatchEvent(new Event('cancel'))
    await pending.catch(() => {})
  })

  it('answers the chosen pictures as local files, no more than asked for', async () => {
    const pending = createMedia().chooseImage({ count: 2 })
    choose(openInput(), [picture('a.jpg', 4), picture('b.jpg', 5), picture('c.jpg')])
    const { tempFilePaths, tempFiles } = await pending
    expect(tempFiles.map((f) => [f.name, f.size])).toEqual([
      ['a.jpg', 4],
      ['b.jpg', 5],
    ])
    expect(tempFilePaths).toEqual(tempFiles.map((f) => f.path))
    expect(tempFiles.map((f) => nameOfPath(f.path))).toEqual(['a.jpg', 'b.jpg'])
    expect(keptBlob(tempFilePaths[1])?.size).toBe(5)
  })

  it('reports the type of each chosen picture, the empty text where the browser knows none', async () => {
    const pending = createMedia().chooseImage({ count: 3 })
    choose(openInput(), [new File(['x'], 'a.png', { type: 'image/png' }), picture('b.jpg'), new File(['x'], 'c.heic')])
    const { tempFiles } = await pending
    expect(tempFiles.map((f) => f.type)).toEqual(['image/png', 'image/jpeg', ''])
  })
})

describe('chooseVideo', () => {
  const facts = vi.mocked(readVideoFacts)
  beforeEach(() => facts.mockReset())

  const pick = async (maxDuration: number | undefined, duration: number | undefined) => {
    facts.mockResolvedValue({ duration, width: 720, height: 1280 })
    const pending = createMedia().chooseVideo({ sourceType: ['album', 'camera'], maxDuration })
    const input = openInput()
    expect(input.accept).toBe('video/*')
    choose(input, [new File(['v'.repeat(10)], 'clip.mp4', { type: 'video/mp4' })])
    return pending
  }

  it.each([
    [60, 59.9, true],
    [60, 60.4, true],
    [60, 61, false],
    [undefined, 75, false],
    [120, 75, true],
    [60, undefined, true],
  ])('limit %s s, video %s s: accepted %s', async (max, duration, accepted) => {
    const pending = pick(max, duration)
    if (accepted) {
      await expect(pending).resolves.toMatchObject({ name: 'clip.mp4', size: 10, duration, width: 720, height: 1280 })
    } else {
      await expect(pending).rejects.toMatchObject({ errMsg: expect.stringMatching(/^chooseVideo:fail /) })
    }
  })

  it('forgets the kept file of a refused video', async () => {
    let path = ''
    facts.mockImplementation(async (p) => {
      path = p
      return { duration: 500 }
    })
    const pending = createMedia().chooseVideo({ maxDuration: 60 })
    choose(openInput(), [new File(['v'], 'long.mp4')])
    await pending.catch(() => {})
    expect(path).not.toBe('')
    expect(keptBlob(path)).toBeUndefined()
  })

  it('maps a closed chooser to "chooseVideo:fail cancel"', async () => {
    const pending = createMedia().chooseVideo({})
    openInput().dispatchEvent(new Event('cancel'))
    await expect(pending).rejects.toEqual({ errMsg: 'chooseVideo:fail cancel' })
  })
})

describe('previewImage', () => {
  const preview = vi.mocked(showImagePreview)
  beforeEach(() => preview.mockReset())

  it.each([
    [1, 1],
    [2.7, 2],
    [-1, 0],
    [7, 2],
    [Number.NaN, 0],
  ])('starts at %s as %s', async (current, start) => {
    createMedia().previewImage(['a', 'b', 'c'], current)
    await vi.waitFor(() => expect(preview).toHaveBeenCalledWith(expect.objectContaining({ images: ['a', 'b', 'c'], startPosition: start })), {
      timeout: 10000,
    })
  })

  describe('as a layer over the app', () => {
    type Options = { onClose: () => void; closeOnPopstate: boolean }
    const kitClose = vi.fn()
    const optionsOf = (call: number) => preview.mock.calls[call][0] as unknown as Options

    async function opened(calls: number) {
      await vi.waitFor(() => expect(preview).toHaveBeenCalledTimes(calls), { timeout: 10000 })
    }

    function listen(media: ReturnType<typeof createMedia>) {
      const heard = { closes: [] as Array<() => void>, ended: 0 }
      media.onOverlay((close) => {
        heard.closes.push(close)
        return () => heard.ended++
      })
      return heard
    }

    beforeEach(() => {
      kitClose.mockReset()
      preview.mockImplementation(() => ({ close: kitClose }) as never)
    })

    it('tells its listeners it opened, closes through the kit, and tells them once when it closed', async () => {
      const media = createMedia()
      const heard = listen(media)
      media.previewImage(['a'], 0)
      await opened(1)
      // The app's back closes it, not the kit's own history listener as well.
      expect(optionsOf(0).closeOnPopstate).toBe(false)
      expect(heard.closes).toHaveLength(1)
      heard.closes[0]()
      expect(kitClose).toHaveBeenCalledTimes(1)
      expect(heard.ended).toBe(0)
      optionsOf(0).onClose()
      optionsOf(0).onClose()
      expect(heard.ended).toBe(1)
    })

    it('opened again while open, ends the first before the second is heard', async () => {
      const media = createMedia()
      const heard = listen(media)
      media.previewImage(['a'], 0)
      await opened(1)
      media.previewImage(['b'], 0)
      await opened(2)
      expect(heard.closes).toHaveLength(2)
      expect(heard.ended).toBe(1)
      optionsOf(1).onClose()
      expect(heard.ended).toBe(2)
    })

    it('a listener removed hears nothing more', async () => {
      const media = createMedia()
      const listener = vi.fn(() => () => {})
      media.onOverlay(listener)()
      media.previewImage(['a'], 0)
      await opened(1)
      expect(listener).not.toHaveBeenCalled()
    })
  })

  it('shows nothing for an empty list', async () => {
    createMedia().previewImage([], 0)
    await import('./imagePreview')
    await new Promise((r) => setTimeout(r, 0))
    expect(preview).not.toHaveBeenCalled()
  })
})
