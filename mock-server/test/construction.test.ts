// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { login, post, startServer, type Running } from './helpers.js'
import { expectNoRead, expectRefused, expectSessionRefused, REFUSED } from './refusals.js'

let srv: Running
let technician: Record<string, string>
let otherTechnician: Record<string, string>
let sales: Record<string, string>
beforeAll(async () => {
  srv = await startServer()
  technician = { 'user-token': await login(srv.base, '13800000001') }
  otherTechnician = { 'user-token': await login(srv.base, '13800000006') }
  sales = { 'user-token': await login(srv.base, '13800000002') }
})
afterAll(() => srv.stop())

type Row = Record<string, any>
const rows = async (body: Record<string, unknown>, headers = technician) =>
  (await post<{ total: number; data: Row[] }>(srv.base, 'projectList', { page: 1, list_rows: 999, ...body }, headers)).body.data!
const projectOf = async (aid: string) => (await post<Row>(srv.base, 'projectDetails', { aid }, technician)).body.data!

describe('projectListNum', () => {
  it('counts the rows of each status tab for the signed-in technician and kind', async () => {
    for (const kind of ['1', '2', '3']) {
      const counts = (await post<Row>(srv.base, 'projectListNum', { xiangmuleixing: kind }, technician)).body
      expect(counts.code).toBe('1')
      const expected = await Promise.all([2, 3, 4].map(async (zhuangtai) => (await rows({ zhuangtai, xiangmuleixing: kind })).total))
      expect([counts.data!.have_num, counts.data!.examine_num, counts.data!.finish_num]).toEqual(expected)
      expect(expected.every((n) => n > 0)).toBe(true)
    }
    expect((await rows({ zhuangtai: 2, xiangmuleixing: '1' })).total).toBeGreaterThanOrEqual(25)
  })

  it('refuses a missing or wrong token and an unknown kind', async () => {
    expectSessionRefused(await post(srv.base, 'projectListNum', { xiangmuleixing: '1' }))
    expectSessionRefused(await post(srv.base, 'projectListNum', { xiangmuleixing: '1' }, { 'user-token': 'a'.repeat(64) }))
    expectRefused(await post(srv.base, 'projectListNum', { xiangmuleixing: "1' OR 1=1" }, technician), REFUSED, '项目类型错误')
  })
})

describe('construction records and materials', () => {
  it('lists records with media, some without a media list, and bills of materials', async () => {
    const projects = (await rows({ zhuangtai: 2, xiangmuleixing: '1' })).data
    const records: Row[] = []
    let materials = 0
    for (const p of projects) {
      const r = (await post<{ data: Row[] }>(srv.base, 'constructionRecord', { freexiangmuliebiao_id: p.aid }, technician)).body
      expect(r.code).toBe('1')
      records.push(...r.data!.data)
      materials += (await post<{ data: Row[] }>(srv.base, 'billOfMaterial', { freexiangmuliebiao_id: p.aid }, technician)).body.data!.data.length
    }
    expect(records.some((r) => Array.isArray(r.shipin) && r.shipin.length > 0)).toBe(true)
    expect(records.some((r) => r.shipin === null)).toBe(true)
    expect(records.some((r) => r.tupian === null)).toBe(true)
    expect(materials).toBeGreaterThan(0)
  })

  it('keeps another technician out of a project that is not theirs', async () => {
    const mine = (await rows({ zhuangtai: 2, xiangmuleixing: '1' })).data
    const theirs = new Set((await rows({ xiangmuleixing: '1' }, otherTechnician)).data.map((r) => r.aid))
    const foreign = mine.find((p) => !theirs.has(p.aid))!
    expectNoRead(await post(srv.base, 'constructionRecord', { freexiangmuliebiao_id: foreign.aid }, otherTechnician))
    expectNoRead(await post(srv.base, 'constructionSubmit', { freexiangmuliebiao_id: foreign.aid }, otherTechnician))
  })
})

describe('constructionSubmit and constructionSubmitExamine', () => {
  it('stores a record with its media and moves the progress and planned completion', async () => {
    const project = (await rows({ zhuangtai: 2, xiangmuleixing: '1' })).data.find((p) => p.shigongjindu !== '100' && !p.jihuawanchengshijian)!
    const planned = Math.floor(new Date(2031, 4, 20, 0, 0, 0).getTime() / 1000)
    const body = {
      jihuawanchengshijian: planned,
      freexiangmuliebiao_id: project.aid,
      dakaweizhi: '浙江省杭州市西湖区西溪街道',
      shigongmiaoshu: 'B1层 & 2层 = 完成 #3 50% "试压" 😀',
      jindu: '100',
      tupian: '/upload/a.png,/upload/b.png',
      shipin: '/upload/c.webm',
    }
    const answer = (await post(srv.base, 'constructionSubmit', body, technician)).body
    expect(answer.code).toBe('1')
    const after = await projectOf(project.aid)
    expect(after).toMatchObject({ shigongjindu: '100', jihuawanchengshijian: '2031-05-20' })
    const [latest] = (await post<{ data: Row[] }>(srv.base, 'constructionRecord', { freexiangmuliebiao_id: project.aid }, technician)).body.data!.data
    expect(latest).toMatchObject({ shigongmiaoshu: body.shigongmiaoshu, tupian: ['/upload/a.png', '/upload/b.png'], shipin: ['/upload/c.webm'] })

    // Now the audit: a salesperson may not, the technician may, and only once.
    expectNoRead(await post(srv.base, 'constructionSubmitExamine', { freexiangmuliebiao_id: project.aid }, sales))
    expect((await post(srv.base, 'constructionSubmitExamine', { freexiangmuliebiao_id: project.aid }, technician)).body.code).toBe('1')
    expect((await projectOf(project.aid)).zhuangtai).toBe('3')
    expectRefused(await post(srv.base, 'constructionSubmitExamine', { freexiangmuliebiao_id: project.aid }, technician), REFUSED, '项目已在审核中')
  })

  it('refuses a record without its media or with a progress out of range, and an audit before 100%', async () => {
    const project = (await rows({ zhuangtai: 2, xiangmuleixing: '1' })).data.find((p) => p.shigongjindu !== '100' && p.jihuawanchengshijian)!
    const base = { freexiangmuliebiao_id: project.aid, dakaweizhi: '某地', shigongmiaoshu: '描述', jindu: '50', tupian: '/upload/a.png', shipin: '/upload/c.webm' }
    const cases: [Record<string, string>, string][] = [
      [{ shipin: '' }, '施工视频不能为空'],
      [{ tupian: '' }, '施工图片不能为空'],
      [{ jindu: '101' }, '完成进度错误'],
      [{ jindu: '-1' }, '完成进度错误'],
      [{ dakaweizhi: '' }, '打卡位置不能为空'],
    ]
    for (const [bad, msg] of cases) expectRefused(await post(srv.base, 'constructionSubmit', { ...base, ...bad }, technician), REFUSED, msg, JSON.stringify(bad))
    expectRefused(await post(srv.base, 'constructionSubmitExamine', { freexiangmuliebiao_id: project.aid }, technician), REFUSED, '施工进度未完成，不能提交审核')
    expect((await projectOf(project.aid)).zhuangtai).toBe('2')
  })

  it('puts a maintenance project in progress under audit and moves its counts; an inspection project is refused', async () => {
    const counts = async () => (await post<Row>(srv.base, 'projectListNum', { xiangmuleixing: '2' }, technician)).body.data!
    const before = await counts()
    const project = (await rows({ zhuangtai: 2, xiangmuleixing: '2' })).data[0]
    const answer = (await post(srv.base, 'constructionSubmitExamine', { freexiangmuliebiao_id: project.aid }, technician)).body
    expect(answer).toMatchObject({ code: '1', msg: '提交成功' })
    expect(await projectOf(project.aid)).toMatchObject({ zhuangtai: '3', zhuangtai_text: '审核中' })
    expect(await counts()).toEqual({ ...before, have_num: before.have_num - 1, examine_num: before.examine_num + 1 })
    expect((await rows({ zhuangtai: 3, xiangmuleixing: '2' })).data.map((r) => r.aid)).toContain(project.aid)

    const inspection = (await rows({ zhuangtai: 2, xiangmuleixing: '3' })).data[0]
    expectRefused(await post(srv.base, 'constructionSubmitExamine', { freexiangmuliebiao_id: inspection.aid }, technician), REFUSED, '该项目不能提交审核')
    expect((await projectOf(inspection.aid)).zhuangtai).toBe('2')
  })
})
