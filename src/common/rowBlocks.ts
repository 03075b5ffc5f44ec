import { computed, type ComputedRef } from 'vue'

/** Rows a block holds: one page of a paged list. */
export const BLOCK_ROWS = 10

/**
 * The rows in blocks of `size`. A block whose rows did not change keeps its array, so a list that draws
 * one component per block renders only the blocks an append or a change touched, not every row above them.
 */
export function useRowBlocks<T>(rows: () => readonly T[], size: number = BLOCK_ROWS): ComputedRef<T[][]> {
  let blocks: T[][] = []
  return computed(() => {
    blocks = splitRows(rows(), blocks, size)
    return blocks
  })
}

/** `rows` cut into blocks of `size`, reusing each block of `before` whose rows are still the same. */
export function splitRows<T>(rows: readonly T[], before: readonly T[][], size: number = BLOCK_ROWS): T[][] {
  const step = Math.max(1, Math.floor(size) || BLOCK_ROWS)
  const next: T[][] = []
  for (let start = 0; start < rows.length; start += step) {
    const end = Math.min(start + step, rows.length)
    const kept = before[next.length]
    const same = kept !== undefined && kept.length === end - start && kept.every((r, i) => r === rows[start + i])
    next.push(same ? kept : rows.slice(start, end))
  }
  return next
}
