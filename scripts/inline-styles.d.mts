/** Moves the start sheet index.html links into a style element of index.html; whether it did. */
export function inlineStartSheet(bundle: Record<string, unknown>): boolean
