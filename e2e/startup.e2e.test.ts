import { describe, expect, it } from 'vitest'
import { signIn, useApp } from './harness'
import { shareOfColour } from './readable'

const app = useApp()

describe('start-up', () => {
  it('opens on the sign-in page with the logo and the phone field', async () => {
    const page = await app.newPage()
    await expect(page.locator('input[placeholder="请输入手机号"]').waitFor()).resolves.toBeUndefined()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/tabBar/login/login')
    // Drawn in the page itself: its red square must show, which it does only if its gradient is found.
    const logo = page.locator('svg.login-logo')
    await logo.waitFor()
    // The gradient runs from #FF6B57 to #E0301E: within 90 of its middle; the white and pink flame are not.
    const red = await shareOfColour(logo, 'rgb(240, 78, 59)', 90)
    expect(red).toBeGreaterThan(0.3)
  })

  it('keeps a session across a reload and lands on the role home again', async () => {
    const page = await app.newPage()
    await signIn(page, '13800000002')
    await page.waitForFunction(() => location.hash === '#/pages/tabBar/customerManagement/customerManagement')
    expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).not.toBeNull()

    await page.reload()
    await page.waitForFunction(() => location.hash === '#/pages/tabBar/customerManagement/customerManagement')
    expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).not.toBeNull()
  })
})

describe('system back', () => {
  it('closes the top page and never leaves the app from its home', async () => {
    const page = await app.signedInPage('13800000001')
    const home = '#/pages/tabBar/masterRoleConstruction/masterRoleConstruction'
    await page.waitForFunction((h) => location.hash === h, home)

    await page.locator('img[src$="/static/images/52.png"]').click()
    await page.waitForFunction(() => location.hash === '#/pages/my/system/system')
    await page.goBack()
    await page.waitForFunction((h) => location.hash === h, home)

    await page.goBack()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => location.hash)).toBe(home)
    expect(await page.locator('[data-testid="header-title"]:visible').textContent()).toBe('施工')
  })
})
