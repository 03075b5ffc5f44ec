// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { apiPath } from '../src/endpoints.js'
import { json, login, post, startServer, type Running } from './helpers.js'
import { expectSessionRefused } from './refusals.js'

let srv: Running
beforeAll(async () => {
  srv = await startServer()
})
afterAll(() => srv.stop())

const control = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(srv.base + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  return { status: res.status, body: await json(res) }
}
const set = (key: string, value: unknown) => control('POST', '/__mock/set', { key, value })

describe('control endpoints', () => {
  afterEach(() => control('POST', '/__mock/reset'))

  it('counts the requests of a path with their bodies and headers', async () => {
    await control('DELETE', '/__mock/requests')
    await post(srv.base, 'userMobileLogin', { mobile: '13800000001', password: 'abc123' }, { 'accept-platform': 'Android' })
    await post(srv.base, 'userMobileLogin', { mobile: '13800000001', password: 'nope12' })
    await post(srv.base, 'noLoginGetConfig')
    const byKey = await control('GET', '/__mock/requests?path=userMobileLogin')
    const byPath = await control('GET', '/__mock/requests?path=' + encodeURIComponent(apiPath('userMobileLogin')))
    expect(byKey.body.data.count).toBe(2)
    expect(byPath.body.data).toEqual(byKey.body.data)
    expect(byKey.body.data.requests.map((r: { body: unknown }) => r.body)).toEqual([
      { mobile: '13800000001', password: 'abc123' },
      { mobile: '13800000001', password: 'nope12' },
    ])
    expect(byKey.body.data.requests[0].headers['accept-platform']).toBe('Android')
    expect(byKey.body.data.requests[1].headers['accept-platform']).toBeUndefined()
    const all = await control('GET', '/__mock/requests')
    expect(all.body.data.counts[apiPath('noLoginGetConfig')]).toBe(1)
  })

  it('logs map requests with their query', async () => {
    await fetch(srv.base + '/v3/geocode/regeo?key=abcdefgh12&location=120.1,30.2&output=JSON')
    const log = await control('GET', '/__mock/requests?path=/v3/geocode/regeo')
    expect(log.body.data.count).toBe(1)
    expect(log.body.data.requests[0].query).toEqual({ key: 'abcdefgh12', location: '120.1,30.2', output: 'JSON' })
  })

  it('switches the registration flag, also to values of another type', async () => {
    for (const value of ['0', 1, '1']) {
      await set('register', value)
      expect((await post(srv.base, 'noLoginGetConfig')).body.data).toEqual({ app_grounding_status: value })
    }
  })

  it('delays the answer of one path only', async () => {
    await set('delay', { path: 'noLoginGetConfig', ms: 300 })
    let t = Date.now()
    await post(srv.base, 'noLoginGetConfig')
    expect(Date.now() - t).toBeGreaterThanOrEqual(290)
    t = Date.now()
    await post(srv.base, 'GetVerifyCode', { mobile: '13800000001', type: '3' })
    expect(Date.now() - t).toBeLessThan(250)
  })

  it.each([
    { mode: 'envelope', status: 200 },
    { mode: 'http500', status: 500 },
  ])('forces a failure of one path in mode $mode', async ({ mode, status }) => {
    await set('fail', { path: 'userMobileLogin', mode, msg: '系统维护中' })
    const answer = await post(srv.base, 'userMobileLogin', { mobile: '13800000001', password: 'abc123' })
    expect(answer).toEqual({ status, body: { code: '0', msg: '系统维护中' } })
    expect((await post(srv.base, 'noLoginGetConfig')).body.code).toBe('1')
    await set('fail', { path: 'userMobileLogin', mode: 'none' })
    expect((await post(srv.base, 'userMobileLogin', { mobile: '13800000001', password: 'abc123' })).body.code).toBe('1')
  })

  it('drops the connection of a path in mode drop, as a lost network would', async () => {
    await set('fail', { path: '/v3/geocode/regeo', mode: 'drop' })
    await expect(fetch(srv.base + '/v3/geocode/regeo?key=abcdefgh12&location=120.1,30.2')).rejects.toThrow()
  })

  it.each([
    { key: 'nothing', value: 1 },
    { key: 'update', value: 'newest' },
    { key: 'delay', value: 5 },
    { key: 'fail', value: { mode: 'drop' } },
    { key: 'fail', value: { path: 'userMobileLogin', mode: 'explode' } },
  ])('refuses the knob $key = $value', async ({ key, value }) => {
    const answer = await set(key, value)
    expect(answer.status).toBe(400)
    expect(answer.body.code).toBe('0')
  })

  it('reset brings the seed back and ends every session', async () => {
    const token = await login(srv.base, '13800000002')
    srv.mock.db.prepare("UPDATE users SET nickname = '改过的名字' WHERE mobile = '13800000002'").run()
    srv.mock.db.prepare('DELETE FROM customers WHERE aid NOT IN (SELECT freekehuliebiao_id FROM projects)').run()
    await set('update', 'full')
    await control('POST', '/__mock/reset')
    expectSessionRefused(await post(srv.base, 'post5c78c4772da97', undefined, { 'user-token': token }))
    const fresh = await login(srv.base, '13800000002')
    expect((await post(srv.base, 'post5c78c4772da97', undefined, { 'user-token': fresh })).body.data.nickname).toBe('李晓梅')
    expect(srv.mock.db.prepare('SELECT COUNT(DISTINCT yixiangdu) AS n FROM customers').get()).toEqual({ n: 5 })
    const update = await fetch(srv.base + apiPath('publicUpdateAPP'), { method: 'POST', body: new URLSearchParams({ app_ident: 'user', client: '1' }) })
    expect(Number((await json(update)).data.version)).toBe(206)
  })
})

describe('without control', () => {
  it('answers 404 under /__mock/ and leaves the data alone', async () => {
    const plain = await startServer({ control: false })
    try {
      for (const [method, path] of [
        ['POST', '/__mock/reset'],
        ['POST', '/__mock/set'],
        ['GET', '/__mock/requests'],
      ]) {
        const res = await fetch(plain.base + path, { method, body: method === 'POST' ? '{"key":"register","value":"0"}' : undefined })
        expect(res.status, path).toBe(404)
      }
      expect((await post(plain.base, 'noLoginGetConfig')).body.data.app_grounding_status).toBe('1')
    } finally {
      await plain.stop()
    }
  })
})
