/** The nearest ancestor of `el` that scrolls its content vertically, or null when none does. */
export function scrollParentOf(el: Element): HTMLElement | null {
  for (let at = el.parentElement; at; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return at
  }
  return null
}

/** How far below the top of what `scroller` scrolls `el` starts, in pixels, whatever the scroll is now. */
export function offsetWithin(el: Element, scroller: Element): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
}

/**
 * A row's key for the list: the caller's key, else the row's `aid` or `id`, else its place. The paged list
 * holds a row (by id) once, so ids are unique keys; a row without one is keyed by its place.
 */
export function rowKeyOf<T>(row: T, index: number, keyOf?: (row: T, index: number) => string | number): string | number {
  if (keyOf) return keyOf(row, index)
  if (row && typeof row === 'object') {
    const r = row as { aid?: unknown; id?: unknown }
    const id = r.aid ?? r.id
    if (id !== undefined && id !== null && id !== '') return 'id:' + String(id)
  }
  return index
}
