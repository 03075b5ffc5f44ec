/**
 * A placeholder style text ("color:#999;font-size:28rpx") as CSS variables that the input's
 * ::placeholder rule reads; a browser cannot style a placeholder inline.
 */
export function placeholderVars(style: unknown): Record<string, string> {
  const vars: Record<string, string> = {}
  if (typeof style !== 'string') return vars
  for (const part of style.split(';')) {
    const at = part.indexOf(':')
    if (at < 0) continue
    const name = part.slice(0, at).trim().toLowerCase()
    const value = part
      .slice(at + 1)
      .trim()
      .replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(var(--rpx) * ${n})`)
    if (!value) continue
    if (name === 'color') vars['--placeholder-color'] = value
    else if (name === 'font-size') vars['--placeholder-font-size'] = value
    else if (name === 'font-weight') vars['--placeholder-font-weight'] = value
  }
  return vars
}

/** The field's longest length as a number, or undefined when it sets none (not a positive number). */
export function maxLengthOf(maxlength: unknown): number | undefined {
  const n = Number(maxlength)
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/** Cuts a typed text to the field's longest length (a number or its text; none when not positive). */
export function clampLength(text: string, maxlength: unknown): string {
  const n = maxLengthOf(maxlength)
  return n === undefined ? text : text.slice(0, n)
}

/** The text of an input event, cut to the longest length in the field itself as well. */
export function clampedInput(e: Event, maxlength: unknown): string {
  const el = e.target as HTMLInputElement
  const text = clampLength(el.value, maxlength)
  if (text !== el.value) el.value = text
  return text
}
