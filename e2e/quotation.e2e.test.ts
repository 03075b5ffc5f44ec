/*
 * Drives the quotation pages in a browser against a mock server and checks both what is shown and
 * what was posted. The tests sign in as the same salesperson, reach a page through the tab bar or
 * by its address, act on it, then compare the mock's request log with the screen. Expected money
 * is worked out from known prices, in whole cents for the long quotations, which are saved through
 * the API first instead of being typed. Locators are lazy, so one taken before a page change is
 * used again after coming back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPage, useApp } from './harness'
import { expectReadable } from './readable'
import { apiAs } from './workRecords'

const app = useApp()

const TAB = 'pages/tabBar/myClient/myClient'
const FORM = 'pages/xskehuguanli/addQuotation/addQuotation'
const CATEGORIES = 'pages/xskehuguanli/selectProductCategory/selectProductCategory'
const PRODUCTS = 'pages/xskehuguanli/selectProductList/selectProductList'
const SHEET = 'pages/xskehuguanli/priceSheet/priceSheet'
const SALES = '13800000002'
// A typed-in name with every character a query could cut at.
const ODD_NAME = '水带 DN65 & "快接" =25m #2 100% 🚒'

/**
 * Scopes lookups to one route. The form stays in the document while a picker lies on top of it,
 * and both use test ids such as picker-confirm, so an unscoped lookup could match in the wrong
 * page.
 */
const onPage = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

async function landOn(page: Page, route: string): Promise<Locator> {
  // The query is cut off before comparing, so a route matches whether or not an aid or
  // refresh=true follows it. The rest must be equal, not merely contained.
  await page.waitForFunction((hash) => location.hash.split('?')[0] === hash, '#/' + route)
  return onPage(page, route)
}

async function toast(page: Page, text: string) {
  await page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })
}

/**
 * Returns once a first card is there, because the tests read names and ids from the cards straight
 * away.
 */
async function openTab(): Promise<{ page: Page; tab: Locator }> {
  const page = await app.signedInPage(SALES)
  await page.locator('.tabbar-item', { hasText: '报价单' }).first().click()
  const tab = await landOn(page, TAB)
  await tab.locator('[data-testid="quotation-card"]').first().waitFor()
  return { page, tab }
}

/**
 * hasText matches part of the row's text, so a model number is enough to find a product; first()
 * settles it when several rows match.
 */
async function tickRow(picker: Locator, label: string) {
  await picker.locator('[data-testid="picker-row"]', { hasText: label }).first().click()
}

/**
 * Takes the newest body logged for the key, or undefined when nothing was sent. Call it after the
 * page has shown the answer, otherwise it may return an older post.
 */
const lastBody = async (key: string) => {
  const bodies = await app.mock.requests(key)
  return bodies[bodies.length - 1]
}

// The tests save quotations, set delays and failures, and count requests from zero, so none of
// that may carry over into the next test.
beforeEach(async () => {
  await app.mock.reset()
})

describe('a new quotation', () => {
  it('is built from categories, products and a typed line, checked in order, and shown as its price sheet', async () => {
    const { page, tab } = await openTab()
    await tab.locator('[data-testid="quotation-add"]').click()
    const form = await landOn(page, FORM)
    await expect(form.locator('[data-testid="page-title"]').textContent()).resolves.toBe('新增报价单')

    // Checks run in screen order, each stopping the send.
    const save = form.locator('[data-testid="quotation-save"]')
    // The form is still empty here, so the name check answers first; filling one field at a time
    // then moves the refusal on to the project and after that to the products.
    await save.click()
    await toast(page, '报价单名称不能为空')
    await form.locator('[data-testid="quotation-name"]').fill('仓库消防改造 & 报价 #1')
    await save.click()
    await toast(page, '合同项目不能为空')

    await form.locator('[data-testid="choose-project"]').click()
    await page.locator('.tamo-picker .van-picker-column__item').first().waitFor()
    // The name is read from the picker instead of being written here, so the test holds for
    // whichever project the mock lists first. Confirming without scrolling is expected to choose
    // that item.
    const projectName = (await page.locator('.tamo-picker .van-picker-column__item').first().textContent())!.trim()
    await form.locator('[data-testid="picker-confirm"]').click()
    await expect(form.locator('[data-testid="project-name"]').textContent()).resolves.toBe(projectName)
    await save.click()
    await toast(page, '产品不能为空')
    // A request that must not happen cannot be waited for, so a wrongly sent post gets 600 ms to
    // reach the log before the count is read.
    await page.waitForTimeout(600)
    expect(await app.mock.requests('quotationSubmit')).toHaveLength(0)

    // Fourteen digits go in and the field keeps the first eleven, the length later expected in the
    // posted lianxifangshi.
    await form.locator('[data-testid="quotation-phone"]').fill('13912345678999')
    await expect(form.locator('[data-testid="quotation-phone"]').inputValue()).resolves.toBe('13912345678')
    await form.locator('[data-testid="quotation-org"]').fill('萧山国际物流仓储')

    // Two categories.
    await form.locator('[data-testid="add-products"]').click()
    let picker = await landOn(page, CATEGORIES)
    await picker.locator('[data-testid="picker-row"]').first().waitFor()
    // Both ticks are made before one confirm, and the form is expected to show one group per
    // category in this order. The group indexes 0 and 1 below rely on it.
    await tickRow(picker, '灭火器')
    await tickRow(picker, '自动喷水灭火系统')
    await picker.locator('[data-testid="picker-confirm"]').click()
    await landOn(page, FORM)
    const groups = form.locator('[data-testid="quotation-group"]')
    await expect(groups.locator('[data-testid="group-name"]').allTextContents()).resolves.toEqual(['灭火器', '自动喷水灭火系统'])

    // Two extinguishers, found by search.
    await groups.nth(0).locator('[data-testid="pick-lines"]').click()
    picker = await landOn(page, PRODUCTS)
    await picker.locator('[data-testid="picker-row"]').first().waitFor()
    await picker.locator('[data-testid="picker-search"]').fill('MFZ/ABC4')
    await picker.locator('[data-testid="picker-search"]').press('Enter')
    await picker.locator('[data-testid="picker-row"]', { hasText: 'MFZ/ABC4' }).waitFor()
    // Exactly one row proves that the search filtered the list; waiting for the matching row alone
    // would also pass on the full list.
    await expect(picker.locator('[data-testid="picker-row"]').count()).resolves.toBe(1)
    await tickRow(picker, 'MFZ/ABC4')
    // Emptying the search brings the other products back. The first tick was made while the list
    // was filtered and must survive this reload, since both products are expected after the
    // confirm.
    await picker.locator('[data-testid="picker-search"]').fill('')
    await picker.locator('[data-testid="picker-search"]').press('Enter')
    await picker.locator('[data-testid="picker-row"]', { hasText: 'MFZ/ABC8' }).waitFor()
    await tickRow(picker, 'MFZ/ABC8')
    await picker.locator('[data-testid="picker-confirm"]').click()
    await landOn(page, FORM)
    const extinguishers = groups.nth(0).locator('[data-testid="quotation-line"]')
    await expect(extinguishers.locator('[data-testid="line-name"]').allTextContents()).resolves.toEqual(['手提式干粉灭火器 MFZ/ABC4', '手提式干粉灭火器 MFZ/ABC8'])
    // A picked product starts with quantity 1, and its price field is disabled, unlike that of a
    // typed line, which is filled in further down.
    await expect(extinguishers.locator('[data-testid="number-input"]').first().inputValue()).resolves.toBe('1')
    await expect(extinguishers.locator('[data-testid="line-price"]').first().isDisabled()).resolves.toBe(true)
    // 68.00 + 112.80, then the first one twice.
    await expect(groups.nth(0).locator('[data-testid="group-subtotal"]').textContent()).resolves.toBe('180.8')
    await extinguishers.nth(0).locator('[data-testid="number-plus"]').click()
    // 2 × 68.00 + 112.80 = 248.8. The text carries no trailing zero, so 248.80 would fail.
    await expect(groups.nth(0).locator('[data-testid="group-subtotal"]').textContent()).resolves.toBe('248.8')
    // The stepper never goes below 1.
    await extinguishers.nth(1).locator('[data-testid="number-minus"]').click({ force: true })
    await expect(extinguishers.nth(1).locator('[data-testid="number-input"]').inputValue()).resolves.toBe('1')

    // A typed line: 3 × 0.1 is exactly 0.3.
    await groups.nth(1).locator('[data-testid="type-line"]').click()
    const typed = groups.nth(1).locator('[data-testid="quotation-line"]').first()
    await typed.locator('[data-testid="line-name-input"]').fill(ODD_NAME)
    await typed.locator('[data-testid="line-unit-input"]').fill('盘')
    await typed.locator('[data-testid="line-price"]').fill('0.1')
    // The line starts at 1, so two taps make 3. Plain floating-point addition or multiplication
    // would show 0.30000000000000004 here.
    await typed.locator('[data-testid="number-plus"]').click()
    await typed.locator('[data-testid="number-plus"]').click()
    await expect(groups.nth(1).locator('[data-testid="group-subtotal"]').textContent()).resolves.toBe('0.3')
    // 248.8 from the first group plus 0.3 from the typed line.
    await expect(form.locator('[data-testid="quotation-total"]').textContent()).resolves.toBe('249.1')

    // The group list goes through the picker's query and comes back whole; the typed line stays.
    await groups.nth(1).locator('[data-testid="pick-lines"]').click()
    picker = await landOn(page, PRODUCTS)
    await picker.locator('[data-testid="picker-row"]').first().waitFor()
    // The label holds an equals sign and a non-ASCII degree sign, so this product's own name also
    // has to come back from the picker undamaged.
    await tickRow(picker, 'ZSTX15-68℃ K=80')
    await picker.locator('[data-testid="picker-confirm"]').click()
    await landOn(page, FORM)
    const sprinklerLines = groups.nth(1).locator('[data-testid="quotation-line"]')
    await expect(sprinklerLines.count()).resolves.toBe(2)
    // The name has to return character for character: an unescaped & or # in the query would end
    // the value early, and a bare % could break its decoding.
    await expect(sprinklerLines.nth(0).locator('[data-testid="line-name-input"]').inputValue()).resolves.toBe(ODD_NAME)
    await expect(sprinklerLines.nth(0).locator('[data-testid="number-input"]').inputValue()).resolves.toBe('3')

    // One post for a burst of taps on a slow answer.
    await app.mock.set('delay', { path: 'quotationSubmit', ms: 1500 })
    const sheetButton = form.locator('[data-testid="quotation-sheet"]')
    await sheetButton.click()
    await expect(sheetButton.textContent()).resolves.toContain('提交中...')
    // Both forced clicks go out even if the buttons are disabled, and they cover both ways of
    // submitting: the sheet button again and the plain save.
    await sheetButton.click({ force: true })
    await save.click({ force: true })
    const sheet = await landOn(page, SHEET)
    // Read after the sheet has opened, so the delayed answer is in and a second post from the
    // extra clicks would already have been logged.
    const bodies = await app.mock.requests('quotationSubmit')
    expect(bodies).toHaveLength(1)
    const body = bodies[0]
    // The exact key list also proves what is absent: a new quotation sends no aid, create_time or
    // child. The ismock key is left out of the comparison.
    expect(Object.keys(body).filter((k) => k !== 'ismock').sort()).toEqual(
      ['baojiadanmingcheng', 'freehetongxiangmu', 'freexiangmuliebiao_id', 'hejishuliang', 'hejizongjia', 'lianxidanwei', 'lianxifangshi', 'list_info'].sort(),
    )
    // The total is 136 + 112.8 + 0.3 + 12.8 = 261.9 and the quantity is 2 + 1 + 3 + 1 = 7, pieces
    // and not lines.
    expect(body).toMatchObject({ baojiadanmingcheng: '仓库消防改造 & 报价 #1', freehetongxiangmu: projectName, lianxifangshi: '13912345678', hejizongjia: 261.9, hejishuliang: 7 })
    const lines = JSON.parse(body.list_info as string) as Record<string, unknown>[]
    // The lines of all groups travel as one flat JSON string, group after group. An empty aid
    // marks a line that has not been stored yet.
    expect(lines.map((l) => [l.aid, l.chanpinmingcheng, l.shuliang, l.zongjia])).toEqual([
      ['', '手提式干粉灭火器 MFZ/ABC4', 2, 136],
      ['', '手提式干粉灭火器 MFZ/ABC8', 1, 112.8],
      ['', ODD_NAME, 3, 0.3],
      ['', '闭式玻璃球洒水喷头 ZSTX15-68℃ K=80', 1, 12.8],
    ])
    // The typed line has product id 0 because it comes from no catalogue entry. Its jiage stays
    // the text that was typed, while zongjia is a number.
    expect(lines[2]).toMatchObject({ freechanpinliebiao_id: 0, disabled: false, isAdd: true, chanpindanwei: '盘', jiage: '0.1' })

    // The sheet stands where the form stood.
    await expect(page.evaluate(() => location.hash)).resolves.toContain('refresh=true')
    await expect(sheet.locator('[data-testid="sheet-name"]').textContent()).resolves.toBe('仓库消防改造 & 报价 #1')
    await expect(sheet.locator('[data-testid="sheet-total"]').textContent()).resolves.toBe('261.9元')
    const sums = await sheet.locator('[data-testid="sheet-group-sum"]').allTextContents()
    // The count in the heading is lines, not pieces: the first group holds two lines with three
    // pieces. The second sum is 0.3 + 12.8 = 13.1. Layout whitespace is stripped before comparing.
    expect(sums.map((s) => s.replace(/\s+/g, ''))).toEqual(['材料2个小计：248.8', '材料2个小计：13.1'])
    await expect(sheet.locator('[data-testid="sheet-line"]', { hasText: ODD_NAME }).locator('td').allTextContents()).resolves.toEqual([ODD_NAME, '盘', '0.1', '3', '0.3'])

    // Back: "refresh" for the list, which shows the new quotation first; no form left on the stack.
    await sheet.locator('[data-testid="page-back"]').click()
    await landOn(page, TAB)
    await expect(tab.locator('[data-testid="card-name"]').first().textContent()).resolves.toBe('仓库消防改造 & 报价 #1')
    await expect(tab.locator('[data-testid="card-total"]').first().textContent()).resolves.toBe('261.9')
    // Pages below the top one stay in the document, so zero form elements shows that the sheet
    // took the form's place instead of being stacked on it.
    expect(await page.evaluate(() => document.querySelectorAll(`[data-route="pages/xskehuguanli/addQuotation/addQuotation"]`).length)).toBe(0)
  })

  it('shares the link built from the configured host and the quotation id', async () => {
    const { page, tab } = await openTab()
    const id = await tab.locator('[data-testid="quotation-card"]').first().getAttribute('data-url')
    // Takes everything after aid=, which works as long as the id is the last parameter of the
    // card's address.
    const aid = id!.split('aid=')[1]
    await page.evaluate(() => {
      const shared: unknown[] = []
      ;(window as unknown as { __shared: unknown[] }).__shared = shared
      // Replaces the browser's share function with one that records its argument and reports
      // success. Moving between hash routes does not reload the document, so the stub is still
      // there on the sheet page; a reload would drop it.
      Object.defineProperty(navigator, 'share', { configurable: true, value: (data: unknown) => (shared.push(data), Promise.resolve()) })
    })
    await tab.locator('[data-testid="card-sheet"]').first().click()
    const sheet = await landOn(page, SHEET)
    // The name element can be present before it has any text, so this waits for a non-blank
    // character. Sharing earlier could send an empty text.
    await sheet.locator('[data-testid="sheet-name"]').filter({ hasText: /\S/ }).waitFor()
    await sheet.locator('[data-testid="sheet-share"]').click()
    await expect(page.locator('.van-share-sheet__cancel').textContent()).resolves.toBe('取消分享')
    await expect(page.locator('.van-share-sheet__name').allTextContents()).resolves.toEqual(['微信好友', '微信朋友圈'])
    await page.locator('.van-share-sheet__option', { hasText: '微信好友' }).click()
    // The share call follows the tap asynchronously, so the record is awaited before it is read.
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1)
    const shared = await page.evaluate(() => (window as unknown as { __shared: { url: string; title: string; text: string }[] }).__shared[0])
    expect(shared).toMatchObject({ url: app.url + '/h5/index.html#/?aid=' + aid, title: '报价单' })
    expect(shared.text).toBe(await sheet.locator('[data-testid="sheet-name"]').textContent())

    // Opened from the list: no "refresh" on the way back, the list keeps its rows and asks nothing.
    const before = (await app.mock.requests('quotation')).length
    await sheet.locator('[data-testid="page-back"]').click()
    await landOn(page, TAB)
    // Gives an unwanted reload 400 ms to show up in the log before the counts are compared.
    await page.waitForTimeout(400)
    expect((await app.mock.requests('quotation')).length).toBe(before)
  })
})

describe('a saved quotation', () => {
  it('opens with its stored lines locked; a save sends their ids and new lines with aid "" and goes back', async () => {
    const { page, tab } = await openTab()
    const card = tab.locator('[data-testid="quotation-card"]').first()
    const name = await card.locator('[data-testid="card-name"]').textContent()
    // The id is kept as text, and the posted aid is turned into text as well before the two are
    // compared.
    const aid = (await card.getAttribute('data-url'))!.split('aid=')[1]
    await card.click()
    const form = await landOn(page, FORM)
    await form.locator('[data-testid="quotation-line"]').first().waitFor()
    await expect(form.locator('[data-testid="quotation-name"]').inputValue()).resolves.toBe(name)
    await expect(form.locator('[data-testid="page-title"]').textContent()).resolves.toBe('新增报价单')
    const stored = form.locator('[data-testid="quotation-line"]')
    // Counted now because the locator is live: once a line is typed below, it matches that one
    // too. The number later separates stored lines from the new one.
    const storedCount = await stored.count()
    // A name input exists on typed lines only; a stored line shows its name as plain text in
    // line-name.
    expect(await form.locator('[data-testid="line-name-input"]').count()).toBe(0)
    for (let i = 0; i < storedCount; i++) expect(await stored.nth(i).locator('[data-testid="line-price"]').isDisabled()).toBe(true)
    expect((await app.mock.requests('quotationDetails'))[0]).toMatchObject({ aid })

    // One more of the first line, and a typed line in the first group.
    await stored.nth(0).locator('[data-testid="number-plus"]').click()
    const firstGroup = form.locator('[data-testid="quotation-group"]').first()
    await firstGroup.locator('[data-testid="type-line"]').click()
    const typed = firstGroup.locator('[data-testid="quotation-line"]').last()
    await typed.locator('[data-testid="line-name-input"]').fill('旧器材回收')
    await typed.locator('[data-testid="line-unit-input"]').fill('项')
    // A price of 0 is a valid entry: it must pass the checks and be sent as the text 0 with a line
    // total of 0, not be taken for an empty field.
    await typed.locator('[data-testid="line-price"]').fill('0')

    await form.locator('[data-testid="quotation-save"]').click()
    await toast(page, '保存成功')
    const body = await lastBody('quotationSubmit')
    expect(String(body.aid)).toBe(aid)
    // These two keys are sent only when an existing quotation is saved; the key list of a new one,
    // checked in the first test, has neither.
    expect(body).toHaveProperty('create_time')
    expect(body).toHaveProperty('child')
    const lines = JSON.parse(body.list_info as string) as Record<string, unknown>[]
    expect(lines).toHaveLength(storedCount + 1)
    // The stored lines come first and keep their numeric ids, so the server can tell them from the
    // added line, whose aid is empty.
    expect(lines.slice(0, storedCount).every((l) => typeof l.aid === 'number' && l.aid > 0)).toBe(true)
    expect(lines.slice(0, storedCount).some((l) => l.isAdd)).toBe(false)
    expect(lines[lines.length - 1]).toMatchObject({ aid: '', chanpinmingcheng: '旧器材回收', jiage: '0', zongjia: 0, isAdd: true })

    // Back after the save; the list reloads from page 1 on "refresh".
    await landOn(page, TAB)
    await expect(tab.locator('[data-testid="card-name"]').first().textContent()).resolves.toBe(name)

    // Opened again, the typed line is now a stored, locked line with its own id.
    await tab.locator('[data-testid="quotation-card"]').first().click()
    await landOn(page, FORM)
    const again = form.locator('[data-testid="quotation-line"]')
    // Index storedCount exists only when there is one line more than before, so this waits until
    // the saved line has been loaded.
    await again.nth(storedCount).waitFor()
    await expect(again.nth(storedCount).locator('[data-testid="line-name"]').textContent()).resolves.toBe('旧器材回收')
    await expect(again.nth(storedCount).locator('[data-testid="line-price"]').isDisabled()).resolves.toBe(true)
  })

  it('a failed save shows the message, still reloads the list and keeps the form as typed', async () => {
    const { page, tab } = await openTab()
    await tab.locator('[data-testid="quotation-card"]').first().click()
    const form = await landOn(page, FORM)
    await form.locator('[data-testid="quotation-line"]').first().waitFor()
    await form.locator('[data-testid="quotation-name"]').fill('改过的名称')
    // Taken before the save, so the wait further down can recognise a later load by a count above
    // this one.
    const listLoads = (await app.mock.requests('quotation')).length
    await app.mock.set('fail', { path: 'quotationSubmit', mode: 'envelope', msg: '报价单保存失败' })
    await form.locator('[data-testid="quotation-save"]').click()
    await toast(page, '报价单保存失败')
    await page.waitForFunction(
      async ([url, n]) => {
        // The check runs inside the page and asks the mock for its log over HTTP. Variables of the
        // test do not exist there, so the address and the old count are handed in as one array.
        const res = await fetch(url + '/__mock/requests?path=quotation')
        const json = (await res.json()) as { data?: { requests?: unknown[] } }
        return (json.data?.requests?.length ?? 0) > (n as number)
      },
      [app.url, listLoads] as const,
    )
    // Leaves time for a move back to the list, which a successful save would cause, before
    // checking that the form is still open.
    await page.waitForTimeout(700)
    expect(await page.evaluate(() => location.hash)).toContain(FORM)
    await expect(form.locator('[data-testid="quotation-name"]').inputValue()).resolves.toBe('改过的名称')
    // The button must be usable again after the refusal, so that the user can retry.
    await expect(form.locator('[data-testid="quotation-save"]').isEnabled()).resolves.toBe(true)
  })
})

/**
 * One line as posted in list_info. jiage is the unit price as text with two decimals, and zongjia
 * is that price times shuliang as a number.
 */
interface SentLine {
  freechanpinfenlei_id: number
  freechanpinliebiao_id: number
  chanpinmingcheng: string
  chanpindanwei: string
  jiage: string
  shuliang: number
  zongjia: number
}

/** A saved quotation of `groups` categories of `lines` lines each, prices with cents; its id and its lines. */
async function bigQuotation(groups: number, lines: number): Promise<{ aid: string; sent: SentLine[] }> {
  const categories = (await apiAs<{ data: { aid: number }[] }>(app.url, SALES, 'productCategory', { keywords: '', page: 1, list_rows: groups })).data
  // Stops here if the mock has fewer categories than asked for; the tests' index arithmetic
  // depends on the exact number of groups.
  expect(categories.length).toBe(groups)
  const project = (await apiAs<{ data: { aid: number; xiangmumingcheng: string }[] }>(app.url, SALES, 'projectList', { page: 1, list_rows: 1 })).data[0]
  // Lines are laid out group after group, so line l of group g sits at g * lines + l. The tests
  // slice this array by that rule.
  const sent: SentLine[] = categories.flatMap((c, g) =>
    Array.from({ length: lines }, (_, l) => {
      const cents = 1250 + g * 731 + l * 97
      const shuliang = 1 + ((g * lines + l) % 7)
      return { freechanpinfenlei_id: c.aid, freechanpinliebiao_id: 0, chanpinmingcheng: `长单产品 ${g + 1}-${l + 1}`, chanpindanwei: '只', jiage: (cents / 100).toFixed(2), shuliang, zongjia: (cents * shuliang) / 100 }
    }),
  )
  // Rounding is needed because a decimal price times 100 can miss the whole number: 1.1 * 100
  // gives 110.00000000000001.
  const cents = sent.reduce((sum, l) => sum + Math.round(Number(l.jiage) * 100) * l.shuliang, 0)
  const data = await apiAs<{ aid: number }>(app.url, SALES, 'quotationSubmit', {
    baojiadanmingcheng: `长报价单 ${groups}×${lines}`,
    freexiangmuliebiao_id: project.aid,
    freehetongxiangmu: project.xiangmumingcheng,
    lianxifangshi: '13957112345',
    lianxidanwei: '长单测试单位',
    hejishuliang: sent.reduce((n, l) => n + l.shuliang, 0),
    hejizongjia: cents / 100,
    list_info: JSON.stringify(sent),
  })
  return { aid: String(data.aid), sent }
}

/** Exact yuan text of a sum of cents: 12345 is "123.45", 1200 is "12". */
const yuan = (cents: number) => String(cents / 100)
/**
 * Uses the quantity that was first sent, so it fits untouched lines only; the stepper test keeps
 * its own quantities.
 */
const centsOf = (line: SentLine) => Math.round(Number(line.jiage) * 100) * line.shuliang

describe('a long quotation', () => {
  it('touch taps on its steppers move the subtotal and the total shown by exactly the line price, readable after each tap', async () => {
    const { aid, sent } = await bigQuotation(4, 6)
    const page = await app.signedInPage(SALES)
    await openPage(page, `/pages/xskehuguanli/addQuotation/addQuotation?aid=${aid}`)
    const form = await landOn(page, FORM)
    const lines = form.locator('[data-testid="quotation-line"]')
    await expect.poll(() => lines.count()).toBe(24)
    const groups = form.locator('[data-testid="quotation-group"]')
    const total = form.locator('[data-testid="quotation-total"]')
    // A separate running copy of the quantities, updated with each tap, while sent keeps the saved
    // ones. The expected sums below are computed from it.
    const quantities = sent.map((l) => l.shuliang)
    const groupCents = (g: number) => sent.slice(g * 6, g * 6 + 6).reduce((sum, l, i) => sum + Math.round(Number(l.jiage) * 100) * quantities[g * 6 + i], 0)
    const allCents = () => [0, 1, 2, 3].reduce((sum, g) => sum + groupCents(g), 0)
    await expect.poll(() => total.textContent()).toBe(yuan(sent.reduce((sum, l) => sum + centsOf(l), 0)))

    // Plus and minus on lines of different groups, as a finger taps them.
    for (const [index, sign] of [[0, 1], [7, 1], [7, 1], [13, -1], [23, 1], [0, -1], [18, 1]] as const) {
      const line = lines.nth(index)
      const button = line.locator(sign > 0 ? '[data-testid="number-plus"]' : '[data-testid="number-minus"]')
      await button.scrollIntoViewIfNeeded()
      // tap() sends touch events instead of mouse events and requires a browser context with touch
      // enabled.
      await button.tap()
      quantities[index] = Math.max(1, quantities[index] + sign)
      // Six lines per group, so index 13 belongs to group 2 and index 23 to group 3.
      const g = Math.floor(index / 6)
      await expect.poll(() => line.locator('[data-testid="number-input"]').inputValue()).toBe(String(quantities[index]))
      const subtotal = groups.nth(g).locator('[data-testid="group-subtotal"]')
      await expect.poll(() => subtotal.textContent()).toBe(yuan(groupCents(g)))
      await expectReadable(groups.nth(g).locator('[data-testid="group-head"]'))
      // The tapped group's subtotal has already been waited for, so the others and the total are
      // read once, without polling: they must be right at that moment.
      for (const other of [0, 1, 2, 3].filter((o) => o !== g)) await expect(groups.nth(other).locator('[data-testid="group-subtotal"]').textContent()).resolves.toBe(yuan(groupCents(other)))
      await expect(total.textContent()).resolves.toBe(yuan(allCents()))
    }
    const bar = form.locator('[data-testid="quotation-total-bar"]')
    await bar.scrollIntoViewIfNeeded()
    await expectReadable(bar)

    // What is shown is what is sent.
    await form.locator('[data-testid="quotation-save"]').click()
    await toast(page, '保存成功')
    const body = await lastBody('quotationSubmit')
    expect(String(body.hejizongjia)).toBe(yuan(allCents()))
    expect(body.hejishuliang).toBe(quantities.reduce((a, b) => a + b, 0))
  })

  it('its price sheet shows the first groups at once and every group by the time the page is scrolled to its end', async () => {
    const { aid, sent } = await bigQuotation(8, 10)
    const page = await app.signedInPage(SALES)
    await openPage(page, `/${SHEET}?aid=${aid}`)
    const sheet = await landOn(page, SHEET)
    await sheet.locator('[data-testid="sheet-line"]').first().waitFor()
    await expectReadable(sheet.locator('[data-testid="sheet-record"]'))
    // The sum covers all 80 lines and is expected before any scrolling, so it must not depend on
    // how many groups are on the page yet.
    await expect(sheet.locator('[data-testid="sheet-total"]').textContent()).resolves.toBe(yuan(sent.reduce((sum, l) => sum + centsOf(l), 0)) + '元')

    // Scrolled to the end as a finger would, the last group is there, whole and readable.
    const scroller = sheet.locator('.page-scroll')
    const box = (await scroller.boundingBox())!
    // Wheel events go to whatever lies under the pointer, so it is placed over the scrolling area
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, 800)
      // The height is read anew on each turn because it grows as groups are added. Two pixels of
      // slack allow for fractional scroll positions, and the limit of 40 turns keeps the loop
      // finite.
      if (await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)) break
    }
    const groups = sheet.locator('[data-testid="sheet-group"]')
    await expect.poll(() => groups.count()).toBe(8)
    const last = groups.last()
    await last.scrollIntoViewIfNeeded()
    const lastSum = last.locator('[data-testid="sheet-group-sum"]')
    // With ten lines per group, index 70 is the first line of the eighth and last group.
    const lastCents = sent.slice(70).reduce((sum, l) => sum + centsOf(l), 0)
    await expect(lastSum.textContent().then((t) => t?.replace(/\s+/g, ''))).resolves.toBe(`材料10个小计：${yuan(lastCents)}`)
    await expectReadable(last.locator('[data-testid="sheet-group-head"]'))
    await expect(last.locator('[data-testid="sheet-line"]').last().locator('td').first().textContent()).resolves.toBe('长单产品 8-10')
    // 8 × 10 lines: groups added while scrolling must neither repeat nor drop a line.
    expect(await sheet.locator('[data-testid="sheet-line"]').count()).toBe(80)
  })
})
