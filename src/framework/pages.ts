import { createPageStack } from './stack'

// The entry page ships with the app so the first screen needs no second round trip;
// every other page is loaded when it is first opened.
const entryPage = import.meta.glob('../pages/tabBar/login/login.vue', { eager: true })
const pageModules = import.meta.glob(['../pages/**/*.vue', '!../pages/tabBar/login/login.vue'])

/** What every page but the entry page waits for besides its own code; the app start sets it. */
export const pageLoadGate: { wait: () => Promise<unknown> } = { wait: () => Promise.resolve() }

/** The app's one page stack. */
export const pageStack = createPageStack((route) => {
  const key = '../' + route + '.vue'
  const eager = entryPage[key]
  if (eager) return () => Promise.resolve(eager)
  const load = pageModules[key]
  return load && (() => Promise.all([load(), pageLoadGate.wait()]).then(([page]) => page))
})
