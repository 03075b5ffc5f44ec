// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpointIds, type EndpointKey } from '../src/endpoints.js'
import { SESSION_TTL_MS } from '../src/server.js'
import { login, post, startServer, type Running } from './helpers.js'
import { expectRefused, expectSessionRefused, REFUSED, SESSION_REFUSAL } from './refusals.js'

// Reached before any session exists: sign-in, registration, codes, password reset, the agreements, the
// about text, the sign-in page's configuration and the update check.
const OPEN: readonly EndpointKey[] = [
  'noLoginGetConfig',
  'userCodeLogin',
  'publicUpdateAPP',
  'GetVerifyCode',
  'userMobileLogin',
  'forgetPassword',
  'post5d63befcb25d9',
  'newRegister',
  'post5c78dbfd977cf',
  'post5caeeba9866aa',
  'post640149d1b55c1',
  'post64534cbb2c352',
]
// In the table but called by no page, so the server serves no answer for them.
const NOT_SERVED: readonly EndpointKey[] = ['postRecommentGoods', 'numberOfShoppingCart', 'queryAutograph', 'post637c4deb97aa9']

/**
 * Read from the table itself, so a key added there counts as needing a session until it is listed
 * in `OPEN` or `NOT_SERVED`.
 */
const ALL = Object.keys(endpointIds) as EndpointKey[]
// Signing out ends the session it is asked with, so it goes last wherever a live session is used.
const SESSION_KEYS = ALL.filter((k) => !OPEN.includes(k) && !NOT_SERVED.includes(k)).sort((a, b) => Number(a === 'userLogout') - Number(b === 'userLogout'))

/**
 * The server reads this variable through its `clock`, so a test moves time by assigning to it.
 * Months count from 0, which makes this 1 June 2025, 08:00 UTC.
 */
let now = Date.UTC(2025, 5, 1, 8, 0, 0)
let srv: Running
beforeAll(async () => {
  srv = await startServer({ clock: () => now })
})
afterAll(() => srv.stop())

/**
 * An undefined token sends no header at all, while an empty string sends the header with an empty
 * value; the tests treat these as separate cases.
 */
const ask = (key: EndpointKey, token?: string) => post(srv.base, key, {}, token === undefined ? {} : { 'user-token': token })

describe('endpoints that need a session', () => {
  it('cover every key of the table but the open and unserved ones', () => {
    // The loops below would pass without checking anything if the filter left no keys, so a
    // minimum is required here.
    expect(SESSION_KEYS.length).toBeGreaterThan(40)
    for (const key of [...OPEN, ...NOT_SERVED]) expect(ALL, key).toContain(key)
  })

  it('refuse a request without a token, with an unknown or malformed one, and answer one with a live session', async () => {
    const live = await login(srv.base, '13800000002')
    for (const key of SESSION_KEYS) {
      expectSessionRefused(await ask(key), `${key} without a token`)
      expectSessionRefused(await ask(key, ''), `${key} with an empty token`)
      expectSessionRefused(await ask(key, 'f'.repeat(64)), `${key} with an unknown token`)
      // The first 63 characters of a live token must not be accepted in place of the whole.
      expectSessionRefused(await ask(key, live.slice(0, 63)), `${key} with a cut token`)
      const answered = await ask(key, live)
      expect(answered.status, key).toBe(200)
      // With an empty body an endpoint may still refuse for reasons of its own, so success is not
      // required. What must not appear is the code or the message of the session refusal.
      expect(answered.body.code === SESSION_REFUSAL.code || answered.body.msg === SESSION_REFUSAL.msg, `${key} with a live session`).toBe(false)
    }
  })

  it('refuse the token of a session that was signed out', async () => {
    const token = await login(srv.base, '13800000001')
    expect((await ask('userLogout', token)).body.code).toBe('1')
    // `userLogout` is among these keys, so signing out a second time with the same token is
    // refused as well.
    for (const key of SESSION_KEYS) expectSessionRefused(await ask(key, token), key)
  })

  it('refuse the token of a session that has run out', async () => {
    const token = await login(srv.base, '13800000001')
    // Shows that the token works before the clock moves, so the refusals that follow come from the
    // elapsed time.
    expect((await ask('post5c78c4772da97', token)).body.code).toBe('1')
    // Moves the clock by exactly one lifetime since the sign-in, so a session whose age equals
    // `SESSION_TTL_MS` must already count as ended.
    now += SESSION_TTL_MS
    try {
      for (const key of SESSION_KEYS) expectSessionRefused(await ask(key, token), key)
    } finally {
      // The clock is shared by the whole file, so it is put back even when an assertion throws.
      now -= SESSION_TTL_MS
    }
  })
})

describe('open endpoints', () => {
  it('never answer with the session refusal', async () => {
    for (const key of OPEN) {
      const answer = await ask(key)
      expect(answer.status, key).toBe(200)
      // An open endpoint may turn down the empty body with another code; only the session code is
      // ruled out.
      expect(answer.body.code, key).not.toBe(SESSION_REFUSAL.code)
    }
  })

  it('unserved keys answer that there is no such endpoint, with or without a session', async () => {
    const token = await login(srv.base, '13800000002')
    for (const key of NOT_SERVED) {
      // Without a token the answer is still '0' and not '-1', so an unserved key is recognised
      // before the session is looked at.
      expectRefused(await ask(key), REFUSED, '接口不存在', key)
      expectRefused(await ask(key, token), REFUSED, '接口不存在', key)
    }
  })
})
