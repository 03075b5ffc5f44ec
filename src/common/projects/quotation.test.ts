/*
 * Checks the quotation sums, the lines built for submitting, and the way groups are loaded or
 * parsed. Amounts are compared as text from `moneyText`, so a drift in the decimals would show.
 * The line builder takes price and quantity first, because those two decide whether a line counts,
 * and later cases override ids and flags to imitate stored, picked and typed-in lines.
 */
import { describe, expect, it } from 'vitest'
import {
  applyLineAmounts,
  groupSubtotal,
  groupsForEdit,
  lineCounts,
  listInfoLines,
  moneyText,
  parseGroupList,
  quotationTotals,
  typedLine,
  type QuotationGroup,
  type QuotationLine,
} from './quotation'

/**
 * The text in `hejifeiyong` is a marker: where it is still there afterwards, the amount was not
 * written.
 */
const line = (jiage: QuotationLine['jiage'], shuliang: QuotationLine['shuliang'], extra: Partial<QuotationLine> = {}): QuotationLine => ({
  aid: 7,
  freechanpinfenlei_id: 1,
  freechanpinliebiao_id: 30,
  chanpinmingcheng: '手提式干粉灭火器 MFZ/ABC4',
  chanpindanwei: '具',
  jiage,
  shuliang,
  hejifeiyong: 'as loaded',
  disabled: true,
  ...extra,
})
const group = (...child: QuotationLine[]): QuotationGroup => ({ aid: 1, chanpinfenlei: '灭火器', child })

describe('quotation arithmetic', () => {
  // The text "0" counts as a price and keeps its quantity of 4, while an empty, null or numeric 0
  // price drops the whole line, so the quantity total is 0 too.
  it.each([
    ['0.1', 3, '0.3', '3'],
    ['5', 2, '10', '2'],
    [5, 2, '10', '2'],
    ['45.50', 3, '136.5', '3'],
    ['0', 4, '0', '4'],
    ['', 4, '0', '0'],
    [0, 4, '0', '0'],
    [null, 4, '0', '0'],
    ['12.80', '', '0', '0'],
    ['0.07', 3, '0.21', '3'],
    ['1234567.89', 1000, '1234567890', '1000'],
  ])('price %j × quantity %j: subtotal and total %s, quantity %s', (price, quantity, amount, count) => {
    const groups = [group(line(price as QuotationLine['jiage'], quantity))]
    expect(moneyText(groupSubtotal(groups[0]))).toBe(amount)
    const totals = quotationTotals(groups)
    expect(moneyText(totals.amount)).toBe(amount)
    expect(moneyText(totals.quantity)).toBe(count)
  })

  it('sums exact decimals over groups, where doubles would drift', () => {
    // The second group gives 19.99 × 3 = 59.97 plus 0.01 × 7 = 0.07, so 60.04. Its unpriced line
    // is skipped, which also keeps its 5 out of the quantity: 1 + 1 + 3 + 7 = 12.
    const groups = [group(line('0.1', 1), line('0.2', 1)), { ...group(line('19.99', 3), line('', 5), line('0.01', 7)), aid: 2 }]
    expect(moneyText(groupSubtotal(groups[0]))).toBe('0.3')
    expect(moneyText(groupSubtotal(groups[1]))).toBe('60.04')
    expect(moneyText(quotationTotals(groups).amount)).toBe('60.34')
    expect(moneyText(quotationTotals(groups).quantity)).toBe('12')
    expect(moneyText(quotationTotals([group()]).amount)).toBe('0')
  })

  it('writes amounts into counted lines only', () => {
    const groups = [group(line('0.1', 3), line('', 2))]
    applyLineAmounts(groups)
    expect(groups[0].child.map((l) => l.hejifeiyong)).toEqual([0.3, 'as loaded'])
  })

  it('a price typed as "0" counts, the number 0 and the empty text do not', () => {
    expect([line('0', 1), line(0, 1), line('', 1), line('3', 0)].map(lineCounts)).toEqual([true, false, false, false])
  })
})

describe('list_info', () => {
  const stored = line('0.1', 3, { aid: 501 })
  const picked = line('12.80', 2, { aid: 88, freechanpinliebiao_id: 88, isAdd: true })
  const typed = line('', 1, { aid: 0.4242, freechanpinliebiao_id: 0, disabled: false, isAdd: true, hejifeiyong: '' })

  it('flattens the groups in order with every field, ids only for stored lines of an edited quotation', () => {
    const groups = [group(stored, picked), { ...group(typed), aid: 2 }]
    const edit = listInfoLines(groups, true)
    // Only the first line lacks `isAdd`, so only it keeps its id; the picked and typed lines go
    // out with an empty one.
    expect(edit.map((l) => l.aid)).toEqual([501, '', ''])
    expect(edit.map((l) => l.zongjia)).toEqual([0.3, 25.6, 0])
    expect(edit[0]).toMatchObject({ disabled: true, hejifeiyong: 0.3, chanpinmingcheng: '手提式干粉灭火器 MFZ/ABC4', freechanpinfenlei_id: 1 })
    expect(edit[2]).toMatchObject({ isAdd: true, disabled: false, hejifeiyong: '' })
    expect(listInfoLines(groups, false).map((l) => l.aid)).toEqual(['', '', ''])
    // The JSON text carries the exact decimal.
    expect(JSON.stringify(edit)).toContain('"zongjia":0.3}')
    // The form's own lines are not changed by building the text.
    expect(stored.aid).toBe(501)
    // `listInfoLines` spreads each line into a new object, so `zongjia` and the blanked ids must
    // not reach the form's own lines.
    expect(groups[0].child[0].zongjia).toBeUndefined()
  })

  it('a group without lines sends nothing', () => {
    expect(listInfoLines([group(), group(stored)], true)).toHaveLength(1)
  })
})

describe('form lines and groups', () => {
  it('a typed-in line starts empty with quantity 1 in the group category', () => {
    // The empty `aid` makes the category fall back to `freechanpinfenlei_id`, here 9; a filled
    // `aid` wins, as the last check shows.
    const l = typedLine({ aid: '', freechanpinfenlei_id: 9, chanpinfenlei: 'x', child: [] })
    expect(l).toMatchObject({ chanpinmingcheng: '', chanpindanwei: '', jiage: '', hejifeiyong: '', shuliang: 1, disabled: false, freechanpinliebiao_id: 0, isAdd: true, freechanpinfenlei_id: 9 })
    expect(typeof l.aid === 'number' && l.aid >= 0 && l.aid < 1).toBe(true)
    expect(typedLine(group()).freechanpinfenlei_id).toBe(1)
  })

  it('loads stored groups keyed by category with every line locked, missing parts empty', () => {
    const groups = groupsForEdit([
      { freechanpinfenlei_id: 4, chanpinfenlei: '火灾探测器', child: [{ aid: 9, freechanpinliebiao_id: 0, chanpinmingcheng: '手写', jiage: '1' }] },
      { freechanpinfenlei_id: 5, chanpinfenlei: '应急照明', child: null },
      null,
    ])
    // The group id is taken from `freechanpinfenlei_id`, and the null entry is dropped.
    expect(groups.map((g) => g.aid)).toEqual([4, 5])
    expect(groups[0].child[0]).toMatchObject({ aid: 9, disabled: true })
    // `isAdd` has to stay unset on loaded lines, since `listInfoLines` would otherwise blank their
    // stored ids on saving.
    expect(groups[0].child[0].isAdd).toBeUndefined()
    expect(groups[1].child).toEqual([])
    expect(groupsForEdit(null)).toEqual([])
  })

  it('reads back the group list text whole, and nothing from a broken text', () => {
    const groups = [group(line('1', 1, { chanpinmingcheng: 'a&b=c#d%e "引号" 🚒' }))]
    expect(parseGroupList(JSON.stringify(groups))).toEqual(groups)
    expect(parseGroupList('{not json')).toEqual([])
    // Valid JSON, but not an array, so it is refused without an exception, unlike the text above
    // it.
    expect(parseGroupList('{"a":1}')).toEqual([])
    expect(parseGroupList(undefined)).toEqual([])
  })
})
