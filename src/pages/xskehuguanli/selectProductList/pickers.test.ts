import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'

vi.mock('@/common/http', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/http')>()), $api: { post: vi.fn() } }))
vi.mock('@/common/router', () => ({
  handleJumpDiy: vi.fn(),
  $urouter: { navigateBack: vi.fn(async () => ({ errMsg: 'navigateBack:ok' })) },
}))

import { $off, $on, PAGE_KEY, type PageEntry } from '@/framework'
import { $api } from '@/common/http'
import { $urouter } from '@/common/router'
import { apiUrls } from '@/common/apiUrls'
import type { QuotationGroup } from '@/common/projects/quotation'
import SelectProductCategory from '../selectProductCategory/selectProductCategory.vue'
import SelectProductList from './selectProductList.vue'

const post = vi.mocked($api.post)
const back = vi.mocked($urouter.navigateBack)
const paged = (rows: unknown[], total = rows.length) => ({ data: { code: '1', msg: '', data: { total, data: rows } } })

function fakePage(route: string): PageEntry {
  return { route, refreshing: ref(false), hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [] } } as unknown as PageEntry
}

async function open(component: typeof SelectProductList, route: string, query: Record<string, string>) {
  const page = fakePage(route)
  const wrapper = mount(component, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.hooks.load.forEach((fn) => fn(query))
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
  return { wrapper, page }
}

const ticked = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[data-testid="picker-row"]').filter((row) => row.find('.van-checkbox__icon--checked').exists()).map((row) => row.attributes('data-value'))

let heard: unknown[]
const listener = (payload?: unknown) => heard.push(payload)
beforeEach(() => {
  setActivePinia(createPinia())
  heard = []
  post.mockReset()
  back.mockClear()
  $on('chooseProductCategory', listener)
  $on('chooseProductList', listener)
})
afterEach(() => {
  $off('chooseProductCategory', listener)
  $off('chooseProductList', listener)
})

const groups: QuotationGroup[] = [
  { aid: 1, chanpinfenlei: '灭火器', child: [{ aid: 900, freechanpinliebiao_id: 0, chanpinmingcheng: '手写 & 100% #1', chanpindanwei: '项', jiage: '5', shuliang: 2, disabled: true }] },
  {
    aid: '3',
    chanpinfenlei: '自动喷水灭火系统',
    child: [
      { aid: 31, freechanpinliebiao_id: 31, chanpinmingcheng: '喷头', chanpindanwei: '只', jiage: '12.80', shuliang: 40, disabled: true },
      { aid: 0.5, freechanpinliebiao_id: 0, chanpinmingcheng: '新写的', chanpindanwei: '项', jiage: '', shuliang: 1, disabled: false, isAdd: true },
    ],
  },
]

describe('category picker', () => {
  it('ticks the categories on the form, and a confirm hands back the merged groups once', async () => {
    post.mockResolvedValue(paged([{ aid: 1, chanpinfenlei: '灭火器' }, { aid: 2, chanpinfenlei: '室内外消火栓' }, { aid: 3, chanpinfenlei: '自动喷水灭火系统' }], 12) as never)
    const { wrapper } = await open(SelectProductCategory, 'pages/xskehuguanli/selectProductCategory/selectProductCategory', { list_info: JSON.stringify(groups) })
    expect(post).toHaveBeenCalledWith(apiUrls.productCategory, { keywords: '', page: 1, list_rows: 10 })
    expect(ticked(wrapper)).toEqual(['1', '3'])
    await wrapper.findAll('[data-testid="picker-row"]')[0].trigger('click')
    await wrapper.findAll('[data-testid="picker-row"]')[1].trigger('click')
    await wrapper.get('[data-testid="picker-confirm"]').trigger('click')
    await wrapper.get('[data-testid="picker-confirm"]').trigger('click')
    expect(heard).toHaveLength(1)
    expect((heard[0] as QuotationGroup[]).map((g) => [g.aid, g.child.length])).toEqual([['3', 2], [2, 0]])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('cancel hands back nothing; an answer without data lists nothing and throws nothing', async () => {
    post.mockResolvedValue({ data: { code: 0, msg: '', data: null } } as never)
    const { wrapper } = await open(SelectProductCategory, 'pages/xskehuguanli/selectProductCategory/selectProductCategory', { list_info: '{broken' })
    expect(wrapper.findAll('[data-testid="picker-row"]')).toHaveLength(0)
    await wrapper.get('[data-testid="picker-cancel"]').trigger('click')
    expect(heard).toHaveLength(0)
    expect(back).toHaveBeenCalledWith(1)
  })
})

describe('product picker', () => {
  it('fills the group the query names by value, keeps its typed lines and its ticked products', async () => {
    post.mockResolvedValue(paged([{ aid: 31, chanpinmingcheng: '喷头', chanpindanwei: '只', jiage: '12.80', freechanpinfenlei_id: 3 }, { aid: 32, chanpinmingcheng: '报警阀', chanpindanwei: '套', jiage: '6850.00', freechanpinfenlei_id: 3 }], 2) as never)
    const { wrapper } = await open(SelectProductList, 'pages/xskehuguanli/selectProductList/selectProductList', { aid: '3', list_info: JSON.stringify(groups) })
    expect(post).toHaveBeenCalledWith(apiUrls.productList, { keywords: '', freechanpinfenlei_id: '3', page: 1, list_rows: 10 })
    expect(ticked(wrapper)).toEqual(['31'])
    await wrapper.findAll('[data-testid="picker-row"]')[1].trigger('click')
    await wrapper.get('[data-testid="picker-confirm"]').trigger('click')
    const result = heard[0] as QuotationGroup[]
    expect(result[0]).toEqual(groups[0])
    expect(result[1].child.map((l) => [l.aid, l.shuliang])).toEqual([[31, 40], [0.5, 1], [32, 1]])
  })

  it('a search asks page 1 again with the words, and keeps the ticks', async () => {
    post.mockResolvedValue(paged([{ aid: 31, chanpinmingcheng: '喷头', chanpindanwei: '只', jiage: '12.80' }]) as never)
    const { wrapper } = await open(SelectProductList, 'pages/xskehuguanli/selectProductList/selectProductList', { aid: '3', list_info: JSON.stringify(groups) })
    await wrapper.get('[data-testid="picker-search"]').setValue('K=80 & 100%')
    await wrapper.get('[data-testid="picker-search"]').trigger('keydown', { key: 'Enter' })
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(post).toHaveBeenLastCalledWith(apiUrls.productList, { keywords: 'K=80 & 100%', freechanpinfenlei_id: '3', page: 1, list_rows: 10 })
    expect(ticked(wrapper)).toEqual(['31'])
  })
})
