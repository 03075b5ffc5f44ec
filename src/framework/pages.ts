import { createPageStack } from './stack'

const pageModules = import.meta.glob('../pages/**/*.vue')

/** The app's one page stack; every page component is loaded when it is first opened. */
export const pageStack = createPageStack((route) => pageModules['../' + route + '.vue'])
