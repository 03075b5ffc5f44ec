// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { apiPath } from '../src/endpoints.js'
import { json, login, post, startServer, type Running } from './helpers.js'

let srv: Running
beforeAll(async () => {
  srv = await startServer()
})
afterAll(() => srv.stop())

describe('envelope for paths and bodies the server does not know', () => {
  it.each([
    { method: 'POST', path: '/api' },
    { method: 'POST', path: '/api/' },
    { method: 'POST', path: '/api/m4331/ffffffffffff' },
    { method: 'GET', path: '/api/m4331/ffffffffffff?page=1' },
    { method: 'POST', path: '/api/m4331/650a945b28e68x' },
    { method: 'POST', path: '/api/v1/650a945b28e68' },
    { method: 'POST', path: '/api/m4331/650a945b28e68/extra' },
  ])('$method $path answers "接口不存在" with HTTP 200', async ({ method, path }) => {
    const res = await fetch(srv.base + path, { method, headers: { 'content-type': 'application/json' }, body: method === 'POST' ? '{}' : undefined })
    expect(res.status).toBe(200)
    expect(await json(res)).toEqual({ code: '0', msg: '接口不存在' })
  })

  it('answers "接口不存在" for an unknown path whatever its body', async () => {
    const res = await fetch(srv.base + '/api/m4331/ffffffffffff', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{broken' })
    expect(await json(res)).toEqual({ code: '0', msg: '接口不存在' })
    const form = new FormData()
    form.append('file', new Blob(['x']), 'x.txt')
    const upload = await fetch(srv.base + '/api/m4331/ffffffffffff', { method: 'POST', body: form })
    expect(await json(upload)).toEqual({ code: '0', msg: '接口不存在' })
  })

  it.each(['{"mobile":', '[1,2]', '"text"', 'null'])('refuses the body %s with a failure envelope', async (raw) => {
    const res = await fetch(srv.base + apiPath('userMobileLogin'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: raw })
    expect(res.status).toBe(400)
    expect(await json(res)).toEqual({ code: '0', msg: '请求格式错误' })
  })

  it('refuses a body above the size limit', async () => {
    const res = await fetch(srv.base + apiPath('userMobileLogin'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '1'.repeat(2 * 1024 * 1024) }),
    })
    expect(res.status).toBe(413)
    expect((await json(res)).code).toBe('0')
  })

  it('takes form bodies and query fields as well as JSON', async () => {
    const form = await fetch(srv.base + apiPath('userMobileLogin'), { method: 'POST', body: new URLSearchParams({ mobile: '13800000001', password: 'abc123' }) })
    expect((await json(form)).code).toBe('1')
    const query = await fetch(srv.base + apiPath('userMobileLogin') + '?mobile=13800000001&password=abc123')
    expect((await json(query)).code).toBe('1')
  })

  it('turns an error inside a handler into a failure envelope with HTTP 500 and keeps serving', async () => {
    const token = await login(srv.base, '13800000001')
    srv.mock.db.exec('ALTER TABLE messages RENAME TO messages_away')
    try {
      const broken = await post(srv.base, 'getNoReadNum', undefined, { 'user-token': token })
      expect(broken.status).toBe(500)
      expect(broken.body).toEqual({ code: '0', msg: '服务器内部错误' })
    } finally {
      srv.mock.db.exec('ALTER TABLE messages_away RENAME TO messages')
    }
    const again = await post(srv.base, 'getNoReadNum', undefined, { 'user-token': token })
    expect(again.status).toBe(200)
    expect(again.body.code).toBe('1')
  })

  it('answers a preflight for any origin without allowing credentials', async () => {
    const res = await fetch(srv.base + apiPath('userMobileLogin'), {
      method: 'OPTIONS',
      headers: { origin: 'http://192.168.1.5:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,user-token' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type,user-token')
    expect(res.headers.get('access-control-allow-credentials')).toBeNull()
  })
})

describe('unread count', () => {
  let token: string
  let userId: number
  beforeEach(async () => {
    token = await login(srv.base, '13800000006')
    userId = (srv.mock.db.prepare('SELECT aid FROM users WHERE mobile = ?').get('13800000006') as { aid: number }).aid
    srv.mock.db.prepare('DELETE FROM messages WHERE user_id = ?').run(userId)
  })

  it.each([
    { marks: [], expected: 0 },
    { marks: [1, 1], expected: 0 },
    { marks: [0], expected: 1 },
    { marks: [2], expected: 1 },
    { marks: [0, 1, 2, 0], expected: 3 },
  ])('counts $expected unread for is_read values $marks', async ({ marks, expected }) => {
    const insert = srv.mock.db.prepare("INSERT INTO messages (user_id, title, content, type, item_id, is_read, create_time) VALUES (?, '标题', '内容', 1, 1, ?, '2025-01-01 08:00:00')")
    for (const m of marks) insert.run(userId, m)
    const { body } = await post(srv.base, 'getNoReadNum', undefined, { 'user-token': token })
    expect(body).toMatchObject({ code: '1', data: { no_read_num: expected } })
  })

  it("does not count another user's messages", async () => {
    const other = await login(srv.base, '13800000001')
    const mine = await post(srv.base, 'getNoReadNum', undefined, { 'user-token': token })
    const theirs = await post(srv.base, 'getNoReadNum', undefined, { 'user-token': other })
    expect(mine.body.data.no_read_num).toBe(0)
    expect(theirs.body.data.no_read_num).toBeGreaterThan(0)
  })
})

describe('update check', () => {
  const check = async (form: Record<string, string> = { app_ident: 'user', client: '1' }) => {
    const res = await fetch(srv.base + apiPath('publicUpdateAPP'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form),
    })
    return (await json(res)) as { code: string; msg: string; data?: { type: number | string; version: number | string; readme: string; url: string } }
  }
  const set = (key: string, value: unknown) =>
    fetch(srv.base + '/__mock/set', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key, value }) }).then((r) => json(r))

  afterAll(() => set('update', 'none'))

  it('offers nothing newer than the installed version code by default', async () => {
    const answer = await check()
    expect(answer.code).toBe('1')
    expect(Number(answer.data!.version)).toBe(206)
  })

  it('refuses a check without the app ident', async () => {
    expect((await check({ client: '1' })).code).toBe('0')
  })

  it.each([
    { preset: 'full', type: 2, file: '/download/app-release.apk' },
    { preset: 'resource', type: 1, file: '/download/app-resource.wgt' },
  ])('announces the $preset package at an address of this host that serves it', async ({ preset, type, file }) => {
    await set('update', preset)
    const { data } = await check()
    expect(data!.type).toBe(type)
    expect(Number(data!.version)).toBeGreaterThan(206)
    expect(data!.url).toBe(srv.base + file)
    const download = await fetch(data!.url)
    expect(download.status).toBe(200)
    expect((await download.arrayBuffer()).byteLength).toBeGreaterThan(0)
  })

  it('keeps an absolute address that a test sets', async () => {
    await set('update', { type: 2, version: 300, readme: '新版本', url: 'https://example.com/app.apk' })
    expect((await check()).data).toEqual({ type: 2, version: 300, readme: '新版本', url: 'https://example.com/app.apk' })
  })

  it.each(['/download/other.apk', '/download/../mock.db', '/download/'])('serves no other file under %s', async (path) => {
    const res = await fetch(srv.base + path)
    expect(res.status).toBe(404)
  })
})
