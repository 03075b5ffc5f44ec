import { describe, expect, it } from 'vitest'
import { priceSheetLink } from './share'

describe('price sheet link', () => {
  it('is the host, the web page and the quotation id', () => {
    expect(priceSheetLink(42, 'https://xf.example.cn')).toBe('https://xf.example.cn/h5/index.html#/?aid=42')
    expect(priceSheetLink('7', '')).toBe('/h5/index.html#/?aid=7')
    expect(priceSheetLink(undefined, 'https://h')).toBe('https://h/h5/index.html#/?aid=')
  })
})
