import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'

vi.mock('@/common/http', () => ({ http: { post: vi.fn() }, $api: { post: vi.fn() } }))

import { $emit, PAGE_KEY, type PageEntry } from '@/framework'
import { http } from '@/common/http'
import { apiUrls } from './apiUrls'
import { projectListMixin, usePagedList, type PagedListCore } from './pagedList'

const post = vi.mocked(http.post)

type Row = { aid: number }
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ aid: from + i }))
const answer = (total: number, data: Row[]) => ({ data: { code: '1', msg: '', data: { total, data } } })

function fakePage(): PageEntry {
  return {
    route: 'pages/x/x',
    refreshing: ref(false),
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [] },
  } as unknown as PageEntry
}

const opened: (() => void)[] = []

/** Mounts a page whose setup takes the list behaviour on, and runs its load step. */
function host<T>(setup: () => T) {
  const page = fakePage()
  let api!: T
  const Comp = defineComponent({
    setup() {
      api = setup()
      return () => h('div')
    },
  })
  const wrapper = mount(Comp, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.hooks.load.forEach((fn) => fn({}))
  const run = (kind: 'pullDownRefresh' | 'reachBottom' | 'unload') => page.hooks[kind].forEach((fn) => (fn as () => void)())
  opened.push(() => run('unload'))
  return { api, page, wrapper, run }
}

/** Answers held back until the test releases them. */
function deferredAnswers() {
  const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void; body: Record<string, unknown> }[] = []
  post.mockImplementation(
    (_url: string, body?: unknown) =>
      new Promise((resolve, reject) => pending.push({ resolve, reject, body: body as Record<string, unknown> })) as never,
  )
  return pending
}

beforeEach(() => {
  vi.useFakeTimers()
  post.mockReset()
})
afterEach(() => {
  opened.splice(0).forEach((unload) => unload())
  vi.useRealTimers()
})

describe('projectListMixin', () => {
  it('loads 25 rows over three pages and then stops asking', async () => {
    const data = rows(1, 25)
    post.mockImplementation(async (_u: string, body?: unknown) => {
      const { page } = body as { page: number }
      return answer(25, data.slice((page - 1) * 10, page * 10)) as never
    })
    const { api, run } = host(() => projectListMixin<Row>({ paramsData: () => ({ zhuangtai: 2 }) }))
    await vi.advanceTimersByTimeAsync(500)
    for (let i = 0; i < 3; i++) {
      run('reachBottom')
      await vi.advanceTimersByTimeAsync(500)
    }
    expect(post.mock.calls.map((c) => (c[1] as { page: number }).page)).toEqual([1, 2, 3])
    expect(post.mock.calls[0]).toEqual([apiUrls.projectList, { zhuangtai: 2, page: 1, list_rows: 10 }])
    expect(api.state.orderList.map((r) => r.aid)).toEqual(data.map((r) => r.aid))
    expect(api.loadedAll()).toBe(true)
  })

  it('folds a burst of loads into one request 500 ms after the last', async () => {
    post.mockResolvedValue(answer(0, []) as never)
    const { api } = host(() => projectListMixin<Row>({ paramsData: () => ({}) }))
    await vi.advanceTimersByTimeAsync(300)
    api.searchFun()
    await vi.advanceTimersByTimeAsync(499)
    expect(post).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(post).toHaveBeenCalledTimes(1)
    expect(api.noData()).toBe(true)
  })

  it('tabChange compares exactly: the number 1 reloads a tab that holds the text "1", a second tap does not', async () => {
    post.mockResolvedValue(answer(0, []) as never)
    const tabs = ref<unknown>('1')
    const counts = vi.fn()
    const { api } = host(() => projectListMixin<Row>({ paramsData: () => ({ zhuangtai: Number(tabs.value) + 1 }), tabs, projectListNum: counts }))
    await vi.advanceTimersByTimeAsync(500)
    api.tabChange(1)
    await vi.advanceTimersByTimeAsync(500)
    api.tabChange(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(post).toHaveBeenCalledTimes(2)
    expect(counts).toHaveBeenCalledTimes(1)
    expect(tabs.value).toBe(1)
  })

  it('"refresh" reloads from page 1 and an unloaded page stops listening, leaving the others', async () => {
    post.mockResolvedValue(answer(30, rows(1, 10)) as never)
    const a = host(() => projectListMixin<Row>({ paramsData: () => ({ who: 'a' }) }))
    const b = host(() => projectListMixin<Row>({ paramsData: () => ({ who: 'b' }) }))
    await vi.advanceTimersByTimeAsync(500)
    a.run('unload')
    post.mockClear()
    $emit('refresh')
    await vi.advanceTimersByTimeAsync(500)
    expect(post.mock.calls.map((c) => (c[1] as { who: string; page: number }))).toEqual([{ who: 'b', page: 1, list_rows: 10 }])
    expect(b.api.state.orderList).toHaveLength(10)
  })
})

describe('usePagedList', () => {
  it('drops the answer of a load that a reset superseded, so rows of two loads never mix', async () => {
    const pending = deferredAnswers()
    const { api } = host(() => usePagedList<Row>({ fetchPage: () => http.post('/x', {}) as never, debounceMs: 0 }))
    await vi.advanceTimersByTimeAsync(0)
    api.reload()
    expect(pending).toHaveLength(2)
    pending[1].resolve(answer(2, rows(100, 2)))
    pending[0].resolve(answer(10, rows(1, 10)))
    await vi.advanceTimersByTimeAsync(0)
    expect(api.state.orderList.map((r) => r.aid)).toEqual([100, 101])
    expect(api.state.total).toBe(2)
  })

  it('ignores reach-bottom while a load is pending or running', async () => {
    const pending = deferredAnswers()
    let core!: PagedListCore<Row>
    const { run } = host(() => (core = usePagedList<Row>({ fetchPage: () => http.post('/x', { page: core.state.page }) as never })))
    run('reachBottom')
    await vi.advanceTimersByTimeAsync(500)
    run('reachBottom')
    expect(pending).toHaveLength(1)
    pending[0].resolve(answer(30, rows(1, 10)))
    await vi.advanceTimersByTimeAsync(0)
    run('reachBottom')
    run('reachBottom')
    await vi.advanceTimersByTimeAsync(500)
    expect(pending.map((p) => p.body.page)).toEqual([1, 2])
  })

  it.each([
    ['a failed request', () => Promise.reject(new Error('timeout'))],
    ['data null', async () => ({ data: { code: 1, msg: '', data: null } })],
    ['data missing', async () => ({ data: { code: '0', msg: 'x' } })],
    ['no answer at all', async () => undefined],
  ])('after %s the rows stay, the pull-down ends and the next reach-bottom asks for the same page', async (_name, failing) => {
    let fail = false
    const asked: number[] = []
    let api!: PagedListCore<Row>
    const { run, page } = host(() =>
      (api = usePagedList<Row>({
        fetchPage: () => {
          asked.push(api.state.page)
          return (fail ? failing() : Promise.resolve(answer(30, rows(asked.length * 10, 10)))) as never
        },
      })),
    )
    await vi.advanceTimersByTimeAsync(500)
    fail = true
    run('reachBottom')
    await vi.advanceTimersByTimeAsync(500)
    expect(api.state.orderList).toHaveLength(10)
    expect(api.state.isLoading).toBe(false)
    expect(api.loadedAll()).toBe(false)
    fail = false
    run('reachBottom')
    await vi.advanceTimersByTimeAsync(500)
    expect(asked).toEqual([1, 2, 2])
    expect(api.state.orderList).toHaveLength(20)

    page.refreshing.value = true
    fail = true
    run('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(500)
    expect(page.refreshing.value).toBe(false)
  })

  it('a failed first page ends its loading state and shows the empty list', async () => {
    post.mockRejectedValue(new Error("offline"))
    const { api } = host(() => usePagedList<Row>({ fetchPage: () => http.post('/x') as never }))
    await vi.advanceTimersByTimeAsync(500)
    expect(api.state.isLoading).toBe(false)
    expect(api.noData()).toBe(true)
  })

  it('an empty answer loads nothing further at the bottom', async () => {
    post.mockResolvedValue(answer(0, []) as never)
    const { api, run } = host(() => usePagedList<Row>({ fetchPage: () => http.post('/x') as never }))
    await vi.advanceTimersByTimeAsync(500)
    run('reachBottom')
    await vi.advanceTimersByTimeAsync(500)
    expect(post).toHaveBeenCalledTimes(1)
    expect(api.noData()).toBe(true)
  })
})

describe('reloadNow', () => {
  it('drops a pending debounced load and an answer still on its way, so page 1 comes once', async () => {
    const pending = deferredAnswers()
    const { api } = host((): PagedListCore<Row> => usePagedList<Row>({ fetchPage: (): Promise<never> => http.post('/x', { page: api.state.page }) as never }))
    await vi.advanceTimersByTimeAsync(500)
    expect(pending).toHaveLength(1)
    api.load()
    const now = api.reloadNow()
    await vi.advanceTimersByTimeAsync(600)
    expect(pending).toHaveLength(2)
    pending[1].resolve(answer(12, rows(1, 10)))
    await now
    pending[0].resolve(answer(99, rows(500, 10)))
    await vi.advanceTimersByTimeAsync(0)
    expect(api.state.orderList.map((r) => r.aid)).toEqual(rows(1, 10).map((r) => r.aid))
    expect(api.state.total).toBe(12)
  })
})
