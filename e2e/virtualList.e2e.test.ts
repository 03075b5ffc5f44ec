import { beforeEach, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import Database from 'better-sqlite3'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { heldRows, openPage, useApp } from './harness'
import { readability } from './readable'
import { apiPath } from '../mock-server/src/endpoints'

const app = useApp()

const SALES = '13800000002'
const LIST = 'pages/xskehuguanli/keyCustomer/keyCustomer'
const DETAIL = 'pages/xskehuguanli/newCustomerTwo/newCustomerTwo'
const HOST = `[data-route="${LIST}"]`
const CARD = `${HOST} [data-testid="customer-card"]`
const CODE = 'VL'

beforeEach(async () => {
  await app.mock.reset()
})

/** This file's own copy of the mock database, which its server is using. */
function database(): Database.Database {
  const run = inject('e2eRun')
  const slot = Math.max(1, Number(process.env.VITEST_POOL_ID) || 1)
  const dirs = readdirSync(run.work).filter((d) => d.startsWith(`slot${slot}-`))
  if (dirs.length !== 1) throw new Error(`expected one data folder of slot ${slot}, found ${dirs.length}`)
  return new Database(join(run.work, dirs[0], 'mock.db'))
}

/**
 * `count` more customers of the salesperson, newest first as the list orders them. Intentions and company
 * names vary, so cards differ in height (with or without buttons, one line of company name or three). Made in
 * `year`: a later year than the seeded customers' puts them first.
 */
function addCustomers(count: number, year = 2021): void {
  const db = database()
  try {
    const sales = db.prepare('SELECT aid, dept_id FROM users WHERE mobile = ?').get(SALES) as { aid: number; dept_id: number }
    const insert = db.prepare(
      `INSERT INTO customers (bianhao, kehuxingming, xingbie, shoujihao, gongsiming, yixiangdu, sale_id, use_dept_id, create_time)
       VALUES (?, ?, '1', ?, ?, ?, ?, ?, ?)`,
    )
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const company = i % 7 === 3 ? '长三角区域智慧消防工程设计施工维保检测一体化服务有限公司'.repeat(2) : '消防工程有限公司'
        const created = `${year}-01-01 ${String(Math.floor(i / 3600)).padStart(2, '0')}:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`
        insert.run(CODE + String(i).padStart(5, '0'), '长列表客户' + i, '137' + String(i).padStart(8, '0'), company + i, String(1 + (i % 4)), sales.aid, sales.dept_id, created)
      }
    })()
  } finally {
    db.close()
  }
}

/** Opens "我的客户" of the salesperson and keeps the customer codes of every list answer, in order. */
async function openList(page: Page): Promise<string[]> {
  const answered: string[] = []
  page.on('response', async (res) => {
    if (!res.url().endsWith(apiPath('getCustomList'))) return
    const body = await res.json().catch(() => null)
    for (const row of body?.data?.data ?? []) if (!answered.includes(row.bianhao)) answered.push(row.bianhao)
  })
  await openPage(page, `/${LIST}?type=6&num=0`)
  await page.locator(CARD).first().waitFor()
  return answered
}

/** The card's name can be seen: on screen, on top, and readable against the card. */
async function expectNameSeen(page: Page, code: string): Promise<void> {
  const card = page.locator(CARD, { hasText: code })
  const name = (await card.locator('[data-testid="card-name"]').textContent())!.trim()
  const reading = await readability(card.locator('.customer-card__box'))
  expect(reading.hidden).toEqual([])
  const part = reading.parts.find((p) => p.what.includes(name))
  expect(part?.contrast, `${name} drawn`).toBeGreaterThanOrEqual(4.5)
}

const scroller = (page: Page) =>
  page.evaluateHandle((host) => [...document.querySelectorAll<HTMLElement>(`${host} .page-scroll`)].find((e) => e.checkVisibility())!, HOST)

/** Reach-bottom once: the scroller leaves the end, then arrives at it, and the next page's answer comes. */
async function nextPage(page: Page): Promise<void> {
  const answer = page.waitForResponse((res) => res.url().endsWith(apiPath('getCustomList')), { timeout: 5000 })
  await page.evaluate(async (host) => {
    const el = [...document.querySelectorAll<HTMLElement>(`${host} .page-scroll`)].find((e) => e.checkVisibility())!
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    el.scrollTop = el.scrollHeight
  }, HOST)
  await answer
}

/** Pages until the list holds at least `rows` rows, judged by the codes answered. */
async function loadRows(page: Page, answered: string[], rows: number): Promise<void> {
  while (answered.length < rows) {
    const before = answered.length
    await nextPage(page)
    await expect.poll(() => answered.length).toBeGreaterThan(before)
  }
}

interface Drawn {
  code: string
  top: number
  bottom: number
}

/** The cards drawn in the scroller's view, top to bottom on screen, with their screen places. */
const drawnCards = (page: Page): Promise<Drawn[]> =>
  page.evaluate(
    ([host, card]) => {
      const el = [...document.querySelectorAll<HTMLElement>(`${host} .page-scroll`)].find((e) => e.checkVisibility())!
      const view = el.getBoundingClientRect()
      // A spare row element, waiting hidden for its next row, is not drawn.
      return [...document.querySelectorAll<HTMLElement>(card)]
        .filter((c) => c.checkVisibility({ visibilityProperty: true }))
        .map((c) => ({ c, r: c.getBoundingClientRect() }))
        .filter(({ r }) => r.bottom > view.top && r.top < view.bottom)
        .map(({ c, r }) => ({ code: (c.querySelector('.customer-card__no')?.textContent ?? '').replace('客户编号：', '').trim(), top: r.top, bottom: r.bottom }))
        .sort((a, b) => a.top - b.top)
    },
    [HOST, CARD] as const,
  )

/**
 * Waits until the list is done drawing where it stands: cards beyond the screen's edges come in while the
 * thread is idle, and one above the screen measured at its own height moves the scroll by the difference.
 */
const settled = (page: Page): Promise<void> =>
  page.evaluate(async (host) => {
    const el = [...document.querySelectorAll<HTMLElement>(`${host} .page-scroll`)].find((e) => e.checkVisibility())!
    const state = () => `${el.scrollTop} ${el.querySelectorAll('.virtual-list__row').length}`
    let last = state()
    for (let still = 0; still < 3; ) {
      await new Promise((r) => requestIdleCallback(() => requestAnimationFrame(r)))
      const now = state()
      still = now === last ? still + 1 : 0
      last = now
    }
  }, HOST)

/**
 * Whether the cards stand in the page in their order on screen, as keyboard focus and assistive technology
 * read them (while a scroll goes on, a card coming in may fill the element of one gone where it stands).
 */
const inPageOrder = (page: Page): Promise<boolean> =>
  page.evaluate((card) => {
    const tops = [...document.querySelectorAll<HTMLElement>(card)].filter((c) => c.checkVisibility({ visibilityProperty: true })).map((c) => c.getBoundingClientRect().top)
    return tops.length > 0 && tops.every((top, i) => i === 0 || top > tops[i - 1])
  }, CARD)

/**
 * Scrolls by `step` pixels a frame until `until` says stop, and gives each card seen on screen once, in the
 * order first seen. Fails on a frame whose cards overlap or come out of order.
 */
async function scrollCollecting(page: Page, step: number, until: (seen: string[], atEdge: boolean) => boolean): Promise<string[]> {
  const el = await scroller(page)
  const seen: string[] = []
  for (let frame = 0; frame < 3000; frame++) {
    const cards = await drawnCards(page)
    for (let i = 1; i < cards.length; i++) {
      // Each card sits below the one before it on screen: none drawn over another.
      expect(cards[i].top, `${cards[i].code} under ${cards[i - 1].code}`).toBeGreaterThanOrEqual(cards[i - 1].bottom - 1)
    }
    const codes = cards.map((c) => c.code)
    expect(new Set(codes).size, 'a card drawn twice').toBe(codes.length)
    for (const code of step > 0 ? codes : [...codes].reverse()) if (!seen.includes(code)) seen.push(code)
    const atEdge = await el.evaluate((s, d) => {
      const before = s.scrollTop
      s.scrollTop = before + d
      return s.scrollTop === before
    }, step)
    if (until(seen, atEdge)) return seen
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  }
  throw new Error('scrolled 3000 frames without an end')
}

describe('a long list', () => {
  it('shows each of 200 rows once and in order, scrolling down and back', async () => {
    addCustomers(260)
    const page = await app.signedInPage(SALES)
    const answered = await openList(page)
    await loadRows(page, answered, 220)
    const el = await scroller(page)
    await el.evaluate((s) => (s.scrollTop = 0))
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

    const down = await scrollCollecting(page, 90, (seen) => seen.length >= 200)
    expect(down.slice(0, 200)).toEqual(answered.slice(0, 200))
    await expect.poll(() => inPageOrder(page)).toBe(true)
    const up = await scrollCollecting(page, -90, (_seen, atEdge) => atEdge)
    // Back to the first row, every row on the way met once, in the list's order read upwards.
    const expected = answered.slice(0, answered.indexOf(up[0]) + 1).reverse()
    expect(up).toEqual(expected)
    expect(up.at(-1)).toBe(answered[0])
    await expect.poll(() => inPageOrder(page)).toBe(true)
    await expectNameSeen(page, answered[0])
  }, 120000)

  it('draws its first rows where they stay, each under the one before, in the frame that first shows them', async () => {
    addCustomers(30, 2030)
    const page = await app.signedInPage(SALES)
    // Each frame, before it is drawn, the places of the cards it will show: kept for the first frame with cards.
    await page.evaluate((card) => {
      const look = () => {
        const cards = [...document.querySelectorAll<HTMLElement>(card)].filter((c) => c.checkVisibility({ visibilityProperty: true }))
        if (cards.length === 0) return requestAnimationFrame(look)
        ;(window as unknown as { firstTops: [string, number][] }).firstTops = cards.map((c) => [
          (c.querySelector('.customer-card__no')?.textContent ?? '').replace('客户编号：', '').trim(),
          c.getBoundingClientRect().top,
        ])
      }
      requestAnimationFrame(look)
    }, CARD)
    await openList(page)
    await settled(page)
    const first = await page.evaluate(() => (window as unknown as { firstTops: [string, number][] }).firstTops)
    const now = new Map((await drawnCards(page)).map((c) => [c.code, c.top]))
    const onScreen = first.filter(([code]) => now.has(code))
    // The fixture's cards differ in height: taken at a guessed height, they would move once measured.
    expect(onScreen.length).toBeGreaterThanOrEqual(3)
    for (const [code, top] of onScreen) expect(now.get(code), code).toBeCloseTo(top, 0)
    await expect.poll(() => inPageOrder(page)).toBe(true)
  })

  it("turns the footer's spinner only while the footer can be seen", async () => {
    addCustomers(60)
    const page = await app.signedInPage(SALES)
    await openList(page)
    // The next page is asked for and not answered: the footer keeps loading.
    await page.route(`**${apiPath('getCustomList')}`, () => {})
    const spinner = (state: AnimationPlayState) =>
      page.waitForFunction(
        ([host, want]) => {
          const el = document.querySelector(`${host} .vek-empty__loading`)
          const turning = el?.getAnimations({ subtree: true }) ?? []
          return turning.length > 0 && turning.every((a) => a.playState === want)
        },
        [HOST, state] as const,
      )
    // Ten cards fill more than the screen: the footer below them is out of sight.
    await spinner('paused')
    const el = await scroller(page)
    await el.evaluate((s) => (s.scrollTop = s.scrollHeight))
    await spinner('running')
    const footer = page.locator(HOST).locator('.vek-empty__loading')
    await expect.poll(() => footer.isVisible()).toBe(true)
    expect((await readability(footer)).hidden).toEqual([])
    await el.evaluate((s) => (s.scrollTop = 0))
    await spinner('paused')
  })

  it('holds fewer than 2,000 elements with 1,000 rows loaded, and keeps its place across a detail', async () => {
    addCustomers(1000)
    const page = await app.signedInPage(SALES)
    const answered = await openList(page)
    for (;;) {
      if (await page.locator(HOST).getByText('已加载全部数据').isVisible()) break
      const held = () => heldRows(page.locator(HOST))
      const before = await held()
      await nextPage(page)
      // The answer taken into the list before its footer is read again.
      await expect.poll(held).toBeGreaterThan(before)
    }
    expect(answered.length).toBeGreaterThanOrEqual(1000)
    expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(2000)

    // Somewhere in the middle: the card nearest the middle of the screen opens its detail.
    const el = await scroller(page)
    await el.evaluate((s) => (s.scrollTop = s.scrollHeight / 2))
    await settled(page)
    const before = await drawnCards(page)
    const target = before[Math.floor(before.length / 2)]
    const top = await el.evaluate((s) => s.scrollTop)
    expect(top).toBeGreaterThan(10000)
    await page.locator(CARD, { hasText: target.code }).locator('[data-testid="card-name"]').click()
    await page.locator(`[data-route="${DETAIL}"]`).waitFor({ state: 'visible' })
    await page.goBack()
    await page.locator(HOST).waitFor({ state: 'visible' })

    await expect.poll(() => el.evaluate((s) => s.scrollTop)).toBe(top)
    const after = await drawnCards(page)
    expect(after.map((c) => c.code)).toEqual(before.map((c) => c.code))
    expect(after.find((c) => c.code === target.code)?.top).toBeCloseTo(target.top, 0)
    await expectNameSeen(page, target.code)
  }, 180000)
})
