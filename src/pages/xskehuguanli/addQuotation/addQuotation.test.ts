import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, ref, type ComponentOptions } from 'vue'

vi.mock('@/common/http', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/http')>()), $api: { post: vi.fn() } }))
vi.mock('@/common/message', () => ({ $message: { info: vi.fn() }, message: { info: vi.fn() }, showModal: vi.fn() }))
vi.mock('@/common/router', () => ({
  handleJumpDiy: vi.fn(),
  $urouter: {
    navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })),
    navigateBack: vi.fn(async () => ({ errMsg: 'navigateBack:ok' })),
    redirectTo: vi.fn(async () => ({ errMsg: 'redirectTo:ok' })),
  },
}))

import { $emit, $off, $on, PAGE_KEY, type PageEntry } from '@/framework'
import { $api } from '@/common/http'
import { $message } from '@/common/message'
import { $urouter } from '@/common/router'
import { apiUrls } from '@/common/apiUrls'
import { parseGroupList, type QuotationGroup } from '@/common/projects/quotation'
import AddQuotation from './addQuotation.vue'

const post = vi.mocked($api.post)
const info = vi.mocked($message.info)
const envelope = (code: unknown, msg = '', data: unknown = null) => ({ data: { code, msg, data } })

type Answer = unknown | (() => unknown)
let answers: Record<string, Answer>
function answer(path: string): unknown {
  const a = answers[path]
  return typeof a === 'function' ? (a as () => unknown)() : a
}

const stored = {
  aid: 12,
  baojiadanmingcheng: '商场灭火器更换报价',
  freexiangmuliebiao_id: 5,
  xiangmumingcheng: '西溪商场消防改造',
  lianxifangshi: '13957112345',
  lianxidanwei: '杭州西溪商业管理有限公司',
  create_time: '2026-12-01 09:00:00',
  child: [
    {
      freechanpinfenlei_id: 1,
      chanpinfenlei: '灭火器',
      child: [{ aid: 301, freechanpinfenlei_id: 1, freechanpinliebiao_id: 2, chanpinmingcheng: 'MFZ/ABC4', chanpindanwei: '具', jiage: '68.00', shuliang: '3', hejifeiyong: '204', zongjia: '204' }],
    },
  ],
}

function fakePage(): PageEntry {
  return { route: 'pages/xskehuguanli/addQuotation/addQuotation', refreshing: ref(false), hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [] } } as unknown as PageEntry
}

async function open(query: Record<string, string> = {}, mixins: ComponentOptions[] = []) {
  const page = fakePage()
  const wrapper = mount(AddQuotation, { global: { provide: { [PAGE_KEY as symbol]: page }, mixins } })
  page.hooks.load.forEach((fn) => fn(query))
  await flushPromises()
  return { wrapper, page }
}

let refreshes: number
const onRefresh = () => refreshes++
beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  refreshes = 0
  $on('refresh', onRefresh)
  answers = {
    [apiUrls.projectList]: envelope('1', '', { total: 1, data: [{ aid: 5, xiangmumingcheng: '西溪商场消防改造' }] }),
    [apiUrls.quotationDetails]: envelope('1', '', stored),
    [apiUrls.quotationSubmit]: envelope('1', '保存成功', { aid: 12 }),
  }
  post.mockReset()
  post.mockImplementation(async (path: string) => answer(path) as never)
  info.mockClear()
  for (const fn of [$urouter.navigateBack, $urouter.navigateTo, $urouter.redirectTo]) vi.mocked(fn).mockClear()
})
afterEach(() => {
  $off('refresh', onRefresh)
  vi.useRealTimers()
})

const submits = () => post.mock.calls.filter(([path]) => path === apiUrls.quotationSubmit)

describe('quotation form', () => {
  it('asks the project list once with 999 rows and loads a quotation for edit with its lines locked', async () => {
    const { wrapper } = await open({ aid: '12' })
    expect(post).toHaveBeenCalledWith(apiUrls.projectList, { page: 1, list_rows: 999 })
    expect(post).toHaveBeenCalledWith(apiUrls.quotationDetails, { aid: '12' })
    expect(wrapper.get('[data-testid="project-name"]').text()).toBe('西溪商场消防改造')
    expect(wrapper.get('[data-testid="line-name"]').text()).toBe('MFZ/ABC4')
    expect(wrapper.get('[data-testid="line-price"]').attributes('disabled')).toBeDefined()
    expect(wrapper.get('[data-testid="quotation-total"]').text()).toBe('204')
  })

  it('sends once however often both buttons are tapped, holds the busy state and goes back 500 ms after success', async () => {
    let release: (v: unknown) => void = () => {}
    answers[apiUrls.quotationSubmit] = () => new Promise((r) => (release = r))
    const { wrapper } = await open({ aid: '12' })
    await wrapper.get('[data-testid="quotation-save"]').trigger('click')
    await wrapper.get('[data-testid="quotation-save"]').trigger('click')
    await wrapper.get('[data-testid="quotation-sheet"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(submits()).toHaveLength(1)
    expect(wrapper.get('[data-testid="quotation-save"]').text()).toContain('提交中...')
    release(envelope('1', '保存成功', { aid: 12 }))
    await flushPromises()
    expect(info).toHaveBeenCalledWith('保存成功')
    expect(refreshes).toBe(1)
    await wrapper.get('[data-testid="quotation-save"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(submits()).toHaveLength(1)
    expect($urouter.navigateBack).toHaveBeenCalledWith(1)
    const body = submits()[0][1] as Record<string, unknown>
    expect(body).toMatchObject({ aid: 12, create_time: '2026-12-01 09:00:00', freehetongxiangmu: '西溪商场消防改造', hejizongjia: 204, hejishuliang: 3 })
    expect(JSON.parse(body.list_info as string)[0]).toMatchObject({ aid: 301, zongjia: 204, hejifeiyong: 204 })
  })

  it.each([
    ['a refusal', () => envelope('0', '名称重复')],
    ['a numeric code', () => envelope(1, '已提交')],
    ['an answer without a body', () => ({})],
    ['no answer', () => Promise.reject(new Error('timeout'))],
  ])('after %s the form stays as typed and can send again', async (_name, reply) => {
    answers[apiUrls.quotationSubmit] = reply
    const { wrapper } = await open({ aid: '12' })
    await wrapper.get('[data-testid="quotation-name"]').setValue('改过的名称 & #1')
    await wrapper.get('[data-testid="quotation-save"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(600)
    expect($urouter.navigateBack).not.toHaveBeenCalled()
    expect((wrapper.get('[data-testid="quotation-name"]').element as HTMLInputElement).value).toBe('改过的名称 & #1')
    expect(wrapper.get('[data-testid="quotation-save"]').text()).toBe('保存')
    await wrapper.get('[data-testid="quotation-save"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(submits()).toHaveLength(2)
  })

  it('refuses a price typed with a second point instead of saving it as no price', async () => {
    const { wrapper } = await open({ aid: '12' })
    const groups = (wrapper.vm as unknown as { groups: QuotationGroup[] }).groups
    groups[0].child[0].jiage = '0.2.5'
    await wrapper.get('[data-testid="quotation-save"]').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(info).toHaveBeenCalledWith('请输入正确的数字')
    expect(submits()).toHaveLength(0)
    groups[0].child[0].jiage = '0.25'
    await wrapper.get('[data-testid="quotation-save"]').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(submits()).toHaveLength(1)
  })

  it('"生成报价单" replaces the form by the sheet of the saved id and emits nothing itself', async () => {
    answers[apiUrls.quotationSubmit] = envelope('1', '提交成功', { aid: 44 })
    const { wrapper } = await open({ aid: '12' })
    await wrapper.get('[data-testid="quotation-sheet"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect($urouter.redirectTo).toHaveBeenCalledWith({ url: '/pages/xskehuguanli/priceSheet/priceSheet', params: { aid: '44', refresh: 'true' } })
    expect(refreshes).toBe(0)
  })

  it('survives loads without data and takes the pickers\' group lists whole', async () => {
    answers[apiUrls.projectList] = envelope('1', '', null)
    answers[apiUrls.quotationDetails] = envelope(0, '不存在', null)
    const { wrapper } = await open({ aid: '99' })
    expect(wrapper.findAll('[data-testid="quotation-group"]')).toHaveLength(0)
    const groups: QuotationGroup[] = [{ aid: 4, chanpinfenlei: '火灾探测器', child: [] }]
    $emit('chooseProductCategory', groups)
    await flushPromises()
    expect(wrapper.get('[data-testid="group-name"]').text()).toBe('火灾探测器')
    await wrapper.get('[data-testid="type-line"]').trigger('click')
    await wrapper.get('[data-testid="pick-lines"]').trigger('click')
    const call = vi.mocked($urouter.navigateTo).mock.calls.at(-1)![0] as { url: string; params: Record<string, string> }
    expect(call.params.aid).toBe('4')
    const sent = parseGroupList(call.params.list_info)
    expect(sent[0].child[0]).toMatchObject({ freechanpinliebiao_id: 0, freechanpinfenlei_id: 4, shuliang: 1, disabled: false, isAdd: true })
    $emit('chooseProductList', 'not a list')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="quotation-line"]')).toHaveLength(1)
  })
})

describe('what a change redraws', () => {
  // Three groups of three lines, prices with cents.
  const big = {
    ...stored,
    child: [1, 2, 3].map((g) => ({
      freechanpinfenlei_id: g,
      chanpinfenlei: `分类${g}`,
      child: [1, 2, 3].map((l) => ({ aid: g * 10 + l, freechanpinfenlei_id: g, freechanpinliebiao_id: g * 10 + l, chanpinmingcheng: `产品${g}-${l}`, chanpindanwei: '只', jiage: `${g}.${l}5`, shuliang: String(l) })),
    })),
  }
  let updated: string[] = []
  let mounted: string[] = []
  const counting: ComponentOptions = {
    updated(this: { $options: { name?: string } }) {
      updated.push(this.$options.name ?? '?')
    },
    mounted(this: { $options: { name?: string } }) {
      mounted.push(this.$options.name ?? '?')
    },
  }
  async function openBig() {
    answers[apiUrls.quotationDetails] = envelope('1', '', big)
    const opened = await open({ aid: '12' }, [counting])
    updated = []
    mounted = []
    return opened.wrapper
  }
  const texts = (wrapper: Awaited<ReturnType<typeof openBig>>, id: string) => wrapper.findAll(`[data-testid="${id}"]`).map((w) => w.text())

  it.each([
    ['plus', (line: DOMWrapper<Element>) => line.get('[data-testid="number-plus"]').trigger('click'), ['7.7', '15.95', '19.7'], '43.35'],
    ['minus', (line: DOMWrapper<Element>) => line.get('[data-testid="number-minus"]').trigger('click'), ['7.7', '11.45', '19.7'], '38.85'],
    ['typed quantity', (line: DOMWrapper<Element>) => line.get('[data-testid="number-input"]').setValue('12'), ['7.7', '36.2', '19.7'], '63.6'],
  ])('a %s on one line redraws its stepper, its subtotal and the total, and nothing else', async (_name, act, subtotals, total) => {
    const wrapper = await openBig()
    expect(texts(wrapper, 'group-subtotal')).toEqual(['7.7', '13.7', '19.7'])
    expect(texts(wrapper, 'quotation-total')).toEqual(['41.1'])
    await act(wrapper.findAll('[data-testid="quotation-line"]')[4])
    await nextTick()
    expect(texts(wrapper, 'group-subtotal')).toEqual(subtotals)
    expect(texts(wrapper, 'quotation-total')).toEqual([total])
    expect(updated.sort()).toEqual(['AmountText', 'AmountText', 'QuotationLineQuantity', 'tamoFlexNumberBox'])
    expect(mounted).toEqual([])
  })

  it('removing a line keeps the other lines as they are drawn, and the sums follow', async () => {
    const wrapper = await openBig()
    const second = wrapper.findAll('[data-testid="quotation-line"]')[4].element
    await wrapper.findAll('[data-testid="quotation-line"]')[3].get('[data-testid="line-delete"]').trigger('click')
    await nextTick()
    expect(wrapper.findAll('[data-testid="quotation-line"]')[3].element).toBe(second)
    expect(mounted).toEqual([])
    expect(updated).not.toContain('QuotationLineItem')
    expect(texts(wrapper, 'group-subtotal')).toEqual(['7.7', '11.55', '19.7'])
    expect(texts(wrapper, 'quotation-total')).toEqual(['38.95'])
    await wrapper.findAll('[data-testid="group-delete"]')[0].trigger('click')
    await nextTick()
    expect(mounted).toEqual([])
    expect(texts(wrapper, 'quotation-total')).toEqual(['31.25'])
  })
})
