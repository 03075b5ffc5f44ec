import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/common/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/http')>()),
  http: { post: vi.fn() },
  $api: { post: vi.fn() },
}))

import { $emit, PAGE_KEY, type PageEntry } from '@/framework'
import { $api, http } from '@/common/http'
import { apiUrls } from '../apiUrls'
import { $message } from '../message'
import { useWorkTab, type WorkTabOptions } from './workTab'
import { createPinia, setActivePinia } from 'pinia'
import masterRoleConstruction from '@/pages/tabBar/masterRoleConstruction/masterRoleConstruction.vue'
import { swapPlatform } from '../../../tests/helpers/swapPlatform'

const listPost = vi.mocked(http.post)
const apiPost = vi.mocked($api.post)

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ aid: String(from + i) }))
const listAnswer = (total: number, data: unknown[]) => ({ data: { code: '1', msg: '', data: { total, data } } })

const opened: (() => void)[] = []

function openTab(options: Partial<WorkTabOptions> = {}) {
  const page = {
    route: 'pages/tabBar/x/x',
    refreshing: ref(false),
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [] },
  } as unknown as PageEntry
  let work!: ReturnType<typeof useWorkTab>
  const Comp = defineComponent({
    setup() {
      work = useWorkTab({ kind: '1', dateFilter: true, detailPage: '/pages/x/x', ...options })
      return () => h('div')
    },
  })
  mount(Comp, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.hooks.load.forEach((fn) => fn({}))
  const run = (kind: 'pullDownRefresh' | 'reachBottom' | 'unload') => page.hooks[kind].forEach((fn) => (fn as () => void)())
  opened.push(() => run('unload'))
  return { work, run }
}

const listBodies = () => listPost.mock.calls.filter(([url]) => url === apiUrls.projectList).map(([, body]) => body as Record<string, unknown>)
const countAsks = () => apiPost.mock.calls.filter(([url]) => url === apiUrls.projectListNum).map(([, body]) => body)

beforeEach(() => {
  vi.useFakeTimers()
  listPost.mockReset()
  apiPost.mockReset()
  listPost.mockImplementation(async (_url, body) => {
    const page = Number((body as { page: number }).page)
    return listAnswer(25, rows((page - 1) * 10, page < 3 ? 10 : 5)) as never
  })
  apiPost.mockResolvedValue({ data: { code: '1', msg: '', data: { have_num: 25, examine_num: '3', finish_num: 0 } } } as never)
})

afterEach(() => {
  opened.splice(0).forEach((unload) => unload())
  vi.useRealTimers()
})

describe('work tab list and counts', () => {
  it('asks for the counts at once and the first page 500 ms later with exactly its fields', async () => {
    const { work } = openTab()
    expect(countAsks()).toEqual([{ xiangmuleixing: '1' }])
    expect(listBodies()).toHaveLength(0)
    vi.advanceTimersByTime(499)
    expect(listBodies()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(listBodies()).toEqual([{ page: 1, list_rows: 10, zhuangtai: 2, xiangmuleixing: '1', keywords: '', create_time: '' }])
    expect(work.orderNumberObj.value).toEqual({ have_num: 25, examine_num: '3', finish_num: 0 })
    expect(work.state.orderList).toHaveLength(10)
  })

  it('the inspection tab sends no range of days', async () => {
    openTab({ kind: '3', dateFilter: false })
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(listBodies()).toEqual([{ page: 1, list_rows: 10, zhuangtai: 2, xiangmuleixing: '3', keywords: '' }])
  })

  it('pages only while fewer rows than total are loaded; pull-down starts at page 1 and asks for the counts again', async () => {
    const { work, run } = openTab()
    vi.advanceTimersByTime(500)
    await flushPromises()
    for (let i = 0; i < 4; i++) {
      run('reachBottom')
      vi.advanceTimersByTime(500)
      await flushPromises()
    }
    expect(listBodies().map((b) => b.page)).toEqual([1, 2, 3])
    expect(work.state.orderList).toHaveLength(25)

    run('pullDownRefresh')
    // The rows shown stay until page 1 answers, then it replaces them all.
    expect(work.state.orderList).toHaveLength(25)
    expect(countAsks()).toHaveLength(2)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(listBodies().at(-1)).toMatchObject({ page: 1 })
    expect(work.state.orderList.map((r) => r.aid)).toEqual(rows(0, 10).map((r) => r.aid))
  })

  it('a tap on the tab shown sends nothing; another tab, a search and "refresh" reload from page 1 with the state reached', async () => {
    const { work } = openTab()
    vi.advanceTimersByTime(500)
    await flushPromises()
    work.tabChange(1)
    vi.advanceTimersByTime(600)
    expect(listBodies()).toHaveLength(1)
    expect(countAsks()).toHaveLength(1)

    work.tabChange(3)
    expect(countAsks()).toHaveLength(2)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(listBodies().at(-1)).toMatchObject({ page: 1, zhuangtai: 4 })

    work.keywords.value = '酒店'
    work.searchFun()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(listBodies().at(-1)).toMatchObject({ page: 1, zhuangtai: 4, keywords: '酒店' })
    expect(countAsks().at(-1)).toEqual({ xiangmuleixing: '1' })

    const asked = countAsks().length
    $emit('refresh', true)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(listBodies().at(-1)).toMatchObject({ page: 1, zhuangtai: 4, keywords: '酒店' })
    expect(countAsks()).toHaveLength(asked)
  })

  it.each([
    ['construction', false, 1],
    ['maintenance', true, 2],
  ])('a chosen range on the %s tab loads at once, dropping a pending load; counts asked again: %s', async (_name, countsOnRange, counts) => {
    const { work } = openTab({ countsOnRange, kind: countsOnRange ? '2' : '1' })
    work.dateTimePickerSearch([new Date(2026, 0, 5), new Date(2026, 1, 3)])
    await flushPromises()
    expect(listBodies()).toEqual([expect.objectContaining({ page: 1, create_time: '2026-01-05 - 2026-02-03' })])
    vi.advanceTimersByTime(600)
    await flushPromises()
    expect(listBodies()).toHaveLength(1)
    expect(work.state.orderList).toHaveLength(10)
    expect(countAsks()).toHaveLength(counts)
  })

  it('the maintenance tab shows a failed counts answer and keeps its badges; the others take the answer as it comes', async () => {
    const info = vi.spyOn($message, 'info').mockImplementation(() => undefined)
    const { work } = openTab({ kind: '2', checkCounts: true })
    await flushPromises()
    apiPost.mockResolvedValueOnce({ data: { code: 0, msg: '服务繁忙', data: null } } as never)
    await work.projectListNum()
    expect(info).toHaveBeenCalledWith('服务繁忙')
    expect(work.orderNumberObj.value).toMatchObject({ have_num: 25 })

    const other = openTab({ kind: '1' }).work
    await flushPromises()
    apiPost.mockResolvedValueOnce({ data: { code: 0, msg: 'x', data: null } } as never)
    await other.projectListNum()
    expect(other.orderNumberObj.value).toEqual({})
    info.mockRestore()
  })

  it('a failed or empty list answer keeps the rows, and the same page is asked for next', async () => {
    const { work, run } = openTab()
    vi.advanceTimersByTime(500)
    await flushPromises()
    listPost.mockRejectedValueOnce(new Error('timeout'))
    run('reachBottom')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(work.state.orderList).toHaveLength(10)
    expect(work.loadFailed()).toBe(true)
    listPost.mockResolvedValueOnce({ data: { code: '1', msg: '', data: null } } as never)
    run('reachBottom')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(work.state.orderList).toHaveLength(10)
    run('reachBottom')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(listBodies().map((b) => b.page)).toEqual([1, 2, 2, 2])
    expect(work.state.orderList).toHaveLength(20)
    expect(work.state.isLoading).toBe(false)
  })
})

describe('construction tab when the connection returns', () => {
  it('asks again for a page whose answer is missing, and a page asked for again replaces its rows', async () => {
    setActivePinia(createPinia())
    let notify: (online: boolean) => void = () => undefined
    const restore = swapPlatform({ network: { isOnline: () => false, onChange: (fn: (online: boolean) => void) => ((notify = fn), () => undefined) } })
    try {
      const page = {
        route: 'pages/tabBar/masterRoleConstruction/masterRoleConstruction',
        refreshing: ref(false),
        hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [] },
      } as unknown as PageEntry
      const wrapper = mount(masterRoleConstruction, { global: { provide: { [PAGE_KEY as symbol]: page } } })
      opened.push(() => wrapper.unmount())
      // The list holds `count` rows and draws a card for each row of its window, from the first, each in its
      // place (the rows on screen at once, those beyond it over the next frames).
      const expectListed = (count: number) =>
        vi.waitFor(() => {
          const drawn = wrapper.findAll('.virtual-list__row').map((r) => [Number(r.attributes('aria-posinset')), Number(r.attributes('aria-setsize'))])
          expect(drawn.length).toBeGreaterThanOrEqual(3)
          expect(drawn).toEqual(drawn.map((_, i) => [i + 1, count]))
          expect(wrapper.findAll('[data-testid="work-card"]')).toHaveLength(drawn.length)
        })
      page.hooks.load.forEach((fn) => fn({}))
      listPost.mockRejectedValueOnce(new Error('offline'))
      vi.advanceTimersByTime(500)
      await flushPromises()
      expect(wrapper.findAll('[data-testid="work-card"]')).toHaveLength(0)

      notify(true)
      vi.advanceTimersByTime(500)
      await flushPromises()
      expect(listBodies().map((b) => b.page)).toEqual([1, 1])
      await expectListed(10)

      notify(false)
      notify(true)
      vi.advanceTimersByTime(500)
      await flushPromises()
      expect(listBodies().map((b) => b.page)).toEqual([1, 1, 1])
      await expectListed(10)
      expect(countAsks().length).toBeGreaterThanOrEqual(3)
    } finally {
      restore()
    }
  })
})
