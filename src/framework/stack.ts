import { markRaw, readonly, ref, shallowRef, type Component, type Ref } from 'vue'
import { findRoute, isTabPage, type RouteConfig } from './routes'
import { parseUrl, type PageQuery } from './query'
import { layersOf, takeTopLayer } from './layers'
import { afterNextPaint } from './afterPaint'

export interface BackPressOptions {
  from: 'backbutton' | 'navigateBack'
}

export interface PageHooks {
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  /** A hook that returns true keeps the page (it handled the back itself). */
  backPress: Array<(options: BackPressOptions) => boolean | void>
  pullDownRefresh: Array<() => void>
  reachBottom: Array<() => void>
}

export interface PageEntry {
  id: number
  route: string
  /** "/" + route + the query as written by the opener. */
  fullPath: string
  query: PageQuery
  config: RouteConfig
  component: Component
  hooks: PageHooks
  state: 'mounting' | 'shown' | 'hidden' | 'unloaded'
  /** The pull-down indicator of this page is showing. */
  refreshing: Ref<boolean>
  mounted: Promise<void>
  resolveMounted: () => void
}

/** Every operation answers like a device call: errMsg "<op>:ok" or "<op>:fail <reason>". Nothing rejects. */
export interface NavResult {
  errMsg: string
}

/** A navigation answered with a failure: the next page's code could not load, or there was no page to go back to. */
export function navFailed(result: NavResult | void | undefined): boolean {
  return !!result && typeof result.errMsg === 'string' && result.errMsg.includes(':fail')
}

export type ComponentResolver = (route: string) => (() => Promise<unknown>) | undefined

const MOUNT_TIMEOUT = 10000
/** A page whose code takes longer than this to arrive shows the loading state. */
export const SLOW_LOAD_MS = 300
/** Longest wait for the frame that shows a page again before its show steps run all the same. */
const SHOW_AGAIN_WAIT_MS = 200

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [] }
}

function run<T extends unknown[]>(list: Array<(...args: T) => unknown>, ...args: T): void {
  for (const fn of list.slice()) {
    try {
      fn(...args)
    } catch (err) {
      console.error(err)
    }
  }
}

export function createPageStack(resolveComponent: ComponentResolver) {
  let nextId = 1
  /** The visible stack, bottom first. Tab pages only ever stand at the bottom. */
  const stack = shallowRef<PageEntry[]>([])
  /** Tab pages stay alive when another tab is switched to. */
  const aliveTabs = shallowRef<PageEntry[]>([])
  /** Everything that is rendered: the stack and the hidden tab pages. */
  const alive = shallowRef<PageEntry[]>([])
  let queue: Promise<unknown> = Promise.resolve()
  const changeListeners: Array<(top: PageEntry | undefined) => void> = []
  const loadFailureListeners: Array<(route: string, error: unknown) => void> = []
  /** A page's code is on its way for longer than SLOW_LOAD_MS. */
  const loading = ref(false)
  /** Navigations not yet answered, by operation and address. */
  const pending = new Map<string, Promise<NavResult>>()

  function sync() {
    const seen = new Set<PageEntry>()
    const list: PageEntry[] = []
    for (const p of [...aliveTabs.value, ...stack.value]) {
      if (!seen.has(p)) {
        seen.add(p)
        list.push(p)
      }
    }
    alive.value = list
    for (const fn of changeListeners) fn(top())
  }

  function top(): PageEntry | undefined {
    return stack.value[stack.value.length - 1]
  }

  function enqueue(op: () => Promise<NavResult>): Promise<NavResult> {
    const next = queue.then(op, op)
    queue = next.catch(() => undefined)
    return next
  }

  // A second tap on a link whose page is still on its way joins the first instead of opening a second copy.
  function enqueueOnce(key: string, op: () => Promise<NavResult>): Promise<NavResult> {
    const same = pending.get(key)
    if (same) return same
    const next = enqueue(op)
    pending.set(key, next)
    const done = () => void (pending.get(key) === next && pending.delete(key))
    next.then(done, done)
    return next
  }

  async function loadCode(route: string, loader: () => Promise<unknown>): Promise<unknown> {
    const timer = setTimeout(() => (loading.value = true), SLOW_LOAD_MS)
    try {
      return await loader()
    } catch (err) {
      run(loadFailureListeners, route, err)
      throw err
    } finally {
      clearTimeout(timer)
      loading.value = false
    }
  }

  async function createEntry(url: string): Promise<PageEntry | string> {
    const { path, query } = parseUrl(url)
    const config = findRoute(path)
    const loader = config && resolveComponent(config.path)
    if (!config || !loader) return 'page "' + path + '" is not found'
    let mod: unknown
    try {
      mod = await loadCode(config.path, loader)
    } catch (err) {
      return 'page "' + path + '" could not be loaded: ' + String(err)
    }
    const component = ((mod as { default?: Component }).default ?? mod) as Component
    let resolveMounted!: () => void
    const mounted = new Promise<void>((r) => (resolveMounted = r))
    return {
      id: nextId++,
      route: config.path,
      fullPath: '/' + config.path + (url.includes('?') ? url.slice(url.indexOf('?')) : ''),
      query,
      config,
      component: markRaw(component),
      hooks: emptyHooks(),
      state: 'mounting',
      refreshing: ref(false),
      mounted,
      resolveMounted,
    }
  }

  function hide(entry: PageEntry | undefined) {
    if (entry && entry.state === 'shown') {
      entry.state = 'hidden'
      run(entry.hooks.hide)
    }
  }

  function show(entry: PageEntry) {
    entry.state = 'shown'
    run(entry.hooks.show)
  }

  let appHidden = false
  /**
   * A page drawn before comes back on screen in the frame of the tap; its show steps (the requests a show
   * makes) run once that frame is drawn, so they do not hold it back. A document that draws no frames (the
   * app in the background) runs them after SHOW_AGAIN_WAIT_MS.
   */
  function showAgain(entry: PageEntry): Promise<void> {
    return new Promise((resolve) =>
      afterNextPaint(() => {
        // Hidden again meanwhile (the app sent away): its next show runs the steps.
        if (top() === entry && entry.state === 'hidden' && !appHidden) show(entry)
        resolve()
      }, SHOW_AGAIN_WAIT_MS),
    )
  }

  function unload(entry: PageEntry) {
    if (entry.state === 'unloaded') return
    entry.state = 'unloaded'
    entry.refreshing.value = false
    layersOf(entry).length = 0
    run(entry.hooks.unload)
  }

  /** Renders a new entry and waits until it has run its load and show steps. */
  async function open(entry: PageEntry, nextStack: PageEntry[]) {
    stack.value = nextStack
    sync()
    await Promise.race([entry.mounted, new Promise((r) => setTimeout(r, MOUNT_TIMEOUT))])
  }

  const api = {
    stack,
    alive,
    top,
    /** True while a page's code is slow to arrive; the app frame shows a loading state meanwhile. */
    loading: readonly(loading),

    /** Called by the page host once the page component is on screen. */
    pageMounted(entry: PageEntry) {
      if (entry.state !== 'mounting') return
      run(entry.hooks.load, { ...entry.query })
      if (top() === entry) show(entry)
      else entry.state = 'hidden'
      entry.resolveMounted()
    },

    onChange(fn: (top: PageEntry | undefined) => void) {
      changeListeners.push(fn)
    },

    /** Hears each page whose code could not be loaded; the navigation then answers "...:fail". */
    onLoadFailure(fn: (route: string, error: unknown) => void) {
      loadFailureListeners.push(fn)
    },

    navigateTo(url: string): Promise<NavResult> {
      return enqueueOnce('navigateTo ' + url, async () => {
        if (isTabPage(url)) return { errMsg: 'navigateTo:fail can not navigateTo a tabbar page' }
        const entry = await createEntry(url)
        if (typeof entry === 'string') return { errMsg: 'navigateTo:fail ' + entry }
        hide(top())
        await open(entry, [...stack.value, entry])
        return { errMsg: 'navigateTo:ok' }
      })
    },

    redirectTo(url: string): Promise<NavResult> {
      return enqueueOnce('redirectTo ' + url, async () => {
        if (isTabPage(url)) return { errMsg: 'redirectTo:fail can not redirectTo a tabbar page' }
        const entry = await createEntry(url)
        if (typeof entry === 'string') return { errMsg: 'redirectTo:fail ' + entry }
        const current = top()
        const rest = stack.value.slice(0, -1)
        if (current) {
          unload(current)
          aliveTabs.value = aliveTabs.value.filter((p) => p !== current)
        }
        await open(entry, [...rest, entry])
        return { errMsg: 'redirectTo:ok' }
      })
    },

    reLaunch(url: string): Promise<NavResult> {
      return enqueueOnce('reLaunch ' + url, async () => {
        const entry = await createEntry(url)
        if (typeof entry === 'string') return { errMsg: 'reLaunch:fail ' + entry }
        const closing = [...stack.value].reverse()
        for (const p of aliveTabs.value) if (!closing.includes(p)) closing.push(p)
        for (const p of closing) unload(p)
        aliveTabs.value = entry.config.isTabBar ? [entry] : []
        await open(entry, [entry])
        return { errMsg: 'reLaunch:ok' }
      })
    },

    switchTab(url: string): Promise<NavResult> {
      return enqueueOnce('switchTab ' + url, async () => {
        const route = parseUrl(url).path
        if (!isTabPage(route)) return { errMsg: 'switchTab:fail can not switch to no-tabBar page' }
        const current = top()
        const existing = aliveTabs.value.find((p) => p.route === route && p.state !== 'unloaded')
        if (existing && existing === current && stack.value.length === 1) return { errMsg: 'switchTab:ok' }
        // Load a new tab page before closing anything, so a failed load leaves the open pages as they were.
        const entry = existing ?? (await createEntry(route))
        if (typeof entry === 'string') return { errMsg: 'switchTab:fail ' + entry }
        if (current !== entry) hide(current)
        for (const p of [...stack.value].reverse()) if (!p.config.isTabBar) unload(p)
        if (entry === existing) {
          stack.value = [entry]
          sync()
          if (entry.state !== 'shown') await showAgain(entry)
          return { errMsg: 'switchTab:ok' }
        }
        aliveTabs.value = [...aliveTabs.value, entry]
        await open(entry, [entry])
        return { errMsg: 'switchTab:ok' }
      })
    },

    navigateBack(delta = 1): Promise<NavResult> {
      return enqueue(async () => {
        const count = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), stack.value.length - 1)
        if (count < 1) return { errMsg: 'navigateBack:fail cannot navigate back at first page' }
        const closing = stack.value.slice(-count).reverse()
        stack.value = stack.value.slice(0, -count)
        for (const p of closing) {
          unload(p)
          aliveTabs.value = aliveTabs.value.filter((t) => t !== p)
        }
        sync()
        const now = top()
        if (now) await showAgain(now)
        return { errMsg: 'navigateBack:ok' }
      })
    },

    /** The system back (browser back, Android back button): what is open on the page first, then the page. */
    systemBack(): Promise<NavResult> {
      const current = top()
      const layer = takeTopLayer(current ? layersOf(current) : [])
      if (layer) {
        try {
          layer.close()
        } catch (err) {
          console.error(err)
        }
        return Promise.resolve({ errMsg: 'navigateBack:fail closed what was open on the page' })
      }
      if (current && current.hooks.backPress.some((fn) => fn({ from: 'backbutton' }) === true)) {
        return Promise.resolve({ errMsg: 'navigateBack:fail handled by page' })
      }
      return api.navigateBack(1)
    },

    startPullDownRefresh(entry: PageEntry | undefined = top()): NavResult {
      if (!entry || !entry.config.enablePullDownRefresh) return { errMsg: 'startPullDownRefresh:fail not enabled' }
      if (entry.refreshing.value) return { errMsg: 'startPullDownRefresh:ok' }
      // A page that does not refresh would never end the indicator.
      if (!entry.hooks.pullDownRefresh.length) return { errMsg: 'startPullDownRefresh:ok' }
      entry.refreshing.value = true
      run(entry.hooks.pullDownRefresh)
      return { errMsg: 'startPullDownRefresh:ok' }
    },

    stopPullDownRefresh(entry: PageEntry | undefined = top()): void {
      if (entry) entry.refreshing.value = false
    },

    reachBottom(entry: PageEntry) {
      if (entry === top()) run(entry.hooks.reachBottom)
    },

    appShow() {
      appHidden = false
      const current = top()
      if (current && current.state === 'hidden') show(current)
    },

    appHide() {
      appHidden = true
      hide(top())
    },
  }
  return api
}

export type PageStack = ReturnType<typeof createPageStack>
