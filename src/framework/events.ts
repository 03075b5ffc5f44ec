// The app-wide event bus. Removal always names the listener, so a page never takes away another page's.

type Listener = (payload?: unknown) => void

const listeners = new Map<string, Listener[]>()

export function $on(name: string, fn: Listener): void {
  listeners.set(name, [...(listeners.get(name) ?? []), fn])
}

export function $once(name: string, fn: Listener): void {
  const wrapper: Listener = (payload) => {
    $off(name, wrapper)
    fn(payload)
  }
  ;(wrapper as Listener & { original?: Listener }).original = fn
  $on(name, wrapper)
}

export function $off(name: string, fn: Listener): void {
  const list = listeners.get(name)
  if (!list) return
  const at = list.findIndex((l) => l === fn || (l as Listener & { original?: Listener }).original === fn)
  if (at < 0) return
  const next = list.slice()
  next.splice(at, 1)
  if (next.length) listeners.set(name, next)
  else listeners.delete(name)
}

export function $emit(name: string, payload?: unknown): void {
  // A copy, so listeners that remove themselves while running do not skip their neighbours.
  for (const fn of (listeners.get(name) ?? []).slice()) fn(payload)
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.length ?? 0
}

/** For tests: forget every listener. */
export function clearAllListeners(): void {
  listeners.clear()
}
