/*
 * Drives the project form through its three uses, chosen by the query: adding, editing with type=2
 * and viewing with type=3. The tests act on the form in the browser, then compare the requests
 * recorded by the mock server with what they typed, and in places read the stored project back
 * through the API. Delays and failures are set on the mock server before the submit they are meant
 * for. The mock is reset before each test, because the counts of sent requests must cover that
 * test alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPage, useApp } from './harness'
import { apiAs } from './workRecords'
import type { ApiKey } from '../src/common/endpointTable'

const app = useApp()
const SALES = '13800000002'
const FORM = 'pages/xskehuguanli/newContract/newContract'
/**
 * Holds characters with a meaning in addresses and form bodies (&, =, #, %), quotes and an emoji.
 * A name cut or re-encoded on its way to the server or back no longer equals this text.
 */
const ODD = '消防&改造=一期#3%"引号"🔥'

type Row = Record<string, any>

/**
 * Calls the server directly as the sales account, past the page, so stored data can be compared
 * with what the form shows or sends.
 */
const api = <T = any>(key: ApiKey, body: Record<string, unknown> = {}): Promise<T> => apiAs<T>(app.url, SALES, key, body)

async function toast(page: Page, text: string) {
  // An earlier toast may still be in the document, so the last match is taken. The text matches as
  // a part of the toast's content.
  await page.locator('.van-toast', { hasText: text }).last().waitFor({ state: 'visible' })
}

/**
 * The route in the locator keeps later lookups inside the form, even while another page lies under
 * or over it.
 */
async function openForm(query: string): Promise<{ page: Page; form: Locator }> {
  const page = await app.signedInPage(SALES)
  await openPage(page, `/${FORM}?${query}`)
  return { page, form: page.locator(`[data-route="${FORM}"]`) }
}

const submit = (form: Locator) => form.getByTestId('project-submit').click()

beforeEach(async () => {
  await app.mock.reset()
})

describe('project form, add', () => {
  it('checks its fields in order, then saves one project for a burst of taps on a slow answer and goes back', async () => {
    const customers = await api<{ data: Row[] }>('projectList', { page: 1, list_rows: 1 })
    const customerId = customers.data[0].freekehuliebiao_id as string
    const { page, form } = await openForm(`freekehuliebiao_id=${customerId}`)
    await expect.poll(() => form.getByTestId('page-title').textContent()).toBe('新增项目')
    expect(await form.locator('.van-tab').allTextContents()).toEqual(['施工项目', '维保项目', '检测项目'])
    expect(await form.locator('.van-tab--active').textContent()).toBe('施工项目')

    // Each submit comes before the next field is filled, so the message names the first field
    // still missing. Checking in another order would show a different message and fail.
    await submit(form)
    await toast(page, '项目名称不能为空')
    await form.getByTestId('project-name').fill(ODD)
    await submit(form)
    await toast(page, '项目地址不能为空')
    await form.getByTestId('project-address').fill('杭州市西湖区文三路 88 号')

    await form.locator('.van-tab', { hasText: '维保项目' }).click()
    await expect.poll(() => form.locator('text=维保内容').count()).toBe(1)
    await submit(form)
    // This message also shows that the name and address survived the change of tab, as they are
    // checked before the maintenance type.
    await toast(page, '维保类型不能为空')

    // Ticks count only once the chooser is confirmed.
    await form.getByTestId('project-maintenance-row').click()
    const popup = form.getByTestId('maintenance-popup')
    await popup.locator('.van-cell', { hasText: '消防水系统维保' }).click()
    await popup.locator('text=取消').click()
    await expect.poll(() => form.getByTestId('project-maintenance-row').textContent()).toContain('请选择（多选）')
    await form.getByTestId('project-maintenance-row').click()
    // Cancelling leaves the row unchanged but keeps the tick inside the chooser. That is why only
    // the second type is clicked below, and confirming gives both names.
    expect(await popup.locator('.van-checkbox[aria-checked="true"]').count()).toBe(1)
    await popup.locator('.van-cell', { hasText: '防排烟系统维保' }).click()
    await popup.getByTestId('check-sheet-confirm').click()
    await expect.poll(() => form.getByTestId('project-maintenance-row').textContent()).toContain('消防水系统维保,防排烟系统维保')

    // The submit runs before the fill: with the area empty the first round expects the area
    // message, then types 12000, so the second round gets as far as the floors.
    for (const [testId, value, message] of [
      ['project-area', '12000', '建筑面积不能为空'],
      ['project-floors', '18', '层数不能为空'],
      ['project-height', '56', '高度不能为空'],
    ]) {
      await submit(form)
      await toast(page, message)
      await form.getByTestId(testId).fill(value)
    }
    await submit(form)
    await toast(page, '下次跟进时间不能为空')
    await form.getByTestId('project-follow-row').click()
    // Confirmed without turning the wheels, so the picker's preselected day is taken, which must
    // be today.
    await form.getByTestId('day-picker').locator('.van-picker__confirm').click()
    const today = new Date()
    // Local date parts, as the user's day is meant; toISOString would give the UTC day. Months
    // count from 0, so 5 March gives 2 + 1 and is padded to 03, then 05.
    const dayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    await expect.poll(() => form.getByTestId('project-follow-row').textContent()).toContain(dayText)
    await form.getByTestId('project-content').fill('每月一次全面巡检 & 季度联动测试')

    // The answer is held for 1500 ms so that the further taps land while the post is still
    // running. It must be set before the first tap.
    await app.mock.set('delay', { path: 'projectAdd', ms: 1500 })
    const button = form.getByTestId('project-submit')
    await button.click()
    await button.click()
    await page.waitForTimeout(700)
    // The post runs: the button is busy and further taps do nothing.
    await expect.poll(() => button.textContent()).toContain('提交中...')
    // Without force, Playwright would wait for a disabled button to become enabled, and the taps
    // would miss the busy time.
    for (let i = 0; i < 3; i++) await button.click({ force: true })
    await page.waitForFunction((route) => !document.querySelector(`[data-route="${route}"]`), FORM, { timeout: 8000 })

    const sent = await app.mock.requests('projectAdd')
    // Five taps in all, two at once and three while busy, must give a single request.
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      xiangmumingcheng: ODD,
      xiangmuleixing: 2,
      freekehuliebiao_id: customerId,
      freeweibaoleixing_name: '消防水系统维保,防排烟系统维保',
      jianzhumianji: '12000',
      kaishishijian: '',
    })
    // An add carries no id, whereas the edit test below expects the project's own aid in the same
    // request.
    expect(sent[0]).not.toHaveProperty('aid')
    // The follow-up day leaves the form as a number, yet the list read below returns it as the day
    // text.
    expect(typeof sent[0].xiaoshouxiacigenjinshijian).toBe('number')

    const stored = (await api<{ data: Row[] }>('projectList', { page: 1, list_rows: 999, freekehuliebiao_id: customerId })).data.find((r) => r.xiangmumingcheng === ODD)
    expect(stored).toMatchObject({ xiangmuleixing: '2', dizhi: '杭州市西湖区文三路 88 号', xiaoshouxiacigenjinshijian: dayText, gongzuoneirong: '每月一次全面巡检 & 季度联动测试' })
  })

  it('keeps its chooser under the maintenance-type list and reloads the lists when shown again', async () => {
    const { page, form } = await openForm('freekehuliebiao_id=9')
    await form.locator('.van-tab', { hasText: '维保项目' }).click()
    await form.getByTestId('project-maintenance-row').click()
    const popup = form.getByTestId('maintenance-popup')
    await popup.waitFor()
    // The form may have asked for the lists already, so the test looks for growth over this count
    // and not for a fixed number.
    const before = (await app.mock.requests('getConfig')).length
    await popup.getByTestId('check-sheet-title').click()
    const list = page.locator('[data-route="pages/xskehuguanli/maintenanceType/maintenanceType"]')
    await list.waitFor()
    // The list page is on top, and the form's chooser does not cover it.
    expect(await popup.isVisible()).toBe(false)
    expect(await page.locator('.van-overlay:visible').count()).toBe(0)
    await page.goBack()
    // The chooser comes back by itself: nothing is tapped between going back and this wait.
    await popup.waitFor({ state: 'visible' })
    await expect.poll(async () => (await app.mock.requests('getConfig')).length).toBeGreaterThan(before)
  })

  it('keeps what was typed when the save fails, and saves again', async () => {
    const { page, form } = await openForm('freekehuliebiao_id=9')
    await form.getByTestId('project-name').fill('萧山仓库喷淋改造')
    await form.getByTestId('project-address').fill('杭州市萧山区')
    await form.getByTestId('project-area').fill('5000')
    await form.getByTestId('project-floors').fill('3')
    await form.getByTestId('project-height').fill('15')
    await form.getByTestId('project-follow-row').click()
    await form.getByTestId('day-picker').locator('.van-picker__confirm').click()

    // The two failures differ in their message: after "drop" the form shows its own general text,
    // after "envelope" the msg given here. Mode "none" further down lets the last save through.
    await app.mock.set('fail', { path: 'projectAdd', mode: 'drop' })
    await submit(form)
    await toast(page, '提交失败，请重试')
    // The next submit needs a free button, so this wait also keeps the following step from being
    // tapped too early.
    await expect.poll(() => form.getByTestId('project-submit').isEnabled()).toBe(true)
    await expect.poll(() => form.getByTestId('project-name').inputValue()).toBe('萧山仓库喷淋改造')

    await app.mock.set('fail', { path: 'projectAdd', mode: 'envelope', msg: '客户已被锁定' })
    await submit(form)
    await toast(page, '客户已被锁定')
    await expect.poll(() => form.getByTestId('project-submit').isEnabled()).toBe(true)

    await app.mock.set('fail', { path: 'projectAdd', mode: 'none' })
    await submit(form)
    await toast(page, '添加成功')
    await page.waitForFunction((route) => !document.querySelector(`[data-route="${route}"]`), FORM)
  })
})

describe('project form, edit and view', () => {
  it('loads the project 400 ms after opening and saves it back with its other fields', async () => {
    const project = (await api<{ data: Row[] }>('projectList', { page: 1, list_rows: 1, xiangmuleixing: '2' })).data[0]
    const { page, form } = await openForm(`type=2&aid=${project.aid}&xiangmuleixing=2&freekehuliebiao_id=${project.freekehuliebiao_id}`)
    await expect.poll(() => form.getByTestId('page-title').textContent()).toBe('编辑项目')
    // No tabs when editing: the kind comes from xiangmuleixing in the query and cannot be
    // switched.
    expect(await form.locator('.van-tab').count()).toBe(0)
    await expect.poll(() => form.getByTestId('project-name').inputValue()).toBe(project.xiangmumingcheng)
    await expect.poll(() => form.getByTestId('project-maintenance-row').textContent()).toContain(project.freeweibaoleixing_name)
    await expect.poll(() => form.getByTestId('project-start-row').textContent()).toContain(project.kaishishijian)

    // Typed only after the polls above have seen the loaded values. Typing earlier could be
    // overwritten when the record arrives, and a submit would lack its fields.
    await form.getByTestId('project-name').fill('改名：' + ODD)
    await submit(form)
    await page.waitForFunction((route) => !document.querySelector(`[data-route="${route}"]`), FORM)
    const [sent] = await app.mock.requests('projectAdd')
    expect(sent).toMatchObject({ aid: project.aid, zhuangtai: project.zhuangtai, bianhao: project.bianhao, xiangmuleixing: 2, xiangmumingcheng: '改名：' + ODD })
    // The test never touches the technicians, so they must go back just as they were loaded; the
    // same holds for the status and number fields above.
    expect(sent.shifu_arr).toEqual(project.shifu_arr)
    const after = await api<Row>('projectDetails', { aid: project.aid })
    expect(after).toMatchObject({ xiangmumingcheng: '改名：' + ODD, kaishishijian: project.kaishishijian, freeweibaoleixing_id: project.freeweibaoleixing_id })
  })

  it('is read-only with type 3: no input takes text, no row opens anything, and the button only goes back', async () => {
    const project = (await api<{ data: Row[] }>('projectList', { page: 1, list_rows: 1, xiangmuleixing: '2' })).data[0]
    const { page, form } = await openForm(`type=3&aid=${project.aid}&xiangmuleixing=2`)
    await expect.poll(() => form.getByTestId('page-title').textContent()).toBe('项目详情')
    await expect.poll(() => form.getByTestId('project-name').inputValue()).toBe(project.xiangmumingcheng)
    expect(await form.getByTestId('project-name').isDisabled()).toBe(true)
    expect(await form.getByTestId('project-content').isDisabled()).toBe(true)
    // The rows are still clickable elements, so read-only is shown by clicking each one and then
    // finding no popup on screen.
    for (const row of ['project-maintenance-row', 'project-start-row', 'project-follow-row']) await form.getByTestId(row).click()
    expect(await page.locator('.van-popup:visible').count()).toBe(0)
    await submit(form)
    await page.waitForFunction((route) => !document.querySelector(`[data-route="${route}"]`), FORM)
    // The form is gone after the submit button was pressed, and with no request recorded it can
    // only have closed without saving.
    expect(await app.mock.requests('projectAdd')).toHaveLength(0)
  })
})
