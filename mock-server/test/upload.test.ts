// @vitest-environment node
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiPath } from '../src/endpoints.js'
import { UPLOAD_QUOTA, UPLOAD_SIZE_LIMIT } from '../src/routes/upload.js'
import { createMockServer } from '../src/server.js'
import { json, login, startServer, type Running } from './helpers.js'

/**
 * 64 KiB is 65,536 bytes. With a limit this small, the cases at the limit and one byte past it
 * need only tiny bodies, and the refusal text further down quotes the same figure as 64KB.
 */
const LIMIT = 64 * 1024

let srv: Running
/**
 * Request headers, not a bare token, so they can be passed to fetch or spread into other headers.
 * Filled once the server runs, and shared by the tests below.
 */
let signedIn: Record<string, string>
beforeAll(async () => {
  srv = await startServer({ uploadSizeLimit: LIMIT })
  signedIn = { 'user-token': await login(srv.base, '13800000001') }
})
afterAll(() => srv.stop())

interface UploadAnswer {
  code: string
  msg: string
  data?: { id: number; url: string; name: string; size: number }
}

/**
 * A spec without a field is sent under the name 'file'.
 */
type FileSpec = { field?: string; name: string; type: string; bytes: Uint8Array }

/**
 * Refusals arrive with HTTP 200 as well, so the status is checked here for every upload and
 * callers judge the outcome by the answer's code. No content-type is set: fetch derives it from
 * the form, with the boundary the server needs to split the parts.
 */
async function uploadTo(base: string, files: FileSpec[], headers: Record<string, string>): Promise<UploadAnswer> {
  const form = new FormData()
  for (const f of files) form.append(f.field ?? 'file', new Blob([f.bytes], { type: f.type }), f.name)
  const res = await fetch(base + apiPath('UPLOAD_IMAGE_URL'), { method: 'POST', body: form, headers })
  expect(res.status).toBe(200)
  return (await json(res)) as UploadAnswer
}

/**
 * The default headers are evaluated at each call, so signedIn is read after beforeAll has filled
 * it.
 */
const upload = (files: FileSpec[], headers: Record<string, string> = signedIn) => uploadTo(srv.base, files, headers)

/**
 * Repeatable content: the same n and seed give the same bytes, so a test can rebuild what it sent
 * instead of keeping it. With seed 7 it starts 7, 38, 69; as 31 is odd, the pattern repeats only
 * after 256 bytes.
 */
function bytes(n: number, seed = 7): Uint8Array {
  const out = new Uint8Array(n)
  for (let i = 0; i < n; i++) out[i] = (i * 31 + seed) & 0xff
  return out
}

const leftovers = () => readdirSync(srv.uploadsDir).filter((f) => f.endsWith('.part'))

describe('file upload', () => {
  // The served type is not simply the one sent: report.pdf goes up as application/octet-stream and
  // must come back as application/pdf. The upper-case .MP4 matters too, because the address
  // pattern below takes lower-case extensions only.
  it.each([
    { name: 'cropping.png', type: 'image/png', size: 3000, served: 'image/png' },
    { name: '现场视频.MP4', type: 'video/mp4', size: LIMIT - 1, served: 'video/mp4' },
    // The limit is inclusive: a file of exactly the limit is taken.
    { name: 'at-the-limit.webm', type: 'video/webm', size: LIMIT, served: 'video/webm' },
    { name: 'no-extension', type: 'application/octet-stream', size: 10, served: 'application/octet-stream' },
    { name: 'report.pdf', type: 'application/octet-stream', size: 500, served: 'application/pdf' },
  ])('stores $name and serves the same bytes back as $served', async ({ name, type, size, served }) => {
    const sent = bytes(size)
    const answer = await upload([{ name, type, bytes: sent }])
    expect(answer.code).toBe('1')
    expect(answer.data).toMatchObject({ name, size })
    expect(answer.data!.id).toBeGreaterThan(0)
    // new URL throws on a relative address, so the answer has to carry an absolute one.
    const url = new URL(answer.data!.url)
    expect(url.origin).toBe(srv.base)
    // The stored name is ours, never the client's.
    expect(url.pathname).toMatch(/^\/upload\/[0-9a-f]{32}(\.[a-z0-9]+)?$/)
    // Fetched without the user-token header, as an image or video tag would do.
    const res = await fetch(answer.data!.url)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(served)
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(sent)
  })

  it('takes the file whatever its field name and notes its owner', async () => {
    const answer = await upload([{ field: 'image', name: 'a.jpg', type: 'image/jpeg', bytes: bytes(100) }])
    expect(answer.code).toBe('1')
    // The id in the answer is the aid of the uploads row, and the join leads from that row's
    // user_id to the account that signed in.
    const row = srv.mock.db.prepare('SELECT u.mobile FROM uploads f JOIN users u ON u.aid = f.user_id WHERE f.aid = ?').get(answer.data!.id)
    expect(row).toEqual({ mobile: '13800000001' })
  })

  it('never uses a path from the file name', async () => {
    const answer = await upload([{ name: '../../secret.txt', type: 'text/plain', bytes: bytes(20) }])
    expect(answer.code).toBe('1')
    expect(answer.data!.url).toMatch(/\/upload\/[0-9a-f]{32}\.txt$/)
    expect(readdirSync(srv.root)).not.toContain('secret.txt.part')
    // The last segment of the address is the name on disk, so the file must lie directly in the
    // uploads folder.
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
    // Both ends of a range header count, while slice leaves out its end: bytes 100 to 199 are 100
    // bytes, hence slice(100, 200).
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
    // Earlier tests have left rows in this shared database, so the count is compared with its own
    // earlier value and not with zero.
    const before = srv.mock.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()
    const answer = await upload(files)
    // An exact match: a refusal that also carried data would fail here.
    expect(answer).toEqual({ code: '0', msg })
    expect(srv.mock.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual(before)
    expect(leftovers()).toEqual([])
  })

  it('refuses a form without a file', async () => {
    const form = new FormData()
    // A plain text field makes a well-formed multipart body that has no file part.
    form.append('name', 'x')
    const res = await fetch(srv.base + apiPath('UPLOAD_IMAGE_URL'), { method: 'POST', body: form, headers: signedIn })
    expect(await json(res)).toEqual({ code: '0', msg: '请选择要上传的文件' })
  })

  it('refuses a JSON post', async () => {
    // The session headers are sent along so that the refusal is about the body: a missing session
    // would answer '-1' instead of '0'.
    const res = await fetch(srv.base + apiPath('UPLOAD_IMAGE_URL'), { method: 'POST', headers: { 'content-type': 'application/json', ...signedIn }, body: '{}' })
    expect((await json(res)).code).toBe('0')
  })

  it('refuses a broken multipart body and keeps serving', async () => {
    // The body opens a part but never sends the closing --XYZ-- line, so the parser meets the end
    // of input in the middle of a file.
    const res = await fetch(srv.base + apiPath('UPLOAD_IMAGE_URL'), {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=XYZ', ...signedIn },
      body: '--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\npartial',
    })
    expect((await json(res)).code).toBe('0')
    expect(leftovers()).toEqual([])
    // A good upload on the same server shows that the failed parse did not bring it down.
    const next = await upload([{ name: 'ok.png', type: 'image/png', bytes: bytes(5) }])
    expect(next.code).toBe('1')
  })
})

describe('who may upload', () => {
  it.each<{ name: string; headers: Record<string, string> }>([
    { name: 'no token', headers: {} },
    { name: 'a token of no session', headers: { 'user-token': 'a'.repeat(64) } },
    { name: 'a malformed token', headers: { 'user-token': 'x' } },
  ])('refuses $name and keeps nothing', async ({ headers }) => {
    const before = srv.mock.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()
    // Counts whole files as well as .part ones, so a refused upload that was stored under its
    // final name would show too.
    const files = readdirSync(srv.uploadsDir).length
    // An empty headers object still replaces the default; only undefined would fall back to
    // signedIn.
    const answer = await upload([{ name: 'a.png', type: 'image/png', bytes: bytes(2000) }], headers)
    expect(answer).toEqual({ code: '-1', msg: '登录已失效，请重新登录' })
    expect(srv.mock.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual(before)
    expect(readdirSync(srv.uploadsDir).length).toBe(files)
  })

  it('refuses the token of an expired session', async () => {
    let now = Date.UTC(2025, 0, 1)
    // The clock closure reads now at each call, so the test moves time by changing the variable. A
    // server of its own keeps that away from the sessions of the other tests.
    const timed = await startServer({ clock: () => now, sessionTtlMs: 60_000 })
    try {
      const token = { 'user-token': await login(timed.base, '13800000002') }
      expect((await uploadTo(timed.base, [{ name: 'a.png', type: 'image/png', bytes: bytes(10) }], token)).code).toBe('1')
      // Exactly the session's lifetime later, not a millisecond more: a session must already count
      // as expired at 60,000 ms.
      now += 60_000
      expect((await uploadTo(timed.base, [{ name: 'b.png', type: 'image/png', bytes: bytes(10) }], token)).code).toBe('-1')
    } finally {
      await timed.stop()
    }
  })
})

describe('upload limits', () => {
  it('takes files up to 100 MB (104,857,600 bytes, inclusive) and each account up to 1 GB unless told otherwise', () => {
    expect(UPLOAD_SIZE_LIMIT).toBe(104_857_600)
    expect(UPLOAD_QUOTA).toBe(1024 * 1024 * 1024)
  })

  describe('per-account quota', () => {
    // Well below LIMIT, so the refusals here come from the quota and not from the size of a single
    // file. 10,000 bytes are about 9.8 KiB, which the message gives as 10KB.
    const QUOTA = 10_000
    let small: Running
    const tokens: Record<string, Record<string, string>> = {}
    // Signs in once per account and keeps the headers. The entry is set only after the login has
    // answered, so calls made side by side for a new account would each log in.
    const as = async (mobile: string) => (tokens[mobile] ??= { 'user-token': await login(small.base, mobile) })
    const send = async (mobile: string, size: number) => uploadTo(small.base, [{ name: 'p.png', type: 'image/png', bytes: bytes(size) }], await as(mobile))
    // SUM over no rows is NULL in SQL; COALESCE turns it into 0 for an account that has stored
    // nothing.
    const storedBy = (mobile: string) =>
      (small.mock.db.prepare('SELECT COALESCE(SUM(f.size), 0) AS n FROM uploads f JOIN users u ON u.aid = f.user_id WHERE u.mobile = ?').get(mobile) as { n: number }).n
    // Every stored file has its row and every row its file: a refused upload leaves neither.
    const filesMatchRows = () => {
      const rows = (small.mock.db.prepare('SELECT stored_name FROM uploads').all() as { stored_name: string }[]).map((r) => r.stored_name).sort()
      expect(readdirSync(small.uploadsDir).sort()).toEqual(rows)
    }

    // One server for the whole group: its tests run in order and build on what the earlier ones
    // stored.
    beforeAll(async () => {
      small = await startServer({ uploadSizeLimit: LIMIT, uploadQuota: QUOTA })
    })
    afterAll(() => small.stop())

    it('takes files until the quota is exactly full, then refuses even one byte more', async () => {
      const base = storedBy('13800000006')
      expect(base).toBe(0)
      expect((await send('13800000006', 6000)).code).toBe('1')
      // 6,000 + 4,000 is exactly 10,000, so a sum equal to the quota is still accepted.
      expect((await send('13800000006', 4000)).code).toBe('1')
      expect(storedBy('13800000006')).toBe(QUOTA)
      expect(await send('13800000006', 1)).toEqual({ code: '0', msg: '上传空间已满，每个账号最多可存10KB' })
      // Another account has its own quota.
      expect((await send('13800000007', 5000)).code).toBe('1')
      expect(storedBy('13800000006')).toBe(QUOTA)
      expect(leftoversIn(small.uploadsDir)).toEqual([])
      filesMatchRows()
    })

    it('refuses a file larger than what is left, keeping nothing of it', async () => {
      // These 5,000 bytes come from the test before, so this one cannot run alone. One byte over
      // the remaining 5,000 is then enough for a refusal.
      expect(storedBy('13800000007')).toBe(5000)
      expect((await send('13800000007', 5001)).msg).toBe('上传空间已满，每个账号最多可存10KB')
      expect(storedBy('13800000007')).toBe(5000)
      filesMatchRows()
    })

    it('counts uploads sent side by side, so together they cannot pass the quota', async () => {
      // Signing in first fills the token cache, so the four sends below start with their uploads
      // and not with four logins.
      await as('13800000004')
      // Two files make 8,000 bytes and a third would make 12,000, so exactly two fit. Which two is
      // left open, hence the filters by code.
      const answers = await Promise.all(Array.from({ length: 4 }, () => send('13800000004', 4000)))
      expect(answers.filter((a) => a.code === '1')).toHaveLength(2)
      expect(answers.filter((a) => a.code === '0').map((a) => a.msg)).toEqual(['上传空间已满，每个账号最多可存10KB', '上传空间已满，每个账号最多可存10KB'])
      expect(storedBy('13800000004')).toBe(8000)
      expect(leftoversIn(small.uploadsDir)).toEqual([])
      filesMatchRows()
    })
  })
})

describe('start after a crash', () => {
  it('removes the half-received files of uploads that a crash cut off, and keeps every whole file', async () => {
    const first = await startServer()
    const options = { dbPath: join(first.root, 'mock.db'), distDir: first.distDir, uploadsDir: first.uploadsDir, logErrors: false, logLine: () => {} }
    const token = { 'user-token': await login(first.base, '13800000001') }
    const whole = await uploadTo(first.base, [{ name: 'kept.png', type: 'image/png', bytes: bytes(300) }], token)
    expect(whole.code).toBe('1')
    // What a kill -9 mid-upload leaves: the file still under its receiving name.
    const cut = 'f'.repeat(32) + '.mp4.part'
    // Written straight to disk with no database row, under a name shaped like a stored one plus
    // .part.
    writeFileSync(join(first.uploadsDir, cut), bytes(5000))
    // Only the server is closed: its folder has to outlast it for the second start, and is removed
    // at the end of the test.
    await first.mock.close()
    const before = readdirSync(first.uploadsDir).filter((f) => !f.endsWith('.part'))

    const again = createMockServer(options)
    try {
      // Checked before listen is called, so the clean-up has to be finished by the time
      // createMockServer returns.
      expect(existsSync(join(first.uploadsDir, cut))).toBe(false)
      expect(readdirSync(first.uploadsDir)).toEqual(before)
      const { port } = await again.listen(0, '127.0.0.1')
      // The address given out earlier holds the first server's port, so only the stored name is
      // taken from it.
      const res = await fetch(`http://127.0.0.1:${port}/upload/` + whole.data!.url.split('/').pop())
      expect(res.status).toBe(200)
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes(300))
    } finally {
      await again.close()
      rmSync(first.root, { recursive: true, force: true })
    }
  })
})

/**
 * Takes the folder as a parameter, for servers other than srv. As a function declaration it is
 * hoisted, so the quota tests above can call it.
 */
function leftoversIn(dir: string): string[] {
  return readdirSync(dir).filter((f) => f.endsWith('.part'))
}
