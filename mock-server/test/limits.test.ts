// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiPath, type EndpointKey } from '../src/endpoints.js'
import { ApiFailure } from '../src/envelope.js'
import { ANSWER_LIMIT, boundAnswer, checkLimits } from '../src/limits.js'
import { login, post, startServer, type Running } from './helpers.js'

let srv: Running
let token: string
beforeAll(async () => {
  srv = await startServer()
  token = await login(srv.base, '13800000003')
})
afterAll(() => srv.stop())

const auth = () => ({ 'user-token': token })
const addresses = (n: number) => Array.from({ length: n }, (_, i) => `http://127.0.0.1:8300/upload/${String(i).padStart(32, '0')}.jpg`)

/** The refusal's text, or null when the request passes. */
function refusal(endpoint: EndpointKey, input: Record<string, unknown>): string | null {
  try {
    checkLimits(endpoint, input)
    return null
  } catch (err) {
    if (err instanceof ApiFailure) return err.envelope.msg
    throw err
  }
}

describe('limits of one request, one case per kind', () => {
  it.each([
    { kind: 'a short text at its limit', endpoint: 'customAdd', input: { kehuxingming: '名'.repeat(100) }, msg: null },
    { kind: 'a short text over it', endpoint: 'customAdd', input: { kehuxingming: '名'.repeat(101) }, msg: '客户姓名不能超过100个字' },
    { kind: 'a field with no rule of its own', endpoint: 'customAdd', input: { whatever: 'x'.repeat(101) }, msg: '输入内容不能超过100个字' },
    { kind: 'characters outside the basic plane counted once', endpoint: 'customAdd', input: { kehuxingming: '𠀀'.repeat(100) }, msg: null },
    { kind: 'a description at its limit', endpoint: 'followUpRecordsAdd', input: { goutongneirong: '话'.repeat(2000) }, msg: null },
    { kind: 'a description over it', endpoint: 'followUpRecordsAdd', input: { goutongneirong: '话'.repeat(2001) }, msg: '沟通内容不能超过2000个字' },
    { kind: 'nine media addresses as a "," list', endpoint: 'followUpRecordsAdd', input: { tupian: addresses(9).join(',') }, msg: null },
    { kind: 'ten media addresses as a "," list', endpoint: 'followUpRecordsAdd', input: { tupian: addresses(10).join(',') }, msg: '图片最多9个' },
    { kind: 'ten media addresses as a list', endpoint: 'constructionSubmit', input: { shipin: addresses(10) }, msg: '视频最多9个' },
    { kind: 'one absurd media address', endpoint: 'constructionSubmit', input: { tupian: ['http://x/' + 'a'.repeat(5000)] }, msg: '图片地址不正确' },
    { kind: 'keywords at the limit', endpoint: 'getCustomList', input: { keywords: '词'.repeat(100) }, msg: null },
    { kind: 'keywords over it', endpoint: 'getCustomList', input: { keywords: '词'.repeat(101) }, msg: '关键词不能超过100个字' },
    { kind: 'list_rows at the limit', endpoint: 'getCustomList', input: { list_rows: 100 }, msg: null },
    { kind: 'list_rows over it', endpoint: 'getCustomList', input: { list_rows: 101 }, msg: '每页条数须为1到100的整数' },
    { kind: 'list_rows of zero', endpoint: 'quotation', input: { list_rows: '0' }, msg: '每页条数须为1到100的整数' },
    { kind: "the project picker's 999 rows", endpoint: 'projectList', input: { page: 1, list_rows: 999 }, msg: null },
    { kind: 'more than the picker asks', endpoint: 'projectList', input: { list_rows: 1000 }, msg: '每页条数须为1到999的整数' },
    { kind: 'page at the limit, as text', endpoint: 'projectList', input: { page: '1000000' }, msg: null },
    { kind: 'page over it', endpoint: 'projectList', input: { page: 1_000_001 }, msg: '页码须为1到1000000的整数' },
    { kind: 'page as a list', endpoint: 'projectList', input: { page: [1] }, msg: '页码须为1到1000000的整数' },
    { kind: 'a quotation line with a long product name', endpoint: 'quotationSubmit', input: { list_info: JSON.stringify([{ chanpinmingcheng: '品'.repeat(101) }]) }, msg: '产品名称不能超过100个字' },
    { kind: 'too many quotation lines', endpoint: 'quotationSubmit', input: { list_info: JSON.stringify(Array.from({ length: 201 }, () => ({ freechanpinfenlei_id: 1 }))) }, msg: '明细最多200项' },
    { kind: 'ten videos in one maintenance part', endpoint: 'maintenanceSubmit', input: { list_info: [{ freeweibaoleixing_id: 1, shipin: addresses(10).join(',') }] }, msg: '视频最多9个' },
    { kind: 'a long text hidden in a nested record', endpoint: 'customAdd', input: { kehuxingming: { a: ['x'.repeat(101)] } }, msg: '输入内容不能超过100个字' },
    { kind: 'a deeply nested field', endpoint: 'customAdd', input: { kehuxingming: JSON.parse('['.repeat(50) + ']'.repeat(50)) }, msg: '请求格式错误' },
  ] as { kind: string; endpoint: EndpointKey; input: Record<string, unknown>; msg: string | null }[])('$kind', ({ endpoint, input, msg }) => {
    expect(refusal(endpoint, input)).toBe(msg)
  })

  it('passes the requests the app itself sends', () => {
    const quotationLines = JSON.stringify(
      Array.from({ length: 30 }, (_, i) => ({ aid: '', freechanpinfenlei_id: 2, freechanpinliebiao_id: i + 1, chanpinmingcheng: '感烟探测器', chanpindanwei: '个', jiage: '120.00', shuliang: 3, hejifeiyong: '360.00', zongjia: '360.00' })),
    )
    const requests: [EndpointKey, Record<string, unknown>][] = [
      ['post6523b2c61c59a', { list_rows: 15, page: 1 }],
      ['projectList', { page: 1, list_rows: 10, zhuangtai: 2, xiangmuleixing: '1', keywords: '', create_time: '2026-01-05 - 2026-02-03' }],
      ['quotationSubmit', { baojiadanmingcheng: '一号楼报价', freexiangmuliebiao_id: 3, list_info: quotationLines, hejishuliang: 90, hejizongjia: '10800.00' }],
      ['maintenanceSubmit', { list_info: JSON.stringify([{ freeleixingliebiao_id: 1, shipin: addresses(9).join(',') }]), tupian: addresses(9).join(','), tupian_id: '1,2,3,4,5,6,7,8,9' }],
      ['projectDispatch', { memberuser_id: Array.from({ length: 40 }, (_, i) => 100 + i).join(','), aid: 1 }],
      ['post682ada9e77318', { client_id: 'c'.repeat(128) }],
    ]
    for (const [endpoint, input] of requests) expect(refusal(endpoint, input), endpoint).toBeNull()
  })
})

// Every list that pages, and every list that searches by `keywords`.
const LISTS: EndpointKey[] = ['projectList', 'getCustomList', 'contractProject', 'collectionList', 'quotation', 'productCategory', 'productList', 'post6523b2c61c59a']
const SEARCHES: EndpointKey[] = ['projectList', 'getCustomList', 'productCategory', 'productList']

describe('limits over the wire', () => {
  const badPages: unknown[] = [1e20, 1e308, 'Infinity', -1, 1.5, '1e20', 'abc']
  it.each(LISTS)('%s refuses a page that is no whole number from 1 to 1,000,000', async (endpoint) => {
    for (const page of badPages) {
      const { status, body } = await post(srv.base, endpoint, { page, list_rows: 10 }, auth())
      expect(status, String(page)).toBe(200)
      expect(body, String(page)).toEqual({ code: '0', msg: '页码须为1到1000000的整数' })
    }
  })

  it.each(SEARCHES)('%s refuses 50,000 bytes of keywords with a clear message', async (endpoint) => {
    const { status, body } = await post(srv.base, endpoint, { page: 1, list_rows: 10, keywords: '%_'.repeat(25_000) }, auth())
    expect(status).toBe(200)
    expect(body).toEqual({ code: '0', msg: '关键词不能超过100个字' })
  })

  it('refuses a 1 MB maintenance-type name, so it never reaches the configuration', async () => {
    const { status, body } = await post(srv.base, 'maintenanceTypeAdd', { weibaoleixing: 'x'.repeat(1_000_000) }, auth())
    expect(status).toBe(200)
    expect(body).toEqual({ code: '0', msg: '维保类型名称不能超过100个字' })
    const stored = srv.mock.db.prepare('SELECT MAX(LENGTH(weibaoleixing)) AS n FROM maintenance_types').get() as { n: number }
    expect(stored.n).toBeLessThanOrEqual(100)
  })

  it('takes the limits from the query as well as the body', async () => {
    const res = await fetch(`${srv.base}${apiPath('projectList')}?page=1e20`, { method: 'POST', headers: { 'content-type': 'application/json', ...auth() }, body: '{}' })
    expect(await res.json()).toEqual({ code: '0', msg: '页码须为1到1000000的整数' })
  })
})

describe('the answer ceiling', () => {
  it('sends the rows of a page that fit when stored data is bigger than the limits allow', async () => {
    const db = srv.mock.db
    const saved = db.prepare('SELECT aid, gongzuoneirong FROM projects').all() as { aid: number; gongzuoneirong: string }[]
    try {
      // Written past the limits, as data stored before them could be.
      db.prepare('UPDATE projects SET gongzuoneirong = ?').run('y'.repeat(100_000))
      const { body } = await post(srv.base, 'projectList', { page: 1, list_rows: 999 }, auth())
      expect(body.code).toBe('1')
      const bytes = Buffer.byteLength(JSON.stringify(body))
      expect(bytes).toBeLessThanOrEqual(ANSWER_LIMIT)
      expect(body.data.data.length).toBeGreaterThan(0)
      expect(body.data.total).toBeGreaterThan(body.data.data.length)
    } finally {
      const restore = db.prepare('UPDATE projects SET gongzuoneirong = ? WHERE aid = ?')
      for (const row of saved) restore.run(row.gongzuoneirong, row.aid)
    }
  })

  it('refuses an answer too big to cut, and leaves small ones as they are', () => {
    const small = { code: '1', msg: 'ok', data: { a: 'b' } }
    expect(boundAnswer(small)).toBe(small)
    expect(boundAnswer({ code: '1', msg: 'ok', data: { names: ['z'.repeat(2 * ANSWER_LIMIT)] } })).toEqual({ code: '0', msg: '返回内容过大，请缩小查询范围' })
    const paged = boundAnswer({ code: '1', msg: 'ok', data: { total: 3, data: ['a'.repeat(400), 'b'.repeat(400), 'c'.repeat(400)] } }, 1000)
    expect(paged).toEqual({ code: '1', msg: 'ok', data: { total: 3, data: ['a'.repeat(400), 'b'.repeat(400)] } })
    expect(Buffer.byteLength(JSON.stringify(paged))).toBeLessThanOrEqual(1000)
  })
})
