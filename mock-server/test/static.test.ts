// @vitest-environment node
import { symlinkSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rawGet, SECRET, startServer, type Running } from './helpers.js'

/**
 * Requests files from a running server and checks status, headers and bytes for the built app, its
 * compressed copies, paths that try to leave the served folders, and uploads. One server is shared
 * by the whole file, and the set-up adds files to its `distDir` while it is running. Plain
 * requests go through `rawGet`; the compression tests use a local `get` that sends chosen headers
 * and keeps the body as received.
 */
let srv: Running
beforeAll(async () => {
  srv = await startServer()
  // The link lies inside the served folder while its target lies outside, so a check of the path
  // text alone would accept it. The traversal table requests it as '/linked.txt'.
  symlinkSync(join(srv.root, 'secret.txt'), join(srv.distDir, 'linked.txt'))
})
afterAll(() => srv.stop())

describe('serving the built app', () => {
  it.each([
    { path: '/', type: 'text/html; charset=utf-8', cache: 'no-cache', text: '<div id="app">' },
    { path: '/index.html', type: 'text/html; charset=utf-8', cache: 'no-cache', text: '<div id="app">' },
    { path: '/pages/tabBar/login/login', type: 'text/html; charset=utf-8', cache: 'no-cache', text: '<div id="app">' },
    { path: '/pages/dlzc/agreements/agreements?type=1', type: 'text/html; charset=utf-8', cache: 'no-cache', text: '<div id="app">' },
    { path: '/assets/index-DxQ81aZk.js', type: 'text/javascript; charset=utf-8', cache: 'public, max-age=31536000, immutable', text: 'console.log' },
    { path: '/static/images/45.png', type: 'image/png', cache: 'no-cache', text: 'PNG' },
  ])('GET $path', async ({ path, type, cache, text }) => {
    const res = await rawGet(srv.port, path)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    // The script with a hash in its name may be kept for a year, 365 * 24 * 3600 = 31536000
    // seconds. The page and the picture have fixed names, so 'no-cache' makes a browser ask again
    // before reusing them.
    expect(res.headers['cache-control']).toBe(cache)
    // latin1 maps each byte to one character, so the same text search works on the binary PNG.
    expect(res.body.toString('latin1')).toContain(text)
  })

  // App routes such as '/pages/tabBar/login/login' answer with the page, but a path ending in a
  // file name must not: a browser would receive HTML where it expects a script or a picture.
  it.each(['/assets/missing-AbCdEf12.js', '/static/images/none.png', '/favicon.ico'])('answers 404 for the missing file %s instead of the page', async (path) => {
    const res = await rawGet(srv.port, path)
    expect(res.status).toBe(404)
  })

  it('answers 304 when the page has not changed', async () => {
    const first = await rawGet(srv.port, '/')
    const res = await fetch(srv.base + '/', { headers: { 'if-none-match': String(first.headers.etag) } })
    expect(res.status).toBe(304)
  })

  it('refuses methods other than GET and HEAD off the API', async () => {
    const res = await fetch(srv.base + '/index.html', { method: 'POST' })
    expect(res.status).toBe(405)
  })
})

describe('precompressed files of the build', () => {
  const SCRIPT = 'console.log("precompressed app");'.repeat(40)

  // Runs after the outer `beforeAll`, so `srv.distDir` is known. The compressed copies sit beside
  // the script under its full name plus '.br' or '.gz'; the stylesheet gets none and serves as the
  // uncompressed case.
  beforeAll(() => {
    const file = join(srv.distDir, 'assets', 'main-Zx81Qa7c.js')
    writeFileSync(file, SCRIPT)
    writeFileSync(file + '.br', brotliCompressSync(SCRIPT))
    writeFileSync(file + '.gz', gzipSync(SCRIPT))
    writeFileSync(join(srv.distDir, 'assets', 'plain-Qw12Er34.css'), 'body{}')
  })

  // Uses node:http because `fetch` would decompress the body and hide the bytes that were sent.
  // Chunks are joined as buffers at the end, which keeps binary data intact, and a connection
  // error rejects the promise.
  function get(path: string, headers: Record<string, string>) {
    return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: srv.port, path, method: 'GET', headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      })
      req.on('error', reject)
      req.end()
    })
  }

  const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b }

  // Brotli wins when both forms are accepted, 'br;q=0' rules it out and leaves gzip, and the empty
  // string stands for a request without the header.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
  ])('Accept-Encoding %j gets %s, with the script type and the long cache lifetime', async (accept, encoding) => {
    const res = await get('/assets/main-Zx81Qa7c.js', accept ? { 'accept-encoding': accept } : {})
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding)
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Needed on the uncompressed answer too: without it a shared cache could hand the stored form
    // to a client that accepts a different one.
    expect(res.headers.vary).toBe('Accept-Encoding')
    // The length counts the bytes as sent, so for a compressed answer it is the compressed size.
    expect(Number(res.headers['content-length'])).toBe(res.body.length)
    expect(decode[encoding](res.body).toString()).toBe(SCRIPT)
  })

  it('gives each encoding its own tag, and 304 only for the tag of the same encoding', async () => {
    const br = await get('/assets/main-Zx81Qa7c.js', { 'accept-encoding': 'br' })
    const gz = await get('/assets/main-Zx81Qa7c.js', { 'accept-encoding': 'gzip' })
    expect(br.headers.etag).not.toBe(gz.headers.etag)
    expect((await get('/assets/main-Zx81Qa7c.js', { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) })).status).toBe(304)
    // The client holds the brotli form but now asks for gzip, so the tag must not match and the
    // full body is sent.
    expect((await get('/assets/main-Zx81Qa7c.js', { 'accept-encoding': 'gzip', 'if-none-match': String(br.headers.etag) })).status).toBe(200)
  })

  it('answers a range request from the plain file', async () => {
    // Both ends of a byte range are included, so 0-6 asks for 7 bytes, the word 'console'. Brotli
    // is accepted here, yet the offsets must count in the uncompressed script.
    const res = await get('/assets/main-Zx81Qa7c.js', { 'accept-encoding': 'br', range: 'bytes=0-6' })
    expect(res.status).toBe(206)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body.toString()).toBe('console')
  })

  it('serves a file without compressed forms as it is', async () => {
    const res = await get('/assets/plain-Qw12Er34.css', { 'accept-encoding': 'br, gzip' })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body.toString()).toBe('body{}')
  })
})

describe('path traversal', () => {
  // The spellings differ in what is encoded: dots, slashes, a backslash as %5c, a zero byte as
  // %00, and a double form where %252e decodes first to %2e and only then to a dot. Others go
  // through the upload and download prefixes or the symbolic link.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/%2E%2E/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/static/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/....//secret.txt',
    '/%252e%252e%252fsecret.txt',
    '/secret.txt%00.html',
    '//secret.txt',
    '/linked.txt',
    '/upload/../secret.txt',
    '/upload/..%2fsecret.txt',
    '/upload/..%2f..%2fsecret.txt',
    '/upload/%2e%2e%2fsecret.txt',
    '/upload/secret.txt',
    '/download/..%2fsecret.txt',
  ])('%s never yields the file outside the folders', async (path) => {
    const res = await rawGet(srv.port, path)
    // Checked apart from the status, so that an error answer carrying the file's content fails as
    // well.
    expect(res.body.toString()).not.toContain(SECRET)
    // Paths with a file name are refused outright rather than answered with the page.
    expect(res.status).not.toBe(200)
  })

  // Covers well-formed names that were never stored, in digits and in capitals, the bare folder,
  // and a name of another shape. Each must give 404 and not the app's page.
  it.each(['/upload/' + '0'.repeat(32) + '.png', '/upload/' + 'A'.repeat(32) + '.png', '/upload/', '/upload/mock.db'])(
    'serves nothing under %s that the upload endpoint did not store',
    async (path) => {
      const res = await rawGet(srv.port, path)
      expect(res.status).toBe(404)
    },
  )

  it('serves the seeded avatar pictures', async () => {
    const row = srv.mock.db.prepare("SELECT avatar FROM users WHERE avatar <> '' LIMIT 1").get() as { avatar: string }
    const res = await rawGet(srv.port, row.avatar)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(res.body.subarray(1, 4).toString('latin1')).toBe('PNG')
  })
})
