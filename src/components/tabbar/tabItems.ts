export interface TabItem {
  type: number
  pagePath: string
  iconPath: string
  selectedIconPath: string
  text: string
}

export const CUSTOMER_TAB = '/pages/tabBar/customerManagement/customerManagement'

const item = (type: number, text: string, pagePath: string, icon: string): TabItem => ({
  type,
  text,
  pagePath,
  iconPath: `/static/tab/${icon}.png`,
  selectedIconPath: `/static/tab/${icon}_active.png`,
})

/** Any role other than technician and salesperson. */
export const TabBarList: readonly TabItem[] = [
  item(0, '客户', CUSTOMER_TAB, 'tab_diy1'),
  item(1, '维保', '/pages/tabBar/masterRoleMaintenance/masterRoleMaintenance', 'tab_diy3'),
  item(2, '我的', '/pages/tabBar/user/user', 'tab_diy4'),
]

/** Technician, role id "492". */
export const TabBarList1: readonly TabItem[] = [
  item(0, '施工', '/pages/tabBar/masterRoleConstruction/masterRoleConstruction', 'tab_diy2'),
  item(1, '维保', '/pages/tabBar/masterRoleMaintenance/masterRoleMaintenance', 'tab_diy3'),
  item(2, '检测', '/pages/tabBar/detectionSafetyEvaluation/detectionSafetyEvaluation', 'tab_diy1'),
]

/** Salesperson, role id "493". */
export const TabBarList2: readonly TabItem[] = [
  item(0, '客户', CUSTOMER_TAB, 'tab_diy1'),
  item(1, '报价单', '/pages/tabBar/myClient/myClient', 'tab_diy3'),
]

/**
 * The list for a role id, compared as text exactly ("492", not 492); any other value keeps the list
 * already shown. `toCustomerTab` says that a salesperson on an index-0 page belongs on the customer tab.
 */
export function chooseTabList(
  roles: unknown,
  shown: readonly TabItem[],
  current: number,
): { list: readonly TabItem[]; toCustomerTab: boolean } {
  if (roles === '492') return { list: TabBarList1, toCustomerTab: false }
  if (roles === '493') return { list: TabBarList2, toCustomerTab: current === 0 }
  return { list: shown, toCustomerTab: false }
}
