/*
 * Drives a page stack through its navigation calls and checks which pages stay open, which steps
 * they run and in what order. `resolver` gives the stack small fake pages by route, and the shell
 * mounted on that stack renders them. The pages write their steps to the shared `log`, so one list
 * shows the order across pages. Before each test the shared state is renewed, then the stack is
 * made, then the shell mounted on it. A test usually calls `start` first, which opens one page and
 * empties the log, so that later checks see only what the navigation under test caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import AppShell from './AppShell.vue'
import { createPageStack, SLOW_LOAD_MS, type PageStack } from './stack'
import { onBackPress, onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, useBackLayer } from './hooks'
import { layersOf, openAppLayer } from './layers'

/**
 * Three plain pages: not in the tab bar's list and with pull-down off, so they can be opened with
 * `navigateTo` and a pull on them starts nothing.
 */
const A = 'pages/my/system/system'
const B = 'pages/my/aboutUs/aboutUs'
const C = 'pages/my/agreements/agreements'
// Pull-down refresh is on for this one.
const LIST = 'pages/dlzc/orderMessages/orderMessages'
// Pull-down is on here too, but the page has no refresh step.
const QUIET_LIST = 'pages/xskehuguanli/keyCustomer/keyCustomer'
/**
 * Both are in the tab bar's list, so `switchTab` reaches them while `navigateTo` and `redirectTo`
 * refuse them.
 */
const T1 = 'pages/tabBar/masterRoleConstruction/masterRoleConstruction'
const T2 = 'pages/tabBar/customerManagement/customerManagement'
// In the route table, but the resolver has no component for it.
const LACKING = 'pages/my/feedBack/feedBack'
// A tab page whose component fails to load.
const BROKEN_TAB = 'pages/tabBar/myClient/myClient'
// The one page that keeps the framework's own bar.
const WEB = 'pages/tamo-built-in/web-view/web-view'
// Its code arrives when the test says so, or fails.
const SLOW = 'pages/my/cardAndSafe/cardAndSafe'
// A page with a popup it opens and closes itself.
const POPUP = 'pages/my/logOutRisk/logOutRisk'

/**
 * Entries read "name:step", such as "A:hide". Most checks compare the whole list, so an extra or
 * repeated step fails a test just as a lacking one does.
 */
let log: string[]
/**
 * Keyed by the short page name, with one entry per load. It keeps the object handed to the load
 * step itself, not a copy, which the test on separate query copies depends on.
 */
let queries: Record<string, Record<string, string>[]>
/**
 * What each page's back-press step returns, by short page name. A page without an entry answers
 * undefined.
 */
let backPressAnswer: Record<string, boolean | undefined>
/** Each load of SLOW's code, in the order asked. */
let slowLoads: Array<{ resolve: () => void; reject: (err: Error) => void }>

/** A page that records its steps and keeps a tap counter, to tell a kept page from a new one. */
function testPage(name: string): Component {
  return defineComponent({
    setup() {
      const taps = ref(0)
      onLoad((q) => {
        log.push(name + ':load')
        ;(queries[name] ??= []).push(q)
      })
      onShow(() => log.push(name + ':show'))
      onHide(() => log.push(name + ':hide'))
      onUnload(() => log.push(name + ':unload'))
      onPullDownRefresh(() => log.push(name + ':pullDown'))
      onReachBottom(() => log.push(name + ':reachBottom'))
      // The answer is looked up when the press comes, so a test may set it after the page has been
      // opened.
      onBackPress((options) => {
        log.push(name + ':backPress:' + options.from)
        return backPressAnswer[name]
      })
      return () => h('button', { class: 'taps', onClick: () => taps.value++ }, String(taps.value))
    },
  })
}

/**
 * Routes with a plain recording page. The special routes are handled in `resolver` before this
 * table is read; LACKING is in neither place, so the lookup gives undefined and the stack gets no
 * loader.
 */
const names: Record<string, string> = { [A]: 'A', [B]: 'B', [C]: 'C', [LIST]: 'LIST', [T1]: 'T1', [T2]: 'T2', [WEB]: 'WEB' }

/** A page whose popup is open while its `open` flag is set; a back closes it as its own close control would. */
function popupPage(): Component {
  return defineComponent({
    setup() {
      const open = ref(false)
      // Only the close that a back triggers writes to the log. The page's own close button just
      // clears the flag, so the log tells the two ways apart.
      useBackLayer(
        () => open.value,
        () => {
          log.push('POPUP:close')
          open.value = false
        },
      )
      return () =>
        h('div', [
          h('button', { class: 'open', onClick: () => (open.value = true) }),
          open.value ? h('div', { class: 'popup' }, [h('button', { class: 'close', onClick: () => (open.value = false) })]) : null,
        ])
    },
  })
}

/**
 * Gives a loader, or undefined for a route without a component. Loaders answer with `{ default:
 * component }`, the shape of a dynamic import.
 */
function resolver(route: string) {
  // This route is registered and has a loader, so the failure comes from the load itself and not
  // from looking the page up.
  if (route === BROKEN_TAB) return () => Promise.reject(new Error('chunk failed'))
  if (route === SLOW)
    return () =>
      new Promise((resolve, reject) => {
        // Runs on each call of the loader, so the length of `slowLoads` is the number of loads
        // asked for. The load stays pending until a test settles its entry.
        slowLoads.push({ resolve: () => resolve({ default: testPage('SLOW') }), reject })
      })
  if (route === POPUP) return () => Promise.resolve({ default: popupPage() })
  // This component registers no step at all, though its route has pull-down on.
  if (route === QUIET_LIST) return () => Promise.resolve({ default: defineComponent(() => () => h('div', 'quiet')) })
  const name = names[route]
  return name ? () => Promise.resolve({ default: testPage(name) }) : undefined
}

let stack: PageStack
let shell: VueWrapper

/**
 * The open pages from bottom to top. Tab pages kept alive behind another tab are not among them;
 * those appear in `stack.alive` only.
 */
const routes = () => stack.stack.value.map((p) => p.route)
/**
 * Finds the first match, so with the same route open twice it gives just one of the two pages.
 */
const pageEl = (route: string) => shell.find(`[data-route="${route}"]`)
const taps = (route: string) => pageEl(route).find('.taps')
// A page out of sight is skipped by the browser (its slot's hidden class and content-visibility), not removed.
const onScreen = (route: string) => !pageEl(route).element.closest('.page-slot')!.classList.contains('page-slot-hidden')

/**
 * Opens `url` as the only page and fails the test at once if that does not work. The log is
 * emptied afterwards, but `queries` is not, so the first page's query can still be read.
 */
async function start(url: string) {
  expect((await stack.reLaunch(url)).errMsg).toBe('reLaunch:ok')
  log.length = 0
}

beforeEach(() => {
  log = []
  queries = {}
  backPressAnswer = {}
  slowLoads = []
  // The stack has to exist before the mount, because the shell takes it as a prop. A new one for
  // each test keeps open pages from carrying over.
  stack = createPageStack(resolver)
  // Attached to the document because `isVisible()` in Vue Test Utils gives a dependable answer
  // only for attached elements.
  shell = mount(AppShell, { props: { stack }, attachTo: document.body })
})

afterEach(() => {
  shell.unmount()
})

describe('query reaching the load step', () => {
  // The values hold characters that mean something in a query, and each must be decoded exactly
  // once. "a%20b" travels as "a%2520b"; a second decoding would turn it into "a b".
  it.each([
    ['ampersand', 'A&B 公司'],
    ['equals signs', 'a=b=c'],
    ['hash', '#3 楼'],
    ['percent', '100%'],
    ['text that looks encoded', 'a%20b'],
    ['Chinese name', '张三'],
    ['JSON text', '[{"aid":"1","name":"x&y=z"}]'],
    ['empty text', ''],
  ])('an encoded %s arrives decoded as written', async (_name, value) => {
    await start('/' + A)
    // The `type` after the value shows that an "&" or "=" inside the value neither ends it early
    // nor swallows the next parameter.
    await stack.navigateTo('/' + B + '?v=' + encodeURIComponent(value) + '&type=1')
    expect(queries.B).toEqual([{ v: value, type: '1' }])
  })

  it('a raw "%" that is no valid encoding arrives as written instead of failing the open', async () => {
    await start('/' + A)
    // Each value is decoded on its own, so one bad value does not spoil the others. "%E5%BC%A0" is
    // a whole three-byte character and becomes 张, while "%E5%BC" lacks its third byte and stays as
    // written.
    const res = await stack.navigateTo('/' + B + '?rate=100%&name=%E5%BC%A0&bad=%E5%BC')
    expect(res.errMsg).toBe('navigateTo:ok')
    expect(queries.B).toEqual([{ rate: '100%', name: '张', bad: '%E5%BC' }])
  })

  it('each page gets its own copy of the query', async () => {
    await start('/' + A + '?x=1')
    // Changes the object that the load step received; the query held by the stack's entry must not
    // follow.
    queries.A[0].x = 'changed'
    expect(stack.top()?.query).toEqual({ x: '1' })
  })
})

describe('navigateTo', () => {
  it('covers the current page: hide, then the new page loads and shows', async () => {
    await start('/' + A)
    expect((await stack.navigateTo('/' + B)).errMsg).toBe('navigateTo:ok')
    // The covered page hides before the new one loads, and it gets no unload because it stays
    // open.
    expect(log).toEqual(['A:hide', 'B:load', 'B:show'])
    expect(routes()).toEqual([A, B])
  })

  it('keeps the covered page alive with its state, and shows it again without a new load', async () => {
    await start('/' + A)
    await taps(A).trigger('click')
    await taps(A).trigger('click')
    await stack.navigateTo('/' + B)
    expect(pageEl(A).exists()).toBe(true)
    expect(onScreen(A)).toBe(false)
    await stack.navigateBack(1)
    await flushPromises()
    expect(onScreen(A)).toBe(true)
    // Two taps were made before the page was covered; a page built anew would show 0.
    expect(taps(A).text()).toBe('2')
    // The closed page goes straight to unload, with no hide before it, and the page below shows
    // without a second load.
    expect(log).toEqual(['A:hide', 'B:load', 'B:show', 'B:unload', 'A:show'])
    expect(pageEl(B).exists()).toBe(false)
  })

  it('opens calls made back to back in the order made', async () => {
    await start('/' + A)
    // The second call is made while the first is still under way. It has to wait its turn: B runs
    // all its steps, and C then covers B rather than A.
    const results = await Promise.all([stack.navigateTo('/' + B), stack.navigateTo('/' + C)])
    expect(results.map((r) => r.errMsg)).toEqual(['navigateTo:ok', 'navigateTo:ok'])
    expect(routes()).toEqual([A, B, C])
    expect(log).toEqual(['A:hide', 'B:load', 'B:show', 'B:hide', 'C:load', 'C:show'])
  })

  // The same tab page written bare, with a slash and with a query: the refusal must hold for each
  // spelling. The empty log shows that A was not even hidden for a moment.
  it.each([T1, '/' + T1, '/' + T1 + '?x=1'])('refuses the tab page %s and leaves the current page shown', async (url) => {
    await start('/' + A)
    const res = await stack.navigateTo(url)
    expect(res.errMsg).toMatch(/^navigateTo:fail/)
    expect(routes()).toEqual([A])
    expect(log).toEqual([])
  })
})

describe('redirectTo', () => {
  it('replaces the top page; going back skips the replaced one', async () => {
    await start('/' + A)
    await stack.navigateTo('/' + B)
    log.length = 0
    expect((await stack.redirectTo('/' + C + '?n=1')).errMsg).toBe('redirectTo:ok')
    expect(routes()).toEqual([A, C])
    // The replaced page is unloaded without a hide, and A below stays covered, so it runs no step.
    expect(log).toEqual(['B:unload', 'C:load', 'C:show'])
    expect(queries.C).toEqual([{ n: '1' }])
    await stack.navigateBack(1)
    expect(routes()).toEqual([A])
  })

  it('refuses a tab page', async () => {
    await start('/' + A)
    expect((await stack.redirectTo('/' + T1)).errMsg).toMatch(/^redirectTo:fail/)
    expect(routes()).toEqual([A])
    expect(log).toEqual([])
  })
})

describe('reLaunch', () => {
  it('closes every open page, hidden tab pages too, and opens the one page', async () => {
    // Builds three kinds of open page: T1 kept behind another tab, T2 covered by A, and A on top.
    await start('/' + T1)
    await stack.switchTab('/' + T2)
    await stack.navigateTo('/' + A)
    log.length = 0
    expect((await stack.reLaunch('/' + B)).errMsg).toBe('reLaunch:ok')
    expect(routes()).toEqual([B])
    // Sorted, so the test does not fix the order in which the pages close.
    expect(log.filter((l) => l.endsWith(':unload')).sort()).toEqual(['A:unload', 'T1:unload', 'T2:unload'])
    // Load and show being the last two entries means that every old page was closed before the new
    // one loaded.
    expect(log.slice(-2)).toEqual(['B:load', 'B:show'])
    expect(stack.alive.value.map((p) => p.route)).toEqual([B])
  })
})

describe('switchTab', () => {
  // An ordinary page, a registered page without a component and an unknown route.
  it.each([A, '/' + LACKING, '/pages/none/none'])('refuses %s, which is no tab page, and changes nothing', async (url) => {
    await start('/' + A)
    await stack.navigateTo('/' + B)
    log.length = 0
    expect((await stack.switchTab(url)).errMsg).toMatch(/^switchTab:fail/)
    expect(routes()).toEqual([A, B])
    expect(log).toEqual([])
  })

  it('closes the pages that are no tab pages and keeps tab pages alive with their state', async () => {
    await start('/' + T1)
    await taps(T1).trigger('click')
    await stack.navigateTo('/' + A)
    await stack.navigateTo('/' + B)
    log.length = 0

    expect((await stack.switchTab('/' + T2)).errMsg).toBe('switchTab:ok')
    expect(routes()).toEqual([T2])
    // Only B hides, since A was already covered. The pages close from the top down, and T1 is
    // neither hidden again nor unloaded.
    expect(log).toEqual(['B:hide', 'B:unload', 'A:unload', 'T2:load', 'T2:show'])
    expect(pageEl(A).exists()).toBe(false)
    expect(pageEl(T1).exists()).toBe(true)

    log.length = 0
    expect((await stack.switchTab('/' + T1)).errMsg).toBe('switchTab:ok')
    await flushPromises()
    // T1 was kept, so it shows without a load, and its one tap is still counted below.
    expect(log).toEqual(['T2:hide', 'T1:show'])
    expect(taps(T1).text()).toBe('1')
    expect(onScreen(T1)).toBe(true)
    expect(onScreen(T2)).toBe(false)
  })

  it('to the tab page under the open pages closes them and shows it again', async () => {
    await start('/' + T1)
    await stack.navigateTo('/' + A)
    log.length = 0
    await stack.switchTab('/' + T1)
    expect(routes()).toEqual([T1])
    // T1 had been hidden when A covered it, so closing A has to end with its show step.
    expect(log).toEqual(['A:hide', 'A:unload', 'T1:show'])
  })

  it('to the tab page already showing does nothing', async () => {
    await start('/' + T1)
    expect((await stack.switchTab('/' + T1)).errMsg).toBe('switchTab:ok')
    expect(log).toEqual([])
    // One living page means that the tab page was not created a second time.
    expect(stack.alive.value).toHaveLength(1)
  })

  // The page has to be loaded before anything is closed. If the closing came first, a failed load
  // would leave the user without the page they were on.
  it('that fails to load its page leaves the open pages as they were', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await start('/' + T1)
    await stack.navigateTo('/' + A)
    log.length = 0
    const res = await stack.switchTab('/' + BROKEN_TAB)
    expect(res.errMsg).toMatch(/^switchTab:fail/)
    expect(routes()).toEqual([T1, A])
    // The states follow the stack from bottom to top: T1 stays covered and A stays shown.
    expect(stack.stack.value.map((p) => p.state)).toEqual(['hidden', 'shown'])
    expect(log).toEqual([])
    expect(onScreen(A)).toBe(true)
    error.mockRestore()
  })
})

describe('navigateBack', () => {
  async function openThree() {
    await start('/' + A)
    await stack.navigateTo('/' + B)
    await stack.navigateTo('/' + C)
    log.length = 0
  }

  // A count past the first page stops there, so 5 acts like 2 with three pages open; 0 and -3
  // count as 1. Only the page left on top runs its show step: going back by 2 unloads B without
  // showing it.
  it.each([
    [1, [A, B], ['C:unload', 'B:show']],
    [2, [A], ['C:unload', 'B:unload', 'A:show']],
    [5, [A], ['C:unload', 'B:unload', 'A:show']],
    [0, [A, B], ['C:unload', 'B:show']],
    [-3, [A, B], ['C:unload', 'B:show']],
  ])('by %s leaves %j open, closing from the top', async (delta, left, steps) => {
    await openThree()
    expect((await stack.navigateBack(delta)).errMsg).toBe('navigateBack:ok')
    expect(routes()).toEqual(left)
    expect(log).toEqual(steps)
  })

  // The first page is never closed by a back, so the call answers "fail" and no step runs.
  it('fails on the first page and keeps it', async () => {
    await start('/' + A)
    expect((await stack.navigateBack(1)).errMsg).toMatch(/^navigateBack:fail/)
    expect(routes()).toEqual([A])
    expect(log).toEqual([])
    expect(stack.top()?.state).toBe('shown')
  })
})

describe('a page shown again', () => {
  // Frame callbacks held until the test draws the frame; none are run by the page otherwise.
  let frames: FrameRequestCallback[]
  beforeEach(() => {
    frames = []
    // `push` returns the new length, which serves as the number that `requestAnimationFrame` has
    // to return.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
  })
  afterEach(() => vi.restoreAllMocks())
  async function drawFrame() {
    // `splice(0)` empties the list before the callbacks run, so a frame asked for by one of them
    // waits for the next `drawFrame`.
    for (const cb of frames.splice(0)) cb(performance.now())
    // The message posted from the frame callback arrives in a task of its own.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }

  // The same rule for two ways back. `before` lists what is logged before the frame is drawn, and
  // `shown` is the step that must wait for it.
  it.each([
    ['a kept tab page switched to', T1, () => stack.switchTab('/' + T2), () => stack.switchTab('/' + T1), ['T2:hide'], 'T1:show'],
    ['the page under a closed one', A, () => stack.navigateTo('/' + B), () => stack.navigateBack(), ['B:unload'], 'A:show'],
  ])('%s is on screen before its show steps, which run once that frame is drawn', async (_name, route, away, back, before, shown) => {
    await start('/' + route)
    await away()
    // Runs the frames asked for so far, so that the next `drawFrame` belongs to the way back
    // alone.
    await drawFrame()
    log.length = 0
    // Not awaited here, because the test has to look at the moment between the page appearing and
    // its show step.
    const done = back()
    await flushPromises()
    expect(stack.top()?.route).toBe(route)
    expect(onScreen(route)).toBe(true)
    expect(log).toEqual(before)
    await drawFrame()
    expect(await done).toMatchObject({ errMsg: expect.stringMatching(/:ok$/) })
    expect(log).toEqual([...before, shown])
  })

  // T1 kept under T2, then switched back to; gives that switch, not yet waited for (wrapped, so that awaiting
  // the helper does not wait for it).
  async function backToKeptTab(): Promise<{ done: ReturnType<PageStack['switchTab']> }> {
    await start('/' + T1)
    await stack.switchTab('/' + T2)
    await drawFrame()
    log.length = 0
    const done = stack.switchTab('/' + T1)
    await flushPromises()
    return { done }
  }

  it('waits for the app to come back when it is sent away before that frame', async () => {
    const { done } = await backToKeptTab()
    // The app leaves while the show step is still due. The switch itself succeeds, yet T1 logs
    // neither a show nor a hide until `appShow` brings the step.
    stack.appHide()
    await drawFrame()
    expect((await done).errMsg).toBe('switchTab:ok')
    expect(log).toEqual(['T2:hide'])
    stack.appShow()
    expect(log).toEqual(['T2:hide', 'T1:show'])
  })

  it('runs its show steps all the same when no frame comes (a document in the background)', async () => {
    const { done } = await backToKeptTab()
    expect(log).toEqual(['T2:hide'])
    // No frame is drawn before this line, so the switch must finish without one; otherwise the
    // promise would stay open.
    expect((await done).errMsg).toBe('switchTab:ok')
    expect(log).toEqual(['T2:hide', 'T1:show'])
    // The frame drawn at last runs nothing twice.
    await drawFrame()
    expect(log).toEqual(['T2:hide', 'T1:show'])
  })
})

describe('system back and back press', () => {
  // Only true keeps the page open; false and undefined both let the back go on.
  it.each([
    [true, [A, B]],
    [false, [A]],
    [undefined, [A]],
  ])('a back-press step answering %s leaves %j open', async (answer, left) => {
    await start('/' + A)
    await stack.navigateTo('/' + B)
    backPressAnswer.B = answer
    log.length = 0
    await stack.systemBack()
    // The first entry is the question to the page, so it is asked before anything is closed.
    expect(log[0]).toBe('B:backPress:backbutton')
    expect(routes()).toEqual(left)
  })

  it('asks only the top page', async () => {
    await start('/' + A)
    await stack.navigateTo('/' + B)
    log.length = 0
    await stack.systemBack()
    expect(log.filter((l) => l.includes('backPress'))).toEqual(['B:backPress:backbutton'])
  })

  it.each([
    [true, [A, WEB]],
    [undefined, [A]],
  ])('the back control of the framework bar is a system back: a step answering %s leaves %j open', async (answer, left) => {
    await start('/' + A)
    await stack.navigateTo('/' + WEB)
    backPressAnswer.WEB = answer
    log.length = 0
    // A draws its own header (navigation style "custom"), so the shell must give it no bar and no
    // back control.
    expect(pageEl(A).find('.page-nav-back').exists()).toBe(false)
    await pageEl(WEB).find('.page-nav-back').trigger('click')
    // The click does not hand the test the promise of the back it starts, so the pending work is
    // let through before checking.
    await flushPromises()
    expect(log[0]).toBe('WEB:backPress:backbutton')
    expect(routes()).toEqual(left)
  })
})

describe('a page whose code is slow or fails', () => {
  // Done after each test, so fake timers do not reach later tests even when a check fails halfway.
  afterEach(() => {
    vi.useRealTimers()
  })

  // The second, identical call joins the load under way. The one `resolve` below therefore answers
  // both calls, and the page loads and renders once.
  it.each([
    ['navigateTo', [A, SLOW]],
    ['redirectTo', [SLOW]],
  ] as const)('%s to it twice while it loads opens one page, and both calls hear the same answer', async (op, left) => {
    await start('/' + A)
    const first = stack[op]('/' + SLOW + '?x=1')
    const second = stack[op]('/' + SLOW + '?x=1')
    await flushPromises()
    expect(slowLoads).toHaveLength(1)
    slowLoads[0].resolve()
    expect((await first).errMsg).toBe(op + ':ok')
    expect((await second).errMsg).toBe(op + ':ok')
    await flushPromises()
    expect(routes()).toEqual(left)
    expect(log.filter((l) => l === 'SLOW:load')).toHaveLength(1)
    expect(shell.findAll(`[data-route="${SLOW}"]`)).toHaveLength(1)
  })

  it('the same link once the page is open opens it again', async () => {
    await start('/' + A)
    const first = stack.navigateTo('/' + SLOW)
    await flushPromises()
    slowLoads[0].resolve()
    await first
    const again = stack.navigateTo('/' + SLOW)
    await flushPromises()
    slowLoads[1].resolve()
    expect((await again).errMsg).toBe('navigateTo:ok')
    // Calls are joined only while the load is pending. After that the same link is a new
    // navigation, with a second load and a second entry for the route.
    expect(routes()).toEqual([A, SLOW, SLOW])
  })

  it('shows the loading state only once the load has taken longer than the slow mark, and ends it with the load', async () => {
    vi.useFakeTimers()
    await start('/' + A)
    const opening = stack.navigateTo('/' + SLOW)
    // The checks stand 50 ms before and 50 ms after the mark, so the test does not depend on what
    // happens at the exact millisecond.
    await vi.advanceTimersByTimeAsync(SLOW_LOAD_MS - 50)
    expect(stack.loading.value).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(stack.loading.value).toBe(true)
    await flushPromises()
    expect(shell.find('[data-testid="page-loading"]').isVisible()).toBe(true)
    expect(shell.find('[data-testid="page-loading"]').text()).toBe('加载中')
    slowLoads[0].resolve()
    await opening
    expect(stack.loading.value).toBe(false)
    await flushPromises()
    expect(shell.find('[data-testid="page-loading"]').exists()).toBe(false)
  })

  it('a quick load never shows it', async () => {
    vi.useFakeTimers()
    await start('/' + A)
    const opening = stack.navigateTo('/' + SLOW)
    await vi.advanceTimersByTimeAsync(SLOW_LOAD_MS - 100)
    slowLoads[0].resolve()
    await opening
    // The page arrived 100 ms before the mark. Time then runs well past it, to show that the end
    // of the load also cancels the pending loading state.
    await vi.advanceTimersByTimeAsync(SLOW_LOAD_MS)
    expect(stack.loading.value).toBe(false)
  })

  it.each(['navigateTo', 'redirectTo', 'reLaunch'] as const)(
    '%s that fails answers "fail", is reported once, leaves the caller on top, and a later call loads it again',
    async (op) => {
      const failures: string[] = []
      stack.onLoadFailure((route) => failures.push(route))
      await start('/' + A)
      // Nothing may change until the load succeeds: after the failure A is still shown and has
      // logged no step, even for the two calls that would have closed it.
      const failed = stack[op]('/' + SLOW)
      await flushPromises()
      slowLoads[0].reject(new Error('Failed to fetch dynamically imported module'))
      expect((await failed).errMsg).toMatch(new RegExp('^' + op + ':fail .*Failed to fetch'))
      expect(failures).toEqual([SLOW])
      expect(stack.loading.value).toBe(false)
      expect(routes()).toEqual([A])
      expect(stack.top()?.state).toBe('shown')
      expect(log).toEqual([])

      const retried = stack[op]('/' + SLOW)
      await flushPromises()
      // A second entry means that the failed load was not kept; reusing it would make each retry
      // fail as well.
      expect(slowLoads).toHaveLength(2)
      slowLoads[1].resolve()
      expect((await retried).errMsg).toBe(op + ':ok')
      expect(stack.top()?.route).toBe(SLOW)
      // Still the one report from before: the successful retry adds none.
      expect(failures).toEqual([SLOW])
    },
  )

  // The call fails because there is no loader for the route, so no load was tried and the listener
  // is not told.
  it('a page that is not in the app is no load failure', async () => {
    const failures: string[] = []
    stack.onLoadFailure((route) => failures.push(route))
    await start('/' + A)
    expect((await stack.navigateTo('/' + LACKING)).errMsg).toMatch(/^navigateTo:fail/)
    expect(failures).toEqual([])
  })
})

describe('system back with something open over the page', () => {
  // `openAppLayer` takes no stack, so a new stack does not clear its layers. Their release
  // functions are gathered here and run after each test, or a layer left open would take a later
  // test's back.
  const releases: Array<() => void> = []
  afterEach(() => releases.splice(0).forEach((release) => release()))

  async function popupOnTop() {
    await start('/' + A)
    await stack.navigateTo('/' + POPUP)
    await pageEl(POPUP).find('.open').trigger('click')
    log.length = 0
  }

  it('closes the page\'s popup first; only the next back leaves the page', async () => {
    await popupOnTop()
    // The back is used up by the popup, so no page closes and the answer is "fail" although
    // something happened.
    expect((await stack.systemBack()).errMsg).toMatch(/^navigateBack:fail/)
    await flushPromises()
    expect(log).toEqual(['POPUP:close'])
    expect(pageEl(POPUP).find('.popup').exists()).toBe(false)
    expect(routes()).toEqual([A, POPUP])
    expect((await stack.systemBack()).errMsg).toBe('navigateBack:ok')
    expect(routes()).toEqual([A])
  })

  it('asks no back-press step while it closes a popup', async () => {
    await start('/' + A)
    await stack.navigateTo('/' + B)
    const close = vi.fn()
    releases.push(openAppLayer(close))
    log.length = 0
    await stack.systemBack()
    expect(close).toHaveBeenCalledTimes(1)
    expect(log).toEqual([])
    // `close` is a bare mock that releases nothing, so the layer must have left the list when the
    // first back closed it; this back therefore reaches the page.
    await stack.systemBack()
    expect(log[0]).toBe('B:backPress:backbutton')
  })

  // App layers and page popups share one order by time of opening. Opened as dialog, popup,
  // previewer, they close as previewer, popup, dialog.
  it('closes the latest first, whether over the app or of the page', async () => {
    await start('/' + A)
    await stack.navigateTo('/' + POPUP)
    releases.push(openAppLayer(() => log.push('dialog:close')))
    await pageEl(POPUP).find('.open').trigger('click')
    releases.push(openAppLayer(() => log.push('previewer:close')))
    log.length = 0
    for (let i = 0; i < 3; i++) await stack.systemBack()
    expect(log).toEqual(['previewer:close', 'POPUP:close', 'dialog:close'])
    // Each of the three backs was used by one layer, so none was left to close the page.
    expect(routes()).toEqual([A, POPUP])
  })

  it('a popup closed by its own control is off the list: the next back leaves the page', async () => {
    await popupOnTop()
    expect(layersOf(stack.top()!)).toHaveLength(1)
    await pageEl(POPUP).find('.close').trigger('click')
    // Lets the change of the popup's flag take effect before the layers are counted.
    await flushPromises()
    expect(layersOf(stack.top()!)).toHaveLength(0)
    expect(await stack.systemBack()).toEqual({ errMsg: 'navigateBack:ok' })
    expect(log).not.toContain('POPUP:close')
    expect(routes()).toEqual([A])
  })

  // The popup is still open, but its page lies under B. The back has to close B and leave the
  // popup as it is.
  it('leaves a popup of a covered page alone', async () => {
    await popupOnTop()
    await stack.navigateTo('/' + B)
    log.length = 0
    expect((await stack.systemBack()).errMsg).toBe('navigateBack:ok')
    expect(log).not.toContain('POPUP:close')
    expect(routes()).toEqual([A, POPUP])
  })

  it('an app layer released once closed is no longer closed by a back', async () => {
    await start('/' + A)
    await stack.navigateTo('/' + B)
    const close = vi.fn()
    // Opens the layer and releases it at once by calling the function it returns.
    openAppLayer(close)()
    expect((await stack.systemBack()).errMsg).toBe('navigateBack:ok')
    expect(close).not.toHaveBeenCalled()
  })
})

describe('pull-down refresh', () => {
  it('starts the refresh step once on a page that has it, until stopped', async () => {
    await start('/' + LIST)
    expect(stack.startPullDownRefresh().errMsg).toBe('startPullDownRefresh:ok')
    // A second start while the first is running answers "ok" too, but the refresh step does not
    // run again.
    expect(stack.startPullDownRefresh().errMsg).toBe('startPullDownRefresh:ok')
    expect(log).toEqual(['LIST:pullDown'])
    expect(stack.top()?.refreshing.value).toBe(true)
    await flushPromises()
    expect(pageEl(LIST).find('[data-testid="pull-indicator"]').exists()).toBe(true)
    stack.stopPullDownRefresh()
    expect(stack.top()?.refreshing.value).toBe(false)
    // Stopping makes the next start count again, which gives the second entry in the log.
    stack.startPullDownRefresh()
    expect(log).toEqual(['LIST:pullDown', 'LIST:pullDown'])
  })

  it('does nothing on a page without it', async () => {
    await start('/' + A)
    expect(stack.startPullDownRefresh().errMsg).toMatch(/^startPullDownRefresh:fail/)
    expect(log).toEqual([])
    expect(stack.top()?.refreshing.value).toBe(false)
  })

  // The route has pull-down on, so both the pull and the call are accepted. With no step that
  // could ever stop the refresh, the indicator must not stay on after either.
  it('leaves no indicator spinning on a page that has no refresh step', async () => {
    await start('/' + QUIET_LIST)
    await pullDown(QUIET_LIST, 200)
    expect(stack.startPullDownRefresh().errMsg).toBe('startPullDownRefresh:ok')
    expect(stack.top()?.refreshing.value).toBe(false)
    await flushPromises()
    expect(pageEl(QUIET_LIST).find('[data-testid="pull-indicator"]').exists()).toBe(false)
  })

  // One finger starts at 100 px and moves down by `distance`, so a pull of 200 goes from 100 to
  // 300.
  async function pullDown(route: string, distance: number) {
    const scroller = pageEl(route).find('.page-scroll')
    await scroller.trigger('touchstart', { touches: [{ clientY: 100 }] })
    await scroller.trigger('touchmove', { touches: [{ clientY: 100 + distance }] })
    await scroller.trigger('touchend')
  }

  // 200 px is enough to start a refresh and 20 px is not. On A even the long pull does nothing,
  // since its route has pull-down off.
  it.each([
    [LIST, 200, ['LIST:pullDown']],
    [LIST, 20, []],
    [A, 200, []],
  ])('a pull on %s of %i px starts %j', async (route, distance, steps) => {
    await start('/' + route)
    await pullDown(route, distance)
    expect(log).toEqual(steps)
  })

  it('closing the page ends its indicator', async () => {
    await start('/' + B)
    await stack.navigateTo('/' + LIST)
    stack.startPullDownRefresh()
    // Taken before going back, because afterwards `top()` gives B and the closed entry could not
    // be reached.
    const entry = stack.top()!
    await stack.navigateBack(1)
    expect(entry.refreshing.value).toBe(false)
  })
})

describe('reach bottom', () => {
  // Sets the sizes by hand and sends the scroll event itself. The view is 600 px high, so with the
  // default height of 1000 the end lies at a scroll position of 400.
  function scrollTo(route: string, top: number, height = 1000) {
    const el = pageEl(route).find('.page-scroll').element as HTMLElement
    // Has to be configurable: a later call defines the property again with another height, which
    // would throw otherwise.
    Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }

  it('runs once each time the page is scrolled to its end', async () => {
    await start('/' + LIST)
    scrollTo(LIST, 100)
    expect(log).toEqual([])
    // 380 + 600 is 980, 20 px short of the end, and already counts as reached. The move to 400
    // stays within the end and must not run the step again.
    scrollTo(LIST, 380)
    scrollTo(LIST, 400)
    expect(log).toEqual(['LIST:reachBottom'])
    // Going back to the top leaves the end, so the next arrival counts anew.
    scrollTo(LIST, 0)
    scrollTo(LIST, 400)
    expect(log).toEqual(['LIST:reachBottom', 'LIST:reachBottom'])
  })

  it('runs again at the new end once rows were added below, without leaving the end first', async () => {
    await start('/' + LIST)
    scrollTo(LIST, 400)
    scrollTo(LIST, 400, 1000)
    expect(log).toEqual(['LIST:reachBottom'])
    // The next page came in while the page stood at the old end; one jump takes it to the new end.
    scrollTo(LIST, 1400, 2000)
    expect(log).toEqual(['LIST:reachBottom', 'LIST:reachBottom'])
    // Content that shrinks at the end is no new arrival.
    scrollTo(LIST, 1380, 1980)
    expect(log).toEqual(['LIST:reachBottom', 'LIST:reachBottom'])
  })

  it('is not run for a covered page', async () => {
    await start('/' + A)
    const lower = stack.top()!
    await stack.navigateTo('/' + B)
    // Calls the stack directly with the covered page's entry, so the stack itself has to turn it
    // down and not rely on the page being out of view.
    stack.reachBottom(lower)
    expect(log).not.toContain('A:reachBottom')
  })
})

describe('app going to the background', () => {
  it('hides and shows the top page only', async () => {
    await start('/' + A)
    await stack.navigateTo('/' + B)
    log.length = 0
    stack.appHide()
    stack.appShow()
    // A was hidden when B covered it and logs nothing here; the pair belongs to B alone.
    expect(log).toEqual(['B:hide', 'B:show'])
  })
})

describe('pages that cannot be opened', () => {
  const error = () => vi.spyOn(console, 'error').mockImplementation(() => {})

  // Covers three causes: a route that is not registered, a registered page without a component,
  // and a component whose load fails.
  it.each([
    ['navigateTo', '/pages/none/none'],
    ['navigateTo', '/' + LACKING + '?x=1'],
    ['redirectTo', '/pages/none/none'],
    ['redirectTo', '/' + LACKING],
    ['reLaunch', '/pages/none/none'],
    ['reLaunch', '/' + LACKING],
    ['switchTab', '/' + BROKEN_TAB],
  ] as const)('%s to %s fails quietly and the current page stays', async (op, url) => {
    error()
    await start('/' + A)
    const res = await stack[op](url)
    expect(res.errMsg).toMatch(new RegExp('^' + op + ':fail'))
    expect(routes()).toEqual([A])
    expect(stack.top()?.state).toBe('shown')
    expect(log).toEqual([])
    // The stack still works afterwards.
    expect((await stack.navigateTo('/' + B)).errMsg).toBe('navigateTo:ok')
  })

  it('a component that fails to load is reported, not thrown', async () => {
    error()
    await start('/' + T1)
    // The promise resolves with the load error's message inside `errMsg`, so callers read the
    // answer and need no catch.
    await expect(stack.reLaunch('/' + BROKEN_TAB)).resolves.toEqual({ errMsg: expect.stringMatching(/^reLaunch:fail .*chunk failed/) })
  })
})

describe('page steps that throw', () => {
  it('do not stop the other steps or the navigation', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await start('/' + A)
    // Put in front of the page's own hide step, so "A:hide" in the log proves that the steps after
    // the throwing one still ran.
    stack.top()!.hooks.hide.unshift(() => {
      throw new Error('broken hide')
    })
    expect((await stack.navigateTo('/' + B)).errMsg).toBe('navigateTo:ok')
    expect(log).toEqual(['A:hide', 'B:load', 'B:show'])
    // The error is not lost: it goes to `console.error`, while the navigation still answers "ok".
    expect(error).toHaveBeenCalled()
  })
})
