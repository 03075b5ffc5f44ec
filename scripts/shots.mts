// Phone-sized screenshots of pages against a fresh mock server, signed in as a salesperson:
//   SHOTS='[{"name":"form","url":"/pages/..."}]' npx tsx scripts/shots.mts   (pictures in /tmp/shot-<name>.png)
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { findChromium, chromiumArgs } from './chromium.mjs'
import { mockBuildEnv } from './build-env.mjs'
import { createMockServer } from '../mock-server/src/server'
import { signIn, openPage } from '../e2e/harness'

const port = Number(process.env.SHOT_PORT ?? 18471)
const origin = `http://127.0.0.1:${port}`
// Set before the build, which takes the mock server's address and the test hooks from the
// environment.
Object.assign(process.env, mockBuildEnv(origin, { VITE_TEST_HOOKS: '1' }))
// NOBUILD reuses the folder left by an earlier run, still built for that run's port.
if (!process.env.NOBUILD) await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: '/tmp/shots-dist', emptyOutDir: true } })
/**
 * The database lives in memory, so records changed while taking shots are gone on the next run.
 */
const mock = createMockServer({ dbPath: ':memory:', distDir: '/tmp/shots-dist', uploadsDir: '/tmp/shots-uploads', control: true })
await mock.listen(port, '127.0.0.1')
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
/**
 * At scale 2 the 375 x 812 viewport gives pictures 750 x 1624 pixels large.
 */
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await ctx.newPage()
await page.goto(origin + '/')
await signIn(page, '13800000002')
// Waits for the route to leave the login page, so the first shot is not taken halfway through
// signing in.
await page.waitForFunction(() => !location.hash.includes('login'))
const shots = JSON.parse(process.env.SHOTS ?? '[]') as { name: string; url: string; js?: string; wait?: number }[]
for (const s of shots) {
  await openPage(page, s.url)
  await page.waitForTimeout(s.wait ?? 1200)
  // js is evaluated in the opened page, for example to open a popup, and gets 600 ms to settle
  // before the picture.
  if (s.js) { await page.evaluate(s.js); await page.waitForTimeout(600) }
  await page.screenshot({ path: `/tmp/shot-${s.name}.png` })
  // Steps back after each shot so that opened pages do not pile up in the history.
  await page.evaluate(() => history.back())
  await page.waitForTimeout(400)
}
await browser.close()
await mock.close()
