/*
 * Checks that a save reaches the server once and is reported properly when something disturbs the
 * moment around it: the user leaves at once, the result page fails to load, or the button is
 * tapped again after success. The leaving tests share one order: start answerOf, tap save, go
 * back, wait for the form to be detached, then read the answer and look for its message in a
 * toast. What was posted is read from the mock server's request log, and where the user ended up
 * from the address.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPage, signIn, useApp } from './harness'
import { apiPath } from '../mock-server/src/endpoints'
import { CATEGORIES, CUSTOMER_FORM, CUSTOMER_TAB, PAYMENT_FORM, PROJECT_FORM, QUOTATION_FORM, QUOTATION_TAB, RESULT_PAGE as RESULT, SALES, hashRoute, onPage } from './routes'
import { apiAs } from './workRecords'

const app = useApp()

// The tests expect the log of an endpoint to hold exactly one post, which fails if posts from an
// earlier test are still in it.
beforeEach(async () => {
  await app.mock.reset()
})

/** The answer body of the next post to an endpoint, as the page received it. */
function answerOf(page: Page, key: Parameters<typeof apiPath>[0]): Promise<{ code?: unknown; msg?: unknown }> {
  // Call this before the tap that posts: waitForResponse sees only responses that arrive after it
  // is called, so a quick answer would otherwise be missed and the wait would end in a timeout.
  const path = apiPath(key)
  // Comparing the pathname ignores host and query, and asking for POST leaves out other methods on
  // the same path, such as a preflight OPTIONS.
  return page.waitForResponse((r) => new URL(r.url()).pathname === path && r.request().method() === 'POST', { timeout: 10000 }).then((r) => r.json())
}

/**
 * A toast with the text that a person can read: on screen, on top of whatever is under its centre, and its
 * text at a contrast of at least 4.5:1 against the toast's own background.
 */
async function expectSeenToast(page: Page, text: string): Promise<void> {
  // Several toasts can match the text at once; the last in document order is taken.
  const toast = page.locator('.van-toast', { hasText: text }).last()
  await toast.waitFor({ state: 'visible', timeout: 5000 })
  const seen = await toast.evaluate((el) => {
    // Picks the numbers out of a computed colour: "rgba(0, 0, 0, 0.7)" gives [0, 0, 0, 0.7], while
    // "rgb(255, 255, 255)" gives three numbers and so no alpha.
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    const lum = (c: string) => {
      const [r, g, b] = rgba(c).slice(0, 3).map((v) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    // A background drawn half through lies over what is behind it; walk up until one is opaque enough.
    let node: Element | null = el
    // White stands in when neither the toast nor an ancestor has a background of at least half
    // opacity.
    let background = 'rgb(255, 255, 255)'
    while (node) {
      const c = getComputedStyle(node).backgroundColor
      // A colour without an alpha number is opaque, hence 1. A transparent "rgba(0, 0, 0, 0)" has
      // alpha 0, and the walk goes on to the parent.
      const alpha = rgba(c)[3] ?? 1
      if (alpha >= 0.5) {
        background = c
        break
      }
      node = node.parentElement
    }
    const textEl = el.querySelector('.van-toast__text') ?? el
    const color = getComputedStyle(textEl).color
    // Sorting puts the lighter colour first, so the ratio is at least 1 for light on dark and dark
    // on light alike. White on black gives luminances 1 and 0, so 1.05 / 0.05 = 21.
    const [hi, lo] = [lum(color), lum(background)].sort((a, b) => b - a)
    const box = el.getBoundingClientRect()
    // The hit at the centre may be the toast itself or something inside it, such as its text;
    // anything else means that it is covered there.
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return {
      contrast: (hi + 0.05) / (lo + 0.05),
      inViewport: box.width > 0 && box.height > 0 && box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth,
      onTop: !!top && (el === top || el.contains(top)),
    }
  })
  expect(seen.inViewport).toBe(true)
  expect(seen.onTop).toBe(true)
  expect(seen.contrast).toBeGreaterThanOrEqual(4.5)
}

/**
 * Fills name and phone only; the caller taps submit itself, because the tests differ in what must
 * be in place before the tap.
 */
async function fillCustomer(form: Locator, name: string, phone: string): Promise<void> {
  await form.getByTestId('form-name').fill(name)
  await form.getByTestId('form-phone').fill(phone)
}

describe('a save tapped just before leaving the page', () => {
  it('customer form: "确认" then system back at once still adds the customer and shows the answer, without a result page', async () => {
    const page = await app.signedInPage(SALES)
    await openPage(page, `/${CUSTOMER_FORM}?type=1`)
    const form = onPage(page, CUSTOMER_FORM)
    await fillCustomer(form, '离开前保存的客户', '13911112222')
    const answer = answerOf(page, 'customAdd')
    await form.getByTestId('form-submit').click()
    // Goes back without awaiting the answer, so the form can be gone while its post is still under
    // way. Awaiting the answer first would test an ordinary save.
    await page.goBack()
    await form.waitFor({ state: 'detached' })

    const body = await answer
    expect(body.code).toBe('1')
    // The expected text comes from the answer itself, so the toast must show what the server said
    // and not some fixed wording.
    await expectSeenToast(page, String(body.msg))
    expect(await app.mock.requests('customAdd')).toEqual([expect.objectContaining({ kehuxingming: '离开前保存的客户', shoujihao: '13911112222' })])
    // The user chose to leave: the page below stays, no result page is opened over it.
    await page.waitForTimeout(800)
    // Checked after a pause because this asserts that something does not happen: a result page
    // opened late would be missed by a check made straight after the toast.
    expect(await hashRoute(page)).toBe(CUSTOMER_TAB)
    expect(await onPage(page, RESULT).count()).toBe(0)
  })

  it('project form: "确认" then the header back at once still saves the project and shows the answer', async () => {
    const page = await app.signedInPage(SALES)
    // The customer id in the query has to come back in the posted project, which the check on the
    // log confirms below.
    await openPage(page, `/${PROJECT_FORM}?freekehuliebiao_id=9`)
    const form = onPage(page, PROJECT_FORM)
    await form.getByTestId('project-name').fill('离开前保存的项目')
    await form.getByTestId('project-address').fill('杭州市滨江区江南大道 1 号')
    await form.getByTestId('project-area').fill('3000')
    await form.getByTestId('project-floors').fill('6')
    await form.getByTestId('project-height').fill('24')
    await form.getByTestId('project-follow-row').click()
    // Confirms whatever day the picker opens with; the test does not depend on which one it is.
    await form.getByTestId('day-picker').locator('.van-picker__confirm').click()
    // The picker has to be gone before the submit tap, or it could still lie over the button.
    await form.getByTestId('day-picker').waitFor({ state: 'hidden' })

    const answer = answerOf(page, 'projectAdd')
    await form.getByTestId('project-submit').click()
    await form.getByTestId('page-back').click()
    await form.waitFor({ state: 'detached' })

    const body = await answer
    expect(body.code).toBe('1')
    await expectSeenToast(page, String(body.msg))
    expect(await app.mock.requests('projectAdd')).toEqual([expect.objectContaining({ xiangmumingcheng: '离开前保存的项目', freekehuliebiao_id: '9' })])
    // The page below is where the user went; the save's own back does not take a second page away.
    await page.waitForTimeout(800)
    // A second step back would leave this tab, so the unchanged route shows that the header back
    // was the only one that took effect.
    expect(await hashRoute(page)).toBe(CUSTOMER_TAB)
  })

  it('quotation form: "保存" then system back at once still saves the quotation, shows the answer and the list has it', async () => {
    const page = await app.signedInPage(SALES)
    // Reaches the form through the tab and its add button, so the quotation list lies below the
    // form and can be checked for the new entry after going back.
    await page.locator('.tabbar-item', { hasText: '报价单' }).first().click()
    const tab = onPage(page, QUOTATION_TAB)
    await tab.getByTestId('quotation-card').first().waitFor()
    await tab.getByTestId('quotation-add').click()
    const form = onPage(page, QUOTATION_FORM)
    await form.waitFor()
    await form.getByTestId('quotation-name').fill('离开前保存的报价单')
    await form.getByTestId('choose-project').click()
    // The picker's options must be drawn before it is confirmed, or there may be nothing to choose
    // yet.
    await page.locator('.tamo-picker .van-picker-column__item').first().waitFor()
    await form.getByTestId('picker-confirm').click()
    await form.getByTestId('add-products').click()
    const picker = onPage(page, CATEGORIES)
    await picker.getByTestId('picker-row').first().waitFor()
    await picker.getByTestId('picker-row').filter({ hasText: '灭火器' }).first().click()
    await picker.getByTestId('picker-confirm').click()
    // Waits until the chosen category shows as a group in the form, so the save does not run ahead
    // of the picker handing over its choice.
    await form.getByTestId('quotation-group').first().waitFor({ state: 'visible' })

    const answer = answerOf(page, 'quotationSubmit')
    await form.getByTestId('quotation-save').click()
    await page.goBack()
    await form.waitFor({ state: 'detached' })

    const body = await answer
    expect(body.code).toBe('1')
    await expectSeenToast(page, String(body.msg))
    expect(await app.mock.requests('quotationSubmit')).toEqual([expect.objectContaining({ baojiadanmingcheng: '离开前保存的报价单' })])
    // "refresh" still went out: the list below shows the new quotation.
    await tab.getByTestId('quotation-card').filter({ hasText: '离开前保存的报价单' }).first().waitFor({ state: 'visible' })
    expect(await hashRoute(page)).toBe(QUOTATION_TAB)
  })
})

describe('a save whose result page cannot be loaded', () => {
  it('customer form: "提交中..." ends, the typed fields stay, and the next tap opens the result page without a second customer', async () => {
    // Starts from a page that is not signed in, so the refusal below is in place before the app
    // loads its first script.
    const page = await app.newPage()
    // The result page's code is refused from the start, so no fetch ahead of time can have it in store.
    let refused = 0
    // Matches the script by the fixed start of its file name; the part between the dash and ".js"
    // may be anything without a slash.
    const chunk = /\/assets\/testSubmittedSuccessfully-[^/]*\.js$/
    await page.route(chunk, (route) => {
      refused++
      return route.abort('internetdisconnected')
    })
    await signIn(page, SALES)
    await onPage(page, CUSTOMER_TAB).waitFor()
    await openPage(page, `/${CUSTOMER_FORM}?type=1`)
    const form = onPage(page, CUSTOMER_FORM)
    await fillCustomer(form, '结果页打不开的客户', '13933334444')
    const button = form.getByTestId('form-submit')
    await button.click()

    await expect.poll(() => app.mock.requests('customAdd').then((r) => r.length), { timeout: 5000 }).toBe(1)
    // Shows that the script was really asked for and refused; without this the checks below could
    // pass though the failure never occurred.
    await expect.poll(() => refused, { timeout: 5000 }).toBeGreaterThan(0)
    // The form is usable again: its button reads "确认", not "提交中...", and nothing typed is gone.
    await expect.poll(() => button.textContent(), { timeout: 5000 }).toContain('确认')
    expect(await button.textContent()).not.toContain('提交中...')
    await expect.poll(() => form.getByTestId('form-busy').isVisible(), { timeout: 2000 }).toBe(false)
    await expect.poll(() => button.isEnabled()).toBe(true)
    expect(await form.getByTestId('form-name').inputValue()).toBe('结果页打不开的客户')
    expect(await form.getByTestId('form-phone').inputValue()).toBe('13933334444')
    expect(await hashRoute(page)).toBe(CUSTOMER_FORM)

    // With the network back, the next tap opens the result page; the customer is not added twice.
    await page.unroute(chunk)
    await button.click()
    await onPage(page, RESULT).waitFor({ timeout: 10000 })
    // The log covers both taps, so a length of 1 means that the second one posted nothing.
    expect(await app.mock.requests('customAdd')).toHaveLength(1)
  })
})

describe('a tap in the moment after a successful save', () => {
  it('payment form: taps between the success and the way back add no second payment', async () => {
    // Looks through the account's projects for one that has a contract, since a payment needs the
    // ids of both. The large list_rows asks for them in a single page.
    const projects = (await apiAs<{ data: { aid: string; freekehuliebiao_id: string; shifouqianhetong: string }[] }>(app.url, SALES, 'projectList', { page: 1, list_rows: 999 })).data
    let found: { project: (typeof projects)[number]; contract: { aid: string } } | undefined
    for (const project of projects.filter((p) => p.shifouqianhetong === '2')) {
      // Takes the first contract of the project, or undefined when the list is empty, in which
      // case the loop tries the next project.
      const [contract] = (await apiAs<{ data: { aid: string }[] }>(app.url, SALES, 'contractProject', { freexiangmuliebiao_id: project.aid })).data
      if (contract) found = { project, contract }
      if (found) break
    }
    // If no project with a contract turned up, destructuring undefined throws and the test stops
    // here.
    const { project, contract } = found!
    // Reads the total the server reports, not the number of rows, because a page of rows is
    // limited to ten.
    const listed = async () => (await apiAs<{ total: number }>(app.url, SALES, 'collectionList', { freehetongguanli_id: contract.aid, page: 1, list_rows: 10 })).total
    const before = await listed()
    const page = await app.signedInPage(SALES)
    await openPage(page, `/${PAYMENT_FORM}?kehuxingming=x&freexiangmuliebiao_id=${project.aid}&freekehuliebiao_id=${project.freekehuliebiao_id}&freehetongguanli_id=${contract.aid}`)
    const form = onPage(page, PAYMENT_FORM)
    await form.getByTestId('payment-type-row').click()
    await form.locator('.van-picker-column__item').nth(1).click()
    await form.getByTestId('picker-confirm').click()
    await form.getByTestId('payment-amount').fill('12.5')

    const answer = answerOf(page, 'collectionAdd')
    await form.getByTestId('payment-submit').click()
    // Awaiting the success first puts the taps below after the save and not during it.
    expect((await answer).code).toBe('1')
    // The page is still on top for a moment before it goes back: taps there must not post again.
    const button = form.getByTestId('payment-submit')
    // Up to three taps, ending early once the form is gone. With force, a disabled or covered
    // button is tapped all the same, and the catch absorbs the error when the form disappears in
    // the middle of a tap.
    for (let i = 0; i < 3 && (await form.count()) > 0; i++) await button.click({ force: true, timeout: 1000 }).catch(() => undefined)
    await form.waitFor({ state: 'detached' })

    expect(await app.mock.requests('collectionAdd')).toEqual([expect.objectContaining({ huikuanjine: '12.5', freehetongguanli_id: contract.aid })])
    // Second proof beside the request log: the server's own total has grown by exactly one.
    expect(await listed()).toBe(before + 1)
  })
})
