import { computed, reactive } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onUnload, pageStack, usePage } from '@/framework'
import { $api } from './http'
import { usePagedList, type PagedListCore } from './pagedList'

const ROWS = 10

/** The message pages' paging contract on the shared paged-list core. */
export function pagingListMixin<T>() {
  const host = reactive({
    minixPagingListsApi: '',
    pageingListApiMethod: 'post' as 'post' | 'get',
    allowOnloadGetList: false,
    pagingListPostDataContent: {} as Record<string, unknown>,
  })
  const pagingListPostData = () => host.pagingListPostDataContent

  const core: PagedListCore<T> = usePagedList<T>({
    listRows: ROWS,
    debounceMs: 0,
    pageSteps: false,
    fetchPage: () => {
      const body = { page: core.state.page, list_rows: core.state.list_rows, ...pagingListPostData() }
      return host.pageingListApiMethod === 'get' ? $api.get(host.minixPagingListsApi, body) : $api.post(host.minixPagingListsApi, body)
    },
  })
  const entry = usePage()

  /** Page 1 again: its answer replaces the rows shown, which stay while it is on its way or when none comes. */
  function pagingListToggle(): Promise<void> {
    return core.refreshNow()
  }

  onLoad(() => {
    if (host.allowOnloadGetList && host.minixPagingListsApi) void pagingListToggle()
  })
  onReachBottom(() => core.loadMore())
  onPullDownRefresh(async () => {
    await pagingListToggle()
    if (entry) pageStack.stopPullDownRefresh(entry)
  })
  onUnload(() => core.dispose())

  return {
    host,
    pagingListPostData,
    pagingListToggle,
    listData: computed(() => core.state.orderList),
    total: computed(() => core.state.total),
    pagingListLoadedAll: computed(() => core.loadedAll()),
    pagingListNoListData: computed(() => core.noData()),
    listDataLength: computed(() => core.state.orderList.length),
    isLoadInit: computed(() => core.noData()),
    /** The last load got no answer: the footer claims neither an empty list nor its end. */
    pagingListLoadFailed: computed(() => core.loadFailed()),
  }
}
