// The build's loader asks for each style sheet of page code once, and never again once that failed: a page
// opened after a failed try would come without its styles. So failed sheets are noted and fetched again
// before the next page code is loaded.

/** Failed sheets by address. */
const failed = new Map<string, HTMLLinkElement>()

const isSheet = (el: EventTarget | null): el is HTMLLinkElement => el instanceof HTMLLinkElement && el.rel === 'stylesheet'

/** Notes every style sheet that fails to arrive (a load error does not bubble, so it is heard on the way down). */
export function watchFailedStyles(doc: Document = document): () => void {
  const onError = (e: Event) => {
    if (isSheet(e.target)) failed.set(e.target.href, e.target)
  }
  doc.addEventListener('error', onError, true)
  return () => doc.removeEventListener('error', onError, true)
}

/** The sheet a failed page load names as its cause (the build's loader says "Unable to preload CSS for <address>"). */
export function failedStyleOf(err: unknown): string | undefined {
  const text = err instanceof Error ? err.message : String(err)
  return text.match(/preload CSS for (\S+)/)?.[1]
}

function refetch(old: HTMLLinkElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const link = old.cloneNode() as HTMLLinkElement
    link.addEventListener('load', () => resolve(), { once: true })
    link.addEventListener('error', () => reject(new Error('style sheet ' + old.href + ' could not be loaded')), { once: true })
    // In the place of the failed one, so the cascade keeps its order.
    old.replaceWith(link)
  })
}

/**
 * Fetches again every style sheet that failed and waits for them. Rejects only when one of `needed` (the
 * sheets the page about to load failed on before) fails again; any that fails stays noted for the next try.
 */
export async function refetchFailedStyles(needed: readonly string[] = []): Promise<void> {
  const links = [...failed.values()].filter((el) => el.isConnected)
  failed.clear()
  const results = await Promise.allSettled(links.map(refetch))
  const lost = results.findIndex((r, i) => r.status === 'rejected' && needed.includes(links[i].href))
  if (lost >= 0) throw (results[lost] as PromiseRejectedResult).reason
}
