// Values fixed when the app is built. Deployment addresses come from the build environment.
import { platform } from '@/platform'

const env = import.meta.env

function intSetting(value: string | undefined, fallback: number): number {
  const n = Number.parseInt(value ?? '', 10)
  return Number.isFinite(n) ? n : fallback
}

export const product_host: string = env.VITE_PRODUCT_HOST ?? ''
export const dev_host: string = env.VITE_DEV_HOST ?? ''
export const SERVER_TYPE: number = intSetting(env.VITE_SERVER_TYPE, 0)
// An empty mock address stands for the page's own origin, so one build serves a mock server on any address.
const pageOrigin: string = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : ''
export const mock_host: string = env.VITE_MOCK_HOST || pageOrigin
export const PAAS_URL: string = env.VITE_PAAS_URL ?? ''
export const WEBSOCKET: string = env.VITE_WEBSOCKET ?? ''
export const IS_DEV: number = intSetting(env.VITE_IS_DEV, 0)

/** Map web service for the check-in place (reverse geocoding) and its key. */
export const MAP_HOST: string = env.VITE_MAP_HOST || (SERVER_TYPE === 2 ? pageOrigin : '')
export const MAP_KEY: string = env.VITE_MAP_KEY ?? ''
/** Sent by the push binding when the platform gives no push client id. */
export const FALLBACK_PUSH_CLIENT_ID: string = env.VITE_FALLBACK_PUSH_CLIENT_ID ?? ''

export function hostFor(serverType: number): string {
  switch (serverType) {
    case 0:
      return product_host
    case 1:
      return dev_host
    case 2:
      return mock_host
    case 3:
      return PAAS_URL
    default:
      return ''
  }
}

export const host: string = hostFor(SERVER_TYPE)
export const BASE_URL: string = host
export const API_BASE_URL: string = host + '/api'
export const IMG_BASE_URL: string = host + '/upload/'
export const SHAREURL: string = host + '/h5/#/'

export const PAGE_SIZE = 15
export { API_VERSION } from './endpointTable'
export const SERIAL = ''
export const TamoChooseFileKey = ''
export const STATIC_URL = '/static/images/'

export const HOME_PAGE_URL: readonly string[] = [
  '/pages/tabBar/masterRoleConstruction/masterRoleConstruction',
  '/pages/tabBar/customerManagement/customerManagement',
]

export const tabbarConfig = {
  roleTabBarShow: [
    [0, 1, 2],
    [3, 4],
  ],
  listNum: 5,
} as const

export const LOGIN_PAGE_URL = '/pages/tabBar/login/login'

export function acceptPlatformFor(platformName: string): 'Android' | 'IOS' {
  return platformName === 'android' ? 'Android' : 'IOS'
}

export const ACCEPT_PLATFORM = acceptPlatformFor(platform.system.getSystemInfoSync().platform)

export const SYSTEM_CONFIG = {
  logo: '/static/logo.png',
  appName: 'Coravan',
  appVersion: '1.0.0',
  platform: ACCEPT_PLATFORM,
} as const

export const needProductUrl: readonly string[] = []

export const needLoginPages: readonly string[] = [
  '/pages/tabBar/myClient/myClient',
  '/pages/dlzc/orderMessages/orderMessages',
  '/pages/sfjiance/testInProgress/testInProgress',
  '/pages/sfjiance/startDetection/startDetection',
  '/pages/sfjiance/testSubmittedSuccessfully/testSubmittedSuccessfully',
  '/pages/sfjiance/testingAndAuditing/testingAndAuditing',
  '/pages/sfshigong/constructionNotYetStarted/constructionNotYetStarted',
  '/pages/sfshigong/constructionHasBegun/constructionHasBegun',
  '/pages/sfshigong/additionConstruction/additionConstruction',
  '/pages/sfshigong/constructionAudit/constructionAudit',
  '/pages/sfshigong/constructionCompleted/constructionCompleted',
  '/pages/sfweibao/maintenanceNotYetStarted/maintenanceNotYetStarted',
  '/pages/sfweibao/maintenanceHasBegun/maintenanceHasBegun',
  '/pages/sfweibao/addMaintenance/addMaintenance',
  '/pages/sfweibao/maintenanceAuditUnderway/maintenanceAuditUnderway',
  '/pages/sfweibao/maintenanceIsComplete/maintenanceIsComplete',
  '/pages/sfweibao/user/user',
  '/pages/sfweibao/followUpRecord/followUpRecord',
  '/pages/xsdenglu/messageReminder/messageReminder',
  '/pages/xskehuguanli/newCustomer/newCustomer',
  '/pages/xskehuguanli/keyCustomer/keyCustomer',
  '/pages/xskehuguanli/followUpRecord/followUpRecord',
  '/pages/xskehuguanli/addCommunication/addCommunication',
  '/pages/xskehuguanli/newContract/newContract',
  '/pages/xskehuguanli/viewTheContractItem/viewTheContractItem',
  '/pages/xskehuguanli/addQuotation/addQuotation',
  '/pages/xskehuguanli/priceSheet/priceSheet',
  '/pages/xskehuguanli/xsIndividualCenters/xsIndividualCenters',
]

/** Page themes; the session store picks one (see `themeColor`). */
export const themeColorConfig = {
  default: {
    '--tamoFontColor0': '#333333',
    '--tamoFontColor1': '#666666',
    '--tamoFontColor2': '#999999',
    '--tamoFontColor3': '#3AA5FC',
    '--tamoFontColor4': '#FFFFFF',
    '--tamoFontColor5': '#F5493D',
    '--tamobgColor0': '#3AA5FC',
    '--tamobgColor1': '#F5F6FA',
  },
} as const

export const LANGUAGES = [{ value: 'zh-Hans', label: '简体中文' }] as const
