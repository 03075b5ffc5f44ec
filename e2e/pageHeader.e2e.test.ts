/*
 * Goes through pages of the technician and sales accounts, plus the registration page before
 * sign-in, and checks that each has one back button that can be seen and works. Where a page needs
 * a record, its query is built with a token for the same account that is signed in. Every case
 * notes the address it starts from and ends by waiting for that address to return.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { readability } from './readable'
import { landOn, onPage, SALES, TECHNICIAN } from './routes'
import { openPage, projectOf, tokenOf } from './workRecords'

const app = useApp()

// Pages of both roles, each drawing the shared page header; the work pages decide their own back.
const PAGES: { account: string; route: string; query?: (token: string) => Promise<string> }[] = [
  {
    account: TECHNICIAN,
    route: 'pages/sfshigong/constructionAudit/constructionAudit',
    query: async (token) => '?aid=' + (await projectOf(app.url, token, '1', '2')).aid,
  },
  {
    account: TECHNICIAN,
    route: 'pages/sfjiance/testingAndAuditing/testingAndAuditing',
    query: async (token) => '?aid=' + (await projectOf(app.url, token, '3', '2')).aid,
  },
  { account: TECHNICIAN, route: 'pages/sfweibao/maintenanceHasBegun/maintenanceHasBegun' },
  { account: SALES, route: 'pages/my/system/system' },
  { account: SALES, route: 'pages/xskehuguanli/newCustomer/newCustomer' },
  { account: SALES, route: 'pages/xskehuguanli/newCustomerTwo/newCustomerTwo', query: async () => '?aid=1' },
]

describe('page header', () => {
  it.each(PAGES)('$route: the back control is a button named "返回" that can be seen and goes back', async ({ account, route, query }) => {
    const page = await app.signedInPage(account)
    // Read before the page under test opens, since the two accounts need not start on the same
    // address.
    const home = await page.evaluate(() => location.hash)
    const suffix = query ? await query(await tokenOf(app.url, account)) : ''
    await openPage(page, '/' + route + suffix)
    const host = onPage(page, route).last()
    const back = host.getByRole('button', { name: '返回', exact: true })
    // Exactly one: a page that drew its own back button beside the header's would give 2 and fail.
    await expect.poll(() => back.count()).toBe(1)
    expect((await readability(back, { graphics: '.van-icon' })).hidden).toEqual([])
    await back.click()
    // The hash must equal the starting one in full, so landing on some other page times out.
    await page.waitForFunction((h) => location.hash === h, home)
  })

  it('the registration page, before any sign-in, has the same back control', async () => {
    const page = await app.newPage()
    // The start writes the sign-in address in a task after the page's load: read it once it is there.
    const login = '#/pages/tabBar/login/login'
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(login)
    await page.locator('[data-testid="login-register"]').click()
    const back = (await landOn(page, 'pages/dlzc/register/index')).getByRole('button', { name: '返回', exact: true })
    await expect.poll(() => back.count()).toBe(1)
    expect((await readability(back, { graphics: '.van-icon' })).hidden).toEqual([])
    await back.click()
    await page.waitForFunction((h) => location.hash === h, login)
  })
})
