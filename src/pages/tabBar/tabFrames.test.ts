import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ref, type Component } from 'vue'

vi.mock('@/common/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/http')>()),
  http: { post: vi.fn() },
  $api: { post: vi.fn() },
}))
vi.mock('@/common/router', () => ({ toHomeDiy: vi.fn(async () => ({ errMsg: 'switchTab:ok' })), handleJumpDiy: vi.fn() }))
vi.mock('@/framework', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework')>()),
  switchTab: vi.fn(async () => ({ errMsg: 'switchTab:ok' })),
}))

import { PAGE_KEY, type PageEntry } from '@/framework'
import { http } from '@/common/http'
import { toHomeDiy } from '@/common/router'
import { globalData } from '@/common/app'
import { metrics } from '@/common/metrics'
import { useSessionStore } from '@/common/store'
import { REFETCH_PAUSE } from '@/components/user-header/unreadCount'
import masterRoleConstruction from './masterRoleConstruction/masterRoleConstruction.vue'
import masterRoleMaintenance from './masterRoleMaintenance/masterRoleMaintenance.vue'
import detectionSafetyEvaluation from './detectionSafetyEvaluation/detectionSafetyEvaluation.vue'
import customerManagement from './customerManagement/customerManagement.vue'
import myClient from './myClient/myClient.vue'
import user from './user/user.vue'
import { swapPlatform } from '../../../tests/helpers/swapPlatform'

const post = vi.mocked(http.post)
const home = vi.mocked(toHomeDiy)

function fakePage(): PageEntry {
  return { route: 'pages/tabBar/x/x', refreshing: ref(false), hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [] } } as unknown as PageEntry
}

function open(component: Component) {
  const page = fakePage()
  const wrapper = mount(component, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.hooks.load.forEach((fn) => fn({}))
  page.hooks.show.forEach((fn) => fn())
  return { wrapper, show: () => page.hooks.show.forEach((fn) => fn()) }
}

const savedBottom = metrics.BottomSafeArea

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  globalData.appTabBarType = undefined
  post.mockReset()
  post.mockResolvedValue({ data: { code: '1', msg: '', data: { no_read_num: 2 } } } as never)
  home.mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  metrics.BottomSafeArea = savedBottom
})

describe('tab page frames', () => {
  it.each([
    [masterRoleConstruction, '施工', '492', '施工'],
    [masterRoleMaintenance, '维保', '492', '维保'],
    [detectionSafetyEvaluation, '检测', '492', '检测'],
    [customerManagement, '客户', '493', '客户'],
    [myClient, '报价单', '493', '报价单'],
  ])('%#: header "%s" and the tab bar item of the page raised', async (component, title, roles, currentItem) => {
    useSessionStore().updateUserInfo({ roles })
    const { wrapper } = open(component)
    await flushPromises()
    expect(wrapper.get('[data-testid="header-title"]').text()).toBe(title)
    expect(wrapper.findAll('.tabbar-item.current .tabbar-text').map((n) => n.text())).toEqual([currentItem])
    expect(wrapper.find('[data-testid="message-num"]').text()).toBe('2')
  })

  it('the tab profile page has its own title, no user header, and raises "我的"', () => {
    const { wrapper } = open(user)
    expect(wrapper.find('[data-testid="user-header"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="header-title"]').text()).toBe('我的资料')
    expect(wrapper.findAll('.tabbar-item.current .tabbar-text').map((n) => n.text())).toEqual(['我的'])
  })

  it('keeps 120 layout units plus the bottom safe area free for the tab bar', () => {
    metrics.BottomSafeArea = 68
    const { wrapper } = open(masterRoleConstruction)
    expect((wrapper.get('.tab-bottom-space').element as HTMLElement).style.height).toBe('calc(var(--rpx) * 188)')
  })

  it.each([masterRoleConstruction, masterRoleMaintenance, detectionSafetyEvaluation, myClient])(
    '%#: each show lets the header ask for the unread count again, at most once per answer plus 1000 ms',
    async (component) => {
      vi.setSystemTime(1_000_000)
      const { show } = open(component)
      await flushPromises()
      expect(post).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(REFETCH_PAUSE)
      show()
      await flushPromises()
      expect(post).toHaveBeenCalledTimes(2)
      vi.advanceTimersByTime(10)
      show()
      await flushPromises()
      expect(post).toHaveBeenCalledTimes(2)
    },
  )
})

describe('the inspection tab on load', () => {
  it.each([
    [undefined, false],
    [0, false],
    [1, true],
  ])('appTabBarType %j goes home: %s', (index, goesHome) => {
    globalData.appTabBarType = index as number | undefined
    open(detectionSafetyEvaluation)
    expect(home).toHaveBeenCalledTimes(goesHome ? 1 : 0)
  })
})

describe('what each tab page places besides header and tab bar', () => {
  it.each([
    ['construction', masterRoleConstruction, true, false],
    ['maintenance', masterRoleMaintenance, false, false],
    ['inspection', detectionSafetyEvaluation, true, true],
    ['customer', customerManagement, true, true],
    ['quotation', myClient, true, false],
    ['tab profile', user, false, false],
  ])('the %s tab: no-network notice %s, automatic update check %s', (_name, component, notice, autoUpdate) => {
    const restore = swapPlatform({ network: { isOnline: () => false, onChange: () => () => undefined } })
    try {
      const { wrapper } = open(component)
      expect(wrapper.find('[data-testid="no-network"]').exists()).toBe(notice)
      const updaters = wrapper.findAllComponents({ name: 'app-update' })
      expect(updaters.map((u) => u.props('auto'))).toEqual(autoUpdate ? [true] : [])
    } finally {
      restore()
    }
  })
})
