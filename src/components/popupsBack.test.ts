import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createPageStack } from '@/framework'
import TamoPopup from './tamo-popup/TamoPopup.vue'
import TamoPicker from './tamo-picker/TamoPicker.vue'
import DayPickerPopup from './day-picker/DayPickerPopup.vue'
import CheckSheet from './check-sheet/CheckSheet.vue'

// Each shared popup, as a page holds it: shown through one prop, closed through its update event.
const popups: Array<{ name: string; component: Component; shown: string; props?: Record<string, unknown>; quiet: string[] }> = [
  { name: 'tamoPopup', component: TamoPopup, shown: 'modelValue', quiet: [] },
  { name: 'tamoPicker', component: TamoPicker, shown: 'visible', props: { options: [{ label: '男', value: '1' }], value: '1', label: '男' }, quiet: ['update:value', 'update:label'] },
  { name: 'day picker', component: DayPickerPopup, shown: 'show', quiet: ['confirm'] },
  { name: 'check sheet', component: CheckSheet, shown: 'show', props: { title: '检测类型', options: [{ value: '1', label: '消防' }], ticks: ['1'] }, quiet: ['update:ticks', 'confirm'] },
]

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('a system back over a shared popup', () => {
  const stack = createPageStack(() => undefined)

  it.each(popups)('closes the $name as its cancel would, and the next back is no longer its', async ({ component, shown, props, quiet }) => {
    const update = 'update:' + shown
    const w = mount(component, {
      props: { ...props, [shown]: true, ['onUpdate:' + shown]: (v: boolean) => w.setProps({ [shown]: v }) },
      attachTo: document.body,
    })
    wrapper = w
    await flushPromises()
    expect((await stack.systemBack()).errMsg).toBe('navigateBack:fail closed what was open on the page')
    await flushPromises()
    expect(w.emitted(update)).toEqual([[false]])
    for (const event of quiet) expect(w.emitted(event)).toBeUndefined()
    expect((await stack.systemBack()).errMsg).not.toBe('navigateBack:fail closed what was open on the page')
    expect(w.emitted(update)).toHaveLength(1)
  })

  it.each(popups)('leaves the $name alone while it is not shown', async ({ component, shown, props }) => {
    wrapper = mount(component, { props: { ...props, [shown]: false }, attachTo: document.body })
    await flushPromises()
    expect((await stack.systemBack()).errMsg).not.toBe('navigateBack:fail closed what was open on the page')
    expect(wrapper.emitted('update:' + shown)).toBeUndefined()
  })
})
