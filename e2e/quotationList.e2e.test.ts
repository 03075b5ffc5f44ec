/*
 * Checks the quotation tab's list in a browser against a mock server: loading page by page,
 * deleting with confirmation, a refused delete and the empty state. Each test opens the tab, acts
 * on its cards, then compares the rows shown with the requests the mock has logged. Where nothing
 * may be sent, the test also watches the browser's own requests and lets some frames pass before
 * it looks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { heldRows, nextFrames, requestsSent, useApp } from './harness'
import { apiPath } from '../mock-server/src/endpoints'

const app = useApp()

const TAB = 'pages/tabBar/myClient/myClient'

async function openTab(): Promise<{ page: Page; tab: Locator }> {
  const page = await app.signedInPage('13800000002')
  await page.locator('.tabbar-item', { hasText: '报价单' }).first().click()
  // The whole hash is compared, without cutting a query, so this expects the tab to open with no
  // parameters.
  await page.waitForFunction((hash) => location.hash === hash, '#/' + TAB)
  const tab = page.locator(`[data-route="${TAB}"]`)
  await tab.locator('[data-testid="quotation-card"]').first().waitFor()
  return { page, tab }
}

/**
 * A live locator: after a delete, the same index points to the next remaining card.
 */
const cards = (tab: Locator) => tab.locator('[data-testid="quotation-card"]')

beforeEach(async () => {
  await app.mock.reset()
})

describe('quotation tab', () => {
  it('pages to the end and only then says every row is loaded', async () => {
    const { page, tab } = await openTab()
    const first = await app.mock.requests('quotation')
    expect(first[0]).toMatchObject({ page: 1, list_rows: 10 })
    await expect.poll(() => heldRows(tab)).toBe(10)
    // Ten rows are one full page and more follow, so the end message would be wrong at this point.
    await expect.poll(() => tab.locator('.vek-empty').textContent()).not.toContain('已加载全部数据')
    await page.evaluate((route) => {
      const el = document.querySelector(`[data-route="${route}"] .page-scroll`) as HTMLElement
      // Jumping to the bottom is what makes the list ask for its next page.
      el.scrollTop = el.scrollHeight
    }, TAB)
    await expect.poll(() => heldRows(tab)).toBeGreaterThan(10)
    const second = (await app.mock.requests('quotation')).at(-1)
    expect(second).toMatchObject({ page: 2, list_rows: 10 })
    await tab.locator('.vek-empty', { hasText: '已加载全部数据' }).waitFor()
  })

  it('deletes a row only after its confirmation, then starts again from page 1', async () => {
    const { page, tab } = await openTab()
    // Name and id are read before the delete because the row is gone afterwards; the name later
    // proves that it left the list.
    const name = await cards(tab).nth(1).locator('[data-testid="card-name"]').textContent()
    const aid = (await cards(tab).nth(1).getAttribute('data-url'))!.split('aid=')[1]

    await cards(tab).nth(1).locator('[data-testid="card-delete"]').click()
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('删除')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('确认删除？')
    // Recording starts before the cancel, so a request sent by that tap would be caught. The array
    // is read again after the dialog has closed.
    const deletes = requestsSent(page, apiPath('quotationDel'))
    await dialog.locator('.van-dialog__cancel').click()
    await dialog.waitFor({ state: 'hidden' })
    await nextFrames(page)
    expect(deletes).toEqual([])
    expect(await app.mock.requests('quotationDel')).toHaveLength(0)
    // The tap on the button did not open the form.
    expect(await page.evaluate(() => location.hash)).toBe('#/' + TAB)

    const loads = (await app.mock.requests('quotation')).length
    await cards(tab).nth(1).locator('[data-testid="card-delete"]').click()
    await dialog.locator('.van-dialog__confirm').click()
    await page.locator('.van-toast', { hasText: '删除成功' }).waitFor()
    // Exactly one delete is logged even though the dialog was opened twice, and the id goes out as
    // a number although the card holds it as text.
    expect(await app.mock.requests('quotationDel')).toEqual([expect.objectContaining({ aid: Number(aid) })])
    // The reload follows the success message, so the test waits for a list request beyond the
    // earlier count before it looks at the page number.
    await page.waitForFunction(
      async ([url, n]) => ((await (await fetch(url + '/__mock/requests?path=quotation')).json()) as { data: { requests: unknown[] } }).data.requests.length > (n as number),
      [app.url, loads] as const,
    )
    expect((await app.mock.requests('quotation')).at(-1)).toMatchObject({ page: 1 })
    await expect.poll(() => tab.locator('[data-testid="card-name"]').allTextContents()).not.toContain(name)
  })

  it('a refused delete shows the message and keeps the rows', async () => {
    const { page, tab } = await openTab()
    await app.mock.set('fail', { path: 'quotationDel', mode: 'envelope', msg: '报价单已关联合同，不能删除' })
    // Count and recorder are both set up before the tap, so a reload would be seen either in the
    // mock's log or leaving the browser.
    const loads = (await app.mock.requests('quotation')).length
    const reloads = requestsSent(page, apiPath('quotation'))
    await cards(tab).first().locator('[data-testid="card-delete"]').click()
    await page.locator('.van-dialog__confirm').click()
    await page.locator('.van-toast', { hasText: '报价单已关联合同，不能删除' }).waitFor()
    // The refusal has been handled (its message shows): a reload it started would have gone out by now.
    await nextFrames(page)
    expect(reloads).toEqual([])
    expect((await app.mock.requests('quotation')).length).toBe(loads)
    await expect.poll(() => heldRows(tab)).toBe(10)
  })

  it('an empty list says so and keeps the add button', async () => {
    const page = await app.signedInPage('13800000007')
    // This salesperson's few quotations, all removed through the tab itself.
    await page.locator('.tabbar-item', { hasText: '报价单' }).first().click()
    const tab = page.locator(`[data-route="${TAB}"]`)
    await cards(tab).first().waitFor()
    // The ids give the number of rounds and the position of each round. Which card is deleted is
    // decided by first(), not by the id.
    const ids = await tab.locator('[data-testid="quotation-card"]').evaluateAll((els) => els.map((e) => (e.getAttribute('data-url') ?? '').split('aid=')[1]))
    for (const aid of ids) {
      await cards(tab).first().locator('[data-testid="card-delete"]').click()
      await page.locator('.van-dialog__confirm').click()
      await page.locator('.van-toast', { hasText: '删除成功' }).waitFor()
      // The toast text is the same in each round, so the falling card count is what tells them
      // apart. With three cards the limits are below 3, below 2 and below 1. Without this wait the
      // next round could hit the card just deleted.
      await page.waitForFunction(([route, n]) => document.querySelectorAll(`[data-route="${route}"] [data-testid="quotation-card"]`).length < (n as number), [TAB, ids.length - ids.indexOf(aid)] as const)
    }
    await tab.locator('.vek-empty', { hasText: '暂无数据' }).waitFor()
    await expect.poll(() => tab.locator('[data-testid="quotation-add"]').isVisible()).toBe(true)
  })
})
