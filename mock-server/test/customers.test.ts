// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointKey } from '../src/endpoints.js'
import { login, post, startServer, type Running } from './helpers.js'
import { expectNoWrite, expectRefused, expectSessionRefused, REFUSED } from './refusals.js'

let srv: Running
const tokens: Record<string, Record<string, string>> = {}
const ACCOUNTS = { sales: '13800000002', otherSales: '13800000007', admin: '13800000003', manager: '13800000004', finance: '13800000005', tech: '13800000001' }
beforeAll(async () => {
  srv = await startServer()
  for (const [name, mobile] of Object.entries(ACCOUNTS)) tokens[name] = { 'user-token': await login(srv.base, mobile) }
})
afterAll(() => srv.stop())

type Row = Record<string, any>
type Who = keyof typeof ACCOUNTS

const CATEGORIES = [
  { field: 'num0', yixiangdu: 0, shifougonghai: '2' },
  { field: 'num1', yixiangdu: 1, shifougonghai: '1' },
  { field: 'num2', yixiangdu: 2, shifougonghai: '1' },
  { field: 'num3', yixiangdu: 3, shifougonghai: '1' },
  { field: 'num4', yixiangdu: 4, shifougonghai: '1' },
  { field: 'num5', yixiangdu: 'all', shifougonghai: '1' },
] as const

const listBody = (c: (typeof CATEGORIES)[number], extra: Row = {}) => ({
  keywords: '',
  yixiangdu: c.yixiangdu,
  shifougonghai: c.shifougonghai,
  create_time: '',
  page: 1,
  list_rows: 10,
  xitongyuangong: '',
  ...extra,
})
const list = async (who: Who, body: Row) => (await post<{ total: number; data: Row[] }>(srv.base, 'getCustomList', body, tokens[who])).body
const counts = async (who: Who, use_dept_id = '') => (await post<Row>(srv.base, 'getCustomNum', { use_dept_id }, tokens[who])).body.data!
const allRows = async (who: Who, body: Row) => {
  const { data } = await list(who, { ...body, page: 1, list_rows: 100 })
  expect(data!.total).toBeLessThanOrEqual(100)
  return data!.data
}

describe('customer lists', () => {
  it('refuse a missing or wrong token', async () => {
    for (const key of ['getCustomNum', 'getCustomList', 'customDel', 'customConfirm'] as EndpointKey[]) {
      expectSessionRefused(await post(srv.base, key, {}))
      expectSessionRefused(await post(srv.base, key, {}, { 'user-token': 'a'.repeat(64) }))
    }
  })

  it.each(['sales', 'otherSales', 'admin', 'manager', 'finance'] as Who[])('count for %s exactly the rows each category lists', async (who) => {
    const n = await counts(who)
    for (const c of CATEGORIES) {
      const answer = await list(who, listBody(c))
      expect(answer.code).toBe('1')
      expect(answer.data!.total).toBe(n[c.field])
      expect(answer.data!.data.length).toBe(Math.min(10, n[c.field]))
    }
    expect(n.num0).toBeGreaterThan(10)
  })

  it('list a salesperson\'s own customers only, with the public pool open to all', async () => {
    const mine = await allRows('sales', listBody(CATEGORIES[5]))
    expect(mine.length).toBeGreaterThan(10)
    expect(mine.every((r) => r.xitongyuangong_info?.nickname === '李晓梅')).toBe(true)
    // One customer fell back to the pool and still shows among the salesperson's own.
    expect(mine.some((r) => r.yixiangdu === '0')).toBe(true)
    const pool = await allRows('otherSales', listBody(CATEGORIES[0]))
    expect(pool.every((r) => r.yixiangdu === '0')).toBe(true)
    expect(pool.some((r) => r.xitongyuangong_info === null)).toBe(true)
  })

  it('page through a category without gaps or repeats, newest first', async () => {
    const body = listBody(CATEGORIES[0])
    const whole = await allRows('sales', body)
    const pages: Row[] = []
    for (let page = 1; page <= Math.ceil(whole.length / 10) + 1; page++) pages.push(...(await list('sales', { ...body, page })).data!.data)
    expect(pages.map((r) => r.aid)).toEqual(whole.map((r) => r.aid))
    const times = whole.map((r) => r.create_time)
    expect([...times].sort().reverse()).toEqual(times)
  })

  it.each([
    ['a company name with quotes, "&", "#" and "%"', '"安&泰"消防 #1 100%', 1],
    ['a customer number', null, 1],
    ['"%" alone, which must not match everything', '%', 1],
    ['"_" alone', '_', 0],
    ['an SQL fragment', "' OR '1'='1", 0],
    ['an emoji', '🔥', 0],
  ])('search by %s', async (_name, keywords, expected) => {
    const pool = await allRows('sales', listBody(CATEGORIES[0]))
    const text = keywords ?? pool[3].bianhao
    const found = await allRows('sales', listBody(CATEGORIES[0], { keywords: text }))
    expect(found.length).toBe(expected)
    if (keywords === null) expect(found[0].aid).toBe(pool[3].aid)
  })

  it('filter by creation date range and by salesperson', async () => {
    const mine = await allRows('admin', listBody(CATEGORIES[5]))
    const days = mine.map((r) => r.create_time.slice(0, 10)).sort()
    const [from, to] = [days[3], days[days.length - 4]]
    const ranged = await allRows('admin', listBody(CATEGORIES[5], { create_time: `${from} - ${to}` }))
    expect(ranged.length).toBe(mine.filter((r) => r.create_time.slice(0, 10) >= from && r.create_time.slice(0, 10) <= to).length)
    expect(ranged.length).toBeLessThan(mine.length)

    const sellers = (await post<Row[]>(srv.base, 'getUserList', { roles: '493' }, tokens.admin)).body.data!
    for (const s of sellers) {
      const rows = await allRows('admin', listBody(CATEGORIES[5], { xitongyuangong: s.aid }))
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((r) => r.xitongyuangong_info?.aid === s.aid)).toBe(true)
    }
    expect(await allRows('admin', listBody(CATEGORIES[5], { xitongyuangong: '1 OR 1=1' }))).toEqual([])
  })

  it('count one branch when asked, all branches for an empty id', async () => {
    const all = await counts('admin')
    const south = await counts('admin', '386')
    const east = await counts('admin', '385')
    for (const c of CATEGORIES) expect(south[c.field] + east[c.field]).toBe(all[c.field])
    expect(south.num5).toBeGreaterThan(0)
  })
})

describe('takeover and delete', () => {
  it('take a public-pool customer over once; it then counts as the taker\'s ordinary customer', async () => {
    const before = await counts('otherSales')
    const target = (await allRows('otherSales', listBody(CATEGORIES[0]))).find((r) => r.xitongyuangong_info === null)!
    const first = await post(srv.base, 'customConfirm', { freekehuliebiao_id: target.aid }, tokens.otherSales)
    expect(first.body.code).toBe('1')
    const again = await post(srv.base, 'customConfirm', { freekehuliebiao_id: target.aid }, tokens.sales)
    expectRefused(again, REFUSED, '该客户已被跟进')
    const after = await counts('otherSales')
    expect(after.num0).toBe(before.num0 - 1)
    expect(after.num1).toBe(before.num1 + 1)
    const taken = (await allRows('otherSales', listBody(CATEGORIES[1]))).find((r) => r.aid === target.aid)!
    expect(taken.xitongyuangong_info.nickname).toBe('孙浩')
    expectRefused(await post(srv.base, 'customConfirm', { freekehuliebiao_id: 'x' }, tokens.sales), REFUSED, '客户不存在')
  })

  it('move a customer to the recycle bin: gone from lists and counts, refused for another salesperson\'s', async () => {
    const before = await counts('sales')
    const target = (await allRows('sales', listBody(CATEGORIES[2])))[0]
    const foreign = (await allRows('otherSales', listBody(CATEGORIES[2])))[0]
    expectNoWrite(await post(srv.base, 'customDel', { aid: foreign.aid }, tokens.sales))
    expect((await post(srv.base, 'customDel', { aid: target.aid }, tokens.sales)).body.code).toBe('1')
    expectRefused(await post(srv.base, 'customDel', { aid: target.aid }, tokens.sales), REFUSED, '客户不存在')
    const after = await counts('sales')
    expect(after.num2).toBe(before.num2 - 1)
    expect(after.num5).toBe(before.num5 - 1)
    expect((await allRows('sales', listBody(CATEGORIES[2]))).some((r) => r.aid === target.aid)).toBe(false)
    expectRefused(await post(srv.base, 'customDel', { aid: target.aid }, tokens.tech), REFUSED, '客户不存在')
    expectNoWrite(await post(srv.base, 'customDel', { aid: foreign.aid }, tokens.tech))
    expect((await allRows('otherSales', listBody(CATEGORIES[2]))).some((r) => r.aid === foreign.aid)).toBe(true)
  })
})
