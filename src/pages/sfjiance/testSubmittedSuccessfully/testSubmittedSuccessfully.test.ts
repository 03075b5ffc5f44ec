import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const calls: string[] = []
vi.mock('@/common/router', () => ({
  handleJumpDiy: vi.fn(),
  $urouter: {
    switchTab: vi.fn(async (url: string) => (calls.push('switchTab ' + url), { errMsg: 'switchTab:ok' })),
    reLaunch: vi.fn(async (url: string) => (calls.push('reLaunch ' + url), { errMsg: 'reLaunch:ok' })),
    navigateBack: vi.fn(async () => (calls.push('navigateBack'), { errMsg: 'navigateBack:ok' })),
  },
}))

import { $off, $on, PAGE_KEY, type BackPressOptions, type PageEntry } from '@/framework'
import Result from './testSubmittedSuccessfully.vue'

const onRefresh = (payload?: unknown) => calls.push('refresh ' + String(payload))

function openPage(query: Record<string, string>) {
  const page = { route: 'pages/sfjiance/testSubmittedSuccessfully/testSubmittedSuccessfully', hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [] } } as unknown as PageEntry
  const wrapper = mount(Result, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.hooks.load.forEach((fn) => fn(query))
  const backPress = (from: BackPressOptions['from']) => page.hooks.backPress.map((fn) => fn({ from }))[0]
  return { wrapper, backPress }
}

beforeEach(() => {
  setActivePinia(createPinia())
  calls.length = 0
  $on('refresh', onRefresh)
})
afterEach(() => $off('refresh', onRefresh))

describe('submit-result page', () => {
  it.each([
    [{ type: '1' }, 'switchTab /pages/tabBar/detectionSafetyEvaluation/detectionSafetyEvaluation'],
    [{}, 'switchTab /pages/tabBar/detectionSafetyEvaluation/detectionSafetyEvaluation'],
    [{ type: '2', aid: '15' }, 'reLaunch /pages/sfshigong/constructionAudit/constructionAudit?type=1&aid=15'],
    [{ type: '2' }, 'reLaunch /pages/sfshigong/constructionAudit/constructionAudit?type=1&aid='],
    [{ type: '3', aid: '8' }, 'reLaunch /pages/sfweibao/maintenanceIsComplete/maintenanceIsComplete?type=3&aid=8'],
    [{ type: '4' }, 'switchTab /pages/tabBar/customerManagement/customerManagement'],
  ])('"返回" with %o emits "refresh" true, then goes on by %s', async (query, way) => {
    const { wrapper } = openPage(query)
    await wrapper.get('[data-testid="submitted-back"]').trigger('click')
    expect(calls).toEqual(['refresh true', way])
    calls.length = 0
    await wrapper.get('[data-testid="header-back"]').trigger('click')
    expect(calls).toEqual(['refresh true', way])
    expect(wrapper.get('[data-testid="submitted-text"]').text()).toBe('提交成功')
  })

  it('stays for another type, emitting "refresh" on every tap', async () => {
    const { wrapper } = openPage({ type: '5' })
    await wrapper.get('[data-testid="submitted-back"]').trigger('click')
    await wrapper.get('[data-testid="submitted-back"]').trigger('click')
    expect(calls).toEqual(['refresh true', 'refresh true'])
  })

  it('the system back leads where "返回" leads, once per press; a step back asked by the app goes back as usual', () => {
    const { backPress } = openPage({ type: '4' })
    expect(backPress('backbutton')).toBe(true)
    expect(calls).toEqual(['refresh true', 'switchTab /pages/tabBar/customerManagement/customerManagement'])
    calls.length = 0
    expect(backPress('navigateBack')).toBe(false)
    expect(calls).toEqual([])
  })
})
