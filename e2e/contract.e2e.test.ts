/*
 * Drives the sales user's contract pages in a browser and checks each step from up to three sides:
 * what the page shows, which request bodies the mock server recorded, and what the API answers
 * afterwards. `api` reads server data under the same sales account, without going through the
 * page. The first test is one chain, so its order matters: the contract it saves is the one the
 * view page then shows and the payments are added to. The mock is shared by the tests and reset
 * before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPage, useApp } from './harness'
import { apiAs } from './workRecords'
import type { ApiKey } from '../src/common/endpointTable'

const app = useApp()
const SALES = '13800000002'
const CONTRACT_FORM = 'pages/xskehuguanli/newContractTwo/newContractTwo'
const CONTRACT_VIEW = 'pages/xskehuguanli/viewTheContractItem/viewTheContractItem'
const PAYMENT_FORM = 'pages/xskehuguanli/newContractFour/newContractFour'
/**
 * Mixes characters that have a meaning in a query string or in JSON with Chinese text and an
 * emoji. The payment test expects it unchanged in the request body, so any lossy encoding on the
 * way shows up.
 */
const ODD = '账户&备注=一期#3%"引号"🔥'

type Row = Record<string, any>

const api = <T = any>(key: ApiKey, body: Record<string, unknown> = {}): Promise<T> => apiAs<T>(app.url, SALES, key, body)

/**
 * Takes the last match because an earlier toast may still be in the DOM. `hasText` matches a part
 * of the text, so a short text would also accept longer messages.
 */
async function toast(page: Page, text: string) {
  await page.locator('.van-toast', { hasText: text }).last().waitFor({ state: 'visible' })
}

/**
 * Waits until no element carries the route, which proves that the page was removed and not just
 * covered. The route is passed as an argument because the function runs in the browser and can't
 * see the test's variables.
 */
const gone = (page: Page, route: string) => page.waitForFunction((r) => !document.querySelector(`[data-route="${r}"]`), route, { timeout: 8000 })

async function attach(page: Page, add: Locator, name: string, mimeType: string, buffer: Buffer) {
  // The wait for the chooser must start before the click is awaited, or the event could fire while
  // nobody listens.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), add.click()])
  await chooser.setFiles({ name, mimeType, buffer })
}

/**
 * `index` counts from 0 over the matching items inside `host`, hidden ones included, so it is
 * right while `host` holds a single picker column.
 */
async function pickOption(host: Locator, row: Locator, index: number) {
  await row.click()
  await host.locator('.van-picker-column__item').nth(index).click()
  // Lets the column settle on the clicked item before it is confirmed.
  await host.page().waitForTimeout(300)
  await host.getByTestId('picker-confirm').click()
}

const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n', 'latin1')
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4e80000000049454e44ae426082', 'hex')

beforeEach(async () => {
  await app.mock.reset()
})

describe('contract with attachments and payments', () => {
  it('records a contract once through a slow save, shows it with its files and work item, and adds exact payments', async () => {
    const projects = (await api<{ data: Row[] }>('projectList', { page: 1, list_rows: 999 })).data
    // Needs a project without a contract: `shifouqianhetong` turns to '2' once the save below
    // succeeds. With no match, the `!` lets undefined through and the test fails at `project.aid`.
    const project = projects.find((p) => p.shifouqianhetong !== '2' && p.fenpeishijian !== '' && p.shifu_arr.length > 0)!
    const page = await app.signedInPage(SALES)
    await openPage(page, `/${CONTRACT_FORM}?freexiangmuliebiao_id=${project.aid}&freekehuliebiao_id=${project.freekehuliebiao_id}`)
    const form = page.locator(`[data-route="${CONTRACT_FORM}"]`)
    await expect.poll(() => form.getByTestId('page-title').textContent()).toBe('新增合同')

    // The form reports one missing field at a time, in the order type, date, attachment. Each gap
    // is filled before the next submit, so every toast belongs to a new attempt.
    await form.getByTestId('contract-submit').click()
    await toast(page, '合同类型不能为空')
    // Index 2 is the third option, 续费, which goes out as `hetongleixing` '3' below.
    await pickOption(form, form.getByTestId('contract-type-row'), 2)
    await expect.poll(() => form.getByTestId('contract-type-row').textContent()).toContain('续费')
    // A cancelled picker changes nothing.
    await form.getByTestId('contract-type-row').click()
    await form.locator('.van-picker-column__item').nth(0).click()
    await form.getByTestId('picker-cancel').click()
    await expect.poll(() => form.getByTestId('contract-type-row').textContent()).toContain('续费')

    await form.getByTestId('contract-submit').click()
    await toast(page, '签约时间不能为空')
    await form.getByTestId('contract-date-row').click()
    // Confirms without moving a column, so the day on which the picker opens is accepted.
    await form.getByTestId('day-picker').locator('.van-picker__confirm').click()
    await form.getByTestId('contract-submit').click()
    await toast(page, '合同附件不能为空')

    const amount = form.getByTestId('contract-amount')
    // The unpaid figure follows the amount as a number, so "1000.30" shows as 1000.3. An emptied
    // amount gives an empty figure, not 0.
    await amount.fill('1000.30')
    await expect.poll(() => form.getByTestId('contract-unpaid').textContent()).toBe('1000.3')
    await amount.fill('')
    await expect.poll(() => form.getByTestId('contract-unpaid').textContent()).toBe('')
    // Typed key by key so that the field handles each character as from a keyboard; the final "e"
    // is dropped and 2000.5 stays.
    await amount.pressSequentially('2000.5e')
    await expect.poll(() => amount.inputValue()).toBe('2000.5')
    await expect.poll(() => form.getByTestId('contract-unpaid').textContent()).toBe('2000.5')
    await form.getByTestId('contract-name').fill('消防工程施工合同 & 补充协议')

    await attach(page, form.getByTestId('contract-files-add'), '施工合同.pdf', 'application/pdf', PDF)
    // Waiting for the first tile fixes the order of the list, document before picture, on which
    // the checks of `pictures[0]` and `pictures[1]` depend.
    await form.locator('[data-testid="contract-files"] .tile-picture').first().waitFor()
    await attach(page, form.getByTestId('contract-files-add'), '签字页.png', 'image/png', PNG)
    await attach(page, form.getByTestId('proof-files-add'), '票据.pdf', 'application/pdf', PDF)
    await expect.poll(() => form.locator('[data-testid="contract-files"] .tile-picture').count()).toBe(2)
    await expect.poll(() => form.locator('[data-testid="proof-files"] .tile-picture').count()).toBe(1)
    // A document shows the file picture in the first list; the picture shows itself.
    const pictures = await form.locator('[data-testid="contract-files"] .tile-picture').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    expect(pictures[0]).toContain('/static/images/57.png')
    expect(pictures[1]).toMatch(/\/upload\/[0-9a-f]{32}\.png$/)

    // Holds the answer back for 1500 ms so that the later clicks land while the first save is
    // still pending. The pause of 700 ms places three of them well after the first, where a guard
    // against quick double clicks alone would no longer help.
    await app.mock.set('delay', { path: 'contractProjectAdd', ms: 1500 })
    const submit = form.getByTestId('contract-submit')
    await submit.click()
    await submit.click()
    await page.waitForTimeout(700)
    // `force` skips the wait for an enabled and uncovered button, so the clicks are not held back
    // until the save has ended.
    for (let i = 0; i < 3; i++) await submit.click({ force: true })
    await gone(page, CONTRACT_FORM)
    const sent = await app.mock.requests('contractProjectAdd')
    expect(sent).toHaveLength(1)
    // The types count here: the amount goes out as the typed text, the unpaid amount as a number,
    // and untouched fields as empty strings.
    expect(sent[0]).toMatchObject({
      xiangmumingcheng: '消防工程施工合同 & 补充协议',
      hetongleixing: '3',
      hetongjine: '2000.5',
      amount_paid: '0',
      unpaid_amount: 2000.5,
      gongguanfeiyongjine: '',
      contract: '',
      cost_material: '',
      freexiangmuliebiao_id: project.aid,
      freekehuliebiao_id: project.freekehuliebiao_id,
    })
    // Several attachments travel in one string joined by commas, so two files give two parts.
    expect(String(sent[0].hetongfujian).split(',')).toHaveLength(2)
    expect(sent[0].huikuanjigongguanfeiyongcailiaofujian).toMatch(/^http.*\/upload\/[0-9a-f]{32}\.pdf$/)
    expect((await api<Row>('projectDetails', { aid: project.aid })).shifouqianhetong).toBe('2')

    // A hand-written query runs each value to the next "&"; from here on the name travels encoded whole.
    const customerName = '黄振华="#%🔥'
    // The name goes into the address unencoded, so its "#", "=" and lone "%" must survive the
    // parsing; the payment page is later compared with the whole name.
    await openPage(page, `/${CONTRACT_VIEW}?freexiangmuliebiao_id=${project.aid}&freekehuliebiao_id=${project.freekehuliebiao_id}&kehuxingming=${customerName}`)
    const view = page.locator(`[data-route="${CONTRACT_VIEW}"]`)
    const card = view.getByTestId('contract-card')
    await card.waitFor()
    await expect.poll(() => card.textContent()).toContain('消防工程施工合同 & 补充协议')
    await expect.poll(() => card.textContent()).toContain('2000.5')
    // A contract without payments has no collection card but still shows a total of 0.
    expect(await view.getByTestId('collection-card').count()).toBe(0)
    await expect.poll(() => view.getByTestId('collections-total').textContent()).toBe('回款总金额0元')

    await card.getByTestId('contract-files-button').click()
    const rows = view.getByTestId('file-row')
    // Two contract files plus one proof make three rows, with the proof last.
    await expect.poll(() => rows.count()).toBe(3)
    expect(await rows.last().textContent()).toContain(String(sent[0].huikuanjigongguanfeiyongcailiaofujian).split('/').pop())
    // The file opens as a new page of the browser context, so the listener is set up together with
    // the click.
    const [opened] = await Promise.all([page.context().waitForEvent('page'), rows.first().click()])
    expect(opened).not.toBe(page)
    // The app stays where it was.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain(CONTRACT_VIEW)
    await view.getByTestId('files-close').click()

    // The amounts are chosen because 0.1 + 0.2 gives 0.30000000000000004 in floating point. The
    // total must still read 0.3, and the unpaid rest 2000.5 - 0.3 = 2000.2.
    for (const [index, name, money] of [
      [4, '三期', '0.1'],
      [5, '尾款', '0.2'],
    ] as const) {
      await view.getByTestId('collection-add').click()
      const payment = page.locator(`[data-route="${PAYMENT_FORM}"]`)
      await payment.waitFor()
      await expect.poll(() => payment.getByTestId('payment-customer').textContent()).toBe(customerName)
      await pickOption(payment, payment.getByTestId('payment-type-row'), index)
      await expect.poll(() => payment.getByTestId('payment-type-row').textContent()).toContain(name)
      await payment.getByTestId('payment-amount').fill(money)
      await payment.getByTestId('payment-account').fill(ODD)
      // The double click must create one payment, so two rounds leave exactly two requests.
      await payment.getByTestId('payment-submit').dblclick()
      await gone(page, PAYMENT_FORM)
    }
    const payments = await app.mock.requests('collectionAdd')
    expect(payments).toHaveLength(2)
    expect(payments[0]).toMatchObject({ huikuanleixing: '4', huikuanleixing_name: '三期', huikuanjine: '0.1', huikuanzhanghao: ODD, beizhu: '', freexiangmuliebiao_id: project.aid })
    // Both options send the code '4', so the name is what tells them apart.
    expect(payments[1]).toMatchObject({ huikuanleixing: '4', huikuanleixing_name: '尾款' })
    expect(payments[0]).not.toHaveProperty('kehuxingming')

    await expect.poll(() => view.getByTestId('collection-card').count()).toBe(2)
    await expect.poll(() => view.getByTestId('collections-total').textContent()).toBe('回款总金额0.3元')
    expect(await view.getByTestId('collection-card').allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('三期'), expect.stringContaining('尾款')]))
    await expect.poll(() => card.textContent()).toContain('2000.2')

    // A work item opens the technician page of its kind in preview.
    await card.getByTestId('work-item').first().click()
    await page.waitForFunction(() => /isPreview=true/.test(location.hash))
  })

  it('sends an untouched payment form with empty fields, and keeps the input when the server refuses', async () => {
    // The contract may be undefined here; the address and the expected body then both fall back to
    // id 1.
    const contract = (await api<{ data: Row[] }>('contractProject', { freexiangmuliebiao_id: '1' })).data[0]
    const page = await app.signedInPage(SALES)
    await openPage(page, `/${PAYMENT_FORM}?kehuxingming=x&freexiangmuliebiao_id=1&freekehuliebiao_id=2&freehetongguanli_id=${contract?.aid ?? 1}`)
    const payment = page.locator(`[data-route="${PAYMENT_FORM}"]`)
    await payment.getByTestId('payment-submit').click()
    await toast(page, '请选择回款类型')
    // The request is recorded although no type was chosen, so the form does not hold back an empty
    // payment itself.
    const [sent] = await app.mock.requests('collectionAdd')
    expect(sent).toMatchObject({ huikuanleixing: '', huikuanleixing_name: '', huikuanjine: '', huikuanzhanghao: '', huikuanshuoming: '', beizhu: '', freehetongguanli_id: String(contract?.aid ?? 1) })
    await payment.getByTestId('payment-amount').fill('88')
    await app.mock.set('fail', { path: 'collectionAdd', mode: 'drop' })
    await payment.getByTestId('payment-submit').click()
    await toast(page, '网络异常，请稍后重试')
    // After the failed request the typed amount must remain and the button must work again, so the
    // user can retry without typing.
    await expect.poll(() => payment.getByTestId('payment-amount').inputValue()).toBe('88')
    await expect.poll(() => payment.getByTestId('payment-submit').isEnabled()).toBe(true)
  })

  it('shows a project without contracts with its empty state and no "+"', async () => {
    const project = (await api<{ data: Row[] }>('projectList', { page: 1, list_rows: 999 })).data.find((p) => p.shifouqianhetong !== '2')!
    const page = await app.signedInPage(SALES)
    await openPage(page, `/${CONTRACT_VIEW}?freexiangmuliebiao_id=${project.aid}&freekehuliebiao_id=${project.freekehuliebiao_id}&kehuxingming=x`)
    const view = page.locator(`[data-route="${CONTRACT_VIEW}"]`)
    await view.locator('text=暂无数据').waitFor()
    expect(await view.getByTestId('collection-add').count()).toBe(0)
    // Without a contract the total is absent altogether, unlike the 0 shown for a contract without
    // payments.
    expect(await view.getByTestId('collections-total').count()).toBe(0)
    // The page asks for collections even without a contract, and then sends an empty body.
    const [body] = await app.mock.requests('collectionList')
    expect(body).toEqual({})
  })
})
