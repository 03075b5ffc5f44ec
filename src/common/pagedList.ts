import { markRaw, reactive, type Ref } from 'vue'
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
  /** On from a load's start until a list comes; a load that gets none leaves it on. */
  isLoading: boolean
  /** The last load got no list: what is shown stays, and the next load asks for that page again. */
  loadFailed: boolean
}

export interface PagedListOptions<T = unknown> {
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
  /** A row's identity; rows with the same one are one row. By default its `aid`, else its `id`. */
  rowId?: (row: T) => unknown
}

/** What the list footer (`vekEmpty`) is told. */
export interface FooterProps {
  pagingListLoadedAll: boolean
  pagingListNoListData: boolean
  isLoadInit: boolean
  listDataLength: number
  total: number
  loadFailed: boolean
}

export interface PagedListCore<T> {
  state: PagedState<T>
  /** Empties the rows and goes back to page 1; answers of loads started before are dropped. */
  resetPage(): void
  /** Asks for the page that `page` names (debounced as configured); its answer replaces that page's rows. */
  load(): void
  /** Loads the page that `page` names at once, beside any pending debounced load. */
  loadNow(): Promise<void>
  /** Reset and load from page 1 (the request changed: other rows are wanted). */
  reload(): void
  /** Reset and load page 1 at once; a pending debounced load is dropped, so no page comes twice. */
  reloadNow(): Promise<void>
  /** The same request again from page 1; the rows shown stay until its answer replaces them all. */
  refresh(): void
  /** As `refresh`, at once. */
  refreshNow(): Promise<void>
  /** The next page, unless all rows are there or a load is under way; after a failed load, that page again. */
  loadMore(): void
  /** Whether every row is loaded (and no load runs or failed). */
  loadedAll(): boolean
  /** Whether the last answer said there are no rows at all. */
  noData(): boolean
  /** Whether the last load got no list, so the next load asks for that page again. */
  loadFailed(): boolean
  /** The footer's values, from the state above. */
  footerProps(): FooterProps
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

/** A record's `aid`, else its `id`; the text form, so "12" and 12 are one row. Empty when it has none. */
export function defaultRowId(row: unknown): string {
  if (!row || typeof row !== 'object') return ''
  const r = row as { aid?: unknown; id?: unknown }
  const id = r.aid ?? r.id
  return id === undefined || id === null ? '' : String(id)
}

/**
 * `rows` as the answer for page `pageNo`: it replaces that page's rows, and a row that comes again (by id)
 * leaves the page it was on, so the later answer holds it and the list never shows it twice.
 */
export function mergePage<T>(pages: Map<number, T[]>, pageNo: number, rows: readonly T[], idOf: (row: T) => string): T[] {
  const fresh: T[] = []
  const at = new Map<string, number>()
  for (const row of rows) {
    const id = idOf(row)
    if (id !== '' && at.has(id)) {
      fresh[at.get(id)!] = row
      continue
    }
    if (id !== '') at.set(id, fresh.length)
    fresh.push(row)
  }
  for (const [n, kept] of pages) {
    if (n === pageNo) continue
    const left = kept.filter((row) => !at.has(idOf(row)))
    if (left.length !== kept.length) pages.set(n, left)
  }
  pages.set(pageNo, fresh)
  return [...pages.keys()].sort((a, b) => a - b).flatMap((n) => pages.get(n)!)
}

// The rows are shown as answered and replaced as a whole, never changed in place: held plain, a list of a
// thousand rows makes no proxy and no dependency record for each row and field it draws, which the garbage
// collector would otherwise trace on every full collection while the list scrolls.
const shownRows = <T>(rows: T[]): T[] => markRaw(rows)

/**
 * The one paging behaviour of every list. A reset drops the answers of the loads it supersedes, a
 * reach-bottom while a load is pending or running does nothing, and the rows of two loads never mix.
 * Rows are kept by page: a page answered again replaces its rows, and one row (by id) is held once.
 * A load that gets no list changes nothing shown (no empty state, no end); the next load asks for the
 * same page again.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedListCore<T> {
  const state = reactive<PagedState<T>>({
    list_rows: options.listRows ?? 10,
    page: 1,
    total: 0,
    orderList: shownRows([]),
    isLoading: true,
    loadFailed: false,
  }) as PagedState<T>
  const wait = options.debounceMs ?? 500
  const idOf = (row: T): string => String((options.rowId ?? defaultRowId)(row) ?? '')
  let generation = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  let running = 0
  let entry: PageEntry | undefined
  // The rows of each page answered, by page number.
  let pages = new Map<number, T[]>()
  // Set by a refresh: the first answer replaces every page shown before it.
  let replaceAll = false
  // A page past the last came back empty: there is nothing further whatever `total` says.
  let ended = false

  const stopIndicator = () => {
    if (entry) pageStack.stopPullDownRefresh(entry)
  }

  const begin = () => {
    state.isLoading = true
    state.loadFailed = false
  }

  async function loadNow(): Promise<void> {
    const mine = generation
    const pageNo = state.page
    begin()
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
      // No answer (the server client has told the user) or none with a list: what is shown stays and
      // nothing claims the list is empty or complete; pull-down or reach-bottom asks again.
      state.loadFailed = true
      if (pageNo === 1) stopIndicator()
      return
    }
    if (replaceAll) {
      pages = new Map()
      replaceAll = false
      ended = false
    }
    state.orderList = shownRows(mergePage(pages, pageNo, answer.data, idOf))
    if (pageNo > 1 && answer.data.length === 0) ended = true
    state.total = answer.total
    state.loadFailed = false
    state.isLoading = false
    if (pageNo === 1) stopIndicator()
    options.onAnswer?.(answer as PagedList<unknown>)
  }

  function load(): void {
    begin()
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
    pages = new Map()
    replaceAll = false
    ended = false
    state.loadFailed = false
    state.orderList = shownRows([])
    state.page = 1
  }

  function reload(): void {
    state.isLoading = true
    resetPage()
    load()
  }

  function dropPending(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function reloadNow(): Promise<void> {
    dropPending()
    state.isLoading = true
    resetPage()
    return loadNow()
  }

  function startRefresh(): void {
    generation++
    replaceAll = true
    state.page = 1
  }

  function refresh(): void {
    startRefresh()
    load()
  }

  function refreshNow(): Promise<void> {
    dropPending()
    startRefresh()
    return loadNow()
  }

  const moreOnServer = () => !ended && state.orderList.length < state.total

  function loadMore(): void {
    if (timer !== null || running > 0) return
    if (state.loadFailed) {
      load()
      return
    }
    if (!moreOnServer()) return
    state.page += 1
    load()
  }

  const loadedAll = () => !state.isLoading && !state.loadFailed && !moreOnServer()
  const noData = () => !state.isLoading && !state.loadFailed && state.orderList.length === 0

  function footerProps(): FooterProps {
    const rows = state.orderList.length
    return {
      pagingListLoadedAll: loadedAll(),
      pagingListNoListData: noData(),
      isLoadInit: noData(),
      listDataLength: rows,
      // Past an empty last page the rows held are all there are.
      total: ended ? Math.min(rows, state.total) : state.total,
      loadFailed: state.loadFailed,
    }
  }

  const refreshListener = () => refresh()

  function dispose(): void {
    dropPending()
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
    onPullDownRefresh(() => refresh())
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
    refresh,
    refreshNow,
    loadMore,
    loadedAll,
    noData,
    loadFailed: () => state.loadFailed,
    footerProps,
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
