/*
 * Feeds the project and contract pages answers whose shape is wrong although the HTTP status is
 * 200, and checks that they keep working. The first group opens the pages one after another in the
 * same browser page and looks at their titles; the second submits a payment. Both collect uncaught
 * page errors from before the first opening and expect none at the end.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { afterAnswer, openPage, useApp } from './harness'
import { apiPath, type EndpointKey } from '../mock-server/src/endpoints'

const app = useApp()
const SALES = '13800000002'

// Answers a careless or broken server may give.
const ODD: [string, unknown][] = [
  ['data null', { code: '1', msg: '', data: null }],
  ['no data', { code: '1', msg: '' }],
  ['code as a number', { code: 1, msg: '', data: { total: 3 } }],
  ['an empty list', { code: '1', msg: '', data: { total: 0, data: [] } }],
  ['a list where a record belongs', { code: '1', msg: '', data: [null, 3] }],
]

async function answerWith(page: Page, keys: EndpointKey[], body: unknown): Promise<void> {
  for (const key of keys) {
    // The browser's request is answered here and does not reach the mock server. The leading **
    // matches any host and port.
    await page.route('**' + apiPath(key), (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }))
  }
}

async function watchErrors(page: Page): Promise<string[]> {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // The returned array goes on filling while the test runs, so it has to be read at the end.
  // Errors thrown before the call are not in it.
  return errors
}

const PAGES: { route: string; query: string; title: string; keys: EndpointKey[] }[] = [
  { route: 'pages/xskehuguanli/newContract/newContract', query: 'type=2&aid=23&xiangmuleixing=2', title: '编辑项目', keys: ['projectDetails', 'getConfig'] },
  { route: 'pages/xskehuguanli/newContractDetail/newContractDetail', query: 'freexiangmuliebiao_id=23&type=2', title: '项目详情', keys: ['projectDetails', 'getConfig', 'getUserList'] },
  { route: 'pages/xskehuguanli/newContractThree/newContractThree', query: 'freexiangmuliebiao_id=23', title: '分配师傅', keys: ['projectDetails', 'getConfig', 'getUserList'] },
  { route: 'pages/xskehuguanli/viewTheContractItem/viewTheContractItem', query: 'freexiangmuliebiao_id=3&freekehuliebiao_id=12&kehuxingming=x', title: '合同', keys: ['contractProject', 'collectionList'] },
]

describe('odd answers on the project and contract pages', () => {
  it.each(ODD)('%s: every page draws its frame and throws nothing', async (_case, body) => {
    const page = await app.signedInPage(SALES)
    const errors = await watchErrors(page)
    // The pages share endpoints: ten keys in the table come down to five, each routed once. This
    // is done after sign-in, which therefore gets its normal answers.
    await answerWith(page, [...new Set(PAGES.flatMap((p) => p.keys))], body)
    for (const p of PAGES) {
      await openPage(page, `/${p.route}?${p.query}`)
      const view = page.locator(`[data-route="${p.route}"]`)
      // The title may be right before any answer is handled, so this pause gives an error in
      // handling one the time to show.
      await page.waitForTimeout(700)
      await expect.poll(() => view.getByTestId('page-title').textContent()).toBe(p.title)
    }
    // The contract view with nothing to show still ends its loading with the empty state.
    await page.locator('[data-route="pages/xskehuguanli/viewTheContractItem/viewTheContractItem"]').locator('text=暂无数据').waitFor()
    expect(errors).toEqual([])
  })

  it.each([
    ['code as a number', { code: 1, msg: '已收到', data: null }],
    ['no body fields at all', {}],
  ])('a save answered with %s leaves the button free and the input in place', async (_case, body) => {
    const page = await app.signedInPage(SALES)
    const errors = await watchErrors(page)
    await answerWith(page, ['collectionAdd', 'projectDispatch'], body)
    const route = 'pages/xskehuguanli/newContractFour/newContractFour'
    await openPage(page, `/${route}?kehuxingming=x&freexiangmuliebiao_id=3&freekehuliebiao_id=12&freehetongguanli_id=1`)
    const form = page.locator(`[data-route="${route}"]`)
    await form.getByTestId('payment-amount').fill('12.5')
    // Listening starts before the click; started after it, a quick answer could be missed and the
    // wait would never end.
    const answered = afterAnswer(page, (r) => r.url().endsWith(apiPath('collectionAdd')))
    await form.getByTestId('payment-submit').click()
    await answered
    await expect.poll(() => form.getByTestId('payment-submit').isEnabled()).toBe(true)
    await expect.poll(() => form.getByTestId('payment-amount').inputValue()).toBe('12.5')
    // Still on the form: no success was taken from the answer.
    expect(await page.locator(`[data-route="${route}"]`).count()).toBe(1)
    expect(errors).toEqual([])
  })
})
