import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, isProxy, ref } from 'vue'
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
    expect(api.loadFailed()).toBe(true)
    expect(api.loadedAll()).toBe(false)
    expect(api.noData()).toBe(false)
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

  it('a failed first page claims neither an empty list nor its end, and a pull-down asks again', async () => {
    post.mockRejectedValueOnce(new Error('offline'))
    post.mockResolvedValue(answer(12, rows(1, 10)) as never)
    const { api, run } = host(() => usePagedList<Row>({ fetchPage: () => http.post('/x') as never }))
    await vi.advanceTimersByTimeAsync(500)
    expect(api.footerProps()).toEqual({
      pagingListLoadedAll: false,
      pagingListNoListData: false,
      isLoadInit: false,
      listDataLength: 0,
      total: 0,
      loadFailed: true,
    })
    run('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(500)
    expect(api.state.orderList).toHaveLength(10)
    expect(api.footerProps()).toMatchObject({ pagingListLoadedAll: false, pagingListNoListData: false, loadFailed: false })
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

/** A server holding `list`, answering each page from the list as it is when asked; `fail` drops answers. */
function serverList(list: Row[]) {
  const server = { list, fail: 0, asked: [] as number[] }
  post.mockImplementation(async (_u: string, body?: unknown) => {
    const { page } = body as { page: number }
    server.asked.push(page)
    if (server.fail > 0) {
      server.fail--
      throw new Error('network')
    }
    return answer(server.list.length, server.list.slice((page - 1) * 10, page * 10)) as never
  })
  return server
}

const ids = (core: PagedListCore<Row>) => core.state.orderList.map((r) => r.aid)

function pagedHost(options: { debounceMs?: number } = {}) {
  let core!: PagedListCore<Row>
  const h = host(() => (core = usePagedList<Row>({ debounceMs: options.debounceMs ?? 0, fetchPage: () => http.post('/x', { page: core.state.page }) as never })))
  return { ...h, core }
}

async function toEnd(core: PagedListCore<Row>, run: (kind: 'reachBottom') => void) {
  for (let i = 0; i < 10 && !core.loadedAll(); i++) {
    run('reachBottom')
    await vi.advanceTimersByTimeAsync(0)
  }
}

describe('no answer versus an answer of no rows', () => {
  it.each([
    ['a transport failure', () => Promise.reject(new Error('Network Error'))],
    ['a time-out', () => Promise.reject(Object.assign(new Error('timeout of 60000ms exceeded'), { code: 'ECONNABORTED' }))],
    ['a body without an envelope', async () => ({ data: '<h1>502 Bad Gateway</h1>' })],
    ['an envelope without a list', async () => ({ data: { code: '0', msg: '系统繁忙' } })],
  ])('%s on page 2 keeps the rows, and the footer says neither empty nor all', async (_name, failing) => {
    const server = serverList(rows(1, 25))
    const { core, run } = pagedHost()
    await vi.advanceTimersByTimeAsync(0)
    post.mockImplementationOnce(failing as never)
    run('reachBottom')
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(core)).toEqual(rows(1, 10).map((r) => r.aid))
    expect(core.footerProps()).toMatchObject({ pagingListLoadedAll: false, pagingListNoListData: false, isLoadInit: false, loadFailed: true })
    expect(core.state.page).toBe(2)
    // The next reach-bottom asks for that same page, and paging goes on to the end.
    await toEnd(core, run)
    expect(post.mock.calls.map((c) => (c[1] as { page: number }).page)).toEqual([1, 2, 2, 3])
    expect(server.asked).toEqual([1, 2, 3])
    expect(ids(core)).toEqual(rows(1, 25).map((r) => r.aid))
    expect(core.footerProps()).toMatchObject({ pagingListLoadedAll: true, loadFailed: false, total: 25 })
  })

  it('an answer with zero rows is the empty state', async () => {
    serverList([])
    const { core } = pagedHost()
    await vi.advanceTimersByTimeAsync(0)
    expect(core.footerProps()).toMatchObject({ pagingListNoListData: true, isLoadInit: true, loadFailed: false, listDataLength: 0 })
  })

  it('a pull-down that gets no answer keeps every row shown; the next one replaces them with page 1', async () => {
    const server = serverList(rows(1, 25))
    const { core, run, page } = pagedHost()
    await vi.advanceTimersByTimeAsync(0)
    await toEnd(core, run)
    expect(core.state.orderList).toHaveLength(25)

    server.fail = 1
    page.refreshing.value = true
    run('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(0)
    expect(page.refreshing.value).toBe(false)
    expect(core.state.orderList).toHaveLength(25)
    expect(core.footerProps()).toMatchObject({ pagingListLoadedAll: false, pagingListNoListData: false, loadFailed: true })

    server.list = rows(101, 3)
    run('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(core)).toEqual([101, 102, 103])
    expect(core.loadedAll()).toBe(true)
  })
})

describe('each row once', () => {
  it('a page answered twice (a reload after a reconnect) replaces its rows, and paging reaches the end', async () => {
    const server = serverList(rows(1, 25))
    const { core, run } = pagedHost()
    await vi.advanceTimersByTimeAsync(0)
    // Back online: the page shown is asked for again, twice over when two returns come close together.
    core.load()
    core.load()
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(core)).toEqual(rows(1, 10).map((r) => r.aid))
    expect(core.loadedAll()).toBe(false)
    await toEnd(core, run)
    expect(server.asked).toEqual([1, 1, 1, 2, 3])
    expect(ids(core)).toEqual(rows(1, 25).map((r) => r.aid))
    expect(core.footerProps()).toMatchObject({ pagingListLoadedAll: true, listDataLength: 25, total: 25 })
  })

  it('a page answered again with other rows drops the rows it no longer holds', async () => {
    const server = serverList(rows(1, 15))
    const { core, run } = pagedHost()
    await vi.advanceTimersByTimeAsync(0)
    run('reachBottom')
    await vi.advanceTimersByTimeAsync(0)
    // Row 12 was deleted elsewhere; page 2 asked for again.
    server.list = server.list.filter((r) => r.aid !== 12)
    core.load()
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(core)).toEqual([...rows(1, 11), ...rows(13, 3)].map((r) => r.aid))
    expect(core.state.total).toBe(14)
    expect(core.loadedAll()).toBe(true)
  })

  it('a row that a new one pushed onto the next page is shown once, where the later answer put it', async () => {
    const server = serverList(rows(1, 20))
    const { core, run } = pagedHost()
    await vi.advanceTimersByTimeAsync(0)
    // A new row at the top moves row 10 from page 1 to page 2.
    server.list = [{ aid: 0 }, ...server.list]
    run('reachBottom')
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(core)).toEqual(rows(1, 19).map((r) => r.aid))
    await toEnd(core, run)
    // Row 0 came after page 1 was shown: the list ends with every row it saw once, short of the total.
    expect(ids(core)).toEqual(rows(1, 20).map((r) => r.aid))
    expect(new Set(ids(core)).size).toBe(core.state.orderList.length)
    expect(core.state.total).toBe(21)
    expect(core.footerProps()).toMatchObject({ pagingListLoadedAll: true, total: 20 })
  })

  it.each([
    ['a number and its text', [{ aid: 7 }], [{ aid: '7' }], 1],
    ['the same id twice in one answer', [{ aid: 1 }, { aid: 1 }], [], 1],
    ['rows without an id are never merged', [{}, {}], [{}], 3],
    ['an `id` where there is no `aid`', [{ id: 4 }], [{ id: 4 }], 1],
  ])('%s', async (_name, first, second, count) => {
    const answers = [answer(99, first as Row[]), answer(99, second as Row[])]
    let core!: PagedListCore<Row>
    post.mockImplementation(async () => answers.shift() as never)
    const { run } = host(() => (core = usePagedList<Row>({ debounceMs: 0, fetchPage: () => http.post('/x') as never })))
    await vi.advanceTimersByTimeAsync(0)
    run('reachBottom')
    await vi.advanceTimersByTimeAsync(0)
    expect(core.state.orderList).toHaveLength(count)
  })

  it('the later answer of a row replaces the earlier one', async () => {
    const answers = [answer(20, [{ aid: 1, name: 'old' } as Row, { aid: 2 }]), answer(20, [{ aid: 1, name: 'new' } as Row])]
    let core!: PagedListCore<Row>
    post.mockImplementation(async () => answers.shift() as never)
    const { run } = host(() => (core = usePagedList<Row>({ debounceMs: 0, fetchPage: () => http.post('/x') as never })))
    await vi.advanceTimersByTimeAsync(0)
    run('reachBottom')
    await vi.advanceTimersByTimeAsync(0)
    expect(core.state.orderList).toEqual([{ aid: 2 }, { aid: 1, name: 'new' }])
  })
})

describe('rows as answered', () => {
  it('are the answer objects themselves, and each new page or reset still redraws what shows them', async () => {
    const server = serverList(rows(1, 15))
    const { core, run } = pagedHost()
    const shown = computed(() => core.state.orderList.map((r) => r.aid).join(','))
    await vi.advanceTimersByTimeAsync(0)
    expect(shown.value).toBe(rows(1, 10).map((r) => r.aid).join(','))
    // No proxy per row: the list draws the objects the answer carried.
    expect(isProxy(core.state.orderList[0])).toBe(false)
    const answered = (await post.mock.results[0].value) as { data: { data: { data: Row[] } } }
    expect(core.state.orderList[0]).toBe(answered.data.data.data[0])
    run('reachBottom')
    await vi.advanceTimersByTimeAsync(0)
    expect(shown.value).toBe(rows(1, 15).map((r) => r.aid).join(','))
    server.list = rows(100, 3)
    core.reload()
    expect(shown.value).toBe('')
    await vi.advanceTimersByTimeAsync(0)
    expect(shown.value).toBe('100,101,102')
  })
})
