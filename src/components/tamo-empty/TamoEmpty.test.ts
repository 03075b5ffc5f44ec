import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TamoEmpty from './TamoEmpty.vue'

describe('tamoEmpty', () => {
  it.each([
    ['an empty list', [], 'empty'],
    ['no list yet', undefined, 'loading'],
    ['a null list', null, 'loading'],
    ['a list with rows', [{ aid: 1 }], 'none'],
  ])('for %s shows %s', (_case, listData, state) => {
    const w = mount(TamoEmpty, { props: { listData } })
    expect(w.text().includes('暂无数据')).toBe(state === 'empty')
    expect(w.text().includes('加载中')).toBe(state === 'loading')
    expect(w.find('.van-loading').exists()).toBe(state === 'loading')
  })

  it('shows the default picture when empty', () => {
    const w = mount(TamoEmpty, { props: { listData: [] } })
    expect(w.find('img').attributes('src')).toBe('/static/empty/order.png')
  })

  it('shows the page content in place of the default when empty', () => {
    const w = mount(TamoEmpty, { props: { listData: [] }, slots: { default: '<p class="own">还没有维保类型</p>' } })
    expect(w.find('.own').text()).toBe('还没有维保类型')
    expect(w.text()).not.toContain('暂无数据')
  })

  it('follows the list as it changes', async () => {
    const w = mount(TamoEmpty, { props: { listData: [{ aid: 1 }] } })
    expect(w.text()).toBe('')
    await w.setProps({ listData: [] })
    expect(w.text()).toContain('暂无数据')
  })
})
