import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

const app = useApp()

const FORM = 'input[placeholder="请输入手机号"]'

describe('the first load of the sign-in page', () => {
  it('asks for one script before the form is in the page: the start code, with no helper file of its own', async () => {
    const page = await app.newPage()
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
    const scripts = await page.evaluate(() => {
      const formAt = (window as unknown as { __formAt: number }).__formAt
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < formAt && /\.js(\?|$)/.test(e.name))
        .map((e) => new URL(e.name).pathname)
    })
    // Every further file before the first paint is one more round trip on a slow network.
    expect(scripts).toHaveLength(1)
    expect(scripts[0]).toMatch(/^\/assets\/start-[\w-]{8}\.js$/)
  })

  it('asks for no style sheet before the form: the start styles come in the page, and style the form', async () => {
    const page = await app.newPage()
    await page.addInitScript((selector) => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector(selector)) return
        observer.disconnect()
        ;(window as unknown as { __formAt: number }).__formAt = performance.now()
      }).observe(document, { childList: true, subtree: true })
    }, FORM)
    await page.reload()
    await page.locator(FORM).waitFor()
    const { sheets, grow } = await page.evaluate((selector) => {
      const formAt = (window as unknown as { __formAt: number }).__formAt
      return {
        sheets: performance.getEntriesByType('resource').filter((e) => e.startTime < formAt && /\.css(\?|$)/.test(e.name)).map((e) => e.name),
        // The phone field fills its row by a start style rule.
        grow: getComputedStyle(document.querySelector(selector)!).flexGrow,
      }
    }, FORM)
    expect(sheets).toEqual([])
    expect(grow).toBe('1')
  })
})
