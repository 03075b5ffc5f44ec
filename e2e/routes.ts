import type { Locator, Page } from 'playwright-core'

// The seeded accounts and the routes the browser roads walk, in one place.
export const TECHNICIAN = '13800000001'
export const SALES = '13800000002'

export const CUSTOMER_TAB = 'pages/tabBar/customerManagement/customerManagement'
export const CONSTRUCTION_TAB = 'pages/tabBar/masterRoleConstruction/masterRoleConstruction'
export const QUOTATION_TAB = 'pages/tabBar/myClient/myClient'
export const QUOTATION_FORM = 'pages/xskehuguanli/addQuotation/addQuotation'
export const CUSTOMER_FORM = 'pages/xskehuguanli/newCustomer/newCustomer'
export const PROJECT_FORM = 'pages/xskehuguanli/newContract/newContract'
export const CONTRACT_FORM = 'pages/xskehuguanli/newContractTwo/newContractTwo'
export const PAYMENT_FORM = 'pages/xskehuguanli/newContractFour/newContractFour'
export const CATEGORIES = 'pages/xskehuguanli/selectProductCategory/selectProductCategory'
export const RESULT_PAGE = 'pages/sfjiance/testSubmittedSuccessfully/testSubmittedSuccessfully'
export const SETTINGS = 'pages/my/system/system'
export const MESSAGES = 'pages/dlzc/orderMessages/orderMessages'
export const CONSTRUCTION_DETAIL = 'pages/sfshigong/constructionAudit/constructionAudit'

/** The server client's toast for a request that got no answer. */
export const NO_ANSWER_TEXT = '网络异常，请稍后重试'

/** The page of a route, as the page host draws it. */
export const onPage = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

/** The route of the page on top, from the address. */
export const hashRoute = (page: Page): Promise<string> => page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0])

/** Waits until the address names `route`, and answers its page. */
export async function landOn(page: Page, route: string): Promise<Locator> {
  await page.waitForFunction((hash) => location.hash.split('?')[0] === hash, '#/' + route)
  return onPage(page, route)
}
