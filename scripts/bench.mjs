// npm run bench: size and speed of the built app beside a reference page that loads Vue and the whole UI kit
// eagerly. Builds both, serves them compressed from one mock server and measures in headless Chromium.
//
// Every figure lives in its own file, bench/scenarios/<name>.mjs, run in name order:
//
//   export default {
//     title: 'what the figures are about',
//     minutes: 6,   // about how long it takes at full runs: with BENCH_LANES the longest start first
//     async run(bench) { return [row, ...] },
//   }
//
// BENCH_LANES=N runs N scenario files at a time, each in a process of its own with its own mock server and
// browser on the one build (a file's rows never see another file's seeded rows); the table says so.
// A row: { figure, unit, app, reference?, target: { text, met(app, reference) } }. `app` and `reference`
// are numbers or what bench.stats() gives; the table shows medians, the spread and whether the target is met.
// A row { figure, target, pending: 'why' } stands for a figure that cannot be taken yet.
//
// How time figures are taken, so that they stand for what a user sees:
//   - A frame is timed when it was presented, not when the main thread finished it: a one-character marker is
//     added to the page in that frame's own frame callback and reports its paint through Element Timing
//     (PerformanceObserver type 'element'), whose presentationTime is when the frame reached the screen after
//     raster and compositing. Should no report come within a second (nothing new drawn), the end of the
//     main thread's frame stands in, and the runner prints how many frames were timed so.
//   - A tap is a finger's: CDP Input.dispatchTouchEvent touchStart and touchEnd at the element's centre (checked
//     to be on screen and not covered), so touch, pointer, hit test and the browser's own click all run. It is
//     timed from the lift (the touchend event's time stamp) to the presented frame after the click's handlers
//     (or after the data the tap asked for). No figure calls element.click() or a page hook for a tap.
//   - A list figure is a continuous scroll: a frame callback moves the page's scroller a steady 80 px every
//     frame, through each next page it loads, to the end of the list; the main thread's tasks come from a trace
//     (task events only, streamed) over the whole scroll: the longest and the number over 50 ms, per run.
//   - Every time figure is a median over bench.runs runs with its quartiles.
//
// The bench object a scenario gets:
//   bench.app, bench.reference   { name, url }: the two builds
//   bench.runs                   runs per time figure (BENCH_RUNS, 15 unless told; a trial with fewer runs
//                                never writes the README table)
//   bench.scrollRuns             runs per list scroll (5 of the full runs: each is a scroll through 1,000 rows)
//   bench.server                 the mock server ({ db, state }): add rows to bench.server.db before measuring
//   bench.open(target, options)  a phone-sized page at target.url (or options.url). Options:
//                                  account: a seeded phone number to sign in with first (through the form)
//                                  throttle: CPU slow-down, 4 unless told (every time figure runs at 4)
//                                  cache: false empties the cache before the load
//                                  wait: false does not wait for the page's load event
//                                gives { page, cdp, context, close() }. Every page carries window.__bench:
//                                  __bench.formDrawnAt   ms from navigation to the presented frame that first
//                                                        drew the sign-in form
//                                  __bench.homeDrawnAt   the same for a tab page's header title: the role's
//                                                        home drawn
//   bench.afterData(page, fn, arg, { requests, until }) runs fn in the page (a navigation, a typed value), then
//                                waits for the first frame presented once at least `requests` requests went
//                                out, every request it started was answered and `until()` (a function run in
//                                the page) holds; gives { ms, afterAnswersMs, requests }: from the start, and
//                                from the last answer, to that frame
//   bench.tap(page, cdp, selector, { requests, until, shown, scroll }) a finger's tap on the first visible
//                                element matching selector (scroll: brought to the middle of the screen
//                                first), timed from the lift as afterData is; `shown` (a selector) also
//                                gives shownMs, the first presented frame in which it is visible
//   bench.scrollList(page, cdp)  the continuous scroll to the end of the visible page's list: { longest,
//                                over50, frames, elements }
//   bench.tasks(cdp, run)        { longest, over50 } of the main thread's tasks while `run()` goes on
//   bench.longestTask(page, run) ms of the longest main-thread task while `run()` (an async function in Node)
//                                goes on
//   bench.settle(page)           waits until the page is at rest (200 ms, then an idle moment) before a tap
//   bench.heapMB(cdp)            JS heap after a full garbage collection, MB
//   bench.stats(values)          { median, p25, p75, runs, values }
//   bench.lighthouse(urls)       Lighthouse mobile (simulated throttling) on each url, runs taken in turns:
//                                per url { score, fcp, lcp, tbt, jsKB }, each what bench.stats() gives
//   bench.firstLoad(target)      KB gzipped of the JS and CSS requested before the sign-in form was in the page
//                                (what the form's first paint can depend on)
// Before anything that loads Vue's compiler: the bench measures the app as it ships.
import './production-env.mjs'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { spawn } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { createRequire } from 'node:module'
import vue from '@vitejs/plugin-vue'
import lighthouse from 'lighthouse'
import { findChromium, chromiumArgs } from './chromium.mjs'
import { freePort } from './free-port.mjs'
import { mockBuildEnv } from './build-env.mjs'
import { precompressDir } from './precompress.mjs'
import { createMockServer } from '../mock-server/src/server.ts'

const FORM = 'input[placeholder="请输入手机号"]'
// The header title of a tab page: the role's home once it is drawn.
const HOME = '[data-route^="pages/tabBar/"] [data-testid="header-title"]'
const FULL_RUNS = 15
const RUNS = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS)) || FULL_RUNS)
// Lighthouse figures too: BENCH_LH_RUNS, never below 15 either.
const LIGHTHOUSE_RUNS = Math.max(15, Number(process.env.BENCH_LH_RUNS) || 15)
const only = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY) : null
const toReadme = process.argv.includes('--readme')
// The README table stands for the whole bench: a trial (fewer runs, or only some scenarios) never replaces it.
if (toReadme && (RUNS < FULL_RUNS || only)) throw new Error(`--readme takes every scenario and ${FULL_RUNS} runs or more per figure`)
// BENCH_LANES=N: the scenario files run N at a time, each in a process of its own (a lane) with its own mock server
// and browser on the one build, the longest first; the table says how many lanes it took. A lane is this script
// again, told the build to serve (BENCH_LANE_DIST) and where to write its rows (BENCH_LANE_OUT).
const LANES = Math.max(1, Math.floor(Number(process.env.BENCH_LANES)) || 1)
const laneDist = process.env.BENCH_LANE_DIST
const laneOut = process.env.BENCH_LANE_OUT
const scenarioDir = new URL('../bench/scenarios/', import.meta.url)
const files = readdirSync(scenarioDir)
  .filter((f) => f.endsWith('.mjs'))
  .sort()
  .filter((f) => !only || only.test(f))

const port = await freePort()
const origin = `http://127.0.0.1:${port}`
const work = mkdtempSync(join(tmpdir(), 'app-bench-'))
const dist = laneDist ?? join(work, 'dist')
if (!laneDist) {
  Object.assign(process.env, mockBuildEnv(''), { VITE_BENCH_HOOKS: '1' })
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
  // A template compiled by the development compiler would run here on the production runtime, which drops what a
  // parent passes to a component whose template starts with a comment (a list's class and tap handler).
  const devCompiler = Object.keys(createRequire(import.meta.url).cache).find((f) => /compiler-core[\\/]dist[\\/]compiler-core\.cjs\.js$/.test(f))
  if (devCompiler) throw new Error('the app was built with Vue\'s development template compiler: ' + devCompiler)
  await build({
    configFile: false,
    root: 'bench/reference',
    base: '/reference/',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: join(dist, 'reference'), emptyOutDir: true, chunkSizeWarningLimit: 5000 },
  })
  // Served as the app is: precompressed.
  precompressDir(join(dist, 'reference'))
}

if (LANES > 1 && !laneOut) {
  try {
    const { rows, chromium: version } = await inLanes()
    report(rows, version)
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
  process.exit(0)
}

// Runs every scenario file in a lane of its own, LANES at a time, the longest (a scenario's `minutes`) first.
async function inLanes() {
  const minutes = new Map()
  for (const file of files) minutes.set(file, (await import(pathToFileURL(join(scenarioDir.pathname, file)).href)).default.minutes ?? 1)
  const queue = [...files].sort((a, b) => minutes.get(b) - minutes.get(a))
  const results = new Map()
  let version = ''
  const lane = async () => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      const out = join(work, file + '.json')
      await runLane(file, out)
      const result = JSON.parse(readFileSync(out, 'utf8'))
      results.set(file, result.rows)
      version = result.chromium
    }
  }
  await Promise.all(Array.from({ length: Math.min(LANES, files.length) }, lane))
  return { rows: files.flatMap((f) => results.get(f)), chromium: version }
}

function runLane(file, out) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', new URL(import.meta.url).pathname], {
      env: { ...process.env, BENCH_ONLY: '^' + file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$', BENCH_LANE_DIST: dist, BENCH_LANE_OUT: out, BENCH_LANES: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    child.stdout.on('data', (d) => {
      for (const line of String(d).split('\n')) if (line.trim()) console.log(`[${file}] ${line}`)
    })
    child.on('error', reject)
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${file}: its lane ended with ${code}`))))
  })
}

const server = createMockServer({ dbPath: join(work, 'mock.db'), distDir: dist, uploadsDir: join(work, 'uploads'), control: false })
await server.listen(port, '127.0.0.1')
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })

// Runs in every page before its own code: request tracking, presented frames, the form's first paint, taps and
// afterData().
function pageProbe({ formSelector, homeSelector }) {
  let pending = 0
  let started = 0
  let lastAnswerAt = 0
  const answered = (at = performance.now()) => {
    pending--
    lastAnswerAt = at
  }
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (...args) {
    pending++
    started++
    // An answer is in when the request is done: the done state comes before load and loadend, so a loadend
    // handler set ahead of send (the page's own) and the work it starts are not counted as waiting for it.
    let doneAt
    this.addEventListener('readystatechange', () => this.readyState === 4 && (doneAt ??= performance.now()))
    this.addEventListener('loadend', () => answered(doneAt), { once: true })
    return send.apply(this, args)
  }
  const fetchFn = window.fetch
  window.fetch = function (...args) {
    pending++
    started++
    return fetchFn.apply(this, args).finally(answered)
  }
  // The time a frame was presented: a one-character marker drawn in that frame reports its own paint through
  // Element Timing, whose presentation time is when the frame reached the screen (after raster and
  // compositing, not when the main thread ended the frame).
  const presented = new Map()
  let markers = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      presented.get(e.identifier)?.(e.presentationTime || e.renderTime || e.startTime)
    }
  }).observe({ type: 'element' })
  // The markers go into one fixed box of their own, laid out on its own: adding one to the document would
  // restyle and lay out the page from its root in the very frame being timed, work no user's frame does. The box
  // sits in the top corner: this headless Chromium reports no paint of an element low in a tall phone screen
  // (under about 720 px) until another change draws, so a marker there waited for whatever drew next.
  let box = null
  const markerBox = () => {
    if (box?.isConnected) return box
    box = document.createElement('div')
    box.setAttribute('aria-hidden', 'true')
    box.style.cssText = 'position:fixed;left:0;top:0;width:4px;height:4px;contain:strict;pointer-events:none;z-index:2147483647'
    document.documentElement.appendChild(box)
    return box
  }
  // Called from a frame callback: the marker goes into this very frame.
  const presentedAt = () =>
    new Promise((resolve) => {
      const id = 'bench-frame-' + ++markers
      const marker = document.createElement('span')
      marker.setAttribute('elementtiming', id)
      marker.setAttribute('aria-hidden', 'true')
      marker.textContent = '.'
      marker.style.cssText = 'display:block;font-size:2px;line-height:2px'
      let frameEnd = null
      const done = (at) => {
        if (!presented.has(id)) return
        presented.delete(id)
        marker.remove()
        resolve(at)
      }
      presented.set(id, done)
      markerBox().appendChild(marker)
      // A message posted from the frame callback arrives once the main thread has ended the frame. Should the
      // paint report not come (the browser drew nothing new), that end stands in, and is counted.
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        frameEnd = performance.now()
        setTimeout(() => {
          if (!presented.has(id)) return
          bench.unpresented++
          done(frameEnd)
        }, 1000)
      }
      channel.port2.postMessage(null)
    })
  // The first frame whose callbacks run once `ready(now)` holds, and the time it was presented. A frame's own
  // time stamp is when it was due, which can be long before its callbacks run; it draws what the page holds
  // when they run.
  const presentedFrame = (ready) =>
    new Promise((resolve) => {
      const next = () =>
        requestAnimationFrame((frameStart) => {
          if (!ready(performance.now())) return next()
          void presentedAt().then((at) => resolve({ frameStart, presentedAt: at }))
        })
      next()
    })
  const bench = {
    // Frames whose paint report never came (timed by the end of the main thread's frame instead).
    unpresented: 0,
    formInDomAt: null,
    formDrawnAt: null,
    homeInDomAt: null,
    homeDrawnAt: null,
    // Runs fn, then waits for the first frame presented once at least `requests` requests went out, every
    // request it started was answered before that frame's callbacks ran, and `until()` (when given) holds.
    async afterData(fn, { requests = 0, until = null } = {}) {
      let start = performance.now()
      const before = started
      const untilFn = typeof until === 'string' ? new Function('return (' + until + ')()') : until
      // fn may give the moment to time from (an event's time stamp), when that comes later than its call.
      const from = await fn()
      if (typeof from === 'number') start = from
      // The last answer as of the frame that is timed: an answer to a later request must not shorten the figure.
      let answeredAt = lastAnswerAt
      const waited = presentedFrame((now) => ((answeredAt = lastAnswerAt), started - before >= requests && pending === 0 && lastAnswerAt <= now && (!untilFn || untilFn())))
      const stuck = new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`afterData: ${started - before} of ${requests} requests, ${pending} open, until ${untilFn?.()}, at ${location.hash}`)), 20000),
      )
      const { presentedAt: at } = await Promise.race([waited, stuck])
      const answersAt = started > before ? answeredAt : start
      return { ms: at - start, afterAnswersMs: at - answersAt, requests: started - before }
    },
    // Readies a tap on the first visible element matching `selector`: gives the point to touch (its centre,
    // where nothing is drawn over it). The tap's timing then runs in `bench.tapped`: from the lift (the touch
    // end's own time stamp) to the first frame presented after the click the browser made of the touch, once
    // the data conditions of afterData hold; `shown` (a selector) also times the first presented frame in
    // which it is visible.
    armTap(selector, { requests = 0, until = null, shown = null, scroll = false } = {}) {
      const el = [...document.querySelectorAll(selector)].find((e) => e.checkVisibility())
      if (!el) throw new Error('nothing visible to tap: ' + selector)
      if (scroll) el.scrollIntoView({ block: 'center' })
      const box = el.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) throw new Error('off screen: ' + selector)
      const hit = document.elementFromPoint(x, y)
      if (!hit || !(el === hit || el.contains(hit))) throw new Error('something covers ' + selector)
      const untilFn = until ? new Function('return (' + until + ')()') : null
      const before = started
      const lifted = new Promise((resolve) => addEventListener('touchend', (e) => resolve(e.timeStamp), { once: true, capture: true }))
      const clicked = new Promise((resolve) => addEventListener('click', () => resolve(true), { once: true, capture: true }))
      bench.tapped = (async () => {
        const liftAt = await lifted
        const timeout = new Promise((resolve) => setTimeout(() => resolve(false), 3000))
        if (!(await Promise.race([clicked, timeout]))) throw new Error('the touch on ' + selector + ' made no click')
        let shownAt = null
        const isShown = () => !shown || !!document.querySelector(shown)?.checkVisibility()
        const watchShown = shown ? presentedFrame(isShown).then((r) => (shownAt = r.presentedAt - liftAt)) : Promise.resolve()
        let answeredAt = lastAnswerAt
        const waited = presentedFrame(
          (now) => ((answeredAt = lastAnswerAt), started - before >= requests && pending === 0 && lastAnswerAt <= now && isShown() && (!untilFn || untilFn())),
        )
        const stuck = new Promise((_, reject) =>
          setTimeout(
            () => reject(new Error(`after a tap on ${selector}: ${started - before} of ${requests} requests, ${pending} open, shown ${isShown()}, until ${untilFn?.()}, at ${location.hash}`)),
            20000,
          ),
        )
        const { presentedAt: at } = await Promise.race([waited, stuck])
        await watchShown
        const answersAt = started > before ? answeredAt : liftAt
        return { ms: at - liftAt, afterAnswersMs: at - answersAt, shownMs: shownAt, requests: started - before }
      })()
      return { x, y }
    },
  }
  window.__bench = bench
  // <name>InDomAt once the selector matches, <name>DrawnAt when the frame that first drew it was presented. The
  // first screen is the form or a home: once one is in, neither is watched, so no later frame pays for a
  // document-wide query on every change.
  const watchers = []
  const watchDrawn = (name, selector) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return
      for (const o of watchers) o.disconnect()
      bench[name + 'InDomAt'] = performance.now()
      void presentedFrame(() => true).then(({ presentedAt: at }) => (bench[name + 'DrawnAt'] = at))
    })
    observer.observe(document, { childList: true, subtree: true })
    watchers.push(observer)
  }
  watchDrawn('form', formSelector)
  watchDrawn('home', homeSelector)
}

const signedIn = new Map()

async function storageFor(account) {
  if (signedIn.has(account)) return signedIn.get(account)
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.goto(origin + '/')
  await page.locator(FORM).fill(account)
  await page.locator('input[placeholder="请输入密码(6~12位字母+数字)"]').fill('abc123')
  await page.locator('[data-testid="agreement-tick"]').click()
  await page.locator('[data-testid="login-submit"]').click()
  await page.waitForFunction(() => location.hash !== '' && !location.hash.includes('/login/login'))
  const state = await context.storageState()
  await context.close()
  signedIn.set(account, state)
  return state
}

async function open(target, { account, throttle = 4, cache = true, wait = true, url } = {}) {
  const storageState = account ? await storageFor(account) : undefined
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, storageState })
  const page = await context.newPage()
  await page.addInitScript(pageProbe, { formSelector: FORM, homeSelector: HOME })
  const cdp = await context.newCDPSession(page)
  if (!cache) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  await page.goto(url ?? target.url)
  if (wait) await page.waitForLoadState('load')
  const close = async () => {
    const unpresented = await page.evaluate(() => window.__bench?.unpresented ?? 0).catch(() => 0)
    if (unpresented) console.warn(`  ${unpresented} frame(s) timed by the main thread's end of frame: no paint report came`)
    await context.close()
  }
  return { page, cdp, context, close }
}

function afterData(page, fn, arg, options = {}) {
  return page.evaluate(
    ({ source, arg, options }) => window.__bench.afterData(() => new Function('arg', 'return (' + source + ')(arg)')(arg), options),
    { source: fn.toString(), arg, options: { ...options, until: options.until ? options.until.toString() : null } },
  )
}

// The main thread's tasks while `run()` goes on, from a trace streamed over the page's DevTools session (only
// the task events are kept, so a long scroll makes no huge trace): the longest and the number over 50 ms.
async function tasks(cdp, run) {
  const threads = new Map()
  const runs = []
  const collect = ({ value }) => {
    for (const e of value) {
      if (e.name === 'thread_name') threads.set(e.pid + ':' + e.tid, e.args?.name)
      else if (e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask') runs.push([e.pid + ':' + e.tid, e.dur / 1000])
    }
  }
  cdp.on('Tracing.dataCollected', collect)
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['toplevel', '__metadata'] }, transferMode: 'ReportEvents' })
  try {
    await run()
  } finally {
    await cdp.send('Tracing.end')
    await complete
    cdp.off('Tracing.dataCollected', collect)
  }
  const main = runs.filter(([thread]) => threads.get(thread) === 'CrRendererMain').map(([, ms]) => ms)
  return { longest: Math.max(0, ...main), over50: main.filter((ms) => ms > 50).length }
}

async function longestTask(page, run, cdp) {
  const session = cdp ?? (await page.context().newCDPSession(page))
  return (await tasks(session, run)).longest
}

// A tap as a finger gives it, through the browser's input pipeline: touch start and end at the centre of the
// first visible element matching `selector`, from which the browser makes its own click. Timed in the page
// (armTap) from the lift to the first presented frame after the click's handlers, or, with `requests` or
// `until`, to the first one drawn once that data is in.
async function tap(page, cdp, selector, options = {}) {
  const { x, y } = await page.evaluate(({ selector, options }) => window.__bench.armTap(selector, options), {
    selector,
    options: { ...options, until: options.until ? options.until.toString() : null },
  })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  return page.evaluate(() => window.__bench.tapped)
}

// Scrolls the visible page's scroller continuously, a steady `step` px every frame (a frame callback moves it
// on), through every next page the list loads on reaching its end, until the footer says every row is in
// and the end is on screen. Gives the main thread's longest task and the tasks over 50 ms over the whole
// scroll, the frames it took, and the number of elements in the page at the end.
async function scrollList(page, cdp, { step = 80, timeoutMs = 600000 } = {}) {
  let result
  const t = await tasks(cdp, async () => {
    result = await page.evaluate(
      ({ step, timeoutMs }) =>
        new Promise((resolve, reject) => {
          const el = [...document.querySelectorAll('.page-scroll')].find((e) => e.checkVisibility())
          if (!el) return reject(new Error('no visible scroller'))
          const t0 = performance.now()
          let frames = 0
          let atEnd = 0
          const tick = () => {
            const done = el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && el.querySelector('.vek-empty__all')?.checkVisibility()
            // A few frames at the end with the footer shown: the last rows are drawn.
            if (done && ++atEnd >= 10) return resolve({ frames, elements: document.getElementsByTagName('*').length })
            if (!done) atEnd = 0
            if (performance.now() - t0 > timeoutMs) return reject(new Error(`the list did not reach its end in ${timeoutMs} ms`))
            el.scrollTop += step
            frames++
            requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
        }),
      { step, timeoutMs },
    )
  })
  return { ...t, ...result }
}

// Each tap starts from a page at rest, as a user's would: nothing outstanding, and the main thread idle.
async function settle(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const idle = () => (window.requestIdleCallback ? requestIdleCallback(() => resolve(), { timeout: 1000 }) : setTimeout(resolve, 200))
        setTimeout(idle, 200)
      }),
  )
}

async function heapMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 1024 / 1024
}

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.round(q * (sorted.length - 1)))]
  return { median: at(0.5), p25: at(0.25), p75: at(0.75), runs: sorted.length, values }
}

async function firstLoad(target) {
  const { page, close } = await open(target, { throttle: 1, cache: false })
  await page.waitForFunction(() => window.__bench.formDrawnAt !== null)
  const { entries, inlineCss } = await page.evaluate(() => ({
    entries: performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < window.__bench.formInDomAt)
      .map((e) => e.name),
    // Styles written into the document itself count as its style sheets do.
    inlineCss: [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join(''),
  }))
  await close()
  const sizes = { js: 0, css: inlineCss ? gzipSync(inlineCss).length / 1024 : 0 }
  for (const url of new Set(entries)) {
    const kind = /\.js(\?|$)/.test(url) ? 'js' : /\.css(\?|$)/.test(url) ? 'css' : null
    if (!kind) continue
    const body = Buffer.from(await (await fetch(url)).arrayBuffer())
    sizes[kind] += gzipSync(body).length / 1024
  }
  return sizes
}

// Lighthouse drives its own Chromium through the debugging port.
async function startDebugChromium() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-lh-'))
  const args = ['--headless=new', ...chromiumArgs, '--remote-debugging-port=0', '--user-data-dir=' + dir, 'about:blank']
  if (process.getuid?.() === 0) args.unshift('--no-sandbox')
  const child = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'pipe'] })
  const debugPort = await new Promise((resolve, reject) => {
    let text = ''
    child.stderr.on('data', (chunk) => {
      text += chunk
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text)
      if (m) resolve(Number(m[1]))
    })
    child.once('exit', (code) => reject(new Error('Chromium for Lighthouse ended early: ' + code + '\n' + text)))
  })
  return {
    port: debugPort,
    async stop() {
      child.kill()
      await new Promise((r) => child.once('exit', r))
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

let debugChromium = null

async function lighthouseOnce(url, i) {
  const result = await lighthouse(url, { port: debugChromium.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
  const { audits, categories } = result.lhr
  // BENCH_LH_DUMP=folder keeps each Lighthouse report, to see what a figure is made of.
  if (process.env.BENCH_LH_DUMP) writeFileSync(join(process.env.BENCH_LH_DUMP, `lighthouse-${new URL(url).pathname.replace(/\W+/g, '_')}-${i}.json`), result.report)
  const scripts = audits['resource-summary']?.details?.items?.find((item) => item.resourceType === 'script')
  return {
    score: (categories.performance.score ?? 0) * 100,
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    jsKB: (scripts?.transferSize ?? 0) / 1024,
  }
}

// Runs taken in turns, so a slower stretch of the machine weighs on every page alike.
async function lighthouseFigures(urls) {
  debugChromium ??= await startDebugChromium()
  const runs = urls.map(() => [])
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    for (const [n, url] of urls.entries()) runs[n].push(await lighthouseOnce(url, i))
  }
  return runs.map((list) => {
    const of = (key) => stats(list.map((r) => r[key]))
    return { score: of('score'), fcp: of('fcp'), lcp: of('lcp'), tbt: of('tbt'), jsKB: of('jsKB') }
  })
}

const bench = {
  app: { name: 'app', url: origin + '/' },
  reference: { name: 'reference', url: origin + '/reference/' },
  runs: RUNS,
  scrollRuns: Math.min(RUNS, 5),
  lighthouseRuns: LIGHTHOUSE_RUNS,
  server,
  open,
  afterData,
  tap,
  tasks,
  scrollList,
  longestTask,
  heapMB,
  settle,
  stats,
  lighthouse: lighthouseFigures,
  firstLoad,
}

function value(v) {
  return typeof v === 'number' ? v : v?.median
}
function fmt(v) {
  return v === undefined || v === null ? '–' : Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(1)
}
function cell(v) {
  if (v === undefined || v === null) return '–'
  if (typeof v === 'number') return fmt(v)
  // The spread: half the distance between the quartiles, against the median.
  const spread = v.median ? (100 * (v.p75 - v.p25)) / (2 * Math.abs(v.median)) : 0
  return `${fmt(v.median)} (${fmt(v.p25)}–${fmt(v.p75)}, ±${spread.toFixed(0)} %)`
}

// A row as the table shows it: its target's verdict taken, so a lane can hand it on as data.
function settled(r) {
  if (r.pending) return { figure: r.figure, targetText: r.target?.text ?? '', pending: r.pending }
  const met = r.target?.met ? (r.target.met(value(r.app), value(r.reference)) ? 'yes' : 'no') : ''
  return { figure: r.figure, unit: r.unit, app: r.app, reference: r.reference, targetText: r.target?.text ?? '', met }
}

function report(rows, chromiumVersion) {
  const lines = [
    `| figure | app | reference | app / reference | target | met |`,
    `|---|---|---|---|---|---|`,
    ...rows.map((r) => {
      if (r.pending) return `| ${r.figure} | – | – | – | ${r.targetText} | not measured: ${r.pending} |`
      const a = value(r.app)
      const ref = value(r.reference)
      const ratio = a !== undefined && ref ? (a / ref).toFixed(2) : '–'
      return `| ${r.figure}${r.unit ? ` (${r.unit})` : ''} | ${cell(r.app)} | ${cell(r.reference)} | ${ratio} | ${r.targetText} | ${r.met} |`
    }),
  ]
  const when = new Date().toISOString().slice(0, 10)
  const lanes = LANES > 1 ? `, ${LANES} scenario files at a time` : ''
  const table = `${lines.join('\n')}\n\nMedian (25th–75th percentile, ± half that range against the median) of ${RUNS} runs for each time figure and of ${LIGHTHOUSE_RUNS} Lighthouse runs for each page; ${when}, Chromium ${chromiumVersion}, ${cpus().length} cores${lanes}.`
  console.log(`\n${table}`)
  // npm run bench -- --readme: the table replaces the last run's in README.md.
  if (toReadme) {
    const readme = readFileSync('README.md', 'utf8')
    const marked = /(<!-- bench:start -->\n)[\s\S]*?(\n<!-- bench:end -->)/
    if (!marked.test(readme)) throw new Error('README.md has no <!-- bench:start --> … <!-- bench:end --> block')
    writeFileSync('README.md', readme.replace(marked, (_, open, close) => open + table + close))
  }
}

const rows = []
try {
  for (const file of files) {
    const scenario = (await import(pathToFileURL(join(scenarioDir.pathname, file)).href)).default
    console.log(`· ${file}: ${scenario.title}`)
    for (const row of await scenario.run(bench)) rows.push(settled(row))
  }
  if (laneOut) writeFileSync(laneOut, JSON.stringify({ rows, chromium: browser.version() }))
  else report(rows, browser.version())
} finally {
  await debugChromium?.stop()
  await browser.close()
  await server.close()
  rmSync(work, { recursive: true, force: true })
}
