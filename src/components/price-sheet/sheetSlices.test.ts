import { describe, expect, it } from 'vitest'
import { sheetSlices } from './sheetSlices'

describe('a long sheet drawn a part at a time', () => {
  it.each([
    ['no group', [], []],
    ['one group, however long', [50], [1]],
    ['groups of 10: one screen first, then about three groups a step', Array(20).fill(10), [2, 5, 8, 11, 14, 17, 20]],
    ['short groups share a step', [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1], [8, 12]],
    ['a long group takes a step of its own', [3, 40, 2, 2, 60, 1], [2, 5, 6]],
    ['empty groups still count for their heads', Array(15).fill(0), [12, 15]],
  ])('%s', (_name, counts, ends) => {
    expect(sheetSlices(counts, 24, 36)).toEqual(ends)
  })
})
