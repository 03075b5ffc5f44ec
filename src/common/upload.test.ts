import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { platform } from '@/platform'
import { apiUrls } from './apiUrls'
import { globalData } from './app'
import { API_BASE_URL } from './config'
import { UPLOAD_TIMEOUT } from './http'
import { USER_TOKEN } from './storageKeys'
import { FileUpload, uploadClient, uploadFiles, VIDEO_SNAPSHOT_SUFFIX, type UploadResult } from './upload'

type Answer = { status?: number; body?: unknown; delay?: number; fail?: boolean }

const seen: InternalAxiosRequestConfig[] = []
const originalAdapter = uploadClient.defaults.adapter

/** Answers each request by the name of the uploaded file. */
function serve(answers: Record<string, Answer>): void {
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config)
    const file = (config.data as FormData).get('file') as File
    const answer = answers[file.name] ?? {}
    await new Promise((r) => setTimeout(r, answer.delay ?? 0))
    if (answer.fail) throw new Error('Network Error')
    return { data: answer.body, status: answer.status ?? 200, statusText: 'OK', headers: {}, config }
  }
  uploadClient.defaults.adapter = adapter
}

const ok = (id: string, url: string, delay = 0): Answer => ({ delay, body: { code: '1', msg: 'ok', data: { id, url } } })

function waitComplete(files: { name: string; path: string; size?: number }[]) {
  const complete = vi.fn<(r: UploadResult[]) => void>()
  const upload = new FileUpload(files, { complete })
  return { complete, finished: upload.finished }
}

beforeEach(() => {
  seen.length = 0
  vi.spyOn(platform.files, 'read').mockImplementation(async (path) => new Blob([path], { type: 'application/octet-stream' }))
  vi.spyOn(platform.media, 'videoThumbnail').mockResolvedValue('')
})

afterEach(() => {
  uploadClient.defaults.adapter = originalAdapter
  globalData.token = ''
})

describe('upload helper', () => {
  it('keeps input order when the answers arrive in reverse', async () => {
    serve({ 'a.jpg': ok('1', 'https://s/a.jpg', 30), 'b.jpg': ok('2', 'https://s/b.jpg', 15), 'c.jpg': ok('3', 'https://s/c.jpg', 0) })
    const { complete, finished } = waitComplete([
      { name: 'a.jpg', path: 'blob:a' },
      { name: 'b.jpg', path: 'blob:b' },
      { name: 'c.jpg', path: 'blob:c' },
    ])
    await finished
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1))
    expect(complete.mock.calls[0][0].map((r) => r.id)).toEqual(['1', '2', '3'])
    expect(complete.mock.calls[0][0].map((r) => r.path)).toEqual(['https://s/a.jpg', 'https://s/b.jpg', 'https://s/c.jpg'])
  })

  it.each<[string, Answer]>([
    ['no connection', { fail: true }],
    ['a failure code', { body: { code: '0', msg: '上传失败', data: null } }],
    ['success without a file address', { body: { code: '1', msg: '', data: { id: '9' } } }],
    ['an answer that is not an envelope', { body: '<html>' }],
    ['a server error status', { status: 500, body: { code: '0' } }],
  ])('one failure among three (%s) still completes once with three results', async (_case, bad) => {
    serve({ 'a.png': ok('1', 'https://s/a.png'), 'b.png': bad, 'c.png': ok('3', 'https://s/c.png') })
    const adapter = uploadClient.defaults.adapter as AxiosAdapter
    // A server error status makes axios reject, as a real client would.
    uploadClient.defaults.adapter = async (config) => {
      const res = await adapter(config)
      if (res.status >= 400) throw Object.assign(new Error('status'), { response: res })
      return res
    }
    const { complete, finished } = waitComplete([
      { name: 'a.png', path: 'blob:a' },
      { name: 'b.png', path: 'blob:b' },
      { name: 'c.png', path: 'blob:c' },
    ])
    await finished
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1))
    const results = complete.mock.calls[0][0]
    expect(results).toHaveLength(3)
    expect(results[0].id).toBe('1')
    expect(results[1]).toEqual({ id: '', path: '', thumb: '' })
    expect(results[2].id).toBe('3')
  })

  it('reports an unreadable local file as failed without sending it', async () => {
    serve({ 'a.png': ok('1', 'https://s/a.png') })
    vi.mocked(platform.files.read).mockRejectedValueOnce(new Error('gone'))
    const results = await uploadFiles([{ name: 'a.png', path: 'blob:gone' }])
    expect(results).toEqual([{ id: '', path: '', thumb: '' }])
    expect(seen).toHaveLength(0)
  })

  it('completes once with an empty list when given no files', async () => {
    const { complete, finished } = waitComplete([])
    await finished
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1))
    expect(complete).toHaveBeenCalledWith([])
  })

  it.each([
    ['a video with a device still', 'clip.mp4', 'blob:still', 'blob:still'],
    ['a video without a device still', 'clip.mp4', '', 'https://s/f' + VIDEO_SNAPSHOT_SUFFIX],
    ['a picture', 'photo.JPG', '', 'https://s/f'],
    ['a document', 'contract.pdf', '', ''],
  ])('thumb of %s', async (_case, name, still, thumb) => {
    vi.mocked(platform.media.videoThumbnail).mockResolvedValue(still)
    serve({ [name]: ok('7', 'https://s/f') })
    const [result] = await uploadFiles([{ name, path: 'blob:local', size: 10 }])
    expect(result).toEqual({ id: '7', path: 'https://s/f', thumb })
  })

  it.each([
    ['absent', { path: '/storage/DCIM/clip.mp4' }, 'clip.mp4', 'blob:still'],
    ['empty', { name: '', path: 'C:\\shots\\a.png' }, 'a.png', 'https://s/f'],
  ])('a file whose name is %s is sent under the last part of its path', async (_case, file, sentName, thumb) => {
    vi.mocked(platform.media.videoThumbnail).mockResolvedValue('blob:still')
    serve({ [sentName]: ok('8', 'https://s/f') })
    const [result] = await uploadFiles([file as { name: string; path: string }])
    expect(((seen[0].data as FormData).get('file') as File).name).toBe(sentName)
    expect(result).toEqual({ id: '8', path: 'https://s/f', thumb })
  })

  it('makes the still from the local video file', async () => {
    vi.mocked(platform.media.videoThumbnail).mockResolvedValue('blob:still')
    serve({ 'v.mp4': ok('1', 'https://s/v.mp4') })
    await uploadFiles([{ name: 'v.mp4', path: 'blob:video' }])
    expect(platform.media.videoThumbnail).toHaveBeenCalledWith('blob:video')
  })

  it('falls back to the storage snapshot when the still cannot be made', async () => {
    vi.mocked(platform.media.videoThumbnail).mockRejectedValue(new Error('no decoder'))
    serve({ 'v.mp4': ok('1', 'https://s/v.mp4') })
    const [result] = await uploadFiles([{ name: 'v.mp4', path: 'blob:video' }])
    expect(result.thumb).toBe('https://s/v.mp4' + VIDEO_SNAPSHOT_SUFFIX)
  })

  it('posts a multipart form to the file endpoint with the session header and the long time-out', async () => {
    globalData.token = 'tok'
    platform.storage.set(USER_TOKEN, 'tok')
    serve({ 'cropping.png': ok('5', 'https://s/avatar.png') })
    await uploadFiles([{ name: 'cropping.png', path: 'blob:crop' }])
    expect(seen).toHaveLength(1)
    const config = seen[0]
    expect(config.baseURL).toBe(API_BASE_URL)
    expect(config.url).toBe(apiUrls.UPLOAD_IMAGE_URL)
    expect(config.method).toBe('post')
    expect(config.timeout).toBe(UPLOAD_TIMEOUT)
    expect(config.headers.get('user-token')).toBe('tok')
    expect(config.headers.get('Accept-Platform')).toMatch(/^(Android|IOS)$/)
    const file = (config.data as FormData).get('file') as File
    expect(file.name).toBe('cropping.png')
    expect(file.size).toBe('blob:crop'.length)
  })

  it('sends no session header while signed out', async () => {
    serve({ 'a.png': ok('1', 'https://s/a.png') })
    await uploadFiles([{ name: 'a.png', path: 'blob:a' }])
    expect(seen[0].headers.has('user-token')).toBe(false)
  })

  it('makes a server-relative address absolute on the server host and accepts a numeric id', async () => {
    serve({ 'a.png': { body: { code: 1, data: { id: 12, url: '/upload/a.png' } } } })
    const [result] = await uploadFiles([{ name: 'a.png', path: 'blob:a' }])
    expect(result.id).toBe('12')
    expect(result.path.endsWith('/upload/a.png')).toBe(true)
  })
})
