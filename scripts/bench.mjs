// npm run bench: size and speed of the built app beside a reference page that loads Vue and the whole UI kit
// eagerly. Builds both, serves them compressed from one mock server and measures in headless Chromium.
//
// Every figure lives in its own file, bench/scenarios/<name>.mjs, run in name order:
//
//   export default {
//     title: 'what the figures are about',
//     async run(bench) { return [row, ...] },
//   }
//
// A row: { figure, unit, app, reference?, target: { text, met(app, reference) } }. `app` and `reference`
// are numbers or what bench.stats() gives; the table shows medians, the spread and whether the target is met.
// A row { figure, target, pending: 'why' } stands for a figure that cannot be taken yet.
//
// The bench object a scenario gets:
//   bench.app, bench.reference   { name, url }: the two builds
//   bench.runs                   runs per time figure (BENCH_RUNS, 15 unless told; a trial with fewer runs
//                                never writes the README table)
//   bench.server                 the mock server ({ db, state }): add rows to bench.server.db before measuring
//   bench.open(target, options)  a phone-sized page at target.url (or options.url). Options:
//                                  account: a seeded phone number to sign in with first (through the form)
//                                  throttle: CPU slow-down, 4 unless told (every time figure runs at 4)
//                                  cache: false empties the cache before the load
//                                  wait: false does not wait for the page's load event
//                                gives { page, cdp, context, close() }. Every page carries window.__bench:
//                                  __bench.formDrawnAt   ms from navigation to the first paint showing the
//                                                        sign-in form: the browser's paint entry (first or
//                                                        largest contentful paint) at or after the form entered
//                                                        the page, else two frames after that (formDrawnBy
//                                                        says which)
//                                  __bench.homeDrawnAt   the same for a tab page's header title: the role's
//                                                        home drawn (homeDrawnBy says how)
//                                  __bench.afterData(fn, { requests }) runs fn, then waits for the first frame
//                                                        drawn once at least `requests` requests went out and
//                                                        every request it started was answered; gives { ms,
//                                                        afterAnswersMs, requests }: from the start, and from
//                                                        the last answer, to the end of that frame
//   bench.afterData(page, fn, arg, options) the same from outside: fn is a function run in the page (e.g. a
//                                tap or a navigation)
//   bench.longestTask(page, run) ms of the longest main-thread task while `run()` (an async function in Node)
//                                goes on, read from a performance trace
//   bench.settle(page)           waits until the page is at rest (200 ms, then an idle moment) before a tap
//   bench.heapMB(cdp)            JS heap after a full garbage collection, MB
//   bench.stats(values)          { median, p25, p75, runs, values }
//   bench.lighthouse(urls)       Lighthouse mobile (simulated throttling) on each url, runs taken in turns:
//                                per url { score, fcp, lcp, tbt, jsKB }, each what bench.stats() gives
//   bench.firstLoad(target)      KB gzipped of the JS and CSS requested before the sign-in form was in the page
//                                (what the form's first paint can depend on)
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { spawn } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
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

const port = await freePort()
const origin = `http://127.0.0.1:${port}`
const work = mkdtempSync(join(tmpdir(), 'app-bench-'))
Object.assign(process.env, mockBuildEnv(''), { VITE_BENCH_HOOKS: '1' })
await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: join(work, 'dist'), emptyOutDir: true } })
await build({
  configFile: false,
  root: 'bench/reference',
  base: '/reference/',
  logLevel: 'warn',
  plugins: [vue()],
  build: { outDir: join(work, 'dist', 'reference'), emptyOutDir: true, chunkSizeWarningLimit: 5000 },
})
// Served as the app is: precompressed.
precompressDir(join(work, 'dist', 'reference'))

const server = createMockServer({ dbPath: join(work, 'mock.db'), distDir: join(work, 'dist'), uploadsDir: join(work, 'uploads'), control: false })
await server.listen(port, '127.0.0.1')
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })

// Runs in every page before its own code: request tracking, the form's first paint, and afterData().
function pageProbe({ formSelector, homeSelector }) {
  let pending = 0
  let started = 0
  let lastAnswerAt = 0
  const answered = () => {
    pending--
    lastAnswerAt = performance.now()
  }
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (...args) {
    pending++
    started++
    this.addEventListener('loadend', answered, { once: true })
    return send.apply(this, args)
  }
  const fetchFn = window.fetch
  window.fetch = function (...args) {
    pending++
    started++
    return fetchFn.apply(this, args).finally(answered)
  }
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
  // A frame callback runs before its frame is drawn; a message posted from it arrives once that frame is done.
  const frameDrawn = () =>
    new Promise((resolve) => {
      requestAnimationFrame((frameStart) => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve({ frameStart, drawnAt: performance.now() })
        channel.port2.postMessage(null)
      })
    })
  // Paint entries (first and largest contentful paint) carry the time their frame was shown.
  const paints = []
  const onPaint = []
  for (const type of ['paint', 'largest-contentful-paint']) {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) paints.push(e.startTime)
        for (const fn of onPaint) fn()
      }).observe({ type, buffered: true })
    } catch {
      // Not reported by this browser: the frame count below stands in.
    }
  }
  const bench = {
    formInDomAt: null,
    formDrawnAt: null,
    formDrawnBy: null,
    homeInDomAt: null,
    homeDrawnAt: null,
    homeDrawnBy: null,
    async afterData(fn, { requests = 0 } = {}) {
      const start = performance.now()
      const before = started
      await fn()
      for (;;) {
        const { frameStart, drawnAt } = await frameDrawn()
        // Drawn with the data: the page's requests went out, none is outstanding, and the last answer came
        // before this frame began.
        if (started - before >= requests && pending === 0 && lastAnswerAt <= frameStart) {
          const answersAt = started > before ? lastAnswerAt : start
          return { ms: drawnAt - start, afterAnswersMs: drawnAt - answersAt, requests: started - before }
        }
      }
    },
  }
  window.__bench = bench
  // <name>InDomAt once the selector matches, <name>DrawnAt at the first paint entry at or after that, else two
  // frames after it (<name>DrawnBy says which).
  const watchDrawn = (name, selector) =>
    new MutationObserver((_, observer) => {
      if (!document.querySelector(selector)) return
      observer.disconnect()
      const inDom = (bench[name + 'InDomAt'] = performance.now())
      let framesAt = null
      const settle = () => {
        if (bench[name + 'DrawnAt'] !== null) return
        const painted = paints.filter((t) => t >= inDom).sort((a, b) => a - b)[0]
        if (painted !== undefined) [bench[name + 'DrawnAt'], bench[name + 'DrawnBy']] = [painted, 'paint']
        else if (framesAt !== null) [bench[name + 'DrawnAt'], bench[name + 'DrawnBy']] = [framesAt, 'frames']
      }
      onPaint.push(settle)
      void frame()
        .then(frame)
        .then(() => {
          framesAt = performance.now()
          // A paint entry is reported a little after its frame: give it that time before counting frames.
          setTimeout(settle, 250)
        })
    }).observe(document, { childList: true, subtree: true })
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
  return { page, cdp, context, close: () => context.close() }
}

function afterData(page, fn, arg, options = {}) {
  return page.evaluate(
    ({ source, arg, options }) => window.__bench.afterData(() => new Function('arg', 'return (' + source + ')(arg)')(arg), options),
    { source: fn.toString(), arg, options },
  )
}

async function longestTask(page, run) {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
  let trace
  try {
    await run()
  } finally {
    trace = JSON.parse((await browser.stopTracing()).toString())
  }
  const events = trace.traceEvents ?? trace
  if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, JSON.stringify(events))
  const mainThreads = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => e.pid + ':' + e.tid))
  let longest = 0
  for (const e of events) {
    if (e.name === 'RunTask' && e.ph === 'X' && mainThreads.has(e.pid + ':' + e.tid)) longest = Math.max(longest, e.dur / 1000)
  }
  return longest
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
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < window.__bench.formInDomAt)
      .map((e) => e.name),
  )
  await close()
  const sizes = { js: 0, css: 0 }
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
  lighthouseRuns: LIGHTHOUSE_RUNS,
  server,
  open,
  afterData,
  longestTask,
  heapMB,
  settle,
  stats,
  lighthouse: lighthouseFigures,
  firstLoad,
}

const value = (v) => (typeof v === 'number' ? v : v?.median)
const fmt = (v) => (v === undefined || v === null ? '–' : Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(1))
function cell(v) {
  if (v === undefined || v === null) return '–'
  if (typeof v === 'number') return fmt(v)
  // The spread: half the distance between the quartiles, against the median.
  const spread = v.median ? (100 * (v.p75 - v.p25)) / (2 * Math.abs(v.median)) : 0
  return `${fmt(v.median)} (${fmt(v.p25)}–${fmt(v.p75)}, ±${spread.toFixed(0)} %)`
}

const scenarioDir = new URL('../bench/scenarios/', import.meta.url)
const files = readdirSync(scenarioDir)
  .filter((f) => f.endsWith('.mjs'))
  .sort()
  .filter((f) => !only || only.test(f))
const rows = []
try {
  for (const file of files) {
    const scenario = (await import(pathToFileURL(join(scenarioDir.pathname, file)).href)).default
    console.log(`· ${file}: ${scenario.title}`)
    for (const row of await scenario.run(bench)) rows.push(row)
  }
  const lines = [
    `| figure | app | reference | app / reference | target | met |`,
    `|---|---|---|---|---|---|`,
    ...rows.map((r) => {
      if (r.pending) return `| ${r.figure} | – | – | – | ${r.target?.text ?? ''} | not measured: ${r.pending} |`
      const a = value(r.app)
      const ref = value(r.reference)
      const ratio = a !== undefined && ref ? (a / ref).toFixed(2) : '–'
      const met = r.target?.met ? (r.target.met(a, ref) ? 'yes' : 'no') : ''
      return `| ${r.figure}${r.unit ? ` (${r.unit})` : ''} | ${cell(r.app)} | ${cell(r.reference)} | ${ratio} | ${r.target?.text ?? ''} | ${met} |`
    }),
  ]
  const when = new Date().toISOString().slice(0, 10)
  const table = `${lines.join('\n')}\n\nMedian (25th–75th percentile, ± half that range against the median) of ${RUNS} runs for each time figure and of ${LIGHTHOUSE_RUNS} Lighthouse runs for each page; ${when}, Chromium ${browser.version()}, ${cpus().length} cores.`
  console.log(`\n${table}`)
  // npm run bench -- --readme: the table replaces the last run's in README.md.
  if (toReadme) {
    const readme = readFileSync('README.md', 'utf8')
    const marked = /(<!-- bench:start -->\n)[\s\S]*?(\n<!-- bench:end -->)/
    if (!marked.test(readme)) throw new Error('README.md has no <!-- bench:start --> … <!-- bench:end --> block')
    writeFileSync('README.md', readme.replace(marked, (_, open, close) => open + table + close))
  }
} finally {
  await debugChromium?.stop()
  await browser.close()
  await server.close()
  rmSync(work, { recursive: true, force: true })
}
