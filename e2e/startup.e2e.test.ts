import { describe, expect, it } from 'vitest'
import { signIn, useApp } from './harness'

const app = useApp()

describe('start-up', () => {
  it('opens on the sign-in page with the logo and the phone field', async () => {
    const page = await app.newPage()
    await expect(page.locator('input[placeholder="请输入手机号"]').waitFor()).resolves.toBeUndefined()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/tabBar/login/login')
    // Drawn in the page itself: its red square must show, which it does only if its gradient is found.
    const logo = page.locator('svg.login-logo')
    await logo.waitFor()
    const png = (await logo.screenshot()).toString('base64')
    const red = await page.evaluate(async (b64) => {
      const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' }))
      const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data
      let near = 0
      for (let i = 0; i < data.length; i += 4) if (data[i] > 200 && data[i + 1] < 130 && data[i + 2] < 110) near++
      return near / (data.length / 4)
    }, png)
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
