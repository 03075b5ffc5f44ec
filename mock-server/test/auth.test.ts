// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consumeVerifyCode, SIGN_IN_FAILURES_PER_MINUTE, TOO_MANY_SIGN_INS, VERIFY_CODE_TTL_MS } from '../src/routes/auth.js'
import { SESSION_EXPIRED_CODE } from '../src/envelope.js'
import { login, post, startServer, type Running } from './helpers.js'
import { expectRefused, REFUSED } from './refusals.js'

let srv: Running
beforeAll(async () => {
  srv = await startServer()
})
afterAll(() => srv.stop())

describe('password sign-in', () => {
  it.each([
    { mobile: '13800000001', roles: '492', role_name: '技术员' },
    { mobile: '13800000002', roles: '493', role_name: '销售' },
    { mobile: '13800000003', roles: '484', role_name: '系统管理员', dept_id: '384' },
    { mobile: '13800000004', roles: '491' },
    { mobile: '13800000005', roles: '500', role_name: '财务' },
  ])('signs in $mobile with the right password and answers its record', async (expected) => {
    const { body } = await post(srv.base, 'userMobileLogin', { mobile: expected.mobile, password: 'abc123' })
    expect(body.code).toBe('1')
    const user = body.data.userinfo
    expect(user).toMatchObject({ ...expected })
    expect(user.user_token).toMatch(/^[0-9a-f]{64}$/)
    for (const field of ['id', 'roles', 'role_name', 'dept_id', 'dept_name', 'nickname', 'avatar', 'avatar_id', 'mobile', 'sex', 'birthday']) {
      expect(typeof user[field], field).toBe('string')
    }
    expect(['1', '2']).toContain(user.sex)
    expect(JSON.stringify(user)).not.toMatch(/scrypt|password/)
  })

  it.each([
    { name: 'wrong password', body: { mobile: '13800000001', password: 'abc124' }, msg: '账号或密码错误' },
    { name: 'password of another case', body: { mobile: '13800000001', password: 'ABC123' }, msg: '账号或密码错误' },
    { name: 'unknown phone', body: { mobile: '13900000000', password: 'abc123' }, msg: '账号或密码错误' },
    { name: 'missing phone', body: { password: 'abc123' }, msg: '请输入手机号' },
    { name: 'empty password', body: { mobile: '13800000001', password: '' }, msg: '请输入密码' },
    { name: 'no body at all', body: undefined, msg: '请输入手机号' },
    { name: 'phone as an object', body: { mobile: { $ne: '' }, password: 'abc123' }, msg: '请输入手机号' },
  ])('refuses a sign-in with $name', async ({ body: request, msg }) => {
    const { status, body } = await post(srv.base, 'userMobileLogin', request)
    expect(status).toBe(200)
    expect(body).toEqual({ code: '0', msg })
  })

  it('takes the phone number sent as a JSON number', async () => {
    const { body } = await post(srv.base, 'userMobileLogin', { mobile: 13800000002, password: 'abc123' })
    expect(body.code).toBe('1')
    expect(body.data.userinfo.roles).toBe('493')
  })

  it('gives every sign-in its own token, and both stay valid', async () => {
    const a = await login(srv.base, '13800000001')
    const b = await login(srv.base, '13800000001')
    expect(a).not.toBe(b)
    for (const token of [a, b]) {
      const { body } = await post(srv.base, 'post5c78c4772da97', undefined, { 'user-token': token })
      expect(body.code).toBe('1')
    }
  })

  it('keeps passwords only as salted scrypt hashes', () => {
    const rows = srv.mock.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[]
    expect(rows.length).toBeGreaterThanOrEqual(5)
    for (const { password_hash } of rows) expect(password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/)
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length)
  })

  it('answers the registration flag as the text "1" by default', async () => {
    const { body } = await post(srv.base, 'noLoginGetConfig')
    expect(body).toMatchObject({ code: '1', data: { app_grounding_status: '1' } })
  })
})

describe('session check', () => {
  const protectedKeys = ['post5c78c4772da97', 'getNoReadNum', 'post682ada9e77318'] as const

  it.each([
    { name: 'no header', headers: {} as Record<string, string> },
    { name: 'an empty header', headers: { 'user-token': '' } },
    { name: 'a malformed token', headers: { 'user-token': "' OR 1=1 --" } },
    { name: 'an unknown token', headers: { 'user-token': 'a'.repeat(64) } },
  ])('answers the expired-session code for $name', async ({ headers }) => {
    for (const key of protectedKeys) {
      const { status, body } = await post(srv.base, key, { client_id: 'x' }, headers)
      expect(status, key).toBe(200)
      expect(body.code, key).toBe(SESSION_EXPIRED_CODE)
      expect(body.data, key).toBeUndefined()
    }
  })

  it('answers the token owner on the user-info endpoint, token included', async () => {
    const token = await login(srv.base, '13800000003')
    const { body } = await post(srv.base, 'post5c78c4772da97', undefined, { 'user-token': token })
    expect(body.code).toBe('1')
    expect(body.data).toMatchObject({ mobile: '13800000003', roles: '484', dept_id: '384', user_token: token })
  })

  it('answers on the user-info endpoint the same record as the sign-in', async () => {
    const { body: signIn } = await post(srv.base, 'userMobileLogin', { mobile: '13800000002', password: 'abc123' })
    const record = signIn.data.userinfo
    const { body } = await post(srv.base, 'post5c78c4772da97', undefined, { 'user-token': record.user_token })
    expect(body.data).toEqual(record)
  })

  it('binds the push client id to the token owner only', async () => {
    const token = await login(srv.base, '13800000002')
    const { body } = await post(srv.base, 'post682ada9e77318', { client_id: 'f'.repeat(32) }, { 'user-token': token })
    expect(body.code).toBe('1')
    const rows = srv.mock.db.prepare("SELECT mobile FROM users WHERE client_id = ?").all('f'.repeat(32))
    expect(rows).toEqual([{ mobile: '13800000002' }])
    const empty = await post(srv.base, 'post682ada9e77318', { client_id: '' }, { 'user-token': token })
    expectRefused(empty, REFUSED, 'client_id不能为空')
  })
})

describe('verification codes', () => {
  it.each([
    { name: 'sign-in code for a known phone', mobile: '13800000001', type: '3', ok: true },
    { name: 'reset code for a known phone', mobile: '13800000002', type: 2, ok: true },
    { name: 'sign-in code for an unknown phone', mobile: '13912345678', type: '3', ok: false, msg: '该手机号未注册' },
    { name: 'a purpose the app never sends', mobile: '13800000003', type: '1', ok: false, msg: '验证码类型错误' },
    { name: 'the purpose as a number', mobile: '13800000003', type: 3, ok: true },
    { name: 'no purpose', mobile: '13800000003', type: undefined, ok: false, msg: '验证码类型错误' },
    { name: 'an e-mail address', mobile: 'someone@example.com', type: '3', ok: false, msg: '手机号格式不正确' },
    { name: 'letters only', mobile: 'abcdef', type: '1', ok: false, msg: '手机号格式不正确' },
    { name: 'an empty phone', mobile: '', type: '3', ok: false, msg: '请输入手机号' },
  ])('$name', async ({ mobile, type, ok, msg }) => {
    const { body } = await post(srv.base, 'GetVerifyCode', { is_test: 1, mobile, type })
    if (ok) {
      expect(body.code).toBe('1')
      expect(body.data.code).toMatch(/^\d{6}$/)
    } else {
      expect(body).toEqual({ code: '0', msg })
    }
  })

  it('remembers the last code per phone and purpose and accepts it once', async () => {
    const send = async (type: string) => (await post(srv.base, 'GetVerifyCode', { is_test: 0, mobile: '13800000004', type })).body.data.code as string
    await send('3')
    const latest = await send('3')
    const reset = await send('2')
    const db = srv.mock.db
    const kept = db.prepare('SELECT type, code FROM verify_codes WHERE mobile = ? ORDER BY type').all('13800000004')
    expect(kept).toEqual([
      { type: '2', code: reset },
      { type: '3', code: latest },
    ])
    expect(consumeVerifyCode(db, '13800000004', '3', 'abcdef')).toBe(false)
    expect(consumeVerifyCode(db, '13800000004', '2', reset)).toBe(true)
    expect(consumeVerifyCode(db, '13800000004', '3', latest)).toBe(true)
    expect(consumeVerifyCode(db, '13800000004', '3', latest)).toBe(false)
  })

  it('lets a code expire', async () => {
    const code = (await post(srv.base, 'GetVerifyCode', { mobile: '13800000005', type: '3' })).body.data.code as string
    expect(consumeVerifyCode(srv.mock.db, '13800000005', '3', code, Date.now() + VERIFY_CODE_TTL_MS + 1000)).toBe(false)
  })
})

describe('wrong passwords sent in parallel', () => {
  // The server's own clock, moved by the test; the burst and the waits share it.
  let now = Date.UTC(2025, 6, 1, 9, 0, 0)
  let clocked: Running
  beforeAll(async () => {
    clocked = await startServer({ clock: () => now })
  })
  afterAll(() => clocked.stop())

  it.each([
    { endpoint: 'userMobileLogin' as const, mobile: '13800000006', body: (password: string) => ({ mobile: '13800000006', password }) },
    { endpoint: 'post5c78dbfd977cf' as const, mobile: '13800000007', body: (password: string) => ({ account: '13800000007', password, account_type: 'mobile' }) },
  ])('checks at most the limit of a burst on $endpoint and then refuses the right password for a minute', async ({ endpoint, mobile, body }) => {
    const burst = await Promise.all(Array.from({ length: 50 }, (_, i) => post(clocked.base, endpoint, body('guess' + i))))
    const msgs = burst.map((a) => a.body.msg)
    expect(msgs.filter((m) => m === '账号或密码错误')).toHaveLength(SIGN_IN_FAILURES_PER_MINUTE)
    expect(msgs.filter((m) => m === TOO_MANY_SIGN_INS)).toHaveLength(50 - SIGN_IN_FAILURES_PER_MINUTE)
    expect(burst.every((a) => a.status === 200 && a.body.code === '0')).toBe(true)

    // The right password, even sent together with more guesses, is refused until the minute has passed.
    const mixed = await Promise.all([post(clocked.base, endpoint, body('abc123')), post(clocked.base, endpoint, body('guess-late'))])
    expect(mixed.map((a) => a.body)).toEqual([
      { code: '0', msg: TOO_MANY_SIGN_INS },
      { code: '0', msg: TOO_MANY_SIGN_INS },
    ])
    now += 59 * 1000
    expect((await post(clocked.base, endpoint, body('abc123'))).body.msg).toBe(TOO_MANY_SIGN_INS)
    now += 2 * 1000
    const right = await post(clocked.base, endpoint, body('abc123'))
    expect(right.body.code).toBe('1')
    expect(right.body.data.userinfo.mobile).toBe(mobile)
  })

  it('does not let a right password in a burst wipe the wrong guesses beside it', async () => {
    now += 10 * 60 * 1000
    const mobile = '13800000002'
    const guesses = Array.from({ length: 20 }, (_, i) => (i === 3 ? 'abc123' : 'nope' + i))
    const burst = await Promise.all(guesses.map((password) => post(clocked.base, 'userMobileLogin', { mobile, password })))
    const wrongChecked = burst.filter((a) => a.body.msg === '账号或密码错误').length
    const signedIn = burst.filter((a) => a.body.code === '1').length
    // The limit counts every checked guess, right or wrong.
    expect(wrongChecked + signedIn).toBeLessThanOrEqual(SIGN_IN_FAILURES_PER_MINUTE)
    const after = await Promise.all(Array.from({ length: 10 }, (_, i) => post(clocked.base, 'userMobileLogin', { mobile, password: 'more' + i })))
    const moreChecked = after.filter((a) => a.body.msg === '账号或密码错误').length
    expect(wrongChecked + moreChecked).toBeLessThanOrEqual(SIGN_IN_FAILURES_PER_MINUTE)
    expect((await post(clocked.base, 'userMobileLogin', { mobile, password: 'abc123' })).body.msg).toBe(TOO_MANY_SIGN_INS)
  })
})
