import { $api, isOkLoose } from '../http'
import { $message } from '../message'

/** An article the server keeps: the agreements and the account-cancellation notice. */
export interface ArticleRecord {
  aid: string
  name: string
  thumb_img: string
  content: string
  introduce: string
}

export function emptyArticle(): ArticleRecord {
  return { aid: '', name: '', thumb_img: '', content: '', introduce: '' }
}

const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Asks for one article; a refusal shows its `msg` and answers null, as does a request without an answer. */
export async function loadArticle(path: string, aid: string): Promise<ArticleRecord | null> {
  let body: { code?: unknown; msg?: unknown; data?: unknown } | undefined
  try {
    body = (await $api.post<ArticleRecord>(path, { aid }))?.data
  } catch {
    return null
  }
  if (!body || !isOkLoose(body)) {
    if (body) $message.info(body.msg)
    return null
  }
  const data = body.data
  if (!data || typeof data !== 'object') return null
  const r = data as Record<string, unknown>
  return { aid: asText(r.aid), name: asText(r.name), thumb_img: asText(r.thumb_img), content: asText(r.content), introduce: asText(r.introduce) }
}
