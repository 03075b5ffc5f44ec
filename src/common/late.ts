import { loadHttpClient } from './http'
import { loadMessageKit } from './message'
import { loadCloneDeep } from './util'

let ready: Promise<void> | null = null

/**
 * The libraries the first screen paints without: the request library, the toast and dialog kit and the deep
 * clone. The app start fetches them once the first screen is drawn; pages other than the entry page open only when they are here,
 * so their synchronous helpers (`cloneDeep`) work from the first line.
 */
export function loadLateModules(): Promise<void> {
  if (!ready) {
    ready = Promise.all([loadHttpClient(), loadMessageKit(), loadCloneDeep()]).then(() => undefined)
    ready.catch(() => (ready = null))
  }
  return ready
}

/** Calls `fn` once the next frame has been drawn. */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    setTimeout(fn, 0)
    return
  }
  // A frame callback runs before that frame is drawn; a message posted from it arrives once it has been.
  requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => fn()
    channel.port2.postMessage(null)
  })
}

/** Longest wait for the first paint report; a page that never paints (a hidden tab) goes on after it. */
export const FIRST_PAINT_WAIT_MS = 3000

/**
 * Calls `fn` once the browser reports the page's first contentful paint as shown (later than the end of the
 * frame that drew it), or after FIRST_PAINT_WAIT_MS where no report comes.
 */
export function afterFirstContentfulPaint(fn: () => void): void {
  let done = false
  let observer: PerformanceObserver | undefined
  const go = () => {
    if (done) return
    done = true
    observer?.disconnect()
    setTimeout(fn, 0)
  }
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length) go()
    })
    observer.observe({ type: 'paint', buffered: true })
  } catch {
    afterNextPaint(go)
  }
  setTimeout(go, FIRST_PAINT_WAIT_MS)
}
