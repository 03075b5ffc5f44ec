import { describe, expect, it } from 'vitest'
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
