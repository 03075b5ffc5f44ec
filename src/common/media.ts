import { platform } from '@/platform'
import { $urouter } from './router'

export const PLAY_VIDEO_PAGE = '/pages/tamo-built-in/playVideo/playVideo'

/** Opens the built-in video page; `src` carries the address encoded as a URL component, which that page decodes. */
export function mixinToPlayVideo(src: string) {
  return $urouter.navigateTo({ url: PLAY_VIDEO_PAGE, params: { src: encodeURIComponent(String(src ?? '')) } })
}

// An index outside the list starts at the nearest end instead of failing in the previewer.
function openPreview(urls: string[], index: number): void {
  const list = (urls ?? []).map((u) => String(u ?? ''))
  if (!list.length) return
  const at = Math.min(Math.max(0, Math.floor(Number(index) || 0)), list.length - 1)
  platform.media.previewImage(list, at)
}

/** The picture previewer on `urls`, starting at `index` (0-based). */
export function multiImagePreview(index: number, urls: string[]): void {
  openPreview(urls, index)
}

/** The same preview with its arguments the other way round. */
export function previewImage(urls: string[], index: number): void {
  openPreview(urls, index)
}
