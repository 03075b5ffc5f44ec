import { describe, expect, it } from 'vitest'
import { mediaList, nicknameOf, rowsOf, shown } from './records'

describe('reading records that may lack their parts', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [{ name: 'x' }, ''],
    [0, '0'],
    ['A&B=#%😀', 'A&B=#%😀'],
  ])('shown(%j) is %j', (value, text) => expect(shown(value)).toBe(text))

  it('takes the nickname of a user summary that is null, absent or odd', () => {
    expect([null, undefined, 'x', {}, { nickname: null }, { nickname: '李晓梅' }].map(nicknameOf)).toEqual(['', '', '', '', '', '李晓梅'])
  })

  it('splits media fields and drops empty parts', () => {
    expect(mediaList('')).toEqual([])
    expect(mediaList(null)).toEqual([])
    expect(mediaList('a.png,,b.png')).toEqual(['a.png', 'b.png'])
  })

  it('finds the rows of a list answer, or null when there are none', () => {
    expect(rowsOf({ total: 2, data: [{ aid: 1 }, null] })).toEqual([{ aid: 1 }])
    expect(rowsOf(null)).toBeNull()
    expect(rowsOf({ total: 0 })).toBeNull()
    expect(rowsOf({ data: [] })).toEqual([])
  })
})
