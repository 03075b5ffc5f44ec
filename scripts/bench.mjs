// Size and speed of the built app beside a reference page that loads Vue and the whole UI kit eagerly.
// npm run bench   (builds both, serves them with the mock server, measures in headless Chromium)
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { gzipSync } from 'node:zlib'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { findChromium, chromiumArgs } from './chromium.mjs'
import { freePort } from './free-port.mjs'
import { mockBuildEnv } from './build-env.mjs'
import { createMockServer } from '../mock-server/src/server.ts'

const FORM = 'input[placeholder="请输入手机号"]'
const RUNS = 5
const STACK = 20

const port = await freePort()
const origin = `http://127.0.0.1:${port}`
const work = mkdtempSync(join(tmpdir(), 'app-bench-'))
Object.assign(process.env, mockBuildEnv(origin), { VITE_BENCH_HOOKS: '1' })
await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: join(work, 'dist'), emptyOutDir: true } })
await build({
  configFile: false,
  root: 'bench/reference',
  base: '/reference/',
  logLevel: 'warn',
  plugins: [vue()],
  build: { outDir: join(work, 'dist', 'reference'), emptyOutDir: true, chunkSizeWarningLimit: 5000 },
})

const mock = createMockServer({ dbPath: join(work, 'mock.db'), distDir: join(work, 'dist'), uploadsDir: join(work, 'uploads'), control: false })
await mock.listen(port, '127.0.0.1')
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })

async function newPage() {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  // Marks the moment the sign-in form first appears.
  await page.addInitScript((selector) => {
    new MutationObserver((_, observer) => {
      if (document.querySelector(selector)) {
        window.__formAt = performance.now()
        observer.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  }, FORM)
  return { context, page }
}

async function jsLoaded(url) {
  const { context, page } = await newPage()
  const bodies = []
  page.on('response', async (res) => {
    if (res.request().resourceType() === 'script' || res.url().endsWith('.js')) bodies.push(res.body().then((b) => gzipSync(b).length).catch(() => 0))
  })
  await page.goto(url)
  await page.waitForSelector(FORM)
  await page.waitForLoadState('networkidle')
  const sizes = await Promise.all(bodies)
  await context.close()
  return sizes.reduce((a, b) => a + b, 0) / 1024
}

async function timeToForm(url) {
  const times = []
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url)
    await page.waitForSelector(FORM)
    times.push(await page.evaluate(() => window.__formAt))
    await context.close()
  }
  return median(times)
}

async function stackFigures(url, open) {
  const { context, page } = await newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(url)
  await page.waitForSelector(FORM)
  await page.evaluate(async ({ n, open }) => {
    for (let i = 0; i < n - 1; i++) await window[open]()
  }, { n: STACK, open })
  const times = []
  for (let i = 0; i < RUNS; i++) {
    times.push(
      await page.evaluate(async (open) => {
        const t = performance.now()
        await window[open]()
        await new Promise((r) => requestAnimationFrame(() => r()))
        return performance.now() - t
      }, open),
    )
  }
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await context.close()
  return { open: median(times), heap: usedSize / 1024 / 1024 }
}

const LIST_CUSTOMERS = 1000

/** A salesperson's category list of 1,000 customers loaded page by page, then one customer's detail opened from it. */
async function categoryListFigures() {
  const db = mock.db
  const sales = db.prepare("SELECT aid, dept_id FROM users WHERE mobile = '13800000002'").get()
  const insert = db.prepare(
    `INSERT INTO customers (bianhao, kehuxingming, xingbie, shoujihao, gongsiming, yixiangdu, sale_id, use_dept_id, create_time)
     VALUES (?, ?, '1', ?, ?, '1', ?, ?, ?)`,
  )
  db.transaction(() => {
    for (let i = 0; i < LIST_CUSTOMERS; i++) {
      insert.run('KHB' + String(i).padStart(5, '0'), '压测客户' + i, '136' + String(i).padStart(8, '0'), '压测消防工程有限公司' + i, sales.aid, sales.dept_id, '2020-01-01 10:00:00')
    }
  })()
  const { context, page } = await newPage()
  try {
    await page.goto(origin + '/')
    await page.fill(FORM, '13800000002')
    await page.fill('input[placeholder="请输入密码(6~12位字母+数字)"]', 'abc123')
    await page.click('[data-testid="agreement-tick"]')
    await page.click('[data-testid="login-submit"]')
    await page.waitForSelector('[data-testid="tile-2"] [data-testid="tile-count"]:not(:empty)')
    await page.evaluate(() => {
      window.__longTasks = []
      new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' })
    })
    await page.click('[data-testid="tile-2"]')
    const cards = '[data-route="pages/xskehuguanli/keyCustomer/keyCustomer"] [data-testid="customer-card"]'
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 10, cards)
    // Only the scrolling counts, not the opening of the list.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)).then(() => (window.__longTasks.length = 0)))
    const appendTimes = []
    for (;;) {
      const result = await page.evaluate(async (sel) => {
        const count = () => document.querySelectorAll(sel).length
        const el = [...document.querySelectorAll('.page-scroll')].find((e) => e.offsetParent !== null)
        const total = Number((document.querySelector('[data-route="pages/xskehuguanli/keyCustomer/keyCustomer"] [data-testid="page-title"]')?.textContent ?? '').match(/\((\d+)\)/)?.[1])
        const before = count()
        if (before >= total) return { done: true }
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
        await new Promise((r) => requestAnimationFrame(() => r()))
        el.scrollTop = el.scrollHeight
        await new Promise((resolve) => {
          const poll = () => (count() > before ? resolve() : requestAnimationFrame(poll))
          poll()
        })
        await new Promise((r) => requestAnimationFrame(() => r()))
        const drawn = performance.now()
        const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes('/6520bceb21599')).at(-1)
        // From the page's answer arriving to its rows drawn.
        return { done: false, append: drawn - entry.responseEnd }
      }, cards)
      if (result.done) break
      appendTimes.push(result.append)
    }
    const longest = await page.evaluate(() => Math.max(0, ...window.__longTasks))

    // The detail: from the arrival of its record to the record drawn.
    await page.evaluate(() => {
      window.__detailDrawn = 0
      new MutationObserver((_, observer) => {
        const name = document.querySelector('[data-route="pages/xskehuguanli/newCustomerTwo/newCustomerTwo"] [data-testid="data-客户姓名"]')
        if (name && name.textContent.startsWith('压测客户')) {
          window.__detailDrawn = performance.now()
          observer.disconnect()
        }
      }).observe(document, { childList: true, subtree: true, characterData: true })
    })
    await page.click(cards + ' >> nth=500')
    await page.waitForFunction(() => window.__detailDrawn > 0)
    const detail = await page.evaluate(() => {
      const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes('/6520c7bd7b8c9')).at(-1)
      return entry ? window.__detailDrawn - entry.responseEnd : NaN
    })
    return { appendMedian: median(appendTimes), appendMax: Math.max(...appendTimes), pages: appendTimes.length + 1, longest, detail }
  } finally {
    await context.close()
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

try {
  const app = origin + '/'
  const ref = origin + '/reference/'
  const rows = []
  const appStack = await stackFigures(app, '__benchOpen')
  const refStack = await stackFigures(ref, '__benchOpen')
  rows.push(['gzipped JS of the sign-in page (KB)', await jsLoaded(app), await jsLoaded(ref), '≤ 100'])
  rows.push(['navigation to sign-in form, CPU ×4 (ms)', await timeToForm(app), await timeToForm(ref), '< 1000'])
  rows.push([`open a page on a stack of ${STACK} (ms)`, appStack.open, refStack.open, '< 50'])
  rows.push([`JS heap with ${STACK} pages open (MB)`, appStack.heap, refStack.heap, '< 80'])
  const list = await categoryListFigures()
  rows.push([`category list of ${LIST_CUSTOMERS}: append a page, median of ${list.pages} (ms)`, list.appendMedian, null, '—'])
  rows.push(['category list: slowest page append (ms)', list.appendMax, null, '—'])
  rows.push(['category list: longest task while scrolling to the end (ms)', list.longest, null, '≤ 50'])
  rows.push(['customer detail drawn after its answer (ms)', list.detail, null, '< 50'])
  console.log('\n| figure | app | reference | app / reference | target |\n|---|---|---|---|---|')
  for (const [name, a, r, target] of rows) {
    console.log(`| ${name} | ${a.toFixed(1)} | ${r === null ? '—' : r.toFixed(1)} | ${r === null ? '—' : (a / r).toFixed(2)} | ${target} |`)
  }
} finally {
  await browser.close()
  await mock.close()
  rmSync(work, { recursive: true, force: true })
}
