import { describe, expect, it } from 'vitest'
import { blankDraft, createLatestGuard, customerBody, duplicateCount, followUpSeconds, mergeLoaded, validMessageFun, type CustomerDraft } from './customerForm'

describe('customer form checks', () => {
  it.each<[string, Partial<CustomerDraft>, string | null]>([
    ['nothing typed', {}, '客户姓名不能为空'],
    ['name missing, phone typed', { shoujihao: '13800000000' }, '客户姓名不能为空'],
    ['phone missing', { kehuxingming: '王' }, '手机号不能为空'],
    ['phone null from a loaded record', { kehuxingming: '王', shoujihao: null as unknown as string }, '手机号不能为空'],
    ['name of one blank passes, as the rule asks only for something', { kehuxingming: ' ', shoujihao: '1' }, null],
    // Neither the phone's form nor any other field is checked, but for an amount typed with a second point.
    ['short phone, every other field empty', { kehuxingming: '王', shoujihao: '138', gongsiming: '', dizhi: '' }, null],
    ['odd texts', { kehuxingming: '王&A=B #1 100% "急" 😀', shoujihao: '13800000000' }, null],
    ['a budget typed with two points', { kehuxingming: '王', shoujihao: '1', kehuyusuan: '0.2.5' }, '请输入正确的金额'],
    ['a quote typed with two points', { kehuxingming: '王', shoujihao: '1', yugubaojia: '1..5' }, '请输入正确的金额'],
    ['amounts with one point, a number or another stored text', { kehuxingming: '王', shoujihao: '1', kehuyusuan: '12.5', yugubaojia: 3.5 as unknown as string }, null],
    ['a stored budget text that is no number still saves', { kehuxingming: '王', shoujihao: '1', kehuyusuan: '约5万' }, null],
  ])('%s', (_, fields, message) => {
    expect(validMessageFun({ ...blankDraft(), ...fields })).toBe(message)
  })
})

describe('customer form body', () => {
  it('a new customer with name and phone sends sex "1" and intention "1", no owner fields and no date', () => {
    const body = customerBody({ ...blankDraft(), kehuxingming: '王', shoujihao: '13800000000' }, '')
    expect(body).toMatchObject({ kehuxingming: '王', shoujihao: '13800000000', xingbie: '1', yixiangdu: '1', xiacigenjinshijian: '' })
    for (const key of ['aid', 'use_dept_id', 'dept_name', 'xitongyuangong', 'sale_id']) expect(body).not.toHaveProperty(key)
  })

  it('an edited record goes back whole, with the picked intention, its owner and its date as seconds', () => {
    const loaded = mergeLoaded(blankDraft(), {
      aid: '12',
      kehuxingming: '李',
      yixiangdu: '3',
      yixiangdu_text: '重点客户',
      xiacigenjinshijian: '2026-05-04',
      xitongyuangong_info: { aid: '7', nickname: '孙浩' },
      xitongbumen_info: { aid: '386', name: '南京分公司' },
    })
    expect(customerBody(loaded, '3')).toMatchObject({
      aid: '12',
      yixiangdu: '3',
      sale_id: '7',
      xitongyuangong: '孙浩',
      use_dept_id: '386',
      dept_name: '南京分公司',
      xiacigenjinshijian: new Date(2026, 4, 4).getTime() / 1000,
    })
    expect(customerBody(loaded, '4').yixiangdu).toBe('4')
  })

  it('a record without owner or branch leaves their fields empty', () => {
    for (const missing of [null, undefined, 'x']) {
      const merged = mergeLoaded(blankDraft(), { aid: '1', xitongyuangong_info: missing as never, xitongbumen_info: missing as never })
      expect(merged).toMatchObject({ use_dept_id: '', dept_name: '', xitongyuangong: '', sale_id: '' })
    }
  })

  it.each<[unknown, number | '']>([
    ['', ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
    [0, ''],
    ['0', ''],
    [1767225600, 1767225600],
    ['1767225600', 1767225600],
    ['not a date', ''],
  ])('follow-up date %o as seconds: %o', (value, seconds) => {
    expect(followUpSeconds(value)).toBe(seconds)
  })
})

describe('duplicate-phone answers', () => {
  it.each<[unknown, number | null]>([
    [{ code: '1', data: { total: 2, data: [] } }, 2],
    [{ code: 1, data: { total: '0' } }, 0],
    [{ code: '1', data: null }, null],
    [{ code: '1' }, null],
    [{ code: '1', data: { total: 'x' } }, null],
    [undefined, null],
    ['<html>', null],
  ])('%o counts %o', (body, count) => {
    expect(duplicateCount(body)).toBe(count)
  })

  it('only the newest ticket counts, whatever order the answers come in', () => {
    const guard = createLatestGuard()
    const older = guard.next()
    const newer = guard.next()
    expect(guard.isLatest(newer)).toBe(true)
    expect(guard.isLatest(older)).toBe(false)
    // Clearing the field takes a ticket too, so an answer still on its way is dropped.
    guard.next()
    expect(guard.isLatest(newer)).toBe(false)
  })
})
