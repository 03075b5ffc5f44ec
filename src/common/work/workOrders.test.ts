/*
 * Checks the helpers behind the work tabs and detail pages, which turn a tab into a request status
 * and a badge, a range of days into text, and loosely typed server values into display values. The
 * helpers are called directly with literal input, without mocks or shared state, so the cases do
 * not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { countOfTab, countsOf, dateRangeText, progressPercent, reminderOf, showsAuditBox, sizeValue, typeNames, zhuangtaiOfTab } from './workOrders'

describe('status tabs and their counts', () => {
  it('asks each tab for its status: 进行中 2, 审核中 3, 已完成 4, as numbers', () => {
    expect([1, 2, 3].map((t) => zhuangtaiOfTab(t as 1 | 2 | 3))).toEqual([2, 3, 4])
  })

  // A count keeps the type it arrived with: '0' stays text, while a missing count, or one that is
  // neither number nor text, becomes the number 0. An array is refused whole, although it is an
  // object too.
  it.each([
    [{ have_num: 3, examine_num: '0', finish_num: 120 }, [3, '0', 120]],
    [{ have_num: '12' }, ['12', 0, 0]],
    [{ have_num: null, examine_num: { x: 1 }, finish_num: [2] }, [0, 0, 0]],
    [null, [0, 0, 0]],
    ['1', [0, 0, 0]],
    [[1, 2, 3], [0, 0, 0]],
  ])('maps the counts answer %j onto the three badges', (data, badges) => {
    const counts = countsOf(data)
    expect([1, 2, 3].map((t) => countOfTab(counts, t as 1 | 2 | 3))).toEqual(badges)
  })
})

describe('range of days', () => {
  // Months count from 0 in the Date constructor, so (2024, 1, 29) is 29 February. A single day is
  // incomplete; the same day given twice is a range.
  it.each([
    [[new Date(2024, 0, 5), new Date(2024, 1, 29)], '2024-01-05 - 2024-02-29'],
    [['2024-03-01', '2024-03-01'], '2024-03-01 - 2024-03-01'],
    // The calendar may hand over the whole range; the first and the last day count.
    [[new Date(2024, 11, 30), new Date(2024, 11, 31), new Date(2025, 0, 2)], '2024-12-30 - 2025-01-02'],
    [[new Date(2024, 0, 5)], ''],
    [[], ''],
    [null, ''],
    [['', '2024-01-01'], ''],
  ])('%j is sent as %j', (range, text) => {
    expect(dateRangeText(range as Date[])).toBe(text)
  })
})

describe('detail page helpers', () => {
  it('shows the audit box for every set status but under audit', () => {
    expect(['1', '2', '4'].map(showsAuditBox)).toEqual([true, true, true])
    expect(['3', '', undefined, null].map(showsAuditBox)).toEqual([false, false, false, false])
  })

  it('fills the progress bar within 0 and 100', () => {
    // '140' and '-3' are clamped to the bounds, while '' and 'x' parse to no number and fall back
    // to 0.
    expect(['45', '100', '', 'x', '140', '-3', 7].map(progressPercent)).toEqual([45, 100, 0, 0, 100, 0, 7])
  })

  it('shows sizes as 0 when empty and joins type names', () => {
    // The number 0 is not empty, so it comes back as the text '0'; empty or blank values give the
    // number 0.
    expect(['', null, undefined, ' ', '12', 0].map(sizeValue)).toEqual([0, 0, 0, 0, '12', '0'])
    expect(typeNames([{ weibaoleixing: '水系统' }, null, { weibaoleixing: '' }, { weibaoleixing: '报警' }], 'weibaoleixing')).toBe('水系统,报警')
    expect(typeNames(null, 'leixingmingcheng')).toBe('')
  })

})

describe('maintenance reminder', () => {
  it('keeps the first message of type 2, an empty record without one, and nothing from an answer without a list', () => {
    const list = { data: { total: 3, data: [{ type: 1, content: 'a' }, { type: 2, content: '维保提醒', item_id: 9 }, { type: 2, content: 'later' }] } }
    expect(reminderOf(list)).toEqual({ type: 2, content: '维保提醒', item_id: 9 })
    expect(reminderOf({ data: { total: 1, data: [{ type: 3 }] } })).toEqual({})
    expect(reminderOf({ data: null })).toBeNull()
    expect(reminderOf(undefined)).toBeNull()
  })
})
