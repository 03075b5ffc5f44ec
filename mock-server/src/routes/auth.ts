import type { DB } from '../db.js'
import { fail, ok } from '../envelope.js'
import { text } from '../http-utils.js'
import type { ApiRouter } from '../router.js'
import { newToken, newVerifyCode, sameText, verifyPassword } from '../security.js'
import { userByMobile, userRecord } from '../users.js'

const PHONE = /^1\d{10}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
// Purposes that need an existing account: password reset and sign-in by code.
const ACCOUNT_PURPOSES = new Set(['2', '3'])
export const VERIFY_CODE_TTL_MS = 10 * 60 * 1000

export function registerAuthRoutes(api: ApiRouter): void {
  api.add('userMobileLogin', {
    auth: false,
    async handle({ db, input, origin }) {
      const mobile = text(input.mobile)
      const password = typeof input.password === 'string' ? input.password : text(input.password)
      if (!mobile) return fail('请输入手机号')
      if (!password) return fail('请输入密码')
      const user = userByMobile(db, mobile)
      const good = await verifyPassword(password, user?.password_hash)
      if (!user || !good) return fail('账号或密码错误')
      const token = openSession(db, user.aid)
      return ok({ userinfo: userRecord(user, token, origin) }, '登录成功')
    },
  })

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

  api.add('GetVerifyCode', {
    auth: false,
    handle({ db, input }) {
      const mobile = text(input.mobile)
      const type = text(input.type) || '1'
      if (!mobile) return fail('请输入手机号')
      if (!PHONE.test(mobile) && !EMAIL.test(mobile)) return fail('手机号格式不正确')
      if (ACCOUNT_PURPOSES.has(type) && !userByMobile(db, mobile)) return fail('该手机号未注册')
      const code = newVerifyCode()
      db.prepare(
        'INSERT INTO verify_codes (mobile, type, code, create_time) VALUES (?, ?, ?, ?) ON CONFLICT(mobile, type) DO UPDATE SET code = excluded.code, create_time = excluded.create_time',
      ).run(mobile, type, code, Date.now())
      // Always in the answer: the mock sends no SMS, so a development build shows the code instead.
      return ok({ code }, '验证码发送成功')
    },
  })
}

export function openSession(db: DB, userId: number): string {
  const token = newToken()
  db.prepare('INSERT INTO sessions (token, user_id, create_time) VALUES (?, ?, ?)').run(token, userId, Date.now())
  return token
}

/** True once for a code that was sent to this number for this purpose and has not expired. */
export function consumeVerifyCode(db: DB, mobile: string, type: string, code: string, now = Date.now()): boolean {
  const row = db.prepare('SELECT code, create_time FROM verify_codes WHERE mobile = ? AND type = ?').get(mobile, type) as
    | { code: string; create_time: number }
    | undefined
  if (!row || now - row.create_time > VERIFY_CODE_TTL_MS || !sameText(row.code, code)) return false
  db.prepare('DELETE FROM verify_codes WHERE mobile = ? AND type = ?').run(mobile, type)
  return true
}
