import { describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { installGlobals, pageHelpers } from './install'
import { setScreenMetrics } from './metrics'
import { $urouter, handleJumpDiy, toHomeDiy } from './router'
import { $t } from './i18n'
import { validate } from './validate'
import { useSessionStore } from './store'

function mountWith(render: (vm: Record<string, unknown>) => unknown) {
  const pinia = createPinia()
  const Page = defineComponent({
    render() {
      return h('div', String(render(this as unknown as Record<string, unknown>)))
    },
  })
  return { wrapper: mount(Page, { global: { plugins: [pinia, { install: installGlobals }] } }), pinia }
}

describe('installGlobals', () => {
  const pageWide = [
    '$urouter', 'handleJumpDiy', 'toHomeDiy', '$message', '$util', 'debounce', 'cloneDeep', '$t', 'i18n', 'validate',
    'dayjs', 'formatDate', 'mixinToPlayVideo', 'multiImagePreview', 'in_array',
    'laterPrice', '$api', 'STATIC_URL',
  ]
  it.each(pageWide)('gives every page %s', (name) => {
    const { wrapper } = mountWith(() => '')
    const value = (wrapper.vm as unknown as Record<string, unknown>)[name]
    expect(value).toBeDefined()
    expect(value).toBe(pageHelpers[name as keyof typeof pageHelpers])
  })

  it('offers the helpers under the names the pages use', () => {
    const { wrapper } = mountWith(() => '')
    const vm = wrapper.vm
    expect(vm.$urouter).toBe($urouter)
    expect(vm.handleJumpDiy).toBe(handleJumpDiy)
    expect(vm.toHomeDiy).toBe(toHomeDiy)
    expect(vm.$t).toBe($t)
    expect(vm.validate).toBe(validate)
    expect(vm.i18n.t('暂无数据')).toBe('暂无数据')
    expect(vm.STATIC_URL).toBe('/static/images/')
  })

  it('leaves previewImage to the pages that register it as their own method', () => {
    const { wrapper } = mountWith(() => '')
    expect('previewImage' in pageHelpers).toBe(false)
    expect((wrapper.vm as unknown as Record<string, unknown>).previewImage).toBeUndefined()
  })

  it('reads the session store as $store', () => {
    const { wrapper, pinia } = mountWith(() => '')
    expect(wrapper.vm.$store).toBe(useSessionStore(pinia))
  })

  it('keeps the metrics live, so a page drawn before they arrive shows them once they do', async () => {
    setScreenMetrics({ platform: 'ios', statusBarHeight: 0, windowWidth: 375, safeAreaInsets: null })
    const { wrapper } = mountWith((vm) => [vm.StatusBar, vm.CustomBar, vm.unitRatio, vm.StatusBarRpx, vm.CustomBarRpx, vm.BottomSafeArea].join(','))
    expect(wrapper.text()).toBe('0,45,2,0,90,0')
    setScreenMetrics({ platform: 'android', statusBarHeight: 20, windowWidth: 375, safeAreaInsets: { bottom: 34 } })
    await nextTick()
    expect(wrapper.text()).toBe('20,70,2,40,140,68')
  })
})
