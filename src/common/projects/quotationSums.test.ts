import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { groupSubtotal, moneyText, quotationTotals, typedLine, type QuotationGroup, type QuotationLine } from './quotation'
import { createQuotationSums, type QuotationSums } from './quotationSums'

// A small fixed generator, so a failing run can be replayed.
function random(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

const PRICES = ['12.50', '0.1', '0.07', '45.5', '', '0', '1234567.89', '99999999999', '0.2.5', '3.', '.5', 0, 19.99, '0.000000001']
const QUANTITIES = [1, 2, 3, 7, 40, 999, '12', '', 0, 9007199254740991]

function catalogueLine(n: number, price: QuotationLine['jiage'], quantity: QuotationLine['shuliang']): QuotationLine {
  return { aid: n, freechanpinliebiao_id: n, chanpinmingcheng: `产品${n}`, chanpindanwei: '只', jiage: price, shuliang: quantity, disabled: true, isAdd: true }
}

function expectTrue(sums: QuotationSums, groups: QuotationGroup[], step: string) {
  const full = quotationTotals(groups)
  expect(moneyText(sums.amount.value), step).toBe(moneyText(full.amount))
  expect(moneyText(sums.quantity.value), step).toBe(moneyText(full.quantity))
  for (const group of groups) expect(moneyText(sums.groupAmount(group).value), step).toBe(moneyText(groupSubtotal(group)))
}

describe('totals kept by differences', () => {
  it.each([1, 2, 3, 4, 5])('stay equal to a full recomputation over a long run of edits (seed %i)', (seed) => {
    const next = random(seed)
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]
    let n = 0
    const newGroup = (): QuotationGroup => ({ aid: ++n, chanpinfenlei: `分类${n}`, child: Array.from({ length: 1 + Math.floor(next() * 4) }, () => catalogueLine(++n, pick(PRICES), pick(QUANTITIES))) })
    // The form holds its groups in a ref, so the sums see reactive proxies and raw records alike.
    const groups = ref<QuotationGroup[]>([newGroup(), newGroup(), newGroup()])
    const sums = createQuotationSums()
    sums.reset(groups.value)
    expectTrue(sums, groups.value, 'after the first reset')

    for (let i = 0; i < 400; i++) {
      const list = groups.value
      const group = list.length ? pick(list) : undefined
      const line = group?.child.length ? pick(group.child) : undefined
      const what = Math.floor(next() * 10)
      let step: string
      if (what <= 3 && group && line) {
        const v = Number(line.shuliang) || 1
        const q = pick([v + 1, Math.max(1, v - 1), pick(QUANTITIES)])
        sums.changeLine(group, line, { shuliang: q })
        step = `quantity ${String(q)}`
      } else if (what === 4 && group && line) {
        const p = pick(PRICES)
        sums.changeLine(group, line, { jiage: p })
        step = `price ${String(p)}`
      } else if (what === 5 && group) {
        sums.addLine(group, typedLine(group))
        step = 'typed line'
      } else if (what === 6 && group && line) {
        sums.removeLine(group, group.child.indexOf(line))
        step = 'line removed'
      } else if (what === 7 && list.length) {
        sums.removeGroup(list, Math.floor(next() * list.length))
        step = 'group removed'
      } else if (what === 8) {
        // A picker's answer: the groups come back as new records, one added.
        groups.value = [...(JSON.parse(JSON.stringify(list)) as QuotationGroup[]), newGroup()]
        sums.reset(groups.value)
        step = 'new list'
      } else if (group && line) {
        // A name typed: nothing moves.
        sums.changeLine(group, line, { chanpinmingcheng: '改名' })
        step = 'name'
      } else {
        continue
      }
      expectTrue(sums, groups.value, `edit ${i}: ${step}`)
    }
  })

  it('moves a group and the totals by one line\'s difference, with cents exact', () => {
    const group: QuotationGroup = { aid: 1, chanpinfenlei: '灭火器', child: [catalogueLine(1, '0.1', 1), catalogueLine(2, '68.00', 2)] }
    const other: QuotationGroup = { aid: 2, chanpinfenlei: '喷头', child: [catalogueLine(3, '12.8', 1)] }
    const sums = createQuotationSums()
    sums.reset([group, other])
    expect([moneyText(sums.groupAmount(group).value), moneyText(sums.amount.value), moneyText(sums.quantity.value)]).toEqual(['136.1', '148.9', '4'])
    sums.changeLine(group, group.child[0], { shuliang: 3 })
    expect([moneyText(sums.groupAmount(group).value), moneyText(sums.groupAmount(other).value), moneyText(sums.amount.value), moneyText(sums.quantity.value)]).toEqual([
      '136.3',
      '12.8',
      '149.1',
      '6',
    ])
    // A price emptied takes the line out of the sums, quantity and all; typed again it counts again.
    sums.changeLine(group, group.child[1], { jiage: '' })
    expect([moneyText(sums.amount.value), moneyText(sums.quantity.value)]).toEqual(['13.1', '4'])
    sums.changeLine(group, group.child[1], { jiage: '0' })
    expect([moneyText(sums.amount.value), moneyText(sums.quantity.value)]).toEqual(['13.1', '6'])
  })

  it('keeps every digit of a large quantity times a long price', () => {
    const group: QuotationGroup = { aid: 1, chanpinfenlei: '大宗', child: [catalogueLine(1, '1234567.89', 9007199254740991)] }
    const sums = createQuotationSums()
    sums.reset([group])
    expect(moneyText(sums.amount.value)).toBe('11119998978735157755378.99')
    sums.changeLine(group, group.child[0], { shuliang: 9007199254740990 })
    expect(moneyText(sums.amount.value)).toBe('11119998978735156520811.1')
  })
})
