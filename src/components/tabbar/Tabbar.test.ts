import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'

const pages = vi.hoisted(() => ({ stack: [] as unknown[] }))
vi.mock('@/framework', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/framework')>()
  return { ...actual, switchTab: vi.fn(async () => ({ errMsg: 'switchTab:ok' })), getCurrentPages: () => pages.stack.slice() }
})

import { PAGE_KEY, switchTab, type PageEntry } from '@/framework'
import { useSessionStore } from '@/common/store'
import Tabbar from './Tabbar.vue'
import { CUSTOMER_TAB, TabBarList, TabBarList1, TabBarList2, chooseTabList } from './tabItems'

const switched = vi.mocked(switchTab)

function fakePage(route: string): PageEntry {
  return { route } as PageEntry
}

function mountBar(current: number, options: { page?: PageEntry; onTop?: boolean } = {}) {
  const page = options.page
  pages.stack = page && options.onTop !== false ? [page] : [fakePage('pages/other')]
  return mount(Tabbar, { props: { current }, global: { provide: page ? { [PAGE_KEY as symbol]: page } : {} } })
}

const texts = (wrapper: ReturnType<typeof mountBar>) => wrapper.findAll('.tabbar-item .tabbar-text').map((n) => n.text())
const currentTexts = (wrapper: ReturnType<typeof mountBar>) => wrapper.findAll('.tabbar-item.current .tabbar-text').map((n) => n.text())

beforeEach(() => {
  setActivePinia(createPinia())
  switched.mockClear()
  pages.stack = []
})

describe('choosing the list', () => {
  it.each([
    ['492', TabBarList1],
    ['493', TabBarList2],
    [492, TabBarList],
    [493, TabBarList],
    ['484', TabBarList],
    [undefined, TabBarList],
    ['', TabBarList],
  ])('roles %j on a fresh bar gives its list', (roles, list) => {
    expect(chooseTabList(roles, TabBarList, 1).list).toBe(list)
  })

  it('any other role keeps the list on screen', () => {
    expect(chooseTabList('491', TabBarList1, 1).list).toBe(TabBarList1)
  })

  it.each([
    ['493', 0, true],
    ['493', 1, false],
    ['493', 2, false],
    ['492', 0, false],
    ['1', 0, false],
  ])('roles %j on current %i sends to the customer tab: %s', (roles, current, to) => {
    expect(chooseTabList(roles, TabBarList, current).toCustomerTab).toBe(to)
  })

  it('the lists hold the routes and icons of their items', () => {
    expect(TabBarList1.map((t) => [t.type, t.text, t.pagePath, t.iconPath, t.selectedIconPath])).toEqual([
      [0, '施工', '/pages/tabBar/masterRoleConstruction/masterRoleConstruction', '/static/tab/tab_diy2.png', '/static/tab/tab_diy2_active.png'],
      [1, '维保', '/pages/tabBar/masterRoleMaintenance/masterRoleMaintenance', '/static/tab/tab_diy3.png', '/static/tab/tab_diy3_active.png'],
      [2, '检测', '/pages/tabBar/detectionSafetyEvaluation/detectionSafetyEvaluation', '/static/tab/tab_diy1.png', '/static/tab/tab_diy1_active.png'],
    ])
    expect(TabBarList2.map((t) => [t.text, t.pagePath, t.iconPath])).toEqual([
      ['客户', CUSTOMER_TAB, '/static/tab/tab_diy1.png'],
      ['报价单', '/pages/tabBar/myClient/myClient', '/static/tab/tab_diy3.png'],
    ])
    expect(TabBarList.map((t) => [t.text, t.pagePath, t.iconPath])).toEqual([
      ['客户', CUSTOMER_TAB, '/static/tab/tab_diy1.png'],
      ['维保', '/pages/tabBar/masterRoleMaintenance/masterRoleMaintenance', '/static/tab/tab_diy3.png'],
      ['我的', '/pages/tabBar/user/user', '/static/tab/tab_diy4.png'],
    ])
  })
})

describe('Tabbar', () => {
  it.each([
    ['492', ['施工', '维保', '检测']],
    ['493', ['客户', '报价单']],
    [492, ['客户', '维保', '我的']],
    [undefined, ['客户', '维保', '我的']],
  ])('roles %j shows %j', (roles, expected) => {
    useSessionStore().updateUserInfo({ roles })
    expect(texts(mountBar(1))).toEqual(expected)
  })

  it('raises the current item with its selected icon; the others show their plain icons', () => {
    useSessionStore().updateUserInfo({ roles: '492' })
    const wrapper = mountBar(1)
    expect(currentTexts(wrapper)).toEqual(['维保'])
    expect(wrapper.get('.tabbar-item.current .tabbar-raised-icon').attributes('src')).toBe('/static/tab/tab_diy3_active.png')
    expect(wrapper.findAll('.tabbar-icon').map((n) => n.attributes('src'))).toEqual(['/static/tab/tab_diy2.png', '/static/tab/tab_diy1.png'])
  })

  it('highlights nothing for a salesperson on current 2', () => {
    useSessionStore().updateUserInfo({ roles: '493' })
    expect(currentTexts(mountBar(2))).toEqual([])
  })

  it('a salesperson landing on the construction tab is switched to the customer tab', async () => {
    useSessionStore().updateUserInfo({ roles: '493' })
    mountBar(0, { page: fakePage('pages/tabBar/masterRoleConstruction/masterRoleConstruction') })
    await flushPromises()
    expect(switched.mock.calls).toEqual([[CUSTOMER_TAB]])
  })

  it.each([
    ['the quotation tab', 1, 'pages/tabBar/myClient/myClient'],
    ['the customer tab itself', 0, 'pages/tabBar/customerManagement/customerManagement'],
  ])('a salesperson on %s stays', async (_name, current, route) => {
    useSessionStore().updateUserInfo({ roles: '493' })
    mountBar(current, { page: fakePage(route) })
    await flushPromises()
    expect(switched).not.toHaveBeenCalled()
  })

  it('the bar of a tab page that is not on screen moves nobody when the record changes', async () => {
    const store = useSessionStore()
    store.updateUserInfo({ roles: '493' })
    mountBar(0, { page: fakePage('pages/tabBar/masterRoleConstruction/masterRoleConstruction'), onTop: false })
    store.updateUserInfo({ nickname: '新名字' })
    await flushPromises()
    expect(switched).not.toHaveBeenCalled()
  })

  it('follows a change of the stored role, and keeps its list for an unknown one', async () => {
    const store = useSessionStore()
    const wrapper = mountBar(1)
    expect(texts(wrapper)).toEqual(['客户', '维保', '我的'])
    store.updateUserInfo({ roles: '492' })
    await nextTick()
    expect(texts(wrapper)).toEqual(['施工', '维保', '检测'])
    store.updateUserInfo({ roles: '491' })
    await nextTick()
    expect(texts(wrapper)).toEqual(['施工', '维保', '检测'])
  })

  it.each([
    ['检测', '/pages/tabBar/detectionSafetyEvaluation/detectionSafetyEvaluation'],
    ['维保', '/pages/tabBar/masterRoleMaintenance/masterRoleMaintenance'],
  ])('a tap on %s switches to its page, the current item too', async (text, path) => {
    useSessionStore().updateUserInfo({ roles: '492' })
    const wrapper = mountBar(1)
    await wrapper.get(`[data-testid="tab-${text}"]`).trigger('click')
    expect(switched.mock.calls).toEqual([[path]])
  })
})
