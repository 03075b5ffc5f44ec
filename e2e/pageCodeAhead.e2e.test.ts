/*
 * Signs in on a fresh page, waits until the about-page script has arrived without a tap, then
 * opens that page and checks that its script cost no network transfer. The order matters, as the
 * checks before opening show that the page itself had not loaded the script.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openPage, signIn, useApp } from './harness'

const app = useApp()

const ABOUT = /\/assets\/aboutUs-[\w-]{8}\.js$/

beforeEach(async () => {
  await app.mock.reset()
})

describe('page code fetched ahead', () => {
  it('comes in after sign-in without the page asking for it, and the page opened later runs it from the cache', async () => {
    const page = await app.newPage()
    const fetched: string[] = []
    page.on('requestfinished', (req) => fetched.push(new URL(req.url()).pathname))
    await signIn(page, '13800000002')
    await page.locator('[data-route="pages/tabBar/customerManagement/customerManagement"]').waitFor()
    await expect.poll(() => fetched.filter((p) => ABOUT.test(p)).length, { timeout: 15000 }).toBe(1)
    // Fetched by the worker: the page holds no link of its own for it and has not run it.
    expect(await page.locator('link[rel="prefetch"]').count()).toBe(0)
    expect(await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /aboutUs-/.test(e.name)).length)).toBe(0)

    await openPage(page, '/pages/my/aboutUs/aboutUs')
    const sizes = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\/assets\/aboutUs-[\w-]{8}\.js$/.test(e.name))
        .map((e) => (e as PerformanceResourceTiming).transferSize),
    )
    // A transfer size of 0 means the browser used its cache. An empty list, or a second entry,
    // would fail too.
    expect(sizes).toEqual([0])
  })
})
