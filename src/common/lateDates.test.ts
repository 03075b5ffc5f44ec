import { describe, expect, it } from 'vitest'
import realDayjs from 'dayjs'
import { dayjs, formatDate, loadDates, unixSeconds } from './lateDates'

describe('late date helpers', () => {
  it('refuse to work before the library is here, then act as the library itself', async () => {
    expect(() => formatDate('2024-05-20')).toThrow(/before loadDates/)
    expect(() => dayjs('2024-05-20')).toThrow(/before loadDates/)
    expect(dayjs.unix).toBeUndefined()
    await loadDates()
    expect(formatDate('2024-05-20 10:00:00')).toBe('2024-05-20')
    expect(formatDate('')).toBe('')
    expect(unixSeconds('2024-05-20T00:00:00Z')).toBe(1716163200)
    // Called and read as the library: the same results and members.
    expect(dayjs('2024-05-20').format('YYYY/MM/DD')).toBe('2024/05/20')
    expect(dayjs.unix(0).valueOf()).toBe(realDayjs.unix(0).valueOf())
    expect(dayjs.isDayjs(dayjs())).toBe(true)
  })
})
