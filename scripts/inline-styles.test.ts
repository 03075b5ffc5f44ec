import { describe, expect, it } from 'vitest'
import { inlineStartSheet } from './inline-styles.mjs'

const html = (head: string) => ({ type: 'asset', fileName: 'index.html', source: `<html><head>${head}</head><body></body></html>` })
const sheet = (source: string) => ({ type: 'asset', fileName: 'assets/start-Ab12Cd34.css', source })
const LINK = '<script type="module" crossorigin src="/assets/start-Xy.js"></script><link rel="stylesheet" crossorigin href="/assets/start-Ab12Cd34.css">'

describe('start styles in index.html', () => {
  it('writes the linked start sheet into a style element and drops its file', () => {
    const bundle: Record<string, unknown> = { 'index.html': html(LINK), 'assets/start-Ab12Cd34.css': sheet('.a{background:url(/assets/x.png)}.b{mask:url(#m)}$&') }
    expect(inlineStartSheet(bundle)).toBe(true)
    // `$&` stays as written: the sheet's text is never read as a replacement pattern.
    expect((bundle['index.html'] as { source: string }).source).toBe(
      '<html><head><script type="module" crossorigin src="/assets/start-Xy.js"></script><style>.a{background:url(/assets/x.png)}.b{mask:url(#m)}$&</style></head><body></body></html>',
    )
    expect(bundle).not.toHaveProperty(['assets/start-Ab12Cd34.css'])
  })

  it.each([
    ['an address relative to the sheet', '.a{background:url(./x.png)}'],
    ['a quoted relative address', ".a{background:url( 'x.png')}"],
    ['text that would end the style element', '.a::after{content:"</style><script>"}'],
  ])('keeps the sheet a file when it holds %s', (_what, css) => {
    const bundle: Record<string, unknown> = { 'index.html': html(LINK), 'assets/start-Ab12Cd34.css': sheet(css) }
    expect(inlineStartSheet(bundle)).toBe(false)
    expect((bundle['index.html'] as { source: string }).source).toContain('href="/assets/start-Ab12Cd34.css"')
    expect(bundle).toHaveProperty(['assets/start-Ab12Cd34.css'])
  })

  it('leaves a page whose sheet is not in the bundle, or that links none, as it is', () => {
    const missing: Record<string, unknown> = { 'index.html': html(LINK) }
    expect(inlineStartSheet(missing)).toBe(false)
    const none: Record<string, unknown> = { 'index.html': html('<title>x</title>') }
    expect(inlineStartSheet(none)).toBe(false)
    expect((none['index.html'] as { source: string }).source).toBe('<html><head><title>x</title></head><body></body></html>')
  })
})
