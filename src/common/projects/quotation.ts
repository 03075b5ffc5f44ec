import { Decimal, moneyDecimal, moneyText } from '../money'

// Money is exact: 3 × 0.1 is 0.3, never the nearest binary double. Products and sums keep every digit (an
// 11-character price times a 16-digit quantity needs 27), so a total kept by differences always equals the
// total summed afresh.
type Dec = Decimal
const Exact = Decimal.clone({ precision: 200 })
const ZERO: Dec = new Exact(0)
export { ZERO as ZERO_AMOUNT }

export { moneyText }

export type Id = string | number

/** A line of a quotation: stored, picked from the catalogue or typed in. */
export interface QuotationLine {
  aid: Id
  freechanpinfenlei_id?: Id
  /** The catalogue product; 0 for a typed-in line. */
  freechanpinliebiao_id: Id
  chanpinmingcheng: string
  chanpindanwei: string
  jiage: Id
  shuliang: Id
  hejifeiyong?: Id
  zongjia?: Id
  disabled?: boolean
  isAdd?: boolean
  [field: string]: unknown
}

/** A category group of a quotation; on the form its `aid` is the category id. */
export interface QuotationGroup {
  aid?: Id
  freechanpinfenlei_id?: Id
  chanpinfenlei: string
  child: QuotationLine[]
  [field: string]: unknown
}

/** A quotation as `quotationDetails` answers it. */
export interface QuotationRecord {
  aid?: Id
  baojiadanmingcheng?: string
  freexiangmuliebiao_id?: Id
  xiangmumingcheng?: string
  lianxifangshi?: string
  lianxidanwei?: string
  hejishuliang?: Id
  hejizongjia?: Id
  create_time?: string
  child?: QuotationGroup[] | null
  [field: string]: unknown
}

/** A row of the quotation list. */
export interface QuotationRow {
  aid: Id
  baojiadanmingcheng?: string
  create_time?: string
  xiangmumingcheng?: string
  hejishuliang?: Id
  hejizongjia?: Id
}

/** A row of `productCategory`. */
export interface ProductCategoryRecord {
  aid: Id
  chanpinfenlei: string
  [field: string]: unknown
}

/** A row of `productList`. */
export interface ProductRecord {
  aid: Id
  chanpinmingcheng: string
  chanpindanwei: string
  jiage: Id
  hejifeiyong?: Id
  freechanpinfenlei_id?: Id
}

/** The decimal a field holds; anything that is not a plain number reads as 0. */
export function toDecimal(value: unknown): Dec {
  const dec = moneyDecimal(value)
  return dec ? new Exact(dec) : ZERO
}

/** The number that carries an exact decimal in JSON: 0.3 is written "0.3". */
export function moneyNumber(value: Dec): number {
  return Number(moneyText(value))
}

const filled = (v: unknown) => v !== '' && v !== undefined && v !== null && v !== 0

/** Whether a line takes part in the sums: price and quantity both filled in (a price typed "0" is). */
export function lineCounts(line: QuotationLine): boolean {
  return filled(line.jiage) && filled(line.shuliang)
}

/** Quantity × price, exactly. */
export function lineAmount(line: QuotationLine): Dec {
  return toDecimal(line.shuliang).times(toDecimal(line.jiage))
}

/** The subtotal of a group: the amounts of its counted lines. */
export function groupSubtotal(group: QuotationGroup): Dec {
  let sum = ZERO
  for (const line of group.child ?? []) if (lineCounts(line)) sum = sum.plus(lineAmount(line))
  return sum
}

export interface QuotationTotals {
  amount: Dec
  quantity: Dec
}

/** The total amount and quantity over the counted lines of every group. */
export function quotationTotals(groups: QuotationGroup[]): QuotationTotals {
  let amount = ZERO
  let quantity = ZERO
  for (const group of groups) {
    for (const line of group.child ?? []) {
      if (!lineCounts(line)) continue
      amount = amount.plus(lineAmount(line))
      quantity = quantity.plus(toDecimal(line.shuliang))
    }
  }
  return { amount, quantity }
}

/** Writes each counted line's amount into its `hejifeiyong`; the others keep what they had. */
export function applyLineAmounts(groups: QuotationGroup[]): void {
  for (const group of groups) {
    for (const line of group.child ?? []) {
      if (lineCounts(line)) line.hejifeiyong = moneyNumber(lineAmount(line))
    }
  }
}

/**
 * The lines as `quotationSubmit` takes them: every group's lines in order, each with its own fields,
 * its stored id only when an existing quotation is edited and the line came with it, and its total.
 */
export function listInfoLines(groups: QuotationGroup[], editing: boolean): QuotationLine[] {
  const lines: QuotationLine[] = []
  for (const group of groups) {
    for (const line of group.child ?? []) {
      const amount = moneyNumber(lineAmount(line))
      lines.push({
        ...line,
        hejifeiyong: lineCounts(line) ? amount : line.hejifeiyong,
        aid: editing && line.isAdd !== true ? line.aid : '',
        zongjia: amount,
      })
    }
  }
  return lines
}

/** The line that "输入添加" appends to a group. */
export function typedLine(group: QuotationGroup): QuotationLine {
  const category = group.aid !== undefined && group.aid !== null && group.aid !== '' ? group.aid : group.freechanpinfenlei_id
  return {
    aid: Math.random(),
    chanpinmingcheng: '',
    chanpindanwei: '',
    jiage: '',
    hejifeiyong: '',
    shuliang: 1,
    disabled: false,
    freechanpinliebiao_id: 0,
    isAdd: true,
    freechanpinfenlei_id: category,
  }
}

/** The groups of a loaded quotation as the form holds them: keyed by category, every line locked. */
export function groupsForEdit(child: unknown): QuotationGroup[] {
  if (!Array.isArray(child)) return []
  return child
    .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object')
    .map((g) => {
      const lines = Array.isArray(g.child) ? g.child : []
      return {
        ...g,
        chanpinfenlei: typeof g.chanpinfenlei === 'string' ? g.chanpinfenlei : '',
        aid: g.freechanpinfenlei_id as Id,
        child: lines
          .filter((l): l is Record<string, unknown> => !!l && typeof l === 'object')
          .map((l) => ({ ...(l as QuotationLine), disabled: true })),
      }
    })
}

/** Parses the group list a picker gets in its query; anything unreadable is an empty list. */
export function parseGroupList(text: unknown): QuotationGroup[] {
  if (typeof text !== 'string' || !text) return []
  try {
    const parsed: unknown = JSON.parse(text)
    if (!Array.isArray(parsed)) return []
    return parsed
      .filter((g): g is QuotationGroup => !!g && typeof g === 'object')
      .map((g) => ({ ...g, child: Array.isArray(g.child) ? g.child : [] }))
  } catch {
    return []
  }
}

/** Ids compare by value: the query gives them as text, the server as numbers or text. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/** The price sheet's subtotal: price × quantity over every line of the group, an empty price as 0. */
export function sheetSubtotal(group: { child?: QuotationLine[] | null }): Dec {
  let sum = ZERO
  for (const line of Array.isArray(group.child) ? group.child : []) if (line && typeof line === 'object') sum = sum.plus(lineAmount(line))
  return sum
}
