import { platform } from '@/platform'
import { host } from '../config'

/** The address of a quotation's web page on the server, which the price sheet shares. */
export function priceSheetLink(aid: unknown, serverHost: string = host): string {
  return serverHost + '/h5/index.html#/?aid=' + (aid === undefined || aid === null ? '' : String(aid))
}

export interface ShareOptions {
  provider: string
  scene: string
  /** 0: a link with a title, a summary and a picture. */
  type: number
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** Hands a link to the system's share service; false when it was cancelled or failed. */
export async function shareLink(options: ShareOptions): Promise<boolean> {
  try {
    await platform.share.share({ title: options.title, text: options.summary, url: options.href, scene: options.scene })
    return true
  } catch {
    return false
  }
}
