// @vitest-environment node
import { spawn } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { connect, createServer } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { apiPath } from '../src/endpoints.js'
import { SIGN_IN_FAILURES_PER_MINUTE, TOO_MANY_CODES, TOO_MANY_SIGN_INS, VERIFY_CODE_TRIES, VERIFY_SENDS_PER_MINUTE } from '../src/routes/auth.js'
import { SESSION_TTL_MS } from '../src/server.js'
import { login, post, startServer, type Running } from './helpers.js'
import { expectRefused, expectSessionRefused, REFUSED } from './refusals.js'

// A clock the tests move; the server reads it for limits and session age.
let now = Date.UTC(2025, 5, 2, 9, 0, 0)
const MINUTE = 60 * 1000

let srv: Running
beforeAll(async () => {
  srv = await startServer({ clock: () => now, publicUrl: 'http://192.168.1.20:8300' })
})
afterAll(() => srv.stop())
afterEach(() => {
  now += 10 * MINUTE
})

const auth = (token: string) => ({ 'user-token': token })
const sendCode = (mobile: string, type: string | number) => post(srv.base, 'GetVerifyCode', { is_test: 1, mobile, type })
const codeOf = async (mobile: string, type: string) => (await sendCode(mobile, type)).body.data.code as string

describe('sign-in limits', () => {
  it('refuses every sign-in of a number after a few wrong passwords in a minute, and takes the right one after the wait', async () => {
    for (let i = 0; i < SIGN_IN_FAILURES_PER_MINUTE; i++) {
      expect((await post(srv.base, 'userMobileLogin', { mobile: '13800000006', password: 'guess' + i })).body.msg).toBe('账号或密码错误')
    }
    expect((await post(srv.base, 'userMobileLogin', { mobile: '13800000006', password: 'abc123' })).body).toEqual({ code: '0', msg: TOO_MANY_SIGN_INS })
    // The sales sign-in counts the same failures.
    expect((await post(srv.base, 'post5c78dbfd977cf', { account: '13800000006', password: 'abc123', account_type: 'mobile' })).body.msg).toBe(TOO_MANY_SIGN_INS)
    // Another number is not affected.
    expect((await post(srv.base, 'userMobileLogin', { mobile: '13800000007', password: 'abc123' })).body.code).toBe('1')
    now += MINUTE + 1000
    expect((await post(srv.base, 'userMobileLogin', { mobile: '13800000006', password: 'abc123' })).body.code).toBe('1')
  })

  it('ends a session after its lifetime and on sign-out', async () => {
    const old = await login(srv.base, '13800000001')
    const fresh = await login(srv.base, '13800000001')
    now += SESSION_TTL_MS + 1
    expectSessionRefused(await post(srv.base, 'post5c78c4772da97', undefined, auth(old)))
    const kept = await login(srv.base, '13800000001')
    expect((await post(srv.base, 'userLogout', undefined, auth(kept))).body.code).toBe('1')
    expectSessionRefused(await post(srv.base, 'post5c78c4772da97', undefined, auth(kept)))
    expectSessionRefused(await post(srv.base, 'userLogout', undefined, auth(fresh)))
  })
})

describe('verification codes', () => {
  it('sends a few codes per number and minute, then refuses until the minute has passed', async () => {
    for (let i = 0; i < VERIFY_SENDS_PER_MINUTE; i++) expect((await sendCode('13800000002', i % 2 ? '2' : '3')).body.code).toBe('1')
    expect((await sendCode('13800000002', '3')).body).toEqual({ code: '0', msg: TOO_MANY_CODES })
    now += MINUTE + 1
    expect((await sendCode('13800000002', '3')).body.code).toBe('1')
  })

  it('signs in by code of purpose 3 once, and voids a code after too many wrong guesses', async () => {
    const code = await codeOf('13800000003', '3')
    expect((await post(srv.base, 'userCodeLogin', { mobile: '13800000003', code, type: 2 })).body.msg).toBe('验证码类型错误')
    const ok = await post(srv.base, 'userCodeLogin', { mobile: '13800000003', code, type: 3 })
    expect(ok.body.code).toBe('1')
    expect(ok.body.data.userinfo).toMatchObject({ roles: '484', mobile: '13800000003' })
    expectRefused(await post(srv.base, 'userCodeLogin', { mobile: '13800000003', code, type: 3 }), REFUSED, '验证码错误或已过期')

    now += 10 * MINUTE
    const next = await codeOf('13800000003', '3')
    const wrong = next === '000000' ? '000001' : '000000'
    for (let i = 0; i < VERIFY_CODE_TRIES; i++) await post(srv.base, 'userCodeLogin', { mobile: '13800000003', code: wrong, type: 3 })
    expect((await post(srv.base, 'userCodeLogin', { mobile: '13800000003', code: next, type: 3 })).body).toEqual({ code: '0', msg: '验证码错误或已过期' })
  })

  it('a reset code of purpose 2 changes the password and ends the old sessions', async () => {
    const before = await login(srv.base, '13800000004')
    const code = await codeOf('13800000004', '2')
    const reset = { password: 'reset99', account: '13800000004', code, type: '2', account_type: 'mobile' }
    expect((await post(srv.base, 'forgetPassword', { ...reset, type: '3' })).body.msg).toBe('验证码类型错误')
    expect((await post(srv.base, 'forgetPassword', reset)).body).toEqual({ code: '1', msg: '密码重置成功', data: null })
    expectSessionRefused(await post(srv.base, 'post5c78c4772da97', undefined, auth(before)))
    expectRefused(await post(srv.base, 'userMobileLogin', { mobile: '13800000004', password: 'abc123' }), REFUSED, '账号或密码错误')
    expect((await post(srv.base, 'userMobileLogin', { mobile: '13800000004', password: 'reset99' })).body.code).toBe('1')
    const hash = srv.mock.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get('13800000004') as { password_hash: string }
    expect(hash.password_hash).toMatch(/^scrypt\$/)
  })
})

describe('accounts', () => {
  it('registers a number once, keeps only a hash, and the new account signs in', async () => {
    expectRefused(await post(srv.base, 'newRegister', { mobile: '13912340000', password: 'abc' }), REFUSED, '密码不合法(请输入6-12位字母+数字)')
    expect((await post(srv.base, 'newRegister', { mobile: '13912340000', password: 'pass1234' })).body).toEqual({ code: '1', msg: '注册成功', data: null })
    expect((await post(srv.base, 'newRegister', { mobile: '13912340000', password: 'pass1234' })).body.msg).toBe('该手机号已注册')
    const row = srv.mock.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get('13912340000') as { password_hash: string }
    expect(row.password_hash).not.toContain('pass1234')
    expect((await post(srv.base, 'userMobileLogin', { mobile: '13912340000', password: 'pass1234' })).body.code).toBe('1')
  })

  it('stores a profile save, keeps the avatar as its own path and refuses script addresses', async () => {
    const token = await login(srv.base, '13800000007')
    const upload = 'http://192.168.1.20:8300/upload/' + 'a'.repeat(32) + '.png'
    const save = (body: Record<string, unknown>) => post(srv.base, 'post5cb54af125f1c', body, auth(token))
    expect((await save({ nickname: '孙浩&=#%😀', avatar: upload, gender: 1, phone: '13800000007' })).body.code).toBe('1')
    const info = (await post(srv.base, 'post5c78c4772da97', undefined, auth(token))).body.data
    expect(info).toMatchObject({ nickname: '孙浩&=#%😀', avatar: upload })
    expect((await save({ nickname: '孙浩', avatar: 'javascript:alert(1)', gender: 1 })).body.msg).toBe('头像地址错误')
    expect((await save({ nickname: '一二三四五六七八', avatar: '', gender: 1 })).body.msg).toBe('昵称不能超过7个字')
    expectSessionRefused(await post(srv.base, 'post5cb54af125f1c', { nickname: 'x' }))
  })

  it("marks only the user's own messages read", async () => {
    const token = await login(srv.base, '13800000001')
    const page = (await post(srv.base, 'post6523b2c61c59a', { page: 1, list_rows: 10 }, auth(token))).body.data
    expect(page.total).toBe(24)
    expect(page.data).toHaveLength(10)
    expect(page.data[0]).toMatchObject({ type: 1, is_read: 0 })
    const others = srv.mock.db.prepare("SELECT m.aid FROM messages m JOIN users u ON u.aid = m.user_id WHERE u.mobile = '13800000002' AND m.is_read = 0").get() as { aid: number }
    await post(srv.base, 'readMessage', { ids: page.data[0].aid }, auth(token))
    await post(srv.base, 'readMessage', { ids: others.aid }, auth(token))
    const read = (aid: number) => (srv.mock.db.prepare('SELECT is_read FROM messages WHERE aid = ?').get(aid) as { is_read: number }).is_read
    expect(read(page.data[0].aid)).toBe(1)
    expect(read(others.aid)).toBe(0)
  })

  it('cancellation ends the sessions and the sign-in, and frees the number for a new account', async () => {
    const token = await login(srv.base, '13800000005')
    expect((await post(srv.base, 'post60fa21d76a8f1', { cancel_type: '1', cancel_reason: '不想使用了' }, auth(token))).body.code).toBe('1')
    expectSessionRefused(await post(srv.base, 'post5c78c4772da97', undefined, auth(token)))
    expect((await post(srv.base, 'userMobileLogin', { mobile: '13800000005', password: 'abc123' })).body.msg).toBe('账号或密码错误')
    expect((await post(srv.base, 'newRegister', { mobile: '13800000005', password: 'again123' })).body.code).toBe('1')
  })

  it('stores a feedback of a known type with at most six pictures', async () => {
    const token = await login(srv.base, '13800000002')
    const types = (await post(srv.base, 'post64e5aa3d44aa5', {}, auth(token))).body.data as { aid: number; fankuileixing: string }[]
    expect(types.length).toBeGreaterThan(0)
    const send = (body: Record<string, unknown>) => post(srv.base, 'post64e5ac2473436', body, auth(token))
    expect((await send({ freeyijianfankuileixing_id: 999, wentimiaoshu: 'x', tupian: '' })).body.msg).toBe('反馈类型不存在')
    const seven = Array.from({ length: 7 }, (_, i) => 'http://192.168.1.20:8300/upload/' + String(i).repeat(32) + '.png').join(',')
    expect((await send({ freeyijianfankuileixing_id: types[0].aid, wentimiaoshu: '拍照后闪退', tupian: seven })).body.msg).toBe('最多上传6张图片')
    expect((await send({ freeyijianfankuileixing_id: types[0].aid, wentimiaoshu: '拍照后闪退 & "=#%"', tupian: '' })).body.code).toBe('1')
    expect(srv.mock.db.prepare('SELECT wentimiaoshu FROM feedbacks').all()).toEqual([{ wentimiaoshu: '拍照后闪退 & "=#%"' }])
  })

  it('answers the agreements and the cancellation notice by id', async () => {
    expect((await post(srv.base, 'post5d63befcb25d9', { aid: '2' })).body.data).toMatchObject({ aid: '2', name: '隐私政策' })
    expect((await post(srv.base, 'post640149d1b55c1', { aid: '6' })).body.data).toMatchObject({ aid: '6', name: '账号注销须知' })
    expect((await post(srv.base, 'post5d63befcb25d9', { aid: "1' OR '1'='1" })).body).toEqual({ code: '0', msg: '文章不存在' })
  })
})

/** Sends the start of a request on a raw socket and hangs up. */
function hangUpMidway(head: string, partialBody: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect(srv.port, '127.0.0.1', () => {
      socket.write(head + partialBody)
      setTimeout(() => {
        socket.destroy()
        resolve()
      }, 150)
    })
    socket.on('error', reject)
  })
}

describe('transport', () => {
  it('builds stored-file addresses from the configured public address, whatever Host says', async () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png')
    const res = await fetch(srv.base + apiPath('UPLOAD_IMAGE_URL'), { method: 'POST', body: form, headers: { host: 'evil.example', ...auth(await login(srv.base, '13800000007')) } })
    const body = (await res.json()) as { data: { url: string } }
    expect(body.data.url).toMatch(/^http:\/\/192\.168\.1\.20:8300\/upload\/[0-9a-f]{32}\.png$/)
  })

  it('leaves no partial file of an upload cut off mid-way', async () => {
    const boundary = 'XBOUNDARY'
    const part = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="v.mp4"\r\nContent-Type: video/mp4\r\n\r\n` + 'x'.repeat(20000)
    const head = `POST ${apiPath('UPLOAD_IMAGE_URL')} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nuser-token: ${await login(srv.base, '13800000007')}\r\nContent-Length: 500000\r\n\r\n`
    const before = srv.mock.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()
    await hangUpMidway(head, part)
    await expect.poll(() => readdirSync(srv.uploadsDir).filter((f) => f.endsWith('.part')), { timeout: 3000 }).toEqual([])
    expect(srv.mock.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual(before)
  })

  it('logs a dropped connection as one line, without a stack trace', async () => {
    const logged = await startServer({ logErrors: true })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    try {
      await new Promise<void>((resolve, reject) => {
        const socket = connect(logged.port, '127.0.0.1', () => {
          socket.write(`POST ${apiPath('userMobileLogin')}?password=abc123 HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n{"mobile":`)
          setTimeout(() => {
            socket.destroy()
            resolve()
          }, 150)
        })
        socket.on('error', reject)
      })
      await expect.poll(() => warn.mock.calls.length, { timeout: 3000 }).toBe(1)
      expect(warn.mock.calls[0]).toHaveLength(1)
      const line = String(warn.mock.calls[0][0])
      expect(line).toBe(`[mock-server] connection dropped: POST ${apiPath('userMobileLogin')}`)
      expect(error).not.toHaveBeenCalled()
    } finally {
      await logged.stop()
    }
  })
})

/** Runs the server's start script and answers what it printed once it has started or exited. */
function runMain(env: Record<string, string>): Promise<{ out: string; err: string; code: number | null; stop: () => void }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'mock-server/src/main.ts'], {
      env: { ...process.env, MOCK_DB: ':memory:', MOCK_DIST: srv.distDir, MOCK_UPLOADS: srv.uploadsDir, HOST: '', PUBLIC_URL: '', ...env },
    })
    let out = ''
    let err = ''
    const done = (code: number | null) => resolve({ out, err, code, stop: () => child.kill() })
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString()
      if (out.includes('mock server on')) done(null)
    })
    child.stderr.on('data', (c: Buffer) => (err += c.toString()))
    child.on('exit', (code) => done(code))
  })
}

describe('start script', () => {
  it('listens on the loopback address by default', async () => {
    const run = await runMain({ PORT: '0' })
    run.stop()
    expect(run.out).toMatch(/mock server on http:\/\/127\.0\.0\.1:\d+/)
  }, 30000)

  it('says plainly that a port is in use, without a stack trace', async () => {
    const blocker = createServer()
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', () => r()))
    const port = (blocker.address() as { port: number }).port
    try {
      const run = await runMain({ PORT: String(port) })
      expect(run.code).toBe(1)
      expect(run.err).toContain(`port ${port} is already in use`)
      expect(run.err).not.toMatch(/\n\s+at /)
    } finally {
      blocker.close()
    }
  }, 30000)
})
