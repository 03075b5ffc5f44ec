// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { VERIFY_SENDS_PER_MINUTE } from '../src/routes/auth.js'
import { post, startServer, type Running } from './helpers.js'
import { expectRefused, REFUSED } from './refusals.js'

// The mock sends no SMS: whoever runs it reads each code from its log.
describe('the log of sent verification codes', () => {
  const lines: string[] = []
  let srv: Running
  beforeAll(async () => {
    srv = await startServer({ logLine: (line) => lines.push(line) })
  })
  afterAll(() => srv.stop())
  afterEach(() => {
    lines.length = 0
  })

  it.each([
    { purpose: 'sign-in by code', mobile: '13800000001', type: '3' },
    { purpose: 'password reset', mobile: '13800000002', type: 2 },
  ])('prints one line with the code of the answer and the whole number, for a $purpose', async ({ purpose, mobile, type }) => {
    const { body } = await post(srv.base, 'GetVerifyCode', { is_test: 0, mobile, type })
    expect(body.code).toBe('1')
    expect(lines).toEqual([`[mock-server] code ${body.data.code} sent to ${mobile} (${purpose})`])
  })

  it.each([
    { name: 'an unknown number', mobile: '13912345678', type: '3', msg: '该手机号未注册' },
    { name: 'a purpose the app never sends', mobile: '13800000003', type: '1', msg: '验证码类型错误' },
    { name: 'a malformed number', mobile: '1380000', type: '3', msg: '手机号格式不正确' },
  ])('prints nothing for a refused send: $name', async ({ mobile, type, msg }) => {
    expectRefused(await post(srv.base, 'GetVerifyCode', { mobile, type }), REFUSED, msg)
    expect(lines).toEqual([])
  })

  it('prints nothing once the per-minute limit refuses a send', async () => {
    const mobile = '13800000004'
    for (let i = 0; i < VERIFY_SENDS_PER_MINUTE; i++) expect((await post(srv.base, 'GetVerifyCode', { mobile, type: '3' })).body.code).toBe('1')
    expect(lines).toHaveLength(VERIFY_SENDS_PER_MINUTE)
    expectRefused(await post(srv.base, 'GetVerifyCode', { mobile, type: '3' }), REFUSED, '验证码发送过于频繁，请稍后再试')
    expect(lines).toHaveLength(VERIFY_SENDS_PER_MINUTE)
    // The code that counts is the last one printed.
    const kept = srv.mock.db.prepare('SELECT code FROM verify_codes WHERE mobile = ? AND type = ?').get(mobile, '3') as { code: string }
    expect(lines.at(-1)).toContain(`code ${kept.code} sent to ${mobile}`)
  })

  it('goes to the console when no log is given, as with npm start', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {})
    const plain = await startServer({ logLine: undefined })
    try {
      const { body } = await post(plain.base, 'GetVerifyCode', { mobile: '13800000005', type: '3' })
      expect(printed).toHaveBeenCalledWith(`[mock-server] code ${body.data.code} sent to 13800000005 (sign-in by code)`)
    } finally {
      printed.mockRestore()
      await plain.stop()
    }
  })
})
