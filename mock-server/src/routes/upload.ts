import busboy from 'busboy'
import { createWriteStream } from 'node:fs'
import { rename, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { fail, ok, type Envelope } from '../envelope.js'
import { extensionOf, MIME_BY_EXT } from '../mime.js'
import type { ApiContext, ApiRouter } from '../router.js'
import { PART_SUFFIX } from '../partFiles.js'
import { newFileName } from '../security.js'
import { dateTimeText } from '../time.js'

/** Largest file, inclusive: a file of exactly this many bytes is taken. */
export const UPLOAD_SIZE_LIMIT = 100 * 1024 * 1024
/** What one account may keep stored in all, inclusive. */
export const UPLOAD_QUOTA = 1024 * 1024 * 1024
const MIME_PATTERN = /^[a-z0-9][a-z0-9.+-]*\/[a-z0-9][a-z0-9.+-]*$/

interface Saved {
  stored: string
  tmp: string
  name: string
  mime: string
  size: number
  truncated: boolean
}

export interface UploadSettings {
  /** Bytes one account may keep stored in all. */
  quota: number
}

export function registerUploadRoutes(api: ApiRouter, settings: UploadSettings = { quota: UPLOAD_QUOTA }): void {
  // The app's upload client sends the session header as the JSON client does, so every file has an owner to count.
  api.add('UPLOAD_IMAGE_URL', { auth: true, raw: true, handle: (ctx) => receiveUpload(ctx, settings.quota) })
}

function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024 * 1024) return Math.round(bytes / 1024 / 1024 / 1024) + 'GB'
  return bytes >= 1024 * 1024 ? Math.round(bytes / 1024 / 1024) + 'MB' : Math.max(1, Math.round(bytes / 1024)) + 'KB'
}

function storedBytesOf(db: ApiContext['db'], userId: number): number {
  const row = db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = ?').get(userId) as { n: number }
  return Number(row.n)
}

function mimeFor(declared: string, ext: string): string {
  const m = declared.toLowerCase()
  if (MIME_PATTERN.test(m) && m !== 'application/octet-stream') return m
  return (MIME_BY_EXT[ext] ?? 'application/octet-stream').split(';')[0]
}

function receiveUpload(ctx: ApiContext, quota: number): Promise<Envelope<unknown>> {
  const { req, db, uploadsDir, uploadSizeLimit, origin, log } = ctx
  const user = ctx.user!
  const quotaText = '上传空间已满，每个账号最多可存' + sizeText(quota)
  // Reading stops at whichever comes first, the file limit or what is left of the quota.
  const room = Math.max(0, quota - storedBytesOf(db, user.aid))
  const cap = Math.min(uploadSizeLimit, room)
  return new Promise((resolve) => {
    let parser: busboy.Busboy
    try {
      // The parser calls a file cut off as soon as it reaches its limit, even when no byte follows: one byte more
      // tells a file of exactly `cap` bytes, which is taken, from a longer one.
      parser = busboy({ headers: req.headers, defParamCharset: 'utf8', limits: { fileSize: cap + 1, files: 1, fields: 50 } })
    } catch {
      req.resume()
      resolve(fail('请使用multipart/form-data上传文件'))
      return
    }
    let saving: Promise<Saved> | null = null
    let tmpPath: string | null = null
    let fileStream: NodeJS.ReadableStream & { destroy(error?: Error): void } | null = null
    let problem: string | null = null
    const fields: Record<string, string> = {}

    parser.on('field', (name, value) => {
      fields[name] = value
    })
    // The first file part is taken whatever its field name; the app's helper chooses that name.
    parser.on('file', (field, stream, info) => {
      if (saving) {
        stream.resume()
        return
      }
      const ext = extensionOf(info.filename ?? '')
      const stored = newFileName() + (ext ? '.' + ext : '')
      const tmp = join(uploadsDir, stored + PART_SUFFIX)
      tmpPath = tmp
      fileStream = stream
      let size = 0
      stream.on('data', (chunk: Buffer) => {
        size += chunk.length
      })
      const pending = pipeline(stream, createWriteStream(tmp, { flags: 'wx' })).then(() => ({
        stored,
        tmp,
        name: info.filename ?? '',
        mime: mimeFor(info.mimeType ?? '', ext),
        size,
        truncated: stream.truncated === true,
      }))
      pending.catch(() => undefined)
      saving = pending
      log.body = { ...fields, [field]: { name: info.filename, mime: info.mimeType } }
    })
    parser.on('filesLimit', () => {
      problem ??= '每次只能上传一个文件'
    })
    parser.on('error', () => {
      problem ??= '上传数据格式错误'
      req.unpipe(parser)
      req.resume()
      finish()
    })
    parser.on('close', finish)

    let finished = false
    async function finish(): Promise<void> {
      if (finished) return
      finished = true
      let saved: Saved | null = null
      try {
        saved = saving ? await saving : null
      } catch {
        problem ??= '文件保存失败'
      }
      if (saved?.truncated) problem = cap < uploadSizeLimit ? quotaText : '文件大小不能超过' + sizeText(uploadSizeLimit)
      else if (saved && saved.size === 0) problem ??= '上传的文件为空'
      else if (!saved) problem ??= '请选择要上传的文件'
      if (problem) {
        // Also when the save itself failed half-way, so no partial file stays behind.
        if (tmpPath) await unlink(tmpPath).catch(() => undefined)
        resolve(fail(problem))
        return
      }
      const file = saved!
      const final = join(uploadsDir, file.stored)
      try {
        await rename(file.tmp, final)
      } catch {
        await unlink(file.tmp).catch(() => undefined)
        resolve(fail('文件保存失败'))
        return
      }
      // Counted again with the file whole: uploads of the same account that ran side by side have landed meanwhile.
      // No await from here to the insert, so no other upload's row can come between the sum and this one.
      if (storedBytesOf(db, user.aid) + file.size > quota) {
        await unlink(final).catch(() => undefined)
        resolve(fail(quotaText))
        return
      }
      const info = db
        .prepare('INSERT INTO uploads (stored_name, original_name, mime, size, user_id, create_time) VALUES (?, ?, ?, ?, ?, ?)')
        .run(file.stored, file.name, file.mime, file.size, user.aid, dateTimeText(new Date()))
      resolve(ok({ id: Number(info.lastInsertRowid), url: origin + '/upload/' + file.stored, name: file.name, size: file.size }, '上传成功'))
    }

    // A client that hangs up mid-file ends the part stream with an error, so the save settles and its file goes.
    const cutOff = () => {
      if (req.complete || finished) return
      problem ??= '上传已中断'
      req.unpipe(parser)
      fileStream?.destroy(new Error('aborted'))
      void finish()
    }
    req.on('aborted', cutOff)
    req.on('close', cutOff)
    req.pipe(parser)
  })
}
