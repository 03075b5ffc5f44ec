import busboy from 'busboy'
import { createWriteStream } from 'node:fs'
import { rename, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { fail, ok, type Envelope } from '../envelope.js'
import { extensionOf, MIME_BY_EXT } from '../mime.js'
import type { ApiContext, ApiRouter } from '../router.js'
import { newFileName } from '../security.js'
import { dateTimeText } from '../time.js'

export const UPLOAD_SIZE_LIMIT = 100 * 1024 * 1024
const MIME_PATTERN = /^[a-z0-9][a-z0-9.+-]*\/[a-z0-9][a-z0-9.+-]*$/

interface Saved {
  stored: string
  tmp: string
  name: string
  mime: string
  size: number
  truncated: boolean
}

export function registerUploadRoutes(api: ApiRouter): void {
  // No session needed: the app's upload helper sends outside the JSON client, and the owner is noted when a token comes.
  api.add('UPLOAD_IMAGE_URL', { auth: false, raw: true, handle: receiveUpload })
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? Math.round(bytes / 1024 / 1024) + 'MB' : Math.max(1, Math.round(bytes / 1024)) + 'KB'
}

function mimeFor(declared: string, ext: string): string {
  const m = declared.toLowerCase()
  if (MIME_PATTERN.test(m) && m !== 'application/octet-stream') return m
  return (MIME_BY_EXT[ext] ?? 'application/octet-stream').split(';')[0]
}

function receiveUpload(ctx: ApiContext): Promise<Envelope<unknown>> {
  const { req, db, uploadsDir, uploadSizeLimit, user, origin, log } = ctx
  return new Promise((resolve) => {
    let parser: busboy.Busboy
    try {
      parser = busboy({ headers: req.headers, defParamCharset: 'utf8', limits: { fileSize: uploadSizeLimit, files: 1, fields: 50 } })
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
      const tmp = join(uploadsDir, stored + '.part')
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
      if (saved?.truncated) problem = '文件大小不能超过' + sizeText(uploadSizeLimit)
      else if (saved && saved.size === 0) problem ??= '上传的文件为空'
      else if (!saved) problem ??= '请选择要上传的文件'
      if (problem) {
        // Also when the save itself failed half-way, so no partial file stays behind.
        if (tmpPath) await unlink(tmpPath).catch(() => undefined)
        resolve(fail(problem))
        return
      }
      const file = saved!
      await rename(file.tmp, join(uploadsDir, file.stored))
      const info = db
        .prepare('INSERT INTO uploads (stored_name, original_name, mime, size, user_id, create_time) VALUES (?, ?, ?, ?, ?, ?)')
        .run(file.stored, file.name, file.mime, file.size, user?.aid ?? null, dateTimeText(new Date()))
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
