import { sameId, type Id, type ProductCategoryRecord, type ProductRecord, type QuotationGroup, type QuotationLine } from './quotation'

const inChecked = (checked: Id[], id: unknown) => checked.some((c) => sameId(c, id))

/** A loaded category row as the new, empty group it would become. */
export function categoryGroup(row: ProductCategoryRecord): QuotationGroup {
  return { ...row, child: [] }
}

/** A loaded product row as the catalogue line it would become. */
export function catalogueLine(row: ProductRecord): QuotationLine {
  return {
    aid: row.aid,
    chanpinmingcheng: row.chanpinmingcheng,
    chanpindanwei: row.chanpindanwei,
    jiage: row.jiage,
    hejifeiyong: row.hejifeiyong,
    shuliang: 1,
    disabled: true,
    freechanpinliebiao_id: row.aid,
    isAdd: true,
    freechanpinfenlei_id: row.freechanpinfenlei_id,
  }
}

/**
 * The group list after the category picker's confirm. A group the form holds stays, lines and all, while its
 * category is ticked, whether or not its row has been loaded (a search or an unreached page hides it);
 * ticked rows that are not yet groups follow as new, empty groups. With no loaded row ticked nothing changes.
 */
export function mergeCategories(received: QuotationGroup[], loaded: QuotationGroup[], checked: Id[]): QuotationGroup[] {
  const ticked = loaded.filter((row) => inChecked(checked, row.aid))
  if (!ticked.length) return received
  const kept = received.filter((group) => inChecked(checked, group.aid))
  const added = ticked.filter((row) => !kept.some((group) => sameId(group.aid, row.aid)))
  return [...kept, ...added]
}

/** A line typed in on the form, now or when the quotation was first made: it names no catalogue product. */
export function isTypedLine(line: QuotationLine): boolean {
  const product = line.freechanpinliebiao_id
  return line.disabled === false || product === undefined || product === null || product === '' || Number(product) === 0
}

/**
 * The lines of the filled group after the product picker's confirm: every typed-in line, and each catalogue
 * line whose product is still ticked (loaded or not), in their order; then the ticked loaded products the
 * group does not hold yet, in list order. No product is held twice: the first line of it stays.
 */
export function mergeProducts(held: QuotationLine[], loaded: QuotationLine[], checked: Id[]): QuotationLine[] {
  const lines: QuotationLine[] = []
  const products: unknown[] = []
  const holds = (id: unknown) => products.some((p) => sameId(p, id))
  for (const line of held) {
    if (isTypedLine(line)) {
      lines.push(line)
    } else if (inChecked(checked, line.freechanpinliebiao_id) && !holds(line.freechanpinliebiao_id)) {
      lines.push(line)
      products.push(line.freechanpinliebiao_id)
    }
  }
  for (const row of loaded) {
    if (!inChecked(checked, row.freechanpinliebiao_id) || holds(row.freechanpinliebiao_id)) continue
    lines.push(row)
    products.push(row.freechanpinliebiao_id)
  }
  return lines
}

/** The whole group list with the filled group's lines replaced; every other group as it came. */
export function replaceGroupLines(groups: QuotationGroup[], groupId: unknown, lines: QuotationLine[]): QuotationGroup[] {
  const at = groups.findIndex((g) => sameId(g.aid, groupId))
  if (at < 0) return groups
  return groups.map((g, i) => (i === at ? { ...g, child: lines } : g))
}
