/*
 * Raises the app's toasts, confirm dialog and no-network notice in a real browser and checks that
 * each can be read. The same kinds of message are tried straight on the sign-in page and again
 * after two form pages have been opened and left. A test brings a page into place, raises one
 * message and hands its box to expectSeen, which measures it, takes a screenshot, reverses the
 * style sheets and measures again. The reversal is not undone, so a second check on the same page
 * starts from the order the first one left.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { useApp } from './harness'
import { drawnContrast, expectReadable, type ReadableOptions } from './readable'
import { CUSTOMER_FORM, CUSTOMER_TAB, QUOTATION_FORM, SALES } from './routes'

const app = useApp()

const SHOTS = join(tmpdir(), 'message-shots')
/**
 * Matches either kind of spinner, the circle or the lines. It is passed as `graphics` because a
 * spinner is drawn and holds no text to be found by.
 */
const SPINNER = '.van-loading__circular circle, .van-loading__line'

// Runs once on import, before any test; `recursive` also keeps it from throwing when an earlier
// run has left the folder there.
mkdirSync(SHOTS, { recursive: true })

beforeEach(async () => {
  await app.mock.reset()
})

/**
 * What the tests call on `window` inside the page. The casts to this type are not checked at run
 * time, so a change to these functions in the app has to be repeated here by hand.
 */
interface Hooks {
  __openPage(url: string, params?: Record<string, unknown>): Promise<unknown>
  __messages: {
    showLoading(text: string, mask?: boolean): void
    showModal(options: { title?: string; content?: string }): Promise<boolean>
  }
}

/**
 * `last()` takes the latest match in the document, so a route that is present more than once gives
 * one element and not a strict-mode error.
 */
const host = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Aborts requests with an `/api/` segment in their URL while the page's other files still load.
 * The handler stays on the page, so later calls fail too.
 */
const dropRequests = async (page: Page): Promise<void> => {
  await page.route('**/api/**', (r) => r.abort())
}

/**
 * `typeof` gives 'undefined' until the app has put the object on `window`, so this has to be
 * awaited before a call to `__messages`.
 */
async function hooks(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as Partial<Hooks>).__messages === 'object')
}

/** Puts the page's style sheets in the opposite order, as a different arrival would have left them. */
async function reverseStyleSheets(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const sheets = [...document.head.querySelectorAll('link[rel="stylesheet"], style')]
    // Appending a node that is already in the document moves it, so sheets A, B, C end up as C, B,
    // A. Between rules of equal weight the later sheet wins, which is why the order can change how
    // a message looks.
    for (const sheet of sheets.reverse()) document.head.appendChild(sheet)
    // A moved link is read again: measure once each is back, not in the gap.
    const back = (l: HTMLLinkElement) => new Promise((r) => (l.addEventListener('load', r, { once: true }), l.addEventListener('error', r, { once: true })))
    // A moved link has no `sheet` until it is loaded again; inline styles and links that are ready
    // give undefined and are not waited for. The listeners are added in the same turn as the move,
    // so no load event slips by, and `error` also settles the promise, so a failed sheet cannot
    // hang the test.
    await Promise.all(sheets.map((s) => (s instanceof HTMLLinkElement && !s.sheet ? back(s) : undefined)))
  })
}

/**
 * The box must be readable as the sheets arrived and with them in the opposite order, in its computed colours and
 * in what the screenshot shows.
 */
async function expectSeen(box: Locator, shot: string, options: ReadableOptions = {}): Promise<void> {
  const page = box.page()
  await expectReadable(box, options)
  // 4.5 to 1 is the usual accessibility minimum for normal-sized text. It is measured on the drawn
  // pixels, besides the check of computed colours above.
  expect(await drawnContrast(box), 'contrast in the screenshot').toBeGreaterThanOrEqual(4.5)
  await page.screenshot({ path: join(SHOTS, `${shot}.png`) })
  await reverseStyleSheets(page)
  await expectReadable(box, options)
  expect(await drawnContrast(box), 'contrast in the screenshot, sheets reversed').toBeGreaterThanOrEqual(4.5)
  await page.screenshot({ path: join(SHOTS, `${shot}-reversed.png`) })
}

/**
 * Waiting for the submit button means the page is drawn before a test taps, drops requests or goes
 * offline.
 */
async function signInPage(): Promise<Page> {
  const page = await app.newPage()
  await page.locator('[data-testid="login-submit"]').waitFor()
  return page
}

/**
 * Opens the form through the app's own hook, leaves its fields alone and taps save, so the form's
 * check answers with `text`. The form stays open afterwards; going back is left to the caller.
 */
async function tapSaveAndSee(page: Page, route: string, saveId: string, text: string, shot: string): Promise<void> {
  await page.evaluate(([u, q]) => (window as unknown as Hooks).__openPage(u, q), ['/' + route, { type: '1' }] as const)
  await host(page, route).waitFor()
  await host(page, route).locator(`[data-testid="${saveId}"]`).click()
  await expectSeen(toast(page, text), shot)
}

/** Signed in as a salesperson, through the customer form and the quotation form (each refusing an empty save), back on the customer tab. */
async function afterTheForms(beforeBack?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await app.signedInPage(SALES)
  await host(page, CUSTOMER_TAB).waitFor()
  await tapSaveAndSee(page, CUSTOMER_FORM, 'form-submit', '客户姓名不能为空', 'later-customer-form-check')
  await page.goBack()
  // The first form must be gone before the second is opened, or its leaving could mix with the
  // next page's arrival.
  await host(page, CUSTOMER_FORM).waitFor({ state: 'detached' })
  await tapSaveAndSee(page, QUOTATION_FORM, 'quotation-save', '报价单名称不能为空', 'later-quotation-form-check')
  // Runs while the quotation form is still on top, so what it sets up is in force when the
  // customer tab comes back. With dropRequests, the tab's reload then fails and raises the network
  // toast.
  await beforeBack?.(page)
  await page.goBack()
  await host(page, QUOTATION_FORM).waitFor({ state: 'detached' })
  await page.locator('[data-testid="customer-tab"]').waitFor()
  return page
}

async function loadingToast(page: Page, shot: string): Promise<void> {
  await hooks(page)
  await page.evaluate(() => (window as unknown as Hooks).__messages.showLoading('提交中...'))
  await expectSeen(page.locator('.van-toast--loading'), shot, { graphics: SPINNER })
}

async function confirmDialog(page: Page, shot: string): Promise<void> {
  // The promise of showModal settles only with an answer, so awaiting the call below would hang.
  // Its rejection when the page closes is swallowed, or it would surface as an unhandled error.
  await hooks(page)
  // Answered only by a tap, which never comes: the page closes with the dialog open.
  void page.evaluate(() => (window as unknown as Hooks).__messages.showModal({ title: '删除', content: '确认删除？' })).catch(() => undefined)
  await expectSeen(page.locator('.van-dialog', { hasText: '确认删除？' }), shot)
}

/**
 * Going offline applies to the whole browser context. `:visible` passes over notices that are in
 * the document but not displayed.
 */
async function noNetworkNotice(page: Page, shot: string): Promise<void> {
  await page.context().setOffline(true)
  await expectSeen(page.locator('[data-testid="no-network"]:visible'), shot, { graphics: '.no-network-icon' })
}

describe('on the sign-in page, the first page opened, every message can be read', () => {
  it('the agreement toast of a tap on 登录 without the tick', async () => {
    const page = await signInPage()
    await page.locator('[data-testid="login-submit"]').click()
    await expectSeen(toast(page, '请阅读并同意协议和政策'), 'first-agreement')
  })

  it('the network toast of a sign-in that gets no answer', async () => {
    const page = await signInPage()
    // Dropped only once the page is up. The fields and the tick are then filled in so that the tap
    // gets past the form's own checks and a request really goes out.
    await dropRequests(page)
    await page.locator('input[placeholder="请输入手机号"]').fill(SALES)
    await page.locator('input[placeholder="请输入密码(6~12位字母+数字)"]').fill('abc123')
    await page.locator('[data-testid="agreement-tick"]').click()
    await page.locator('[data-testid="login-submit"]').click()
    await expectSeen(toast(page, '网络异常，请稍后重试'), 'first-network-toast')
  })

  it('a loading toast, its spinner and its text', async () => {
    await loadingToast(await signInPage(), 'first-loading')
  })

  it('the confirm dialog', async () => {
    await confirmDialog(await signInPage(), 'first-dialog')
  })

  it('the no-network notice', async () => {
    await noNetworkNotice(await signInPage(), 'first-no-network')
  })
})

describe('after the form pages, every message can be read', () => {
  it('the network toast of the tab reloading without answer; the forms\' check toasts on the way', async () => {
    // dropRequests is handed over as the step before the last `goBack`, so both forms still work
    // normally and only the tab's reload goes unanswered.
    const page = await afterTheForms(dropRequests)
    await expectSeen(toast(page, '网络异常，请稍后重试'), 'later-network-toast')
  })

  it('a loading toast, its spinner and its text', async () => {
    await loadingToast(await afterTheForms(), 'later-loading')
  })

  it('the confirm dialog', async () => {
    await confirmDialog(await afterTheForms(), 'later-dialog')
  })

  it('the no-network notice', async () => {
    await noNetworkNotice(await afterTheForms(), 'later-no-network')
  })
})
