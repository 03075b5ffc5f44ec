/*
 * Measures three pages at three phone sizes and checks that controls do not cover each other,
 * nothing is cut off and nothing scrolls sideways. Each test signs in with the screen's size as
 * viewport, brings its page to rest, then reads element boxes and compares them. The boxes are
 * relative to the viewport, so any scrolling has to be finished before boxes that belong together
 * are read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useApp, postAsPage as api } from './harness'
import { drawnContrast, readability } from './readable'
import { apiPath } from '../mock-server/src/endpoints'
import { QUOTATION_TAB, SALES, onPage } from './routes'

const app = useApp()

const DETAIL = 'pages/xskehuguanli/newCustomerTwo/newCustomerTwo'
const FORM = 'pages/xskehuguanli/addCommunication/addCommunication'

type Row = Record<string, any>
/**
 * Edges in CSS pixels from the viewport's top left corner. Two boxes can be compared only if
 * nothing scrolled between the readings.
 */
interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

// Phone widths by the heights they come with.
const SCREENS = [
  { width: 320, height: 812 },
  { width: 360, height: 880 },
  { width: 430, height: 932 },
]

beforeEach(async () => {
  await app.mock.reset()
})

/**
 * A snapshot: the numbers are copied out of the page and do not follow later layout changes.
 */
const boxOf = (el: Locator): Promise<Box> =>
  el.evaluate((e) => {
    const r = e.getBoundingClientRect()
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
  })

/** The area two boxes share; a hair of rounding is not an overlap. */
const overlap = (a: Box, b: Box) => {
  // Boxes spanning 0 to 100 and 90 to 140 share min(100, 140) - max(0, 90) = 10. Boxes that only
  // touch give 0 and boxes apart a negative number, and both directions must exceed 0.5 to count.
  const w = Math.min(a.right, b.right) - Math.max(a.left, b.left)
  const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
  return w > 0.5 && h > 0.5 ? { w: Math.round(w), h: Math.round(h) } : null
}

async function expectNoSidewaysScroll(page: Page, route: string) {
  // scrollWidth equals clientWidth when the content fits; a 330 px row in a 320 px scroller would
  // give 10. The page's scroller and the document are measured apart, as either could be the one
  // that moves.
  const widths = await page.evaluate((r) => {
    const scroller = document.querySelector(`[data-route="${r}"] .page-scroll`) as HTMLElement
    return { page: scroller.scrollWidth - scroller.clientWidth, document: document.documentElement.scrollWidth - innerWidth }
  }, route)
  expect(widths, 'nothing scrolls sideways').toEqual({ page: 0, document: 0 })
}

// The browser's position, so the form fills its check-in place once the app's own prompt is confirmed.
const WEST_LAKE = { latitude: 30.2801, longitude: 120.1253 }

async function salesPage(screen: { width: number; height: number }): Promise<Page> {
  return app.signedInPage(SALES, { viewport: screen, geolocation: WEST_LAKE })
}

/**
 * Resolves when the app's opener does, which says nothing about the page being drawn, so callers
 * wait for an element of it themselves.
 */
const open = (page: Page, url: string, query: Row) =>
  page.evaluate(([u, q]) => (window as unknown as { __openPage: (u: string, p: Row) => Promise<unknown> }).__openPage(u, q), [url, query] as const)

// The three tests run once for each screen, nine runs in all, with the size in the group's name.
describe.each(SCREENS)('at $width by $height', (screen) => {
  it('the quotation list ends clear of the add button', async () => {
    const page = await salesPage(screen)
    await page.locator('.tabbar-item', { hasText: '报价单' }).first().click()
    const tab = onPage(page, QUOTATION_TAB)
    await tab.locator('[data-testid="quotation-card"]').first().waitFor()
    // The text that closes the list once all rows are loaded; its appearance ends the scrolling
    // below.
    const footer = tab.locator('.vek-empty', { hasText: '已加载全部数据' })
    // Reach the bottom again and again until every page is in.
    await expect
      .poll(
        async () => {
          await tab.locator('.page-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
          // isVisible answers at once without waiting, so each round of the poll scrolls again,
          // and a list that has just grown is followed to its new end.
          return footer.isVisible()
        },
        { timeout: 20000 },
      )
      .toBe(true)
    // The footer may have made the list longer after the poll's last scroll, so it goes to the end
    // once more.
    await tab.locator('.page-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForFunction((route) => {
      const el = document.querySelector(`[data-route="${route}"] .page-scroll`) as HTMLElement
      // scrollTop can be a fraction while the two heights are whole numbers: 1199.5 + 600 - 1800
      // is -0.5 at the very end. An exact comparison could wait for ever.
      return Math.abs(el.scrollTop + el.clientHeight - el.scrollHeight) < 2
    }, QUOTATION_TAB)

    // Read after the scrolling is over; the card buttons and the footer text are compared with
    // this one box.
    const add = await boxOf(tab.locator('[data-testid="quotation-add"]'))
    // Rows drawn (a row element kept hidden for a row to come holds a card too).
    const drawn = tab.locator('[role="listitem"]')
    const buttons = drawn.locator('[data-testid="quotation-card"] .van-button')
    // Collected and not asserted one by one, so a failure names all the covered buttons with the
    // size of each overlap.
    const hits: string[] = []
    for (let i = 0; i < (await buttons.count()); i++) {
      const hit = overlap(add, await boxOf(buttons.nth(i)))
      if (hit) hits.push(`${await buttons.nth(i).textContent()} #${i}: ${hit.w}x${hit.h}`)
    }
    expect(hits, 'card controls under the add button').toEqual([])
    // A tap on the last card's "生成报价单" reaches that button, not the add button. The last card is the lowest
    // on screen: the page's order of row elements follows the screen's only once the list has rested.
    const target = await drawn.locator('[data-testid="card-sheet"]').evaluateAll((els) => {
      // Keeps the element with the greatest top, that is the lowest on screen, whatever its place
      // in the document.
      const el = els.reduce((low, e) => (e.getBoundingClientRect().top > low.getBoundingClientRect().top ? e : low))
      const r = el.getBoundingClientRect()
      // Probes 4 px inside the right edge at half height. The topmost element there may be a child
      // of the button, so `closest` climbs to the nearest test id; something lying over the button
      // would give another id, and a point off screen gives undefined.
      return (document.elementFromPoint(r.right - 4, r.top + r.height / 2) as HTMLElement | null)?.closest('[data-testid]')?.getAttribute('data-testid')
    })
    expect(target).toBe('card-sheet')
    // On screen and on top: neither the tab bar nor the add button covers it.
    await expect(readability(footer.locator('.vek-empty__all')).then((r) => r.hidden)).resolves.toEqual([])
    expect(await drawnContrast(footer.locator('.vek-empty__all')), 'the footer as drawn').toBeGreaterThanOrEqual(4.5)
    // A range measures the letters themselves. The element's own box may be wider than its text
    // and would then report an overlap where nothing is written.
    const text = await footer.locator('.vek-empty__all').evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      const r = range.getBoundingClientRect()
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
    })
    expect(overlap(add, text), 'the footer text clear of the add button').toBeNull()
    await expectNoSidewaysScroll(page, QUOTATION_TAB)
  })

  it("the follow-up form's character counters are whole", async () => {
    const page = await salesPage(screen)
    // A row from the mock server supplies the name and ids, so the form opens for a project that
    // exists and no seed value is fixed here.
    const project = (await api(page, 'projectList', { page: 1, list_rows: 1 })).data.data[0]
    await open(page, '/' + FORM, {
      type: '1',
      yixiangdu: '2',
      kehuxingming: project.kehuxingming,
      freekehuliebiao_id: project.freekehuliebiao_id,
      freexiangmuliebiao_id: project.aid,
    })
    const form = onPage(page, FORM)
    await form.waitFor()
    // The app asks before it takes the position; once granted the place fills in and the form is at rest.
    await page.locator('.van-dialog__confirm').click()
    // Dialog and overlay must both have gone, since the scan below would count them as boxes over
    // the counter.
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    await page.locator('.van-overlay').waitFor({ state: 'hidden' })
    await expect.poll(() => form.locator('[data-testid="form-place"]').textContent()).not.toBe('自动定位')
    // Only counters in the cards of these two fields. The count of 2 keeps the loop from passing
    // on a selector that finds too few or too many.
    const counters = form.locator('.form-card:has([data-testid="form-situation"], [data-testid="form-content"]) .form-area__count')
    await expect(counters.count()).resolves.toBe(2)
    for (let i = 0; i < 2; i++) {
      const counter = counters.nth(i)
      // Scrolled to one at a time, as both need not fit on a screen together; the box is read
      // afterwards.
      await counter.scrollIntoViewIfNeeded()
      await expect(counter.textContent()).resolves.toBe('0')
      const covered = await counter.evaluate((el) => {
        const mine = el.getBoundingClientRect()
        const out: string[] = []
        // Compares rectangles with nearly the whole document and not just the topmost element, so
        // a box lying behind the counter is reported as well.
        for (const other of document.querySelectorAll('body *')) {
          // The counter itself, its ancestors and its descendants share its area by nature.
          if (other === el || other.contains(el) || el.contains(other)) continue
          // Not drawn: none, hidden, a page out of sight or what it holds.
          if (!other.checkVisibility({ visibilityProperty: true }) || getComputedStyle(other).contentVisibility === 'hidden') continue
          const r = other.getBoundingClientRect()
          const w = Math.min(mine.right, r.right) - Math.max(mine.left, r.left)
          const h = Math.min(mine.bottom, r.bottom) - Math.max(mine.top, r.top)
          // The same measure as `overlap`, written out again because this function runs inside the
          // page and cannot reach the helpers of the test.
          if (w > 0.5 && h > 0.5) out.push(`${other.tagName.toLowerCase()}.${String(other.className)}: ${Math.round(w)}x${Math.round(h)}`)
        }
        return out
      })
      expect(covered, 'boxes over the counter').toEqual([])
      const box = await boxOf(counter)
      // With the box inside the viewport on all four sides, no part of the counter is cut off by
      // the screen's edge.
      expect(box.top).toBeGreaterThanOrEqual(0)
      expect(box.bottom).toBeLessThanOrEqual(screen.height)
      expect(box.left).toBeGreaterThanOrEqual(0)
      expect(box.right).toBeLessThanOrEqual(screen.width)
    }
    await expectNoSidewaysScroll(page, FORM)
  })

  it("the customer detail's project-card buttons share one row", async () => {
    const page = await salesPage(screen)
    // Asks for up to 999 rows in one answer, so that the search is not limited to a short first
    // page.
    const projects = (await api(page, 'projectList', { page: 1, list_rows: 999 })).data.data as Row[]
    // A project with all four buttons: work records shown, no contract yet.
    const full = projects.find((p) => p.zhuangtai !== '1' && p.shifouqianhetong !== '2')
    // Fails with a clear message when the seed has no such project; the `full!` below relies on
    // it.
    expect(full, 'a seeded project with four buttons').toBeDefined()
    await open(page, '/' + DETAIL, { type: '2', aid: String(full!.freekehuliebiao_id), current: '0' })
    const host = onPage(page, DETAIL)
    // Both conditions must hold for the same card: the customer may have other projects whose
    // cards show fewer buttons.
    const card = host.locator('[data-testid="project-card"]', { has: page.locator('[data-testid="btn-create-contract"]') }).filter({
      has: page.locator('[data-testid="btn-work-records"]'),
    })
    await card.first().waitFor()
    const buttons = card.first().locator('.project-card__buttons .van-button')
    // Fixes the number, wording and order of the buttons, which is what lets the loop below count
    // to 4.
    await expect(buttons.allTextContents().then((t) => t.map((s) => s.trim()))).resolves.toEqual(['跟进记录', '变更记录', '沟通记录', '创建合同'])
    const cardBox = await boxOf(card.first())
    const boxes: Box[] = []
    for (let i = 0; i < 4; i++) boxes.push(await boxOf(buttons.nth(i)))
    // Each rounded top must equal the first one. Tops of 500, 500, 500 and 540 would mean that the
    // last button had wrapped to a second row.
    expect(boxes.map((b) => Math.round(b.top)), 'one top for the four buttons').toEqual(Array(4).fill(Math.round(boxes[0].top)))
    for (const b of boxes) {
      expect(b.left).toBeGreaterThanOrEqual(cardBox.left)
      expect(b.right).toBeLessThanOrEqual(cardBox.right)
    }
    // Each label is drawn whole inside its button.
    const clipped = await buttons.evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent))
    expect(clipped).toEqual([])
    await expectNoSidewaysScroll(page, DETAIL)
  })
})
