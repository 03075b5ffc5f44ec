/*
 * Follows projects across pages: adding one from a customer's detail, opening one from a system
 * message, and assigning technicians to one. Expected values are read from the API rather than
 * written down, so the tests adapt to the seeded data. Each flow is then checked by what the pages
 * show, and those that save also by the recorded request. The mock is reset before each test,
 * since saved projects and counted requests would otherwise carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, useApp } from './harness'
import { apiAs } from './workRecords'
import type { ApiKey } from '../src/common/endpointTable'

const app = useApp()
const SALES = '13800000002'
const CUSTOMER_DETAIL = 'pages/xskehuguanli/newCustomerTwo/newCustomerTwo'
const FORM = 'pages/xskehuguanli/newContract/newContract'
const DETAIL = 'pages/xskehuguanli/newContractDetail/newContractDetail'
const DISPATCH = 'pages/xskehuguanli/newContractThree/newContractThree'
const MESSAGES = 'pages/dlzc/orderMessages/orderMessages'

type Row = Record<string, any>

const api = <T = any>(key: ApiKey, body: Record<string, unknown> = {}): Promise<T> => apiAs<T>(app.url, SALES, key, body)

/**
 * Waits until the page's element has left the document, not merely been hidden, which is how these
 * tests recognise that a save closed the page.
 */
const gone = (page: Page, route: string) => page.waitForFunction((r) => !document.querySelector(`[data-route="${r}"]`), route, { timeout: 8000 })

beforeEach(async () => {
  await app.mock.reset()
})

describe('adding a project to a customer', () => {
  it('opens the form from the customer detail, saves an inspection project and shows it in the reloaded list', async () => {
    const rows = (await api<{ data: Row[] }>('projectList', { page: 1, list_rows: 999 })).data
    // Takes the customer of the first project that has a customer name. If the list holds none,
    // the test stops here with a type error.
    const customerId = String(rows.find((p) => p.kehuxingming)!.freekehuliebiao_id)
    const page = await app.signedInPage(SALES)
    await openPage(page, `/${CUSTOMER_DETAIL}?aid=${customerId}&current=0`)
    const detail = page.locator(`[data-route="${CUSTOMER_DETAIL}"]`)
    await detail.getByTestId('project-card').first().waitFor()
    await detail.getByTestId('detail-add-project').click()

    const form = page.locator(`[data-route="${FORM}"]`)
    await form.waitFor()
    await expect.poll(() => form.getByTestId('page-title').textContent()).toBe('新增项目')
    await form.locator('.van-tab', { hasText: '检测项目' }).click()
    await expect.poll(() => form.locator('text=检测内容').count()).toBe(1)

    // Kind first, then the types of that kind's list.
    await form.getByTestId('project-inspection-row').click()
    await form.locator('.van-action-sheet__item', { hasText: '安全评估' }).click()
    const popup = form.getByTestId('inspection-popup')
    await popup.waitFor()
    // Read from the chooser itself, so the test does not depend on which types the list offers.
    // The texts are kept as drawn and trimmed when compared.
    const offered = await popup.locator('.van-cell').allTextContents()
    expect(offered.length).toBeGreaterThan(0)
    await popup.locator('.van-cell').first().click()
    await popup.getByTestId('check-sheet-confirm').click()
    await expect.poll(() => form.getByTestId('project-inspection-row').textContent()).toContain(offered[0].trim())

    const name = '滨江研发中心消防安全评估'
    await form.getByTestId('project-name').fill(name)
    await form.getByTestId('project-address').fill('杭州市滨江区江南大道 3880 号')
    await form.getByTestId('project-area').fill('26000')
    await form.getByTestId('project-floors').fill('18')
    await form.getByTestId('project-height').fill('72.5')
    await form.getByTestId('project-follow-row').click()
    await form.getByTestId('day-picker').locator('.van-picker__confirm').click()
    await form.getByTestId('project-content').fill('整栋消防安全评估与报告')
    // The detail page has loaded its list before, so only a count above this one proves a reload
    // after the save.
    const before = (await app.mock.requests('projectList')).length
    await form.getByTestId('project-submit').click()
    await gone(page, FORM)

    const [sent] = await app.mock.requests('projectAdd')
    // The third tab is sent as xiangmuleixing 3, and the kind picked in the action sheet as
    // leixing 2.
    expect(sent).toMatchObject({ xiangmumingcheng: name, xiangmuleixing: 3, leixing: 2, freekehuliebiao_id: customerId, gaodu: '72.5' })
    expect(String(sent.freeleixingliebiao_id)).not.toBe('')
    // "refresh" reloads the customer's list from page 1, where the new project shows.
    await expect.poll(async () => (await app.mock.requests('projectList')).length).toBeGreaterThan(before)
    await expect.poll(() => detail.getByTestId('project-card').filter({ hasText: name }).count()).toBe(1)
  })
})

describe('project detail and dispatch', () => {
  it('opens the read-only project detail from a system message', async () => {
    const page = await app.signedInPage(SALES)
    const messages = (await api<{ data: Row[] }>('post6523b2c61c59a', { page: 1, list_rows: 15 })).data
    // The index is found in the unfiltered list because it also picks the card below, so cards and
    // rows must be in the same order. With no fitting message it is -1, which the next check
    // reports.
    const index = messages.findIndex((m) => [1, 2, 3, 5].includes(Number(m.type)))
    expect(index).toBeGreaterThanOrEqual(0)
    const project = await api<Row>('projectDetails', { aid: messages[index].item_id })
    await openPage(page, `/${MESSAGES}`)
    const list = page.locator(`[data-route="${MESSAGES}"]`)
    await list.getByTestId('message-card').nth(index).click()
    const detail = page.locator(`[data-route="${DETAIL}"]`)
    await detail.waitFor()
    await expect.poll(() => detail.getByTestId('page-title').textContent()).toBe('项目详情')
    await expect.poll(() => detail.getByTestId('info-name').textContent()).toBe(project.xiangmumingcheng)
    // Kinds count from 1 and the array from 0: a project of kind 2 reads index 1, 维保.
    await expect.poll(() => detail.getByTestId('info-kind').textContent()).toBe(['施工', '维保', '检测'][Number(project.xiangmuleixing) - 1])
    // A project without technicians gives an empty text, which the page must show as well.
    const nicknames = (project.shifu_arr ?? []).map((u: Row) => u.nickname).join(',')
    await expect.poll(() => detail.getByTestId('info-technicians').textContent()).toBe(nicknames)
    expect(await detail.locator('textarea').isDisabled()).toBe(true)
  })

  it('assigns two technicians and sends their ids joined with ","', async () => {
    // A maintenance project is picked on purpose: the page is opened without a kind and must still
    // show 施工, so the label cannot have come from the record.
    const project = (await api<{ data: Row[] }>('projectList', { page: 1, list_rows: 1, xiangmuleixing: '2' })).data[0]
    const page = await app.signedInPage(SALES)
    // Without the project type the page shows construction rows, whatever the record says.
    await openPage(page, `/${DISPATCH}?freexiangmuliebiao_id=${project.aid}`)
    const view = page.locator(`[data-route="${DISPATCH}"]`)
    await expect.poll(() => view.getByTestId('page-title').textContent()).toBe('分配师傅')
    await expect.poll(() => view.getByTestId('info-name').textContent()).toBe(project.xiangmumingcheng)
    await expect.poll(() => view.getByTestId('info-kind').textContent()).toBe('施工')
    expect(await view.locator('text=维保类型').count()).toBe(0)

    await view.getByTestId('dispatch-row').click()
    const popup = view.getByTestId('technician-popup')
    const cells = popup.locator('.van-cell')
    await expect.poll(() => cells.count()).toBeGreaterThan(1)
    const names = (await cells.allTextContents()).map((t) => t.trim())
    // Ticked in reverse, second before first, so that the order of ticking can be told apart from
    // the order of the list. The row and the request must both keep names[1] in front.
    await cells.nth(1).click()
    await cells.nth(0).click()
    await popup.getByTestId('check-sheet-confirm').click()
    await expect.poll(() => view.getByTestId('dispatch-row').textContent()).toContain(`${names[1]},${names[0]}`)
    // Two quick clicks, of which only one may send a request.
    await view.getByTestId('dispatch-submit').dblclick()
    await gone(page, DISPATCH)

    const sent = await app.mock.requests('projectDispatch')
    expect(sent).toHaveLength(1)
    const users = (await api<Row[]>('getUserList', { roles: 492 })) as Row[]
    // The page shows names but sends ids, so each nickname is looked up in the user list, in the
    // order of ticking.
    const ids = [names[1], names[0]].map((n) => String(users.find((u) => u.nickname === n)!.aid))
    // toEqual allows no further fields: the request holds the joined ids and the project's id,
    // both as text.
    expect(sent[0]).toEqual({ memberuser_id: ids.join(','), aid: String(project.aid) })
    const after = await api<Row>('projectDetails', { aid: project.aid })
    // Both sides are sorted, as only who is assigned matters here and not the order in which the
    // server returns them.
    expect(after.shifu_arr.map((u: Row) => u.nickname).sort()).toEqual([names[1], names[0]].sort())
  })
})
