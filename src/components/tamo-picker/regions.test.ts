import { describe, expect, it } from 'vitest'
import { areaList, regionCodeOf, regionNames, regionText } from './regions'

describe('region table', () => {
  it('covers every province-level region with cities and districts under each', () => {
    const provinces = Object.keys(areaList.province_list)
    expect(provinces).toHaveLength(34)
    for (const p of provinces) {
      const cities = Object.keys(areaList.city_list).filter((c) => c.slice(0, 2) === p.slice(0, 2))
      expect(cities.length, areaList.province_list[p]).toBeGreaterThan(0)
      for (const c of cities) {
        expect(Object.keys(areaList.county_list).some((d) => d.slice(0, 4) === c.slice(0, 4)), areaList.city_list[c]).toBe(true)
      }
    }
  })

  it.each([
    ['440203', ['广东省', '深圳市', '南山区'], '广东省深圳市南山区'],
    ['110101', ['北京市', '北京市', '东城区'], '北京市东城区'],
    ['440200', ['广东省', '深圳市'], '广东省深圳市'],
    ['999999', [], ''],
    ['4403', [], ''],
  ])('code %s', (code, names, text) => {
    expect(regionNames(code)).toEqual(names)
    expect(regionText(regionNames(code))).toBe(text)
  })

  it('finds every district back from its text', () => {
    for (const code of Object.keys(areaList.county_list)) {
      expect(regionCodeOf(regionText(regionNames(code)))).toBe(code)
    }
  })

  it.each(['', '火星市', '广东省深圳市'])('has no district for %j', (text) => {
    expect(regionCodeOf(text)).toBe('')
  })

  it('finds a city at two levels', () => {
    expect(regionCodeOf('广东省深圳市', 2)).toBe('440200')
  })
})
