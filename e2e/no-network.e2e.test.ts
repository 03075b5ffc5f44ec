/*
 * Takes a signed-in page offline and checks that the notice which appears leaves the header's two
 * icons within reach of a tap.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

const app = useApp()

describe('the no-network notice', () => {
  it('leaves the header\'s settings and message icons uncovered, so a tap reaches them', async () => {
    const page = await app.signedInPage('13800000002')
    const host = page.locator('[data-route="pages/tabBar/customerManagement/customerManagement"]')
    const settings = host.locator('[data-testid="header-settings"]')
    const messages = host.locator('[data-testid="header-messages"]')
    // The header must be drawn before the network is cut, as the page could not finish loading
    // afterwards.
    await settings.waitFor()
    await page.context().setOffline(true)
    const notice = host.locator('[data-testid="no-network"]')
    await notice.waitFor()

    const box = (await notice.boundingBox())!
    for (const icon of [settings, messages]) {
      const b = (await icon.boundingBox())!
      // The icon's centre is what a finger hits; the topmost element there must be the icon itself.
      const x = b.x + b.width / 2
      const y = b.y + b.height / 2
      // The icon's centre has to lie above or below the notice. For a notice from 100 to 140, a
      // centre at 60 passes and one at 120 fails.
      expect(y < box.y || y > box.y + box.height).toBe(true)
      expect(await icon.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y])).toBe(true)
    }
  })
})
