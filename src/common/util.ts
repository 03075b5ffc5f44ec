import debounceFn from 'lodash-es/debounce'
import type cloneDeepType from 'lodash-es/cloneDeep'
import { showModal } from './message'

// One-shot guards for tap handlers: the caller keeps nothing, so the state lives here.
let debounceTimer: ReturnType<typeof setTimeout> | null = null
let throttleBusy = false

/**
 * With `immediate`, runs `fn` at once unless the previous call came less than `wait` ms ago;
 * without it, runs `fn` `wait` ms after the last call of a burst.
 */
function oneShotDebounce(fn: () => void, wait = 500, immediate = false): void {
  if (debounceTimer !== null) clearTimeout(debounceTimer)
  if (immediate) {
    const callNow = debounceTimer === null
    debounceTimer = setTimeout(() => {
      debounceTimer = null
    }, wait)
    if (callNow) fn()
  } else {
    debounceTimer = setTimeout(() => {
      debounceTimer = null
      fn()
    }, wait)
  }
}

/** Runs `fn` at once and ignores further calls for `wait` ms. */
function oneShotThrottle(fn: () => void, wait = 500): void {
  if (throttleBusy) return
  throttleBusy = true
  setTimeout(() => {
    throttleBusy = false
  }, wait)
  fn()
}

export const $util = {
  debounce: oneShotDebounce,
  throttle: oneShotThrottle,
  showModal,
}

export interface Debounced<A extends unknown[]> {
  (...args: A): void
  /** Drops the pending call. */
  cancel(): void
  /** Runs the pending call now, if there is one. */
  flush(): void
}

/** A function that runs `fn` once, `wait` ms after the last of a burst of calls, with that call's arguments. */
export function debounce<A extends unknown[]>(fn: (...args: A) => unknown, wait: number): Debounced<A> {
  return debounceFn(fn, wait) as unknown as Debounced<A>
}

let cloneDeepFn: typeof cloneDeepType | null = null
let cloneDeepLoading: Promise<void> | null = null

/** Fetches the deep clone, which the first screen does not need; every page but the entry page waits for it. */
export function loadCloneDeep(): Promise<void> {
  if (!cloneDeepLoading) {
    cloneDeepLoading = import('lodash-es/cloneDeep').then((m) => void (cloneDeepFn = m.default))
    cloneDeepLoading.catch(() => (cloneDeepLoading = null))
  }
  return cloneDeepLoading
}

export function cloneDeep<T>(value: T): T {
  if (!cloneDeepFn) throw new Error('cloneDeep is used before loadCloneDeep() has finished')
  return cloneDeepFn(value)
}
