import { loadHttpClient } from './http'
import { loadMessageKit } from './message'
import { loadCloneDeep } from './util'

let ready: Promise<void> | null = null

/**
 * The libraries the first screen paints without: the request library, the toast and dialog kit and the deep
 * clone. Fetched once the first screen has painted; pages other than the entry page open only when they are here,
 * so their synchronous helpers (`cloneDeep`) work from the first line.
 */
export function loadLateModules(): Promise<void> {
  if (!ready) {
    ready = Promise.all([loadHttpClient(), loadMessageKit(), loadCloneDeep()]).then(() => undefined)
    ready.catch(() => (ready = null))
  }
  return ready
}

/** Starts loadLateModules after the next paint, without holding up the one in progress. */
export function loadLateModulesAfterPaint(): void {
  const start = () => void loadLateModules().catch((err: unknown) => console.warn('late modules unavailable', err))
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(start, 0)
    return
  }
  // A frame callback runs before that frame's paint; the timer it sets runs after it.
  requestAnimationFrame(() => setTimeout(start, 0))
}
