import { ref, type Ref } from 'vue'
import { onLoad, onPullDownRefresh } from '@/framework'
import { apiUrls } from '../apiUrls'
import { $api, isOkLoose } from '../http'
import { $message } from '../message'
import { projectListMixin } from '../pagedList'
import { $urouter } from '../router'
import { countsOf, dateRangeText, zhuangtaiOfTab, type ProjectCounts, type ProjectKind, type ProjectRecord, type WorkTab } from './workOrders'

export interface WorkTabOptions {
  kind: ProjectKind
  /** Construction and maintenance tabs filter by a range of days. */
  dateFilter: boolean
  /** The maintenance tab checks the counts answer and keeps its badges on a failure. */
  checkCounts?: boolean
  /** The maintenance tab also asks for the counts again after a range is chosen. */
  countsOnRange?: boolean
  /** The detail page a card opens. */
  detailPage: string
}

/** What the three work tabs share: their list state, counts, search and range of days. */
export function useWorkTab(options: WorkTabOptions) {
  const tabs = ref<WorkTab>(1)
  const orderNumberObj = ref<ProjectCounts>({})
  const keywords = ref('')
  const create_time = ref('')

  function paramsData(): Record<string, unknown> {
    const body: Record<string, unknown> = {
      page: list.state.page,
      list_rows: list.state.list_rows,
      zhuangtai: zhuangtaiOfTab(tabs.value),
      xiangmuleixing: options.kind,
      keywords: keywords.value,
    }
    if (options.dateFilter) body.create_time = create_time.value
    return body
  }

  // Only the newest counts answer is taken, so a slow earlier one never overwrites it.
  let countsAsked = 0
  async function projectListNum(): Promise<void> {
    const mine = ++countsAsked
    let body: { code?: unknown; msg?: unknown; data?: unknown } | undefined
    try {
      body = (await $api.post(apiUrls.projectListNum, { xiangmuleixing: options.kind }))?.data
    } catch {
      return
    }
    if (mine !== countsAsked) return
    if (options.checkCounts && !isOkLoose(body as { code?: unknown })) {
      $message.info(body?.msg ?? '')
      return
    }
    orderNumberObj.value = countsOf(body?.data)
  }

  const list = projectListMixin<ProjectRecord>({ paramsData, projectListNum, tabs: tabs as Ref<unknown> })

  /** A chosen range of days: reset and load at once. */
  function dateTimePickerSearch(range: readonly (Date | string)[]): void {
    create_time.value = dateRangeText(range)
    void list.reloadNow()
    if (options.countsOnRange) void projectListNum()
  }

  function skipPageFunc(aid: unknown): void {
    void $urouter.navigateTo({ url: options.detailPage, params: { aid } })
  }

  onLoad(() => {
    void projectListNum()
  })
  // A pull-down reloads the list (list behaviour) and asks for the counts again.
  onPullDownRefresh(() => {
    void projectListNum()
  })

  return {
    ...list,
    tabs,
    orderNumberObj,
    keywords,
    create_time,
    paramsData,
    projectListNum,
    dateTimePickerSearch,
    skipPageFunc,
  }
}
