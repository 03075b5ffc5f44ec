// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { json, startServer, type Running } from './helpers.js'

const KEY = '0123456789abcdef0123456789abcdef'

let srv: Running
beforeAll(async () => {
  srv = await startServer()
})
afterAll(() => srv.stop())

const regeo = async (params: Record<string, string | undefined>) => {
  const res = await fetch(srv.base + '/v3/geocode/regeo?' + new URLSearchParams(Object.entries(params).filter((e): e is [string, string] => e[1] !== undefined)))
  expect(res.status).toBe(200)
  return json(res)
}

describe('reverse geocoding stand-in', () => {
  it.each([
    { location: '120.130001,30.277912', province: '浙江省', city: '杭州市', district: '西湖区', township: '文新街道' },
    { location: '118.78,32.06', province: '江苏省', city: '南京市', district: '鼓楼区', township: '宁海路街道' },
    { location: '116.397428,39.90923', province: '北京市', city: [], district: '朝阳区', township: '望京街道' },
    { location: '121.47,31.23', province: '上海市', city: [], district: '浦东新区', township: '陆家嘴街道' },
  ])('answers the place nearest to $location', async ({ location, ...parts }) => {
    const answer = await regeo({ key: KEY, location, output: 'JSON' })
    expect(answer.status).toBe('1')
    expect(answer.regeocode.addressComponent).toMatchObject(parts)
    const city = typeof parts.city === 'string' ? parts.city : ''
    expect(answer.regeocode.formatted_address.startsWith(parts.province + city + parts.district + parts.township)).toBe(true)
  })

  it.each([
    { name: 'after the literal "?parameters"', query: '?parameters&key=' + KEY + '&location=120.2113,30.2084&output=JSON' },
    { name: 'with the path alone', query: '?key=' + KEY + '&location=120.2113,30.2084&output=JSON' },
  ])('reads the query fields $name', async ({ query }) => {
    const answer = await json(await fetch(srv.base + '/v3/geocode/regeo' + query))
    expect(answer.status).toBe('1')
    expect(answer.regeocode.addressComponent).toMatchObject({ province: '浙江省', city: '杭州市', district: '滨江区', township: '长河街道' })
  })

  it.each([
    { name: 'no location', params: { key: KEY, output: 'JSON' } },
    { name: 'an empty location', params: { key: KEY, location: '', output: 'JSON' } },
    { name: 'one number', params: { key: KEY, location: '120.13', output: 'JSON' } },
    { name: 'three numbers', params: { key: KEY, location: '120.13,30.27,5', output: 'JSON' } },
    { name: 'words', params: { key: KEY, location: 'east,north', output: 'JSON' } },
    { name: 'latitude first out of range', params: { key: KEY, location: '30.27,120.13', output: 'JSON' } },
    { name: 'longitude out of range', params: { key: KEY, location: '200,30', output: 'JSON' } },
    { name: 'no key', params: { location: '120.13,30.27', output: 'JSON' } },
  ])('answers status "0" and no address for $name', async ({ params }) => {
    const answer = await regeo(params)
    expect(answer.status).toBe('0')
    expect(answer.regeocode).toBeUndefined()
    expect(typeof answer.info).toBe('string')
  })
})
