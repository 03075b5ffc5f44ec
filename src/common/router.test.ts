import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { pageStack, parseUrl } from '@/framework'
import { reportPageLoadFailure } from '@/framework/loadFailures'
import { message } from './message'
import { globalData } from './app'
import { HOME_PAGE_URL, LOGIN_PAGE_URL } from './config'
import { useSessionStore } from './store'
import { $urouter, handleJumpDiy, targetUrl, toHomeDiy } from './router'

const ok = (op: string) => Promise.resolve({ errMsg: op + ':ok' })

let navigateTo: ReturnType<typeof vi.fn>
let navigateBack: ReturnType<typeof vi.fn>
let switchTab: ReturnType<typeof vi.fn>
let reLaunch: ReturnType<typeof vi.fn>

beforeEach(() => {
  setActivePinia(createPinia())
  navigateTo = vi.spyOn(pageStack, 'navigateTo').mockImplementation(() => ok('navigateTo')) as never
  navigateBack = vi.spyOn(pageStack, 'navigateBack').mockImplementation(() => ok('navigateBack')) as never
  switchTab = vi.spyOn(pageStack, 'switchTab').mockImplementation(() => ok('switchTab')) as never
  reLaunch = vi.spyOn(pageStack, 'reLaunch').mockImplementation(() => ok('reLaunch')) as never
})

afterEach(() => {
  globalData.appTabBarType = undefined
  globalData.token = ''
})

describe('query values reach the page whole', () => {
  const values: Array<[string, unknown, string]> = [
    ['ampersand', 'A&B', 'A&B'],
    ['equals sign', 'a=b=c', 'a=b=c'],
    ['hash', '#3 楼', '#3 楼'],
    ['percent', '100%', '100%'],
    ['text that looks encoded', 'a%20b', 'a%20b'],
    ['Chinese name', '张三', '张三'],
    ['question mark', 'why?', 'why?'],
    ['JSON text', '[{"aid":1,"name":"x&y"}]', '[{"aid":1,"name":"x&y"}]'],
    ['record', { aid: 1, name: '甲&乙' }, '{"aid":1,"name":"甲&乙"}'],
    ['list', [1, '2'], '[1,"2"]'],
    ['number', 1, '1'],
    ['false', false, 'false'],
    ['null', null, ''],
    ['undefined', undefined, ''],
  ]
  it.each(values)('%s in params', (_name, value, expected) => {
    const url = targetUrl({ url: '/pages/a/a', params: { v: value, after: 'z' } })
    expect(parseUrl(url)).toEqual({ path: 'pages/a/a', query: { v: expected, after: 'z' } })
  })

  it.each([
    ['percent', '/pages/a/a?name=100%&type=1', { name: '100%', type: '1' }],
    ['hash', '/pages/a/a?name=#1&type=1', { name: '#1', type: '1' }],
    ['equals sign in a value', '/pages/a/a?list=a=b&type=1', { list: 'a=b', type: '1' }],
    ['Chinese', '/pages/a/a?kehuxingming=李四', { kehuxingming: '李四' }],
    ['already encoded', '/pages/a/a?src=' + encodeURIComponent('http://x/a b'), { src: encodeURIComponent('http://x/a b') }],
    ['JSON text', '/pages/a/a?list_info=[{"a":"1"}]', { list_info: '[{"a":"1"}]' }],
    ['empty value', '/pages/a/a?yixiangdu=&type=1', { yixiangdu: '', type: '1' }],
  ])('%s in a written query', (_name, written, query) => {
    expect(parseUrl(targetUrl(written)).query).toEqual(query)
  })

  it('keeps the order of the params and writes numbers as text', () => {
    expect(targetUrl({ url: '/pages/dlzc/agreements/agreements', params: { type: 1 } })).toBe('/pages/dlzc/agreements/agreements?type=1')
    expect(targetUrl({ url: '/p/a', params: { b: 2, a: 1 } })).toBe('/p/a?b=2&a=1')
  })

  it('adds params to a query already in the url', () => {
    expect(parseUrl(targetUrl({ url: '/p/a?x=1%', params: { y: '&' } })).query).toEqual({ x: '1%', y: '&' })
  })

  it('leaves a url without query as it is', () => {
    expect(targetUrl('/pages/my/system/system')).toBe('/pages/my/system/system')
    expect(targetUrl({ url: '/pages/my/system/system', params: {} })).toBe('/pages/my/system/system')
  })
})

describe('$urouter', () => {
  it('hands each operation to the page stack', async () => {
    await $urouter.navigateTo({ url: '/p/a', params: { type: 1 } })
    await $urouter.reLaunch('/p/b?x=1')
    await $urouter.switchTab('/pages/tabBar/user/user')
    await $urouter.navigateBack()
    expect(navigateTo).toHaveBeenCalledWith('/p/a?type=1')
    expect(reLaunch).toHaveBeenCalledWith('/p/b?x=1')
    expect(switchTab).toHaveBeenCalledWith('/pages/tabBar/user/user')
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('redirects with the encoded address', async () => {
    const redirectTo = vi.spyOn(pageStack, 'redirectTo').mockImplementation(() => ok('redirectTo'))
    await $urouter.redirectTo({ url: '/p/a', params: { n: 'a&b' } })
    expect(redirectTo).toHaveBeenCalledWith('/p/a?n=a%26b')
  })

  it('answers a missing page quietly', async () => {
    navigateTo.mockImplementation(() => Promise.resolve({ errMsg: 'navigateTo:fail page "x" is not found' }))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect($urouter.navigateTo('/pages/none/none')).resolves.toEqual({ errMsg: 'navigateTo:fail page "x" is not found' })
    expect(warn).toHaveBeenCalled()
  })
})

describe('a page whose code could not be loaded', () => {
  it('tells the user of the network, once per failure', () => {
    const info = vi.spyOn(message, 'info').mockImplementation(() => {})
    reportPageLoadFailure('pages/my/system/system', new TypeError('Failed to fetch dynamically imported module'))
    expect(info.mock.calls).toEqual([['网络异常，请稍后重试']])
  })
})

describe('handleJumpDiy', () => {
  function tap(data: Record<string, string>, onChild = false): void {
    const link = document.createElement('div')
    Object.assign(link.dataset, data)
    const child = document.createElement('span')
    link.appendChild(child)
    link.addEventListener('click', handleJumpDiy)
    ;(onChild ? child : link).dispatchEvent(new MouseEvent('click', { bubbles: true }))
  }

  it.each([
    ['no type', { url: '/pages/a/a?type=1' }, '/pages/a/a?type=1'],
    ['empty type', { type: '', url: '/pages/a/a' }, '/pages/a/a'],
    ['navigateTo', { type: 'navigateTo', url: '/pages/b/b?name=张三' }, '/pages/b/b?name=' + encodeURIComponent('张三')],
  ])('%s opens data-url on top', (_name, data, expected) => {
    tap(data)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith(expected)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['1', 1],
    ['2', 2],
  ])('back with data-url %s goes back that many pages', (url, delta) => {
    tap({ type: 'back', url })
    expect(navigateBack).toHaveBeenCalledWith(delta)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('reads the element the handler is bound to when a child is tapped', () => {
    tap({ type: 'navigateTo', url: '/pages/c/c' }, true)
    expect(navigateTo).toHaveBeenCalledWith('/pages/c/c')
  })

  it.each([
    ['an unknown type', { type: 'somewhere', url: '/pages/a/a' }],
    ['a link without url', { type: 'navigateTo' }],
    ['an element without data', {}],
  ])('does nothing for %s', (_name, data) => {
    tap(data)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

describe('toHomeDiy', () => {
  it('relaunches the sign-in page without a session, whatever role index is left', async () => {
    globalData.appTabBarType = 0
    await toHomeDiy()
    expect(reLaunch).toHaveBeenCalledWith(LOGIN_PAGE_URL)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it.each([
    [0, {}, HOME_PAGE_URL[0]],
    [1, { roles: '492' }, HOME_PAGE_URL[1]],
    [undefined, { roles: '492' }, HOME_PAGE_URL[0]],
    [undefined, { roles: '493' }, HOME_PAGE_URL[1]],
    [undefined, { roles: 492 }, HOME_PAGE_URL[1]],
    [undefined, {}, HOME_PAGE_URL[1]],
  ])('with a session and role index %s (user %o) switches to %s', async (index, user, home) => {
    const store = useSessionStore()
    store.saveToken('t-1')
    store.updateUserInfo(user)
    globalData.appTabBarType = index
    await toHomeDiy()
    expect(switchTab).toHaveBeenCalledWith(home)
    expect(reLaunch).not.toHaveBeenCalled()
  })
})
