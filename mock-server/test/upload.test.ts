// @vitest-environment node
import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiPath } from '../src/endpoints.js'
import { json, login, startServer, type Running } from './helpers.js'

const LIMIT = 64 * 1024

let srv: Running
beforeAll(async () => {
  srv = await startServer({ uploadSizeLimit: LIMIT })
})
afterAll(() => srv.stop())

interface UploadAnswer {
  code: string
  msg: string
  data?: { id: number; url: string; name: string; size: number }
}

async function upload(files: { field?: string; name: string; type: string; bytes: Uint8Array }[], headers: Record<string, string> = {}): Promise<UploadAnswer> {
  const form = new FormData()
  for (const f of files) form.append(f.field ?? 'file', new Blob([f.bytes], { type: f.type }), f.name)
  const res = await fetch(srv.base + apiPath('UPLOAD_IMAGE_URL'), { method: 'POST', body: form, headers })
  expect(res.status).toBe(200)
  return (await json(res)) as UploadAnswer
}

function bytes(n: number, seed = 7): Uint8Array {
  const out = new Uint8Array(n)
  for (let i = 0; i < n; i++) out[i] = (i * 31 + seed) & 0xff
  return out
}

const leftovers = () => readdirSync(srv.uploadsDir).filter((f) => f.endsWith('.part'))

describe('file upload', () => {
  it.each([
    { name: 'cropping.png', type: 'image/png', size: 3000, served: 'image/png' },
    { name: '现场视频.MP4', type: 'video/mp4', size: LIMIT - 1, served: 'video/mp4' },
    { name: 'no-extension', type: 'application/octet-stream', size: 10, served: 'application/octet-stream' },
    { name: 'report.pdf', type: 'application/octet-stream', size: 500, served: 'application/pdf' },
  ])('stores $name and serves the same bytes back as $served', async ({ name, type, size, served }) => {
    const sent = bytes(size)
    const answer = await upload([{ name, type, bytes: sent }])
    expect(answer.code).toBe('1')
    expect(answer.data).toMatchObject({ name, size })
    expect(answer.data!.id).toBeGreaterThan(0)
    const url = new URL(answer.data!.url)
    expect(url.origin).toBe(srv.base)
    // The stored name is ours, never the client's.
    expect(url.pathname).toMatch(/^\/upload\/[0-9a-f]{32}(\.[a-z0-9]+)?$/)
    const res = await fetch(answer.data!.url)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(served)
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(sent)
  })

  it('takes the file whatever its field name and notes the owner when a token comes', async () => {
    const token = await login(srv.base, '13800000001')
    const answer = await upload([{ field: 'image', name: 'a.jpg', type: 'image/jpeg', bytes: bytes(100) }], { 'user-token': token })
    expect(answer.code).toBe('1')
    const row = srv.mock.db.prepare('SELECT u.mobile FROM uploads f JOIN users u ON u.aid = f.user_id WHERE f.aid = ?').get(answer.data!.id)
    expect(row).toEqual({ mobile: '13800000001' })
  })

  it('never uses a path from the file name', async () => {
    const answer = await upload([{ name: '../../secret.txt', type: 'text/plain', bytes: bytes(20) }])
    expect(answer.code).toBe('1')
    expect(answer.data!.url).toMatch(/\/upload\/[0-9a-f]{32}\.txt$/)
    expect(readdirSync(srv.root)).not.toContain('secret.txt.part')
    expect(readdirSync(srv.uploadsDir)).toContain(answer.data!.url.split('/').pop())
  })

  it('sends uploaded HTML as a download, not as a page of this origin', async () => {
    const answer = await upload([{ name: 'x.html', type: 'text/html', bytes: new TextEncoder().encode('<script>alert(1)</script>') }])
    const res = await fetch(answer.data!.url)
    expect(res.headers.get('content-disposition')).toMatch(/^attachment/)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('answers a byte range of a stored video', async () => {
    const sent = bytes(1000, 3)
    const answer = await upload([{ name: 'v.mp4', type: 'video/mp4', bytes: sent }])
    const res = await fetch(answer.data!.url, { headers: { range: 'bytes=100-199' } })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toBe('bytes 100-199/1000')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(sent.slice(100, 200))
  })

  it.each([
    { name: 'a file over the size limit', files: [{ name: 'big.mp4', type: 'video/mp4', bytes: bytes(LIMIT + 1) }], msg: '文件大小不能超过64KB' },
    { name: 'an empty file', files: [{ name: 'empty.png', type: 'image/png', bytes: new Uint8Array(0) }], msg: '上传的文件为空' },
    {
      name: 'two files at once',
      files: [
        { name: 'a.png', type: 'image/png', bytes: bytes(10) },
        { name: 'b.png', type: 'image/png', bytes: bytes(10) },
      ],
      msg: '每次只能上传一个文件',
    },
  ])('refuses $name and keeps nothing of it', async ({ files, msg }) => {
    const before = srv.mock.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()
    const answer = await upload(files)
    expect(answer).toEqual({ code: '0', msg })
    expect(srv.mock.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual(before)
    expect(leftovers()).toEqual([])
  })

  it('refuses a form without a file', async () => {
    const form = new FormData()
    form.append('name', 'x')
    const res = await fetch(srv.base + apiPath('UPLOAD_IMAGE_URL'), { method: 'POST', body: form })
    expect(await json(res)).toEqual({ code: '0', msg: '请选择要上传的文件' })
  })

  it('refuses a JSON post', async () => {
    const res = await fetch(srv.base + apiPath('UPLOAD_IMAGE_URL'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    expect((await json(res)).code).toBe('0')
  })

  it('refuses a broken multipart body and keeps serving', async () => {
    const res = await fetch(srv.base + apiPath('UPLOAD_IMAGE_URL'), {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=XYZ' },
      body: '--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\npartial',
    })
    expect((await json(res)).code).toBe('0')
    expect(leftovers()).toEqual([])
    const next = await upload([{ name: 'ok.png', type: 'image/png', bytes: bytes(5) }])
    expect(next.code).toBe('1')
  })
})
