// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { login, post, startServer, type Running } from './helpers.js'
import { expectNoWrite, expectRefused, expectSessionRefused, REFUSED } from './refusals.js'

let srv: Running
let sales: Record<string, string>
let technician: Record<string, string>
beforeAll(async () => {
  srv = await startServer()
  sales = { 'user-token': await login(srv.base, '13800000002') }
  technician = { 'user-token': await login(srv.base, '13800000001') }
})
afterAll(() => srv.stop())

type Row = Record<string, any>
const one = <T>(sql: string, ...params: unknown[]) => srv.mock.db.prepare(sql).get(...params) as T
const detail = async (aid: string) => (await post<Row>(srv.base, 'projectDetails', { aid }, sales)).body.data!
const myCustomer = () => one<{ aid: number; kehuxingming: string }>("SELECT aid, kehuxingming FROM customers WHERE sale_id = (SELECT aid FROM users WHERE mobile = '13800000002') ORDER BY aid LIMIT 1")
const uploadedPath = () => one<{ stored_name: string }>("SELECT stored_name FROM uploads WHERE stored_name LIKE '%.pdf' LIMIT 1").stored_name

const ODD = '消防&改造=一期#3%"引号"🔥'

describe('session', () => {
  it('refuses every endpoint of the area without a valid token', async () => {
    for (const key of ['projectAdd', 'projectDispatch', 'contractProjectAdd', 'contractProject', 'collectionAdd', 'collectionList'] as const) {
      expectSessionRefused(await post(srv.base, key, {}), key)
      expectSessionRefused(await post(srv.base, key, {}, { 'user-token': 'a'.repeat(64) }), key)
    }
  })
})

describe('projectAdd', () => {
  it('adds a maintenance project for a customer, stored whole and read back by projectDetails', async () => {
    const customer = myCustomer()
    const res = await post<{ aid: string }>(
      srv.base,
      'projectAdd',
      {
        xiangmumingcheng: ODD,
        dizhi: '杭州市西湖区文三路 88 号',
        freeweibaoleixing_id: '1,3',
        freeweibaoleixing_name: '随便写的名字',
        leixing: '',
        freeleixingliebiao_id: '',
        jianzhumianji: '12000',
        cengshu: '18',
        gaodu: '56',
        kaishishijian: 1767225600,
        jieshushijian: '',
        xiaoshouxiacigenjinshijian: 1767398400,
        gongzuoneirong: '每月巡检',
        xiangmuleixing: 2,
        freekehuliebiao_id: String(customer.aid),
      },
      sales,
    )
    expect(res.body.code).toBe('1')
    const saved = await detail(res.body.data!.aid)
    expect(saved).toMatchObject({ xiangmumingcheng: ODD, xiangmuleixing: '2', zhuangtai: '1', freeweibaoleixing_id: '1,3', freekehuliebiao_id: String(customer.aid), jieshushijian: '' })
    expect(saved.freeweibaoleixing_name).toBe('消防设施年度维保,火灾自动报警系统维保')
    expect(saved.bianhao).toMatch(/^XM\d{8}\d{3}$/)
  })

  it('edits a project by aid, keeping its customer when the body has none, and its server fields', async () => {
    const row = one<{ aid: number; freekehuliebiao_id: number; zhuangtai: string }>("SELECT aid, freekehuliebiao_id, zhuangtai FROM projects WHERE xiangmuleixing = '1' AND sale_id = (SELECT aid FROM users WHERE mobile = '13800000002') LIMIT 1")
    const before = await detail(String(row.aid))
    const res = await post(srv.base, 'projectAdd', { ...before, xiangmumingcheng: '改名后的项目', xiangmuleixing: 1, freekehuliebiao_id: '', xiaoshouxiacigenjinshijian: '2030-01-02' }, sales)
    expect(res.body.code).toBe('1')
    const after = await detail(String(row.aid))
    expect(after).toMatchObject({ xiangmumingcheng: '改名后的项目', freekehuliebiao_id: String(row.freekehuliebiao_id), zhuangtai: row.zhuangtai, xiaoshouxiacigenjinshijian: '2030-01-02' })
    expect(after.shifu_arr).toEqual(before.shifu_arr)
  })

  it.each([
    ['no name', { xiangmumingcheng: '' }, '项目名称不能为空'],
    ['no address', { dizhi: ' ' }, '项目地址不能为空'],
    ['maintenance without types', { xiangmuleixing: 2, freeweibaoleixing_id: '' }, '维保类型不能为空'],
    ['unknown customer', { freekehuliebiao_id: '999999' }, '客户不存在'],
    ['bad kind', { xiangmuleixing: 7 }, '项目类型不正确'],
  ])('refuses %s', async (_name, change, msg) => {
    const body = { xiangmumingcheng: '新项目', dizhi: '地址', xiangmuleixing: 1, freekehuliebiao_id: String(myCustomer().aid), ...change }
    const res = await post(srv.base, 'projectAdd', body, sales)
    expect(res.body).toMatchObject({ code: '0', msg })
  })

  it('is not open to technicians', async () => {
    const res = await post(srv.base, 'projectAdd', { xiangmumingcheng: 'x', dizhi: 'y', xiangmuleixing: 1, freekehuliebiao_id: String(myCustomer().aid) }, technician)
    expectNoWrite(res)
  })
})

describe('projectDispatch', () => {
  it('sets the technicians of a project, and an empty list clears them', async () => {
    const p = one<{ aid: number }>(
      "SELECT p.aid FROM projects p JOIN customers c ON c.aid = p.freekehuliebiao_id WHERE p.fenpeishijian = '' AND c.sale_id = (SELECT aid FROM users WHERE mobile = '13800000002') LIMIT 1",
    )
    const techs = srv.mock.db.prepare("SELECT aid FROM users WHERE roles = '492' ORDER BY aid").all() as { aid: number }[]
    const ids = techs.map((t) => t.aid).join(',')
    expect((await post(srv.base, 'projectDispatch', { memberuser_id: ids, aid: String(p.aid) }, sales)).body.code).toBe('1')
    const after = await detail(String(p.aid))
    expect(after.shifu_arr.map((t: Row) => t.aid)).toEqual(techs.map((t) => String(t.aid)))
    expect(after.fenpeishijian).not.toBe('')
    expect((await post(srv.base, 'projectDispatch', { memberuser_id: '', aid: String(p.aid) }, sales)).body.code).toBe('1')
    expect((await detail(String(p.aid))).shifu_arr).toEqual([])
  })

  it('refuses a user who is not a technician', async () => {
    const p = one<{ aid: number }>('SELECT aid FROM projects LIMIT 1')
    const salesId = one<{ aid: number }>("SELECT aid FROM users WHERE roles = '493' LIMIT 1").aid
    expectRefused(await post(srv.base, 'projectDispatch', { memberuser_id: String(salesId), aid: String(p.aid) }, sales), REFUSED, '所选师傅不存在')
  })
})

describe('contracts and payment collections', () => {
  it('saves a contract with its files, sets the project flag, and answers it with exact amounts', async () => {
    const p = one<{ aid: number; freekehuliebiao_id: number }>(
      "SELECT aid, freekehuliebiao_id FROM projects WHERE shifouqianhetong <> '2' AND fenpeishijian <> '' AND sale_id = (SELECT aid FROM users WHERE mobile = '13800000002') LIMIT 1",
    )
    const file = `${srv.base}/upload/${uploadedPath()}`
    const res = await post(
      srv.base,
      'contractProjectAdd',
      {
        xiangmumingcheng: ODD,
        hetongleixing: '3',
        hetongjine: '1000.30',
        zhibaojin: '50',
        amount_paid: '0',
        unpaid_amount: 1000.3,
        xiangmuhuikoujine: '',
        gongguanfeiyongjine: '',
        qianyueshijian: 1767225600,
        beizhu: '备注',
        contract: '',
        cost_material: '',
        hetongfujian: `${file},${file}`,
        huikuanjigongguanfeiyongcailiaofujian: '',
        freekehuliebiao_id: String(p.freekehuliebiao_id),
        freexiangmuliebiao_id: String(p.aid),
      },
      sales,
    )
    expect(res.body.code).toBe('1')
    expect((await detail(String(p.aid))).shifouqianhetong).toBe('2')

    const list = (await post<{ total: number; data: Row[] }>(srv.base, 'contractProject', { freekehuliebiao_id: String(p.freekehuliebiao_id), freexiangmuliebiao_id: String(p.aid) }, sales)).body.data!
    const contract = list.data.at(-1)!
    expect(contract).toMatchObject({ xiangmumingcheng: ODD, hetongleixing_text: '续费', hetongjine: '1000.30', free_field_18629: '0', weifukuanjine: '1000.3', hetongfujian: [file, file], huikuanjigongguanfeiyongcailiaofujian: [] })
    expect(contract.child).toEqual([expect.objectContaining({ aid: String(p.aid), shifu_arr: expect.any(Array) })])

    for (const [type, name, amount] of [
      ['4', '三期', '0.1'],
      ['4', '尾款', '0.2'],
    ]) {
      const added = await post(
        srv.base,
        'collectionAdd',
        { huikuanleixing: type, huikuanleixing_name: name, huikuanjine: amount, huikuanzhanghao: ODD, huikuanshuoming: '', beizhu: '', freekehuliebiao_id: '', freexiangmuliebiao_id: '', freehetongguanli_id: contract.aid },
        sales,
      )
      expect(added.body.code).toBe('1')
    }
    const collections = (await post<{ total: number; data: Row[] }>(srv.base, 'collectionList', { freehetongguanli_id: contract.aid }, sales)).body.data!
    expect(collections.total).toBe(2)
    expect(collections.data.map((c) => c.huikuanleixing_text).sort()).toEqual(['三期', '尾款'])
    expect(collections.data[0]).toMatchObject({ kehuxingming: expect.any(String), huikuanzhanghao: ODD })
    const again = (await post<{ data: Row[] }>(srv.base, 'contractProject', { freexiangmuliebiao_id: String(p.aid) }, sales)).body.data!.data.at(-1)!
    // 0.1 + 0.2 paid of 1000.30: exact decimals, no floating-point tail.
    expect(again).toMatchObject({ free_field_18629: '0.3', weifukuanjine: '1000' })
  })

  it.each([
    ['no contract file', { hetongfujian: '' }, '合同附件不能为空'],
    ['no signing day', { qianyueshijian: '' }, '签约时间不能为空'],
    ['no type', { hetongleixing: '' }, '合同类型不能为空'],
    ['a script address', { hetongfujian: 'javascript:alert(1)' }, '合同附件地址不正确'],
    ['a bad amount', { hetongjine: '12,5' }, '合同金额格式不正确'],
  ])('refuses a contract with %s', async (_name, change, msg) => {
    const p = one<{ aid: number }>("SELECT aid FROM projects WHERE sale_id = (SELECT aid FROM users WHERE mobile = '13800000002') LIMIT 1")
    const body = { hetongleixing: '1', qianyueshijian: 1767225600, hetongfujian: `${srv.base}/upload/${uploadedPath()}`, freexiangmuliebiao_id: String(p.aid), ...change }
    expect((await post(srv.base, 'contractProjectAdd', body, sales)).body).toMatchObject({ code: '0', msg })
  })

  it('refuses a payment without a valid amount or contract, and lists nothing without a contract id', async () => {
    const contract = one<{ aid: number }>('SELECT aid FROM contracts LIMIT 1')
    for (const [body, msg] of [
      [{ huikuanleixing: '1', huikuanjine: '', freehetongguanli_id: String(contract.aid) }, '请输入正确的回款金额'],
      [{ huikuanleixing: '1', huikuanjine: '1e3', freehetongguanli_id: String(contract.aid) }, '请输入正确的回款金额'],
      [{ huikuanleixing: '1', huikuanjine: '100', freehetongguanli_id: '99999' }, '合同不存在'],
      [{ huikuanleixing: '', huikuanjine: '100', freehetongguanli_id: String(contract.aid) }, '请选择回款类型'],
    ] as const) {
      expectRefused(await post(srv.base, 'collectionAdd', body, sales), REFUSED, msg, JSON.stringify(body))
    }
    expect((await post(srv.base, 'collectionList', {}, sales)).body.data).toEqual({ total: 0, data: [] })
    expect((await post(srv.base, 'contractProject', {}, sales)).body.data).toEqual({ total: 0, data: [] })
  })

  it('seeds contracts with files and payments whose sums stay exact', async () => {
    const seeded = one<{ aid: number; freexiangmuliebiao_id: number }>('SELECT c.aid, c.freexiangmuliebiao_id FROM contracts c WHERE (SELECT COUNT(*) FROM collections WHERE freehetongguanli_id = c.aid) = 3 LIMIT 1')
    const contract = (await post<{ data: Row[] }>(srv.base, 'contractProject', { freexiangmuliebiao_id: String(seeded.freexiangmuliebiao_id) }, sales)).body.data!.data[0]
    expect(contract.hetongfujian.length).toBeGreaterThan(0)
    const paid = (await post<{ data: Row[] }>(srv.base, 'collectionList', { freehetongguanli_id: contract.aid }, sales)).body.data!.data
    const cents = paid.reduce((sum, c) => sum + Math.round(Number(c.huikuanjine) * 100), 0)
    expect(Math.round(Number(contract.free_field_18629) * 100)).toBe(cents)
    expect(Math.round((Number(contract.hetongjine) - Number(contract.free_field_18629)) * 100)).toBe(Math.round(Number(contract.weifukuanjine) * 100))
    const projectFlag = one<{ shifouqianhetong: string }>('SELECT shifouqianhetong FROM projects WHERE aid = ?', seeded.freexiangmuliebiao_id)
    expect(projectFlag.shifouqianhetong).toBe('2')
    const res = await fetch(contract.hetongfujian[0])
    expect(res.status).toBe(200)
  })
})
