import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, findRoute, groupedRoutes, isTabPage, routeOf, routes, systemTabBar, windowDefaults } from './routes'

const TAB_PAGES = [
  'pages/tabBar/masterRoleConstruction/masterRoleConstruction',
  'pages/tabBar/masterRoleMaintenance/masterRoleMaintenance',
  'pages/tabBar/detectionSafetyEvaluation/detectionSafetyEvaluation',
  'pages/tabBar/customerManagement/customerManagement',
  'pages/tabBar/myClient/myClient',
  'pages/tabBar/user/user',
]

const PULL_DOWN_PAGES = [
  ...TAB_PAGES,
  'pages/dlzc/orderMessages/orderMessages',
  'pages/xskehuguanli/keyCustomer/keyCustomer',
  'pages/xskehuguanli/maintenanceType/maintenanceType',
  'pages/xskehuguanli/keyCustomerTwo/keyCustomerTwo',
  'pages/xskehuguanli/newCustomerTwo/newCustomerTwo',
  'pages/xskehuguanli/viewTheContractItem/viewTheContractItem',
]

const FOLDERS: Array<[string, number]> = [
  ['pages/tabBar', 7],
  ['pages/my', 6],
  ['pages/tamo-built-in', 3],
  ['pages/dlzc', 5],
  ['pages/sfjiance', 4],
  ['pages/sfshigong', 5],
  ['pages/sfweibao', 7],
  ['pages/xsdenglu', 3],
  ['pages/xskehuguanli', 20],
]

const paths = routes.map((r) => r.path)
const folderOf = (path: string) => path.split('/').slice(0, 2).join('/')

describe('route table', () => {
  it('holds 60 distinct pages, the entry page first', () => {
    expect(paths).toHaveLength(60)
    expect(new Set(paths).size).toBe(60)
    expect(paths[0]).toBe(ENTRY_PAGE)
    expect(ENTRY_PAGE).toBe('pages/tabBar/login/login')
  })

  it('lists the folders in the page list order with their page counts', () => {
    const runs: Array<[string, number]> = []
    for (const p of paths) {
      const last = runs[runs.length - 1]
      if (last && last[0] === folderOf(p)) last[1]++
      else runs.push([folderOf(p), 1])
    }
    expect(runs).toEqual(FOLDERS)
  })

  it('turns pull-down refresh on for exactly the twelve pages', () => {
    expect(routes.filter((r) => r.enablePullDownRefresh).map((r) => r.path).sort()).toEqual([...PULL_DOWN_PAGES].sort())
  })

  it('marks the six tab pages as tab pages, and them and the sign-in page as quit pages', () => {
    expect(routes.filter((r) => r.isTabBar).map((r) => r.path)).toEqual(TAB_PAGES)
    expect(routes.filter((r) => r.isQuit).map((r) => r.path)).toEqual([ENTRY_PAGE, ...TAB_PAGES])
  })

  it('keeps the framework bar only on the web-view page', () => {
    expect(routes.filter((r) => r.navigationStyle === 'default').map((r) => r.path)).toEqual(['pages/tamo-built-in/web-view/web-view'])
  })

  it('gives every page a black bar text on white', () => {
    for (const r of routes) {
      expect([r.navigationBarTextStyle, r.navigationBarBackgroundColor], r.path).toEqual(['black', '#ffffff'])
    }
  })

  it('gives every page a Chinese title', () => {
    for (const r of routes) expect(r.title, r.path).toMatch(/[\u4e00-\u9fff]/)
  })

  it('uses the window defaults', () => {
    expect(windowDefaults).toEqual({
      navigationBarTextStyle: 'black',
      navigationBarTitleText: '',
      navigationBarBackgroundColor: '#FFFFFF',
      backgroundColor: '#FFFFFF',
      bounce: 'none',
    })
  })
})

describe('system tab bar', () => {
  it.each([
    [0, '施工', 'masterRoleConstruction', 'tab_diy2'],
    [1, '维保', 'masterRoleMaintenance', 'tab_diy3'],
    [2, '检测', 'detectionSafetyEvaluation', 'tab_diy1'],
    [3, '客户', 'customerManagement', 'tab_diy1'],
    [4, '报价单', 'myClient', 'tab_diy3'],
    [5, '我的', 'user', 'tab_diy4'],
  ])('position %i is %s', (at, text, page, icon) => {
    expect(systemTabBar.list[at]).toEqual({
      text,
      pagePath: `pages/tabBar/${page}/${page}`,
      iconPath: `/static/tab/${icon}.png`,
      selectedIconPath: `/static/tab/${icon}_active.png`,
    })
  })

  it('holds six items', () => {
    expect(systemTabBar.list).toHaveLength(6)
  })
})

describe('finding routes', () => {
  it.each([
    'pages/my/system/system',
    '/pages/my/system/system',
    '/pages/my/system/system?type=1&x=a?b',
  ])('%s finds the settings page', (url) => {
    expect(findRoute(url)?.path).toBe('pages/my/system/system')
    expect(routeOf(url)).toBe('pages/my/system/system')
  })

  it.each(['/pages/none/none', '', '/pages/my/system', '/pages/xskehuguanli/selectProduct/selectProduct'])('%j finds nothing', (url) => {
    expect(findRoute(url)).toBeUndefined()
  })

  it.each<[string, boolean]>([
    ...TAB_PAGES.map((p): [string, boolean] => ['/' + p + '?x=1', true]),
    [ENTRY_PAGE, false],
    ['/pages/sfweibao/user/user', false],
    ['/pages/none/none', false],
  ])('%s is a tab page: %s', (url, tab) => {
    expect(isTabPage(url)).toBe(tab)
  })
})

describe('grouped registry', () => {
  it('holds the same 60 pages: the tab folder as the main group, then one group per folder', () => {
    const { main, groups } = groupedRoutes()
    expect(main.map((r) => r.path)).toEqual(paths.slice(0, 7))
    expect(groups.map((g) => [g.root, g.pages.length])).toEqual(FOLDERS.slice(1))
    expect([...main, ...groups.flatMap((g) => g.pages)].map((r) => r.path)).toEqual(paths)
  })

  it('keeps the window settings of every page, the window defaults and the tab bar, without the quit and tab marks', () => {
    const { main, groups, window, tabBar } = groupedRoutes()
    const grouped = [...main, ...groups.flatMap((g) => g.pages)]
    grouped.forEach((page, i) => {
      expect(page).not.toHaveProperty('isQuit')
      expect(page).not.toHaveProperty('isTabBar')
      const { isQuit: _quit, isTabBar: _tab, ...settings } = routes[i]
      expect(page).toEqual(settings)
    })
    expect(window).toEqual(windowDefaults)
    expect(tabBar).toEqual(systemTabBar)
  })
})
