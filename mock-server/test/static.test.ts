// @vitest-environment node
import { symlinkSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rawGet, SECRET, startServer, type Running } from './helpers.js'

let srv: Running
beforeAll(async () => {
  srv = await startServer()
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
    expect(res.headers['cache-control']).toBe(cache)
    expect(res.body.toString('latin1')).toContain(text)
  })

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

describe('path traversal', () => {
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
    expect(res.body.toString()).not.toContain(SECRET)
    // Paths with a file name are refused outright rather than answered with the page.
    expect(res.status).not.toBe(200)
  })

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
    expect(res.body.subarray(1, 4).toString('latin1')).toBe('PNG')
  })
})
