import { pageStack, type NavResult } from '@/framework'
// Registered while this module is evaluated, which happens inside the framework's own evaluation: from the
// module that has no imports, so it is there whatever the order.
import { onPageLoadFailure } from '@/framework/loadFailures'
import { globalData } from './app'
import { HOME_PAGE_URL, LOGIN_PAGE_URL } from './config'
import { NO_ANSWER_TEXT } from './http'
import { message } from './message'
import { useSessionStore } from './store'

export type NavTarget = string | { url: string; params?: Record<string, unknown> }

/** A query value as text: records and lists travel as JSON, nothing as the empty text. */
export function queryText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/**
 * Encodes the values of a query the opener wrote by hand. The framework decodes each value once, so the
 * page receives exactly the text that was written, "%" and "#" included; a pair runs to the next "&"
 * and its value from the first "=".
 */
export function encodeWrittenUrl(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const pairs = url
    .slice(at + 1)
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0) return encodeURIComponent(pair)
      return encodeURIComponent(pair.slice(0, eq)) + '=' + encodeURIComponent(pair.slice(eq + 1))
    })
  const path = url.slice(0, at)
  return pairs.length ? path + '?' + pairs.join('&') : path
}

/** The address the page stack is given for a target, every query value encoded once. */
export function targetUrl(target: NavTarget): string {
  if (typeof target === 'string') return encodeWrittenUrl(target)
  const base = encodeWrittenUrl(target.url ?? '')
  const params = Object.entries(target.params ?? {})
  if (!params.length) return base
  const query = params.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(queryText(v))).join('&')
  return base + (base.includes('?') ? '&' : '?') + query
}

// A page whose code could not be fetched: the opener hears "...:fail" and goes on, the user hears why.
onPageLoadFailure(() => message.info(NO_ANSWER_TEXT))

// Pages that the app lacks fail quietly: the answer says so and nothing throws.
function report(result: NavResult): NavResult {
  if (!result.errMsg.endsWith(':ok')) console.warn(result.errMsg)
  return result
}

export const $urouter = {
  navigateTo(target: NavTarget): Promise<NavResult> {
    return pageStack.navigateTo(targetUrl(target)).then(report)
  },
  /** Replaces the current page. */
  redirectTo(target: NavTarget): Promise<NavResult> {
    return pageStack.redirectTo(targetUrl(target)).then(report)
  },
  reLaunch(target: NavTarget): Promise<NavResult> {
    return pageStack.reLaunch(targetUrl(target)).then(report)
  },
  switchTab(url: string): Promise<NavResult> {
    return pageStack.switchTab(url).then(report)
  },
  navigateBack(delta = 1): Promise<NavResult> {
    return pageStack.navigateBack(delta).then(report)
  },
}

function datasetOf(e: Event): DOMStringMap | undefined {
  const el = (e.currentTarget ?? e.target) as HTMLElement | null
  return el && 'dataset' in el ? el.dataset : undefined
}

/** Tap handler of the layouts' links: `data-type` "navigateTo" (or none) opens `data-url`, "back" goes back `data-url` pages. */
export function handleJumpDiy(e: Event): void {
  const data = datasetOf(e)
  if (!data) return
  const type = data.type ?? ''
  const url = data.url ?? ''
  if (type === 'back') {
    void $urouter.navigateBack(Number(url))
  } else if (type === '' || type === 'navigateTo') {
    if (url) void $urouter.navigateTo(url)
  }
}

/** The role index: the one stored at sign-in, else derived from the kept user record. */
function roleIndex(): number {
  const kept = globalData.appTabBarType
  if (kept === 0 || kept === 1) return kept
  return useSessionStore().userInfo.roles === '492' ? 0 : 1
}

/** Opens the home page of the signed-in role; without a session the sign-in page, which works without one. */
export function toHomeDiy(): Promise<NavResult> {
  if (!useSessionStore().token) return $urouter.reLaunch(LOGIN_PAGE_URL)
  return $urouter.switchTab(HOME_PAGE_URL[roleIndex()])
}
