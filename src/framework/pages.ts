import type { Component } from 'vue'
import LoginPage from '../pages/tabBar/login/login.vue'
import { createPageStack } from './stack'
import { ENTRY_PAGE, routes } from './routes'
import type { Prefetcher } from './prefetch'
import { failedModuleOf, failedSheets, failedStyleOf, watchFailedStyles } from './styleRetry'
import { reportPageLoadFailure } from './loadFailures'

// The entry page ships with the app so the first screen needs no second round trip;
// every other page is loaded when it is first opened, its files fetched into the cache ahead of that in idle time.
// A plain import, not an eager glob: a module record built in the start code would pull the bundler's helper
// file into the first load as a request of its own.
const entryPage: Record<string, { default: Component }> = { '../pages/tabBar/login/login.vue': { default: LoginPage } }
const pageModules = import.meta.glob(['../pages/**/*.vue', '!../pages/tabBar/login/login.vue'])

/** What every page but the entry page waits for besides its own code; the app start sets it. */
export const pageLoadGate: { wait: () => Promise<unknown> } = { wait: () => Promise.resolve() }

// A page's module once loaded: opening the page again skips the import and its preload steps.
const loadedPages = new Map<string, unknown>()
// The style sheet a page's last try failed on: its next try needs it back, or it would open unstyled.
const lostStyles = new Map<string, string>()
// The module a page's last try failed on. Some browsers keep a failed module and answer every later import of
// its address with that failure, fetching nothing; a try after a second failure on it asks a fresh address.
const lostModules = new Map<string, string>()
let freshTries = 0

function importPage(key: string): Promise<unknown> {
  return pageModules[key]().catch((err: unknown) => {
    const url = failedModuleOf(err)
    if (!url) throw err
    if (lostModules.get(key) !== url) {
      lostModules.set(key, url)
      throw err
    }
    return import(/* @vite-ignore */ `${url}${url.includes('?') ? '&' : '?'}retry=${++freshTries}`)
  })
}

if (typeof document !== 'undefined') watchFailedStyles()

const keyOf = (route: string) => '../' + route + '.vue'

function loadPage(key: string): Promise<unknown> {
  // The stack opens one page at a time, so no two loads of one page overlap; a failed one is not kept, and
  // the next try fetches again (importPage).
  if (loadedPages.has(key)) return Promise.resolve(loadedPages.get(key))
  const lost = lostStyles.get(key)
  // Only after a failure: the refetching code then comes too.
  const sheetsBack = failedSheets.size ? import('./styleRefetch').then((m) => m.refetchFailedStyles(lost ? [lost] : [])) : Promise.resolve()
  return sheetsBack
    .then(() => Promise.all([importPage(key), pageLoadGate.wait()]))
    .then(
      ([page]) => {
        lostStyles.delete(key)
        lostModules.delete(key)
        loadedPages.set(key, page)
        return page
      },
      (err: unknown) => {
        const sheet = failedStyleOf(err)
        if (sheet) lostStyles.set(key, sheet)
        throw err
      },
    )
}

/** The app's one page stack. */
export const pageStack = createPageStack((route) => {
  const key = keyOf(route)
  const eager = entryPage[key]
  if (eager) return () => Promise.resolve(eager)
  if (!pageModules[key]) return undefined
  return () => loadPage(key)
})

pageStack.onLoadFailure(reportPageLoadFailure)

// The fetching ahead is itself fetched once a home is on screen: the sign-in page's start code stays without it.
// Files come in the order of the route table, which puts the tab pages and the pages they open first.
let prefetcher: Promise<Prefetcher> | null = null
function fetchAhead(): void {
  prefetcher ??= import('./prefetch').then(async ({ createPrefetcher, pageFiles, workerPrefetch }) => {
    const byRoute = await pageFiles()
    const order = [...new Set(routes.flatMap((r) => (loadedPages.has(keyOf(r.path)) ? [] : (byRoute[r.path] ?? []))))]
    const fetched = new Set<string>()
    const prefetchFile = workerPrefetch()
    return createPrefetcher(
      () => order.filter((href) => !fetched.has(href)).map((href) => () => prefetchFile(href).then(() => void fetched.add(href))),
      // The sign-in page's transfer stays its own: nothing is fetched ahead while it is on top.
      () => pageStack.top()?.route !== ENTRY_PAGE,
    )
  })
  prefetcher.then(
    (p) => p.start(),
    () => (prefetcher = null),
  )
}

// Once a home (a tab page) is on screen, the code of the other pages comes ahead of the taps that open them.
pageStack.onChange((top) => {
  if (top?.config.isTabBar) void top.mounted.then(fetchAhead)
})
