import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { DatePicker, Picker, Popup } from 'vant'

vi.mock('@/common/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/http')>()),
  http: { post: vi.fn() },
  $api: { post: vi.fn() },
}))
vi.mock('@/common/checkInPlace', () => ({ lookUpCheckInPlace: vi.fn() }))
vi.mock('@/common/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/router')>()),
  $urouter: { navigateTo: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn(), switchTab: vi.fn() },
}))

import { PAGE_KEY, type PageEntry } from '@/framework'
import { lookUpCheckInPlace } from '@/common/checkInPlace'
import additionConstruction from './additionConstruction.vue'

const lookUp = vi.mocked(lookUpCheckInPlace)

async function open(query: Record<string, string>) {
  const page = {
    route: 'pages/sfshigong/additionConstruction/additionConstruction',
    refreshing: ref(false),
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [] },
  } as unknown as PageEntry
  const wrapper = mount(additionConstruction, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  page.hooks.load.forEach((fn) => fn(query))
  await flushPromises()
  const value = (id: string) => wrapper.get(`[data-testid="${id}"] [data-testid="form-row-value"]`).text()
  return { wrapper, value, unload: () => page.hooks.unload.forEach((fn) => (fn as () => void)()) }
}

const opened: (() => void)[] = []

beforeEach(() => {
  setActivePinia(createPinia())
  lookUp.mockReset()
  lookUp.mockResolvedValue('浙江省杭州市西湖区文新街道')
})
afterEach(() => {
  opened.splice(0).forEach((fn) => fn())
})

describe('add construction record page', () => {
  it('looks the place up once with the literal "?parameters", and shows the query\'s progress and date', async () => {
    const { wrapper, value } = await open({ aid: '7', jihuawanchengshijian: '2027-03-01', jindu: '0' })
    opened.push(() => wrapper.unmount())
    expect(lookUp.mock.calls).toEqual([[{ literalParameters: true }]])
    expect(value('row-place')).toBe('浙江省杭州市西湖区文新街道')
    expect(value('row-progress')).toBe('0%')
    expect(value('row-date')).toBe('2027-03-01')
    // A date from the project: the row opens nothing.
    await wrapper.get('[data-testid="row-date"]').trigger('click')
    await nextTick()
    expect(wrapper.findComponent(DatePicker).exists()).toBe(false)
  })

  it('without a date or progress shows "请选择"; the date is picked once and no past day is offered', async () => {
    const { wrapper, value } = await open({ aid: '7', jihuawanchengshijian: '', jindu: '' })
    opened.push(() => wrapper.unmount())
    expect(value('row-date')).toBe('请选择')
    expect(value('row-progress')).toBe('请选择')

    const before = Date.now()
    await wrapper.get('[data-testid="row-date"]').trigger('click')
    await nextTick()
    const picker = wrapper.findComponent(DatePicker)
    expect(picker.exists()).toBe(true)
    expect((picker.props('minDate') as Date).getTime()).toBeGreaterThanOrEqual(before - 1000)
    picker.vm.$emit('confirm', { selectedValues: ['2031', '05', '09'], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    expect(value('row-date')).toBe('2031-05-09')

    // Once set, the row no longer opens the picker.
    await wrapper.get('[data-testid="row-date"]').trigger('click')
    await nextTick()
    const datePopup = wrapper.findAllComponents(Popup).find((p) => p.findComponent(DatePicker).exists())!
    expect(datePopup.props('show')).toBe(false)
  })

  it('the progress picker opens on the current progress and a pick of the last row shows 100%', async () => {
    const { wrapper, value } = await open({ aid: '7', jihuawanchengshijian: '2027-03-01', jindu: '35' })
    opened.push(() => wrapper.unmount())
    await wrapper.get('[data-testid="row-progress"]').trigger('click')
    await nextTick()
    const picker = wrapper.findComponent(Picker)
    expect(picker.props('modelValue')).toEqual(['35'])
    expect((picker.props('columns') as { text: string }[]).map((c) => c.text)).toEqual(Array.from({ length: 101 }, (_, n) => n + '%'))
    picker.vm.$emit('confirm', { selectedValues: ['100'], selectedOptions: [{ text: '100%', value: '100' }], selectedIndexes: [100] })
    await flushPromises()
    expect(value('row-progress')).toBe('100%')
  })

  it('no place keeps "请选择"; a place that answers after the page is left is dropped', async () => {
    lookUp.mockResolvedValueOnce(null)
    const first = await open({ aid: '7' })
    opened.push(() => first.wrapper.unmount())
    expect(first.value('row-place')).toBe('请选择')

    let answer!: (v: string | null) => void
    lookUp.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const late = await open({ aid: '7' })
    opened.push(() => late.wrapper.unmount())
    late.unload()
    answer('浙江省杭州市')
    await flushPromises()
    expect(late.value('row-place')).toBe('请选择')
  })
})
