export type FooterState = 'empty' | 'all' | 'loading' | 'none'

export interface FooterInput {
  loadedAll: boolean
  noListData: boolean
  isLoadInit: boolean
  listDataLength: number
  /** The number of all rows, when the page knows it. */
  total?: number
  /** The last load got no answer: nothing is known about the rest of the list. */
  loadFailed?: boolean
}

/**
 * Which line the list footer shows; "all loaded" needs the rows loaded to reach `total` when it is known.
 * After a load that got no answer it shows none: not the empty state, not the end, and no spinner for a
 * load that is not running (the network toast has said why; a pull-down asks again).
 */
export function footerState(input: FooterInput): FooterState {
  if (input.loadFailed) return 'none'
  const rows = Math.max(0, Number(input.listDataLength) || 0)
  if (input.noListData && input.isLoadInit && rows === 0) return 'empty'
  const total = input.total === undefined || input.total === null ? undefined : Number(input.total)
  const reachedTotal = total === undefined || !Number.isFinite(total) || rows >= total
  if (input.loadedAll && rows > 0 && reachedTotal) return 'all'
  return 'loading'
}
