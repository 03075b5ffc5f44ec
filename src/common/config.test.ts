import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, createFakeSystem } from '@/platform/fake'
import { isTabPage, routes, systemTabBar } from '@/framework/routes'
import { HOME_PAGE_URL, LOGIN_PAGE_URL, needLoginPages, tabbarConfig } from './config'

/** Reads the configuration afresh, as a build with these settings on a device of this platform would. */
async function build(env: Record<string, string | undefined>, platformName = 'android') {
  vi.resetModules()
  for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value)
  vi.doMock('@/platform', () => ({ platform: createFakePlatform({ system: createFakeSystem({ platform: platformName }) }) }))
  return import('./config')
}

const hosts = {
  VITE_PRODUCT_HOST: 'https://prod.example.cn',
  VITE_DEV_HOST: 'https://dev.example.cn',
  VITE_MOCK_HOST: 'http://127.0.0.1:8787',
  VITE_PAAS_URL: 'https://paas.example.cn',
}

afterEach(() => {
  vi.unstubAllEnvs()
  vi.doUnmock('@/platform')
  vi.resetModules()
})

describe('server address', () => {
  it.each([
    ['0', hosts.VITE_PRODUCT_HOST],
    ['1', hosts.VITE_DEV_HOST],
    ['2', hosts.VITE_MOCK_HOST],
    ['3', hosts.VITE_PAAS_URL],
    [undefined, hosts.VITE_PRODUCT_HOST],
  ])('server type %s picks %s and derives every address from it', async (type, host) => {
    const config = await build({ ...hosts, VITE_SERVER_TYPE: type })
    expect(config.host).toBe(host)
    expect(config.BASE_URL).toBe(host)
    expect(config.API_BASE_URL).toBe(host + '/api')
    expect(config.IMG_BASE_URL).toBe(host + '/upload/')
    expect(config.SHAREURL).toBe(host + '/h5/#/')
  })

  it('the mock type without an address talks to the page\'s own origin, map service included', async () => {
    const config = await build({ VITE_SERVER_TYPE: '2', VITE_MOCK_HOST: '', VITE_MAP_HOST: '' })
    expect(config.API_BASE_URL).toBe(location.origin + '/api')
    expect(config.IMG_BASE_URL).toBe(location.origin + '/upload/')
    expect(config.MAP_HOST).toBe(location.origin)
    const product = await build({ VITE_SERVER_TYPE: '0', VITE_PRODUCT_HOST: 'https://prod.example.cn', VITE_MAP_HOST: '' })
    expect(product.MAP_HOST).toBe('')
  })

  it.each(['4', '-1', '9'])('server type %s leaves the host empty, so the server base is "/api"', async (type) => {
    const config = await build({ ...hosts, VITE_SERVER_TYPE: type })
    expect(config.host).toBe('')
    expect(config.API_BASE_URL).toBe('/api')
  })
})

describe('platform sent to the server', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'IOS'],
    ['web', 'IOS'],
    ['', 'IOS'],
  ])('a device named %j sends %s', async (name, sent) => {
    const config = await build({}, name)
    expect(config.ACCEPT_PLATFORM).toBe(sent)
    expect(config.SYSTEM_CONFIG.platform).toBe(sent)
  })
})

describe('development switch', () => {
  it.each([
    [undefined, 0],
    ['1', 1],
    ['2', 2],
  ])('%s reads as %i', async (value, isDev) => {
    expect((await build({ VITE_IS_DEV: value })).IS_DEV).toBe(isDev)
  })
})

describe('role settings', () => {
  it('pairs each role index with its tab items', () => {
    const texts = tabbarConfig.roleTabBarShow.map((positions) => positions.map((at) => systemTabBar.list[at].text))
    expect(texts).toEqual([
      ['施工', '维保', '检测'],
      ['客户', '报价单'],
    ])
  })

  it('sends each role home to a tab page of its own tab items', () => {
    HOME_PAGE_URL.forEach((url, index) => {
      expect(isTabPage(url)).toBe(true)
      const own = tabbarConfig.roleTabBarShow[index].map((at) => '/' + systemTabBar.list[at].pagePath)
      expect(own).toContain(url)
    })
  })

  it('signs in on the entry page', () => {
    expect(LOGIN_PAGE_URL).toBe('/' + routes[0].path)
  })

  it('names 28 pages of the app that need a session, none of the settings, built-in or sign-in pages', () => {
    const known = new Set(routes.map((r) => '/' + r.path))
    const appPages = needLoginPages.filter((p) => known.has(p))
    expect(appPages).toHaveLength(28)
    expect(appPages.filter((p) => /^\/pages\/(my|tamo-built-in)\//.test(p) || p === LOGIN_PAGE_URL)).toEqual([])
    expect(appPages.filter((p) => isTabPage(p))).toEqual(['/pages/tabBar/myClient/myClient'])
  })
})
