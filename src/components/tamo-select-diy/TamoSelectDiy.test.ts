import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import TamoSelectDiy from './TamoSelectDiy.vue'

type Item = Record<string, unknown> & { isSelected?: boolean }
type Actions = { tapHandle(i: number): void }

const tabs = (): Item[] => [
  { name: '施工记录', value: '1' },
  { name: '材料清单', value: '2' },
  { name: '审核结果', value: '3' },
]

/** A page that binds items and value both ways, as the pages do. */
function mountChips(settings: Record<string, unknown>, initial: { items: Item[]; value: unknown }, withSlot = true) {
  const state = reactive({ items: initial.items, value: initial.value })
  const Host = defineComponent({
    setup: () => () =>
      h(
        TamoSelectDiy,
        {
          type: 'radio',
          defaultType: 'value',
          defaultLabel: 'name',
          allowCancel: false,
          disabled: false,
          ...settings,
          items: state.items,
          modelValue: state.value as string,
          'onUpdate:items': (items: Item[]) => (state.items = items),
          'onUpdate:modelValue': (v: unknown) => (state.value = v),
        },
        withSlot
          ? {
              default: ({ items, tapHandle }: { items: Item[]; tapHandle: (i: number) => void }) =>
                items.map((item, i) => h('b', { class: item.isSelected ? 'on' : 'off', onClick: () => tapHandle(i) }, String(item.name))),
            }
          : undefined,
      ),
  })
  const host = mount(Host)
  const chips = host.findComponent(TamoSelectDiy)
  const flags = () => state.items.map((i) => Boolean(i.isSelected))
  const tap = async (i: number) => {
    ;(chips.vm as unknown as Actions).tapHandle(i)
    await nextTick()
  }
  return { host, chips, state, flags, tap }
}

describe('tamoSelectDiy', () => {
  it('chooses the item of the bound value from the start', async () => {
    const { host, flags } = mountChips({}, { items: tabs(), value: '2' })
    await nextTick()
    expect(flags()).toEqual([false, true, false])
    expect(host.findAll('b').map((b) => b.classes()[0])).toEqual(['off', 'on', 'off'])
  })

  it('a tap on a chip of the page marks that item alone and reports its value', async () => {
    const { host, state, flags } = mountChips({}, { items: tabs(), value: '1' })
    await nextTick()
    await host.findAll('b')[2].trigger('click')
    expect(flags()).toEqual([false, false, true])
    expect(state.value).toBe('3')
  })

  it('with allow-cancel false a tap on the chosen chip keeps it chosen', async () => {
    const { chips, state, flags, tap } = mountChips({}, { items: tabs(), value: '1' })
    await nextTick()
    const reports = chips.emitted('update:items')?.length ?? 0
    await tap(0)
    expect(chips.emitted('update:items')?.length ?? 0).toBe(reports)
    expect(chips.emitted('update:modelValue')).toBeUndefined()
    expect(flags()).toEqual([true, false, false])
    expect(state.value).toBe('1')
  })

  it('with allow-cancel true a tap on the chosen chip clears the choice', async () => {
    const { state, flags, tap } = mountChips({ allowCancel: true }, { items: tabs(), value: '1' })
    await nextTick()
    await tap(0)
    expect(flags()).toEqual([false, false, false])
    expect(state.value).toBe('')
  })

  it.each([
    ['disabled', { disabled: true }, 1],
    ['an index outside the list', {}, 7],
  ])('changes nothing when %s', async (_case, settings, index) => {
    const { chips, state, tap } = mountChips(settings, { items: tabs(), value: '1' })
    await nextTick()
    const reports = chips.emitted('update:items')?.length ?? 0
    await tap(index)
    expect(chips.emitted('update:items')?.length ?? 0).toBe(reports)
    expect(state.value).toBe('1')
  })

  it('works with other field names and number values, drawing its own chips without a slot', async () => {
    const types = [
      { aid: 5, fankuileixing: '功能建议' },
      { aid: 6, fankuileixing: '页面错误' },
    ]
    const { chips, state } = mountChips({ defaultType: 'aid', defaultLabel: 'fankuileixing' }, { items: types, value: '' }, false)
    expect(chips.findAll('.tamo-select-diy__chip').map((c) => c.text())).toEqual(['功能建议', '页面错误'])
    await chips.findAll('.tamo-select-diy__chip')[1].trigger('click')
    expect(state.value).toBe(6)
    expect(chips.findAll('.tamo-select-diy__chip')[1].classes()).toContain('is-selected')
  })

  it('chooses the bound item when the items arrive after the value', async () => {
    const { state, flags } = mountChips({}, { items: [], value: '2' })
    state.items = tabs()
    await nextTick()
    await nextTick()
    expect(flags()).toEqual([false, true, false])
  })

  it('keeps flags the page set while its value is still empty', async () => {
    const { chips } = mountChips({}, { items: tabs().map((t, i) => ({ ...t, isSelected: i === 2 })), value: '' })
    await nextTick()
    expect(chips.emitted('update:items')).toBeUndefined()
  })

  it('follows a value the page sets itself', async () => {
    const { state, flags } = mountChips({}, { items: tabs(), value: '1' })
    await nextTick()
    state.value = '3'
    await nextTick()
    await nextTick()
    expect(flags()).toEqual([false, false, true])
  })

  it('does not keep reporting once the flags match', async () => {
    const { chips } = mountChips({}, { items: tabs(), value: '2' })
    await nextTick()
    await nextTick()
    expect(chips.emitted('update:items')).toHaveLength(1)
  })

  it('puts the layout class on the row', () => {
    const { chips } = mountChips({ className: 'tabs-row' }, { items: tabs(), value: '1' })
    expect(chips.classes()).toContain('tabs-row')
  })
})
