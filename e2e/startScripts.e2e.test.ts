import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'

const app = useApp()

const FORM = 'input[placeholder="请输入手机号"]'

/** A fresh load of the sign-in page; the files it asked for before the form entered the page, by kind. */
async function askedBeforeForm(page: Page, kind: RegExp): Promise<string[]> {
  // The moment the form enters the page, taken in the page itself, before any of its code runs.
  await page.addInitScript((selector) => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector(selector)) return
      observer.disconnect()
      ;(window as unknown as { __formAt: number }).__formAt = performance.now()
    }).observe(document, { childList: true, subtree: true })
  }, FORM)
  await page.reload()
  await page.locator(FORM).waitFor()
  return page.evaluate((source) => {
    const formAt = (window as unknown as { __formAt: number }).__formAt
    const kind = new RegExp(source)
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < formAt && kind.test(e.name))
      .map((e) => new URL(e.name).pathname)
  }, kind.source)
}

describe('the first load of the sign-in page', () => {
  it('asks for one script before the form is in the page: the start code, with no helper file of its own', async () => {
    const scripts = await askedBeforeForm(await app.newPage(), /\.js(\?|$)/)
    // Every further file before the first paint is one more round trip on a slow network.
    expect(scripts).toHaveLength(1)
    expect(scripts[0]).toMatch(/^\/assets\/start-[\w-]{8}\.js$/)
  })

  it('asks for no style sheet before the form: the start styles come in the page, and style the form', async () => {
    const page = await app.newPage()
    expect(await askedBeforeForm(page, /\.css(\?|$)/)).toEqual([])
    // The phone field fills its row by a start style rule.
    expect(await page.locator(FORM).evaluate((el) => getComputedStyle(el).flexGrow)).toBe('1')
  })

  it('asks for the pictures the form shows before it is in the page, and for no other', async () => {
    const page = await app.newPage()
    const asked = await askedBeforeForm(page, /\.(png|svg|jpe?g|webp)(\?|$)/)
    const shown = await page.evaluate(() => [...document.querySelectorAll('img')].map((img) => new URL(img.src).pathname))
    expect(shown.length).toBeGreaterThan(0)
    expect(new Set(asked)).toEqual(new Set(shown))
  })
})
