/** A group's head and table head weigh about as much as two of its rows. */
const HEAD_ROWS = 2

/**
 * How many groups are shown after each step when a long sheet is drawn a part at a time: the first step
 * holds about `firstRows` rows (one screen), each later step about `stepRows` more. A group is never cut, and
 * every step shows at least one more group. The last entry is the number of groups.
 */
export function sheetSlices(lineCounts: readonly number[], firstRows: number, stepRows: number): number[] {
  const ends: number[] = []
  let budget = firstRows
  let rows = 0
  for (let i = 0; i < lineCounts.length; i++) {
    rows += lineCounts[i] + HEAD_ROWS
    if (rows >= budget || i === lineCounts.length - 1) {
      ends.push(i + 1)
      rows = 0
      budget = stepRows
    }
  }
  return ends
}
