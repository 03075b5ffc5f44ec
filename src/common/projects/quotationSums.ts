import { shallowRef, toRaw, type ShallowRef } from 'vue'
import type { Decimal } from '../money'
import { ZERO_AMOUNT, lineCounts, toDecimal, type QuotationGroup, type QuotationLine } from './quotation'

/** What one line adds to the sums: its amount and quantity when it counts, else nothing. */
interface Share {
  amount: Decimal
  quantity: Decimal
}
const NOTHING: Share = { amount: ZERO_AMOUNT, quantity: ZERO_AMOUNT }

function shareOf(line: QuotationLine): Share {
  if (!lineCounts(line)) return NOTHING
  const quantity = toDecimal(line.shuliang)
  // The same product as `lineAmount`, reading the quantity once.
  return { amount: quantity.times(toDecimal(line.jiage)), quantity }
}

/** The fields of a line that the form changes one at a time. */
export type LineEdit = Partial<Pick<QuotationLine, 'jiage' | 'shuliang' | 'chanpinmingcheng' | 'chanpindanwei'>>

export interface QuotationSums {
  /** The total amount of every counted line. */
  readonly amount: Readonly<ShallowRef<Decimal>>
  /** The total quantity of every counted line. */
  readonly quantity: Readonly<ShallowRef<Decimal>>
  /** The subtotal of one group. */
  groupAmount(group: QuotationGroup): Readonly<ShallowRef<Decimal>>
  /** Sums a whole new group list afresh. */
  reset(groups: readonly QuotationGroup[]): void
  changeLine(group: QuotationGroup, line: QuotationLine, edit: LineEdit): void
  addLine(group: QuotationGroup, line: QuotationLine): void
  removeLine(group: QuotationGroup, index: number): void
  removeGroup(groups: QuotationGroup[], index: number): void
}

/**
 * The form's totals, kept by differences: a change to one line moves its group's subtotal and the totals by
 * what that line's share changed, so a tap costs the same on a quotation of 2 lines or of 2,000. Every change
 * to the group list goes through here, which is what keeps the sums true.
 */
export function createQuotationSums(): QuotationSums {
  const amount = shallowRef<Decimal>(ZERO_AMOUNT)
  const quantity = shallowRef<Decimal>(ZERO_AMOUNT)
  // Keyed by the raw objects: the form hands in reactive proxies, the same line may come as either.
  let shares = new WeakMap<QuotationLine, Share>()
  let groupSums = new WeakMap<QuotationGroup, ShallowRef<Decimal>>()

  const linesOf = (group: QuotationGroup): QuotationLine[] => (Array.isArray(group.child) ? group.child : [])

  function move(cell: ShallowRef<Decimal>, before: Share, after: Share) {
    if (!before.amount.eq(after.amount)) {
      cell.value = cell.value.minus(before.amount).plus(after.amount)
      amount.value = amount.value.minus(before.amount).plus(after.amount)
    }
    if (!before.quantity.eq(after.quantity)) quantity.value = quantity.value.minus(before.quantity).plus(after.quantity)
  }

  // A group first seen here (added past `reset`) joins the sums with its lines.
  function cellOf(group: QuotationGroup): ShallowRef<Decimal> {
    const raw = toRaw(group)
    let cell = groupSums.get(raw)
    if (cell) return cell
    cell = shallowRef<Decimal>(ZERO_AMOUNT)
    groupSums.set(raw, cell)
    for (const line of linesOf(group)) take(cell, line)
    return cell
  }

  function take(cell: ShallowRef<Decimal>, line: QuotationLine) {
    const share = shareOf(line)
    shares.set(toRaw(line), share)
    move(cell, NOTHING, share)
  }

  function drop(cell: ShallowRef<Decimal>, line: QuotationLine) {
    const raw = toRaw(line)
    move(cell, shares.get(raw) ?? NOTHING, NOTHING)
    shares.delete(raw)
  }

  return {
    amount,
    quantity,
    groupAmount: cellOf,
    reset(groups) {
      shares = new WeakMap()
      groupSums = new WeakMap()
      amount.value = ZERO_AMOUNT
      quantity.value = ZERO_AMOUNT
      for (const group of groups) cellOf(group)
    },
    changeLine(group, line, edit) {
      const cell = cellOf(group)
      Object.assign(line, edit)
      const raw = toRaw(line)
      const after = shareOf(line)
      move(cell, shares.get(raw) ?? NOTHING, after)
      shares.set(raw, after)
    },
    addLine(group, line) {
      const cell = cellOf(group)
      group.child.push(line)
      take(cell, line)
    },
    removeLine(group, index) {
      const cell = cellOf(group)
      const [line] = group.child.splice(index, 1)
      if (line) drop(cell, line)
    },
    removeGroup(groups, index) {
      const [group] = groups.splice(index, 1)
      if (!group) return
      const cell = cellOf(group)
      for (const line of linesOf(group)) drop(cell, line)
      groupSums.delete(toRaw(group))
    },
  }
}
