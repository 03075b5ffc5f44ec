import { describe, expect, it } from 'vitest'
import { dayjs, formatDate, unixSeconds } from './date'

describe('formatDate', () => {
  const localMs = new Date(2024, 2, 5, 23, 59, 59).getTime()
  it.each([
    ['a millisecond time, in local time', localMs, '2024-03-05'],
    ['a date text', '2024-03-05', '2024-03-05'],
    ['a date and time text', '2023-12-31 08:00:00', '2023-12-31'],
    ['a Date', new Date(2025, 0, 9), '2025-01-09'],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
    ['a text that is no date', 'abc', ''],
  ])('%s gives %j', (_name, value, text) => {
    expect(formatDate(value)).toBe(text)
  })

  it('agrees with the library that pages use', () => {
    expect(formatDate(localMs)).toBe(dayjs(localMs).format('YYYY-MM-DD'))
  })
})

describe('unixSeconds', () => {
  it.each([
    [1700000000000, 1700000000],
    [1700000000999, 1700000000],
    [0, 0],
  ])('%i ms is %i whole seconds', (ms, seconds) => {
    expect(unixSeconds(ms)).toBe(seconds)
  })

  it('reads a date text in local time', () => {
    expect(unixSeconds('2024-03-05')).toBe(Math.floor(new Date(2024, 2, 5).getTime() / 1000))
  })
})
