export type ValidateRule = 'require' | 'phone' | 'password' | 'captcha' | 'email'

const patterns: Record<Exclude<ValidateRule, 'require'>, RegExp> = {
  // A mainland mobile number: 11 digits starting with 1.
  phone: /^1\d{10}$/,
  password: /^[A-Za-z0-9]{6,12}$/,
  captcha: /^\d{4,6}$/,
  email: /^[^\s@]+@[^\s@]+\.[^\s@]+$/,
}

/** Whether the value passes the named rule; the caller shows its own message. */
export function validate(value: unknown, rule: ValidateRule): boolean {
  if (rule === 'require') {
    if (value === null || value === undefined || value === '') return false
    if (Array.isArray(value)) return value.length > 0
    return true
  }
  if (value === null || value === undefined) return false
  const pattern = patterns[rule]
  return pattern ? pattern.test(String(value)) : false
}
