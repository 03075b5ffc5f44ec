import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import dayjs from 'dayjs'
import TamoPicker from './TamoPicker.vue'

type Actions = { pickerConfirm(): unknown; cancel(): void }

const sexes = [
  { name: '男', value: '1' },
  { name: '女', value: '2' },
]
const branches = [
  { name: '总公司', aid: 10 },
  { name: '北区分公司', aid: 11 },
  { name: '南区分公司', aid: 12 },
]

let wrapper: VueWrapper | null = null

function mountPicker(props: Record<string, unknown>) {
  const w = mount(TamoPicker, {
    props: {
      visible: true,
      maskShow: true,
      pickerHeight: 88,
      ...props,
      'onUpdate:visible': (v: boolean) => w.setProps({ visible: v }),
      'onUpdate:label': (v: string | number) => w.setProps({ label: v }),
      'onUpdate:value': (v: string | number) => w.setProps({ value: v }),
    },
    slots: { 'picker-header': '<div class="own-header">取消 选择 确认</div>' },
    attachTo: document.body,
  })
  wrapper = w
  return w
}

const actions = (w: VueWrapper) => w.vm as unknown as Actions

/** Taps the option at `index` of wheel `column`, as a user settling the wheel there. */
async function moveWheel(column: number, index: number) {
  const col = document.body.querySelectorAll('.van-picker-column')[column]
  col.querySelectorAll<HTMLElement>('.van-picker-column__item')[index].click()
  await nextTick()
  await nextTick()
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('tamoPicker, selector mode', () => {
  const base = { mode: 'selector', options: sexes, defaultProps: { label: 'name', value: 'value' }, defaultType: 'value', timeout: true }

  it('draws the page header and the options', async () => {
    mountPicker({ ...base, label: '男', value: '1' })
    await nextTick()
    expect(document.body.querySelector('.own-header')?.textContent).toBe('取消 选择 确认')
    const texts = [...document.body.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent)
    expect(texts).toEqual(['男', '女'])
  })

  it('cancel after moving the wheel leaves label and value unchanged', async () => {
    const w = mountPicker({ ...base, label: '男', value: '1' })
    await nextTick()
    await moveWheel(0, 1)
    actions(w).cancel()
    expect(w.emitted('update:label')).toBeUndefined()
    expect(w.emitted('update:value')).toBeUndefined()
    expect(w.emitted('update:visible')).toEqual([[false]])
  })

  it('a tap on the dimming layer closes without a change', async () => {
    const w = mountPicker({ ...base, label: '男', value: '1' })
    await nextTick()
    await moveWheel(0, 1)
    document.body.querySelector<HTMLElement>('.van-overlay')?.click()
    await nextTick()
    expect(w.emitted('update:value')).toBeUndefined()
    expect(w.emitted('update:visible')).toEqual([[false]])
  })

  it('confirm reports the highlighted option, then closes', async () => {
    const w = mountPicker({ ...base, label: '男', value: '1' })
    await nextTick()
    await moveWheel(0, 1)
    actions(w).pickerConfirm()
    expect(w.emitted('update:label')).toEqual([['女']])
    expect(w.emitted('update:value')).toEqual([['2']])
    expect(w.emitted('update:visible')).toEqual([[false]])
  })

  it('reopening after a cancel starts on the page value again', async () => {
    const w = mountPicker({ ...base, label: '男', value: '1' })
    await nextTick()
    await moveWheel(0, 1)
    actions(w).cancel()
    await nextTick()
    expect(w.props('visible')).toBe(false)
    await w.setProps({ visible: true })
    await nextTick()
    actions(w).pickerConfirm()
    expect(w.emitted('update:value')).toEqual([['1']])
  })

  it('starts on the page value, with other field names', async () => {
    const w = mountPicker({ ...base, options: branches, defaultProps: { label: 'name', value: 'aid' }, defaultType: 'aid', value: 12 })
    await nextTick()
    actions(w).pickerConfirm()
    expect(w.emitted('update:label')).toEqual([['南区分公司']])
    expect(w.emitted('update:value')).toEqual([[12]])
  })

  it('without a value the first option is highlighted', async () => {
    const w = mountPicker({ ...base, options: branches, defaultProps: { label: 'name', value: 'aid' }, defaultType: 'aid' })
    await nextTick()
    actions(w).pickerConfirm()
    expect(w.emitted('update:value')).toEqual([[10]])
  })

  it('confirms the option under the cursor where options share a value, and reopens on it', async () => {
    const stages = [
      { name: '一期', value: '3' },
      { name: '二期', value: '4' },
      { name: '三期', value: '4' },
      { name: '尾款', value: '4' },
    ]
    const w = mountPicker({ ...base, options: stages })
    await nextTick()
    await moveWheel(0, 2)
    actions(w).pickerConfirm()
    expect(w.emitted('update:label')).toEqual([['三期']])
    expect(w.emitted('update:value')).toEqual([['4']])
    await w.setProps({ visible: true })
    await nextTick()
    actions(w).pickerConfirm()
    expect(w.emitted('update:label')?.[1]).toEqual(['三期'])
  })

  it('with no options confirm only closes', async () => {
    const w = mountPicker({ ...base, options: [] })
    await nextTick()
    expect(actions(w).pickerConfirm()).toBeNull()
    expect(w.emitted('update:value')).toBeUndefined()
    expect(w.emitted('update:visible')).toEqual([[false]])
  })
})

describe('tamoPicker, region mode', () => {
  it('reports province, city and district as one text and the district code', async () => {
    const w = mountPicker({ mode: 'region', hideArea: false })
    await nextTick()
    expect(document.body.querySelectorAll('.van-picker-column')).toHaveLength(3)
    await moveWheel(0, 18) // 广东省
    await moveWheel(1, 1) // 深圳市
    await moveWheel(2, 2) // 南山区
    actions(w).pickerConfirm()
    expect(w.emitted('update:label')).toEqual([['广东省深圳市南山区']])
    expect(w.emitted('update:value')).toEqual([['440203']])
  })

  it('puts the wheel back on a stored region text', async () => {
    const w = mountPicker({ mode: 'region', label: '浙江省杭州市西湖区' })
    await nextTick()
    actions(w).pickerConfirm()
    expect(w.emitted('update:label')).toEqual([['浙江省杭州市西湖区']])
  })

  it('cancel keeps the region', async () => {
    const w = mountPicker({ mode: 'region', label: '浙江省杭州市西湖区', value: '330103' })
    await nextTick()
    await moveWheel(0, 0)
    actions(w).cancel()
    expect(w.emitted('update:label')).toBeUndefined()
  })
})

describe('tamoPicker, date mode', () => {
  const base = { mode: 'date', fields: 'day', startYear: '1990-01-01', endYear: '现在', timeout: true }

  it('reports the chosen day as YYYY-MM-DD', async () => {
    const w = mountPicker({ ...base, current: true, value: '2020-02-29', label: '2020-02-29' })
    await nextTick()
    actions(w).pickerConfirm()
    expect(w.emitted('update:value')).toEqual([['2020-02-29']])
    expect(w.emitted('update:label')).toEqual([['2020-02-29']])
  })

  it.each([
    ['no value starts today', '', dayjs().format('YYYY-MM-DD')],
    ['a future date is held to today', '2999-01-01', dayjs().format('YYYY-MM-DD')],
    ['a date before the earliest is held to it', '1980-05-05', '1990-01-01'],
  ])('%s', async (_case, value, expected) => {
    const w = mountPicker({ ...base, current: true, value })
    await nextTick()
    actions(w).pickerConfirm()
    expect(w.emitted('update:value')).toEqual([[expected]])
  })

  it('offers years from 1990 up to this year', async () => {
    mountPicker({ ...base, current: true })
    await nextTick()
    const years = [...document.body.querySelectorAll('.van-picker-column')[0].querySelectorAll('.van-picker-column__item')]
    expect(years[0].textContent).toBe('1990')
    expect(years.at(-1)?.textContent).toBe(String(dayjs().year()))
  })
})
