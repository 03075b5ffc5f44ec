/** The stepper's value after typing or a step: a whole number, never below `min` nor above `max`. */
export function clampStep(value: unknown, min: number, max: number | undefined, fallback: number): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim())
  if (!Number.isFinite(n) || String(value ?? '').trim() === '') return fallback
  let v = Math.floor(n)
  if (v < min) v = min
  if (max !== undefined && Number.isFinite(max) && v > max) v = max
  return v
}

export interface TypedQuantity {
  /** The whole number the text stands for; null when it stands for none (empty, ".5", "1.2.3"). */
  whole: number | null
  /** A point makes the text no whole number: it is refused, even when its whole part is taken. */
  invalid: boolean
}

/** Reads a typed quantity of digits and points: "7", "007" stand for 7, "2." and "2.5" for 2 but are refused. */
export function typedQuantity(text: string): TypedQuantity {
  const m = /^(\d+)(\.\d*)?$/.exec(text)
  const whole = m ? Number(m[1]) : null
  if (whole === null || !Number.isSafeInteger(whole)) return { whole: null, invalid: text !== '' }
  return { whole, invalid: m![2] !== undefined }
}
