import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageStack, parseUrl } from '@/framework'
import { platform, type Platform } from '@/platform'
import { swapPlatform } from '../../tests/helpers/swapPlatform'
import { mixinToPlayVideo, multiImagePreview, previewImage } from './media'

const preview = vi.fn()
let restore: () => void

beforeEach(() => {
  preview.mockReset()
  restore = swapPlatform({ media: { ...platform.media, previewImage: preview } as Platform['media'] })
})
afterEach(() => restore())

describe('mixinToPlayVideo', () => {
  it.each([
    'https://cdn.example.com/v/a.mp4',
    'https://cdn.example.com/v/a b.mp4?x-oss-process=video/snapshot,t_1000&y=1#t',
    'https://cdn.example.com/视频/100%.mp4',
  ])('opens the video page with %s encoded once as src', async (src) => {
    const navigateTo = vi.spyOn(pageStack, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    await mixinToPlayVideo(src)
    const { path, query } = parseUrl(navigateTo.mock.calls[0][0])
    expect(path).toBe('pages/tamo-built-in/playVideo/playVideo')
    expect(query).toEqual({ src: encodeURIComponent(src) })
    expect(decodeURIComponent(query.src)).toBe(src)
  })
})

describe('picture preview', () => {
  const urls = ['a.png', 'b.png', 'c.png']

  it('multiImagePreview takes the index first, previewImage the list first', () => {
    multiImagePreview(1, urls)
    previewImage(urls, 2)
    expect(preview.mock.calls).toEqual([
      [urls, 1],
      [urls, 2],
    ])
  })

  it.each([
    [-1, 0],
    [5, 2],
    [Number.NaN, 0],
    [1.7, 1],
  ])('starts index %d at %i', (index, at) => {
    multiImagePreview(index, urls)
    expect(preview).toHaveBeenCalledWith(urls, at)
  })

  it('opens nothing for an empty list', () => {
    previewImage([], 0)
    multiImagePreview(0, [])
    expect(preview).not.toHaveBeenCalled()
  })
})
