import { beforeEach, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from 'playwright-core'
import { heldRows, useApp } from './harness'
import { login, post } from '../mock-server/test/helpers'
import { apiPath } from '../mock-server/src/endpoints'
import { readability } from './readable'
import { shot } from './workRecords'

const app = useApp()

const TECHNICIAN = '13800000001'
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const CONSTRUCTION = 'pages/tabBar/masterRoleConstruction/masterRoleConstruction'
const DETAIL = 'pages/sfshigong/constructionAudit/constructionAudit'
const ADD = 'pages/sfshigong/additionConstruction/additionConstruction'
const RESULT = 'pages/sfjiance/testSubmittedSuccessfully/testSubmittedSuccessfully'
const asset = (name: string) => fileURLToPath(new URL('../mock-server/assets/' + name, import.meta.url))

type Row = Record<string, any>

/** The technician's construction projects of one status, straight from the server. */
async function projects(zhuangtai: number): Promise<Row[]> {
  const token = await login(app.url, TECHNICIAN)
  const answer = await post<{ data: Row[] }>(app.url, 'projectList', { page: 1, list_rows: 999, zhuangtai, xiangmuleixing: '1' }, { 'user-token': token })
  return answer.body.data!.data
}

// How many rows the work list holds.
const rowCount = (tab: Locator) => heldRows(tab.locator('[data-testid="work-list"]'))

/** The list holds the first page of the server's rows, and the cards drawn are the first of them, in its order. */
async function expectFirstPage(tab: Locator, rows: Row[]): Promise<void> {
  const expected = rows.slice(0, 10).map((p) => String(p.xiangmumingcheng))
  const names = tab.locator('[data-testid="work-card-name"]')
  await expect.poll(() => rowCount(tab)).toBe(expected.length)
  await expect
    .poll(async () => {
      const shown = await names.allTextContents()
      return shown.length > 0 && shown.every((n, i) => n === expected[i])
    })
    .toBe(true)
}

/** The list requests the app sent (the test's own reads ask for 999 rows). */
const listRequests = async () => (await app.mock.requests('projectList')).filter((b) => b.list_rows === 10)

const host = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

async function waitOn(page: Page, route: string): Promise<Locator> {
  await page.waitForFunction((r) => location.hash.startsWith('#/' + r), route)
  return host(page, route)
}

async function toast(page: Page, text: string) {
  await page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })
}

async function technicianTab(options?: { userAgent?: string }): Promise<{ page: Page; tab: Locator }> {
  const page = await app.signedInPage(TECHNICIAN, options)
  const tab = await waitOn(page, CONSTRUCTION)
  await tab.locator('[data-testid="work-card"]').first().waitFor()
  return { page, tab }
}

async function search(tab: Locator, text: string) {
  const box = tab.locator('[data-testid="work-search"]')
  await box.fill(text)
  await box.press('Enter')
}

async function scrollToEnd(page: Page) {
  await page.evaluate((route) => {
    const el = document.querySelector(`[data-route="${route}"] .page-scroll`)
    if (!el) return
    // Up first: the host asks for more only on arriving at the bottom.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 600)
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  }, CONSTRUCTION)
}

interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

interface TitleDrawn {
  text: string
  /** Where the title's own text is drawn, its badge left out. */
  textBox: Box
  fontSize: number
  fontWeight: number
  badge: { text: string; box: Box } | null
}

interface StripDrawn {
  strip: Box
  titles: TitleDrawn[]
  line: Box
  lineColor: string
  header: Box
}

const STATUS_TITLES = ['进行中', '审核中', '已完成']
/** Pixels per layout unit at the roads' 375 px width. */
const UNIT = 375 / 750
const COUNT_KEYS = ['have_num', 'examine_num', 'finish_num']

/** The status strip of a work tab as drawn: the tab strip's titles (by its marks), their badges and its underline. */
async function statusStrip(tab: Locator, mark: string): Promise<StripDrawn> {
  return tab.locator('[data-testid="flex-tabs"]').evaluate((strip, mark) => {
    const box = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom })
    const byId = (id: string) => strip.querySelector<HTMLElement>(`[id="${id}"]`)
    const titles = [1, 2, 3].map((n) => {
      const item = byId(`${mark}-title-item-${n}`)
      if (!item) throw new Error(`no title ${n}`)
      const badge = item.querySelector<HTMLElement>('[data-testid="message-num"]')
      const walker = document.createTreeWalker(item, NodeFilter.SHOW_TEXT)
      const rects: DOMRect[] = []
      let text = ''
      let styled: HTMLElement | null = null
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (badge?.contains(node) || !node.textContent?.trim()) continue
        text += node.textContent.trim()
        styled ??= node.parentElement
        const range = document.createRange()
        range.selectNodeContents(node)
        rects.push(...Array.from(range.getClientRects()))
      }
      const textBox = {
        left: Math.min(...rects.map((r) => r.left)),
        top: Math.min(...rects.map((r) => r.top)),
        right: Math.max(...rects.map((r) => r.right)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      }
      const style = getComputedStyle(styled ?? item)
      return {
        text,
        textBox,
        fontSize: parseFloat(style.fontSize),
        fontWeight: Number(style.fontWeight),
        badge: badge ? { text: badge.textContent ?? '', box: box(badge.getBoundingClientRect()) } : null,
      }
    })
    const line = byId(`${mark}-line`)
    if (!line || !byId(mark) || !byId(`${mark}-title`)) throw new Error('the strip lacks its marks')
    const header = strip.closest('[data-route]')!.querySelector('[data-testid="header-bar"]')!
    return {
      strip: box(strip.getBoundingClientRect()),
      titles,
      line: box(line.getBoundingClientRect()),
      lineColor: getComputedStyle(line).backgroundColor,
      header: box(header.getBoundingClientRect()),
    }
  }, mark, { timeout: 3000 })
}

const intersect = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

/**
 * The strip shows the three titles with the server's counts, each badge at its title's top right clear of the
 * text, readable and on top; the tab shown in larger, heavier type with the underline under it.
 */
async function expectStatusStrip(tab: Locator, mark: string, kind: string, current: number): Promise<void> {
  const token = await login(app.url, TECHNICIAN)
  const counts = (await post<Row>(app.url, 'projectListNum', { xiangmuleixing: kind }, { 'user-token': token })).body.data!
  const badgeOf = (key: string) => {
    const n = Number(counts[key])
    return n > 0 ? ` ${n > 99 ? '···' : n} ` : null
  }
  await expect.poll(async () => (await statusStrip(tab, mark)).titles.map((t) => t.badge?.text ?? null)).toEqual(COUNT_KEYS.map(badgeOf))
  await expect.poll(async () => (await statusStrip(tab, mark)).titles.findIndex((t) => t.fontWeight === 500)).toBe(current - 1)
  // The underline moves under the title shown.
  await expect
    .poll(async () => {
      const { titles, line } = await statusStrip(tab, mark)
      const text = titles[current - 1].textBox
      return Math.round(Math.abs((line.left + line.right) / 2 - (text.left + text.right) / 2))
    })
    .toBe(0)
  const drawn = await statusStrip(tab, mark)
  expect(drawn.titles.map((t) => t.text)).toEqual(STATUS_TITLES)
  expect(drawn.line.right - drawn.line.left).toBeCloseTo(96 * UNIT, 0)
  expect(drawn.lineColor).toBe('rgb(58, 165, 252)')
  expect(drawn.line.top).toBeGreaterThanOrEqual(drawn.titles[current - 1].textBox.bottom)
  expect(drawn.line.bottom).toBeLessThanOrEqual(drawn.strip.bottom)
  drawn.titles.forEach((title, i) => {
    expect([title.fontSize, title.fontWeight], title.text).toEqual(i === current - 1 ? [32 * UNIT, 500] : [28 * UNIT, 400])
    if (!title.badge) return
    const { box } = title.badge
    expect(intersect(box, title.textBox), `${title.text}: badge ${JSON.stringify(box)} on text ${JSON.stringify(title.textBox)}`).toBe(false)
    // Top right: right of the text and raised above its top, yet beside it.
    expect(box.left).toBeGreaterThanOrEqual(title.textBox.right)
    expect(box.left - title.textBox.right).toBeLessThan(8)
    expect(box.top).toBeLessThan(title.textBox.top)
    expect(box.bottom).toBeGreaterThan(title.textBox.top)
  })
  const reading = await readability(tab.locator('[data-testid="flex-tabs"]'))
  expect(reading.hidden).toEqual([])
  expect(reading.parts.filter((p) => STATUS_TITLES.includes(p.what)).map((p) => p.what)).toEqual(STATUS_TITLES)
  expect(reading.parts).toHaveLength(3 + drawn.titles.filter((t) => t.badge).length)
  for (const part of reading.parts) {
    // The titles reach 4.5:1; white on the red fill that every caller passes a badge reaches 4:1.
    const min = STATUS_TITLES.includes(part.what) ? 4.5 : 3.95
    expect(part.contrast, `"${part.what}" in ${part.color} on ${part.background}`).toBeGreaterThanOrEqual(min)
  }
}

/** Taps a status title through the strip's own marks. */
async function tapStatus(tab: Locator, mark: string, n: number): Promise<void> {
  await tab.locator(`[data-testid="flex-tabs"] [id="${mark}-title-item-${n}"]`).click()
}

/** Opens a project's detail from the construction tab by searching its name. */
async function openDetail(page: Page, tab: Locator, name: string): Promise<Locator> {
  await search(tab, name)
  await tab.locator('[data-testid="work-card-name"]', { hasText: name }).first().click()
  const detail = await waitOn(page, DETAIL)
  await detail.locator('[data-testid="status-text"]').filter({ hasText: /./ }).waitFor()
  return detail
}

beforeEach(async () => {
  await app.mock.reset()
})

describe('construction tab', () => {
  it('asks for the counts and the first page with exactly its fields, pages to the end, searches and filters by days', async () => {
    const { page, tab } = await technicianTab()
    const inProgress = await projects(2)
    expect(inProgress.length).toBeGreaterThanOrEqual(25)

    expect(await app.mock.requests('projectListNum')).toEqual([{ xiangmuleixing: '1' }])
    const [first] = await listRequests()
    const { ismock: _mock, ...fields } = first
    expect(fields).toEqual({ page: 1, list_rows: 10, zhuangtai: 2, xiangmuleixing: '1', keywords: '', create_time: '' })
    await expect.poll(() => tab.locator('[data-testid="flex-tabs"] [id="construction-status-title-item-1"] [data-testid="message-num"]').textContent()).toBe(` ${inProgress.length} `)
    await shot(page, 'construction-tab')

    const cards = tab.locator('[data-testid="work-card"]')
    for (let n = 20; n <= 30; n += 10) {
      await scrollToEnd(page)
      await expect.poll(() => rowCount(tab), { timeout: 5000 }).toBe(Math.min(n, inProgress.length))
    }
    await scrollToEnd(page)
    await tab.getByText('已加载全部数据').waitFor()
    const pages = (await listRequests()).map((b) => b.page)
    expect(pages).toEqual([1, 2, 3])

    // Search goes out on the keyboard's confirm only; typing alone sends nothing.
    const target = inProgress[5]
    await tab.locator('[data-testid="work-search"]').fill(target.xiangmumingcheng)
    await page.waitForTimeout(700)
    expect(await listRequests()).toHaveLength(3)
    await tab.locator('[data-testid="work-search"]').press('Enter')
    await expect.poll(async () => (await listRequests()).at(-1)?.keywords).toBe(target.xiangmumingcheng)
    await expect.poll(() => tab.locator('[data-testid="work-card-name"]').allTextContents()).toContain(target.xiangmumingcheng)
    expect((await tab.locator('[data-testid="work-card-name"]').allTextContents()).every((n) => n.includes(target.xiangmumingcheng))).toBe(true)
    // The counts follow neither the search nor the range.
    expect((await app.mock.requests('projectListNum')).every((b) => b.xiangmuleixing === '1' && Object.keys(b).filter((k) => k !== 'ismock').length === 1)).toBe(true)

    await search(tab, '')
    await expect.poll(() => rowCount(tab)).toBe(10)
    // The month of the first card's assignment, from its first to its last day.
    const assigned = (await tab.locator('[data-testid="work-card"]').first().getByText('分配时间：').textContent())!.replace('分配时间：', '').slice(0, 10)
    const [y, m] = assigned.split('-').map(Number)
    const last = new Date(y, m, 0).getDate()
    await tab.locator('[data-testid="work-date"]').click()
    const month = page.locator('.van-calendar__month', { has: page.locator('.van-calendar__month-title', { hasText: `${y}年${m}月` }) })
    await month.scrollIntoViewIfNeeded()
    await month.locator('.van-calendar__day', { hasText: /^1(?!\d)/ }).first().click()
    await month.locator('.van-calendar__day', { hasText: new RegExp(`^${last}(?!\\d)`) }).first().click()
    await page.locator('.van-calendar__confirm').click()
    const range = `${y}-${String(m).padStart(2, '0')}-01 - ${y}-${String(m).padStart(2, '0')}-${last}`
    await expect.poll(async () => (await listRequests()).at(-1)?.create_time).toBe(range)
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    const days = await tab.locator('[data-testid="work-card"]').getByText('分配时间：').allTextContents()
    expect(days.every((d) => d.replace('分配时间：', '').startsWith(`${y}-${String(m).padStart(2, '0')}`))).toBe(true)
    const expected = inProgress.filter((p) => String(p.fenpeishijian).startsWith(`${y}-${String(m).padStart(2, '0')}`)).length
    await expect.poll(() => rowCount(tab)).toBe(Math.min(10, expected))
  })

  it('draws its status strip with the counts, switches the list on a tap and keeps the strip under the header while the list scrolls', async () => {
    const { page, tab } = await technicianTab()
    const MARK = 'construction-status'
    await expectStatusStrip(tab, MARK, '1', 1)
    await shot(page, 'construction-strip')

    const countsAsked = async () => (await app.mock.requests('projectListNum')).length
    let asked = await countsAsked()
    await tapStatus(tab, MARK, 2)
    await expect.poll(async () => (await listRequests()).at(-1)?.zhuangtai).toBe(3)
    expect(await countsAsked()).toBe(asked + 1)
    await expectFirstPage(tab, await projects(3))
    await expectStatusStrip(tab, MARK, '1', 2)

    // A tap on the title shown asks for nothing (its counts would go out at once); the next one asks for its list.
    asked = await countsAsked()
    await tapStatus(tab, MARK, 2)
    await tapStatus(tab, MARK, 3)
    await expect.poll(async () => (await listRequests()).at(-1)?.zhuangtai).toBe(4)
    expect((await listRequests()).map((b) => b.zhuangtai)).toEqual([2, 3, 4])
    expect(await countsAsked()).toBe(asked + 1)
    await expectFirstPage(tab, await projects(4))
    await expectStatusStrip(tab, MARK, '1', 3)

    // Scrolled down, the strip stays just under the fixed header with its titles on top, the cards passing beneath.
    await page.evaluate((route) => {
      const el = document.querySelector(`[data-route="${route}"] .page-scroll`)!
      el.scrollTop = 900
      el.dispatchEvent(new Event('scroll'))
    }, CONSTRUCTION)
    await expect.poll(() => tab.locator('[data-testid="work-list"]').evaluate((el) => el.getBoundingClientRect().top)).toBeLessThan(0)
    await expect
      .poll(async () => {
        const drawn = await statusStrip(tab, MARK)
        return Math.round(drawn.strip.top - drawn.header.bottom)
      })
      .toBe(0)
    expect((await readability(tab.locator('[data-testid="flex-tabs"]'))).hidden).toEqual([])
    await shot(page, 'construction-strip-scrolled')
  })

  it('never shows the rows of a search that a later one has overtaken', async () => {
    const { page, tab } = await technicianTab()
    // The first search's answer is held back until the second search's rows are shown.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let caught!: () => void
    const holding = new Promise<void>((r) => (caught = r))
    const isStale = (body: unknown) => (body as { keywords?: string } | null)?.keywords === '酒店'
    await page.route('**' + apiPath('projectList'), async (route) => {
      if (isStale(route.request().postDataJSON())) {
        caught()
        await held
      }
      await route.continue()
    })
    await search(tab, '酒店')
    await holding
    await search(tab, '数据中心')
    const names = tab.locator('[data-testid="work-card-name"]')
    await expect.poll(() => names.count()).toBeGreaterThan(0)
    expect((await names.allTextContents()).every((n) => n.includes('数据中心'))).toBe(true)

    const delivered = page.waitForEvent('requestfinished', (r) => r.url().endsWith(apiPath('projectList')) && isStale(r.postDataJSON()))
    release()
    await delivered
    // The app has had the late answer and a frame to draw whatever it made of it.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))))
    const shown = await names.allTextContents()
    expect(shown.length).toBeGreaterThan(0)
    expect(shown.every((n) => n.includes('数据中心'))).toBe(true)
    expect((await listRequests()).map((b) => b.keywords)).toEqual(['', '数据中心', '酒店'])
  })
})

describe('maintenance tab', () => {
  const MAINTENANCE = 'pages/tabBar/masterRoleMaintenance/masterRoleMaintenance'

  it('shows its counts, the reminder of the message list, a date range with new counts, and the read-only project form link', async () => {
    const { page } = await technicianTab()
    await page.locator('[data-testid="tab-维保"]').click()
    const tab = await waitOn(page, MAINTENANCE)
    await tab.locator('[data-testid="work-card"]').first().waitFor()
    const token = await login(app.url, TECHNICIAN)
    const counts = await post<Row>(app.url, 'projectListNum', { xiangmuleixing: '2' }, { 'user-token': token })
    await expect.poll(() => tab.locator('[data-testid="flex-tabs"] [id="maintenance-status-title-item-1"] [data-testid="message-num"]').textContent()).toBe(` ${counts.body.data!.have_num} `)
    await expectStatusStrip(tab, 'maintenance-status', '2', 1)
    const first = (await listRequests()).find((b) => b.xiangmuleixing === '2')!
    const { ismock: _mock, ...fields } = first
    expect(fields).toEqual({ page: 1, list_rows: 10, zhuangtai: 2, xiangmuleixing: '2', keywords: '', create_time: '' })

    // The reminder is the first message of type 2 among the newest 15.
    const messages = await post<{ data: Row[] }>(app.url, 'post6523b2c61c59a', { list_rows: 15, page: 1 }, { 'user-token': token })
    const reminder = messages.body.data!.data.find((m) => Number(m.type) === 2)!
    await expect.poll(() => tab.locator('[data-testid="work-reminder"]').textContent()).toBe('提醒: ' + reminder.content)
    await shot(page, 'maintenance-tab')

    // "项目详情" of a project in progress opens the project form read-only, without opening the card.
    await tab.locator('[data-testid="work-card-form"]').first().click()
    await page.waitForFunction(() => location.hash.includes('pages/xskehuguanli/newContract/newContract'))
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toMatch(/aid=\d+&type=3&xiangmuleixing=2/)
    expect(await app.mock.requests('maintenanceRecord')).toHaveLength(0)
    await page.goBack()
    await waitOn(page, MAINTENANCE)

    const asked = (await app.mock.requests('projectListNum')).length
    await tab.locator('[data-testid="work-date"]').click()
    const now = new Date()
    const month = page.locator('.van-calendar__month', { has: page.locator('.van-calendar__month-title', { hasText: `${now.getFullYear()}年${now.getMonth() + 1}月` }) })
    await month.scrollIntoViewIfNeeded()
    // A day of the range the calendar opens with (today and tomorrow) carries its mark after the number.
    await month.locator('.van-calendar__day', { hasText: /^1(?!\d)/ }).first().click()
    await month.locator('.van-calendar__day', { hasText: /^5(?!\d)/ }).first().click()
    await page.locator('.van-calendar__confirm').click()
    const ym = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    await expect.poll(async () => (await listRequests()).at(-1)?.create_time).toBe(`${ym}-01 - ${ym}-05`)
    await expect.poll(async () => (await app.mock.requests('projectListNum')).length).toBe(asked + 1)

    // The strip's last title lists the completed projects in that range.
    await tapStatus(tab, 'maintenance-status', 3)
    await expect.poll(async () => (await listRequests()).at(-1)).toMatchObject({ zhuangtai: 4, xiangmuleixing: '2', create_time: `${ym}-01 - ${ym}-05` })
    await expectStatusStrip(tab, 'maintenance-status', '2', 3)

    await tab.locator('[data-testid="tab-检测"]').click()
    const inspection = await waitOn(page, 'pages/tabBar/detectionSafetyEvaluation/detectionSafetyEvaluation')
    await inspection.locator('[data-testid="work-card"]').first().waitFor()
    const inspectionFirst = (await listRequests()).find((b) => b.xiangmuleixing === '3')!
    expect(Object.keys(inspectionFirst).filter((k) => k !== 'ismock').sort()).toEqual(['keywords', 'list_rows', 'page', 'xiangmuleixing', 'zhuangtai'])
    await expectStatusStrip(inspection, 'inspection-status', '3', 1)
    await shot(page, 'inspection-tab')
    await tapStatus(inspection, 'inspection-status', 2)
    await expect.poll(async () => (await listRequests()).at(-1)).toMatchObject({ zhuangtai: 3, xiangmuleixing: '3' })
    await expectStatusStrip(inspection, 'inspection-status', '3', 2)

    // Back on a tab shown before, its strip is drawn as it was left.
    await inspection.locator('[data-testid="tab-施工"]').click()
    const construction = await waitOn(page, CONSTRUCTION)
    await expectStatusStrip(construction, 'construction-status', '1', 1)
  })
})

describe('construction detail', () => {
  it('shows status, progress, records with pictures and videos, and the bill of materials; back returns as it was', async () => {
    const { page, tab } = await technicianTab()
    const withRecords = (await projects(2)).find((p) => p.shigongjindu !== '100' && p.shenhejieguo === '2') ?? (await projects(2))[0]
    const detail = await openDetail(page, tab, withRecords.xiangmumingcheng)
    expect(await app.mock.requests('projectDetails')).toEqual([expect.objectContaining({ aid: withRecords.aid })])
    await expect.poll(() => detail.locator('[data-testid="status-text"]').textContent()).toBe('进行中')
    expect(await detail.locator('[data-testid="status-bar"]').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(60, 198, 95)')
    await expect.poll(() => detail.locator('[data-testid="progress-figure"]').textContent()).toBe(withRecords.shigongjindu + '%')
    await expect.poll(() => detail.locator('[data-testid="audit-stamp"]').getAttribute('src')).toBe('/static/images/51.png')
    await expect.poll(() => detail.locator('[data-testid="commit"]').isVisible()).toBe(true)
    await expect.poll(() => detail.locator('[data-testid="bottom-button"]').textContent()).toBe(' 添加施工')

    // The records came in after the project, the materials after the records.
    const order = ['projectDetails', 'constructionRecord', 'billOfMaterial']
    for (const key of order) expect(await app.mock.requests(key)).toHaveLength(1)
    await shot(page, 'construction-detail')
    const records = detail.locator('[data-testid="record"]')
    const count = await records.count()
    if (count > 0) {
      const picture = detail.locator('[data-testid="record-picture"]').first()
      if (await picture.count()) {
        await picture.click()
        const previewer = page.locator('.van-image-preview')
        await previewer.waitFor()
        await previewer.tap()
        await previewer.waitFor({ state: 'hidden' })
      }
    }
    await detail.locator('[data-testid="record-tab"]').nth(1).click()
    await detail.locator('[data-testid="materials"] th', { hasText: '领用时间' }).waitFor()
    await shot(page, 'construction-materials')

    const listCalls = (await listRequests()).length
    await detail.locator('[data-testid="header-back"]').click()
    await waitOn(page, CONSTRUCTION)
    await page.waitForTimeout(700)
    expect(await listRequests()).toHaveLength(listCalls)
  })

  it('plays a record video on the video page', async () => {
    const { page, tab } = await technicianTab()
    const token = await login(app.url, TECHNICIAN)
    let name = ''
    for (const p of await projects(2)) {
      const r = await post<{ data: Row[] }>(app.url, 'constructionRecord', { freexiangmuliebiao_id: p.aid }, { 'user-token': token })
      if (r.body.data!.data.some((x) => Array.isArray(x.shipin) && x.shipin.length)) {
        name = p.xiangmumingcheng
        break
      }
    }
    const detail = await openDetail(page, tab, name)
    const frame = detail.locator('[data-testid="record-video"] img').first()
    await expect.poll(() => frame.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await frame.getAttribute('src')).toMatch(/\?x-oss-process=video\/snapshot,t_1000,m_fast$/)
    await detail.locator('[data-testid="record-video"]').first().click()
    await waitOn(page, 'pages/tamo-built-in/playVideo/playVideo')
  })

  it('submits a finished project for audit after the confirmation, and refuses an unfinished one', async () => {
    const { page, tab } = await technicianTab()
    const all = await projects(2)
    const unfinished = all.find((p) => p.shigongjindu !== '100')!
    let detail = await openDetail(page, tab, unfinished.xiangmumingcheng)
    await detail.locator('[data-testid="commit"]').click()
    await toast(page, '没有完成施工进度')
    expect(await page.locator('.van-dialog').isVisible()).toBe(false)
    await detail.locator('[data-testid="header-back"]').click()
    await waitOn(page, CONSTRUCTION)

    const finished = all.find((p) => p.shigongjindu === '100')!
    detail = await openDetail(page, tab, finished.xiangmumingcheng)
    await expect(detail.locator('[data-testid="bottom-button"]').count()).resolves.toBe(0)
    await detail.locator('[data-testid="commit"]').click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('确认提交？').waitFor()
    await dialog.locator('.van-dialog__cancel').click()
    await page.waitForTimeout(300)
    expect(await app.mock.requests('constructionSubmitExamine')).toHaveLength(0)

    await detail.locator('[data-testid="commit"]').click()
    await dialog.locator('.van-dialog__confirm').click()
    await waitOn(page, RESULT)
    expect(await page.evaluate(() => location.hash)).toContain(`type=2&aid=${finished.aid}`)
    expect(await app.mock.requests('constructionSubmitExamine')).toEqual([expect.objectContaining({ freexiangmuliebiao_id: finished.aid })])
    expect((await projects(3)).some((p) => p.aid === finished.aid)).toBe(true)

    // "返回" relaunches the detail, now under audit: no "完成提交", no audit box.
    await host(page, RESULT).getByText('返回', { exact: true }).click()
    const after = await waitOn(page, DETAIL)
    await expect.poll(() => after.locator('[data-testid="status-text"]').textContent()).toBe('审核中')
    expect(await after.locator('[data-testid="commit"]').count()).toBe(0)
    expect(await after.locator('[data-testid="audit-box"]').count()).toBe(0)
  })
})

describe('construction detail in preview', () => {
  it('a salesperson sees status, records and materials without any technician action, and back returns to the opener', async () => {
    const SALES = '13800000002'
    const token = await login(app.url, SALES)
    const listed = await post<{ data: Row[] }>(app.url, 'projectList', { page: 1, list_rows: 999, zhuangtai: 2, xiangmuleixing: '1' }, { 'user-token': token })
    const project = listed.body.data!.data.find((p) => p.shigongjindu !== '100')
    expect(project).toBeTruthy()
    const page = await app.signedInPage(SALES)
    const home = await page.evaluate(() => location.hash)
    await page.evaluate((a) => (window as unknown as { __openPage: (u: string) => Promise<unknown> }).__openPage(a), `/${DETAIL}?aid=${project!.aid}&isPreview=true`)
    const detail = await waitOn(page, DETAIL)
    await expect.poll(() => detail.locator('[data-testid="status-text"]').textContent()).toBe('进行中')
    await detail.locator('[data-testid="project-name"]', { hasText: project!.xiangmumingcheng }).waitFor()
    expect(await detail.locator('[data-testid="commit"]').count()).toBe(0)
    expect(await detail.locator('[data-testid="bottom-action"]').count()).toBe(0)
    expect(await detail.locator('.bottom-action__space').count()).toBe(0)
    await detail.locator('[data-testid="record-tab"]').nth(1).click()
    await detail.locator('[data-testid="materials"] th', { hasText: '材料名' }).waitFor()
    await detail.locator('[data-testid="header-back"]').click()
    await page.waitForFunction((h) => location.hash === h, home)
  })
})

describe('adding a construction record', () => {
  async function openAdd(page: Page, tab: Locator, project: Row): Promise<Locator> {
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation({ latitude: 30.2776, longitude: 120.1301 })
    const detail = await openDetail(page, tab, project.xiangmumingcheng)
    await detail.locator('[data-testid="bottom-button"]').click()
    const add = await waitOn(page, ADD)
    await expect.poll(() => add.locator('[data-testid="row-place"] [data-testid="form-row-value"]').textContent()).toBe('浙江省杭州市西湖区文新街道')
    return add
  }

  async function addVideo(page: Page, add: Locator) {
    const chooser = page.waitForEvent('filechooser')
    await add.locator('[data-testid="video-add"]').click()
    await (await chooser).setFiles(asset('site-video.webm'))
  }

  async function addPictures(page: Page, add: Locator, n: number) {
    const chooser = page.waitForEvent('filechooser')
    await add.locator('[data-testid="picture-add"]').click()
    await (await chooser).setFiles(['site-panel.png', 'site-hydrant.png'].slice(0, n).map(asset))
    await expect.poll(() => add.locator('[data-testid="picture-tile"]').count()).toBe(n)
  }

  it('checks in order, then sends one record with place, progress, a video and pictures, and the detail shows it', async () => {
    const { page, tab } = await technicianTab({ userAgent: IPHONE_UA })
    const project = (await projects(2)).find((p) => p.shigongjindu !== '100' && p.jihuawanchengshijian)!
    const add = await openAdd(page, tab, project)
    expect(await app.mock.requests('/v3/geocode/regeo')).toHaveLength(1)
    await expect.poll(() => add.locator('[data-testid="row-progress"] [data-testid="form-row-value"]').textContent()).toBe(project.shigongjindu + '%')
    await expect.poll(() => add.locator('[data-testid="row-date"]').textContent()).toContain(project.jihuawanchengshijian)
    // A planned date from the project cannot be changed here.
    await add.locator('[data-testid="row-date"]').click()
    await page.waitForTimeout(300)
    expect(await page.locator('.van-date-picker').isVisible()).toBe(false)

    const submit = add.locator('[data-testid="submit"]')
    await submit.click()
    await toast(page, '施工描述不能为空')
    const text = 'B1层 & 2层 = 完成 #3 50% "试压" 😀'
    await add.locator('[data-testid="description"]').fill(text)
    await submit.click()
    await toast(page, '施工视频不能为空')
    await addVideo(page, add)
    await expect.poll(() => add.locator('[data-testid="video-tile"] img').count()).toBeGreaterThan(0)
    await submit.click()
    await toast(page, '施工图片不能为空')
    await addPictures(page, add, 2)

    // A higher progress, picked two rows further down.
    await add.locator('[data-testid="row-progress"]').click()
    const next = Number(project.shigongjindu) + 2
    await page.locator('.van-picker-column__item', { hasText: new RegExp(`^${next}%$`) }).click()
    await page.waitForTimeout(400)
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => add.locator('[data-testid="row-progress"] [data-testid="form-row-value"]').textContent()).toBe(next + '%')

    await shot(page, 'construction-add')
    await submit.click()
    await submit.click()
    await waitOn(page, RESULT)
    const bodies = await app.mock.requests('constructionSubmit')
    expect(bodies).toHaveLength(1)
    expect(bodies[0]).toMatchObject({
      freexiangmuliebiao_id: project.aid,
      dakaweizhi: '浙江省杭州市西湖区文新街道',
      shigongmiaoshu: text,
      jindu: String(next),
    })
    expect(bodies[0].jihuawanchengshijian).toBe(Math.floor(new Date(project.jihuawanchengshijian + 'T00:00:00').getTime() / 1000))
    expect(String(bodies[0].shipin).split(',')).toHaveLength(1)
    expect(String(bodies[0].tupian).split(',')).toHaveLength(2)

    expect(await page.evaluate(() => location.hash)).toContain(`type=2&aid=${project.aid}`)

    // The result page leads back to a fresh detail page that lists the new record; its back goes to the tab.
    await host(page, RESULT).getByText('返回', { exact: true }).click()
    const detail = await waitOn(page, DETAIL)
    await expect.poll(() => page.evaluate(() => location.hash)).toContain(`type=1&aid=${project.aid}`)
    await detail.locator('[data-testid="record"]').first().getByText(text).waitFor()
    await shot(page, 'construction-detail-new-record')
    await expect.poll(() => detail.locator('[data-testid="progress-figure"]').textContent()).toBe(next + '%')
    const listsBefore = (await listRequests()).length
    await detail.locator('[data-testid="header-back"]').click()
    const fresh = await waitOn(page, CONSTRUCTION)
    await fresh.locator('[data-testid="work-card"]').first().waitFor()
    await expect.poll(async () => (await listRequests()).length).toBeGreaterThan(listsBefore)
    expect((await listRequests()).at(-1)).toMatchObject({ page: 1, zhuangtai: 2, keywords: '' })
  })

  it('waits for a video still uploading before it checks and posts, and drops a failed upload with a message', async () => {
    const { page, tab } = await technicianTab({ userAgent: IPHONE_UA })
    const project = (await projects(2)).find((p) => p.shigongjindu !== '100' && p.jihuawanchengshijian)!
    const add = await openAdd(page, tab, project)
    await add.locator('[data-testid="description"]').fill('末端试水完成')
    await addPictures(page, add, 1)

    await app.mock.set('fail', { path: 'UPLOAD_IMAGE_URL', mode: 'drop' })
    await addVideo(page, add)
    await toast(page, '视频上传失败，请重新选择')
    expect(await add.locator('[data-testid="video-tile"]').count()).toBe(0)
    await app.mock.set('fail', { path: 'UPLOAD_IMAGE_URL', mode: 'none' })

    await app.mock.set('delay', { path: 'UPLOAD_IMAGE_URL', ms: 2500 })
    await addVideo(page, add)
    await add.locator('[data-testid="video-tile"]').getByText('上传中').waitFor()
    await add.locator('[data-testid="submit"]').click()
    await toast(page, '视频上传中...')
    await page.waitForTimeout(800)
    expect(await app.mock.requests('constructionSubmit')).toHaveLength(0)
    await waitOn(page, RESULT)
    const [body] = await app.mock.requests('constructionSubmit')
    expect(String(body.shipin)).toMatch(/\/upload\/[0-9a-f]{32}\.webm$/)
  })
})
