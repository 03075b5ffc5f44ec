import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VekEmpty from './VekEmpty.vue'
import { footerState, type FooterInput } from './footerState'

const ALL = '已加载全部数据'
const EMPTY = '暂无数据'
const LOADING = '加载中'

// The values the list pages pass, from their own loading flag, rows and total.
function pageValues(isLoading: boolean, rows: number, total: number) {
  return {
    pagingListLoadedAll: !isLoading && rows >= total,
    pagingListNoListData: !isLoading && rows === 0,
    isLoadInit: !isLoading && rows === 0,
    listDataLength: rows,
  }
}

describe('vekEmpty footer', () => {
  it.each([
    ['a load running on an empty list', true, 0, 0, LOADING],
    ['a load running after a page of rows', true, 10, 25, LOADING],
    ['an empty list after a load', false, 0, 0, EMPTY],
    ['every row loaded', false, 25, 25, ALL],
    ['more rows on the server', false, 10, 25, LOADING],
  ])('%s shows its line', (_case, isLoading, rows, total, line) => {
    const w = mount(VekEmpty, { props: { ...pageValues(isLoading, rows, total), total } })
    for (const text of [ALL, EMPTY, LOADING]) expect(w.text().includes(text), text).toBe(text === line)
  })

  it('after a load that got no answer shows no line and no spinner', () => {
    const w = mount(VekEmpty, { props: { ...pageValues(false, 0, 0), loadFailed: true } })
    for (const text of [ALL, EMPTY, LOADING]) expect(w.text()).not.toContain(text)
    expect(w.find('.van-loading').exists()).toBe(false)
  })

  it('shows the empty picture for an empty list', () => {
    const w = mount(VekEmpty, { props: pageValues(false, 0, 0) })
    expect(w.find('img').attributes('src')).toBe('/static/empty/order.png')
  })

  it('does not say all rows are loaded while fewer than total are, whatever the page says', () => {
    // Some pages mark "all loaded" as soon as no load runs.
    const w = mount(VekEmpty, { props: { pagingListLoadedAll: true, pagingListNoListData: false, isLoadInit: false, listDataLength: 10, total: 30 } })
    expect(w.text()).not.toContain(ALL)
    expect(w.text()).toContain(LOADING)
  })
})

describe('footer state', () => {
  const base: FooterInput = { loadedAll: false, noListData: false, isLoadInit: false, listDataLength: 0 }
  it.each<[string, Partial<FooterInput>, string]>([
    ['empty list, not yet loaded (message pages)', { noListData: true, isLoadInit: false }, 'loading'],
    ['empty list after a load, loaded-all also set', { noListData: true, isLoadInit: true, loadedAll: true }, 'empty'],
    ['rows and loaded-all without a total', { loadedAll: true, listDataLength: 3 }, 'all'],
    ['rows equal to total', { loadedAll: true, listDataLength: 10, total: 10 }, 'all'],
    ['rows above total', { loadedAll: true, listDataLength: 11, total: 10 }, 'all'],
    ['rows below total', { loadedAll: true, listDataLength: 9, total: 10 }, 'loading'],
    ['a stale empty flag while rows are shown', { noListData: true, isLoadInit: true, listDataLength: 2, loadedAll: true }, 'all'],
    ['no answer on an empty list, whatever the other flags say', { loadFailed: true, noListData: true, isLoadInit: true, loadedAll: true }, 'none'],
    ['no answer below rows shown', { loadFailed: true, loadedAll: true, listDataLength: 10, total: 10 }, 'none'],
  ])('%s', (_case, input, state) => {
    expect(footerState({ ...base, ...input })).toBe(state)
  })
})
