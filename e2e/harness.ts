import { afterAll, afterEach, beforeAll, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Response } from 'playwright-core'
import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'
import { createMockServer, type MockServer } from '../mock-server/src/server'
import { apiPath } from '../mock-server/src/endpoints'

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

export interface PageOptions {
  userAgent?: string
  /** A device position, with the location permission granted. */
  geolocation?: { latitude: number; longitude: number }
  /** The window size; 375 by 812 unless told. */
  viewport?: { width: number; height: number }
}

export interface MockControl {
  reset(): Promise<void>
  set(key: string, value: unknown): Promise<void>
  /** Bodies of the requests the server received for an endpoint key or path since the last reset. */
  requests(path: string): Promise<Record<string, unknown>[]>
}

export interface AppHarness {
  url: string
  newPage(options?: PageOptions): Promise<Page>
  /** A new page signed in through the sign-in form, once it has left the sign-in page. */
  signedInPage(account: string, options?: PageOptions): Promise<Page>
  mock: MockControl
}

/** Password of every seeded account. */
export const PASSWORD = 'abc123'
const SIGN_IN_HASH = '#/pages/tabBar/login/login'

/** Ticks the agreement, types the account and password and taps "登录" on the sign-in page. */
export async function signIn(page: Page, account: string, password = PASSWORD): Promise<void> {
  await page.locator('input[placeholder="请输入手机号"]').fill(account)
  await page.locator('input[placeholder="请输入密码(6~12位字母+数字)"]').fill(password)
  await page.locator('[data-testid="agreement-tick"]').click()
  await page.locator('[data-testid="login-submit"]').click()
}

async function control(url: string, path: string, init?: RequestInit): Promise<unknown> {
  const res = await fetch(url + '/__mock/' + path, init)
  if (!res.ok) throw new Error(`mock control ${path}: HTTP ${res.status}`)
  return res.json()
}

/**
 * One browser and one mock server per test file, on its worker's own port, with its own copy of the seeded
 * database and uploads folder, so files run side by side without seeing each other's data.
 */
export function useApp(): AppHarness {
  const run = inject('e2eRun')
  const slot = Math.max(1, Number(process.env.VITEST_POOL_ID) || 1)
  const url = `http://127.0.0.1:${run.ports[(slot - 1) % run.ports.length]}`
  let browser: Browser | undefined
  let server: MockServer | undefined
  let dataDir: string | undefined
  const contexts: BrowserContext[] = []
  const mock: MockControl = {
    async reset() {
      await control(url, 'reset', { method: 'POST' })
    },
    async set(key, value) {
      await control(url, 'set', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key, value }) })
    },
    async requests(path) {
      const answer = (await control(url, 'requests?path=' + encodeURIComponent(path))) as { data?: { requests?: { body: Record<string, unknown> }[] } }
      return (answer.data?.requests ?? []).map((r) => r.body)
    },
  }

  async function startServer() {
    mkdirSync(run.work, { recursive: true })
    dataDir = mkdtempSync(join(run.work, `slot${slot}-`))
    cpSync(run.template, dataDir, { recursive: true })
    server = createMockServer({ dbPath: join(dataDir, 'mock.db'), distDir: run.dist, uploadsDir: join(dataDir, 'uploads'), control: true })
    await server.listen(Number(new URL(url).port), '127.0.0.1')
  }

  // The copy is freshly seeded: the server starts as a reset would leave it.
  beforeAll(async () => {
    const [launched] = await Promise.all([chromium.launch({ executablePath: findChromium(), args: chromiumArgs }), startServer()])
    browser = launched
  })
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()))
  })
  afterAll(async () => {
    await browser?.close()
    await server?.close()
    if (dataDir) rmSync(dataDir, { recursive: true, force: true })
  })

  const harness: AppHarness = {
    url,
    mock,
    async signedInPage(account, options) {
      const page = await harness.newPage(options)
      await signIn(page, account)
      await page.waitForFunction((hash) => location.hash !== '' && location.hash !== hash, SIGN_IN_HASH)
      return page
    },
    async newPage(options = {}) {
      if (!browser) throw new Error('browser not started')
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        userAgent: options.userAgent ?? ANDROID_UA,
        ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
      })
      contexts.push(context)
      const page = await context.newPage()
      await page.goto(url + '/')
      return page
    },
  }
  return harness
}

/**
 * Resolves once the page has received a whole answer that `match` picks and has drawn after handling it, so a
 * check that nothing changed runs after the answer that could have changed it.
 */
export async function afterAnswer(page: Page, match: (response: Response) => boolean, timeout = 10000): Promise<void> {
  const response = await page.waitForResponse(match, { timeout })
  await response.finished()
  await nextFrames(page)
}

/**
 * The requests to an endpoint that the page sends from now on, recorded as the page sends them, so a check that
 * none went out needs no wait for the server to have logged it.
 */
export function requestsSent(page: Page, path: string): string[] {
  const sent: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) sent.push(r.postData() ?? '')
  })
  return sent
}

/** Two frames drawn: scroll, resize and observer callbacks for what happened before have run. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

/** The rows a long list inside `scope` holds, drawn near the screen or not: it draws only those near the screen. */
export async function heldRows(scope: Locator): Promise<number> {
  return scope.evaluate((el) => Number(el.querySelector('[role="listitem"][aria-setsize]')?.getAttribute('aria-setsize') ?? 0))
}

/** Opens a page on top of the stack as an in-app link would (test builds carry the hook), and waits for it. */
export async function openPage(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __openPage?: unknown }).__openPage === 'function')
  await page.evaluate((u) => (window as unknown as { __openPage: (url: string) => Promise<unknown> }).__openPage(u), url)
  const route = url.replace(/^\//, '').split('?')[0]
  await page.locator(`[data-route="${route}"]`).last().waitFor()
}

/** Posts to an endpoint from inside the page, with the page's own session, as the app would; gives the answer's body. */
export async function postAsPage(page: Page, key: string, body: Record<string, unknown>): Promise<Record<string, any>> {
  return page.evaluate(
    async ([path, payload]) => {
      const token = JSON.parse(localStorage.getItem('USER_TOKEN') ?? '""')
      const res = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json', 'user-token': token }, body: JSON.stringify(payload) })
      return res.json()
    },
    [apiPath(key as never), body] as const,
  )
}
