import { computed, reactive, ref } from 'vue'
import { onLoad, pageStack, usePage, type PageQuery } from '@/framework'
import { apiUrls } from '../apiUrls'
import { categoryFields, categoryOf } from './customerCategories'
import { $api, isOk } from '../http'
import { $message, showModal } from '../message'
import { usePagedList, type PagedListCore } from '../pagedList'
import type { CustomerRecord } from '../records'

export interface CustomerListOptions {
  /** Fields a page adds to every list request (the salesperson filter). */
  extraFields?: () => Record<string, unknown>
  /** Whether the page reloads from page 1 on the app-wide "refresh". */
  refreshEvent: boolean
}

/** The customers of one category page by page, with the delete and follow-up actions of its cards. */
export function useCustomerList(options: CustomerListOptions) {
  const entry = usePage()
  const query = reactive({ type: '1', num: '0' as unknown })
  const keywords = ref('')
  const create_time = ref('')

  const list: PagedListCore<CustomerRecord> = usePagedList<CustomerRecord>({
    listRows: 10,
    debounceMs: 0,
    refreshEvent: options.refreshEvent,
    fetchPage: () =>
      $api.post(apiUrls.getCustomList, {
        keywords: keywords.value,
        ...categoryFields(query.type),
        create_time: create_time.value,
        page: list.state.page,
        list_rows: list.state.list_rows,
        ...options.extraFields?.(),
      }),
  })

  // Registered after the list's own load step, which puts its first load off until this has read the query.
  onLoad((q: PageQuery) => {
    if (q.type !== undefined) query.type = q.type
    if (q.num !== undefined) query.num = q.num
  })

  const category = computed(() => categoryOf(query.type))
  const title = computed(() => `${category.value?.title ?? ''}(${list.state.total})`)
  const isPool = computed(() => query.type === '1')

  /** The pull-down refresh started by the page itself, so its indicator shows. */
  const refreshFromTop = () => {
    if (!entry || pageStack.startPullDownRefresh(entry).errMsg.endsWith(':fail not enabled')) list.refresh()
  }

  const deleting = ref('')
  async function deleteCustomer(aid: unknown): Promise<void> {
    const id = String(aid ?? '')
    if (deleting.value === id) return
    if (!(await showModal({ title: '删除', content: '确认删除？' }))) return
    deleting.value = id
    try {
      const body = (await $api.post(apiUrls.customDel, { aid })).data
      $message.info(body?.msg)
      if (isOk(body)) refreshFromTop()
    } catch {
      // No answer: the list stays as it is.
    } finally {
      deleting.value = ''
    }
  }

  const follow = reactive({ shown: false, aid: '' as unknown, busy: false })
  function askFollow(aid: unknown): void {
    follow.aid = aid
    follow.shown = true
  }
  async function confirmFollow(): Promise<void> {
    if (follow.busy) return
    follow.busy = true
    try {
      const body = (await $api.post(apiUrls.customConfirm, { freekehuliebiao_id: follow.aid })).data
      $message.info(body?.msg)
      follow.shown = false
      if (isOk(body)) refreshFromTop()
    } catch {
      // No answer: the popup stays for another try or "取消".
    } finally {
      follow.busy = false
    }
  }

  function search(): void {
    list.reload()
  }

  function pickRange(start: string, end: string): void {
    create_time.value = start + ' - ' + end
    list.reload()
  }

  return { list, state: list.state, query, keywords, create_time, category, title, isPool, search, pickRange, deleting, deleteCustomer, follow, askFollow, confirmFollow }
}

/** Whether a record's intention degree is one that a salesperson works on ("1" to "4"). */
export const isWorked = (yixiangdu: unknown): boolean => ['1', '2', '3', '4'].includes(String(yixiangdu ?? ''))
