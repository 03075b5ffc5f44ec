import type * as Dates from './date'

type DayjsFn = typeof Dates.dayjs

let dates: typeof Dates | null = null
let loading: Promise<void> | null = null

/** Fetches the date library, which the first screen does not need; every page but the entry page waits for it. */
export function loadDates(): Promise<void> {
  if (!loading) {
    loading = import('./date').then((m) => void (dates = m))
    loading.catch(() => (loading = null))
  }
  return loading
}

function loaded(): typeof Dates {
  if (!dates) throw new Error('a date helper is used before loadDates() has finished')
  return dates
}

/**
 * The date library as pages use it (called, or its own members such as `unix`), once it is here. Before that
 * a call fails and a member reads as missing (a framework's look at the value must not fail).
 */
export const dayjs = new Proxy(function () {} as unknown as DayjsFn, {
  apply: (_target, _this, args: Parameters<DayjsFn>) => loaded().dayjs(...args),
  get: (_target, key) => (dates ? Reflect.get(dates.dayjs, key) : undefined),
}) as DayjsFn

export const formatDate: typeof Dates.formatDate = (value) => loaded().formatDate(value)
export const unixSeconds: typeof Dates.unixSeconds = (value) => loaded().unixSeconds(value)
