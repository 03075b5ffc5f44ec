import { describe, expect, it } from 'vitest'
import { $t, i18n, registerTexts } from './i18n'

describe('text lookup', () => {
  registerTexts({ 加载中: '加载中', 已加载全部数据: '已加载全部数据', 暂无数据: '暂无数据' })
  registerTexts({ 暂无数据: '另一张表', 确定: '确定' })

  it.each([
    ['a text of a table', '加载中', '加载中'],
    ['a text of the second table', '确定', '确定'],
    ['a text that no table holds', '请输入手机号', '请输入手机号'],
    ['the empty text', '', ''],
    ['a key of every record', 'toString', 'toString'],
  ])('%s comes back as %s', (_name, text, found) => {
    expect($t(text)).toBe(found)
    expect(i18n.t(text)).toBe(found)
  })

  it('takes the first table that holds the text', () => {
    expect($t('暂无数据')).toBe('暂无数据')
  })
})
