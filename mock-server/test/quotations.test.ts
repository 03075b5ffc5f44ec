// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { login, post, startServer, type Running } from './helpers.js'
import { expectNoRead, expectNoWrite, expectRefused, expectSessionRefused, REFUSED } from './refusals.js'

/**
 * Drives the quotation, category and product endpoints over HTTP against one server started for
 * the whole file. Two accounts sign in before the first test: `sales` acts in the tests, and
 * `otherSales` tries to reach a quotation that `sales` stored. Both are kept as ready header
 * objects, so a test passes one to `post` to act as that account. The database is shared between
 * the tests, and the one that stores a quotation deletes it again.
 */
let srv: Running
let sales: Record<string, string>
let otherSales: Record<string, string>
beforeAll(async () => {
  srv = await startServer()
  sales = { 'user-token': await login(srv.base, '13800000002') }
  otherSales = { 'user-token': await login(srv.base, '13800000007') }
})
afterAll(() => srv.stop())

describe('quotation endpoints', () => {
  it('refuse a missing or wrong session', async () => {
    for (const key of ['quotation', 'quotationDetails', 'quotationSubmit', 'quotationDel', 'productCategory', 'productList'] as const) {
      // The body is empty, so the session refusal has to come before any complaint about missing
      // fields.
      expectSessionRefused(await post(srv.base, key, {}))
      expectSessionRefused(await post(srv.base, key, {}, { 'user-token': 'f'.repeat(64) }))
    }
  })

  it('page the own quotations, newest first', async () => {
    const first = await post(srv.base, 'quotation', { page: 1, list_rows: 10 }, sales)
    expect(first.body.code).toBe('1')
    expect(first.body.data.total).toBeGreaterThan(10)
    expect(first.body.data.data).toHaveLength(10)
    const second = await post(srv.base, 'quotation', { page: 2, list_rows: 10 }, sales)
    // Holds only while the total is between 11 and 20: with 12 quotations the pages carry 10 and 2
    // rows. Seeding more than 20 would break this line.
    expect(second.body.data.data.length).toBe(first.body.data.total - 10)
    const ids = [...first.body.data.data, ...second.body.data.data].map((r: { aid: number }) => r.aid)
    // The copy matters because `sort` works in place; sorting `ids` itself would compare the array
    // with itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
  })

  it('search categories and products literally', async () => {
    const all = await post(srv.base, 'productCategory', { keywords: '', page: 1, list_rows: 10 }, sales)
    expect(all.body.data.total).toBeGreaterThan(10)
    // In an SQL LIKE pattern a bare `%` matches everything, so a total of 0 shows that it was
    // taken as a plain character.
    const percent = await post(srv.base, 'productCategory', { keywords: '%', page: 1, list_rows: 10 }, sales)
    expect(percent.body.data.total).toBe(0)
    // Looks only at the first page of 10 categories. If this one moved to a later page, `find`
    // would give undefined and the next request would throw on `sprinklers.aid`.
    const sprinklers = all.body.data.data.find((c: { chanpinfenlei: string }) => c.chanpinfenlei === '自动喷水灭火系统')
    const k80 = await post(srv.base, 'productList', { keywords: 'K=80', freechanpinfenlei_id: String(sprinklers.aid), page: 1, list_rows: 10 }, sales)
    expect(k80.body.data.total).toBe(2)
    expect(k80.body.data.data[0]).toMatchObject({ chanpindanwei: '只', jiage: '12.80', freechanpinfenlei_id: sprinklers.aid })
  })

  it('store a new quotation with exact totals and answer it grouped; an edit keeps stored line ids', async () => {
    // Mixes quotes, `&`, `%` and `#`, which mean something in URLs and forms, with an emoji that
    // takes two UTF-16 units, so a lossy step on the way to the database and back changes the
    // name.
    const names = 'DN65 & "水带" 100% #2 🚒'
    // 0.1 * 3 is 0.30000000000000004 in floating point, yet the stored total must read back as
    // '0.3'. The sums in the body follow from these lines: 3 + 2 = 5 pieces and 0.3 + 372 = 372.3.
    const lines = [
      { aid: '', freechanpinfenlei_id: 1, freechanpinliebiao_id: 0, chanpinmingcheng: names, chanpindanwei: '盘', jiage: '0.1', shuliang: 3, zongjia: 0.3, hejifeiyong: 0.3 },
      { aid: '', freechanpinfenlei_id: 2, freechanpinliebiao_id: 13, chanpinmingcheng: '室内消火栓 SN65', chanpindanwei: '个', jiage: '186.00', shuliang: 2, zongjia: 372 },
    ]
    const body = { baojiadanmingcheng: '测试报价', freexiangmuliebiao_id: '', freehetongxiangmu: '某项目', hejishuliang: 5, hejizongjia: 372.3, lianxifangshi: '13800000000', lianxidanwei: '单位', list_info: JSON.stringify(lines) }
    const saved = await post(srv.base, 'quotationSubmit', body, sales)
    expect(saved.body.code).toBe('1')
    const aid = saved.body.data.aid
    const details = await post(srv.base, 'quotationDetails', { aid }, sales)
    expect(details.body.data).toMatchObject({ baojiadanmingcheng: '测试报价', xiangmumingcheng: '某项目', hejizongjia: '372.3', hejishuliang: '5' })
    expect(details.body.data.child.map((g: { chanpinfenlei: string }) => g.chanpinfenlei)).toEqual(['灭火器', '室内外消火栓'])
    const first = details.body.data.child[0].child[0]
    expect(first).toMatchObject({ chanpinmingcheng: names, jiage: '0.1', shuliang: '3', zongjia: '0.3' })

    // Someone else's quotation is out of reach.
    expectNoRead(await post(srv.base, 'quotationDetails', { aid }, otherSales))
    expectNoWrite(await post(srv.base, 'quotationSubmit', { ...body, aid }, otherSales))
    expectNoWrite(await post(srv.base, 'quotationDel', { aid }, otherSales))

    // The first line goes back with the id it was answered with, the second with an empty id
    // although its content is unchanged.
    const edited = [{ ...first, aid: first.aid }, { ...lines[1], aid: '' }]
    const again = await post(srv.base, 'quotationSubmit', { ...body, aid, list_info: JSON.stringify(edited) }, sales)
    expect(again.body.data.aid).toBe(aid)
    const reread = await post(srv.base, 'quotationDetails', { aid }, sales)
    expect(reread.body.data.child[0].child[0].aid).toBe(first.aid)
    // A line sent without an id is stored as a new row, so its id differs from the one given at
    // the first save.
    expect(reread.body.data.child[1].child[0].aid).not.toBe(details.body.data.child[1].child[0].aid)

    expect((await post(srv.base, 'quotationDel', { aid }, sales)).body.code).toBe('1')
    expectRefused(await post(srv.base, 'quotationDetails', { aid }, sales), REFUSED, '报价单不存在')
  })

  it('refuses a quotation without a name, a project or readable lines', async () => {
    // Each case spoils one field of this body, which ties the expected message to that field.
    const base = { baojiadanmingcheng: '报价', freehetongxiangmu: '项目', list_info: '[]' }
    expect((await post(srv.base, 'quotationSubmit', { ...base, baojiadanmingcheng: '' }, sales)).body.msg).toBe('报价单名称不能为空')
    expect((await post(srv.base, 'quotationSubmit', { ...base, freehetongxiangmu: '' }, sales)).body.msg).toBe('合同项目不能为空')
    expectRefused(await post(srv.base, 'quotationSubmit', { ...base, list_info: '{oops' }, sales), REFUSED, '产品数据格式错误')
  })
})
