/*
 * Lets the sign-in request fail in three ways or arrive late, and checks what the user is left
 * with: a single notice, the same page, no stored token and a button that works again. The order
 * inside a test matters: the notice counter or request listener and the fault are in place before
 * the form is sent, so nothing is missed. The failing cases then lift the fault and sign in from
 * the same form.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PASSWORD, requestsSent, signIn, useApp } from './harness'
import { apiPath } from '../mock-server/src/endpoints'

const app = useApp()

const NOTICE = '网络异常，请稍后重试'
const LOGIN = '#/pages/tabBar/login/login'
const CUSTOMER = '#/pages/tabBar/customerManagement/customerManagement'

async function openSignIn(): Promise<Page> {
  const page = await app.newPage()
  await page.locator('input[placeholder="请输入手机号"]').waitFor()
  return page
}

const button = (page: Page) => page.locator('[data-testid="login-submit"]')
/**
 * Reads the loading state from the class that the button component carries while it is busy.
 */
const isLoading = (page: Page) => button(page).evaluate((el) => el.classList.contains('van-button--loading'))

/** Counts each time the notice comes on screen, from now on. */
async function countNotices(page: Page) {
  await page.evaluate((text) => {
    const w = window as unknown as { __notices: number }
    w.__notices = 0
    // Remembers the last look, so only a change from hidden to shown counts. Looks of shown,
    // shown, hidden, shown make 2, however many mutations occur while a toast is up.
    let shown = false
    const look = () => {
      const now = [...document.querySelectorAll<HTMLElement>('.van-toast')].some((t) => t.style.display !== 'none' && (t.textContent ?? '').includes(text))
      if (now && !shown) w.__notices++
      shown = now
    }
    // Attributes are observed too, because a toast can be hidden or shown by its style alone, with
    // no node added or removed.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
  }, NOTICE)
  return () => page.evaluate(() => (window as unknown as { __notices: number }).__notices)
}

beforeEach(async () => {
  await app.mock.reset()
})

describe('signing in while the server does not answer', () => {
  // The first fault is set in the mock server; the other two are answered in the browser, so the
  // request never gets to the server.
  it.each([
    ['the connection is dropped', async (_page: Page) => app.mock.set('fail', { path: 'userMobileLogin', mode: 'drop' })],
    ['the server is down', async (page: Page) => page.route('**' + apiPath('userMobileLogin'), (route) => route.abort('connectionrefused'))],
    ['an HTTP error comes without an envelope', async (page: Page) => page.route('**' + apiPath('userMobileLogin'), (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' }))],
  ])('%s: the notice shows once, the page stays and the button is free again', async (_name, breakIt) => {
    const page = await openSignIn()
    const notices = await countNotices(page)
    await breakIt(page)
    await signIn(page, '13800000002')
    await page.locator('.van-toast', { hasText: NOTICE }).waitFor({ state: 'visible' })
    await expect.poll(() => isLoading(page)).toBe(false)
    // Leaves time for a late second notice to appear before the count is read.
    await page.waitForTimeout(1800)
    expect(await notices()).toBe(1)
    expect(await page.evaluate(() => location.hash)).toBe(LOGIN)
    expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).toBeNull()

    // Once the server answers again, the same form signs in with the next tap.
    await page.unrouteAll()
    // Both kinds of fault are lifted whichever was set: removing routes does not touch the mock
    // server, and this setting does not touch routes.
    await app.mock.set('fail', { path: 'userMobileLogin', mode: 'none' })
    await button(page).click()
    await page.waitForFunction((hash) => location.hash === hash, CUSTOMER)
  })

  it('a slow answer keeps the button in its loading state until it arrives, with one request sent', async () => {
    const page = await openSignIn()
    // Longer than the 2000 ms allowed below for the loading state to show, so that state has to be
    // seen before the answer is in.
    await app.mock.set('delay', { path: 'userMobileLogin', ms: 2500 })
    const sent = requestsSent(page, apiPath('userMobileLogin'))
    await signIn(page, '13800000002')
    await expect.poll(() => isLoading(page), { timeout: 2000 }).toBe(true)
    // `force` skips the checks that the button is ready for a click, so the second tap is
    // delivered while it is loading.
    await button(page).click({ force: true })
    await page.waitForFunction((hash) => location.hash === hash, CUSTOMER)
    // The answer came 2.5 s after the taps, long after any debounce of theirs: a second post would have gone out.
    expect(sent).toHaveLength(1)
    // The server's own log confirms the single request and shows that the typed values arrived
    // unchanged.
    expect(await app.mock.requests('userMobileLogin')).toEqual([{ mobile: '13800000002', password: PASSWORD }])
    expect(await page.locator('.van-toast', { hasText: NOTICE }).isVisible()).toBe(false)
  })
})
