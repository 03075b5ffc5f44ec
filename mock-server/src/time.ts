const pad = (n: number) => String(n).padStart(2, '0')

/** The server's text form of a moment: "YYYY-MM-DD HH:mm:ss" in local time. */
export function dateTimeText(d: Date): string {
  return `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function unixSeconds(d: Date): number {
  return Math.floor(d.getTime() / 1000)
}

export function daysFrom(base: Date, days: number, hour = 9, minute = 0): Date {
  const d = new Date(base)
  d.setDate(d.getDate() + days)
  d.setHours(hour, minute, 0, 0)
  return d
}
