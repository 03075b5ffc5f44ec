import { describe, expect, it } from 'vitest'
import { amountInput, isAmountText, moneyDecimal, moneySub, moneySum, moneyText, moneyTimes } from './money'

describe('money arithmetic', () => {
  it('adds and multiplies without a floating-point tail', () => {
    expect(moneyText(moneySum(['0.1', '0.2']))).toBe('0.3')
    expect(moneyText(moneySum([0.1, 0.1, 0.1]))).toBe('0.3')
    expect(moneyText(moneyTimes(3, '0.1'))).toBe('0.3')
    expect(moneyText(moneyTimes('2', '5'))).toBe('10')
    expect(moneyText(moneyTimes('19.99', 3))).toBe('59.97')
    expect(moneyText(moneySum(['1000.30', '', 'abc', null]))).toBe('1000.3')
  })

  it.each([
    ['1000', '0', 1000],
    ['12.50', '0', 12.5],
    ['1000.30', '0.3', 1000],
    ['0.3', '0.1', 0.2],
    ['99999999999', '0', 99999999999],
    ['5', '', 5],
  ])('%s less %s is %s', (a, b, result) => {
    expect(moneySub(a, b)).toBe(result)
  })

  it('takes no amount from an empty or malformed text', () => {
    for (const bad of ['', '  ', '.', '1e3', '12,5', '1.2.3', 'Infinity', undefined, null, Number.NaN]) {
      expect(moneyDecimal(bad), String(bad)).toBeNull()
      expect(moneySub(bad, '0'), String(bad)).toBeNull()
    }
    expect(moneyDecimal('12.')?.toNumber()).toBe(12)
  })

  it('keeps digits and one decimal point of a typed amount, at most 11 characters', () => {
    expect(amountInput('-1e3 ')).toBe('13')
    expect(amountInput('1234567890123')).toBe('12345678901')
    expect(amountInput('')).toBe('')
  })

  // What an amount field keeps of a typed (or pasted) text, and whether that is an amount.
  it.each([
    ['12.5.0', '12.5.0', false],
    ['0.2.5', '0.2.5', false],
    ['2.5', '2.5', true],
    ['0', '0', true],
    ['', '', true],
    ['abc', '', true],
    ['007', '007', true],
    ['1e3', '13', true],
    ['.5', '.5', true],
    ['12.', '12.', true],
    ['12.345', '12.345', true],
    ['１２．５', '', true],
    ['1,000.5', '1000.5', true],
  ])('typed %j keeps %j, an amount: %j', (typed, kept, ok) => {
    expect(amountInput(typed)).toBe(kept)
    expect(isAmountText(kept)).toBe(ok)
  })
})
