import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./message', () => ({ $message: { info: vi.fn() } }))
vi.mock('./upload', () => ({ uploadFiles: vi.fn(), isUploaded: (r: { path: string }) => r.path !== '' }))

import { $message } from './message'
import { uploadFiles } from './upload'
import { useVideoUploads, VIDEO_UPLOAD_FAILED } from './videoUploads'
import { swapPlatform } from '../../tests/helpers/swapPlatform'

const upload = vi.mocked(uploadFiles)
let chosen: { name?: string; path: string; size?: number }[]

beforeEach(() => {
  upload.mockReset()
  vi.mocked($message.info).mockClear()
  chosen = []
  swapPlatform({
    media: {
      chooseVideo: vi.fn(async () => {
        const next = chosen.shift()
        if (!next) throw { errMsg: 'chooseVideo:fail cancel' }
        return next
      }),
    } as never,
  })
})

function held() {
  const pending: ((r: { id: string; path: string; thumb: string }) => void)[] = []
  upload.mockImplementation(() => new Promise((resolve) => pending.push((r) => resolve([r]))) as never)
  return pending
}

describe('useVideoUploads', () => {
  it('a save waits for the uploads still running and then has every video, in list order', async () => {
    const pending = held()
    const v = useVideoUploads()
    chosen.push({ name: 'a.mp4', path: 'blob:a', size: 10 }, { name: 'b.mp4', path: 'blob:b', size: 10 })
    void v.chooseVideo()
    void v.chooseVideo()
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    let saved = false
    void v.settled().then(() => (saved = true))
    pending[1]({ id: '2', path: 'https://s/b.mp4', thumb: 't2' })
    await Promise.resolve()
    expect(saved).toBe(false)
    pending[0]({ id: '1', path: 'https://s/a.mp4', thumb: 't1' })
    await vi.waitFor(() => expect(saved).toBe(true))
    expect(v.videos.value.map((x) => x.path)).toEqual(['https://s/a.mp4', 'https://s/b.mp4'])
    expect(v.uploading.value).toBe(false)
  })

  it('drops a failed upload with a message instead of keeping an empty tile', async () => {
    upload.mockResolvedValue([{ id: '', path: '', thumb: '' }] as never)
    const v = useVideoUploads()
    chosen.push({ name: 'a.mp4', path: 'blob:a' })
    await v.chooseVideo()
    expect(v.tiles).toHaveLength(0)
    expect($message.info).toHaveBeenCalledWith(VIDEO_UPLOAD_FAILED)
  })

  it('a tile removed while uploading stays removed, and the add tile goes at the limit and comes back', async () => {
    const pending = held()
    const v = useVideoUploads({ max: 2 })
    chosen.push({ path: 'blob:a' }, { path: 'blob:b' })
    void v.chooseVideo()
    void v.chooseVideo()
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    expect(v.canAdd.value).toBe(false)
    v.remove(0)
    expect(v.canAdd.value).toBe(true)
    pending[0]({ id: '1', path: 'https://s/a.mp4', thumb: '' })
    pending[1]({ id: '2', path: 'https://s/b.mp4', thumb: '' })
    await v.settled()
    await vi.waitFor(() => expect(v.videos.value.map((x) => x.path)).toEqual(['https://s/b.mp4']))
  })

  it('a cancelled chooser adds nothing', async () => {
    const v = useVideoUploads()
    await v.chooseVideo()
    expect(v.tiles).toHaveLength(0)
    expect(upload).not.toHaveBeenCalled()
  })
})
