import { describe, expect, it } from 'vitest'
import { buildUrl, decodeValue, parseUrl } from './query'

describe('parseUrl', () => {
  it.each([
    ['/pages/a/a', 'pages/a/a', {}],
    ['pages/a/a?', 'pages/a/a', {}],
    ['/pages/a/a?type=1&id=2', 'pages/a/a', { type: '1', id: '2' }],
    ['//pages/a/a?x=1', 'pages/a/a', { x: '1' }],
    ['/p?flag', 'p', { flag: '' }],
    ['/p?a=1&&b=2&', 'p', { a: '1', b: '2' }],
    ['/p?list=a=b=c', 'p', { list: 'a=b=c' }],
    ['/p?src=http://x/a?b', 'p', { src: 'http://x/a?b' }],
    ['/p?x=1&x=2', 'p', { x: '2' }],
    ['/p?name=%E5%BC%A0%E4%B8%89', 'p', { name: '张三' }],
    ['/p?k%26=v%3D', 'p', { 'k&': 'v=' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })

  it.each([
    ['a lone percent', '100%'],
    ['a cut multi-byte sequence', '%E5%BC'],
    ['percent with letters', '%zz'],
    ['a cut escape at the end', 'abc%2'],
  ])('keeps %s as written', (_name, raw) => {
    expect(() => parseUrl('/p?v=' + raw + '&n=%E4%B8%AD')).not.toThrow()
    expect(parseUrl('/p?v=' + raw + '&n=%E4%B8%AD').query).toEqual({ v: raw, n: '中' })
  })

  it('a key that is no valid encoding is kept as written too', () => {
    expect(parseUrl('/p?%=1').query).toEqual({ '%': '1' })
  })
})

describe('decodeValue', () => {
  it.each([
    ['a%20b', 'a b'],
    ['%', '%'],
    ['%%41', '%%41'],
    ['+', '+'],
  ])('%s gives %s', (input, output) => {
    expect(decodeValue(input)).toBe(output)
  })
})

describe('buildUrl and parseUrl together', () => {
  const hard = {
    amp: 'A&B',
    eq: 'x=y',
    hash: '#1',
    pct: '100%',
    looksEncoded: '%E4%B8%AD',
    zh: '张三 李四',
    json: '[{"aid":"1","name":"甲&乙"}]',
    plus: 'a+b',
    question: 'why?',
  }

  it('gives back every value whole', () => {
    expect(parseUrl(buildUrl('/pages/a/a', hard))).toEqual({ path: 'pages/a/a', query: hard })
  })

  it('keeps the record order and adds to a query already written', () => {
    const url = buildUrl('/p?first=1', { b: 2, a: '&' })
    expect(url).toBe('/p?first=1&b=2&a=%26')
    expect(Object.keys(parseUrl(url).query)).toEqual(['first', 'b', 'a'])
  })

  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [false, 'false'],
  ])('writes %s as %j', (value, text) => {
    expect(parseUrl(buildUrl('/p', { v: value })).query).toEqual({ v: text })
  })

  it.each([undefined, {}])('leaves the url alone for params %j', (params) => {
    expect(buildUrl('/p?x=1', params)).toBe('/p?x=1')
  })
})
