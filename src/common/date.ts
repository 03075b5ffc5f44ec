import dayjs from 'dayjs'

export { dayjs }

/** "YYYY-MM-DD" in local time, from a millisecond time or a date text; "" for nothing. */
export function formatDate(value: number | string | Date | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  const d = dayjs(value)
  return d.isValid() ? d.format('YYYY-MM-DD') : ''
}

/** Whole Unix seconds. */
export function unixSeconds(value: number | string | Date): number {
  return dayjs(value).unix()
}
