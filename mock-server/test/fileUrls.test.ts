// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointKey } from '../src/endpoints.js'
import { absoluteFileUrl, withAbsoluteFileUrls } from '../src/fileUrls.js'
import { login, post, startServer, type Running } from './helpers.js'

const ORIGIN = 'http://192.168.1.20:8300'
const A = '/upload/' + 'a'.repeat(32) + '.png'
const B = '/upload/' + 'b'.repeat(32) + '.mp4'

describe('stored-file addresses', () => {
  it.each([
    { name: 'one stored path', value: A, out: ORIGIN + A },
    { name: 'a stored name without extension', value: '/upload/' + 'c'.repeat(32), out: ORIGIN + '/upload/' + 'c'.repeat(32) },
    { name: 'paths joined by ","', value: `${A},${B}`, out: `${ORIGIN}${A},${ORIGIN}${B}` },
    { name: 'absolute and stored mixed', value: `https://cdn.example/x.png,${A}`, out: `https://cdn.example/x.png,${ORIGIN}${A}` },
    { name: 'a download', value: '/download/app-release.apk', out: ORIGIN + '/download/app-release.apk' },
    { name: 'an absolute address', value: ORIGIN + A, out: ORIGIN + A },
    { name: 'a sentence that mentions a path', value: `see ${A} please`, out: `see ${A} please` },
    { name: 'a list with a word in it', value: `${A},note`, out: `${A},note` },
    { name: 'a name the upload endpoint never gives', value: '/upload/../mock.db', out: '/upload/../mock.db' },
    { name: 'a path elsewhere', value: '/static/images/45.png', out: '/static/images/45.png' },
    { name: 'empty text', value: '', out: '' },
  ])('$name', ({ value, out }) => {
    expect(absoluteFileUrl(value, ORIGIN)).toBe(out)
  })

  it('rewrites every depth of an answer and leaves the handler’s own objects as they were', () => {
    const shared = { avatar: A, child: [{ shipin: [B], n: 3 }], none: null, flag: true }
    const answer = { code: '1', msg: 'ok', data: { list: [shared], total: 1 } }
    const out = withAbsoluteFileUrls(answer, ORIGIN)
    expect(out).toEqual({
      code: '1',
      msg: 'ok',
      data: { list: [{ avatar: ORIGIN + A, child: [{ shipin: [ORIGIN + B], n: 3 }], none: null, flag: true }], total: 1 },
    })
    expect(shared.avatar).toBe(A)
    expect(shared.child[0].shipin).toEqual([B])
  })

  it('gives back the same object when nothing needs rewriting', () => {
    const answer = { code: '1', msg: 'ok', data: { rows: [{ name: 'x', url: ORIGIN + A }] } }
    expect(withAbsoluteFileUrls(answer, ORIGIN)).toBe(answer)
  })
})

describe('stored-file addresses in answers', () => {
  const PUBLIC = 'http://192.168.1.20:8300'
  const MOBILES = ['13800000001', '13800000006', '13800000002', '13800000007', '13800000003', '13800000004']
  let srv: Running
  const tokens = new Map<string, string>()
  beforeAll(async () => {
    srv = await startServer({ publicUrl: PUBLIC })
    for (const m of MOBILES) tokens.set(m, await login(srv.base, m))
  })
  afterAll(() => srv.stop())

  const first = (sql: string) => srv.mock.db.prepare(sql).get() as Record<string, number>

  /** Every text of an answer that names a stored file, split where addresses are joined. */
  function fileAddresses(value: unknown, found: string[] = []): string[] {
    if (typeof value === 'string' && value.includes('/upload/')) found.push(...value.split(','))
    else if (Array.isArray(value)) value.forEach((v) => fileAddresses(v, found))
    else if (value && typeof value === 'object') Object.values(value).forEach((v) => fileAddresses(v, found))
    return found
  }

  /** The answer of the first seeded account that may read it; which one may is another test's concern. */
  async function readable(key: EndpointKey, body: Record<string, unknown>) {
    for (const m of MOBILES) {
      const answer = (await post(srv.base, key, body, { 'user-token': tokens.get(m)! })).body
      if (answer.code === '1') return answer
    }
    throw new Error(key + ': no seeded account may read it')
  }

  it.each([
    { name: 'construction records', key: 'constructionRecord', body: () => ({ freexiangmuliebiao_id: first("SELECT project_id AS p FROM construction_records WHERE tupian <> '' LIMIT 1").p }) },
    { name: 'maintenance records', key: 'maintenanceRecord', body: () => ({ freexiangmuliebiao_id: first('SELECT project_id AS p FROM maintenance_records r JOIN maintenance_record_videos v ON v.record_id = r.aid LIMIT 1').p }) },
    { name: 'inspection records', key: 'detectionRecord', body: () => ({ freexiangmuliebiao_id: first('SELECT project_id AS p FROM detection_records r JOIN detection_record_videos v ON v.record_id = r.aid LIMIT 1').p }) },
    {
      name: 'follow-ups',
      key: 'followUpRecords',
      body: () => {
        const r = first("SELECT freekehuliebiao_id AS c, freexiangmuliebiao_id AS p FROM follow_ups WHERE tupian <> '' AND shipin <> '' LIMIT 1")
        return { freekehuliebiao_id: r.c, freexiangmuliebiao_id: r.p }
      },
    },
    { name: 'the signed-in user (avatar)', key: 'post5c78c4772da97', body: () => ({}) },
  ] as { name: string; key: EndpointKey; body: () => Record<string, unknown> }[])('$name carry addresses under PUBLIC_URL', async ({ key, body }) => {
    const answer = await readable(key, body())
    const addresses = fileAddresses(answer.data)
    expect(addresses.length).toBeGreaterThan(0)
    for (const a of addresses) expect(a).toMatch(/^http:\/\/192\.168\.1\.20:8300\/upload\/[0-9a-f]{32}(\.[a-z0-9]+)?$/)
  })
})
