// Who hears of page code that could not be loaded. A module without imports of its own: the app's helpers
// register here while the framework itself is still being evaluated (the entry page ships inside it).

type LoadFailureListener = (route: string, error: unknown) => void

const listeners: LoadFailureListener[] = []

/** Hears each page of the app's stack whose code could not be loaded; the navigation then answers "...:fail". */
export function onPageLoadFailure(fn: LoadFailureListener): void {
  listeners.push(fn)
}

export function reportPageLoadFailure(route: string, error: unknown): void {
  for (const fn of listeners) fn(route, error)
}
