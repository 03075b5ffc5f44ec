/*
 * Checks what two lists tell the user when the connection fails: the work list when its first page
 * is aborted in the browser, and the quotation list when the browser goes offline and comes back.
 * The helpers judge an element as a reader would, by position, covering and contrast, and imitate
 * pulling and scrolling by events dispatched inside the page. Row counts come from the length the
 * list declares, since it draws just the rows near the screen. The mock server is reset before
 * each test, so logged requests belong to the test that reads them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { heldRows, nextFrames, signIn, useApp } from './harness'
import { apiPath } from '../mock-server/src/endpoints'
import { login, post } from '../mock-server/test/helpers'
import { CONSTRUCTION_TAB as CONSTRUCTION, NO_ANSWER_TEXT as NOTICE, QUOTATION_TAB as QUOTATIONS, SALES, TECHNICIAN, onPage as host } from './routes'

const app = useApp()

const EMPTY = '暂无数据'
const ALL = '已加载全部数据'
const LOADING = '加载中'
/**
 * When unset, the tests run the same checks and write no pictures.
 */
const SCREENSHOTS = process.env.SCREENSHOT_DIR

/** Ratio of two CSS colours' relative luminance, as the contrast guidelines define it. */
function contrast(fg: string, bg: string): number {
  // Undoes the sRGB curve per channel, then weighs the three. White gives 1 and black 0, so their
  // contrast is 1.05 / 0.05 = 21; rgb(119, 119, 119) on white comes to about 4.48 and just misses
  // a 4.5 limit.
  const lum = (c: string) => {
    const [r, g, b] = (c.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((v) => {
      const s = Number(v) / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  // Lighter first, so the ratio is at least 1 whichever colour is passed as text.
  const [a, b] = [lum(fg), lum(bg)].sort((x, y) => y - x)
  return (a + 0.05) / (b + 0.05)
}

/** What a reader gets of an element: in the viewport, on top at its centre, its text colour and the first opaque background behind it. */
async function seen(el: Locator) {
  return el.evaluate((node) => {
    const r = node.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    // The whole box has to fit: an element cut off by one pixel at an edge counts as out of view.
    const inView = r.width > 0 && r.height > 0 && r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth
    const top = document.elementFromPoint(x, y)
    let bg = 'rgb(255, 255, 255)'
    for (let n: Element | null = node; n; n = n.parentElement) {
      const c = getComputedStyle(n).backgroundColor
      // Skips `transparent` and any rgba() whose alpha is exactly 0, such as rgba(0, 0, 0, 0).
      // White stands if no ancestor sets a background.
      if (c !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(c)) {
        bg = c
        break
      }
    }
    // In a toast the text sits in its own element, whose colour can differ from the box around it.
    const textNode = node.querySelector('.van-toast__text') ?? node
    return { inView, onTop: !!top && (node === top || node.contains(top)), color: getComputedStyle(textNode).color, bg }
  })
}

async function expectReadable(el: Locator, minContrast: number) {
  const s = await seen(el)
  expect(s.inView, 'in the viewport').toBe(true)
  expect(s.onTop, 'not covered').toBe(true)
  expect(contrast(s.color, s.bg), `${s.color} on ${s.bg}`).toBeGreaterThanOrEqual(minContrast)
}

async function pullDown(page: Page, route: string) {
  // The framework's pull gesture, by touch events on the page's scroller.
  await page.evaluate((r) => {
    const el = document.querySelector<HTMLElement>(`[data-route="${r}"] .page-scroll`)!
    // The same identifier in every event makes them one finger, here moving 300 px down from 100
    // to 400.
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 180, clientY: y })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(100)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(400)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
  }, route)
}

async function scrollToEnd(page: Page, route: string) {
  await page.evaluate((r) => {
    const el = document.querySelector<HTMLElement>(`[data-route="${r}"] .page-scroll`)!
    // Up first: the page asks for more only on arriving at the bottom.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 600)
    // The browser fires its own scroll event only with the next frame, when both moves would look
    // like one. Dispatching it by hand lets the handlers see each position: with a height of 2000
    // and a view of 700, first 700 and then 1300, the furthest the browser allows.
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  }, route)
}

const footerText = (list: Locator) => list.locator('.vek-empty').innerText()

beforeEach(async () => {
  await app.mock.reset()
})

describe('a list whose load gets no answer', () => {
  it('work tab: the first page aborted shows neither empty nor end, tells the user, and a pull-down loads the rows', async () => {
    const page = await app.newPage()
    let aborted = 0
    // Installed before signing in, because signing in starts the first load; signedInPage would be
    // too late. One request for 10 rows is aborted, while requests with another list_rows and the
    // later pull-down go through.
    await page.route('**' + apiPath('projectList'), async (route) => {
      const body = route.request().postDataJSON() as { list_rows?: number } | null
      if (aborted === 0 && body?.list_rows === 10) {
        aborted++
        return route.abort('connectionreset')
      }
      return route.continue()
    })
    await page.locator('input[placeholder="请输入手机号"]').waitFor()
    await signIn(page, TECHNICIAN)
    const tab = host(page, CONSTRUCTION)
    const list = tab.locator('[data-testid="work-list"]')
    await list.waitFor()

    const toast = page.locator('.van-toast', { hasText: NOTICE })
    await toast.waitFor({ state: 'visible' })
    expect(aborted).toBe(1)
    // The badges say there is work; the list must not say there is none, now or once the toast has gone.
    const saysNothingFalse = async () => {
      expect(await tab.locator('[data-testid="work-card"]').count()).toBe(0)
      const footer = await footerText(list)
      expect(footer).not.toContain(EMPTY)
      expect(footer).not.toContain(ALL)
      expect(await list.locator('.van-empty').count()).toBe(0)
    }
    await nextFrames(page)
    await saysNothingFalse()
    await expectReadable(toast, 4.5)
    // Checked again after the toast goes, as the footer could still change to a false message at
    // that point.
    await toast.waitFor({ state: 'hidden', timeout: 10000 })
    await nextFrames(page)
    await saysNothingFalse()
    if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/work-tab-no-answer.png` })

    await pullDown(page, CONSTRUCTION)
    await tab.locator('[data-testid="work-card"]').first().waitFor()
    await expect.poll(() => heldRows(tab)).toBe(10)
    await expect(footerText(list)).resolves.not.toContain(EMPTY)
    await expectReadable(tab.locator('[data-testid="work-card"]').first(), 4.5)
  })
})

describe('the quotation list after the connection drops and returns', () => {
  it('holds each row once, pages to its end and stops loading', async () => {
    const page = await app.signedInPage(SALES)
    await page.locator('.tabbar-item', { hasText: '报价单' }).first().click()
    const tab = host(page, QUOTATIONS)
    const cards = tab.locator('[data-testid="quotation-card"]')
    await cards.first().waitFor()
    await expect.poll(() => heldRows(tab)).toBe(10)

    const token = await login(app.url, SALES)
    const total = (await post<{ total: number }>(app.url, 'quotation', { page: 1, list_rows: 10 }, { 'user-token': token })).body.data!.total
    // With 10 rows or fewer there would be no second page, and the paging below would test
    // nothing.
    expect(total).toBeGreaterThan(10)

    // Counted after the direct query above, so that any increase comes from the page itself.
    const loads = (await app.mock.requests('quotation')).length
    await page.context().setOffline(true)
    const notice = tab.locator('[data-testid="no-network"]')
    await notice.waitFor({ state: 'visible' })
    await expectReadable(notice.locator('.no-network-text'), 4.5)
    await page.context().setOffline(false)
    await notice.waitFor({ state: 'hidden' })
    // The page shown is asked for again on the return of the connection.
    await expect.poll(async () => (await app.mock.requests('quotation')).length).toBeGreaterThan(loads)
    // Gives the repeated answer time to be merged into the list before the ids are read.
    await page.waitForTimeout(500)

    // A data-url ending in `aid=7` gives `7`. Cards without an id all give undefined, so two of
    // them fail as duplicates.
    const ids = () => cards.evaluateAll((els) => els.map((e) => (e.getAttribute('data-url') ?? '').split('aid=')[1]))
    const before = await ids()
    expect(new Set(before).size, before.join(',')).toBe(before.length)

    const footer = tab.locator('.vek-empty', { hasText: ALL })
    // At most ten rounds, each leaving 400 ms for a page to load; if the end is still not reached,
    // the wait after the loop fails the test.
    for (let i = 0; i < 10 && !(await footer.isVisible()); i++) {
      await scrollToEnd(page, QUOTATIONS)
      await page.waitForTimeout(400)
    }
    await footer.waitFor({ state: 'visible' })
    const after = await ids()
    expect(new Set(after).size, after.join(',')).toBe(after.length)
    // The ids cover just the cards drawn at that moment; this compares the full length with the
    // server's total.
    expect(await heldRows(tab)).toBe(total)
    await expect.poll(() => tab.locator('.vek-empty').innerText()).not.toContain(LOADING)
    expect(await tab.locator('.vek-empty .van-loading').count()).toBe(0)
    // The last rows may have pushed the footer below the screen, so it is scrolled to once more
    // before its position is judged.
    await scrollToEnd(page, QUOTATIONS)
    const end = tab.locator('.vek-empty__all')
    const s = await seen(end)
    expect(s.inView && s.onTop).toBe(true)
    if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/quotations-after-reconnect.png` })
  })
})
