import { pageStack } from './pages'
import type { NavResult } from './stack'

export * from './routes'
export * from './query'
export * from './events'
export * from './hooks'
export type { PageEntry, PageHooks, PageStack, NavResult, BackPressOptions } from './stack'
export { createPageStack, navFailed, SLOW_LOAD_MS } from './stack'
export { openAppLayer } from './layers'
export { holdWhileUnseen } from './holdAnimations'
export { onPageLoadFailure } from './loadFailures'
export { pageStack, pageLoadGate } from './pages'
export { installSystemBack } from './systemBack'
export { default as AppShell } from './AppShell.vue'

export const navigateTo = (url: string): Promise<NavResult> => pageStack.navigateTo(url)
export const redirectTo = (url: string): Promise<NavResult> => pageStack.redirectTo(url)
export const reLaunch = (url: string): Promise<NavResult> => pageStack.reLaunch(url)
export const switchTab = (url: string): Promise<NavResult> => pageStack.switchTab(url)
export const navigateBack = (delta = 1): Promise<NavResult> => pageStack.navigateBack(delta)
export const startPullDownRefresh = (): NavResult => pageStack.startPullDownRefresh()
export const stopPullDownRefresh = (): void => pageStack.stopPullDownRefresh()
export const getCurrentPages = () => pageStack.stack.value.slice()

/** The app draws its own tab bar; the framework never shows one, so hiding it is a no-op kept for the start-up. */
export function hideTabBar(): void {}

/** Colours of the system's top bar (the browser has none to colour). */
export function setNavigationBarColor(_options: { frontColor: string; backgroundColor: string }): void {}
