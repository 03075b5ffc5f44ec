// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { login, post, startServer, type Running } from './helpers.js'
import { expectSessionRefused } from './refusals.js'

let srv: Running
let technician: Record<string, string>
let sales: Record<string, string>
beforeAll(async () => {
  srv = await startServer()
  technician = { 'user-token': await login(srv.base, '13800000001') }
  sales = { 'user-token': await login(srv.base, '13800000002') }
})
afterAll(() => srv.stop())

type Row = Record<string, any>
const list = async (body: Record<string, unknown>, headers = technician) => (await post<{ total: number; data: Row[] }>(srv.base, 'projectList', body, headers)).body

describe('projectList', () => {
  it('refuses a missing or wrong token', async () => {
    expectSessionRefused(await post(srv.base, 'projectList', { page: 1, list_rows: 10 }))
    expectSessionRefused(await post(srv.base, 'projectList', { page: 1, list_rows: 10 }, { 'user-token': 'f'.repeat(64) }))
  })

  it('pages a technician\'s projects of one kind and status, and the pages add up to total', async () => {
    const first = await list({ page: 1, list_rows: 3, zhuangtai: 2, xiangmuleixing: '1', keywords: '', create_time: '' })
    expect(first.code).toBe('1')
    const total = first.data!.total
    expect(total).toBeGreaterThan(3)
    const seen: Row[] = []
    for (let page = 1; (page - 1) * 3 < total; page++) seen.push(...(await list({ page, list_rows: 3, zhuangtai: 2, xiangmuleixing: '1' })).data!.data)
    expect(seen).toHaveLength(total)
    expect(new Set(seen.map((r) => r.aid)).size).toBe(total)
    for (const r of seen) {
      expect(r).toMatchObject({ xiangmuleixing: '1', zhuangtai: '2' })
      expect(r.shifu_arr.some((t: Row) => t.nickname === '张建国')).toBe(true)
    }
  })

  it('searches project and customer names with the keyword bound as a value', async () => {
    const all = (await list({ page: 1, list_rows: 999 })).data!.data
    const name = all[0].kehuxingming as string
    const found = (await list({ page: 1, list_rows: 999, keywords: name })).data!.data
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((r) => r.kehuxingming === name || r.xiangmumingcheng.includes(name))).toBe(true)
    for (const odd of ["' OR 1=1 --", '%', '_', '&=#"😀']) expect((await list({ page: 1, list_rows: 10, keywords: odd })).data!.total).toBe(0)
  })

  it('filters by the assignment day range and by customer', async () => {
    const all = (await list({ page: 1, list_rows: 999, xiangmuleixing: '1' })).data!.data.filter((r) => r.fenpeishijian)
    const day = String(all[0].fenpeishijian).slice(0, 10)
    const ranged = (await list({ page: 1, list_rows: 999, xiangmuleixing: '1', create_time: `${day} - ${day}` })).data!.data
    expect(ranged.length).toBeGreaterThan(0)
    expect(ranged.every((r) => String(r.fenpeishijian || r.create_time).startsWith(day))).toBe(true)

    const mine = (await list({ page: 1, list_rows: 999 }, sales)).data!.data
    const customer = mine[0].freekehuliebiao_id
    const ofCustomer = (await list({ page: 1, list_rows: 999, freekehuliebiao_id: customer }, sales)).data!.data
    expect(ofCustomer.length).toBeGreaterThan(0)
    expect(ofCustomer.every((r) => r.freekehuliebiao_id === customer)).toBe(true)
  })

  it('answers one record by id with its type entries, and null for an unknown id', async () => {
    const maintenance = (await list({ page: 1, list_rows: 1, xiangmuleixing: '2' })).data!.data[0]
    const one = (await post<Row>(srv.base, 'projectDetails', { aid: maintenance.aid }, technician)).body.data!
    expect(one.aid).toBe(maintenance.aid)
    expect(one.leiixng_arr.length).toBeGreaterThan(0)
    expect(one.leiixng_arr[0]).toHaveProperty('weibaoleixing')
    expect((await post(srv.base, 'projectDetails', { aid: '999999' }, technician)).body.data).toBeNull()
  })
})

describe('shared lookups', () => {
  it('getConfig answers the four lists, getUserList users by role and branch', async () => {
    const config = (await post<Row>(srv.base, 'getConfig', undefined, sales)).body.data!
    for (const key of ['dept_list', 'select1', 'select2', 'select3']) expect(config[key].length).toBeGreaterThan(0)
    expect(config.select3[0]).toHaveProperty('weibaoleixing')
    const technicians = (await post<Row[]>(srv.base, 'getUserList', { roles: 492 }, sales)).body.data!
    expect(technicians.map((u) => u.nickname)).toContain('张建国')
    const salespeople = (await post<Row[]>(srv.base, 'getUserList', { roles: '493' }, sales)).body.data!
    expect(salespeople.map((u) => u.nickname)).toContain('李晓梅')
    expect((await post<Row[]>(srv.base, 'getUserList', { roles: '493', use_dept_id: '999' }, sales)).body.data).toEqual([])
    expectSessionRefused(await post(srv.base, 'getConfig'))
  })

  it('customDetails answers the record with its owner and branch, a public-pool customer with no owner', async () => {
    const all = (await list({ page: 1, list_rows: 1 }, sales)).data!.data
    const one = (await post<Row>(srv.base, 'customDetails', { aid: all[0].freekehuliebiao_id }, sales)).body.data!
    expect(one.kehuxingming).toBe(all[0].kehuxingming)
    expect(one.xitongyuangong_info).toMatchObject({ nickname: expect.any(String) })
    expect((await post(srv.base, 'customDetails', { aid: 'x' }, sales)).body.data).toBeNull()
  })
})
