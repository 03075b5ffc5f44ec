import Decimal from 'decimal.js'
import { numberChars } from './typedInput'

export { Decimal }

/**
 * An amount as exact decimal, from a number or a typed text; null for nothing or for a text that is no
 * plain decimal number (so "1e3", "12,5" or "." never turn into an amount).
 */
export function moneyDecimal(value: unknown): Decimal | null {
  if (value === null || value === undefined) return null
  if (value instanceof Decimal) return value
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : null
  const text = String(value).trim()
  if (!/^-?(\d+(\.\d*)?|\.\d+)$/.test(text)) return null
  return new Decimal(text)
}

/** `a` less `b` as a number without a floating-point tail; null when `a` is no amount (a missing `b` counts 0). */
export function moneySub(a: unknown, b: unknown): number | null {
  const left = moneyDecimal(a)
  if (!left) return null
  return left.minus(moneyDecimal(b) ?? 0).toNumber()
}

/** The exact sum of the amounts; entries that are no amount count 0. */
export function moneySum(values: readonly unknown[]): Decimal {
  return values.reduce<Decimal>((sum, v) => sum.plus(moneyDecimal(v) ?? 0), new Decimal(0))
}

/** `a` times `b`, exactly; 0 when either is no amount. */
export function moneyTimes(a: unknown, b: unknown): Decimal {
  const left = moneyDecimal(a)
  const right = moneyDecimal(b)
  return left && right ? left.times(right) : new Decimal(0)
}

/** The plain text of an amount: "0.3", "10", never an exponent. */
export function moneyText(value: Decimal | number): string {
  return (value instanceof Decimal ? value : new Decimal(value)).toFixed()
}

/**
 * What an amount field keeps of a typed text: digits and decimal points as typed, at most `maxLength`
 * characters. Keyboard extras ("-", "e", blanks) drop out; a second point stays, so that "0.2.5" shows
 * as the mistake it is (see `isAmountText`) instead of becoming 0.25.
 */
export function amountInput(text: string, maxLength = 11): string {
  return numberChars(text, maxLength)
}

/** Whether a typed amount is empty or digits with at most one decimal point ("12.", ".5" while typing). */
export function isAmountText(text: unknown): boolean {
  return /^\d*\.?\d*$/.test(text === undefined || text === null ? '' : String(text))
}
