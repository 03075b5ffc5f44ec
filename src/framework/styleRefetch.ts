// Fetching failed sheets again is needed only after a failure, so it stays out of the start code.
import { failedSheets } from './styleRetry'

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
  const links = [...failedSheets.values()].filter((el) => el.isConnected)
  failedSheets.clear()
  const results = await Promise.allSettled(links.map(refetch))
  const lost = results.findIndex((r, i) => r.status === 'rejected' && needed.includes(links[i].href))
  if (lost >= 0) throw (results[lost] as PromiseRejectedResult).reason
}
