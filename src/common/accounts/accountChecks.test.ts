/*
 * Pins down which message each account form shows first when several fields are wrong. Every row
 * overrides a few fields of a valid form and names the expected message, or null when the form may
 * be sent, so the rows fix the order of the checks as well as their wording.
 */
import { describe, expect, it } from 'vitest'
import { codeSignInChecks, registerChecks, resetChecks } from './accountChecks'

const good = { mobile: '13800000001', code: '123456', password: 'abc123', qr_password: 'abc123' }

describe('password reset checks', () => {
  it.each([
    [{ mobile: '' }, '手机号不能为空'],
    [{ mobile: '1380000' }, '请输入正确的手机号'],
    // The code comes before the passwords, even when the passwords are wrong too.
    [{ code: '', password: '', qr_password: 'x' }, '验证码不能为空'],
    [{ code: '12', password: '' }, '验证码错误'],
    [{ password: '' }, '密码不能为空'],
    [{ password: 'abc' }, '密码不合法(请输入6-12位字母+数字)'],
    [{ qr_password: '' }, '确认密码不能为空'],
    [{ qr_password: 'ab!12345' }, '密码不合法(请输入6-12位字母+数字)'],
    [{ qr_password: 'abc124' }, '两次密码输入不一致'],
    [{}, null],
  ])('%j → %s', (change, message) => {
    // The 'ab!12345' row differs from the password too, yet expects the format message, so format
    // is checked before equality.
    expect(resetChecks({ ...good, ...change })).toBe(message)
  })
})

describe('registration checks', () => {
  it.each([
    [{ check: false, mobile: '' }, '请阅读并同意协议和政策'],
    [{ mobile: 'abc' }, '请输入正确的手机号'],
    [{ password: 'abc123', qr_password: '' }, '确认密码不能为空'],
    [{ password: 'abc123', qr_password: 'abc1234' }, '两次密码输入不一致'],
    [{}, null],
  ])('%j → %s', (change, message) => {
    // The first row also has an empty mobile: the agreement must be reported before any field.
    expect(registerChecks({ check: true, ...good, ...change })).toBe(message)
  })
})

describe('code sign-in checks', () => {
  it.each([
    [{ check: false, account: '' }, '请阅读并同意协议和政策'],
    [{ account: '' }, '手机号不能为空'],
    [{ code: '' }, '验证码不能为空'],
    [{ code: '1234567' }, '请输入正确的验证码)'],
    [{ code: '1234' }, null],
  ])('%j → %s', (change, message) => {
    // Four digits pass here and seven do not.
    expect(codeSignInChecks({ check: true, account: good.mobile, code: good.code, ...change })).toBe(message)
  })
})
