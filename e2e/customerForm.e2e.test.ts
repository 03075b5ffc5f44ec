/*
 * Drives the customer form, the submit-result page and the maintenance-type pages in a real
 * browser against a mock server. A test signs in by phone number, opens a page by route and query,
 * works it through `data-testid` locators, then compares what the screen shows with what the mock
 * server logged and stored. The request log and fault settings live in the server and are shared
 * by the pages of a test, so they are reset before each test and the log is cleared where a test's
 * own look-ups would spoil a count. Faults come either from the mock server or from browser routes
 * that answer or hold a request before it reaches the server.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { afterAnswer, nextFrames, useApp, postAsPage as api } from './harness'
import { apiPath } from '../mock-server/src/endpoints'

const app = useApp()

/**
 * The account decides which rows the form offers: this one gets neither a branch nor a salesperson
 * row, ADMIN gets both, and MANAGER gets the salesperson row alone.
 */
const SALES = '13800000002'
const ADMIN = '13800000003'
const MANAGER = '13800000004'
const TECHNICIAN = '13800000001'
const FORM = 'pages/xskehuguanli/newCustomer/newCustomer'
const RESULT = 'pages/sfjiance/testSubmittedSuccessfully/testSubmittedSuccessfully'
const TAB = 'pages/tabBar/customerManagement/customerManagement'
const TYPES = 'pages/xskehuguanli/maintenanceType/maintenanceType'
const TYPE_FORM = 'pages/xskehuguanli/addMaintenanceType/addMaintenanceType'
/**
 * Mixes characters that split or end a query string (`&`, `=`, `#`, `%`), quotes, a space and an
 * emoji that takes two UTF-16 units. A save that skipped encoding anywhere on the way would return
 * a cut or altered value.
 */
const ODD = `王&A=B #1 100% "急" 😀`

type Row = Record<string, any>

// Tests read the log from index 0 and compare row counts before and after a save, so requests,
// records or faults left by an earlier test would break them.
beforeEach(async () => {
  await app.mock.reset()
})

/**
 * The route constants carry no leading slash, so it is added here. `evaluate` hands over a single
 * serialisable argument, hence the pair; `as const` keeps it typed as a tuple for the
 * destructuring.
 */
const open = (page: Page, url: string, query: Row = {}) =>
  page.evaluate(([u, q]) => (window as unknown as { __openPage: (u: string, p: Row) => Promise<unknown> }).__openPage(u, q), ['/' + url, query] as const)
/**
 * Several opened pages can be in the DOM together, so lookups start from the route's own element.
 * A locator is resolved at each use, which lets it be created before its page exists.
 */
const host = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })

/**
 * Empties the request log. Look-ups made through `api` are logged like the page's own requests, so
 * a test calls this after them when it goes on to check an exact list.
 */
const clearRequests = () => fetch(app.url + '/__mock/requests', { method: 'DELETE' })
/**
 * The signed-in user's own customers, read from the server and not from the screen. It asks for
 * one page of 100 rows, so the `before + 1` comparisons hold only while the account has fewer than
 * 100.
 */
const mine = async (page: Page) => (await api(page, 'getCustomList', { page: 1, list_rows: 100, yixiangdu: 'all', shifougonghai: '1' })).data.data as Row[]

/**
 * Returns once the form is on screen, which is not yet the moment an edited record has been filled
 * in; the edit test polls the name field for that.
 */
async function openForm(page: Page, query: Row) {
  await open(page, FORM, query)
  const form = host(page, FORM)
  await form.waitFor()
  return form
}

/** Picks the option with the given text in the open picker and confirms it. */
async function pick(page: Page, confirmId: string, option: string) {
  const popup = page.locator('.tamo-picker:visible')
  await popup.waitFor()
  // `hasText` matches part of a text, so one option's text may sit inside another's; `first()`
  // takes the earliest match and keeps the click from failing on several.
  await popup.locator('.van-picker-column__item', { hasText: option }).first().click()
  // Leaves the column time to come to rest on the tapped option before the confirm reads it.
  await page.waitForTimeout(350)
  await page.locator(`[data-testid="${confirmId}"]`).click()
  // Waiting for the popup to go keeps the next `pick` from finding this one while it is still
  // closing, since both search for any visible picker.
  await popup.waitFor({ state: 'hidden' })
}

describe('customer form', () => {
  it('adds a customer, ends on the submit-result page and its way back leads to the customer tab', async () => {
    const page = await app.signedInPage(SALES)
    // Counted before the form opens, so the end of the test can show that the whole flow, refused
    // submits included, stored exactly one customer.
    const before = (await mine(page)).length
    const form = await openForm(page, { type: '1' })
    expect(await form.locator('[data-testid="page-title"]').textContent()).toBe('新增客户')

    // Checks in screen order, each with its message; nothing is posted.
    await form.locator('[data-testid="form-submit"]').click()
    // With both required fields empty only the name message is expected; the phone message follows
    // once the name is filled, which fixes the order of the checks.
    await toast(page, '客户姓名不能为空')
    await form.locator('[data-testid="form-name"]').fill(ODD)
    await form.locator('[data-testid="form-submit"]').click()
    await toast(page, '手机号不能为空')
    expect(await app.mock.requests('customAdd')).toEqual([])

    // A 12th digit does not go in; letters neither.
    await form.locator('[data-testid="form-phone"]').pressSequentially('139a876543210')
    // Thirteen keys are pressed one by one. Dropping the letter leaves 139876543210, and stopping
    // at 11 digits leaves 13987654321.
    expect(await form.locator('[data-testid="form-phone"]').inputValue()).toBe('13987654321')
    await form.locator('[data-testid="form-sex"]').click()
    await pick(page, 'sex-confirm', '女')
    await form.locator('[data-testid="form-intention"]').click()
    await pick(page, 'intention-confirm', '重点客户')
    await form.locator('[data-testid="form-region"]').click()
    // Confirms without choosing, so the region is whatever the picker starts on. The test
    // therefore reads the text shown and does not expect a fixed name.
    await page.locator('[data-testid="region-confirm"]').click()
    await form.locator('[data-testid="form-company"]').fill('杭州"安&泰"消防 #2 100%')
    // The letter is dropped and the decimal point kept: `12a.5` is expected in the posted body as
    // `'12.5'`.
    await form.locator('[data-testid="form-budget"]').fill('12a.5')
    await form.locator('[data-testid="form-needs"]').fill('需求 & 说明 = 100% #急')
    await form.locator('[data-testid="form-remark"]').fill('备注 "引号" 😀')
    // Only the salesperson's own rows: no branch or salesperson choice.
    expect(await form.locator('[data-testid="form-dept"]').count()).toBe(0)
    expect(await form.locator('[data-testid="form-sale"]').count()).toBe(0)
    expect(await form.locator('.row__text').allTextContents()).toContain('重点客户')
    // Has to be read before the submit, because the form gives way to the result page. The same
    // text must then appear as `dizhi` in the posted body.
    const region = await form.locator('[data-testid="form-region"] .row__text').textContent()
    expect(region).not.toBe('请选择')

    await form.locator('[data-testid="form-submit"]').click()
    const result = host(page, RESULT)
    await result.waitFor()
    const posts = await app.mock.requests('customAdd')
    expect(posts).toHaveLength(1)
    // A picked sex is posted as the number 2, while the untouched default in a later test is the
    // string `'1'`. `toMatchObject` tolerates extra keys, so fields that must be missing are
    // checked separately below.
    expect(posts[0]).toMatchObject({
      kehuxingming: ODD,
      shoujihao: '13987654321',
      xingbie: 2,
      yixiangdu: '3',
      dizhi: region,
      gongsiming: '杭州"安&泰"消防 #2 100%',
      kehuyusuan: '12.5',
      kehuxuqiu: '需求 & 说明 = 100% #急',
      beizhu: '备注 "引号" 😀',
      xiacigenjinshijian: '',
    })
    // A salesperson's save must not name an owner or a branch, and a new customer has no `aid`.
    // The partial match above would let any of these keys through unnoticed.
    for (const key of ['use_dept_id', 'dept_name', 'xitongyuangong', 'sale_id', 'aid']) expect(posts[0]).not.toHaveProperty(key)
    // `type=4` is what makes the result page lead back to the customer tab; the other types tested
    // below lead elsewhere.
    expect(await page.evaluate(() => location.hash)).toContain('type=4')

    // The relaunch left the result page alone on the stack.
    expect(await result.locator('[data-testid="submitted-text"]').textContent()).toBe('提交成功')
    await result.locator('[data-testid="submitted-back"]').click()
    // Asks for visibility, since a tab page may be present in the DOM while hidden behind another
    // page.
    await host(page, TAB).waitFor({ state: 'visible' })
    const stored = (await mine(page)).find((c) => c.shoujihao === '13987654321')
    // The sex went out as the number 2 and is read back as the string `'2'`, so the stored record
    // is compared in the server's form and not in the posted one.
    expect(stored).toMatchObject({ kehuxingming: ODD, yixiangdu: '3', xingbie: '2', beizhu: '备注 "引号" 😀' })
    expect((await mine(page)).length).toBe(before + 1)
  })

  it('the header back icon and the system back of the result page lead to the customer tab too', async () => {
    const page = await app.signedInPage(SALES)
    const form = await openForm(page, { type: '1' })
    await form.locator('[data-testid="form-name"]').fill('周测试')
    await form.locator('[data-testid="form-phone"]').fill('13911112222')
    await form.locator('[data-testid="form-submit"]').click()
    await host(page, RESULT).waitFor()
    await host(page, RESULT).locator('[data-testid="header-back"]').click()
    await host(page, TAB).waitFor({ state: 'visible' })

    // Opens the result page again, this time over the customer tab, to leave it through the
    // browser's history and not through its own icon.
    await open(page, RESULT, { type: '4' })
    await host(page, RESULT).waitFor()
    await page.goBack()
    await host(page, TAB).waitFor({ state: 'visible' })
    // Zero matches means that the result page was removed; a page that was merely hidden would
    // still be counted.
    expect(await host(page, RESULT).count()).toBe(0)
  })

  it('saves with only name and phone as an ordinary male customer', async () => {
    const page = await app.signedInPage(SALES)
    // No `type` at all: the form must still behave as adding.
    const form = await openForm(page, {})
    await form.locator('[data-testid="form-name"]').fill('吴简单')
    await form.locator('[data-testid="form-phone"]').fill('13922223333')
    // The row shows the placeholder although the save below sends intention `'1'`. The default is
    // applied to the posted body without appearing as a choice the user made.
    expect(await form.locator('[data-testid="form-intention"] .row__text').textContent()).toBe('请选择')
    await form.locator('[data-testid="form-submit"]').click()
    await host(page, RESULT).waitFor()
    const [body] = await app.mock.requests('customAdd')
    expect(body).toMatchObject({ kehuxingming: '吴简单', shoujihao: '13922223333', xingbie: '1', yixiangdu: '1' })
  })

  it('a double tap on a slow save makes one record; the button shows it is busy', async () => {
    const page = await app.signedInPage(SALES)
    const before = (await mine(page)).length
    // Keeps the save unanswered for 1.5 seconds, long enough for the two further clicks to fall
    // inside the wait.
    await app.mock.set('delay', { path: 'customAdd', ms: 1500 })
    const form = await openForm(page, { type: '1' })
    await form.locator('[data-testid="form-name"]').fill('郑双击')
    await form.locator('[data-testid="form-phone"]').fill('13933334444')
    const button = form.locator('[data-testid="form-submit"]')
    await button.click()
    // `force` skips Playwright's checks that the button can be clicked. Without it the call could
    // wait until the button is free again, and no second tap would land during the save.
    await button.click({ force: true })
    // Puts the third click about 700 ms after the first, still before the 1500 ms answer. A guard
    // that merely swallowed quick double taps would let this one post again.
    await page.waitForTimeout(700)
    await button.click({ force: true })
    await expect.poll(() => button.getAttribute('class')).toContain('van-button--loading')
    await host(page, RESULT).waitFor()
    expect(await app.mock.requests('customAdd')).toHaveLength(1)
    expect((await mine(page)).length).toBe(before + 1)
  })

  it('a refused, dropped or malformed save keeps everything typed and frees the button', async () => {
    const page = await app.signedInPage(SALES)
    const form = await openForm(page, { type: '1' })
    await form.locator('[data-testid="form-name"]').fill(ODD)
    await form.locator('[data-testid="form-phone"]').fill('13944445555')
    await form.locator('[data-testid="form-needs"]').fill('不能丢的需求')
    const button = form.locator('[data-testid="form-submit"]')

    // Here the server does answer, but with a refusal whose message the page must show. The two
    // cases after it are a connection without an answer and an answer of the wrong shape.
    await app.mock.set('fail', { path: 'customAdd', mode: 'envelope', msg: '客户保存失败' })
    await button.click()
    await toast(page, '客户保存失败')
    await expect.poll(() => button.getAttribute('class')).not.toContain('van-button--loading')

    await app.mock.set('fail', { path: 'customAdd', mode: 'drop' })
    // The log already holds the refused post, so reaching 2 below means that the dropped one has
    // arrived as well.
    await button.click()
    // The browser may send a dropped post again by itself; the page sees one failure.
    await expect.poll(async () => (await app.mock.requests('customAdd')).length).toBeGreaterThanOrEqual(2)
    await expect.poll(() => button.getAttribute('class')).not.toContain('van-button--loading')
    await expect.poll(() => form.locator('[data-testid="form-busy"]').isVisible()).toBe(false)

    // Ends the server-side fault, so that the next answer is shaped by the browser route alone.
    await app.mock.set('fail', { path: 'customAdd', mode: 'none' })
    // `code` as a number and no `data`: not the success the save waits for.
    await page.route('**' + apiPath('customAdd'), (route: Route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '数字状态' }) }))
    // This click is answered inside the browser. The post never reaches the mock server, so
    // nothing is stored and the log does not grow.
    await button.click()
    await toast(page, '数字状态')
    await expect.poll(() => button.getAttribute('class')).not.toContain('van-button--loading')
    await page.unroute('**' + apiPath('customAdd'))

    expect(await form.locator('[data-testid="form-name"]').inputValue()).toBe(ODD)
    expect(await form.locator('[data-testid="form-phone"]').inputValue()).toBe('13944445555')
    expect(await form.locator('[data-testid="form-needs"]').inputValue()).toBe('不能丢的需求')
    // Saves with the text left in the fields and nothing retyped, which shows that the three
    // failures left both the input and the button usable.
    await button.click()
    await host(page, RESULT).waitFor()
  })

  it('warns of a known phone after typing stops, and a late answer for an older number never shows', async () => {
    const page = await app.signedInPage(SALES)
    const known = (await mine(page))[0].shoujihao as string
    // Finding a known phone number used the same endpoint as the duplicate check, so that look-up
    // must leave the log before the checks are listed.
    await clearRequests()
    const form = await openForm(page, { type: '1' })
    const phone = form.locator('[data-testid="form-phone"]')
    const warning = form.locator('[data-testid="phone-exists"]')

    await phone.fill(known)
    await warning.waitFor()
    expect(await warning.textContent()).toContain('手机号码已存在')
    // Emptying the field hides the warning without asking the server: the log compared below still
    // holds the single check for the known number.
    await phone.fill('')
    await warning.waitFor({ state: 'hidden' })
    const checks = (await app.mock.requests('getCustomList')).map((b) => b.keywords)
    expect(checks).toEqual([known])

    // The answer for the known number is held until the answer for a new number has come.
    let release!: () => void
    // The promise body runs at once, so `release` is assigned before the route below can need it;
    // the `!` on its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve))
    // A held request has not been passed on, so the server logs it only after `release`. That
    // gives the counts below: 2 for the first check and the new number, then 3 once the held check
    // goes through.
    await page.route('**' + apiPath('getCustomList'), async (route: Route) => {
      if (route.request().postDataJSON()?.keywords === known) await held
      await route.continue()
    })
    await phone.fill(known)
    // Long enough for the check of the known number to be sent and held. Typing the new number
    // sooner would replace it before it left, and no late answer would exist.
    await page.waitForTimeout(700)
    await phone.fill('13955556666')
    await expect.poll(async () => (await app.mock.requests('getCustomList')).length).toBe(2)
    // Starts listening before `release`, otherwise the answer could pass unseen and the wait would
    // never end.
    const stale = afterAnswer(page, (r) => r.url().endsWith(apiPath('getCustomList')) && r.request().postDataJSON()?.keywords === known)
    release()
    await stale
    expect(await app.mock.requests('getCustomList')).toHaveLength(3)
    expect(await warning.count()).toBe(0)
    // The warning never stops a save.
    await phone.fill(known)
    // The route is still installed, but its promise is already resolved, so this check of the
    // known number passes without delay.
    await warning.waitFor()
    await form.locator('[data-testid="form-name"]').fill('冯重复')
    await form.locator('[data-testid="form-submit"]').click()
    await host(page, RESULT).waitFor()
  })

  it('edits a customer: the loaded record goes back whole with the changes, owner and branch cannot change', async () => {
    const page = await app.signedInPage(ADMIN)
    // Needs a customer with intention `'3'` and an owner, because the label, the salesperson's
    // name and `sale_id` are all compared below. The `!` relies on the mock data holding one.
    const customer = (await mine(page)).find((c) => c.yixiangdu === '3' && c.xitongyuangong_info)!
    // The full record from the server is the yardstick for what the form must show and send back;
    // the list row supplies the id alone.
    const full = (await api(page, 'customDetails', { aid: customer.aid })).data as Row
    await clearRequests()
    const form = await openForm(page, { type: '2', aid: customer.aid })
    expect(await form.locator('[data-testid="page-title"]').textContent()).toBe('编辑客户')
    // The record arrives after the form is shown, so the first field is polled. Once the name is
    // there, the rest is read directly.
    await expect.poll(() => form.locator('[data-testid="form-name"]').inputValue()).toBe(full.kehuxingming)
    expect(await form.locator('[data-testid="form-phone"]').inputValue()).toBe(full.shoujihao)
    expect(await form.locator('[data-testid="form-intention"] .row__text').textContent()).toBe('重点客户')
    expect(await form.locator('[data-testid="form-sale"] .row__text').textContent()).toBe(full.xitongyuangong_info.nickname)
    expect(await form.locator('[data-testid="form-dept"] .row__text').textContent()).toBe(full.xitongbumen_info.name)
    // Loading a record runs no duplicate check.
    expect(await app.mock.requests('getCustomList')).toEqual([])

    await form.locator('[data-testid="form-dept"]').click()
    await toast(page, '编辑不能修改公司')
    await form.locator('[data-testid="form-sale"]').click()
    await toast(page, '编辑不能修改销售')
    // The rows of owner and branch answer with a message and open no picker.
    expect(await page.locator('.tamo-picker:visible').count()).toBe(0)

    await form.locator('[data-testid="form-remark"]').fill('改过 & 再改 = 100%')
    await form.locator('[data-testid="form-submit"]').click()
    await host(page, RESULT).waitFor()
    const [body] = await app.mock.requests('customAdd')
    // Untouched fields must return with their loaded values, and the owner and branch go out as
    // ids taken from the nested info objects. A save that sent the changed remark alone would fail
    // here.
    expect(body).toMatchObject({
      aid: full.aid,
      kehuxingming: full.kehuxingming,
      yixiangdu: '3',
      beizhu: '改过 & 再改 = 100%',
      sale_id: full.xitongyuangong_info.aid,
      xitongyuangong: full.xitongyuangong_info.nickname,
      use_dept_id: full.xitongbumen_info.aid,
    })
    // The follow-up date goes back unchanged, as seconds.
    if (full.xiacigenjinshijian) expect(typeof body.xiacigenjinshijian).toBe('number')
    // Reads the customer again from the server, so a value that was posted correctly but stored in
    // another form, such as the follow-up date, is caught too.
    const after = (await api(page, 'customDetails', { aid: customer.aid })).data as Row
    expect(after).toMatchObject({ beizhu: '改过 & 再改 = 100%', yixiangdu: '3', xiacigenjinshijian: full.xiacigenjinshijian })
    expect(after.xitongyuangong_info).toEqual(full.xitongyuangong_info)
  })

  it('opened for editing without an id, stays blank under its edit title and a save adds a customer', async () => {
    const page = await app.signedInPage(SALES)
    await clearRequests()
    const form = await openForm(page, { type: '2' })
    expect(await form.locator('[data-testid="page-title"]').textContent()).toBe('编辑客户')
    await expect.poll(async () => (await app.mock.requests('customDetails')).length).toBe(1)
    // The record is requested although there is no id, and the body is then an empty object. The
    // poll before it waits for that request to be logged.
    expect(await app.mock.requests('customDetails')).toEqual([{}])
    expect(await form.locator('[data-testid="form-name"]').inputValue()).toBe('')
    await form.locator('[data-testid="form-name"]').fill('褚无号')
    await form.locator('[data-testid="form-phone"]').fill('13977778888')
    await form.locator('[data-testid="form-submit"]').click()
    await host(page, RESULT).waitFor()
    const [body] = await app.mock.requests('customAdd')
    // Without an `aid` in the body the server stores a new customer, whatever the page title says.
    expect(body).not.toHaveProperty('aid')
    expect((await mine(page)).some((c) => c.kehuxingming === '褚无号')).toBe(true)
  })

  it('lets role 484 pick a branch and then its salespeople, and role 491 its salespeople at once', async () => {
    const page = await app.signedInPage(ADMIN)
    const config = (await api(page, 'getConfig', {})).data as Row
    const form = await openForm(page, { type: '1' })
    await expect.poll(async () => (await app.mock.requests('getConfig')).length).toBeGreaterThan(0)
    // For this role no salespeople are requested before a branch is chosen, so the picker opened
    // next has no options.
    expect(await app.mock.requests('getUserList')).toEqual([])
    await form.locator('[data-testid="form-sale"]').click()
    expect(await page.locator('.tamo-picker:visible .van-picker-column__item').count()).toBe(0)
    await page.locator('.tamo-picker:visible [data-testid="picker-cancel"]', { hasText: '取消' }).click()

    // Prefers the named branch with id `'385'` and falls back to the second entry of the list.
    const branch = config.dept_list.find((d: Row) => d.name && d.aid === '385') ?? config.dept_list[1]
    await form.locator('[data-testid="form-dept"]').click()
    await pick(page, 'dept-confirm', branch.name)
    expect(await form.locator('[data-testid="form-dept"] .row__text').textContent()).toBe(branch.name)
    // Confirming the branch asks for its salespeople. Waiting for that request keeps the
    // salesperson picker from being opened before anything was asked for.
    await expect.poll(async () => (await app.mock.requests('getUserList')).at(-1)).toEqual({ roles: '493', use_dept_id: branch.aid })
    await form.locator('[data-testid="form-sale"]').click()
    await pick(page, 'sale-confirm', '李晓梅')
    expect(await form.locator('[data-testid="form-sale"] .row__text').textContent()).toBe('李晓梅')
    // Confirming a branch again clears the salesperson picked before.
    await form.locator('[data-testid="form-dept"]').click()
    await pick(page, 'dept-confirm', branch.name)
    expect(await form.locator('[data-testid="form-sale"] .row__text').textContent()).toBe('请选择')
    await form.locator('[data-testid="form-sale"]').click()
    await pick(page, 'sale-confirm', '李晓梅')

    await form.locator('[data-testid="form-name"]').fill('韩分配')
    await form.locator('[data-testid="form-phone"]').fill('13966667777')
    await form.locator('[data-testid="form-submit"]').click()
    await host(page, RESULT).waitFor()
    const [body] = await app.mock.requests('customAdd')
    expect(body).toMatchObject({ use_dept_id: branch.aid, dept_name: branch.name, xitongyuangong: '李晓梅' })
    // The form shows a name but must send an id, so the id expected in the body is looked up by
    // that name.
    const sale = (await api(page, 'getUserList', { roles: '493' })).data.find((u: Row) => u.nickname === '李晓梅')
    expect(body.sale_id).toBe(sale.aid)

    const manager = await app.signedInPage(MANAGER)
    // Both signed-in pages write to one log; without clearing it, the admin's requests would still
    // be listed beside the manager's.
    await clearRequests()
    const managerForm = await openForm(manager, { type: '1' })
    // Opening the form is enough here to load the salespeople, and the body names no branch.
    await expect.poll(async () => (await app.mock.requests('getUserList')).at(-1)).toEqual({ roles: '493' })
    expect(await managerForm.locator('[data-testid="form-dept"]').count()).toBe(0)
    await managerForm.locator('[data-testid="form-sale"]').click()
    // Polled because the options come with the server's answer, which may arrive after the picker
    // has opened.
    await expect.poll(() => manager.locator('.tamo-picker:visible .van-picker-column__item').count()).toBeGreaterThan(0)
  })
})

describe('submit-result page', () => {
  // Each row gives the result page's query and the page its button must lead to. Type 2 with id 7
  // goes on as `?type=1&aid=7`, while type 3 keeps its type. A missing id becomes an empty `aid=`,
  // and type 1 or no type leads to a tab without a query.
  it.each([
    { query: { type: '2', aid: '7' }, route: 'pages/sfshigong/constructionAudit/constructionAudit', hash: '?type=1&aid=7' },
    { query: { type: '3', aid: '9' }, route: 'pages/sfweibao/maintenanceIsComplete/maintenanceIsComplete', hash: '?type=3&aid=9' },
    { query: { type: '2' }, route: 'pages/sfshigong/constructionAudit/constructionAudit', hash: '?type=1&aid=' },
    { query: { type: '1' }, route: 'pages/tabBar/detectionSafetyEvaluation/detectionSafetyEvaluation', hash: '' },
    { query: {}, route: 'pages/tabBar/detectionSafetyEvaluation/detectionSafetyEvaluation', hash: '' },
  ])('leads a technician on from $query', async ({ query, route, hash }) => {
    const page = await app.signedInPage(TECHNICIAN)
    await open(page, RESULT, query)
    await host(page, RESULT).locator('[data-testid="submitted-back"]').click()
    await host(page, route).waitFor({ state: 'visible' })
    // Compares the whole hash, so a missing, extra or reordered parameter fails.
    expect(await page.evaluate(() => location.hash)).toBe('#/' + route + hash)
    expect(await host(page, RESULT).count()).toBe(0)
  })

  it('stays for an unknown type', async () => {
    const page = await app.signedInPage(TECHNICIAN)
    await open(page, RESULT, { type: '5' })
    await host(page, RESULT).locator('[data-testid="submitted-back"]').click()
    await page.goBack()
    // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
    // navigation time to show itself.
    await page.waitForTimeout(300)
    expect(await host(page, RESULT).isVisible()).toBe(true)
  })
})

describe('maintenance types', () => {
  it('adds, views, edits and deletes a type; a refused delete keeps the dialog', async () => {
    const page = await app.signedInPage(SALES)
    await open(page, TYPES)
    const list = host(page, TYPES)
    await list.locator('[data-testid="type-card"]').first().waitFor()
    // A function and not a stored list, so that each poll reads the cards afresh.
    const names = () => list.locator('[data-testid="type-name"]').allTextContents()
    const start = await names()

    await list.locator('[data-testid="type-add"]').click()
    const form = host(page, TYPE_FORM)
    await form.waitFor()
    expect(await form.locator('[data-testid="page-title"]').textContent()).toBe('新增维保类型')
    await form.locator('[data-testid="type-submit"]').click()
    await toast(page, '请输入维保类型')
    await form.locator('[data-testid="type-input"]').fill(ODD)
    await form.locator('[data-testid="type-submit"]').click()
    await list.waitFor({ state: 'visible' })
    await expect.poll(names).toEqual([...start, ODD])
    // Index 0 is the first real save, since the empty submit before it was stopped on the page.
    // The exact match also shows that a new type is sent without an id.
    expect((await app.mock.requests('maintenanceTypeAdd'))[0]).toEqual({ weibaoleixing: ODD })

    // Resolved at each use. It means the added type for as long as that one stays last in the
    // list, which holds through the edit and up to the delete.
    const card = list.locator('[data-testid="type-card"]').last()
    await card.locator('[data-testid="type-view"]').click()
    await form.waitFor()
    expect(await form.locator('[data-testid="page-title"]').textContent()).toBe('维保类型详情')
    expect(await form.locator('[data-testid="type-input"]').inputValue()).toBe(ODD)
    // A set boolean attribute reads as an empty string, which is falsy, so the check is against
    // null.
    expect(await form.locator('[data-testid="type-input"]').getAttribute('readonly')).not.toBeNull()
    expect(await form.locator('[data-testid="type-submit"]').count()).toBe(0)
    await form.locator('[data-testid="page-back"]').click()
    await list.waitFor({ state: 'visible' })

    await card.locator('[data-testid="type-edit"]').click()
    await form.waitFor()
    expect(await form.locator('[data-testid="page-title"]').textContent()).toBe('编辑维保类型')
    expect(await form.locator('[data-testid="type-input"]').inputValue()).toBe(ODD)
    await form.locator('[data-testid="type-input"]').fill(ODD + ' 改')
    await form.locator('[data-testid="type-submit"]').click()
    await list.waitFor({ state: 'visible' })
    await expect.poll(names).toEqual([...start, ODD + ' 改'])
    const config = (await api(page, 'getConfig', {})).data as Row
    // The configuration lists the types in order, so its last entry is the one just added and
    // supplies the id the page must send for edit and delete.
    const added = config.select3.at(-1)
    expect((await app.mock.requests('maintenanceTypeAdd'))[1]).toEqual({ aid: added.aid, weibaoleixing: ODD + ' 改' })

    await app.mock.set('fail', { path: 'maintenanceTypeDel', mode: 'envelope', msg: '类型使用中' })
    await card.locator('[data-testid="type-del"]').click()
    const dialog = page.locator('[data-testid="type-dialog"]')
    await dialog.waitFor()
    await page.locator('[data-testid="type-dialog-confirm"]').click()
    await toast(page, '类型使用中')
    expect(await dialog.isVisible()).toBe(true)
    // The mask does not close it: a frame after the tap no closing transition has begun.
    await page.mouse.click(10, 790)
    await nextFrames(page)
    expect(await dialog.isVisible()).toBe(true)
    // A closing dialog stays visible until its transition ends, so visibility alone proves little.
    // Vue marks a closing element with `-leave-` classes, which are looked for both above and
    // below the dialog.
    expect(await dialog.evaluate((el) => !!el.closest('[class*="-leave-"]') || !!el.querySelector('[class*="-leave-"]'))).toBe(false)
    await app.mock.set('fail', { path: 'maintenanceTypeDel', mode: 'none' })
    await page.locator('[data-testid="type-dialog-confirm"]').click()
    await toast(page, '删除成功')
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(names).toEqual(start)
    // The refused delete is logged too, so the last entry is the one that succeeded.
    expect((await app.mock.requests('maintenanceTypeDel')).at(-1)).toEqual({ aid: added.aid })
  })

  it('a refused name change still goes back and the list shows the types unchanged; an empty list shows the empty state', async () => {
    const page = await app.signedInPage(SALES)
    await open(page, TYPES)
    const list = host(page, TYPES)
    await list.locator('[data-testid="type-card"]').first().waitFor()
    // The test needs at least two types: the first is renamed to the name of the second.
    const start = await list.locator('[data-testid="type-name"]').allTextContents()
    await list.locator('[data-testid="type-edit"]').first().click()
    const form = host(page, TYPE_FORM)
    await form.waitFor()
    // The second name is taken, so the server refuses.
    await form.locator('[data-testid="type-input"]').fill(start[1])
    await form.locator('[data-testid="type-submit"]').click()
    await toast(page, '维保类型已存在')
    await list.waitFor({ state: 'visible' })
    await expect.poll(() => list.locator('[data-testid="type-name"]').allTextContents()).toEqual(start)

    // A dropped save leaves the form open and ready for another try.
    await list.locator('[data-testid="type-add"]').click()
    await form.waitFor()
    await app.mock.set('fail', { path: 'maintenanceTypeAdd', mode: 'drop' })
    await form.locator('[data-testid="type-input"]').fill('新类型')
    // Registered before the click, because the request may fail before a later line could start
    // waiting for it.
    const dropped = page.waitForEvent('requestfailed', { predicate: (r) => r.url().endsWith(apiPath('maintenanceTypeAdd')), timeout: 10000 })
    await form.locator('[data-testid="type-submit"]').click()
    await dropped
    await nextFrames(page)
    // The refused rename accounts for one entry, so 2 or more shows that the dropped save did
    // reach the server.
    expect((await app.mock.requests('maintenanceTypeAdd')).length).toBeGreaterThanOrEqual(2)
    expect(await form.isVisible()).toBe(true)
    await expect.poll(() => form.locator('[data-testid="type-submit"]').getAttribute('class')).not.toContain('van-button--loading')
    await form.locator('[data-testid="page-back"]').click()

    // Deletes the first card again and again. With three types the expected counts are 2, 1 and 0.
    // The dialog must be hidden before the next round, or the next confirm could meet the one
    // still closing.
    for (let i = 0; i < start.length; i++) {
      await list.locator('[data-testid="type-del"]').first().click()
      await page.locator('[data-testid="type-dialog-confirm"]').click()
      await page.locator('[data-testid="type-dialog"]').waitFor({ state: 'hidden' })
      await expect.poll(() => list.locator('[data-testid="type-card"]').count()).toBe(start.length - i - 1)
    }
    await list.locator('.tamo-empty').waitFor()
  })
})
