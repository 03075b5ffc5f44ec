import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import TamoPopup from './TamoPopup.vue'

let wrapper: VueWrapper | null = null

function mountPopup(props: Record<string, unknown>) {
  const w = mount(TamoPopup, {
    props: { modelValue: true, mask: true, ...props, 'onUpdate:modelValue': (v: boolean) => w.setProps({ modelValue: v }) },
    slots: { default: '<p class="own-content">确定清除缓存？</p>' },
    attachTo: document.body,
  })
  wrapper = w
  return w
}

const overlay = () => document.body.querySelector<HTMLElement>('.van-overlay')
const content = () => document.body.querySelector<HTMLElement>('.own-content')

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('tamoPopup', () => {
  it('shows the page content over a dimming layer', async () => {
    mountPopup({ maskCloseAble: true, mode: 'center', zIndex: 999 })
    await nextTick()
    expect(content()?.textContent).toBe('确定清除缓存？')
    expect(overlay()).not.toBeNull()
    expect(document.body.querySelector<HTMLElement>('.van-popup')?.style.zIndex).toBe('999')
  })

  it.each([
    [false, undefined, true],
    [true, [[false]], false],
  ])('mask-close-able %s: a tap on the dimming layer reports %j', async (maskCloseAble, reported, stillOpen) => {
    const w = mountPopup({ maskCloseAble })
    await nextTick()
    overlay()?.click()
    await nextTick()
    expect(w.emitted('update:modelValue')).toEqual(reported)
    expect(w.props('modelValue')).toBe(stillOpen)
  })

  it.each([
    ['bottom', 'van-popup--bottom'],
    ['center', 'van-popup--center'],
  ])('mode %s', async (mode, cls) => {
    mountPopup({ mode })
    await nextTick()
    expect(document.body.querySelector('.van-popup')?.classList.contains(cls)).toBe(true)
  })

  it('closes when the page sets its flag false', async () => {
    const w = mountPopup({})
    await nextTick()
    await w.setProps({ modelValue: false })
    await new Promise((r) => setTimeout(r, 400))
    expect(document.body.querySelector<HTMLElement>('.van-popup')?.style.display).toBe('none')
  })

  it('draws no dimming layer without mask', async () => {
    mountPopup({ mask: false })
    await nextTick()
    expect(overlay()).toBeNull()
  })
})
