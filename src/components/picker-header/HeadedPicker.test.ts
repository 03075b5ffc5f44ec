import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import HeadedPicker from './HeadedPicker.vue'

const stages = [
  { name: '二期', value: '4' },
  { name: '三期', value: '4' },
  { name: '尾款', value: '4' },
]

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

// As a page holds it: shown and valued through v-models that go straight on to the picker.
function mountPicker(extra: Record<string, unknown> = {}) {
  const updates = { visible: vi.fn(), label: vi.fn(), value: vi.fn() }
  const w = mount(HeadedPicker, {
    props: { title: '回款类型', ...extra },
    attrs: {
      visible: true,
      label: '二期',
      value: '4',
      options: stages,
      defaultProps: { label: 'name', value: 'value' },
      'onUpdate:visible': updates.visible,
      'onUpdate:label': updates.label,
      'onUpdate:value': updates.value,
    },
    attachTo: document.body,
  })
  wrapper = w
  return { w, updates }
}

async function moveWheel(index: number) {
  document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')[index].click()
  await nextTick()
  await nextTick()
}

const tap = async (testid: string) => {
  document.body.querySelector<HTMLElement>(`[data-testid="${testid}"]`)!.click()
  await nextTick()
}

describe('a picker with the shared head', () => {
  it('draws the title between "取消" and "确认" and confirms the option under the wheel, label and value together', async () => {
    const { w, updates } = mountPicker({ confirmTestid: 'stage-confirm' })
    await nextTick()
    expect(document.body.querySelector('.picker-header')?.textContent).toBe('取消回款类型确认')
    await moveWheel(2)
    await tap('stage-confirm')
    expect(w.emitted('confirm')).toEqual([[{ label: '尾款', value: '4' }]])
    expect(updates.label.mock.calls).toEqual([['尾款']])
    expect(updates.value.mock.calls).toEqual([['4']])
    expect(updates.visible.mock.calls).toEqual([[false]])
  })

  it('cancel closes it and reports nothing, whatever the wheel shows', async () => {
    const { w, updates } = mountPicker()
    await nextTick()
    await moveWheel(1)
    await tap('picker-cancel')
    expect(updates.visible.mock.calls).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
    expect(updates.label).not.toHaveBeenCalled()
    expect(updates.value).not.toHaveBeenCalled()
  })
})
