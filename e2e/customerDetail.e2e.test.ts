/*
 * Checks the customer detail page in a browser: paging and search of its project list, the card
 * buttons and the queries they pass on, the customer data tab, and answers with missing records.
 * Most expected values are read from the mock server through the signed-in page, so
 * `pagedCustomer` runs before the detail opens. Those look-ups and the page use the same endpoint,
 * so recorded list requests are told apart by their page size. Navigation uses functions the app
 * puts on `window` and the browser's Back, and results are read from `data-route` elements and the
 * address hash.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { heldRows, nextFrames, useApp, postAsPage as api } from './harness'

const app = useApp()

const SALES = '13800000002'
const ADMIN = '13800000003'
const DETAIL = 'pages/xskehuguanli/newCustomerTwo/newCustomerTwo'
/**
 * This customer needs more than 10 projects, the size of one page, or there would be no second
 * page to load; the first test asserts it.
 */
const PAGED_CUSTOMER = '黄振华'

type Row = Record<string, any>

beforeEach(async () => {
  await app.mock.reset()
})

async function apiUrl(key: string): Promise<string> {
  const { apiPath } = await import('../mock-server/src/endpoints')
  // Callers compare the result with the end of a request's URL. The cast lets a plain string stand
  // in for the endpoint key type.
  return apiPath(key as never)
}

/** The customer's id and all its projects, as the server holds them. */
async function pagedCustomer(page: Page) {
  // The outer `data` is the answer's payload and the inner one its rows. Filtering keeps the
  // server's order, so an index in `projects` is also the row's position on the page.
  const all = (await api(page, 'projectList', { page: 1, list_rows: 999 })).data.data as Row[]
  const projects = all.filter((p) => p.kehuxingming === PAGED_CUSTOMER)
  // The id becomes a string so that it equals the text found in queries and request bodies. A
  // customer without projects would throw here.
  return { aid: String(projects[0].freekehuliebiao_id), projects }
}

// The page's own list loads (the test's look-ups ask for 999 rows).
const detailLoads = async () => (await app.mock.requests('projectList')).filter((b) => b.list_rows === 10)

async function openDetail(page: Page, query: Row) {
  // `evaluate` passes a single argument, so address and query travel as one tuple. It also waits
  // for the promise that `__openPage` returns.
  await page.evaluate(([url, q]) => (window as unknown as { __openPage: (u: string, p: Row) => Promise<unknown> }).__openPage(url, q), ['/' + DETAIL, query] as const)
  const host = page.locator(`[data-route="${DETAIL}"]`)
  await host.waitFor()
  return host
}

const hashQuery = (page: Page) =>
  page.evaluate(() => {
    // `slice(2)` cuts the leading "#/": "#/pages/a?aid=5" gives the path "pages/a" and the query {
    // aid: '5' }. Without a "?" the query is an empty object. Values are always strings, which is
    // why 'true' is expected further down.
    const [path, q = ''] = location.hash.slice(2).split('?')
    return { path, query: Object.fromEntries(new URLSearchParams(q)) }
  })

/** The query of the page opened on `route`: the address follows the page once its first frame is drawn. */
async function queryAt(page: Page, route: string) {
  await expect.poll(async () => (await hashQuery(page)).path).toBe(route)
  return (await hashQuery(page)).query
}

async function back(page: Page, route: string) {
  // The opened page must be there first, or Back could leave the detail itself.
  await page.locator(`[data-route="${route}"]`).waitFor()
  await page.goBack()
  await page.locator(`[data-route="${DETAIL}"]`).waitFor({ state: 'visible' })
}

/** Wheels the detail's scroller down as a finger would, until its end is on screen (rows not yet drawn count at their tallest). */
async function scrollToEnd(page: Page) {
  const scroller = page.locator(`[data-route="${DETAIL}"] .page-scroll`)
  const box = (await scroller.boundingBox())!
  // Wheel events go to the element under the pointer, so the pointer is first moved to the middle
  // of the scroller.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 800)
    // The end is checked after every turn because newly loaded rows can move it further down. The
    // 2 pixels absorb rounding: a `scrollTop` of 1199.5 with a height of 800 reaches 1999.5, which
    // passes for 2000.
    if (await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)) return
  }
  throw new Error('the detail did not scroll to its end')
}

describe('customer detail', () => {
  it('lists the customer\'s projects page by page, searches, and reloads from page 1 on "refresh"', async () => {
    const page = await app.signedInPage(SALES)
    const { aid, projects } = await pagedCustomer(page)
    expect(projects.length).toBeGreaterThan(10)
    // `current: '0'` opens the project list; without it the page starts on the customer data, as
    // the administrator's test shows.
    const host = await openDetail(page, { type: '2', aid, current: '0' })
    await expect.poll(() => heldRows(host)).toBe(10)
    const first = await detailLoads()
    // Comparing the whole array also proves that opening the page loaded the list once.
    expect(first).toEqual([{ freekehuliebiao_id: aid, keywords: '', page: 1, list_rows: 10 }])

    await scrollToEnd(page)
    // The second page brings the rest, so this customer must have at most 20 projects.
    await expect.poll(() => heldRows(host)).toBe(projects.length)
    await host.getByText('已加载全部数据').waitFor()
    // Reaching the end again asks for nothing: a load it started would go out before the search below.
    await scrollToEnd(page)
    await nextFrames(page)

    // A name with "&" and "#" is searched whole.
    const odd = projects.find((p) => p.xiangmumingcheng.includes('&'))!
    await host.locator('[data-testid="detail-search"]').fill('（一期）& 二期#')
    await host.locator('[data-testid="detail-search"]').press('Enter')
    await expect.poll(() => heldRows(host)).toBe(1)
    await expect.poll(async () => (await detailLoads()).at(-1)).toEqual({ freekehuliebiao_id: aid, keywords: '（一期）& 二期#', page: 1, list_rows: 10 })
    // The pages stand for the opening, the scroll to the end and the search, which starts over. A
    // load from the second scroll would add a fourth entry.
    expect((await detailLoads()).map((b) => b.page)).toEqual([1, 2, 1])
    await host.getByText(odd.xiangmumingcheng).waitFor()

    // Text typed but not confirmed is used by the next load of any kind.
    await host.locator('[data-testid="detail-search"]').fill('')
    await page.evaluate(() => (window as unknown as { __emit: (n: string, p?: unknown) => void }).__emit('refresh', true))
    // The count falls back to 10 although more rows had been loaded before, because the reload
    // starts at page 1.
    await expect.poll(() => heldRows(host)).toBe(10)
    expect((await detailLoads()).at(-1)).toEqual({ freekehuliebiao_id: aid, keywords: '', page: 1, list_rows: 10 })
  })

  it('shows the buttons each project\'s fields call for and opens their pages with the given queries', async () => {
    const page = await app.signedInPage(SALES)
    const { aid, projects } = await pagedCustomer(page)
    const host = await openDetail(page, { type: '2', aid, current: '0' })
    await expect.poll(() => heldRows(host)).toBe(10)
    const shown = projects.slice(0, 10)
    // Row i's card, once drawn: cards beyond the screen come in when the page is idle.
    const cardOf = async (i: number) => {
      // `aria-posinset` counts from 1, so row 0 has position 1. It finds a row by its place in the
      // list, whichever rows are drawn.
      const card = host.locator(`[aria-posinset="${i + 1}"] [data-testid="project-card"]`)
      await card.waitFor()
      return card
    }
    for (const [i, p] of shown.entries()) {
      const card = await cardOf(i)
      // State '1' hides the work records. The two contract buttons exclude each other: '2' gives
      // the view button, any other value the create button.
      expect(await card.locator('[data-testid="btn-work-records"]').count()).toBe(p.zhuangtai === '1' ? 0 : 1)
      expect(await card.locator('[data-testid="btn-view-contract"]').count()).toBe(p.shifouqianhetong === '2' ? 1 : 0)
      expect(await card.locator('[data-testid="btn-create-contract"]').count()).toBe(p.shifouqianhetong === '2' ? 0 : 1)
      // The cast only satisfies the type checker; a kind outside 1 to 3 looks up undefined and
      // fails the check.
      expect(await card.locator('[data-testid="project-kind"]').textContent()).toContain({ '1': '施工', '2': '维保', '3': '检测' }[p.xiangmuleixing as '1'])
    }
    const customer = (await api(page, 'customDetails', { aid })).data

    // `findIndex` gives -1 when nothing fits, and `shown[-1].aid` then throws while the steps are
    // built. The first 10 projects must therefore include a signed, an unsigned and an inspection
    // project.
    const at = (pred: (p: Row) => boolean) => shown.findIndex(pred)
    const signed = at((p) => p.shifouqianhetong === '2')
    const unsigned = at((p) => p.shifouqianhetong !== '2')
    // State '1' is excluded because such a card has no work records button to click.
    const inspection = at((p) => p.xiangmuleixing === '3' && p.zhuangtai !== '1')
    // Each step holds the row index, the button, the route it opens and the query fields that must
    // be present; further fields are allowed.
    const steps: [number, string, string, Row][] = [
      [unsigned, 'btn-follow-ups', 'pages/xskehuguanli/followUpRecord/followUpRecord', { kehuxingming: PAGED_CUSTOMER, freekehuliebiao_id: aid, freexiangmuliebiao_id: shown[unsigned].aid }],
      [unsigned, 'btn-changes', 'pages/xskehuguanli/followUpRecord/changeRecord', { freekehuliebiao_id: aid, freexiangmuliebiao_id: shown[unsigned].aid }],
      [unsigned, 'btn-create-contract', 'pages/xskehuguanli/newContractTwo/newContractTwo', { freexiangmuliebiao_id: shown[unsigned].aid, freekehuliebiao_id: aid }],
      [signed, 'btn-view-contract', 'pages/xskehuguanli/viewTheContractItem/viewTheContractItem', { freexiangmuliebiao_id: shown[signed].aid, freekehuliebiao_id: aid, kehuxingming: customer.kehuxingming }],
      [inspection, 'btn-work-records', 'pages/sfjiance/testingAndAuditing/testingAndAuditing', { aid: shown[inspection].aid, isPreview: 'true' }],
    ]
    for (const [index, button, route, query] of steps) {
      await (await cardOf(index)).locator(`[data-testid="${button}"]`).click()
      await page.locator(`[data-route="${route}"]`).waitFor()
      expect(await queryAt(page, route)).toMatchObject(query)
      await back(page, route)
    }

    // A click on the card outside its buttons opens the project form for that project. `toEqual`
    // allows no further query fields here.
    await (await cardOf(0)).click()
    await page.locator('[data-route="pages/xskehuguanli/newContract/newContract"]').waitFor()
    expect(await queryAt(page, 'pages/xskehuguanli/newContract/newContract')).toEqual({ type: '2', aid: shown[0].aid, freekehuliebiao_id: aid, xiangmuleixing: shown[0].xiangmuleixing })
    await back(page, 'pages/xskehuguanli/newContract/newContract')

    await host.locator('[data-testid="detail-add-project"]').click()
    await page.locator('[data-route="pages/xskehuguanli/newContract/newContract"]').waitFor()
    // The same form opened for a new project gets the customer's id alone, with no project id or
    // type.
    expect(await queryAt(page, 'pages/xskehuguanli/newContract/newContract')).toEqual({ freekehuliebiao_id: aid })
  })

  it('opens on the customer data with tender files, and an administrator never sees "新增项目"', async () => {
    const page = await app.signedInPage(ADMIN)
    const { aid } = await pagedCustomer(page)
    const customer = (await api(page, 'customDetails', { aid })).data
    // `current` is left out, so the page opens on the customer data.
    const host = await openDetail(page, { type: '2', aid })
    await host.locator('[data-testid="detail-data"]').waitFor()
    await expect.poll(() => host.locator('[data-testid="data-客户姓名"]').textContent()).toBe(customer.kehuxingming)
    expect(await host.locator('[data-testid="data-意向度"]').textContent()).toBe(customer.yixiangdu_text)
    // Role 484 sees the branch and the salesperson.
    expect(await host.locator('[data-testid="data-选择分公司"]').textContent()).toBe(customer.xitongbumen_info.name)
    expect(await host.locator('[data-testid="data-选择销售"]').textContent()).toBe(customer.xitongyuangong_info.nickname)
    await host.locator('[data-testid="data-tender"]').click()
    const files = page.locator('[data-testid="tender-file"]')
    await expect.poll(() => files.count()).toBe(customer.zhaobiaoxinxiziyuanku.length)
    await page.locator('[data-testid="tender-close"]').click()
    // The popup has to be gone before the next click, or it could still cover the page.
    await page.locator('[data-testid="tender-popup"]').waitFor({ state: 'hidden' })

    await host.locator('[data-testid="data-project-count"]').click()
    await host.locator('[data-testid="project-card"]').first().waitFor()
    // `count()` does not wait, so the zero means something only because a card was awaited first.
    expect(await host.locator('[data-testid="detail-add-project"]').count()).toBe(0)
  })

  it('keeps the page whole when the answers lack their records', async () => {
    const page = await app.signedInPage(SALES)
    const { aid } = await pagedCustomer(page)
    const errors: string[] = []
    // Collects uncaught exceptions of the page. The listener is set before the detail opens, so
    // errors from the first drawing count too.
    page.on('pageerror', (e) => errors.push(e.message))
    // Registered after `pagedCustomer`, which still needs the real answers. From here on two
    // endpoints get made-up answers and the other requests go through.
    await page.route('**/api/**', async (route) => {
      const url = route.request().url()
      if (url.endsWith(await apiUrl('customDetails'))) {
        await route.fulfill({ json: { code: 1, msg: '', data: { kehuxingming: '无归属客户', xitongbumen_info: null, xitongyuangong_info: null, zhaobiaoxinxiziyuanku: null, xiangmu_count: 0 } } })
      } else if (url.endsWith(await apiUrl('projectList'))) {
        // The project has an unlisted kind, null in place of an array, and no name or state, so
        // each of these has to be handled while the card is drawn.
        await route.fulfill({ json: { code: 1, msg: '', data: { total: 1, data: [{ aid: '1', xiangmuleixing: '9', shifu_arr: null, freekehuliebiao_id: aid }] } } })
      } else await route.continue()
    })
    const host = await openDetail(page, { type: '2', aid, current: '0' })
    const card = host.locator('[data-testid="project-card"]')
    await card.waitFor()
    // Kind '9' gets no label, while the card still uses the 检测内容 heading.
    expect(await card.locator('[data-testid="project-kind"]').count()).toBe(0)
    expect(await card.textContent()).toContain('检测内容：')
    await host.getByText('客户资料').click()
    await expect.poll(() => host.locator('[data-testid="data-客户姓名"]').textContent()).toBe('无归属客户')
    // A project count of 0 shows the placeholder text instead of a number.
    expect(await host.locator('[data-testid="data-project-count"]').textContent()).toContain('请选择')
    await host.locator('[data-testid="data-tender"]').click()
    await page.getByText('暂无招标资源').waitFor()
    // Checked last, when both tabs and the tender popup have been drawn from the incomplete
    // answers.
    expect(errors).toEqual([])
  })
})
