import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ENTRY_PAGE, pageStack, parseUrl } from '@/framework'
import type { Platform, PushMessage } from '@/platform'
import { memoryStorage, swapPlatform, systemInfo } from '../../tests/helpers/swapPlatform'
import { globalData } from './app'
import { metrics } from './metrics'
import { deviceApi, removeApiInterceptors } from './permission'
import { useSessionStore } from './store'
import { USER_TOKEN } from './storageKeys'
import { handleLaunchArgs, notificationFor, parseLaunchArgs, runLaunchSteps, startApp } from './startup'

describe('parseLaunchArgs', () => {
  const tail = (g = '', a = '', s = '', b = '') => `?goods_id=${g}&activity_id=${a}&sku_id=${s}&bargain_id=${b}`
  it.each([
    ['empty', '', null],
    ['no query', 'coravan://open', null],
    ['an empty query', 'coravan://open?', null],
    ['a query without path', 'x?goods_id=1&sku_id=2', null],
    ['an empty path', 'x?path=&goods_id=1', null],
    ['path only', 'x?path=/pages/a/a', '/pages/a/a' + tail()],
    ['all four keys', 'x?path=p/q&goods_id=1&activity_id=2&sku_id=3&bargain_id=4', 'p/q' + tail('1', '2', '3', '4')],
    ['keys in another order', 'x?bargain_id=4&sku_id=3&path=p&goods_id=1', 'p' + tail('1', '', '3', '4')],
    ['other keys', 'x?path=p&type=9&goods_id=1', 'p' + tail('1')],
    ['a second "?" ending the query', 'x?path=p&goods_id=1?sku_id=9', 'p' + tail('1')],
    ['a value up to a second "="', 'x?path=p&goods_id=a=b', 'p' + tail('a')],
    ['values left encoded', 'x?path=p&goods_id=%E4%B8%AD', 'p' + tail('%E4%B8%AD')],
    ['a key without "="', 'x?path=p&goods_id', 'p' + tail()],
  ])('%s', (_name, args, expected) => {
    expect(parseLaunchArgs(args)).toBe(expected)
  })
})

describe('notificationFor', () => {
  it.each([
    ['nothing', {}, { content: '新消息', title: '您有一条新消息！', payload: undefined }],
    ['a null payload', { payload: null }, { content: '新消息', title: '您有一条新消息！', payload: undefined }],
    ['an empty extra and title', { title: '', payload: { extra: '' } }, { content: '新消息', title: '您有一条新消息！', payload: undefined }],
    ['extra and title', { title: '派单', payload: { extra: '项目A已派单' } }, { content: '项目A已派单', title: '派单', payload: '项目A已派单' }],
    ['only a title', { title: '通知' }, { content: '新消息', title: '通知', payload: undefined }],
  ] as Array<[string, PushMessage, unknown]>)('a push with %s', (_name, msg, expected) => {
    expect(notificationFor(msg)).toEqual(expected)
  })
})

describe('start-up', () => {
  const log: string[] = []
  let receive: ((msg: PushMessage) => void) | undefined
  let click: ((msg: PushMessage) => void) | undefined
  let show: (() => void) | undefined
  let launchArgs = ''
  let restore: () => void
  let storage: ReturnType<typeof memoryStorage>
  const notify = vi.fn()
  const getClientId = vi.fn()

  function install(osName = 'Android', kept: Record<string, unknown> = {}) {
    storage = memoryStorage(kept)
    const readStorage = storage.get
    storage.get = (key) => {
      log.push('storage.get ' + key)
      return readStorage(key)
    }
    restore = swapPlatform({
      storage,
      system: {
        getSystemInfo: async () => {
          log.push('getSystemInfo')
          return systemInfo({ osName, platform: 'android', statusBarHeight: 30, windowWidth: 375, safeAreaInsets: { top: 30, bottom: 17, left: 0, right: 0 } })
        },
        getSystemInfoSync: () => {
          log.push('getSystemInfoSync')
          return systemInfo({ osName })
        },
      },
      push: {
        getClientId: () => {
          log.push('getClientId')
          return getClientId()
        },
        onReceive: (fn) => {
          log.push('onReceive')
          receive = fn
          return () => (receive = undefined)
        },
        onClick: (fn) => {
          log.push('onClick')
          click = fn
          return () => (click = undefined)
        },
        createLocalNotification: notify,
      },
      runtime: {
        lockOrientation: async (o: string) => void log.push('lockOrientation ' + o),
        getLaunchArgs: () => launchArgs,
        clearLaunchArgs: () => {
          log.push('clearLaunchArgs')
          launchArgs = ''
        },
        onShow: (fn: () => void) => {
          show = fn
          return () => (show = undefined)
        },
        onHide: () => () => {},
      } as unknown as Platform['runtime'],
    })
  }

  let navigateTo: ReturnType<typeof vi.fn>
  let reLaunch: ReturnType<typeof vi.fn>

  beforeEach(() => {
    setActivePinia(createPinia())
    log.length = 0
    launchArgs = ''
    notify.mockReset()
    getClientId.mockReset().mockResolvedValue('cid-1')
    navigateTo = vi.spyOn(pageStack, 'navigateTo').mockImplementation(async (url) => {
      log.push('navigateTo ' + url)
      return { errMsg: 'navigateTo:ok' }
    }) as never
    reLaunch = vi.spyOn(pageStack, 'reLaunch').mockImplementation(async (url) => {
      log.push('reLaunch ' + url)
      return { errMsg: 'reLaunch:ok' }
    }) as never
  })

  afterEach(() => {
    vi.useRealTimers()
    removeApiInterceptors()
    restore()
    globalData.token = ''
  })

  it('runs the launch steps in their order', async () => {
    install()
    const { metricsReady } = runLaunchSteps()
    expect(log).toEqual([
      'getSystemInfoSync',
      'getClientId',
      'onReceive',
      'storage.get USER_TOKEN',
      'getSystemInfo',
      'lockOrientation portrait-primary',
      'onClick',
    ])
    await metricsReady
    expect(metrics).toMatchObject({ StatusBar: 30, CustomBar: 80, StatusBarRpx: 60, BottomSafeArea: 34 })
  })

  it('with a kept session dispatches getCartList after the tap listener, having brought the session back first', () => {
    install('Android', { [USER_TOKEN]: 'kept-token' })
    const store = useSessionStore()
    vi.spyOn(store, 'getCartList').mockImplementation(async () => void log.push('getCartList'))
    runLaunchSteps()
    expect(log.slice(log.indexOf('storage.get USER_TOKEN'))).toEqual([
      'storage.get USER_TOKEN',
      'storage.get USER_INFO',
      'getSystemInfo',
      'lockOrientation portrait-primary',
      'onClick',
      'getCartList',
    ])
  })

  it('puts the permission prompts in front of the device calls except on iOS', () => {
    const unguarded = deviceApi.chooseImage
    install('iOS')
    runLaunchSteps()
    expect(deviceApi.chooseImage).toBe(unguarded)
    restore()
    install('Android')
    runLaunchSteps()
    expect(deviceApi.chooseImage).not.toBe(unguarded)
  })

  it('goes on when the push client id cannot be had', async () => {
    install()
    getClientId.mockRejectedValue({ errMsg: 'getClientId:fail not supported' })
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    runLaunchSteps()
    await vi.waitFor(() => expect(logged).toHaveBeenCalled())
    expect(log).toContain('onClick')
  })

  it.each([
    ['a kept session', { [USER_TOKEN]: 'kept-token', USER_INFO: { roles: '492' } }, 1],
    ['nothing kept', {}, 0],
  ])('with %s dispatches getCartList %i times', (_name, kept, times) => {
    install('Android', kept)
    const store = useSessionStore()
    const getCartList = vi.spyOn(store, 'getCartList')
    runLaunchSteps()
    expect(getCartList).toHaveBeenCalledTimes(times)
    expect(store.token).toBe(times ? 'kept-token' : null)
  })

  it('turns a received push into a local notification', () => {
    install()
    runLaunchSteps()
    receive?.({ title: '新派单', payload: { extra: '请查看项目' } })
    receive?.({})
    expect(notify.mock.calls).toEqual([
      ['请查看项目', { title: '新派单', payload: '请查看项目' }],
      ['新消息', { title: '您有一条新消息！', payload: undefined }],
    ])
  })

  it('opens the open_url of a tapped push 1000 ms later while a session exists', async () => {
    install()
    vi.useFakeTimers()
    runLaunchSteps()
    useSessionStore().saveToken('t')
    click?.({ payload: { open_url: '/pages/dlzc/orderMessages/orderMessages' } })
    await vi.advanceTimersByTimeAsync(999)
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages/dlzc/orderMessages/orderMessages')
  })

  it('opens two pages for two taps within the delay', async () => {
    install()
    vi.useFakeTimers()
    runLaunchSteps()
    useSessionStore().saveToken('t')
    click?.({ payload: { open_url: '/pages/a/a' } })
    await vi.advanceTimersByTimeAsync(500)
    click?.({ payload: { open_url: '/pages/b/b' } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pages/a/a', '/pages/b/b'])
  })

  it.each([
    ['no session', false, { payload: { open_url: '/pages/a/a' } }],
    ['no payload', true, {}],
    ['a null payload', true, { payload: null }],
    ['no open_url', true, { payload: { extra: 'x' } }],
    ['an empty open_url', true, { payload: { open_url: '' } }],
  ] as Array<[string, boolean, PushMessage]>)('a tap with %s opens nothing', async (_name, signedIn, msg) => {
    install()
    vi.useFakeTimers()
    runLaunchSteps()
    if (signedIn) useSessionStore().saveToken('t')
    click?.(msg)
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('handles launch arguments on the show that follows them and never again', async () => {
    install()
    launchArgs = 'app://x?path=/pages/my/aboutUs/aboutUs&goods_id=7'
    handleLaunchArgs()
    handleLaunchArgs()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(parseUrl(navigateTo.mock.calls[0][0])).toEqual({
      path: 'pages/my/aboutUs/aboutUs',
      query: { goods_id: '7', activity_id: '', sku_id: '', bargain_id: '' },
    })
    expect(log.filter((l) => l === 'clearLaunchArgs')).toHaveLength(1)
  })

  it.each([
    ['without a query', 'app://x'],
    ['with a query without path', 'app://x?goods_id=1&sku_id=2'],
  ])('clears arguments %s and opens nothing', (_name, args) => {
    install()
    launchArgs = args
    handleLaunchArgs()
    expect(log).toContain('clearLaunchArgs')
    expect(launchArgs).toBe('')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('hands still-encoded launch values to the page as they were written', () => {
    install()
    launchArgs = 'x?path=/pages/a/a&sku_id=%E4%B8%AD'
    handleLaunchArgs()
    expect(parseUrl(navigateTo.mock.calls[0][0]).query.sku_id).toBe('%E4%B8%AD')
  })

  it('startApp opens the entry page, then the launch page, and handles arguments on every later show', async () => {
    install()
    const appShow = vi.spyOn(pageStack, 'appShow').mockImplementation(() => {})
    launchArgs = 'x?path=/pages/a/a'
    const started = startApp()
    await started.metricsReady
    expect(log.filter((l) => l.startsWith('reLaunch') || l.startsWith('navigateTo'))).toEqual([
      'reLaunch /' + ENTRY_PAGE,
      'navigateTo /pages/a/a?goods_id=&activity_id=&sku_id=&bargain_id=',
    ])
    launchArgs = 'x?path=/pages/b/b'
    show?.()
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/b/b?goods_id=&activity_id=&sku_id=&bargain_id=')
    expect(appShow).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledTimes(1)
    started.stop()
    expect(show).toBeUndefined()
  })
})
