/*
 * Checks how type ids become display names and how the small project helpers treat odd input. A
 * shared configuration mixes text and number ids, and the cases look names up in it either
 * directly through `arrFormat` or through `derivedTypeNames`, which first picks the list by record
 * kind. Missing fields, unknown ids and values that are not lists must give empty results instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest'
import { arrFormat, derivedTypeNames, idsOf, inspectionList, kindIndex, technicianNames, type ConfigLists } from './project'

const config: ConfigLists = {
  select1: [
    { aid: '11', leixingmingcheng: '消防设施检测' },
    { aid: 12, leixingmingcheng: '电气防火检测' },
  ],
  select2: [{ aid: '21', leixingmingcheng: '消防安全评估' }],
  select3: [
    { aid: '1', weibaoleixing: '消防设施年度维保' },
    { aid: '2', weibaoleixing: '消防水系统维保' },
    { aid: 3, weibaoleixing: '防排烟系统维保' },
  ],
}

describe('arrFormat', () => {
  it.each([
    ['ids in their own order', '3,1', '防排烟系统维保,消防设施年度维保'],
    ['a number id against a text aid and a text id against a number aid', 3, '防排烟系统维保'],
    ['an id the list no longer holds', '2,99', '消防水系统维保'],
    ['no match', '99', ''],
    ['an empty field', '', ''],
    ['a missing field', undefined, ''],
  ])('maintenance names: %s', (_case, ids, names) => {
    expect(arrFormat(ids, config.select3, 'weibaoleixing')).toBe(names)
  })

  it('gives nothing for a list that is not a list', () => {
    expect(arrFormat('1', null, 'weibaoleixing')).toBe('')
    expect(arrFormat('1', { aid: '1' }, 'weibaoleixing')).toBe('')
  })

  it('takes inspection names from the list of the record kind', () => {
    expect(derivedTypeNames({ leixing: '1', freeleixingliebiao_id: 12 }, config).freeleixingliebiao_name).toBe('电气防火检测')
    // Kind 2 reads `select2` alone, so 21 is found and 11 adds nothing, although `select1` has an
    // entry 11.
    expect(derivedTypeNames({ leixing: 2, freeleixingliebiao_id: '21,11' }, config).freeleixingliebiao_name).toBe('消防安全评估')
    // Construction and maintenance projects have no kind, whose key names no list.
    expect(derivedTypeNames({ leixing: '', freeleixingliebiao_id: '11' }, config).freeleixingliebiao_name).toBe('')
    expect(inspectionList(config, undefined)).toEqual([])
  })

  it('replaces names that disagree with the ids', () => {
    // The stored name text is never read; the result comes from id 1 alone.
    const names = derivedTypeNames({ freeweibaoleixing_id: '1', freeweibaoleixing_name: '旧名称,另一个' }, config)
    expect(names.freeweibaoleixing_name).toBe('消防设施年度维保')
  })
})

describe('project helpers', () => {
  it('turns a project type into its tab index, construction for anything else', () => {
    // "9" is a number outside the known types and "x" becomes NaN; both fall back to index 0.
    expect([1, '2', '3', '', undefined, '9', 'x'].map(kindIndex)).toEqual([0, 1, 2, 0, 0, 0, 0])
  })

  it('splits id fields and joins technician names, tolerating missing parts', () => {
    expect(idsOf(7)).toEqual(['7'])
    expect(idsOf(null)).toEqual([])
    expect(technicianNames([{ aid: 1, nickname: '张建国' }, { aid: 2, nickname: '刘伟' }])).toBe('张建国,刘伟')
    expect(technicianNames(null)).toBe('')
    // Each entry without a nickname still takes its place as empty text, so two of them leave one
    // comma.
    expect(technicianNames([null, { aid: 3 }])).toBe(',')
  })
})
