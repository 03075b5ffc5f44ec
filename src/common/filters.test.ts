import { describe, expect, it } from 'vitest'
import { in_array, laterPrice } from './filters'

describe('in_array', () => {
  it.each([
    ['4', '0,4', true],
    [4, '0,4', true],
    ['4', '1,2,3', false],
    ['1', '1,2,3,4', true],
    [0, '0', true],
    ['0', '0,4', true],
    // Whole entries only, never a part of one.
    ['1', '10,11', false],
    ['1,2', '1,2,3', false],
    ['', '1,2', false],
    [null, '1,2', false],
    [undefined, '1,2', false],
  ])('%j in %j is %s', (value, items, found) => {
    expect(in_array(value, items)).toBe(found)
  })

  it('treats missing items as no entries that a value could match', () => {
    expect(in_array('1', undefined as unknown as string)).toBe(false)
  })
})

describe('laterPrice', () => {
  it('adds nothing between the total and "元"', () => {
    expect('1280.5' + laterPrice(100) + '元').toBe('1280.5元')
  })
})
