import { createPageStack } from './stack'

// The entry page ships with the app so the first screen needs no second round trip;
// every other page is loaded when it is first opened.
const entryPage = import.meta.glob('../pages/tabBar/login/login.vue', { eager: true })
const pageModules = import.meta.glob(['../pages/**/*.vue', '!../pages/tabBar/login/login.vue'])

/** What every page but the entry page waits for besides its own code; the app start sets it. */
export const pageLoadGate: { wait: () => Promise<unknown> } = { wait: () => Promise.resolve() }

// A page's module once loaded: opening the page again skips the import and its preload steps.
const loadedPages = new Map<string, unknown>()

/** The app's one page stack. */
export const pageStack = createPageStack((route) => {
  const key = '../' + route + '.vue'
  const eager = entryPage[key]
  if (eager) return () => Promise.resolve(eager)
  const load = pageModules[key]
  if (!load) return undefined
  return () => {
    if (loadedPages.has(key)) return Promise.resolve(loadedPages.get(key))
    return Promise.all([load(), pageLoadGate.wait()]).then(([page]) => {
      loadedPages.set(key, page)
      return page
    })
  }
})
