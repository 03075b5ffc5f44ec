/*
 * Checks what the form holds after a category or product picker is confirmed. Each merge case
 * passes the held entries, the rows loaded so far and the ticked ids, then compares the returned
 * list. Held lines and catalogue lines differ in price and quantity, so a result also shows which
 * copy survived. The last case covers putting merged lines back into their group.
 */
import { describe, expect, it } from 'vitest'
import { catalogueLine, categoryGroup, mergeCategories, mergeProducts, replaceGroupLines } from './productPick'
import type { QuotationGroup, QuotationLine } from './quotation'

const cat = (aid: number, name: string, lines: QuotationLine[] = []): QuotationGroup => ({ aid, chanpinfenlei: name, child: lines })
const product = (aid: number) => catalogueLine({ aid, chanpinmingcheng: 'P' + aid, chanpindanwei: '只', jiage: '1.50', hejifeiyong: '1.50', freechanpinfenlei_id: 3 })
/**
 * `disabled: true` matters: with `false`, `isTypedLine` would class the line as typed in and the
 * merge would keep it whatever is ticked.
 */
const held = (aid: number, productId: number, extra: Partial<QuotationLine> = {}): QuotationLine => ({
  aid,
  freechanpinliebiao_id: productId,
  chanpinmingcheng: 'held' + aid,
  chanpindanwei: '只',
  jiage: '9.90',
  shuliang: 4,
  disabled: true,
  ...extra,
})

describe('category picker merge', () => {
  const line = held(1, 11)
  const received = [cat(1, '灭火器', [line]), cat(2, '消火栓', [held(2, 12)])]
  // Rows 1 and 2 repeat the held groups with an empty `child`, so a line count of 1 after a merge
  // proves the held group won over its loaded row.
  const loaded = [categoryGroup({ aid: 1, chanpinfenlei: '灭火器' }), categoryGroup({ aid: 2, chanpinfenlei: '消火栓' }), categoryGroup({ aid: 3, chanpinfenlei: '喷淋', paixu: 3 })]

  it.each([
    ['untick one of two: the other stays with its lines', [1], [[1, 1]]],
    ['untick all loaded: unchanged', [], [[1, 1], [2, 1]]],
    ['keep both and tick a new one: it follows, empty and with its row fields', [1, 2, 3], [[1, 1], [2, 1], [3, 0]]],
    ['replace the only one: old group gone, new one empty', [3], [[3, 0]]],
  ])('%s', (_name, checked, expected) => {
    const result = mergeCategories(received, loaded, checked)
    expect(result.map((g) => [g.aid, g.child.length])).toEqual(expected)
  })

  it('keeps the lines as they were, and the new group the row fields', () => {
    const result = mergeCategories(received, loaded, [1, 3])
    expect(result[0].child[0]).toBe(line)
    expect(result[1]).toEqual({ aid: 3, chanpinfenlei: '喷淋', paixu: 3, child: [] })
  })

  it('a ticked group whose row is not loaded (search, later page) stays; an unticked one goes', () => {
    const onlySprinklers = [loaded[2]]
    // Only row 3 is loaded, and it must be ticked in both checks: with no loaded row ticked the
    // function returns `received` unchanged, and group 1 would survive the second check.
    expect(mergeCategories(received, onlySprinklers, ['1', '2', '3']).map((g) => g.aid)).toEqual([1, 2, 3])
    expect(mergeCategories(received, onlySprinklers, ['2', '3']).map((g) => g.aid)).toEqual([2, 3])
  })
})

describe('product picker merge', () => {
  it('keeps every typed-in line, new or stored, whatever is ticked', () => {
    const typedNew = held(0.31, 0, { disabled: false })
    // Locked like a catalogue line, so its product id 0 alone marks it as typed in.
    const typedStored = held(77, 0)
    expect(mergeProducts([typedNew, typedStored, held(3, 11)], [product(11)], [])).toEqual([typedNew, typedStored])
    // Both lines share product id 0, yet neither counts as a duplicate, because typed lines are
    // kept before ticks and held products are looked at.
    expect(mergeProducts([typedNew, typedStored], [], [0, 0])).toEqual([typedNew, typedStored])
  })

  it('keeps a held product line still ticked though not loaded, and drops an unticked one', () => {
    const unseen = held(4, 40)
    const dropped = held(5, 50)
    expect(mergeProducts([unseen, dropped], [product(11)], [40, 11])).toEqual([unseen, product(11)])
  })

  it('a held product keeps its price and quantity and is not listed twice', () => {
    const mine = held(6, 11)
    const result = mergeProducts([mine], [product(11), product(12)], ['11', '12'])
    expect(result).toEqual([mine, product(12)])
    expect(result[0]).toMatchObject({ jiage: '9.90', shuliang: 4 })
  })

  it('no product twice: of two held lines the first stays', () => {
    const a = held(7, 11)
    const b = held(8, 11)
    expect(mergeProducts([a, b], [], [11])).toEqual([a])
  })

  it('new ticks enter as catalogue lines of quantity 1, in list order', () => {
    const result = mergeProducts([], [product(13), product(12)], [12, 13])
    expect(result.map((l) => l.freechanpinliebiao_id)).toEqual([13, 12])
    expect(result[0]).toEqual({ aid: 13, chanpinmingcheng: 'P13', chanpindanwei: '只', jiage: '1.50', hejifeiyong: '1.50', shuliang: 1, disabled: true, freechanpinliebiao_id: 13, isAdd: true, freechanpinfenlei_id: 3 })
  })

  it('replaces only the filled group, found by value', () => {
    const groups = [cat(1, 'a', [held(1, 1)]), cat(2, 'b', [held(2, 2)])]
    const result = replaceGroupLines(groups, '2', [held(9, 9)])
    expect(result[0]).toBe(groups[0])
    expect(result[1].child.map((l) => l.aid)).toEqual([9])
    // An unknown id gives back the same array, not a copy.
    expect(replaceGroupLines(groups, '5', [])).toBe(groups)
  })
})
