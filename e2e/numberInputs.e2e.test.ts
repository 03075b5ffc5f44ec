/*
 * Types into the number fields of the quotation, payment and contract forms and checks that text
 * which is no valid number stays visible and marked instead of turning into a different amount.
 * Each step types, then reads the field, its invalid mark and the totals that depend on it. The
 * quotation test is one chain: its later totals build on the price and quantity left by earlier
 * steps. Values are polled because the page updates after the keys arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPage, useApp } from './harness'
import { expectReadable } from './readable'
import { CATEGORIES, CONTRACT_FORM, PAYMENT_FORM, QUOTATION_FORM as FORM, QUOTATION_TAB as TAB, SALES, landOn, onPage } from './routes'

const app = useApp()

/** Replaces what a field holds by typing, key by key, as a user does: tap it, select all, type. */
async function typeInto(field: Locator, text: string): Promise<void> {
  // The tap gives the field the focus, which the page-wide keyboard below needs.
  await field.click()
  await field.press('ControlOrMeta+A')
  await field.press('Backspace')
  // Sends real key events one after another. `fill` would set the value in one go and pass by the
  // handling of single keys.
  await field.page().keyboard.type(text)
}

/** The field is marked as holding no valid value, and the mark can be seen against the field. */
async function expectMarkedInvalid(field: Locator): Promise<void> {
  await expect.poll(() => field.getAttribute('aria-invalid')).toBe('true')
  const look = await field.evaluate((el) => {
    const s = getComputedStyle(el)
    return { line: s.textDecorationLine, style: s.textDecorationStyle, colour: s.textDecorationColor }
  })
  expect(look).toMatchObject({ line: 'underline', style: 'wavy' })
  // A fully transparent line would still report underline and wavy, yet nobody could see it.
  expect(look.colour).not.toBe('rgba(0, 0, 0, 0)')
}

async function expectMessage(page: Page, text: string): Promise<void> {
  // Several toasts may hold the same text; `last()` settles on one of them.
  const box = page.locator('.van-toast', { hasText: text }).last()
  await box.waitFor({ state: 'visible' })
  await expectReadable(box)
}

beforeEach(async () => {
  await app.mock.reset()
})

describe('number fields keep what is typed', () => {
  it('on the quotation form: the phone takes digits, the price digits and one point, the quantity whole numbers', async () => {
    const page = await app.signedInPage(SALES)
    await page.locator('.tabbar-item', { hasText: '报价单' }).first().click()
    const tab = await landOn(page, TAB)
    await tab.locator('[data-testid="quotation-add"]').click()
    const form = await landOn(page, FORM)

    const phone = form.locator('[data-testid="quotation-phone"]')
    await typeInto(phone, '139abc1234-5678 90')
    // Without letters, dash and space the digits are 1391234567890; the field keeps the first 11
    // and drops the final 90.
    await expect.poll(() => phone.inputValue()).toBe('13912345678')

    await form.locator('[data-testid="add-products"]').click()
    const picker = await landOn(page, CATEGORIES)
    await picker.locator('[data-testid="picker-row"]', { hasText: '灭火器' }).first().click()
    await picker.locator('[data-testid="picker-confirm"]').click()
    await landOn(page, FORM)
    const group = form.locator('[data-testid="quotation-group"]').first()
    await group.locator('[data-testid="type-line"]').click()
    const line = group.locator('[data-testid="quotation-line"]').last()
    const price = line.locator('[data-testid="line-price"]')
    const quantity = line.locator('[data-testid="number-input"]')
    const subtotal = group.locator('[data-testid="group-subtotal"]')
    const total = form.locator('[data-testid="quotation-total"]')
    const title = form.locator('[data-testid="page-title"]')

    // Letters are no keys of the number keyboard: they are not taken.
    await typeInto(price, '1a0')
    await expect.poll(() => price.inputValue()).toBe('10')
    // Price 10 with the line's quantity of 1. This price stays in force for the quantity steps
    // that follow.
    await expect.poll(() => total.textContent()).toBe('10')

    // A fraction typed into the quantity is refused with a word; the point never joins the digits into 25.
    await typeInto(quantity, '2.5')
    await expectMessage(page, '数量只能为整数')
    await expectMarkedInvalid(quantity)
    // Counted with the whole part, 10 × 2, while the field is still marked; digits joined into 25
    // would give 250.
    await expect.poll(() => total.textContent()).toBe('20')
    // Tapping the title takes the focus away, and only then is the text rewritten to 2 and the
    // mark removed.
    await title.click()
    await expect.poll(() => quantity.inputValue()).toBe('2')
    await expect.poll(() => quantity.getAttribute('aria-invalid')).not.toBe('true')
    await expect.poll(() => subtotal.textContent()).toBe('20')
    await expect.poll(() => total.textContent()).toBe('20')

    // Leading zeros and a quantity below the minimum settle on leaving the field; "0" then "5" is 5, not 15.
    await typeInto(quantity, '007')
    // The total already reads 007 as 7, 10 × 7 = 70, before the field's text is tidied.
    await expect.poll(() => total.textContent()).toBe('70')
    await title.click()
    await expect.poll(() => quantity.inputValue()).toBe('7')
    await typeInto(quantity, '05')
    // The text stays "05" as long as the field has the focus; a correction after the "0" would
    // change what the "5" is added to.
    await expect.poll(() => quantity.inputValue()).toBe('05')
    await title.click()
    await expect.poll(() => quantity.inputValue()).toBe('5')
    await expect.poll(() => total.textContent()).toBe('50')

    // A second point stays as typed and is refused, never read as 0.25.
    await typeInto(price, '0.2.5')
    await expect.poll(() => price.inputValue()).toBe('0.2.5')
    await expectMessage(page, '请输入正确的数字')
    await expectMarkedInvalid(price)
    // Unlike the quantity, an invalid price is not rewritten on leaving the field: the text stays
    // for the user to correct.
    await title.click()
    await expect.poll(() => price.inputValue()).toBe('0.2.5')
    // 0.25 × 5 is 1.25, the total that would show if the second point were dropped. The same
    // figure is right further down, once 0.25 has really been typed.
    await expect.poll(() => total.textContent()).not.toBe('1.25')
    await typeInto(price, '0.25')
    await expect.poll(() => price.getAttribute('aria-invalid')).not.toBe('true')
    await expect.poll(() => total.textContent()).toBe('1.25')
  })

  it('on the payment and contract forms: a second point is refused, never read as another amount', async () => {
    const page = await app.signedInPage(SALES)
    await openPage(page, `/${PAYMENT_FORM}?kehuxingming=x&freexiangmuliebiao_id=1&freekehuliebiao_id=2&freehetongguanli_id=1`)
    const payment = onPage(page, PAYMENT_FORM)
    const amount = payment.getByTestId('payment-amount')
    await typeInto(amount, '0.2.5')
    await expect.poll(() => amount.inputValue()).toBe('0.2.5')
    await expectMessage(page, '请输入正确的金额')
    await expectMarkedInvalid(amount)
    await payment.getByTestId('payment-submit').click()
    // The post is polled for, since it reaches the mock server some time after the tap. An amount
    // marked as invalid is still sent, and as the text that was typed.
    await expect.poll(async () => (await app.mock.requests('collectionAdd')).length).toBe(1)
    expect((await app.mock.requests('collectionAdd'))[0].huikuanjine).toBe('0.2.5')

    await typeInto(amount, '12.50')
    // The closing zero is kept: the field holds the typed text, not a number printed again.
    await expect.poll(() => amount.inputValue()).toBe('12.50')
    await expect.poll(() => amount.getAttribute('aria-invalid')).not.toBe('true')

    await openPage(page, `/${CONTRACT_FORM}?freexiangmuliebiao_id=1&freekehuliebiao_id=2`)
    const contract = onPage(page, CONTRACT_FORM)
    const contractAmount = contract.getByTestId('contract-amount')
    const unpaid = contract.getByTestId('contract-unpaid')
    await typeInto(contractAmount, '1000.3')
    // No payment has been entered, so the unpaid figure equals the contract amount.
    await expect.poll(() => unpaid.textContent()).toBe('1000.3')
    // Puts the caret behind the last digit, so ".5" is added to the text; typeInto would replace
    // the whole amount.
    await contractAmount.press('End')
    await page.keyboard.type('.5')
    await expect.poll(() => contractAmount.inputValue()).toBe('1000.3.5')
    await expectMarkedInvalid(contractAmount)
    // The unpaid figure never shows an amount that was not typed.
    await expect.poll(() => unpaid.textContent()).not.toBe('1000.35')
  })
})
