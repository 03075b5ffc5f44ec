/** The badge's text: nothing unless the count is above 0, the number up to 99, "···" above; a blank on each side. */
export function badgeText(messageNum: unknown): string {
  if (messageNum === null || messageNum === undefined || messageNum === '') return ''
  const n = Number(messageNum)
  if (!Number.isFinite(n) || n <= 0) return ''
  return ' ' + (n > 99 ? '···' : String(n)) + ' '
}

/** A size given in layout units ("24") as a style value. */
export function rpx(size: unknown): string | undefined {
  const n = Number(size)
  return size === '' || size === undefined || size === null || !Number.isFinite(n) ? undefined : `calc(var(--rpx) * ${n})`
}
