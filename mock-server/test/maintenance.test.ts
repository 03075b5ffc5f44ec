// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { login, post, startServer, type Running } from './helpers.js'
import { expectNoRead, expectRefused, expectSessionRefused, REFUSED } from './refusals.js'

let srv: Running
let technician: Record<string, string>
let other: Record<string, string>
beforeAll(async () => {
  srv = await startServer()
  technician = { 'user-token': await login(srv.base, '13800000001') }
  other = { 'user-token': await login(srv.base, '13800000006') }
})
afterAll(() => srv.stop())

type Row = Record<string, any>
const projects = async (kind: string, status: string) =>
  (await post<{ data: Row[] }>(srv.base, 'projectList', { page: 1, list_rows: 999, xiangmuleixing: kind, zhuangtai: status }, technician)).body.data!.data

describe('maintenance and inspection records', () => {
  it('refuses a missing or wrong token', async () => {
    for (const key of ['maintenanceRecord', 'detectionRecord', 'maintenanceSubmit', 'detectionSubmit'] as const) {
      expectSessionRefused(await post(srv.base, key, { freexiangmuliebiao_id: 1 }))
      expectSessionRefused(await post(srv.base, key, { freexiangmuliebiao_id: 1 }, { 'user-token': 'a'.repeat(64) }))
    }
  })

  it('seeds records with per-type video parts, pictures and some null media lists', async () => {
    const rows: Row[] = []
    for (const p of [...(await projects('2', '2')), ...(await projects('2', '3')), ...(await projects('2', '4'))]) {
      const answer = (await post<{ total: number; data: Row[] }>(srv.base, 'maintenanceRecord', { freexiangmuliebiao_id: p.aid }, technician)).body
      expect(answer.code).toBe('1')
      expect(answer.data!.total).toBe(answer.data!.data.length)
      rows.push(...answer.data!.data)
    }
    expect(rows.length).toBeGreaterThan(3)
    expect(rows.some((r) => r.tupian === null)).toBe(true)
    expect(rows.some((r) => (r.child ?? []).some((c: Row) => c.shipin === null))).toBe(true)
    const withVideo = rows.find((r) => (r.child ?? []).some((c: Row) => c.shipin?.length))!
    expect(withVideo).toMatchObject({ dakaweizhi: expect.any(String), weibaoshijian: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /), weibaomiaoshu: expect.any(String) })
    const url = withVideo.child.find((c: Row) => c.shipin?.length).shipin[0] as string
    expect(url.startsWith(srv.base + '/upload/')).toBe(true)
    const frame = await fetch(url + '?x-oss-process=video/snapshot,t_1000,m_fast')
    expect(frame.headers.get('content-type')).toBe('image/png')
  })

  it('stores a maintenance record whose parts follow the project types and shows it on the next load', async () => {
    const project = (await projects('2', '2'))[0]
    const types = project.leiixng_arr as Row[]
    expect(types.length).toBeGreaterThan(1)
    const odd = '消防&=#%"😀'
    const list_info = JSON.stringify(types.map((t, i) => ({ freeleixingliebiao_id: t.aid, freeweibaoleixing_id: t.aid, shipin: `/upload/v${i}a.mp4,/upload/v${i}b.mp4` })))
    const body = { freexiangmuliebiao_id: project.aid, dakaweizhi: '浙江省杭州市西湖区文新街道', weibaomiaoshu: odd, tupian: '/upload/p1.png,/upload/p2.png', list_info }
    const answer = (await post(srv.base, 'maintenanceSubmit', body, technician)).body
    expect(answer).toMatchObject({ code: '1', msg: '提交成功' })
    const first = (await post<{ data: Row[] }>(srv.base, 'maintenanceRecord', { freexiangmuliebiao_id: project.aid }, technician)).body.data!.data[0]
    expect(first.weibaomiaoshu).toBe(odd)
    expect(first.tupian).toEqual(['/upload/p1.png', '/upload/p2.png'])
    expect(first.child.map((c: Row) => c.shipin)).toEqual(types.map((_t, i) => [`/upload/v${i}a.mp4`, `/upload/v${i}b.mp4`]))
  })

  it('stores an inspection record with each part named after its inspection type', async () => {
    const project = (await projects('3', '2'))[0]
    const types = project.leiixng_arr as Row[]
    const list_info = JSON.stringify(types.map((t) => ({ freeleixingliebiao_id: t.aid, shipin: '/upload/x.mp4' })))
    const body = { freexiangmuliebiao_id: project.aid, dakaweizhi: '江苏省南京市鼓楼区宁海路街道', miaoshu: "' OR 1=1 --", tupian: '/upload/p.png', list_info }
    expect((await post(srv.base, 'detectionSubmit', body, technician)).body.code).toBe('1')
    const first = (await post<{ data: Row[] }>(srv.base, 'detectionRecord', { freexiangmuliebiao_id: project.aid }, technician)).body.data!.data[0]
    expect(first).toMatchObject({ miaoshu: "' OR 1=1 --", tupian: ['/upload/p.png'] })
    expect(first.child.map((c: Row) => c.leiixng)).toEqual(types.map((t) => t.leixingmingcheng))
  })

  it('refuses records for projects that are not the technician\'s, not in progress, of another kind, or malformed', async () => {
    const mine = (await projects('2', '2'))[0]
    const audited = (await projects('2', '3'))[0]
    const inspection = (await projects('3', '2'))[0]
    const base = { dakaweizhi: '浙江省杭州市', weibaomiaoshu: '巡检', tupian: '/upload/p.png', list_info: '[]' }
    const cases: [Record<string, unknown>, string][] = [
      [{ ...base, freexiangmuliebiao_id: '' }, '项目不存在'],
      [{ ...base, freexiangmuliebiao_id: '1 OR 1=1' }, '项目不存在'],
      [{ ...base, freexiangmuliebiao_id: audited.aid }, '项目不在进行中，无法提交记录'],
      [{ ...base, freexiangmuliebiao_id: inspection.aid }, '该项目不是维保项目'],
      [{ ...base, freexiangmuliebiao_id: mine.aid, list_info: '{not json' }, '视频参数格式错误'],
      [{ ...base, freexiangmuliebiao_id: mine.aid, tupian: '' }, '维保记录拍照不能为空'],
    ]
    for (const [body, msg] of cases) expectRefused(await post(srv.base, 'maintenanceSubmit', body, technician), REFUSED, msg, JSON.stringify(body))
    const someoneElses = (await post<{ data: Row[] }>(srv.base, 'projectList', { page: 1, list_rows: 999, xiangmuleixing: '2' }, other)).body.data!.data
    const foreign = (await projects('2', '2')).find((p) => !someoneElses.some((o) => o.aid === p.aid))
    expect(foreign).toBeDefined()
    expectNoRead(await post(srv.base, 'maintenanceRecord', { freexiangmuliebiao_id: foreign!.aid }, other))
  })
})
