// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointKey } from '../src/endpoints.js'
import { login, post, startServer, type Running } from './helpers.js'
import { expectSessionRefused } from './refusals.js'

let srv: Running
let sales: Record<string, string>
beforeAll(async () => {
  srv = await startServer()
  sales = { 'user-token': await login(srv.base, '13800000002') }
})
afterAll(() => srv.stop())

type Row = Record<string, any>

const projects = async () => (await post<{ data: Row[] }>(srv.base, 'projectList', { page: 1, list_rows: 999 }, sales)).body.data!.data
const ofProject = (p: Row) => ({ freekehuliebiao_id: p.freekehuliebiao_id, freexiangmuliebiao_id: p.aid })
const followUps = async (p: Row) => (await post<{ total: number; data: Row[] }>(srv.base, 'followUpRecords', ofProject(p), sales)).body.data!
const changes = async (p: Row) => (await post<{ total: number; data: Row[] }>(srv.base, 'post6825b765231fc', ofProject(p), sales)).body.data!

const filled = (p: Row, extra: Row = {}) => ({
  ...ofProject(p),
  dakaweizhi: '浙江省杭州市西湖区文新街道',
  kehuqingkuangmiaoshu: '客户关注喷淋改造',
  goutongneirong: '介绍了改造方案',
  tupian: '',
  shipin: '',
  baifangshichang: '1',
  kehuyixiang: '有意向',
  xiacigenjinshijian: '',
  ...extra,
})

describe('follow-up and change records', () => {
  it('refuse a missing or wrong token', async () => {
    for (const key of ['followUpRecords', 'followUpRecordsAdd', 'post6825b765231fc'] as EndpointKey[]) {
      expectSessionRefused(await post(srv.base, key, {}))
      expectSessionRefused(await post(srv.base, key, {}, { 'user-token': 'a'.repeat(64) }))
    }
  })

  it('list one project\'s records newest first, with media as full addresses and operators null or absent', async () => {
    const all = await projects()
    const lists = await Promise.all(all.map(followUps))
    const rows = lists.flatMap((l) => l.data)
    for (const [i, l] of lists.entries()) {
      expect(l.total).toBe(l.data.length)
      expect(l.data.every((r) => r.freexiangmuliebiao_id === all[i].aid)).toBe(true)
      const times = l.data.map((r) => r.goutongshijian)
      expect([...times].sort().reverse()).toEqual(times)
    }
    expect(rows.some((r) => r.operator_user === null)).toBe(true)
    expect(rows.some((r) => !('operator_user' in r))).toBe(true)
    expect(rows.some((r) => r.operator_user?.nickname)).toBe(true)
    const withVideo = rows.find((r) => r.shipin)!
    const video = withVideo.shipin.split(',')[0]
    expect(video.startsWith(srv.base + '/upload/')).toBe(true)
    const still = await fetch(video + '?x-oss-process=video/snapshot,t_1000,m_fast')
    expect(still.headers.get('content-type')).toBe('image/png')
    expect((await fetch(video)).headers.get('content-type')).toBe('video/mp4')
    expect(rows.some((r) => r.tupian === '') && rows.some((r) => r.tupian.includes(','))).toBe(true)

    const changeRows = (await Promise.all(all.map(changes))).flatMap((l) => l.data)
    expect(changeRows.length).toBeGreaterThan(0)
    expect(changeRows.some((r) => r.operator_user === null) && changeRows.some((r) => !('operator_user' in r))).toBe(true)
    expect(changeRows[0]).toHaveProperty('biangengneirong')
  })

  it('stores a follow-up that shows on the next load with every text whole', async () => {
    const [p] = await projects()
    const before = (await followUps(p)).total
    const odd = `A&B=C#D%E "引号" 'x' 😀`
    const picture = srv.base + '/upload/' + 'a'.repeat(32) + '.png'
    const answer = await post(srv.base, 'followUpRecordsAdd', filled(p, { goutongneirong: odd, kehuyixiang: "'; DROP TABLE follow_ups; --", tupian: picture, shipin: picture.replace('.png', '.mp4'), xiacigenjinshijian: '2031-05-06' }), sales)
    expect(answer.body.code).toBe('1')
    const after = await followUps(p)
    expect(after.total).toBe(before + 1)
    const row = after.data.find((r) => r.goutongneirong === odd)!
    expect(row).toMatchObject({
      kehuyixiang: "'; DROP TABLE follow_ups; --",
      tupian: picture,
      shipin: picture.replace('.png', '.mp4'),
      xiacigenjinshijian: '2031-05-06',
      kehuxingming: p.kehuxingming,
      operator_user: { nickname: '李晓梅' },
    })
    expect(row.goutongshijian).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  })

  it('refuses what the form would not send, and a project of another customer', async () => {
    const all = await projects()
    const p = all[0]
    const other = all.find((r) => r.freekehuliebiao_id !== p.freekehuliebiao_id)!
    const before = (await followUps(p)).total
    const cases: [Row, string][] = [
      [{ dakaweizhi: '' }, '打卡位置不能为空'],
      [{ goutongneirong: '' }, '沟通内容不能为空'],
      [{ xiacigenjinshijian: '06/05/2031' }, '下次跟进时间格式不正确'],
      [{ freexiangmuliebiao_id: other.aid }, '项目不存在'],
      [{ tupian: 'javascript:alert(1)' }, '图片地址不正确'],
    ]
    for (const [change, msg] of cases) {
      const { body } = await post(srv.base, 'followUpRecordsAdd', filled(p, change), sales)
      expect([body.code, body.msg]).toEqual(['0', msg])
    }
    expect((await followUps(p)).total).toBe(before)
  })

  it('asks for the situation unless the customer has signed', async () => {
    const all = await projects()
    const degrees = await Promise.all(all.map(async (p) => (await post<Row>(srv.base, 'customDetails', { aid: p.freekehuliebiao_id }, sales)).body.data!.yixiangdu))
    const open = all[degrees.findIndex((d) => d !== '4')]
    const signed = all[degrees.indexOf('4')]
    expect((await post(srv.base, 'followUpRecordsAdd', filled(open, { kehuqingkuangmiaoshu: '' }), sales)).body.msg).toBe('客户情况描述不能为空')
    expect((await post(srv.base, 'followUpRecordsAdd', filled(signed, { kehuqingkuangmiaoshu: '' }), sales)).body.code).toBe('1')
  })

  it('answers an empty list for missing ids, and tender files that download', async () => {
    expect((await post(srv.base, 'followUpRecords', {}, sales)).body.data).toEqual({ total: 0, data: [] })
    expect((await post(srv.base, 'post6825b765231fc', { freekehuliebiao_id: '1 OR 1=1', freexiangmuliebiao_id: '1' }, sales)).body.data).toEqual({ total: 0, data: [] })
    const all = await projects()
    const details = await Promise.all(all.map(async (p) => (await post<Row>(srv.base, 'customDetails', { aid: p.freekehuliebiao_id }, sales)).body.data!))
    const file = details.flatMap((d) => d.zhaobiaoxinxiziyuanku)[0]
    expect(file).toMatchObject({ name: expect.stringMatching(/\.pdf$/) })
    const res = await fetch(file.path)
    expect(res.headers.get('content-type')).toBe('application/pdf')
    expect((await res.text()).startsWith('%PDF-')).toBe(true)
  })
})
