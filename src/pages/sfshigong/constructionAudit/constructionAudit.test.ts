import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/common/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/http')>()),
  http: { post: vi.fn() },
  $api: { post: vi.fn() },
}))
vi.mock('@/common/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/router')>()),
  $urouter: { navigateTo: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn(), switchTab: vi.fn() },
}))
vi.mock('@/common/message', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/message')>()
  return { ...real, $message: { info: vi.fn() }, showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }
})

import { $on, $off, PAGE_KEY, type PageEntry } from '@/framework'
import { http } from '@/common/http'
import { apiUrls } from '@/common/apiUrls'
import { $urouter } from '@/common/router'
import { $message, showModal } from '@/common/message'
import constructionAudit from './constructionAudit.vue'

const post = vi.mocked(http.post)
const modal = vi.mocked(showModal)
const info = vi.mocked($message.info)

type Row = Record<string, unknown>

function answers(project: Row | null, records: unknown = { total: 0, data: [] }, materials: unknown = { total: 0, data: [] }) {
  post.mockImplementation(async (url) => {
    if (url === apiUrls.projectDetails) return { data: { code: '1', msg: '', data: project } } as never
    if (url === apiUrls.constructionRecord) return { data: { code: '1', msg: '', data: records } } as never
    if (url === apiUrls.billOfMaterial) return { data: { code: '1', msg: '', data: materials } } as never
    return { data: { code: '1', msg: '提交成功', data: null } } as never
  })
}

async function open(query: Record<string, string>) {
  const page = {
    route: 'pages/sfshigong/constructionAudit/constructionAudit',
    refreshing: ref(false),
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [] },
  } as unknown as PageEntry
  const wrapper = mount(constructionAudit, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  page.hooks.load.forEach((fn) => fn(query))
  await flushPromises()
  const backPress = (from: string) => page.hooks.backPress.map((fn) => (fn as (o: { from: string }) => unknown)({ from }))
  return { wrapper, backPress }
}

const shown = (w: Awaited<ReturnType<typeof open>>['wrapper']) => ({
  commit: w.find('[data-testid="commit"]').exists(),
  add: w.find('[data-testid="bottom-button"]').exists(),
  space: w.find('.bottom-action__space').exists(),
  audit: w.find('[data-testid="audit-box"]').exists(),
})

beforeEach(() => {
  setActivePinia(createPinia())
  post.mockReset()
  modal.mockReset()
  info.mockReset()
  vi.mocked($urouter.reLaunch).mockClear()
  vi.mocked($urouter.switchTab).mockClear()
  vi.mocked($urouter.navigateBack).mockClear()
  vi.mocked($urouter.navigateTo).mockClear()
})

describe('construction detail by status, progress and preview', () => {
  it.each([
    ['1', '0', '', { commit: false, add: true, space: true, audit: true }],
    ['2', '99', '', { commit: true, add: true, space: true, audit: true }],
    ['2', '100', '', { commit: true, add: false, space: true, audit: true }],
    ['3', '50', '', { commit: false, add: true, space: true, audit: false }],
    ['3', '100', '', { commit: false, add: false, space: true, audit: false }],
    ['4', '100', '', { commit: false, add: false, space: false, audit: true }],
    ['2', '50', 'true', { commit: false, add: false, space: false, audit: true }],
    ['2', '50', 'false', { commit: false, add: false, space: false, audit: true }],
  ])('status %s, progress %s, preview "%s"', async (zhuangtai, shigongjindu, isPreview, expected) => {
    answers({ aid: '7', zhuangtai, shigongjindu, zhuangtai_text: 'x' })
    const { wrapper } = await open({ aid: '7', ...(isPreview ? { isPreview } : {}) })
    expect(shown(wrapper)).toEqual(expected)
    wrapper.unmount()
  })

  it('a rejected audit shows the red box, the stamp and the remark', async () => {
    answers({ aid: '7', zhuangtai: '2', shigongjindu: '40', shenhejieguo: '2', shenhebeizhu: '喷淋末端压力不足', shijiwanchengshijian: '' })
    const { wrapper } = await open({ aid: '7' })
    expect(wrapper.get('[data-testid="audit-box"]').classes()).toContain('is-rejected')
    expect(wrapper.get('[data-testid="audit-stamp"]').attributes('src')).toBe('/static/images/51.png')
    expect(wrapper.get('[data-testid="audit-remark"]').text()).toBe('备注：喷淋末端压力不足')
    wrapper.unmount()
  })

  it('" 添加施工" opens the add page with the project id, its planned completion and its progress', async () => {
    answers({ aid: '7', zhuangtai: '2', shigongjindu: '30', jihuawanchengshijian: '2027-03-01' })
    const { wrapper } = await open({ aid: '7' })
    await wrapper.get('[data-testid="bottom-button"]').trigger('click')
    expect($urouter.navigateTo).toHaveBeenCalledWith('/pages/sfshigong/additionConstruction/additionConstruction?aid=7&jihuawanchengshijian=2027-03-01&jindu=30')
    wrapper.unmount()
  })
})

describe('construction detail with bad answers', () => {
  it('an empty project, null media lists and null rows show an empty page without actions', async () => {
    answers(null, { total: 1, data: [{ dakaweizhi: '杭州', shipin: null, tupian: null }, null] }, null)
    const { wrapper } = await open({ aid: '7' })
    expect(shown(wrapper)).toEqual({ commit: false, add: false, space: false, audit: false })
    expect(wrapper.findAll('[data-testid="record"]')).toHaveLength(1)
    expect(wrapper.findAll('[data-testid="media-heading"]').map((h) => h.text())).toEqual(['施工视频', '施工图片'])
    expect(wrapper.find('[data-testid="project-content"]').text()).toBe('施工内容：暂无')
    wrapper.unmount()
  })

  it('a failed load stops the chain: no later list is asked for', async () => {
    post.mockImplementation(async (url) => {
      if (url === apiUrls.projectDetails) return { data: { code: '1', data: { aid: '7', zhuangtai: '2' } } } as never
      throw new Error('timeout')
    })
    const { wrapper } = await open({ aid: '7' })
    expect(post.mock.calls.map(([url]) => url)).toEqual([apiUrls.projectDetails, apiUrls.constructionRecord])
    expect(wrapper.find('[data-testid="commit"]').exists()).toBe(true)
    wrapper.unmount()
  })
})

describe('submit for audit and back', () => {
  it('refuses an unfinished project without a dialog', async () => {
    answers({ aid: '7', zhuangtai: '2', shigongjindu: '99' })
    const { wrapper } = await open({ aid: '7' })
    await wrapper.get('[data-testid="commit"]').trigger('click')
    expect(info).toHaveBeenCalledWith('没有完成施工进度')
    expect(modal).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it.each([
    [false, '1', 0, false],
    [true, '1', 1, true],
    [true, 0, 1, false],
  ])('confirmed %s, answer code %j: %d posts, relaunch %s; the button is free again after a failure', async (confirmed, code, posts, relaunch) => {
    answers({ aid: '7', zhuangtai: '2', shigongjindu: '100' })
    const { wrapper } = await open({ aid: '7' })
    post.mockImplementation(async () => ({ data: { code, msg: code === '1' ? '提交成功' : '项目已在审核中', data: null } }) as never)
    modal.mockResolvedValue(confirmed)
    await wrapper.get('[data-testid="commit"]').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提交', content: '确认提交？' }))
    const submits = post.mock.calls.filter(([url]) => url === apiUrls.constructionSubmitExamine)
    expect(submits).toEqual(Array(posts).fill([apiUrls.constructionSubmitExamine, { freexiangmuliebiao_id: '7' }]))
    if (posts) expect(info).toHaveBeenCalledWith(code === '1' ? '提交成功' : '项目已在审核中')
    expect(vi.mocked($urouter.reLaunch).mock.calls).toEqual(
      relaunch ? [['/pages/sfjiance/testSubmittedSuccessfully/testSubmittedSuccessfully?type=2&aid=7']] : [],
    )
    if (!relaunch) expect(wrapper.get('[data-testid="commit"]').classes()).not.toContain('is-busy')
    wrapper.unmount()
  })

  it('with the return marker, back and the system back emit "refresh" and switch to the construction tab', async () => {
    answers({ aid: '7', zhuangtai: '2' })
    const heard = vi.fn()
    $on('refresh', heard)
    const { wrapper, backPress } = await open({ aid: '7', type: '1' })
    await wrapper.get('[data-testid="header-back"]').trigger('click')
    expect(backPress('backbutton')).toEqual([true])
    expect(backPress('navigateBack')).toEqual([false])
    expect(heard).toHaveBeenCalledTimes(2)
    expect(vi.mocked($urouter.switchTab).mock.calls).toEqual([
      ['/pages/tabBar/masterRoleConstruction/masterRoleConstruction'],
      ['/pages/tabBar/masterRoleConstruction/masterRoleConstruction'],
    ])
    $off('refresh', heard)
    wrapper.unmount()
  })
})
