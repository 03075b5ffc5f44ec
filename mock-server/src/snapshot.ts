import type { IncomingMessage, ServerResponse } from 'node:http'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { DB } from './db.js'

// The object storage serves a still of a stored video for "?x-oss-process=video/snapshot,...". The mock has
// no decoder: it serves the poster kept beside a seeded video, else one generic frame.
const ASSETS = new URL('../assets/', import.meta.url)
const UPLOAD_NAME = /^[0-9a-f]{32}(\.[a-z0-9]{1,10})?$/

export const POSTER_SUFFIX = '.poster.png'

let genericFrame: Buffer | null = null

export function isVideoSnapshot(url: URL): boolean {
  return (url.searchParams.get('x-oss-process') ?? '').startsWith('video/snapshot')
}

function send(req: IncomingMessage, res: ServerResponse, status: number, body: Buffer, type: string): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': 'public, max-age=86400' })
  res.end(req.method === 'HEAD' ? undefined : body)
}

export function serveVideoSnapshot(req: IncomingMessage, res: ServerResponse, db: DB, uploadsDir: string, name: string): void {
  const row = UPLOAD_NAME.test(name) ? (db.prepare('SELECT stored_name, mime FROM uploads WHERE stored_name = ?').get(name) as { stored_name: string; mime: string } | undefined) : undefined
  if (!row || !row.mime.startsWith('video/')) {
    send(req, res, 404, Buffer.from('Not Found'), 'text/plain; charset=utf-8')
    return
  }
  const poster = join(uploadsDir, row.stored_name + POSTER_SUFFIX)
  try {
    if (statSync(poster).isFile()) {
      send(req, res, 200, readFileSync(poster), 'image/png')
      return
    }
  } catch {
    // No poster: the generic frame below.
  }
  genericFrame ??= readFileSync(new URL('site-video-poster.png', ASSETS))
  send(req, res, 200, genericFrame, 'image/png')
}
