import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY, pageStack, type PageEntry } from '@/framework'

export interface HostedPage<T> {
  /** What the setup returned. */
  api: T
  page: PageEntry
  wrapper: VueWrapper
  /** Leaves the page as the stack does: off the stack, marked unloaded, its unload steps run, then unmounted. */
  leave(): void
}

/**
 * Mounts a component whose setup runs `setup` inside a page of the app's stack, shown on top, so page steps
 * and "is this page still on top" checks behave as in the app.
 */
export function hostInPage<T>(setup: () => T): HostedPage<T> {
  const page = {
    id: Math.floor(Math.random() * 1e9),
    route: 'pages/test/test',
    fullPath: '/pages/test/test',
    query: {},
    state: 'shown',
    refreshing: ref(false),
    scrollTop: 0,
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [] },
  } as unknown as PageEntry
  let api!: T
  const Comp = defineComponent({
    setup() {
      api = setup()
      return () => h('div')
    },
  })
  const wrapper = mount(Comp, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  pageStack.stack.value = [...pageStack.stack.value, page]
  page.hooks.load.forEach((fn) => fn({}))
  let left = false
  return {
    api,
    page,
    wrapper,
    leave() {
      if (left) return
      left = true
      pageStack.stack.value = pageStack.stack.value.filter((p) => p !== page)
      page.state = 'unloaded'
      page.hooks.unload.forEach((fn) => fn())
      wrapper.unmount()
    },
  }
}
