// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointKey } from '../src/endpoints.js'
import { login, post, startServer, type Running } from './helpers.js'
import { expectRefused, expectSessionRefused, REFUSED } from './refusals.js'

let srv: Running
let sales: Record<string, string>
let admin: Record<string, string>
beforeAll(async () => {
  srv = await startServer()
  sales = { 'user-token': await login(srv.base, '13800000002') }
  admin = { 'user-token': await login(srv.base, '13800000003') }
})
afterAll(() => srv.stop())

type Row = Record<string, any>

const ODD = `杭州"安&泰" #1 100% ='; DROP TABLE customers; -- 😀`
const mine = async () => {
  const { data } = (await post<{ total: number; data: Row[] }>(srv.base, 'getCustomList', { page: 1, list_rows: 100, yixiangdu: 'all', shifougonghai: '1' }, sales)).body
  expect(data!.total).toBeLessThanOrEqual(100)
  return data!.data
}
const types = async () => (await post<Row>(srv.base, 'getConfig', undefined, sales)).body.data!.select3 as Row[]

describe('customer saves', () => {
  it('refuse a missing or wrong token', async () => {
    for (const key of ['customAdd', 'maintenanceTypeAdd', 'maintenanceTypeDel'] as EndpointKey[]) {
      expectSessionRefused(await post(srv.base, key, { kehuxingming: 'x', shoujihao: '1', weibaoleixing: 'x', aid: '1' }))
      expectSessionRefused(await post(srv.base, key, {}, { 'user-token': 'b'.repeat(64) }))
    }
  })

  it('adds a customer with every text whole, and the duplicate check then counts its full number only', async () => {
    const answer = await post(srv.base, 'customAdd', { kehuxingming: ODD, shoujihao: '13812345678', xingbie: 2, yixiangdu: '2', beizhu: ODD, xiacigenjinshijian: '' }, sales)
    expect(answer.body.code).toBe('1')
    const row = (await mine()).find((c) => c.shoujihao === '13812345678')!
    expect(row).toMatchObject({ kehuxingming: ODD, xingbie: '2', yixiangdu: '2' })
    const detail = (await post<Row>(srv.base, 'customDetails', { aid: row.aid }, sales)).body.data!
    expect(detail).toMatchObject({ beizhu: ODD, xiacigenjinshijian: '', xitongyuangong_info: { nickname: '李晓梅' } })

    const count = async (keywords: string) => (await post<Row>(srv.base, 'getCustomList', { keywords, page: 1, list_rows: 10 }, sales)).body.data!.total
    expect(await count('13812345678')).toBe(1)
    expect(await count('1381234567')).toBe(0)
  })

  it('keeps an edited customer\'s owner, branch and follow-up date; the date goes back as seconds', async () => {
    const row = (await mine()).find((c) => c.xiacigenjinshijian)!
    const detail = (await post<Row>(srv.base, 'customDetails', { aid: row.aid }, sales)).body.data!
    const seconds = Math.floor(new Date(detail.xiacigenjinshijian + 'T00:00:00').getTime() / 1000)
    const answer = await post(srv.base, 'customAdd', { ...detail, beizhu: '改 & 存', sale_id: '999', use_dept_id: '386', xiacigenjinshijian: seconds }, sales)
    expect(answer.body.code).toBe('1')
    const after = (await post<Row>(srv.base, 'customDetails', { aid: row.aid }, sales)).body.data!
    expect(after).toMatchObject({ beizhu: '改 & 存', xiacigenjinshijian: detail.xiacigenjinshijian })
    expect(after.xitongyuangong_info).toEqual(detail.xitongyuangong_info)
    expect(after.xitongbumen_info).toEqual(detail.xitongbumen_info)
  })

  it.each([
    [{ shoujihao: '13800001111' }, '客户姓名不能为空'],
    [{ kehuxingming: '缺号码' }, '手机号不能为空'],
    [{ kehuxingming: '太长', shoujihao: '138000011112' }, '手机号最多11位'],
    [{ kehuxingming: '公海', shoujihao: '13800001111', yixiangdu: '0' }, '意向度不正确'],
  ])('refuses %o with "%s"', async (body, msg) => {
    const answer = await post(srv.base, 'customAdd', body, sales)
    expect(answer.body).toMatchObject({ code: '0', msg })
  })

  it('lets role 484 give a new customer a branch and one of its salespeople', async () => {
    const people = (await post<Row[]>(srv.base, 'getUserList', { roles: '493', use_dept_id: '386' }, admin)).body.data!
    const answer = await post(srv.base, 'customAdd', { kehuxingming: '分配给孙浩', shoujihao: '13800002222', use_dept_id: '386', sale_id: people[0].aid }, admin)
    expect(answer.body.code).toBe('1')
    const found = (await post<Row>(srv.base, 'getCustomList', { keywords: '分配给孙浩', page: 1, list_rows: 10 }, admin)).body.data!.data[0]
    expect(found.xitongyuangong_info).toEqual({ aid: people[0].aid, nickname: people[0].nickname })
  })
})

describe('maintenance types', () => {
  it('adds, renames and deletes a type; a taken name or an unknown id is refused', async () => {
    const start = await types()
    expect((await post(srv.base, 'maintenanceTypeAdd', { weibaoleixing: ODD }, sales)).body.code).toBe('1')
    const added = (await types()).at(-1)!
    expect(added.weibaoleixing).toBe(ODD)
    expect((await post(srv.base, 'maintenanceTypeAdd', { weibaoleixing: ODD }, sales)).body.msg).toBe('维保类型已存在')
    expect((await post(srv.base, 'maintenanceTypeAdd', { aid: added.aid, weibaoleixing: start[0].weibaoleixing }, sales)).body.msg).toBe('维保类型已存在')
    expect((await post(srv.base, 'maintenanceTypeAdd', { weibaoleixing: '  ' }, sales)).body.msg).toBe('请输入维保类型')

    expect((await post(srv.base, 'maintenanceTypeAdd', { aid: added.aid, weibaoleixing: ODD + '改' }, sales)).body.code).toBe('1')
    expect((await types()).find((t) => t.aid === added.aid)!.weibaoleixing).toBe(ODD + '改')
    expect((await types()).length).toBe(start.length + 1)

    for (const aid of ['abc', '1 OR 1=1', '', '99999']) {
      expectRefused(await post(srv.base, 'maintenanceTypeDel', { aid }, sales), REFUSED, '维保类型不存在', aid)
    }
    expect((await post(srv.base, 'maintenanceTypeDel', { aid: added.aid }, sales)).body.code).toBe('1')
    expect(await types()).toEqual(start)
  })
})
