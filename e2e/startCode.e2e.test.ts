import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

const app = useApp()

describe('the start code', () => {
  it('is served with the hint to compile it whole while it streams in, on its first line', async () => {
    const page = await app.newPage()
    await page.locator('input[placeholder="请输入手机号"]').waitFor()
    const src = await page.evaluate(
      () => performance.getEntriesByType('resource').find((e) => /\/assets\/start-[\w-]{8}\.js$/.test(e.name))?.name ?? '',
    )
    expect(src).not.toBe('')
    // As the browser gets it, compressed or not: a hint below the first line is not honoured everywhere.
    const answer = await page.request.get(src, { headers: { 'accept-encoding': 'br, gzip' } })
    expect(answer.ok()).toBe(true)
    expect((await answer.text()).split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad')
  })
})
