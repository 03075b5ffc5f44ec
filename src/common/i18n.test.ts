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

describe('text lookup through tables that say otherwise', () => {
  // Tables whose texts differ from their keys show that the lookup reads the tables, not the key alone.
  registerTexts({ 提交中: 'Submitting', 重启: 'Restart' })
  registerTexts({ 提交中: '另一种说法', 取消下载: 'Download cancelled' })

  it.each([
    ['the first table that holds the key', '提交中', 'Submitting'],
    ['a later table for a key only it holds', '取消下载', 'Download cancelled'],
    ['the key for a text that no table holds', '下载失败', '下载失败'],
  ])('gives %s', (_name, key, shown) => {
    expect($t(key)).toBe(shown)
    expect(i18n.t(key)).toBe(shown)
  })
})
