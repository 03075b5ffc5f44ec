import { createPageStack } from './stack'

// The entry page ships with the app so the first screen needs no second round trip;
// every other page is loaded when it is first opened.
const entryPage = import.meta.glob('../pages/tabBar/login/login.vue', { eager: true })
const pageModules = import.meta.glob(['../pages/**/*.vue', '!../pages/tabBar/login/login.vue'])

/** The app's one page stack. */
export const pageStack = createPageStack((route) => {
  const key = '../' + route + '.vue'
  const eager = entryPage[key]
  return eager ? () => Promise.resolve(eager) : pageModules[key]
})
