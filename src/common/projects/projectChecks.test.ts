/*
 * Checks which message each form reports first when required fields are empty. Both suites start
 * from a complete set of fields, override a few per row and compare the answer, where null means
 * the form passes. Rows that empty several fields at once fix the order of the checks, and the tab
 * number decides whether the maintenance or inspection types are required.
 */
import { describe, expect, it } from 'vitest'
import { contractFormChecks, projectFormChecks, type ProjectFormFields } from './projectChecks'

/**
 * Must pass on every tab, so both type names are filled in; otherwise a row could fail on a field
 * it did not change.
 */
const filled: ProjectFormFields = {
  xiangmumingcheng: '西溪园区消防改造',
  dizhi: '杭州市西湖区',
  freeweibaoleixing_name: '消防水系统维保',
  freeleixingliebiao_name: '消防设施检测',
  jianzhumianji: '12000',
  cengshu: '6',
  gaodu: '24',
  xiaoshouxiacigenjinshijian: 1767225600000,
}

describe('project form checks', () => {
  // Each row empties one field (or several) on a tab and expects the first message in the form's order.
  it.each<[string, Partial<ProjectFormFields>, number, string | null]>([
    ['an empty name first of all', { xiangmumingcheng: '', dizhi: '', gaodu: '' }, 0, '项目名称不能为空'],
    ['the address after the name', { dizhi: '', jianzhumianji: '' }, 1, '项目地址不能为空'],
    ['maintenance types on the maintenance tab, before the sizes', { freeweibaoleixing_name: '', jianzhumianji: '' }, 1, '维保类型不能为空'],
    ['no maintenance types needed on the construction tab', { freeweibaoleixing_name: '', freeleixingliebiao_name: '' }, 0, null],
    ['inspection types on the inspection tab', { freeleixingliebiao_name: '', cengshu: '' }, 2, '检测/评估类型不能为空'],
    ['no inspection types needed on the maintenance tab', { freeleixingliebiao_name: '' }, 1, null],
    ['the area', { jianzhumianji: '', cengshu: '' }, 0, '建筑面积不能为空'],
    ['the floors', { cengshu: '', gaodu: '' }, 0, '层数不能为空'],
    ['the height', { gaodu: '', xiaoshouxiacigenjinshijian: '' }, 0, '高度不能为空'],
    ['the follow-up day last', { xiaoshouxiacigenjinshijian: '' }, 2, '下次跟进时间不能为空'],
    ['a follow-up day loaded as the server text passes', { xiaoshouxiacigenjinshijian: '2026-03-01' }, 0, null],
    ['a loaded number 0 is a value, not nothing', { cengshu: 0 }, 0, null],
    ['a missing follow-up day', { xiaoshouxiacigenjinshijian: undefined }, 0, '下次跟进时间不能为空'],
  ])('%s', (_case, change, tab, message) => {
    // `change` is spread last so that its values win, including an explicit `undefined`, which
    // replaces the filled follow-up day.
    expect(projectFormChecks({ ...filled, ...change }, tab)).toBe(message)
  })
})

describe('contract form checks', () => {
  // One file entry is enough, as the check looks only at the length of the list.
  const ok: Parameters<typeof contractFormChecks>[0] = { typeName: '新签', qianyueshijian: 1767225600000, contractFiles: [{ path: 'a.pdf' }] }
  it.each<[string, Partial<typeof ok>, string | null]>([
    ['nothing chosen stops at the type', { typeName: '', qianyueshijian: '', contractFiles: [] }, '合同类型不能为空'],
    ['the signing day next', { qianyueshijian: '', contractFiles: [] }, '签约时间不能为空'],
    ['then the contract files', { contractFiles: [] }, '合同附件不能为空'],
    ['all three given', {}, null],
  ])('%s', (_case, change, message) => {
    expect(contractFormChecks({ ...ok, ...change })).toBe(message)
  })
})
