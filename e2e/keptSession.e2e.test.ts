import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'
import { shareOfColour } from './readable'

const titleOf = (page: Page, route: string) => page.locator(`[data-route="${route}"] [data-testid="header-title"]`)

const app = useApp()

/** Longest wait, from navigation start, for the role's home to be on screen after a start with a kept session. */
const HOME_DRAWN_WITHIN_MS = 1000

interface HomeShown {
  /** ms from navigation start to the end of the first frame that showed the home's title. */
  at: number | null
}

// Runs before the app's own code: watches every frame for the home's title, seen (in the viewport, on top at its
// centre, with its text), and keeps the time that frame was drawn.
function watchHome({ route, title }: { route: string; title: string }) {
  const shown: HomeShown = { at: null }
  Object.assign(window, { __homeShown: shown })
  const seen = () => {
    const el = document.querySelector(`[data-route="${route}"] [data-testid="header-title"]`)
    if (!el || el.textContent?.trim() !== title) return false
    const box = el.getBoundingClientRect()
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return hit !== null && (hit === el || el.contains(hit))
  }
  const frame = () => {
    if (!seen()) return requestAnimationFrame(frame)
    // A frame callback runs before its frame is drawn; a message posted from it arrives once that frame is done.
    const channel = new MessageChannel()
    channel.port1.onmessage = () => (shown.at = performance.now())
    channel.port2.postMessage(null)
  }
  requestAnimationFrame(frame)
}

function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number).map((v) => {
    const c = v / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** The title's colour and the first opaque background behind it, as the page computes them. */
async function titleColours(page: Page, route: string): Promise<{ text: string; background: string }> {
  return page.locator(`[data-route="${route}"] [data-testid="header-title"]`).evaluate((el) => {
    let node: Element | null = el
    let background = 'rgb(255, 255, 255)'
    while (node) {
      const bg = getComputedStyle(node).backgroundColor
      if (bg !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(bg)) {
        background = bg
        break
      }
      node = node.parentElement
    }
    return { text: getComputedStyle(el).color, background }
  })
}

describe('a start with a kept session', () => {
  it.each([
    { role: 'technician', account: '13800000001', route: 'pages/tabBar/masterRoleConstruction/masterRoleConstruction', title: '施工' },
    { role: 'salesperson', account: '13800000002', route: 'pages/tabBar/customerManagement/customerManagement', title: '客户' },
  ])('draws the $role home within a second of a reload, readable, with no blank pause', async ({ account, route, title }) => {
    const page = await app.signedInPage(account)
    await page.waitForFunction((r) => location.hash === '#/' + r, route)
    await page.addInitScript(watchHome, { route, title })

    await page.reload()
    const shown = await page.waitForFunction(() => (window as unknown as { __homeShown: HomeShown }).__homeShown.at, null, { timeout: 8000 })
    const at = Number(await shown.jsonValue())
    expect(at, `home drawn ${Math.round(at)} ms after navigation start`).toBeLessThan(HOME_DRAWN_WITHIN_MS)

    // The sign-in form never showed on the way: the kept session went straight home.
    expect(await page.locator('input[placeholder="请输入手机号"]').count()).toBe(0)
    // Drawn as the header's theme: light title on the bar's colour, and both colours in the title's pixels.
    const colours = await titleColours(page, route)
    expect(colours.background).not.toBe('rgb(255, 255, 255)')
    expect(contrast(colours.text, colours.background)).toBeGreaterThan(2.5)
    expect(await shareOfColour(titleOf(page, route), colours.background)).toBeGreaterThan(0.3)
    expect(await shareOfColour(titleOf(page, route), colours.text)).toBeGreaterThan(0.02)
  })
})
