/*
 * Checks the customer tab and the two customer lists in a real browser against a mock server,
 * comparing the screen with both the server's data and the exact request bodies it logged. Tests
 * start at the tab, open a list from a tile or by route, and then search, filter, scroll or act on
 * a card. Expected rows and counts come from the test's own look-ups, which land in the same log
 * and are told apart from list loads by their page size of 100. Where the order of answers
 * matters, a browser route holds one request until the newer answer is on screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { afterAnswer, heldRows, nextFrames, useApp, postAsPage as api } from './harness'
import { apiPath } from '../mock-server/src/endpoints'

const app = useApp()

const SALES = '13800000002'
const ADMIN = '13800000003'
const TAB = 'pages/tabBar/customerManagement/customerManagement'
const LIST = 'pages/xskehuguanli/keyCustomer/keyCustomer'
const LIST_TWO = 'pages/xskehuguanli/keyCustomerTwo/keyCustomerTwo'
/**
 * Pictures are taken only when this variable is set; no check depends on them.
 */
const SCREENSHOTS = process.env.SCREENSHOT_DIR

type Row = Record<string, any>

// Exact request lists and counts are compared below, so every test has to start from an empty log
// and the original data.
beforeEach(async () => {
  await app.mock.reset()
})

/**
 * What a tile's number turns into in the list request. Just the three tiles whose bodies are
 * compared through `firstRequest` are listed; the test of tile 3 overrides `yixiangdu` itself.
 */
const CATEGORY = {
  '1': { yixiangdu: 0, shifougonghai: '2' },
  '2': { yixiangdu: 1, shifougonghai: '1' },
  '6': { yixiangdu: 'all', shifougonghai: '1' },
} as const
/**
 * The complete body a list sends for its first page. `extra` is spread last, so it can fill in a
 * search, a salesperson or a date range while the other fields stay at their defaults.
 */
const firstRequest = (type: keyof typeof CATEGORY, extra: Row = {}) => ({
  keywords: '',
  ...CATEGORY[type],
  create_time: '',
  page: 1,
  list_rows: 10,
  xitongyuangong: '',
  ...extra,
})
/** Every row of a category as the server holds it. */
const serverRows = async (page: Page, body: Row) => (await api(page, 'getCustomList', { ...body, page: 1, list_rows: 100 })).data.data as Row[]
// The page's own list loads (the test's look-ups ask for 100 rows).
const listLoads = async () => (await app.mock.requests('getCustomList')).filter((b) => b.list_rows === 10)

// Reach-bottom fires on arriving near the end, so the scroller first leaves the end it may already be at.
async function scrollToEnd(page: Page) {
  const scroll = (toEnd: boolean) =>
    page.evaluate((end) => {
      // Pages left behind stay in the DOM with scrollers of their own, so the first visible one is
      // taken.
      const el = [...document.querySelectorAll<HTMLElement>('.page-scroll')].find((e) => e.checkVisibility())!
      // Leaving the end means stopping 400 pixels above it: a height of 2000 in a window of 800
      // gives 800, while the end is at 1200. `Math.max` keeps a short list from getting a negative
      // position.
      el.scrollTop = end ? el.scrollHeight : Math.max(0, el.scrollHeight - el.clientHeight - 400)
    }, toEnd)
  await scroll(false)
  // Lets the browser draw the first position. Two changes within one frame could be seen as a
  // single scroll, and the page would never notice that the end had been left.
  await nextFrames(page)
  await scroll(true)
}

/** Switches tab by the tab bar of the page shown, and waits for the other tab. */
async function switchTab(page: Page, from: string, text: string, to: string) {
  // The tab bar is looked up inside the page being left, because other pages in the DOM may have a
  // bar of their own.
  await page.locator(`[data-route="${from}"] [data-testid="tab-${text}"]`).click()
  await page.locator(`[data-route="${to}"]`).waitFor({ state: 'visible' })
}
const MAINTENANCE = 'pages/tabBar/masterRoleMaintenance/masterRoleMaintenance'
const QUOTES = 'pages/tabBar/myClient/myClient'

/**
 * Opens a category from the tab and returns the list page as soon as it is visible; its rows may
 * still be loading, so callers poll the cards.
 */
async function openTile(page: Page, type: string): Promise<Locator> {
  const tab = page.locator(`[data-route="${TAB}"]`)
  await tab.locator(`[data-testid="tile-${type}"]`).click()
  const host = page.locator(`[data-route="${LIST}"]`)
  await host.waitFor()
  return host
}

const tileCount = (tab: Locator, type: string) => tab.locator(`[data-testid="tile-${type}"] [data-testid="tile-count"]`).textContent()
const titleOf = (host: Locator) => host.locator('[data-testid="page-title"]').textContent()

async function pullDown(page: Page) {
  // The framework's pull gesture, by touch events on the page's scroller.
  await page.evaluate(() => {
    const el = [...document.querySelectorAll<HTMLElement>('.page-scroll')].find((e) => e.checkVisibility())!
    // A `Touch` needs an identifier and a target. The same identifier in both moves makes them one
    // finger, which travels from 100 to 400, that is 300 pixels down.
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 180, clientY: y })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(100)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(400)], bubbles: true }))
    // The list of touches is empty because the finger has been lifted.
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
  })
}

describe('customer tab', () => {
  it('shows the six counts, no reminder for a salesperson, and reloads counts and the badge on every show', async () => {
    const page = await app.signedInPage(SALES)
    const tab = page.locator(`[data-route="${TAB}"]`)
    await tab.waitFor()
    const counts = (await api(page, 'getCustomNum', { use_dept_id: '' })).data
    const fields = ['num0', 'num1', 'num2', 'num3', 'num4', 'num5']
    // Tiles are numbered from 1 and the count fields from 0, so tile 1 shows `num0` and tile 6
    // shows `num5`. Polled because the counts arrive after the tab is shown.
    for (const [i, field] of fields.entries()) await expect.poll(() => tileCount(tab, String(i + 1))).toBe(String(counts[field]))
    // The counts are the rows the lists hold.
    expect((await api(page, 'getCustomList', firstRequest('1'))).data.total).toBe(counts.num0)
    expect((await api(page, 'getCustomList', firstRequest('6'))).data.total).toBe(counts.num5)
    expect(await tab.locator('[data-testid="reminder"]').count()).toBe(0)
    expect(await tab.locator('[data-testid="branch-filter"]').count()).toBe(0)
    if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/customer-tab-sales.png` })

    // Counts the loads for all branches, which is what an empty `use_dept_id` asks for.
    const numLoads = async () => (await app.mock.requests('getCustomNum')).filter((b) => b.use_dept_id === '').length
    const badgeLoads = async () => (await app.mock.requests('getNoReadNum')).length
    // Taken after the first load and after the test's own look-up, so both are part of the
    // starting value and cannot pass for a reload.
    const [nums, badges] = [await numLoads(), await badgeLoads()]
    await page.waitForTimeout(1100)
    await switchTab(page, TAB, '报价单', QUOTES)
    await page.waitForTimeout(1100)
    await switchTab(page, QUOTES, '客户', TAB)
    await expect.poll(numLoads).toBeGreaterThan(nums)
    // Two pages are shown on the way, the quotes tab and the customer tab again. More than `badges
    // + 1` means at least two new loads: from 3, the count must reach 5.
    await expect.poll(badgeLoads).toBeGreaterThan(badges + 1)

    // The add button opens the form in add mode.
    await tab.locator('[data-testid="add-customer"]').click()
    await page.waitForFunction(() => location.hash.includes('newCustomer/newCustomer'))
    expect(await page.evaluate(() => location.hash)).toContain('type=1')
  })

  it('lets a head-office user count by branch and read the newest message', async () => {
    const page = await app.signedInPage(ADMIN)
    const tab = page.locator(`[data-route="${TAB}"]`)
    await tab.waitFor()
    // The server's first row is the newest message, and its content is what the reminder must
    // show.
    const newest = (await api(page, 'post6523b2c61c59a', { page: 1, list_rows: 15 })).data.data[0]
    await expect.poll(() => tab.locator('[data-testid="reminder-text"]').textContent()).toBe(newest.content)
    await expect.poll(() => tab.locator('[data-testid="branch-name"]').textContent()).toBe('全部')
    const all = (await api(page, 'getCustomNum', { use_dept_id: '' })).data
    await expect.poll(() => tileCount(tab, '6')).toBe(String(all.num5))
    if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/customer-tab-admin.png` })

    await tab.locator('[data-testid="branch-filter"]').click()
    const picker = page.locator('.tamo-picker')
    await picker.waitFor()
    await picker.getByText('华安消防南京分公司').click()
    // Gives the picker time to settle on the tapped branch before it is confirmed.
    await page.waitForTimeout(600)
    await page.locator('[data-testid="branch-confirm"]').click()
    const south = (await api(page, 'getCustomNum', { use_dept_id: '386' })).data
    // Makes sure that the branch and the total differ; with equal numbers the tile could pass
    // without having been reloaded.
    expect(south.num5).not.toBe(all.num5)
    await expect.poll(() => tab.locator('[data-testid="branch-name"]').textContent()).toBe('华安消防南京分公司')
    await expect.poll(() => tileCount(tab, '6')).toBe(String(south.num5))
    expect((await app.mock.requests('getCustomNum')).at(-1)).toEqual({ use_dept_id: '386' })
    // The tiles do not carry the branch.
    const host = await openTile(page, '6')
    // Waits for the list's own load first, then compares its body. An exact match shows that no
    // branch was passed along.
    await expect.poll(async () => (await listLoads()).length).toBe(1)
    expect((await listLoads())[0]).toEqual(firstRequest('6'))
    await host.locator('[data-testid="page-back"]').click()
    // The count of 3 below is made up of the load after the confirm, the test's own look-up for
    // this branch and the load on this return to the tab.
    await tab.waitFor({ state: 'visible' })
    // Back on the tab the branch stays and is counted again.
    await expect.poll(async () => (await app.mock.requests('getCustomNum')).filter((b) => b.use_dept_id === '386').length).toBe(3)
    expect(await tab.locator('[data-testid="branch-name"]').textContent()).toBe('华安消防南京分公司')
  })

  it('keeps the counts of the newest request when an older answer comes last, and survives odd answers', async () => {
    const page = await app.signedInPage(ADMIN)
    const tab = page.locator(`[data-route="${TAB}"]`)
    await tab.waitFor()
    // The first counts must be in before the route is installed, otherwise the initial load might
    // be the one held back.
    await expect.poll(() => tileCount(tab, '1')).not.toBe('')
    // The all-branches answer of the next show is held back until after the branch's answer.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Holds the requests that name no branch and lets the others through at once, which makes the
    // older answer arrive last.
    await page.route('**' + apiPath('getCustomNum'), async (route) => {
      if (route.request().postDataJSON()?.use_dept_id === '') await held
      await route.continue()
    })
    // Leaving the tab and coming back starts the load for all branches that is now held.
    await switchTab(page, TAB, '维保', MAINTENANCE)
    await switchTab(page, MAINTENANCE, '客户', TAB)
    await tab.locator('[data-testid="branch-filter"]').click()
    await page.locator('.tamo-picker').getByText('华安消防南京分公司').click()
    await page.waitForTimeout(600)
    await page.locator('[data-testid="branch-confirm"]').click()
    const south = (await api(page, 'getCustomNum', { use_dept_id: '386' })).data
    await expect.poll(() => tileCount(tab, '1')).toBe(String(south.num0))
    // The listener must exist before `release`, or the answer could slip by unseen.
    const stale = afterAnswer(page, (r) => r.url().endsWith(apiPath('getCustomNum')) && r.request().postDataJSON()?.use_dept_id === '')
    release()
    await stale
    // Read once, without polling: the older answer has been dealt with by now, so if it had
    // replaced the branch's counts the tile would already show it.
    expect(await tileCount(tab, '1')).toBe(String(south.num0))
    await page.unroute('**' + apiPath('getCustomNum'))

    // A number for `code` still counts as success; `data` null keeps what the tiles show.
    await page.route('**' + apiPath('getCustomNum'), (route) =>
      route.fulfill({ json: { code: 1, msg: '', data: { num0: 7, num1: 6, num2: 5, num3: 4, num4: 3, num5: 2 } } }),
    )
    // The pull reloads the counts, and tile 1 must take `num0`, here 7, from the answer made up
    // above.
    await pullDown(page)
    await expect.poll(() => tileCount(tab, '1')).toBe('7')
    await page.unroute('**' + apiPath('getCustomNum'))
    await page.route('**' + apiPath('getCustomNum'), (route) => route.fulfill({ json: { code: '1', msg: '', data: null } }))
    // Answers the message request with an empty list, so the reminder must become blank and must
    // not keep the previous message.
    await page.route('**' + apiPath('post6523b2c61c59a'), (route) => route.fulfill({ json: { code: '1', msg: '', data: { total: 0, data: [] } } }))
    await pullDown(page)
    await expect.poll(() => tab.locator('[data-testid="reminder-text"]').textContent()).toBe('')
    // Still the 7 of the earlier pull: an answer whose `data` is null neither clears the tiles nor
    // turns them into zeros.
    expect(await tileCount(tab, '1')).toBe('7')
    // The pull indicator has to go away even though the counts came back without data.
    await expect.poll(() => page.locator('[data-testid="pull-indicator"]').count()).toBe(0)
  })
})

describe('customer category list', () => {
  it('asks for page 1 as given, pages while fewer than total, searches, filters by range and salesperson', async () => {
    const page = await app.signedInPage(ADMIN)
    await page.locator(`[data-route="${TAB}"]`).waitFor()
    const host = await openTile(page, '6')
    const cards = host.locator('[data-testid="customer-card"]')
    const rows = await serverRows(page, firstRequest('6'))
    // More than 20 rows means at least three pages, so the loop below scrolls more than once.
    expect(rows.length).toBeGreaterThan(20)
    await expect.poll(() => cards.count()).toBe(10)
    expect(await listLoads()).toEqual([firstRequest('6')])
    expect(await titleOf(host)).toBe(`我的客户(${rows.length})`)
    if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/category-list.png` })

    // With 23 rows `n` takes the values 20 and 30, and the rows expected are 20 and then 23. The
    // bound of `rows.length + 10` is what lets the last, partly filled page be asked for.
    for (let n = 20; n < rows.length + 10; n += 10) {
      await scrollToEnd(page)
      await expect.poll(() => heldRows(host)).toBe(Math.min(n, rows.length))
    }
    await host.getByText('已加载全部数据').waitFor()
    const loaded = await listLoads()
    const pagesAsked = loaded.map((b) => b.page)
    // 23 rows would need pages 1, 2 and 3. Comparing the whole list also catches a page that was
    // skipped or asked for twice.
    expect(pagesAsked).toEqual(Array.from({ length: Math.ceil(rows.length / 10) }, (_, i) => i + 1))
    // Reaching the end again asks for nothing, and typing alone does not search: a load either started would
    // go out before the search that the keyboard's confirm starts, from page 1.
    await scrollToEnd(page)
    await nextFrames(page)
    const search = host.locator('[data-testid="list-search"]')
    await search.fill('南京')
    await nextFrames(page)
    // The page size of 10 marks the page's own request. The test looks up the same search with 100
    // rows, and that answer must not end the wait.
    const searched = afterAnswer(page, (r) => r.url().endsWith(apiPath('getCustomList')) && r.request().postDataJSON()?.keywords === '南京' && r.request().postDataJSON()?.list_rows === 10)
    await search.press('Enter')
    await searched
    const found = await serverRows(page, firstRequest('6', { keywords: '南京' }))
    expect(found.length).toBeGreaterThan(0)
    await expect.poll(() => titleOf(host)).toBe(`我的客户(${found.length})`)
    await expect.poll(() => cards.count()).toBe(Math.min(10, found.length))
    // Everything loaded before plus exactly one request, so neither the second arrival at the end
    // nor the typing started a load.
    expect(await listLoads()).toEqual([...loaded, firstRequest('6', { keywords: '南京' })])

    // A salesperson from the header's picker narrows the list; the search text stays in force.
    await host.locator('[data-testid="seller-filter"]').click()
    await page.locator('.tamo-picker').getByText('孙浩').click()
    await page.waitForTimeout(600)
    await page.locator('[data-testid="seller-confirm"]').click()
    // Has to be read before the next look-up, which uses the same endpoint and would become the
    // last entry.
    const seller = (await app.mock.requests('getUserList')).at(-1)
    expect(seller).toEqual({ roles: '493', use_dept_id: '' })
    const sellers = (await api(page, 'getUserList', { roles: '493' })).data as Row[]
    const sun = sellers.find((s) => s.nickname === '孙浩')!
    await expect.poll(async () => (await listLoads()).at(-1)).toEqual(firstRequest('6', { keywords: '南京', xitongyuangong: sun.aid }))
    await expect.poll(() => host.locator('[data-testid="seller-filter"]').textContent()).toContain('孙浩')
    const hisRows = await serverRows(page, firstRequest('6', { keywords: '南京', xitongyuangong: sun.aid }))
    // Compares with the full number of his rows, which works as long as they fit on the first page
    // of 10.
    await expect.poll(() => cards.count()).toBe(hisRows.length)
    for (const text of await host.locator('[data-testid="card-seller"]').allTextContents()) expect(text).toContain('孙浩')

    // A range picked in the calendar: from the 1st of three months ago to today.
    await search.fill('')
    await host.locator('[data-testid="list-range"]').click()
    const calendar = page.locator('.van-calendar')
    await calendar.waitFor()
    // The header actions are counted from 0: index 1 goes back a month and index 2 goes forward
    // one.
    const prev = calendar.locator('.van-calendar__header-action').nth(1)
    for (let i = 0; i < 3; i++) await prev.click()
    // The text of a day may continue after its number, so the pattern accepts a 1 that no further
    // digit follows. That keeps 10 to 19 out.
    await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').filter({ hasText: /^1(?!\d)/ }).first().click()
    const next = calendar.locator('.van-calendar__header-action').nth(2)
    for (let i = 0; i < 3; i++) await next.click()
    await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').last().click()
    await calendar.getByRole('button', { name: '确认' }).click()
    // The exact dates depend on the day the test runs, so only the shape is checked, with a start
    // on the 1st.
    await expect.poll(async () => (await listLoads()).at(-1)?.create_time).toMatch(/^\d{4}-\d{2}-01 - \d{4}-\d{2}-\d{2}$/)
    const last = (await listLoads()).at(-1)!
    // `create_time` is taken from the request itself because its format has just been checked. The
    // search text was emptied without pressing Enter, and this load must already go out without
    // it.
    expect(last).toEqual(firstRequest('6', { xitongyuangong: sun.aid, create_time: last.create_time }))
    const ranged = await serverRows(page, last)
    await expect.poll(() => titleOf(host)).toBe(`我的客户(${ranged.length})`)
  })

  it('never shows the answer of a search that a later one has overtaken', async () => {
    const page = await app.signedInPage(SALES)
    await page.locator(`[data-route="${TAB}"]`).waitFor()
    const host = await openTile(page, '6')
    const cards = host.locator('[data-testid="customer-card"]')
    await expect.poll(() => cards.count()).toBe(10)
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Holds the first search alone; the second one, and the look-up for its expected rows, pass
    // without delay.
    await page.route('**' + apiPath('getCustomList'), async (route) => {
      if (route.request().postDataJSON()?.keywords === '杭州') await held
      await route.continue()
    })
    const search = host.locator('[data-testid="list-search"]')
    await search.fill('杭州')
    await search.press('Enter')
    const want = await serverRows(page, firstRequest('6', { keywords: '南京' }))
    await search.fill('南京')
    await search.press('Enter')
    // The newer search is on screen before the older answer is let go, so any change after that
    // can come from the older one.
    await expect.poll(() => titleOf(host)).toBe(`我的客户(${want.length})`)
    const stale = afterAnswer(page, (r) => r.url().endsWith(apiPath('getCustomList')) && r.request().postDataJSON()?.keywords === '杭州')
    release()
    await stale
    expect(await titleOf(host)).toBe(`我的客户(${want.length})`)
    // Compares the names in order, since two searches could happen to find the same number of
    // customers.
    expect(await cards.locator('[data-testid="card-name"]').allTextContents()).toEqual(want.slice(0, 10).map((r) => r.kehuxingming))
  })

  it('takes over a public-pool customer after the confirmation, and the tab counts it', async () => {
    const page = await app.signedInPage(SALES)
    const tab = page.locator(`[data-route="${TAB}"]`)
    await tab.waitFor()
    const before = (await api(page, 'getCustomNum', { use_dept_id: '' })).data
    // Waits until the tab shows the starting number, so the later drop by one is a visible change.
    await expect.poll(() => tileCount(tab, '1')).toBe(String(before.num0))
    const host = await openTile(page, '1')
    const cards = host.locator('[data-testid="customer-card"]')
    await expect.poll(() => cards.count()).toBe(10)
    expect(await listLoads()).toEqual([firstRequest('1')])
    // The pool shows neither phone nor badge, and every card offers only the takeover.
    expect(await host.locator('[data-testid="card-phone"]').count()).toBe(0)
    expect(await host.locator('[data-testid="intention-badge"]').count()).toBe(0)
    expect(await host.locator('[data-testid="btn-follow"]').count()).toBe(10)
    expect(await host.locator('[data-testid="btn-delete"], [data-testid="btn-edit"]').count()).toBe(0)
    if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/public-pool.png` })

    // A name with quotes, "&", "#" and "%" is searched whole.
    const search = host.locator('[data-testid="list-search"]')
    await search.fill('"安&泰"消防 #1 100%')
    await search.press('Enter')
    await expect.poll(() => cards.count()).toBe(1)
    expect((await listLoads()).at(-1)).toEqual(firstRequest('1', { keywords: '"安&泰"消防 #1 100%' }))
    await host.getByText('杭州"安&泰"消防 #1 100%').waitFor()
    // The customer's id is looked up before the takeover, because afterwards the same search in
    // the pool no longer finds the row.
    const target = (await serverRows(page, firstRequest('1', { keywords: '"安&泰"消防 #1 100%' })))[0]

    // Cancel first: nothing is posted.
    await cards.first().locator('[data-testid="btn-follow"]').click()
    const popup = page.locator('[data-testid="follow-popup"]')
    await popup.getByText('确认跟进该客户，如果超过20天未跟进则自动转为潜在客户').waitFor()
    if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/follow-popup.png` })
    await page.locator('[data-testid="follow-cancel"]').click()
    await popup.waitFor({ state: 'hidden' })
    // Opening the popup and cancelling it must leave the server untouched.
    expect(await app.mock.requests('customConfirm')).toEqual([])

    await cards.first().locator('[data-testid="btn-follow"]').click()
    await page.locator('[data-testid="follow-confirm"]').click()
    await page.getByText('跟进成功').waitFor()
    expect(await app.mock.requests('customConfirm')).toEqual([{ freekehuliebiao_id: target.aid }])
    await popup.waitFor({ state: 'hidden' })
    await expect.poll(() => cards.count()).toBe(0)
    // After the takeover the list loads again with the search still in force, which is why it ends
    // up empty and not back at the full pool.
    expect((await listLoads()).at(-1)).toEqual(firstRequest('1', { keywords: '"安&泰"消防 #1 100%' }))
    await host.getByText('暂无数据').waitFor()

    await host.locator('[data-testid="page-back"]').click()
    // The customer moves from one category to another: tile 1 loses one and tile 2 gains one, both
    // measured against the counts taken at the start.
    await expect.poll(() => tileCount(tab, '1')).toBe(String(before.num0 - 1))
    await expect.poll(() => tileCount(tab, '2')).toBe(String(before.num1 + 1))
  })

  it('deletes after the confirmation, opens detail and form, and keeps buttons free when the answer never comes', async () => {
    const page = await app.signedInPage(SALES)
    await page.locator(`[data-route="${TAB}"]`).waitFor()
    const host = await openTile(page, '2')
    const cards = host.locator('[data-testid="customer-card"]')
    // Kept from before the delete. Row 0 is the one deleted, so row 1 must be first afterwards,
    // and its id is used for the pages opened at the end.
    const rows = await serverRows(page, firstRequest('2'))
    await expect.poll(() => cards.count()).toBe(10)
    const first = cards.first()
    expect(await first.locator('[data-testid="intention-badge"]').textContent()).toContain('普通客户')
    expect(await first.locator('[data-testid="card-phone"]').textContent()).toContain(rows[0].shoujihao)

    await first.locator('[data-testid="btn-delete"]').click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('确认删除？').waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('删除')
    await dialog.getByRole('button', { name: '取消' }).click()
    expect(await app.mock.requests('customDel')).toEqual([])

    await first.locator('[data-testid="btn-delete"]').click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.getByText('删除成功').waitFor()
    expect(await app.mock.requests('customDel')).toEqual([{ aid: rows[0].aid }])
    // The total in the title must go down by one, which shows that the list reflects the delete
    // and not just a vanished card.
    await expect.poll(() => titleOf(host)).toBe(`普通客户(${rows.length - 1})`)
    // The card that took the deleted one's place comes first in the page once the list is at rest.
    await expect.poll(() => cards.first().locator('[data-testid="card-name"]').textContent()).toBe(rows[1].kehuxingming)

    // A delete that gets no answer leaves the button free for another try.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The request first hangs and then ends without an answer. The hanging part makes the busy
    // button observable, the failure shows whether it is freed.
    await page.route('**' + apiPath('customDel'), async (route) => {
      await held
      await route.abort('timedout')
    })
    await cards.first().locator('[data-testid="btn-delete"]').click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => cards.first().locator('[data-testid="btn-delete"].card-button--loading').count()).toBe(1)
    release()
    await expect.poll(() => cards.first().locator('.card-button--loading').count()).toBe(0)
    // The failed delete must not take a customer off the list or change the total.
    expect(await titleOf(host)).toBe(`普通客户(${rows.length - 1})`)
    await page.unroute('**' + apiPath('customDel'))

    // Turns the part of the hash after `?` into an object, so the order of the parameters does not
    // matter. A hash without a query gives an empty object.
    const hashQuery = () => page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1] ?? '')))
    await cards.first().locator('[data-testid="btn-edit"]').click()
    await page.waitForFunction(() => location.hash.includes('newCustomer/newCustomer'))
    expect(await hashQuery()).toEqual({ type: '2', aid: rows[1].aid })
    await page.goBack()
    await host.waitFor({ state: 'visible' })
    await cards.first().locator('[data-testid="btn-projects"]').click()
    await page.waitForFunction(() => location.hash.includes('newCustomerTwo'))
    // The projects button and the card itself open the same page; the button adds `current: '0'`,
    // and the tap on the name further down does not.
    expect(await hashQuery()).toEqual({ type: '2', aid: rows[1].aid, current: '0' })
    await page.goBack()
    await host.waitFor({ state: 'visible' })
    await cards.first().locator('[data-testid="card-name"]').click()
    await page.waitForFunction(() => location.hash.includes('newCustomerTwo'))
    expect(await hashQuery()).toEqual({ type: '2', aid: rows[1].aid })
  })

  it('survives an answer without data and a dropped connection, and reloads on "refresh" only while open', async () => {
    const page = await app.signedInPage(SALES)
    await page.locator(`[data-route="${TAB}"]`).waitFor()
    // Installed before the tile is tapped, so the very first load of the list already gets null
    // for `data`.
    await page.route('**' + apiPath('getCustomList'), (route) => route.fulfill({ json: { code: 1, msg: '', data: null } }))
    const host = await openTile(page, '3')
    await expect.poll(async () => (await page.locator('[data-testid="customer-list"]').count())).toBe(1)
    expect(await titleOf(host)).toBe('有效客户(0)')
    await page.unroute('**' + apiPath('getCustomList'))
    await page.route('**' + apiPath('getCustomList'), (route) => route.abort('connectionreset'))
    // A load that fails altogether must still end the pull, so the indicator is expected to
    // disappear.
    await pullDown(page)
    await expect.poll(() => page.locator('[data-testid="pull-indicator"]').count()).toBe(0)
    await page.unroute('**' + apiPath('getCustomList'))
    // Tile 3 differs from tile 2 in `yixiangdu` alone, so the body of tile 2 is reused with that
    // field set to 2.
    const rows = await serverRows(page, { ...firstRequest('2'), yixiangdu: 2 })
    // Sends the event straight to the open page. No gesture or navigation takes part, so the rows
    // that appear come from the reload it starts.
    await page.evaluate(() => (window as unknown as { __emit: (n: string, p?: unknown) => void }).__emit('refresh', true))
    await expect.poll(() => host.locator('[data-testid="customer-card"]').count()).toBe(rows.length)
    expect(await titleOf(host)).toBe(`有效客户(${rows.length})`)
  })
})

describe('second customer list', () => {
  it('shows the phone in the pool, contract counts and both rows for signed customers, and opens the form', async () => {
    const page = await app.signedInPage(SALES)
    await page.locator(`[data-route="${TAB}"]`).waitFor()
    // The list is opened twice in this test, so `last()` takes the most recent page if an earlier
    // one with the same route is still there.
    const open = async (type: string) => {
      await page.evaluate(([url, q]) => (window as unknown as { __openPage: (u: string, p: Row) => Promise<unknown> }).__openPage(url, q), ['/' + LIST_TWO, { type, num: '99' }] as const)
      const host = page.locator(`[data-route="${LIST_TWO}"]`).last()
      await host.waitFor()
      return host
    }
    const pool = await open('1')
    const poolCards = pool.locator('[data-testid="customer-card"]')
    await expect.poll(() => poolCards.count()).toBe(10)
    expect(await pool.locator('[data-testid="card-phone"]').count()).toBe(10)
    expect(await pool.locator('[data-testid="btn-follow"]').count()).toBe(10)
    expect(await pool.locator('[data-testid="intention-badge"]').count()).toBe(0)
    // This list sends no salesperson field. It is taken out of the expected body, because an exact
    // match against an empty string would fail on a missing key.
    const { xitongyuangong: _none, ...twoBody } = firstRequest('1')
    expect((await app.mock.requests('getCustomList')).filter((b) => b.list_rows === 10)).toEqual([twoBody])
    await pool.locator('[data-testid="page-back"]').click()

    const mine = await open('6')
    const rows = await serverRows(page, firstRequest('6'))
    const cards = mine.locator('[data-testid="customer-card"]')
    await expect.poll(() => cards.count()).toBe(10)
    if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/second-list.png` })
    // Pairs a card with the server row at the same position. Intention `'4'` shows the contract
    // count and both project buttons, `'1'` to `'3'` show just the add button, and `'0'` shows
    // neither.
    for (const [i, r] of rows.slice(0, 10).entries()) {
      const card = cards.nth(i)
      expect(await card.locator('[data-testid="card-contracts"]').count()).toBe(r.yixiangdu === '4' ? 1 : 0)
      expect(await card.locator('[data-testid="btn-view-projects"]').count()).toBe(r.yixiangdu === '4' ? 1 : 0)
      expect(await card.locator('[data-testid="btn-add-project"]').count()).toBe(['1', '2', '3', '4'].includes(r.yixiangdu) ? 1 : 0)
      expect(await card.locator('[data-testid="btn-follow"]').count()).toBe(0)
    }
    // A fallen-back customer of intention "0" among one's own shows no button at all.
    await mine.locator('[data-testid="list-search"]').fill(rows.find((r) => r.yixiangdu === '0')!.bianhao)
    // The search uses the customer's own `bianhao`, which narrows the list to a single card, so
    // the check for buttons looks at the right customer.
    await mine.locator('[data-testid="list-search"]').press('Enter')
    await expect.poll(() => cards.count()).toBe(1)
    expect(await cards.first().locator('button').count()).toBe(0)
    await cards.first().locator('[data-testid="card-name"]').click()
    // The slash matters: `newCustomer/newCustomer` does not occur in the route of
    // `newCustomerTwo`, the page a card of the other list opens.
    await page.waitForFunction(() => location.hash.includes('newCustomer/newCustomer'))
  })
})
