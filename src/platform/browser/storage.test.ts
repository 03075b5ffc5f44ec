import { describe, expect, it } from 'vitest'
import { createStorage, storedBytes } from './storage'

describe('browser storage', () => {
  it('answers "" for an absent key', () => {
    expect(createStorage().get('USER_TOKEN')).toBe('')
  })

  it.each([
    ['number 1', 1],
    ['number 0', 0],
    ['text "1"', '1'],
    ['empty text', ''],
    ['false', false],
    ['null', null],
    ['object', { token: 'abc', user: { id: 7, roles: [492, '493'] } }],
    ['list', [1, 'two', { three: 3 }]],
  ])('keeps %s as it was given', (_label, value) => {
    const s = createStorage()
    s.set('k', value)
    expect(s.get('k')).toEqual(value)
    expect(typeof s.get('k')).toBe(typeof value)
  })

  it('keeps keys unprefixed, so other code finds them by their names', () => {
    createStorage().set('USER_TOKEN', 'abc')
    expect(localStorage.getItem('USER_TOKEN')).toBe('"abc"')
  })

  it('hands back text that was not written as JSON', () => {
    localStorage.setItem('legacy', 'plain text')
    expect(createStorage().get('legacy')).toBe('plain text')
  })

  it('treats storing undefined as removing', () => {
    const s = createStorage()
    s.set('k', 5)
    s.set('k', undefined)
    expect(s.get('k')).toBe('')
    expect(s.keys()).not.toContain('k')
  })

  it('lists and removes keys', () => {
    const s = createStorage()
    s.set('a', 1)
    s.set('b', 2)
    s.remove('a')
    expect(s.keys().sort()).toEqual(['b'])
    expect(s.get('a')).toBe('')
  })

  it('counts stored bytes as UTF-8', () => {
    const s = createStorage()
    s.set('a', '提示') // "\"提示\"": 2 quotes + 2 × 3 bytes
    s.set('b', 12)
    expect(storedBytes(s)).toBe(8 + 2)
  })
})
