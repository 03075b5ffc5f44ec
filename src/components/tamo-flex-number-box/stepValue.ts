/** The stepper's value after typing or a step: a whole number, never below `min` nor above `max`. */
export function clampStep(value: unknown, min: number, max: number | undefined, fallback: number): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim())
  if (!Number.isFinite(n) || String(value ?? '').trim() === '') return fallback
  let v = Math.floor(n)
  if (v < min) v = min
  if (max !== undefined && Number.isFinite(max) && v > max) v = max
  return v
}
