import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { getCurrentPages, navFailed, onUnload, usePage, type NavResult, type PageEntry } from '@/framework'
import { debounce } from './util'

// One rule for every form: a save that was tapped is sent at once when its page is left, never dropped.
// Its answer is still shown and "refresh" still emitted; only the navigation that would follow is skipped.

export interface SaveDebounce<A extends unknown[]> {
  (...args: A): void
  /** The page has been left: calls now run at once. */
  left(): boolean
}

/**
 * The debounce of a save. Taps that stay on the page are folded into one call `wait` ms after the last; when
 * the page is left the pending call runs at once instead of being dropped, and a call made after that (a save
 * that waited for its uploads) runs at once too. Read-only loads keep the plain debounce and cancel it.
 */
export function useSaveDebounce<A extends unknown[]>(fn: (...args: A) => unknown, wait: number): SaveDebounce<A> {
  const later = debounce(fn, wait)
  let gone = false
  const leave = () => {
    gone = true
    later.flush()
  }
  onUnload(leave)
  if (getCurrentInstance()) onBeforeUnmount(leave)
  const call = ((...args: A) => {
    if (gone) fn(...args)
    else later(...args)
  }) as SaveDebounce<A>
  call.left = () => gone
  return call
}

export { navFailed }

function onTop(page: PageEntry | undefined): boolean {
  if (!page) return true
  if (page.state === 'unloaded') return false
  const pages = getCurrentPages()
  return !pages.includes(page) || pages[pages.length - 1] === page
}

/**
 * Runs the navigation that follows a successful save, after `delayMs`, only while the caller's page is open
 * and on top: a save sent as its page was left moves the user nowhere. Answers the navigation's answer, or
 * undefined when it was skipped; a form ends its busy state when `navFailed` says so.
 */
export function useAfterSave(): (go: () => Promise<NavResult>, delayMs?: number) => Promise<NavResult | undefined> {
  const page = usePage()
  const waiting = new Set<() => void>()
  onUnload(() => {
    for (const skip of [...waiting]) skip()
  })
  return (go, delayMs = 0) => {
    if (!onTop(page)) return Promise.resolve(undefined)
    if (delayMs <= 0) return go()
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        waiting.delete(skip)
        resolve(onTop(page) ? go() : undefined)
      }, delayMs)
      const skip = () => {
        clearTimeout(timer)
        waiting.delete(skip)
        resolve(undefined)
      }
      waiting.add(skip)
    })
  }
}
