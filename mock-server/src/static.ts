import type { IncomingMessage, ServerResponse } from 'node:http'
import { createReadStream, existsSync, realpathSync, statSync, type Stats } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import type { DB } from './db.js'
import { sendText } from './http-utils.js'
import { UPLOAD_NAME } from './fileUrls.js'
import { extensionOf, INLINE_UPLOAD_MIMES, MIME_BY_EXT } from './mime.js'
import { videoFramePng } from './sitePictures.js'

const HASHED_ASSET = /^\/assets\/.+[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/

function notFound(res: ServerResponse): void {
  sendText(res, 404, 'Not Found')
}

/** Sends bytes of a file or buffer, honouring one byte range so video players can seek. */
function sendBytes(
  req: IncomingMessage,
  res: ServerResponse,
  source: { file: string } | { buffer: Buffer },
  size: number,
  headers: Record<string, string>,
): void {
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '')
  let start = 0
  let end = size - 1
  let status = 200
  if (range && (range[1] !== '' || range[2] !== '')) {
    if (range[1] === '') {
      start = Math.max(0, size - Number(range[2]))
    } else {
      start = Number(range[1])
      if (range[2] !== '') end = Math.min(end, Number(range[2]))
    }
    if (start > end || start >= size) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` })
      res.end()
      return
    }
    status = 206
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`
  }
  res.writeHead(status, { ...headers, 'Accept-Ranges': 'bytes', 'Content-Length': String(size === 0 ? 0 : end - start + 1), 'X-Content-Type-Options': 'nosniff' })
  if (req.method === 'HEAD' || size === 0) {
    res.end()
    return
  }
  if ('buffer' in source) {
    res.end(source.buffer.subarray(start, end + 1))
    return
  }
  const stream = createReadStream(source.file, { start, end })
  stream.on('error', () => res.destroy())
  stream.pipe(res)
}

function fresh(req: IncomingMessage, etag: string): boolean {
  return req.headers['if-none-match'] === etag
}

/** The built app: files below the folder only; paths without an extension get index.html. */
export function serveApp(req: IncomingMessage, res: ServerResponse, distDir: string, pathname: string): void {
  let rel: string
  try {
    rel = decodeURIComponent(pathname)
  } catch {
    sendText(res, 400, 'Bad Request')
    return
  }
  // Refuse rather than fall back to index.html, so a traversal attempt never looks like success.
  if (rel.includes('\0') || rel.split(/[\\/]/).includes('..')) {
    notFound(res)
    return
  }
  const root = existsSync(distDir) ? realpathSync(distDir) : null
  if (!root) {
    sendText(res, 404, 'The app is not built: run "npm run build" or set MOCK_DIST.')
    return
  }
  let file = resolve(root, '.' + rel)
  let stat = statIfFile(file, root)
  if (!stat && rel.endsWith('/')) {
    file = join(file, 'index.html')
    stat = statIfFile(file, root)
  }
  if (!stat) {
    if (extensionOf(rel) !== '') {
      notFound(res)
      return
    }
    file = join(root, 'index.html')
    stat = statIfFile(file, root)
    if (!stat) {
      notFound(res)
      return
    }
  }
  const ext = extensionOf(file)
  const headers: Record<string, string> = {
    'Content-Type': MIME_BY_EXT[ext] ?? 'application/octet-stream',
    'Cache-Control': HASHED_ASSET.test(rel) ? 'public, max-age=31536000, immutable' : 'no-cache',
  }
  const encoded = precompressed(req, file, root)
  if (encoded) {
    headers['Content-Encoding'] = encoded.encoding
    headers.Vary = 'Accept-Encoding'
    file = encoded.file
    stat = encoded.stat
  } else if (hasPrecompressed(file, root)) {
    headers.Vary = 'Accept-Encoding'
  }
  // Each encoding is its own representation, with its own tag.
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${encoded ? '-' + encoded.encoding : ''}"`
  headers.ETag = etag
  if (fresh(req, etag)) {
    res.writeHead(304, headers)
    res.end()
    return
  }
  sendBytes(req, res, { file }, stat.size, headers)
}

const ENCODINGS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const

/** The encodings the client accepts, by name; "q=0" refuses one. */
function acceptedEncodings(req: IncomingMessage): Set<string> {
  const accepted = new Set<string>()
  for (const part of String(req.headers['accept-encoding'] ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    if (name && !(q && Number(q[1]) === 0)) accepted.add(name)
  }
  return accepted
}

/**
 * The build's brotli or gzip file beside `file`, when the client takes it. A range request gets the plain
 * file, whose byte offsets are the ones it asks for.
 */
function precompressed(req: IncomingMessage, file: string, root: string): { encoding: string; file: string; stat: Stats } | null {
  if (req.headers.range) return null
  const accepted = acceptedEncodings(req)
  for (const { encoding, suffix } of ENCODINGS) {
    if (!accepted.has(encoding) && !accepted.has('*')) continue
    const stat = statIfFile(file + suffix, root)
    if (stat) return { encoding, file: file + suffix, stat }
  }
  return null
}

function hasPrecompressed(file: string, root: string): boolean {
  return ENCODINGS.some(({ suffix }) => statIfFile(file + suffix, root) !== null)
}

function statIfFile(file: string, root: string): Stats | null {
  try {
    const real = realpathSync(file)
    if (real !== root && !real.startsWith(root + sep)) return null
    const stat = statSync(real)
    return stat.isFile() ? stat : null
  } catch {
    return null
  }
}

/** Files that the upload endpoint stored, by their generated names only. */
export function serveUpload(req: IncomingMessage, res: ServerResponse, db: DB, uploadsDir: string, name: string, search?: URLSearchParams): void {
  if (!UPLOAD_NAME.test(name)) {
    notFound(res)
    return
  }
  const row = db.prepare('SELECT stored_name, original_name, mime FROM uploads WHERE stored_name = ?').get(name) as
    | { stored_name: string; original_name: string; mime: string }
    | undefined
  if (!row) {
    notFound(res)
    return
  }
  const file = join(uploadsDir, row.stored_name)
  let size: number
  try {
    size = statSync(file).size
  } catch {
    notFound(res)
    return
  }
  // The storage service's frame of a video ("?x-oss-process=video/snapshot,...").
  if (row.mime.startsWith('video/') && (search?.get('x-oss-process') ?? '').startsWith('video/snapshot')) {
    const frame = videoFramePng(row.stored_name.charCodeAt(0))
    sendBytes(req, res, { buffer: frame }, frame.length, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' })
    return
  }
  const headers: Record<string, string> = { 'Content-Type': row.mime, 'Cache-Control': 'public, max-age=86400' }
  if (!INLINE_UPLOAD_MIMES.has(row.mime)) {
    headers['Content-Disposition'] = "attachment; filename*=UTF-8''" + encodeURIComponent(row.original_name || row.stored_name)
  }
  sendBytes(req, res, { file }, size, headers)
}

export interface DownloadFile {
  bytes: Buffer
  mime: string
}

/** Stand-ins for the update packages; nothing on the device installs them for real. */
export function makeDownloads(): Map<string, DownloadFile> {
  const apk = Buffer.concat([Buffer.from('PK\x03\x04', 'binary'), Buffer.from('mock full installation package 2.0.7 (207)\n'.repeat(64))])
  const wgt = Buffer.concat([Buffer.from('PK\x03\x04', 'binary'), Buffer.from('mock resource package 2.0.7 (207)\n'.repeat(64))])
  return new Map([
    ['app-release.apk', { bytes: apk, mime: MIME_BY_EXT.apk }],
    ['app-resource.wgt', { bytes: wgt, mime: MIME_BY_EXT.wgt }],
  ])
}

export function serveDownload(req: IncomingMessage, res: ServerResponse, downloads: Map<string, DownloadFile>, name: string): void {
  const file = downloads.get(name)
  if (!file) {
    notFound(res)
    return
  }
  sendBytes(req, res, { buffer: file.bytes }, file.bytes.length, {
    'Content-Type': file.mime,
    'Content-Disposition': 'attachment; filename="' + name + '"',
    'Cache-Control': 'no-cache',
  })
}
