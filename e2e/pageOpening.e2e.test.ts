import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page, Request } from 'playwright-core'
import { openPage, signIn, useApp } from './harness'
import { expectReadable } from './readable'
import { login, post } from '../mock-server/test/helpers'
import { apiPath } from '../mock-server/src/endpoints'
import { routes } from '../src/framework/routes'
import { CONSTRUCTION_DETAIL, CONSTRUCTION_TAB, CUSTOMER_FORM, CUSTOMER_TAB, MESSAGES, NO_ANSWER_TEXT, QUOTATION_FORM, QUOTATION_TAB, SALES, SETTINGS, TECHNICIAN, hashRoute, onPage } from './routes'

const app = useApp()

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The build names each page's code after its file; "index" is left out, as the start files share it. */
const pageNames = new Set(routes.map((r) => r.path.split('/').pop()!).filter((n) => n !== 'login' && n !== 'index'))
function pageChunkOf(url: string): string | undefined {
  const m = new URL(url).pathname.match(/^\/assets\/([\w-]+?)-[\w-]{8}\.js$/)
  return m && pageNames.has(m[1]) ? m[1] : undefined
}
/** The code (and style) files of one page. */
const pageFiles = (name: string) => new RegExp(`/assets/${name}-[\\w-]{8}\\.(js|css)$`)

async function home(page: Page, route: string): Promise<Locator> {
  await page.waitForFunction((r) => location.hash.startsWith('#/' + r), route)
  const host = onPage(page, route)
  await host.waitFor()
  return host
}

beforeEach(async () => {
  await app.mock.reset()
})

describe('opening a page', () => {
  it('whose code is slow: a second tap opens nothing more, and a readable loading state shows after about 300 ms', async () => {
    const page = await app.newPage()
    // Longer than any head start the page's code may get before the tap.
    await page.route(pageFiles('system'), async (route) => {
      await sleep(4000)
      await route.continue().catch(() => undefined)
    })
    await signIn(page, SALES)
    const tab = await home(page, CUSTOMER_TAB)
    const settings = tab.locator('[data-testid="header-settings"]')
    await settings.waitFor()

    const indicator = page.locator('[data-testid="page-loading"]')
    await settings.tap()
    await sleep(100)
    expect(await indicator.isVisible(), 'no indicator for a load that may still be quick').toBe(false)
    await settings.tap()
    await indicator.waitFor({ state: 'visible', timeout: 1500 })
    await expectReadable(indicator, { graphics: '[data-testid="page-loading-spinner"]' })

    await onPage(page, SETTINGS).first().waitFor({ timeout: 10000 })
    await indicator.waitFor({ state: 'hidden' })
    // Time for a queued second copy to come up.
    await sleep(1500)
    expect(await onPage(page, SETTINGS).count()).toBe(1)
    await page.goBack()
    await expect.poll(() => hashRoute(page)).toBe(CUSTOMER_TAB)
    expect(await onPage(page, SETTINGS).count()).toBe(0)
  })

  it('whose code cannot be fetched: the network message, the caller stays usable, and a later tap opens it with its styles', async () => {
    const page = await app.newPage()
    let offline = true
    await page.route(pageFiles('orderMessages'), (route) => (offline ? route.abort('internetdisconnected') : route.continue()))
    await signIn(page, SALES)
    const tab = await home(page, CUSTOMER_TAB)
    const messages = tab.locator('[data-testid="header-messages"]')
    await messages.waitFor()

    await messages.tap()
    await expectReadable(page.locator('.van-toast', { hasText: NO_ANSWER_TEXT }).last())
    expect(await hashRoute(page)).toBe(CUSTOMER_TAB)
    expect(await onPage(page, MESSAGES).count()).toBe(0)
    // The stack is not stuck: another link opens its page, and back returns.
    await tab.locator('[data-testid="header-settings"]').tap()
    await onPage(page, SETTINGS).waitFor()
    await page.goBack()
    await expect.poll(() => hashRoute(page)).toBe(CUSTOMER_TAB)

    offline = false
    await messages.tap()
    const opened = onPage(page, MESSAGES)
    await opened.waitFor()
    expect(await hashRoute(page)).toBe(MESSAGES)
    // The page's own style sheet came too: its list keeps its padding.
    await expect.poll(() => opened.locator('.messages-list').evaluate((el) => getComputedStyle(el).paddingTop)).not.toBe('0px')
  })
})

/** A construction project of the technician with a work record that carries pictures. */
async function projectWithPictures(): Promise<string> {
  const token = await login(app.url, TECHNICIAN)
  const list = await post<{ data: { aid: unknown }[] }>(app.url, 'projectList', { page: 1, list_rows: 999, zhuangtai: 2, xiangmuleixing: '1' }, { 'user-token': token })
  for (const project of list.body.data!.data) {
    const records = await post<{ data: { tupian: unknown }[] }>(app.url, 'constructionRecord', { freexiangmuliebiao_id: project.aid }, { 'user-token': token })
    if (records.body.data!.data.some((r) => Array.isArray(r.tupian) ? r.tupian.length > 0 : !!r.tupian)) return String(project.aid)
  }
  throw new Error('no construction record with pictures in the seed')
}

describe('system back', () => {
  it.each([
    {
      what: 'the picture previewer',
      account: TECHNICIAN,
      start: CONSTRUCTION_TAB,
      route: CONSTRUCTION_DETAIL,
      url: async () => '/' + CONSTRUCTION_DETAIL + '?aid=' + (await projectWithPictures()),
      open: (host: Locator) => host.locator('[data-testid="record-picture"]').first().tap(),
      layer: (page: Page) => page.locator('.van-image-preview'),
    },
    {
      what: 'a picker of a form',
      account: SALES,
      start: CUSTOMER_TAB,
      route: CUSTOMER_FORM,
      url: async () => '/' + CUSTOMER_FORM,
      open: (host: Locator) => host.locator('[data-testid="form-sex"]').tap(),
      layer: (page: Page) => onPage(page, CUSTOMER_FORM).locator('.tamo-picker'),
    },
  ])('first closes $what, and only the next back leaves the page', async ({ account, start, route, url, open, layer }) => {
    const page = await app.signedInPage(account)
    await home(page, start)
    await openPage(page, await url())
    const host = onPage(page, route)
    await open(host)
    await layer(page).waitFor({ state: 'visible' })

    await page.goBack()
    await layer(page).waitFor({ state: 'hidden' })
    // Time for a second close or a page change to show.
    await sleep(600)
    expect(await hashRoute(page)).toBe(route)
    expect(await host.isVisible()).toBe(true)

    await page.goBack()
    await expect.poll(() => hashRoute(page)).toBe(start)
    expect(await host.count()).toBe(0)
  })
})

describe('pages out of sight', () => {
  /** The play states of the animations under the page slots that are shown, and under the hidden ones. */
  const animations = (page: Page) =>
    page.evaluate(() => {
      const states = { shown: [] as string[], hidden: [] as string[] }
      for (const a of document.getAnimations()) {
        const target = (a.effect as KeyframeEffect | null)?.target
        const slot = target?.closest('.page-slot')
        if (slot) states[slot.classList.contains('page-slot-hidden') ? 'hidden' : 'shown'].push(a.playState)
      }
      return states
    })

  it('run no animations, and their spinners turn again once shown', async () => {
    const page = await app.signedInPage(SALES)
    const tab = await home(page, CUSTOMER_TAB)
    await tab.locator('[data-testid="tab-报价单"]').tap()
    const list = await home(page, QUOTATION_TAB)
    // The list's footer spins while more rows are to come, and while it can be seen: the next page it asks for
    // is left unanswered, so it stays on screen, loading.
    const footer = list.locator('.vek-empty__loading')
    await footer.waitFor()
    await page.route(`**${apiPath('quotation')}`, () => {})
    await footer.scrollIntoViewIfNeeded()
    await expect.poll(async () => (await animations(page)).shown).toContain('running')

    await openPage(page, '/' + QUOTATION_FORM)
    await sleep(300)
    const covered = await animations(page)
    expect(covered.hidden.filter((s) => s === 'running')).toEqual([])
    // A spinner that comes into the covered list (a reload while it is out of sight) stays still too.
    await page.evaluate((route) => {
      const spinner = document.createElement('div')
      spinner.className = 'van-loading__spinner van-loading__spinner--circular'
      spinner.dataset.testid = 'late-spinner'
      document.querySelector(`[data-route="${route}"] .page-scroll`)!.append(spinner)
    }, QUOTATION_TAB)
    await sleep(300)
    expect((await animations(page)).hidden.filter((s) => s === 'running')).toEqual([])

    await page.goBack()
    await expect.poll(() => hashRoute(page)).toBe(QUOTATION_TAB)
    await expect.poll(async () => (await animations(page)).shown).toContain('running')
    const late = list.locator('[data-testid="late-spinner"]')
    await expect.poll(() => late.evaluate((el) => el.getAnimations().map((a) => a.playState))).toEqual(['running'])
  })
})

describe('page code fetched ahead', () => {
  /** Records the page code files a page asks for, by page name. */
  function pageRequests(page: Page): string[] {
    const asked: string[] = []
    page.on('request', (req: Request) => {
      const name = pageChunkOf(req.url())
      if (name && !asked.includes(name)) asked.push(name)
    })
    return asked
  }

  it('is not asked for on the sign-in page', async () => {
    const page = await app.newPage()
    const asked = pageRequests(page)
    await page.reload()
    await page.locator('[data-testid="login-submit"]').waitFor()
    await sleep(3000)
    expect(asked).toEqual([])
  })

  it.each([
    [TECHNICIAN, CONSTRUCTION_TAB],
    [SALES, CUSTOMER_TAB],
  ])('is asked for once the home of %s is on screen, before any tap', async (account, route) => {
    const page = await app.newPage()
    const asked = pageRequests(page)
    await signIn(page, account)
    await home(page, route)
    const own = route.split('/').pop()!
    await expect.poll(() => asked.filter((n) => n !== own).length, { timeout: 15000 }).toBeGreaterThanOrEqual(15)
    // Nothing was tapped: the page on top is still the home.
    expect(await hashRoute(page)).toBe(route)
  })
})
