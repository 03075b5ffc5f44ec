import { validate } from '../validate'

// The form checks of the account pages, in their screen order; each answers the first failing message or null.

export function codeSignInChecks(f: { check: boolean; account: string; code: string }): string | null {
  if (!f.check) return '请阅读并同意协议和政策'
  if (!validate(f.account, 'require')) return '手机号不能为空'
  if (!validate(f.account, 'phone')) return '请输入正确的手机号'
  if (!validate(f.code, 'require')) return '验证码不能为空'
  if (!validate(f.code, 'captcha')) return '请输入正确的验证码)'
  return null
}

function newPasswordChecks(password: string, repeated: string): string | null {
  if (!validate(password, 'require')) return '密码不能为空'
  if (!validate(password, 'password')) return '密码不合法(请输入6-12位字母+数字)'
  if (!validate(repeated, 'require')) return '确认密码不能为空'
  if (!validate(repeated, 'password')) return '密码不合法(请输入6-12位字母+数字)'
  if (password !== repeated) return '两次密码输入不一致'
  return null
}

export function registerChecks(f: { check: boolean; mobile: string; password: string; qr_password: string }): string | null {
  if (!f.check) return '请阅读并同意协议和政策'
  if (!validate(f.mobile, 'require')) return '手机号不能为空'
  if (!validate(f.mobile, 'phone')) return '请输入正确的手机号'
  return newPasswordChecks(f.password, f.qr_password)
}

/** The reset checks the code before the passwords. */
export function resetChecks(f: { mobile: string; code: string; password: string; qr_password: string }): string | null {
  if (!validate(f.mobile, 'require')) return '手机号不能为空'
  if (!validate(f.mobile, 'phone')) return '请输入正确的手机号'
  if (!validate(f.code, 'require')) return '验证码不能为空'
  if (!validate(f.code, 'captcha')) return '验证码错误'
  return newPasswordChecks(f.password, f.qr_password)
}

export function passwordSignInChecks(f: { check: boolean; account: string; password: string }): string | null {
  if (!f.check) return '请阅读并同意协议和政策'
  if (!validate(f.account, 'require')) return '手机号不能为空'
  if (!validate(f.account, 'phone')) return '请输入正确的手机号'
  if (!validate(f.password, 'require')) return '密码不能为空'
  if (!validate(f.password, 'password')) return '密码不合法(请输入6-12位字母+数字)'
  return null
}
