import type { Range, VirtualItem } from '@tanstack/vue-virtual'

/** How many rows the steady window draws once `widest` rows have been on screen at once. */
export const windowSize = (widest: number, overscan: number): number => widest + 2 * overscan

/**
 * The rows to draw for a range on screen: `overscan` before it, and a window of one size after that. The
 * size is the most rows ever on screen at once plus both overscans, so the window's two ends move together:
 * a row passing the screen draws one row in and takes one out in the same update, not one each.
 */
export function steadyWindow(range: Range, widestBefore: number): { indexes: number[]; widest: number } {
  if (range.count === 0) return { indexes: [], widest: widestBefore }
  const widest = Math.max(widestBefore, range.endIndex - range.startIndex + 1)
  const start = Math.max(0, range.startIndex - range.overscan)
  const end = Math.min(range.count - 1, Math.max(range.endIndex + range.overscan, start + windowSize(widest, range.overscan) - 1))
  const indexes: number[] = []
  for (let i = start; i <= end; i++) indexes.push(i)
  return { indexes, widest }
}

/** Whether two lists of drawn rows place the same rows at the same places. */
export function sameItems(a: readonly VirtualItem[], b: readonly VirtualItem[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) {
    if (a[i].key !== b[i].key || a[i].index !== b[i].index || a[i].start !== b[i].start) return false
  }
  return true
}

/** A row element of the list and the row it holds; a spare one holds a row gone, hidden, until it is given another. */
export interface PlacedRow<R = unknown> {
  slot: number
  item: VirtualItem
  row: R
  live: boolean
}

/**
 * The row elements for the rows to draw. A row drawn before keeps its element; a row coming in is given the
 * element of a row gone, where that element stands, and filled anew rather than built (far fewer of the
 * browser's objects are made and dropped per row passing; moved, an element's whole subtree would be laid out
 * anew). New elements come last. Up to `spare` elements left over are kept where they stand, hidden, for rows
 * to come; the rest are dropped, and so is one that `keep` refuses. See stepIntoOrder for the rows' order.
 */
export function placeRows<R>(
  before: readonly PlacedRow<R>[],
  drawn: readonly VirtualItem[],
  rowOf: (item: VirtualItem) => R,
  spare: number,
  newSlot: () => number,
  keep: (spare: PlacedRow<R>) => boolean = () => true,
): PlacedRow<R>[] {
  const incoming = new Map(drawn.map((item) => [item.key, item]))
  const next: (PlacedRow<R> | null)[] = before.map((p) => {
    const item = incoming.get(p.item.key)
    if (!item) return null
    incoming.delete(p.item.key)
    return { slot: p.slot, item, row: rowOf(item), live: true }
  })
  const rest = [...incoming.values()]
  let k = 0
  for (let i = 0; i < next.length && k < rest.length; i++) {
    if (next[i] === null) next[i] = { slot: before[i].slot, item: rest[k], row: rowOf(rest[k++]), live: true }
  }
  for (; k < rest.length; k++) next.push({ slot: newSlot(), item: rest[k], row: rowOf(rest[k]), live: true })
  const placed: PlacedRow<R>[] = []
  let spares = 0
  next.forEach((p, i) => {
    if (p) placed.push(p)
    else if (spares < spare && keep(before[i])) {
      spares++
      placed.push(before[i].live ? { ...before[i], live: false } : before[i])
    }
  })
  return placed
}

/**
 * The row elements with one of them moved toward the rows' order (live rows by index, then the spares), or
 * null when they stand in it: the order assistive technology and keyboard focus read them in. The elements
 * already in order among themselves stay (the longest run of them), so putting a placement in order takes the
 * fewest moves, one a turn.
 */
export function stepIntoOrder<R>(placed: readonly PlacedRow<R>[]): PlacedRow<R>[] | null {
  const rank = (p: PlacedRow<R>): number => (p.live ? p.item.index : Number.MAX_SAFE_INTEGER)
  const ranks = placed.map(rank)
  // The longest run of elements already in order: each stays where it is.
  const run = new Array<number>(ranks.length).fill(1)
  const from = new Array<number>(ranks.length).fill(-1)
  let end = -1
  for (let i = 0; i < ranks.length; i++) {
    for (let j = 0; j < i; j++) {
      if (ranks[j] <= ranks[i] && run[j] + 1 > run[i]) {
        run[i] = run[j] + 1
        from[i] = j
      }
    }
    if (end < 0 || run[i] > run[end]) end = i
  }
  if (end < 0 || run[end] === ranks.length) return null
  const stays = new Set<number>()
  for (let i = end; i >= 0; i = from[i]) stays.add(i)
  let k = 0
  while (stays.has(k)) k++
  // Placed among the ones that stay, the run grows by one each move.
  const kept = [...stays].sort((a, b) => a - b)
  const before = kept.find((i) => ranks[i] > ranks[k])
  const next = placed.filter((_, i) => i !== k)
  const at = before === undefined ? next.indexOf(placed[kept[kept.length - 1]]) + 1 : next.indexOf(placed[before])
  next.splice(at, 0, placed[k])
  return next
}

/** Whether two placements hold the same rows in the same elements at the same places. */
export function samePlacement<R>(a: readonly PlacedRow<R>[], b: readonly PlacedRow<R>[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) {
    const x = a[i]
    const y = b[i]
    if (x.slot !== y.slot || x.live !== y.live || x.row !== y.row || x.item.key !== y.item.key || x.item.index !== y.item.index || x.item.start !== y.item.start) return false
  }
  return true
}

/**
 * Whether the drawn rows are the list's first rows, each element after the one of the row before: set in flow,
 * each under the one above, they then stand where their own heights put them, measured or not.
 */
export function flowsFromStart<R>(placed: readonly PlacedRow<R>[]): boolean {
  let next = 0
  for (const p of placed) {
    if (!p.live) continue
    if (p.item.index !== next) return false
    next++
  }
  return next > 0
}
