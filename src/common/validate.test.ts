import { describe, expect, it } from 'vitest'
import { validate, type ValidateRule } from './validate'

type Case = [unknown, boolean]

const table: Record<ValidateRule, Case[]> = {
  require: [
    [null, false],
    [undefined, false],
    ['', false],
    [[], false],
    ['0%', true],
    ['0', true],
    [0, true],
    [false, true],
    // Present and not the empty text: the caller decides whether blanks matter.
    [' ', true],
    [['a'], true],
    [{}, true],
  ],
  phone: [
    ['13800138000', true],
    [13800138000, true],
    ['19912345678', true],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['+8613800138000', false],
    ['', false],
    [null, false],
    [undefined, false],
  ],
  password: [
    ['abc123', true],
    ['ABCdef123456', true],
    ['123456', true],
    ['abcdef', true],
    ['abc12', false],
    ['abcdef1234567', false],
    ['abc 123', false],
    ['abc_123', false],
    ['密码abc123', false],
    ['', false],
    [null, false],
  ],
  captcha: [
    ['1234', true],
    ['123456', true],
    [123456, true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    ['', false],
    [undefined, false],
  ],
  email: [
    ['a@b.cn', true],
    ['first.last+tag@example.com.cn', true],
    ['a@b', false],
    ['@b.cn', false],
    ['a b@c.cn', false],
    ['a@b.cn ', false],
    ['13800138000', false],
    ['', false],
    [null, false],
  ],
}

describe.each(Object.entries(table) as Array<[ValidateRule, Case[]]>)('rule %s', (rule, cases) => {
  it.each(cases)('%j passes: %s', (value, passes) => {
    expect(validate(value, rule)).toBe(passes)
  })
})

it('the code component sends when either phone or email passes', () => {
  const either = (v: string) => validate(v, 'phone') || validate(v, 'email')
  expect(['13800138000', 'a@b.cn'].map(either)).toEqual([true, true])
  expect(either('12345')).toBe(false)
})

it('an unknown rule passes nothing', () => {
  expect(validate('x', 'nope' as ValidateRule)).toBe(false)
})
