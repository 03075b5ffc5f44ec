import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { splitRows, useRowBlocks } from './rowBlocks'

const rows = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ id: from + i }))

describe('splitRows', () => {
  it.each([
    [0, []],
    [3, [3]],
    [10, [10]],
    [23, [10, 10, 3]],
  ])('cuts %i rows into blocks of ten', (n, sizes) => {
    const blocks = splitRows(rows(0, n), [])
    expect(blocks.map((b) => b.length)).toEqual(sizes)
    expect(blocks.flat().map((r) => r.id)).toEqual(rows(0, n).map((r) => r.id))
  })

  it('keeps the arrays of unchanged blocks and replaces the grown, changed and shortened ones', () => {
    const list = rows(0, 25)
    const first = splitRows(list, [])
    const appended = [...list, ...rows(25, 32)]
    const second = splitRows(appended, first)
    expect(second[0]).toBe(first[0])
    expect(second[1]).toBe(first[1])
    expect(second[2]).not.toBe(first[2])
    expect(second[2].map((r) => r.id)).toEqual([20, 21, 22, 23, 24, 25, 26, 27, 28, 29])
    expect(second[3].map((r) => r.id)).toEqual([30, 31])

    const changed = [...appended]
    changed[12] = { id: 99 }
    const third = splitRows(changed, second)
    expect(third[0]).toBe(second[0])
    expect(third[1]).not.toBe(second[1])
    expect(third[1][2].id).toBe(99)
    expect(third[2]).toBe(second[2])

    const fewer = splitRows(changed.slice(0, 15), third)
    expect(fewer).toHaveLength(2)
    expect(fewer[0]).toBe(third[0])
    expect(fewer[1].map((r) => r.id)).toEqual([10, 11, 99, 13, 14])
  })

  it('takes a block of at least one row', () => {
    expect(splitRows(rows(0, 3), [], 0).map((b) => b.length)).toEqual([3])
    expect(splitRows(rows(0, 3), [], 2).map((b) => b.length)).toEqual([2, 1])
  })
})

describe('useRowBlocks', () => {
  it('follows a reactive list, keeping the full blocks across an append and a reset', async () => {
    const state = reactive({ orderList: rows(0, 10) })
    const blocks = useRowBlocks(() => state.orderList)
    const first = blocks.value[0]
    state.orderList.push(...rows(10, 20))
    await nextTick()
    expect(blocks.value).toHaveLength(2)
    expect(blocks.value[0]).toBe(first)
    state.orderList = []
    await nextTick()
    expect(blocks.value).toEqual([])
    state.orderList = rows(0, 4)
    expect(blocks.value[0].map((r) => r.id)).toEqual([0, 1, 2, 3])
  })
})
