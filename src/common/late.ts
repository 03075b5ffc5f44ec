import { loadHttpClient } from './http'
import { loadMessageKit } from './message'
import { loadCloneDeep } from './util'
import { loadDates } from './lateDates'
import { afterNextPaint } from '@/framework/afterPaint'

let ready: Promise<void> | null = null

/**
 * The libraries the first screen paints without: the request library, the toast and dialog kit, the deep
 * clone and the date library. The app start fetches them once the first screen is drawn and used; pages other than the entry page
 * open only when they are here, so their synchronous helpers (`cloneDeep`) work from the first line.
 */
export function loadLateModules(): Promise<void> {
  if (!ready) {
    ready = Promise.all([loadHttpClient(), loadMessageKit(), loadCloneDeep(), loadDates()]).then(() => undefined)
    ready.catch(() => (ready = null))
  }
  return ready
}

const FIRST_USE_EVENTS = ['pointerdown', 'touchstart', 'keydown', 'focusin'] as const

/**
 * Calls `fn` once, at the first touch, key or focus anywhere in `target`: what only a use of the page needs is
 * fetched when that use begins, not while the page sits untouched.
 */
export function afterFirstUse(fn: () => void, target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> = window): void {
  const fire = () => {
    for (const type of FIRST_USE_EVENTS) target.removeEventListener(type, fire, true)
    fn()
  }
  for (const type of FIRST_USE_EVENTS) target.addEventListener(type, fire, { capture: true, passive: true })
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

/** What the first-screen watch needs of a page on top of the stack. */
export interface FirstScreenPage {
  route: string
  mounted: Promise<void>
}

/**
 * Settles once the app's first screen is drawn: the first contentful paint after the first page is mounted.
 * A page for which `drawsNothing` holds (the entry page with a kept session, which only hands over) settles it
 * at once: no paint is coming from it, and the page it hands over to opens only once the late modules are here.
 */
export function watchFirstScreen(
  onChange: (fn: (top: FirstScreenPage | undefined) => void) => void,
  drawsNothing: (top: FirstScreenPage) => boolean,
  afterPaint: (fn: () => void) => void = afterFirstContentfulPaint,
): Promise<void> {
  return new Promise<void>((resolve) => {
    let shown = false
    const show = () => {
      shown = true
      resolve()
    }
    // Once it is drawn, later pages start no watch of their own.
    onChange((top) => {
      if (shown || !top) return
      if (drawsNothing(top)) show()
      else void top.mounted.then(() => !shown && afterPaint(show))
    })
  })
}
