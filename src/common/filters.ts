/** Whether `value`, as text, is one of the comma-separated entries of `items`. */
export function in_array(value: unknown, items: string): boolean {
  return String(items ?? '')
    .split(',')
    .includes(String(value))
}

/** The text that follows a price; the price sheet shows the total followed by "元". */
export function laterPrice(_value: number): string {
  return ''
}
