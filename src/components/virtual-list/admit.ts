import type { VirtualItem } from '@tanstack/vue-virtual'

/**
 * The rows to draw now out of those the window wants: every row on screen, and of the rows off screen only
 * those let in before. `admitted` keeps the keys drawn (it is updated), and the rows still waiting are given
 * nearest the screen first, so they can be let in one at a time without a gap opening next to the screen.
 */
export function admitRows(
  wanted: readonly VirtualItem[],
  view: { top: number; bottom: number },
  admitted: Set<VirtualItem['key']>,
): { drawn: VirtualItem[]; waiting: VirtualItem[] } {
  const drawn: VirtualItem[] = []
  const waiting: VirtualItem[] = []
  const kept = new Set<VirtualItem['key']>()
  for (const item of wanted) {
    const onScreen = item.end > view.top && item.start < view.bottom
    if (onScreen || admitted.has(item.key)) {
      drawn.push(item)
      kept.add(item.key)
    } else waiting.push(item)
  }
  // A row that left the window is let in again only in its turn.
  admitted.clear()
  for (const key of kept) admitted.add(key)
  const middle = (view.top + view.bottom) / 2
  waiting.sort((a, b) => Math.abs(a.start - middle) - Math.abs(b.start - middle))
  return { drawn, waiting }
}
