import type { Range, VirtualItem } from '@tanstack/vue-virtual'

/**
 * The rows to draw for a range on screen: `overscan` before it, and a window of one size after that. The
 * size is the most rows ever on screen at once plus both overscans, so the window's two ends move together:
 * a row passing the screen draws one row in and takes one out in the same update, not one each.
 */
export function steadyWindow(range: Range, widestBefore: number): { indexes: number[]; widest: number } {
  if (range.count === 0) return { indexes: [], widest: widestBefore }
  const widest = Math.max(widestBefore, range.endIndex - range.startIndex + 1)
  const start = Math.max(0, range.startIndex - range.overscan)
  const end = Math.min(range.count - 1, Math.max(range.endIndex + range.overscan, start + widest + 2 * range.overscan - 1))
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
