import { ENTRY_PAGE, hideTabBar, pageStack } from '@/framework'
import { platform, type PushMessage } from '@/platform'
import { globalData } from './app'
import { loadScreenMetrics } from './metrics'
import { addApiInterceptor } from './permission'
import { $urouter } from './router'
import { useSessionStore } from './store'

export const PUSH_OPEN_DELAY = 1000
const LAUNCH_KEYS = ['goods_id', 'activity_id', 'sku_id', 'bargain_id'] as const

/**
 * The page named by launch arguments: the query is the text after the first "?" (up to a second one),
 * pairs split at "&", a value runs from the first "=" to a second one, values stay as written.
 * Null when there is no query or no `path`. A key the query lacks gives the empty text.
 */
export function parseLaunchArgs(args: string): string | null {
  const query = String(args ?? '').split('?')[1]
  if (!query) return null
  const values: Record<string, string> = {}
  for (const pair of query.split('&')) {
    const [key, value] = pair.split('=')
    if (key) values[key] = value ?? ''
  }
  if (!values.path) return null
  return values.path + '?' + LAUNCH_KEYS.map((k) => k + '=' + (values[k] ?? '')).join('&')
}

/** The show steps: a launch argument is handled once, then cleared. */
export function handleLaunchArgs(): void {
  const args = platform.runtime.getLaunchArgs()
  if (!args) return
  platform.runtime.clearLaunchArgs()
  const url = parseLaunchArgs(args)
  if (url) void $urouter.navigateTo(url)
}

export function notificationFor(msg: PushMessage): { content: string; title: string; payload: string | undefined } {
  const extra = msg?.payload?.extra
  return {
    content: extra || '新消息',
    title: msg?.title || '您有一条新消息！',
    payload: extra || undefined,
  }
}

function onPushReceived(msg: PushMessage): void {
  const n = notificationFor(msg)
  platform.push.createLocalNotification(n.content, { title: n.title, payload: n.payload })
}

function onPushTapped(msg: PushMessage): void {
  const openUrl = msg?.payload?.open_url
  if (!useSessionStore().user.token || typeof openUrl !== 'string' || !openUrl) return
  // A plain timer: a second tap within the delay opens a second page.
  setTimeout(() => void $urouter.navigateTo(openUrl), PUSH_OPEN_DELAY)
}

/** The launch steps, in their order; the metrics are set later, when the system information arrives. */
export function runLaunchSteps(): { metricsReady: Promise<void>; listeners: Array<() => void> } {
  addApiInterceptor()
  platform.push.getClientId().catch((err: unknown) => console.log('push client id unavailable', err))
  const offReceive = platform.push.onReceive(onPushReceived)
  const store = useSessionStore()
  store.initApp()
  const metricsReady = loadScreenMetrics()
  platform.runtime.lockOrientation('portrait-primary').catch((err: unknown) => console.log('orientation lock unavailable', err))
  const offClick = platform.push.onClick(onPushTapped)
  if (globalData.token) void store.getCartList()
  hideTabBar()
  return { metricsReady, listeners: [offReceive, offClick] }
}

/** Runs the launch, opens the entry page, runs the show steps and keeps them for every return to the foreground. */
export function startApp(): { metricsReady: Promise<void>; stop: () => void } {
  const launch = runLaunchSteps()
  void $urouter.reLaunch('/' + ENTRY_PAGE)
  handleLaunchArgs()
  const offShow = platform.runtime.onShow(() => {
    handleLaunchArgs()
    pageStack.appShow()
  })
  const offHide = platform.runtime.onHide(() => pageStack.appHide())
  const listeners = [...launch.listeners, offShow, offHide]
  return { metricsReady: launch.metricsReady, stop: () => listeners.forEach((off) => off()) }
}
