import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'
import { expectReadable } from './readable'

const app = useApp()

// The libraries only a use of the sign-in form needs: the toast and dialog kit, the deep clone, the dates.
const LATE = /\/assets\/(messageKit|cloneDeep|date)-[\w-]{8}\.js$/

function scriptsAsked(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (req) => {
    if (req.resourceType() === 'script') asked.push(new URL(req.url()).pathname)
  })
  return asked
}

beforeEach(async () => {
  await app.mock.reset()
})

describe('the sign-in page', () => {
  it('left untouched fetches no library that only a use of its form needs', async () => {
    const page = await app.newPage()
    const asked = scriptsAsked(page)
    await page.reload()
    await page.locator('[data-testid="login-submit"]').waitFor()
    // Its own first request has gone out and been answered: the request library is in.
    await page.waitForLoadState('networkidle')
    expect(asked.some((p) => /\/assets\/httpClient-/.test(p))).toBe(true)
    expect(asked.filter((p) => LATE.test(p))).toEqual([])
  })

  it('fetches them at the first touch, and its first check shows its message readable', async () => {
    const page = await app.newPage()
    const asked = scriptsAsked(page)
    await page.reload()
    await page.waitForLoadState('networkidle')
    // A tap on the button with nothing filled in: the agreement check comes first.
    await page.locator('[data-testid="login-submit"]').tap()
    await expect.poll(() => asked.filter((p) => LATE.test(p)).length).toBe(3)
    const toast = page.locator('.van-toast').filter({ hasText: '请阅读并同意协议和政策' })
    await toast.waitFor()
    await expectReadable(toast)
  })
})
