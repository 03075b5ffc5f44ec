import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import tamoFlexTabs from './tamoFlexTabs.vue'
import { placeLine } from './tabsInfo'

describe('tab strip', () => {
  it('marks its parts with the page prefix and gives the titles their select action', async () => {
    const strip = mount(tamoFlexTabs, {
      props: { modelValue: 0, selectMark: 'kind', isShowContent: true },
      slots: {
        default: ({ select }: { select: (v: number) => void }) =>
          ['施工项目', '维保项目', '检测项目'].map((t, i) => h('span', { id: 'kind-title-item-' + i, onClick: () => select(i) }, t)),
        content: () => h('p', 'body'),
      },
    })
    for (const id of ['kind', 'kind-title', 'kind-line', 'kind-content']) expect(strip.find('#' + id).exists()).toBe(true)
    await strip.get('#kind-title-item-2').trigger('click')
    expect(strip.emitted('update:modelValue')).toEqual([[2]])
    await strip.get('#kind-title-item-0').trigger('click')
    expect(strip.emitted('update:modelValue')).toEqual([[2]])
    await strip.setProps({ modelValue: 2 })
    await nextTick()
    expect(strip.emitted('update:tabsInfo')).toBeTruthy()
  })

  it('sticks at its offset when asked', () => {
    const strip = mount(tamoFlexTabs, { props: { openSticky: true, top: 44 } })
    expect(strip.get('[data-testid="flex-tabs"]').attributes('style')).toContain('top: 44px')
  })

  it.each([
    // item left/width, row width/scrollWidth, line width → line left/width, scroll
    [{ left: 0, width: 100 }, { width: 300, scrollWidth: 300 }, 24, { lineleft: 38, lineWidth: 24, scrollX: 0 }],
    [{ left: 400, width: 100 }, { width: 300, scrollWidth: 800 }, 24, { lineleft: 438, lineWidth: 24, scrollX: 300 }],
    [{ left: 700, width: 100 }, { width: 300, scrollWidth: 800 }, undefined, { lineleft: 700, lineWidth: 100, scrollX: 500 }],
  ])('puts the underline under the title and the title mid-row: %j', (item, row, line, expected) => {
    expect(placeLine(item, row, line)).toEqual(expected)
  })
})

describe('tab strip title row', () => {
  const titles = ({ select }: { select: (v: number) => void }) =>
    [1, 2, 3].map((n) => h('span', { id: 'work-title-item-' + n, onClick: () => select(n) }, '标题' + n))

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [false, false],
    [0, false],
  ])('open-title-type %j shares the row evenly: %j', (openTitleType, even) => {
    const strip = mount(tamoFlexTabs, { props: { openTitleType } })
    expect(strip.get('.tamo-flex-tabs__titles').classes('is-even')).toBe(even)
  })

  it('follows a bound offset and leaves its own scrolling to it; unbound, it scrolls itself on a change of tab', async () => {
    const scrollTo = vi.fn()
    HTMLElement.prototype.scrollTo = scrollTo as unknown as HTMLElement['scrollTo']
    try {
      const bound = mount(tamoFlexTabs, { props: { modelValue: 1, selectMark: 'work', scrollLeft: 0 }, slots: { default: titles } })
      await nextTick()
      scrollTo.mockClear()
      await bound.setProps({ modelValue: 2 })
      await nextTick()
      expect(bound.emitted('update:tabsInfo')?.length).toBeGreaterThan(0)
      expect(scrollTo).not.toHaveBeenCalled()
      await bound.setProps({ scrollLeft: 120 })
      expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ left: 120 }))

      const free = mount(tamoFlexTabs, { props: { modelValue: 1, selectMark: 'work' }, slots: { default: titles } })
      await nextTick()
      scrollTo.mockClear()
      await free.setProps({ modelValue: 3 })
      await nextTick()
      expect(scrollTo).toHaveBeenCalledTimes(1)
    } finally {
      delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo
    }
  })

  it('reports the row position on each scroll, keeping the rest of the record', async () => {
    const tabsInfo = { lineleft: 10, lineWidth: 48, moveX: 30, scrollX: 0, PageScrollX: 0 }
    const strip = mount(tamoFlexTabs, { props: { tabsInfo, selectMark: 'work' }, slots: { default: titles } })
    const row = strip.get('#work')
    Object.defineProperty(row.element, 'scrollLeft', { value: 64, configurable: true })
    await row.trigger('scroll')
    expect(strip.emitted('scroll')).toEqual([[64]])
    expect(strip.emitted('update:tabsInfo')?.at(-1)).toEqual([{ ...tabsInfo, PageScrollX: 64 }])
  })
})
