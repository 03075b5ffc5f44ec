import { describe, expect, it } from 'vitest'
import { decodeIfEncoded, webAddress } from './address'

const OSS = 'https://bucket.oss.example.com/v/a.mp4?x-oss-process=video/snapshot,t_1000&sig=a%2Bb'

describe('decodeIfEncoded', () => {
  it.each([
    { name: 'an address the framework already decoded', value: OSS, expected: OSS },
    { name: 'an address encoded twice by its opener', value: encodeURIComponent(OSS), expected: OSS },
    { name: 'a plain address', value: 'https://example.com/a.mp4', expected: 'https://example.com/a.mp4' },
    { name: 'a local path with an escape of its own', value: '/static/a%20b.mp4', expected: '/static/a%20b.mp4' },
    { name: 'a blob path', value: 'blob:http://localhost/0c1d', expected: 'blob:http://localhost/0c1d' },
    { name: 'a broken escape', value: 'abc%E0%A4%A', expected: 'abc%E0%A4%A' },
    { name: 'a lone percent', value: '100%', expected: '100%' },
    { name: 'nothing', value: undefined, expected: '' },
    { name: 'blanks', value: '  ', expected: '' },
  ])('$name', ({ value, expected }) => {
    expect(decodeIfEncoded(value)).toBe(expected)
  })

  it('decodes only once', () => {
    const twice = encodeURIComponent(encodeURIComponent(OSS))
    expect(decodeIfEncoded(twice)).toBe(encodeURIComponent(OSS))
  })
})

describe('webAddress', () => {
  it.each([
    { value: 'https://example.com/page?a=1#top', expected: 'https://example.com/page?a=1#top' },
    { value: 'http://example.com', expected: 'http://example.com/' },
    { value: 'javascript:alert(1)', expected: '' },
    { value: 'JavaScript:alert(1)', expected: '' },
    { value: 'data:text/html,<script>alert(1)</script>', expected: '' },
    { value: 'file:///etc/passwd', expected: '' },
    { value: '/pages/tabBar/login/login', expected: '' },
    { value: 'example.com', expected: '' },
    { value: '', expected: '' },
  ])('$value gives "$expected"', ({ value, expected }) => {
    expect(webAddress(value)).toBe(expected)
  })
})
