import type { IncomingMessage, ServerResponse } from 'node:http'
import type { DB } from './db.js'
import { scenePng } from './png.js'

// Stand-in for the object storage's video still: "<video url>?x-oss-process=video/snapshot,..." answers a picture.
export function isSnapshotRequest(url: URL): boolean {
  return (url.searchParams.get('x-oss-process') ?? '').startsWith('video/snapshot')
}

/** A still for a stored video; false when the name is no stored video (the caller serves the file as usual). */
export function serveVideoSnapshot(res: ServerResponse, db: DB, name: string, req: IncomingMessage): boolean {
  const row = db.prepare('SELECT aid, mime FROM uploads WHERE stored_name = ?').get(name) as { aid: number; mime: string } | undefined
  if (!row || !row.mime.startsWith('video/')) return false
  const png = scenePng(240, 240, (row.aid * 37) % 97)
  res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'public, max-age=86400' })
  res.end(req.method === 'HEAD' ? undefined : png)
  return true
}
