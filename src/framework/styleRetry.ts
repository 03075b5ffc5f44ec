// The build's loader asks for each style sheet of page code once, and never again once that failed: a page
// opened after a failed try would come without its styles. So failed sheets are noted and fetched again
// before the next page code is loaded. A failed page module is named here too, for the loader's next try.

/** Failed sheets by address. */
export const failedSheets = new Map<string, HTMLLinkElement>()

const isSheet = (el: EventTarget | null): el is HTMLLinkElement => el instanceof HTMLLinkElement && el.rel === 'stylesheet'

/** Notes every style sheet that fails to arrive (a load error does not bubble, so it is heard on the way down). */
export function watchFailedStyles(doc: Document = document): () => void {
  const onError = (e: Event) => {
    if (isSheet(e.target)) failedSheets.set(e.target.href, e.target)
  }
  doc.addEventListener('error', onError, true)
  return () => doc.removeEventListener('error', onError, true)
}

/**
 * The module a failed page load names (Chromium: "Failed to fetch dynamically imported module: <address>";
 * Firefox: "error loading dynamically imported module: <address>").
 */
export function failedModuleOf(err: unknown): string | undefined {
  const text = err instanceof Error ? err.message : String(err)
  return text.match(/dynamically imported module: (\S+)/)?.[1]
}

/** The sheet a failed page load names as its cause (the build's loader says "Unable to preload CSS for <address>"). */
export function failedStyleOf(err: unknown): string | undefined {
  const text = err instanceof Error ? err.message : String(err)
  return text.match(/preload CSS for (\S+)/)?.[1]
}
