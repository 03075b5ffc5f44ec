import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'

vi.mock('@/common/http', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/http')>()), $api: { post: vi.fn() } }))
vi.mock('@/common/router', () => ({ handleJumpDiy: vi.fn(), $urouter: { navigateBack: vi.fn(async () => ({ errMsg: 'navigateBack:ok' })) } }))
vi.mock('@/common/projects/share', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/projects/share')>()), shareLink: vi.fn(async () => true) }))

import { $off, $on, PAGE_KEY, type PageEntry } from '@/framework'
import { $api } from '@/common/http'
import { $urouter } from '@/common/router'
import { priceSheetLink, shareLink } from '@/common/projects/share'
import PriceSheet from './priceSheet.vue'

const post = vi.mocked($api.post)

function fakePage(): PageEntry {
  return { route: 'pages/xskehuguanli/priceSheet/priceSheet', refreshing: ref(false), hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [] } } as unknown as PageEntry
}
async function open(query: Record<string, string>) {
  const page = fakePage()
  const wrapper = mount(PriceSheet, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  page.hooks.load.forEach((fn) => fn(query))
  await flushPromises()
  return wrapper
}

const record = {
  baojiadanmingcheng: '住院楼喷淋改造报价',
  xiangmumingcheng: '鼓楼医院住院楼',
  lianxifangshi: '13805178899',
  lianxidanwei: '南京鼓楼医院后勤中心',
  create_time: '2026-12-02 10:00:00',
  hejizongjia: '999.99',
  child: [
    {
      freechanpinfenlei_id: 3,
      chanpinfenlei: '自动喷水灭火系统',
      child: [
        { aid: 1, chanpinmingcheng: '喷头', chanpindanwei: '只', jiage: '0.1', shuliang: '3', zongjia: '0.3' },
        { aid: 2, chanpinmingcheng: '拆除', chanpindanwei: '项', jiage: '', shuliang: '1', zongjia: '0' },
        { aid: 3, chanpinmingcheng: '水流指示器', chanpindanwei: '个', jiage: '5', shuliang: '2', zongjia: '10' },
      ],
    },
    { freechanpinfenlei_id: 4, chanpinfenlei: '火灾探测器', child: null },
  ],
}

let refreshes: unknown[]
const onRefresh = (p?: unknown) => refreshes.push(p)
beforeEach(() => {
  setActivePinia(createPinia())
  refreshes = []
  $on('refresh', onRefresh)
  post.mockReset()
  vi.mocked($urouter.navigateBack).mockClear()
})
afterEach(() => {
  $off('refresh', onRefresh)
  document.body.innerHTML = ''
})

describe('price sheet', () => {
  it('shows the stored total, and per group every line and an exact subtotal with an empty price as 0', async () => {
    post.mockResolvedValue({ data: { code: '1', msg: '', data: record } } as never)
    const wrapper = await open({ aid: '8' })
    expect(post).toHaveBeenCalledWith(expect.any(String), { aid: '8' })
    expect(wrapper.get('[data-testid="sheet-total"]').text()).toBe('999.99元')
    const sums = wrapper.findAll('[data-testid="sheet-group-sum"]').map((s) => s.text().replace(/\s+/g, ''))
    expect(sums).toEqual(['材料3个小计：10.3', '材料0个小计：0'])
    expect(wrapper.findAll('[data-testid="sheet-line"]')[1].findAll('td').map((td) => td.text())).toEqual(['拆除', '项', '', '1', '0'])
  })

  it('draws a long sheet a part at a time: the first groups with the answer, the rest soon after, each group whole', async () => {
    const child = Array.from({ length: 20 }, (_, g) => ({
      freechanpinfenlei_id: g + 1,
      chanpinfenlei: `分类${g + 1}`,
      child: Array.from({ length: 10 }, (_, l) => ({ aid: g * 10 + l + 1, chanpinmingcheng: `产品${g + 1}-${l + 1}`, chanpindanwei: '只', jiage: '0.1', shuliang: String(l + 1), zongjia: '0' })),
    }))
    post.mockResolvedValue({ data: { code: '1', msg: '', data: { ...record, child } } } as never)
    const wrapper = await open({ aid: '8' })
    const first = wrapper.findAll('[data-testid="sheet-group"]').length
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(20)
    expect(wrapper.findAll('[data-testid="sheet-line"]')).toHaveLength(first * 10)
    expect(wrapper.get('[data-testid="sheet-total"]').text()).toBe('999.99元')
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="sheet-line"]')).toHaveLength(200))
    // Only groups of the first screen are laid out at once (a leading run of what showed first); the later
    // ones wait until they come near.
    const eager = wrapper.findAll('[data-testid="sheet-group"]').map((g) => g.classes().includes('ps-group--first'))
    const firstScreen = eager.indexOf(false)
    expect(firstScreen).toBeGreaterThan(0)
    expect(firstScreen).toBeLessThanOrEqual(first)
    expect(eager).toEqual(Array.from({ length: 20 }, (_, i) => i < firstScreen))
    const sums = wrapper.findAll('[data-testid="sheet-group-sum"]').map((s) => s.text().replace(/\s+/g, ''))
    expect(sums).toEqual(Array(20).fill('材料10个小计：5.5'))
    expect(wrapper.findAll('[data-testid="sheet-group"]').at(-1)!.text()).toContain('产品20-10')
  })

  it('opened after "生成报价单" emits "refresh" on its back icon; opened from the list it does not', async () => {
    post.mockResolvedValue({ data: { code: '1', msg: '', data: record } } as never)
    const fromForm = await open({ aid: '8', refresh: 'true' })
    await fromForm.get('[data-testid="page-back"]').trigger('click')
    expect(refreshes).toEqual([true])
    const fromList = await open({ aid: '8' })
    await fromList.get('[data-testid="page-back"]').trigger('click')
    expect(refreshes).toEqual([true])
    expect($urouter.navigateBack).toHaveBeenCalledTimes(2)
  })

  it('without an answer shows empty labels and still shares the complete link', async () => {
    post.mockRejectedValue(new Error('offline'))
    const wrapper = await open({ aid: '8' })
    expect(wrapper.get('[data-testid="sheet-name"]').text()).toBe('')
    expect(wrapper.findAll('[data-testid="sheet-group"]')).toHaveLength(0)
    await wrapper.get('[data-testid="sheet-share"]').trigger('click')
    await flushPromises()
    const option = document.body.querySelectorAll('.van-share-sheet__option')[1] as HTMLElement
    option.click()
    await flushPromises()
    expect(shareLink).toHaveBeenCalledWith(expect.objectContaining({ href: priceSheetLink('8'), title: '报价单', summary: '', scene: 'WXSceneTimeline', provider: 'weixin', type: 0, imageUrl: '/static/logo.png' }))
  })
})
