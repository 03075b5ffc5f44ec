// The page registry: every page of the app, its window settings and the (hidden) system tab bar.

export interface RouteConfig {
  /** Route without the leading "/", e.g. "pages/tabBar/login/login". */
  path: string
  /** Chinese page name; no screen shows it, the pages draw their own headers. */
  title: string
  /**
   * True for the tab pages and the extra routes in `pullDownPages`. The flag only permits a pull:
   * a page that has it but registers no refresh step has nothing to run.
   */
  enablePullDownRefresh: boolean
  /**
   * True for the tab pages and for `ENTRY_PAGE`, so it covers one route more than `isTabBar`: the
   * login page.
   */
  isQuit: boolean
  /**
   * Decided by the list in `systemTabBar`, not by the folder: the login page lies under
   * `pages/tabBar` and still has false here.
   */
  isTabBar: boolean
  /** "custom": the page draws its own header; "default": the framework's bar with an empty title. */
  navigationStyle: 'custom' | 'default'
  navigationBarTextStyle: 'black'
  navigationBarBackgroundColor: '#ffffff'
}

/** A page of the grouped registry: the same window settings, without the quit and tab marks. */
export type GroupedRouteConfig = Omit<RouteConfig, 'isQuit' | 'isTabBar'>

/**
 * `as const` makes the fields read-only for the type checker only. `groupedRoutes` hands out this
 * very object, so a write at run time would reach every holder of it.
 */
export const windowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#FFFFFF',
  bounce: 'none',
} as const

/**
 * Has the same form as the paths in `pageList`, without a leading slash, because `routes` compares
 * the two with `===`. With a slash no page would match, and the login page would lose its `isQuit`
 * mark.
 */
export const ENTRY_PAGE = 'pages/tabBar/login/login'

/**
 * `pagePath` must equal a route of `pageList` letter for letter. A mistyped one would pass
 * `isTabPage` while `findRoute` finds nothing for it, and the page that was meant would lose its
 * tab marks.
 */
export interface SystemTabItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

/** Hidden at launch and never shown; it only names the pages a tab switch can reach. */
export const systemTabBar = {
  color: '#B9B9B9',
  selectedColor: '#3AA5FC',
  borderStyle: 'rgba(0,0,0,0.4)',
  backgroundColor: '#ffffff',
  height: '50px',
  list: [
    { text: '施工', pagePath: 'pages/tabBar/masterRoleConstruction/masterRoleConstruction', iconPath: '/static/tab/tab_diy2.png', selectedIconPath: '/static/tab/tab_diy2_active.png' },
    { text: '维保', pagePath: 'pages/tabBar/masterRoleMaintenance/masterRoleMaintenance', iconPath: '/static/tab/tab_diy3.png', selectedIconPath: '/static/tab/tab_diy3_active.png' },
    { text: '检测', pagePath: 'pages/tabBar/detectionSafetyEvaluation/detectionSafetyEvaluation', iconPath: '/static/tab/tab_diy1.png', selectedIconPath: '/static/tab/tab_diy1_active.png' },
    { text: '客户', pagePath: 'pages/tabBar/customerManagement/customerManagement', iconPath: '/static/tab/tab_diy1.png', selectedIconPath: '/static/tab/tab_diy1_active.png' },
    { text: '报价单', pagePath: 'pages/tabBar/myClient/myClient', iconPath: '/static/tab/tab_diy3.png', selectedIconPath: '/static/tab/tab_diy3_active.png' },
    { text: '我的', pagePath: 'pages/tabBar/user/user', iconPath: '/static/tab/tab_diy4.png', selectedIconPath: '/static/tab/tab_diy4_active.png' },
  ] as SystemTabItem[],
}

/**
 * Derived from the tab bar's list, so one new entry there also turns on `isTabBar`, `isQuit` and
 * pull-down for its page. It has to stand above `pullDownPages` and `routes`, which read it while
 * the module loads.
 */
const tabPages = new Set(systemTabBar.list.map((t) => t.pagePath))

/**
 * A route named here takes effect only if `pageList` holds it too; a new page that is not added
 * here gets pull-down off.
 */
const pullDownPages = new Set([
  ...tabPages,
  'pages/dlzc/orderMessages/orderMessages',
  'pages/xskehuguanli/keyCustomer/keyCustomer',
  'pages/xskehuguanli/maintenanceType/maintenanceType',
  'pages/xskehuguanli/keyCustomerTwo/keyCustomerTwo',
  'pages/xskehuguanli/newCustomerTwo/newCustomerTwo',
  'pages/xskehuguanli/viewTheContractItem/viewTheContractItem',
])

// [route, title], in the page list's order.
const pageList: Array<[string, string]> = [
  ['pages/tabBar/login/login', '登录'],
  ['pages/tabBar/masterRoleConstruction/masterRoleConstruction', '师傅角色施工'],
  ['pages/tabBar/masterRoleMaintenance/masterRoleMaintenance', '师傅角色维保'],
  ['pages/tabBar/detectionSafetyEvaluation/detectionSafetyEvaluation', '检测安评'],
  ['pages/tabBar/customerManagement/customerManagement', '客户管理'],
  ['pages/tabBar/myClient/myClient', '报价单'],
  ['pages/tabBar/user/user', '我的'],
  ['pages/my/aboutUs/aboutUs', '关于我们'],
  ['pages/my/agreements/agreements', '协议'],
  ['pages/my/logOutRisk/logOutRisk', '注销风险'],
  ['pages/my/cardAndSafe/cardAndSafe', '账号与安全'],
  ['pages/my/feedBack/feedBack', '意见反馈'],
  ['pages/my/system/system', '设置'],
  ['pages/tamo-built-in/playVideo/playVideo', '播放视频'],
  ['pages/tamo-built-in/image-cropping/image-cropping', '图片裁剪'],
  ['pages/tamo-built-in/web-view/web-view', '网页'],
  ['pages/dlzc/verificationLogin/verificationLogin', '验证码登录'],
  ['pages/dlzc/forgetPwd/forgetPwd', '忘记密码'],
  ['pages/dlzc/register/index', '注册'],
  ['pages/dlzc/orderMessages/orderMessages', '系统消息'],
  ['pages/dlzc/agreements/agreements', '协议'],
  ['pages/sfjiance/startDetection/startDetection', '开始检测'],
  ['pages/sfjiance/testInProgress/testInProgress', '检测查看详情进行中'],
  ['pages/sfjiance/testSubmittedSuccessfully/testSubmittedSuccessfully', '检测提交成功'],
  ['pages/sfjiance/testingAndAuditing/testingAndAuditing', '检测详情'],
  ['pages/sfshigong/additionConstruction/additionConstruction', '添加施工'],
  ['pages/sfshigong/constructionAudit/constructionAudit', '施工详情'],
  ['pages/sfshigong/constructionCompleted/constructionCompleted', '施工查看详情已完成'],
  ['pages/sfshigong/constructionHasBegun/constructionHasBegun', '施工查看详情已开始'],
  ['pages/sfshigong/constructionNotYetStarted/constructionNotYetStarted', '施工查看详情未开始'],
  ['pages/sfweibao/addMaintenance/addMaintenance', '添加维保'],
  ['pages/sfweibao/followUpRecord/followUpRecord', '跟进记录'],
  ['pages/sfweibao/maintenanceAuditUnderway/maintenanceAuditUnderway', '维保查看详情审核中'],
  ['pages/sfweibao/maintenanceHasBegun/maintenanceHasBegun', '维保查看详情已开始'],
  ['pages/sfweibao/maintenanceIsComplete/maintenanceIsComplete', '维保详情'],
  ['pages/sfweibao/maintenanceNotYetStarted/maintenanceNotYetStarted', '维保查看详情未开始'],
  ['pages/sfweibao/user/user', '个人资料'],
  ['pages/xsdenglu/messageReminder/messageReminder', '消息提醒'],
  ['pages/xsdenglu/xsLogin/xsLogin', '销售登录'],
  ['pages/xsdenglu/xsforgetPwd/xsforgetPwd', '销售忘记密码'],
  ['pages/xskehuguanli/addCommunication/addCommunication', '添加沟通记录'],
  ['pages/xskehuguanli/addQuotation/addQuotation', '新增报价单'],
  ['pages/xskehuguanli/followUpRecord/changeRecord', '变更记录'],
  ['pages/xskehuguanli/followUpRecord/followUpRecord', '沟通记录'],
  ['pages/xskehuguanli/keyCustomer/keyCustomer', '客户列表'],
  ['pages/xskehuguanli/maintenanceType/maintenanceType', '维保类型'],
  ['pages/xskehuguanli/addMaintenanceType/addMaintenanceType', '添加维保类型'],
  ['pages/xskehuguanli/keyCustomerTwo/keyCustomerTwo', '客户列表'],
  ['pages/xskehuguanli/newContract/newContract', '新增项目'],
  ['pages/xskehuguanli/newContractDetail/newContractDetail', '项目详情'],
  ['pages/xskehuguanli/newContractTwo/newContractTwo', '创建合同'],
  ['pages/xskehuguanli/newContractThree/newContractThree', '派单'],
  ['pages/xskehuguanli/newContractFour/newContractFour', '新增回款'],
  ['pages/xskehuguanli/newCustomer/newCustomer', '新增客户'],
  ['pages/xskehuguanli/newCustomerTwo/newCustomerTwo', '客户详情'],
  ['pages/xskehuguanli/priceSheet/priceSheet', '报价单'],
  ['pages/xskehuguanli/selectProductCategory/selectProductCategory', '选择产品分类'],
  ['pages/xskehuguanli/selectProductList/selectProductList', '选择产品'],
  ['pages/xskehuguanli/viewTheContractItem/viewTheContractItem', '查看合同'],
  ['pages/xskehuguanli/xsIndividualCenters/xsIndividualCenters', '个人中心'],
]

/**
 * Computed once, at module load. The three flags differ by page: customer management gets true for
 * all of them, the login page only `isQuit`, the order messages page only `enablePullDownRefresh`,
 * and the about page none.
 */
export const routes: RouteConfig[] = pageList.map(([path, title]) => ({
  path,
  title,
  enablePullDownRefresh: pullDownPages.has(path),
  isQuit: path === ENTRY_PAGE || tabPages.has(path),
  isTabBar: tabPages.has(path),
  navigationStyle: path === 'pages/tamo-built-in/web-view/web-view' ? 'default' : 'custom',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#ffffff',
}))

/**
 * Holds the same objects as `routes`, not copies. If a path stood twice in `pageList`, the later
 * row would win here while `routes` kept both.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** Accepts "/pages/a/b", "pages/a/b" or either with a query. */
export function findRoute(url: string): RouteConfig | undefined {
  // The match is exact and case-sensitive, and a route that is not registered gives undefined, so
  // callers have to handle that.
  return byPath.get(routeOf(url))
}

/**
 * Brings every spelling of a page address to the form used as key in the registry:
 * "/pages/my/system/system?x=1" becomes "pages/my/system/system". Lookups must go through it, or a
 * slash or query would make them miss.
 */
export function routeOf(url: string): string {
  // The query is cut off first, so slashes inside it are never looked at. `split` gives at least
  // one element, so `[0]` exists even without a "?".
  return url.split('?')[0].replace(/^\/+/, '')
}

/**
 * Says false for unknown routes and for the login page, since neither is in the tab bar's list.
 */
export function isTabPage(url: string): boolean {
  return tabPages.has(routeOf(url))
}

/** The same registry grouped as the app package lays it out: the tab pages, then one group per folder. */
export function groupedRoutes(): {
  main: GroupedRouteConfig[]
  /**
   * `root` is the first two path segments, such as "pages/my". The pages below it keep their full
   * path, not one relative to the root.
   */
  groups: Array<{ root: string; pages: GroupedRouteConfig[] }>
  window: typeof windowDefaults
  tabBar: typeof systemTabBar
} {
  const main: GroupedRouteConfig[] = []
  const groups = new Map<string, GroupedRouteConfig[]>()
  // The rest pattern drops the two marks and builds a new object for each page, so changing a
  // grouped page leaves `routes` as it was.
  for (const { isQuit: _quit, isTabBar: _tab, ...page } of routes) {
    const root = page.path.split('/').slice(0, 2).join('/')
    // Goes by folder rather than by `tabPages`, which is why the login page lands in `main` as
    // well, ahead of the tab pages.
    if (root === 'pages/tabBar') main.push(page)
    else groups.set(root, [...(groups.get(root) ?? []), page])
  }
  // A Map keeps insertion order, so the groups come in the order in which `pageList` first names
  // their folder: "pages/my", then "pages/tamo-built-in", then "pages/dlzc".
  return { main, groups: [...groups].map(([root, pages]) => ({ root, pages })), window: windowDefaults, tabBar: systemTabBar }
}
