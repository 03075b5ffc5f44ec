export type FooterState = 'empty' | 'all' | 'loading'

export interface FooterInput {
  loadedAll: boolean
  noListData: boolean
  isLoadInit: boolean
  listDataLength: number
  /** The number of all rows, when the page knows it. */
  total?: number
}

/** Which line the list footer shows; "all loaded" needs the rows loaded to reach `total` when it is known. */
export function footerState(input: FooterInput): FooterState {
  const rows = Math.max(0, Number(input.listDataLength) || 0)
  if (input.noListData && input.isLoadInit && rows === 0) return 'empty'
  const total = input.total === undefined || input.total === null ? undefined : Number(input.total)
  const reachedTotal = total === undefined || !Number.isFinite(total) || rows >= total
  if (input.loadedAll && rows > 0 && reachedTotal) return 'all'
  return 'loading'
}
