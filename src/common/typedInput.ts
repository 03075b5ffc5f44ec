/**
 * What number fields take of a typed text. A number keyboard has no letters, signs or blanks, so those are
 * not taken; everything else stays exactly as typed, even when it is no valid number yet, so that a field
 * never turns what was typed into another number ("2.5" into 25, "0.2.5" into 0.25).
 */

const isDigit = (ch: string) => ch >= '0' && ch <= '9'

/** Keeps the ASCII digits of a text, at most `maxLength` of them. */
export function digitsInput(text: string, maxLength = Infinity): string {
  let out = ''
  for (const ch of String(text ?? '')) if (isDigit(ch)) out += ch
  return out.slice(0, maxLength)
}

/** Keeps the ASCII digits and decimal points of a text, every point where it was typed. */
export function numberChars(text: string, maxLength = Infinity): string {
  let out = ''
  for (const ch of String(text ?? '')) if (isDigit(ch) || ch === '.') out += ch
  return out.slice(0, maxLength)
}

/**
 * Writes what a field keeps of its input back into the field, the caret staying after the same typed
 * characters, and gives that text. `keep` drops characters and cuts the end, never adds or reorders.
 */
export function keepTyped(e: Event, keep: (text: string) => string): string {
  const el = e.target as HTMLInputElement
  const raw = el.value
  const text = keep(raw)
  if (text === raw) return text
  const caret = el.selectionEnd ?? raw.length
  el.value = text
  const at = Math.min(keep(raw.slice(0, caret)).length, text.length)
  // Only a focused field has a caret to put back; setting one elsewhere would move the focus on some browsers.
  if (el.ownerDocument.activeElement === el) el.setSelectionRange(at, at)
  return text
}
