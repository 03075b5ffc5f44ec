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
  console.log('\n| figure | app | reference | app / reference | target |\n|---|---|---|---|---|')
  for (const [name, a, r, target] of rows) console.log(`| ${name} | ${a.toFixed(1)} | ${r.toFixed(1)} | ${(a / r).toFixed(2)} | ${target} |`)
} finally {
  await browser.close()
  await mock.close()
  rmSync(work, { recursive: true, force: true })
}
