import { afterAll, afterEach, beforeAll, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

export interface PageOptions {
  userAgent?: string
  /** A device position, with the location permission granted. */
  geolocation?: { latitude: number; longitude: number }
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

/** One browser per test file, a fresh phone-sized context per page, and the mock data reset before each file. */
export function useApp(): AppHarness {
  const url = inject('appUrl')
  let browser: Browser | undefined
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

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
    await mock.reset()
  })
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()))
  })
  afterAll(async () => {
    await browser?.close()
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
        viewport: { width: 375, height: 812 },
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
