import { reactive, type Ref } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onUnload, pageStack, usePage, $off, $on, type PageEntry } from '@/framework'
import { apiUrls } from './apiUrls'
import { http, type ApiResponse } from './http'
import type { PagedList } from './types'

export { previewImage } from './media'

/** The paging state a list page binds to its layout. */
export interface PagedState<T> {
  list_rows: number
  page: number
  total: number
  orderList: T[]
  isLoading: boolean
}

export interface PagedListOptions {
  /** Rows per page, sent with every request. */
  listRows?: number
  /** Loads one page; the body is built by the caller from the state at the moment it runs. */
  fetchPage: () => Promise<ApiResponse<unknown> | undefined>
  /** Bursts of loads within this many ms lead to one request; 0 loads at once. */
  debounceMs?: number
  /** Registers the page steps: first load, pull-down, reach-bottom, and "refresh" while loaded. */
  pageSteps?: boolean
  /** Listen to the app-wide "refresh" while the page is loaded (with the page steps). */
  refreshEvent?: boolean
  /** Called with each answer that was taken in (not with dropped or failed ones). */
  onAnswer?: (answer: PagedList<unknown>) => void
}

export interface PagedListCore<T> {
  state: PagedState<T>
  /** Empties the rows and goes back to page 1; answers of loads started before are dropped. */
  resetPage(): void
  /** Asks for the page that `page` names (debounced as configured). */
  load(): void
  /** Loads the page that `page` names at once, beside any pending debounced load. */
  loadNow(): Promise<void>
  /** Reset and load from page 1. */
  reload(): void
  /** Reset and load page 1 at once; a pending debounced load is dropped, so no page comes twice. */
  reloadNow(): Promise<void>
  /** The next page, unless all rows are there or a load is under way. */
  loadMore(): void
  /** Whether every row of `total` is loaded (and no load runs). */
  loadedAll(): boolean
  /** Whether the last answer had no rows at all. */
  noData(): boolean
  /** Whether the last load got no list, so the next load asks for that page again. */
  loadFailed(): boolean
  /** Stops the pending load and the event listener (for use outside a page). */
  dispose(): void
}

/** The paged list in an answer, or null when the answer carries none. */
export function pagedListOf<T>(res: ApiResponse<unknown> | undefined): PagedList<T> | null {
  const data = (res?.data as { data?: unknown } | undefined)?.data
  if (!data || typeof data !== 'object') return null
  const rows = (data as { data?: unknown }).data
  if (!Array.isArray(rows)) return null
  const total = Number((data as { total?: unknown }).total)
  return { total: Number.isFinite(total) ? total : rows.length, data: rows as T[] }
}

/**
 * The one paging behaviour of every list. A reset drops the answers of the loads it supersedes, a
 * reach-bottom while a load is pending or running does nothing, and the rows of two loads never mix.
 * After a failed load the same page is asked for again by the next load instead of skipping it.
 */
export function usePagedList<T>(options: PagedListOptions): PagedListCore<T> {
  const state = reactive<PagedState<T>>({
    list_rows: options.listRows ?? 10,
    page: 1,
    total: 0,
    orderList: [],
    isLoading: true,
  }) as PagedState<T>
  const wait = options.debounceMs ?? 500
  let generation = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  let running = 0
  let failedPage = false
  let entry: PageEntry | undefined

  const stopIndicator = () => {
    if (entry) pageStack.stopPullDownRefresh(entry)
  }

  async function loadNow(): Promise<void> {
    const mine = generation
    const firstPage = state.page === 1
    running++
    let res: ApiResponse<unknown> | undefined
    try {
      res = await options.fetchPage()
    } catch {
      res = undefined
    } finally {
      running--
    }
    if (mine !== generation) return
    const answer = pagedListOf<T>(res)
    if (!answer) {
      // Nothing is under way any more: a failed first page shows the empty list (pull down to try again)
      // instead of a loading footer that never ends; the next load asks for the same page again.
      failedPage = true
      state.isLoading = false
      if (firstPage) stopIndicator()
      return
    }
    failedPage = false
    state.total = answer.total
    state.orderList.push(...answer.data)
    state.isLoading = false
    if (firstPage) stopIndicator()
    options.onAnswer?.(answer as PagedList<unknown>)
  }

  function load(): void {
    state.isLoading = true
    if (timer !== null) clearTimeout(timer)
    if (wait <= 0) {
      timer = null
      void loadNow()
      return
    }
    timer = setTimeout(() => {
      timer = null
      void loadNow()
    }, wait)
  }

  function resetPage(): void {
    generation++
    failedPage = false
    state.orderList = []
    state.page = 1
  }

  function reload(): void {
    state.isLoading = true
    resetPage()
    load()
  }

  function reloadNow(): Promise<void> {
    if (timer !== null) clearTimeout(timer)
    timer = null
    state.isLoading = true
    resetPage()
    return loadNow()
  }

  function loadMore(): void {
    if (timer !== null || running > 0) return
    if (failedPage) {
      load()
      return
    }
    if (state.orderList.length >= state.total) return
    state.isLoading = true
    state.page += 1
    load()
  }

  const refreshListener = () => reload()

  function dispose(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    generation++
    $off('refresh', refreshListener)
  }

  if (options.pageSteps !== false) {
    entry = usePage()
    onLoad(() => {
      if (options.refreshEvent !== false) $on('refresh', refreshListener)
      // Without a wait the load goes out after the host's own load step has read its query.
      if (wait <= 0) setTimeout(load, 0)
      else load()
    })
    onPullDownRefresh(() => reload())
    onReachBottom(() => loadMore())
    onUnload(dispose)
  }

  return {
    state,
    resetPage,
    load,
    loadNow,
    reload,
    reloadNow,
    loadMore,
    loadedAll: () => !state.isLoading && state.orderList.length >= state.total,
    noData: () => !state.isLoading && state.orderList.length === 0,
    loadFailed: () => failedPage,
    dispose,
  }
}

/** Posts `projectList` through the server client and hands the response back unchanged. */
export function projectListFun(params: Record<string, unknown>): Promise<ApiResponse<PagedList<unknown>>> {
  return http.post(apiUrls.projectList, params)
}

export interface ProjectListHost {
  /** The request body for the current state; `page` and `list_rows` are added from the paging state. */
  paramsData: () => Record<string, unknown>
  /** Reloads the status counts (work tabs). */
  projectListNum?: () => void
  /** The selected status tab, read and written by `tabChange`. */
  tabs?: Ref<unknown>
  onAnswer?: (answer: PagedList<unknown>) => void
}

/** The work-order list behaviour of the work tabs and the customer detail's project list. */
export function projectListMixin<T>(host: ProjectListHost) {
  const core: PagedListCore<T> = usePagedList<T>({
    listRows: 10,
    debounceMs: 500,
    fetchPage: () => projectListFun({ ...host.paramsData(), page: core.state.page, list_rows: core.state.list_rows }),
    onAnswer: host.onAnswer,
  })

  function tabChange(tab: unknown): void {
    if (!host.tabs || tab === host.tabs.value) return
    core.state.isLoading = true
    host.tabs.value = tab
    core.resetPage()
    core.load()
    host.projectListNum?.()
  }

  function searchFun(): void {
    core.state.isLoading = true
    core.resetPage()
    core.load()
    host.projectListNum?.()
  }

  return {
    ...core,
    /** Loads one page at once. */
    projectList: core.loadNow,
    getProjectList: core.load,
    tabChange,
    searchFun,
  }
}
