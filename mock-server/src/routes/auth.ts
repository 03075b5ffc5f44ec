import type { DB } from '../db.js'
import { fail, ok } from '../envelope.js'
import { text } from '../http-utils.js'
import type { ApiContext, ApiRouter } from '../router.js'
import { hashPassword, newToken, newVerifyCode, sameText, verifyPassword } from '../security.js'
import { dateTimeText } from '../time.js'
import { userByMobile, userRecord, type UserRow } from '../users.js'

const PHONE = /^1\d{10}$/
const PASSWORD = /^[A-Za-z0-9]{6,12}$/
const CODE = /^\d{4,6}$/

/** The purposes a code is sent for: "2" password reset, "3" sign-in by code. Both need an existing account. */
export const VERIFY_PURPOSES = new Set(['2', '3'])
const PURPOSE_NAMES: Record<string, string> = { '2': 'password reset', '3': 'sign-in by code' }
export const VERIFY_CODE_TTL_MS = 10 * 60 * 1000
/** Wrong guesses a code survives; then it is void and a new one must be sent. */
export const VERIFY_CODE_TRIES = 5
/** Codes sent to one number within a minute, whatever their purpose. */
export const VERIFY_SENDS_PER_MINUTE = 3
/** Wrong passwords one number may take within a minute before sign-ins of that number are refused. */
export const SIGN_IN_FAILURES_PER_MINUTE = 5
const MINUTE = 60 * 1000

export const TOO_MANY_SIGN_INS = '密码错误次数过多，请1分钟后再试'
export const TOO_MANY_CODES = '验证码发送过于频繁，请稍后再试'

function password(value: unknown): string {
  return typeof value === 'string' ? value : text(value)
}

function recentCount(db: DB, table: 'sign_in_failures' | 'verify_sends', mobile: string, now: number): number {
  const row = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE mobile = ? AND create_time > ?`).get(mobile, now - MINUTE) as { n: number }
  return row.n
}

/**
 * Takes one attempt of the number's allowance before the password is checked, in one transaction: the check is
 * async, so guesses sent together would otherwise all pass a count made before any of them was stored.
 * The attempt's row id, or null when the allowance is used up.
 */
function reserveAttempt(db: DB, mobile: string, now: number): number | null {
  return db.transaction(() => {
    db.prepare('DELETE FROM sign_in_failures WHERE create_time <= ?').run(now - MINUTE)
    if (recentCount(db, 'sign_in_failures', mobile, now) >= SIGN_IN_FAILURES_PER_MINUTE) return null
    return Number(db.prepare('INSERT INTO sign_in_failures (mobile, create_time) VALUES (?, ?)').run(mobile, now).lastInsertRowid)
  })()
}

/** Phone-and-password sign-in with the per-number limit of wrong passwords; the user, or the refusal's text. */
async function checkPassword(db: DB, mobile: string, given: string, now: number): Promise<UserRow | string> {
  const attempt = reserveAttempt(db, mobile, now)
  if (attempt === null) return TOO_MANY_SIGN_INS
  const user = userByMobile(db, mobile)
  const good = await verifyPassword(given, user?.password_hash)
  if (!user || !good) return '账号或密码错误'
  // Only this attempt is given back: the wrong guesses beside it keep counting for their minute.
  db.prepare('DELETE FROM sign_in_failures WHERE rowid = ?').run(attempt)
  return user
}

function signedIn(ctx: ApiContext, user: UserRow) {
  const token = openSession(ctx.db, user.aid, ctx.now())
  return ok({ userinfo: userRecord(user, token, ctx.origin) }, '登录成功')
}

/** The shared body of both password resets. */
function resetPassword({ db, input, now }: ApiContext) {
  const account = text(input.account)
  const code = text(input.code)
  const next = password(input.password)
  if (!account) return fail('请输入手机号')
  if (!PHONE.test(account)) return fail('手机号格式不正确')
  if (text(input.type) !== '2') return fail('验证码类型错误')
  if (input.account_type !== undefined && text(input.account_type) !== 'mobile') return fail('账号类型错误')
  if (!CODE.test(code)) return fail('验证码错误')
  if (!PASSWORD.test(next)) return fail('密码不合法(请输入6-12位字母+数字)')
  const user = userByMobile(db, account)
  if (!user) return fail('该手机号未注册')
  if (!consumeVerifyCode(db, account, '2', code, now())) return fail('验证码错误或已过期')
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ? WHERE aid = ?').run(hashPassword(next), user.aid)
    // A new password ends every session that the old one opened.
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.aid)
    db.prepare('DELETE FROM sign_in_failures WHERE mobile = ?').run(account)
  })()
  return ok(null, '密码重置成功')
}

export function registerAuthRoutes(api: ApiRouter): void {
  api.add('userMobileLogin', {
    auth: false,
    async handle(ctx) {
      const mobile = text(ctx.input.mobile)
      const given = password(ctx.input.password)
      if (!mobile) return fail('请输入手机号')
      if (!given) return fail('请输入密码')
      const user = await checkPassword(ctx.db, mobile, given, ctx.now())
      return typeof user === 'string' ? fail(user) : signedIn(ctx, user)
    },
  })

  // The sales-role sign-in: the same check, the number under `account`.
  api.add('post5c78dbfd977cf', {
    auth: false,
    async handle(ctx) {
      const mobile = text(ctx.input.account)
      const given = password(ctx.input.password)
      if (!mobile) return fail('请输入手机号')
      if (!given) return fail('请输入密码')
      if (ctx.input.account_type !== undefined && text(ctx.input.account_type) !== 'mobile') return fail('账号类型错误')
      const user = await checkPassword(ctx.db, mobile, given, ctx.now())
      return typeof user === 'string' ? fail(user) : signedIn(ctx, user)
    },
  })

  api.add('userCodeLogin', {
    auth: false,
    handle(ctx) {
      const mobile = text(ctx.input.mobile)
      const code = text(ctx.input.code)
      if (!mobile) return fail('请输入手机号')
      if (!PHONE.test(mobile)) return fail('手机号格式不正确')
      if (text(ctx.input.type) !== '3') return fail('验证码类型错误')
      if (!code) return fail('请输入验证码')
      const user = userByMobile(ctx.db, mobile)
      if (!user) return fail('该手机号未注册')
      if (!consumeVerifyCode(ctx.db, mobile, '3', code, ctx.now())) return fail('验证码错误或已过期')
      return signedIn(ctx, user)
    },
  })

  api.add('newRegister', {
    auth: false,
    handle({ db, input }) {
      const mobile = text(input.mobile)
      const given = password(input.password)
      if (!mobile) return fail('请输入手机号')
      if (!PHONE.test(mobile)) return fail('手机号格式不正确')
      if (!PASSWORD.test(given)) return fail('密码不合法(请输入6-12位字母+数字)')
      if (userByMobile(db, mobile)) return fail('该手机号已注册')
      // A new account gets no role of the firm; its user sees the default tabs.
      db.prepare(
        `INSERT INTO users (mobile, password_hash, nickname, real_name, roles, role_name, dept_id, sex, create_time)
         VALUES (?, ?, ?, '', '', '', NULL, '1', ?)`,
      ).run(mobile, hashPassword(given), '用户' + mobile.slice(-4), dateTimeText(new Date()))
      return ok(null, '注册成功')
    },
  })

  api.add('forgetPassword', { auth: false, handle: resetPassword })
  api.add('post5caeeba9866aa', { auth: false, handle: resetPassword })

  api.add('post682ada9e77318', {
    auth: true,
    handle({ db, input, user }) {
      const clientId = text(input.client_id)
      if (!clientId) return fail('client_id不能为空')
      if (clientId.length > 128) return fail('client_id格式错误')
      db.prepare('UPDATE users SET client_id = ? WHERE aid = ?').run(clientId, user!.aid)
      return ok(null, '绑定成功')
    },
  })

  api.add('post5c78c4772da97', {
    auth: true,
    handle: ({ user, token, origin }) => ok(userRecord(user!, token, origin), '获取成功'),
  })

  // Ends the session of the token that asks; the app calls it when the user signs out.
  api.add('userLogout', {
    auth: true,
    handle({ db, token }) {
      db.prepare('DELETE FROM sessions WHERE token = ?').run(token)
      return ok(null, '退出成功')
    },
  })

  api.add('GetVerifyCode', {
    auth: false,
    handle({ db, input, now, logLine }) {
      const mobile = text(input.mobile)
      const type = text(input.type)
      if (!mobile) return fail('请输入手机号')
      if (!PHONE.test(mobile)) return fail('手机号格式不正确')
      if (!VERIFY_PURPOSES.has(type)) return fail('验证码类型错误')
      if (!userByMobile(db, mobile)) return fail('该手机号未注册')
      const at = now()
      db.prepare('DELETE FROM verify_sends WHERE create_time <= ?').run(at - MINUTE)
      if (recentCount(db, 'verify_sends', mobile, at) >= VERIFY_SENDS_PER_MINUTE) return fail(TOO_MANY_CODES)
      const code = newVerifyCode()
      db.prepare('INSERT INTO verify_sends (mobile, create_time) VALUES (?, ?)').run(mobile, at)
      db.prepare(
        'INSERT INTO verify_codes (mobile, type, code, create_time, tries) VALUES (?, ?, ?, ?, 0) ON CONFLICT(mobile, type) DO UPDATE SET code = excluded.code, create_time = excluded.create_time, tries = 0',
      ).run(mobile, type, code, at)
      // Always in the answer and the log: the mock sends no SMS, so a development build shows the code, and
      // any build's user reads it from the server's output.
      logLine(`[mock-server] code ${code} sent to ${mobile} (${PURPOSE_NAMES[type]})`)
      return ok({ code }, '验证码发送成功')
    },
  })
}

export function openSession(db: DB, userId: number, now = Date.now()): string {
  const token = newToken()
  db.prepare('INSERT INTO sessions (token, user_id, create_time) VALUES (?, ?, ?)').run(token, userId, now)
  return token
}

/** True once for a code that was sent to this number for this purpose, has not expired and has not been guessed at too often. */
export function consumeVerifyCode(db: DB, mobile: string, type: string, code: string, now = Date.now()): boolean {
  const row = db.prepare('SELECT code, create_time, tries FROM verify_codes WHERE mobile = ? AND type = ?').get(mobile, type) as
    | { code: string; create_time: number; tries: number }
    | undefined
  if (!row) return false
  if (now - row.create_time > VERIFY_CODE_TTL_MS || row.tries >= VERIFY_CODE_TRIES) {
    db.prepare('DELETE FROM verify_codes WHERE mobile = ? AND type = ?').run(mobile, type)
    return false
  }
  if (!sameText(row.code, code)) {
    db.prepare('UPDATE verify_codes SET tries = tries + 1 WHERE mobile = ? AND type = ?').run(mobile, type)
    return false
  }
  db.prepare('DELETE FROM verify_codes WHERE mobile = ? AND type = ?').run(mobile, type)
  return true
}
