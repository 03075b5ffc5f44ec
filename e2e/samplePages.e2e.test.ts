/*
 * Opens the sample pages one after another in a browser signed in as a single account and checks
 * what they draw. The first test follows the SAMPLES table on one page: it opens a route, waits
 * for a card, checks pictures and bottom button, takes a shot and goes back before the next row.
 * The other two tests look at one sample each: its tab switch, and the request it sends to the
 * mock server.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { openPage, shot } from './workRecords'

const app = useApp()

/**
 * Each row holds the route, the name used for the shot and in failure messages, and the text of
 * the bottom button; null means that no bottom button may be visible.
 */
const SAMPLES: [string, string, string | null][] = [
  ['/pages/sfshigong/constructionNotYetStarted/constructionNotYetStarted', 'construction-not-started', '添加施工'],
  ['/pages/sfshigong/constructionHasBegun/constructionHasBegun', 'construction-in-progress', '添加施工'],
  ['/pages/sfshigong/constructionCompleted/constructionCompleted', 'construction-completed', null],
  ['/pages/sfjiance/testInProgress/testInProgress', 'inspection-in-progress', '开始检测'],
  ['/pages/sfweibao/maintenanceNotYetStarted/maintenanceNotYetStarted', 'maintenance-not-started', '添加维保'],
  ['/pages/sfweibao/maintenanceHasBegun/maintenanceHasBegun', 'maintenance-in-progress', '添加维保'],
  ['/pages/sfweibao/maintenanceAuditUnderway/maintenanceAuditUnderway', 'maintenance-under-audit', null],
  ['/pages/sfweibao/followUpRecord/followUpRecord', 'maintenance-follow-up', null],
]

describe('sample pages', () => {
  it('draw each status with their pictures and bottom button', async () => {
    const page = await app.signedInPage('13800000001')
    for (const [route, name, button] of SAMPLES) {
      await openPage(page, route)
      await page.locator('[data-testid="project-card"]:visible, .follow-up__card:visible').first().waitFor()
      // A picture that is complete with a natural width of 0 has failed to load. One still loading
      // is not complete and is passed over, and checkVisibility leaves out pictures that are not
      // rendered.
      const broken = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('img')].filter((img) => img.checkVisibility() && img.complete && img.naturalWidth === 0).map((img) => img.src),
      )
      expect(broken, name).toEqual([])
      const bottom = page.locator('[data-testid="bottom-button"]:visible')
      // Comparing the whole list of texts also fails on a second visible button, not just on a
      // wrong label.
      expect(await bottom.allTextContents(), name).toEqual(button ? [button] : [])
      await shot(page, 'sample-' + name)
      await page.locator('[data-testid="header-back"]:visible').click()
      // The address must have left this route before the next row opens its own; otherwise the two
      // navigations could overlap.
      await page.waitForFunction((r) => !location.hash.startsWith('#' + r), route)
    }
  })

  it('switches the construction sample to its bill of materials and hides the button there', async () => {
    const page = await app.signedInPage('13800000001')
    await openPage(page, '/pages/sfshigong/constructionHasBegun/constructionHasBegun?type=1')
    await page.locator('[data-testid="record-tab"]:visible', { hasText: '施工材料清单' }).click()
    await page.locator('[data-testid="material-table"]:visible').waitFor()
    expect(await page.locator('[data-testid="bottom-button"]:visible').count()).toBe(0)
    await page.locator('[data-testid="record-tab"]:visible', { hasText: '施工记录' }).click()
    await page.locator('[data-testid="bottom-button"]:visible', { hasText: '添加施工' }).waitFor()
  })

  it('the follow-up sample posts the follow-up list once with its aid', async () => {
    const page = await app.signedInPage('13800000001')
    // The log is not reset in this file, so the test counts from what is already there instead of
    // from zero.
    const before = (await app.mock.requests('followUpRecords')).length
    await openPage(page, '/pages/sfweibao/followUpRecord/followUpRecord?aid=12')
    await expect.poll(async () => (await app.mock.requests('followUpRecords')).length).toBe(before + 1)
    expect((await app.mock.requests('followUpRecords')).at(-1)).toMatchObject({ aid: '12' })
  })
})
