import { reactive } from 'vue'
import { onLoad, onShow, type PageQuery } from '@/framework'
import { $api } from '../http'
import { rowsOf } from '../records'

/** The query of the record lists of one customer project. */
export interface ProjectRecordsQuery {
  type: string
  freekehuliebiao_id: string
  freexiangmuliebiao_id: string
  yixiangdu: string
  kehuxingming: string
}

/**
 * The record list of one project (follow-ups, changes): asked for without paging on every show.
 * Only the answer of the latest load is shown; a failed load keeps the rows shown before and is not shown as empty.
 */
export function useProjectRecords<T>(endpoint: string) {
  const query = reactive<ProjectRecordsQuery>({ type: '0', freekehuliebiao_id: '', freexiangmuliebiao_id: '', yixiangdu: '1', kehuxingming: '' })
  const state = reactive({ list: [] as T[], isLoading: true, loadFailed: false })
  let generation = 0

  async function load(): Promise<void> {
    const mine = ++generation
    state.isLoading = true
    let data: unknown
    try {
      const res = await $api.post(endpoint, { freekehuliebiao_id: query.freekehuliebiao_id, freexiangmuliebiao_id: query.freexiangmuliebiao_id })
      data = res?.data?.data
    } catch {
      data = undefined
    }
    if (mine !== generation) return
    const rows = rowsOf<T>(data)
    if (rows) state.list = rows as typeof state.list
    // No list came: the rows shown stay and nothing claims there are none.
    state.loadFailed = !rows
    state.isLoading = false
  }

  onLoad((q: PageQuery) => {
    for (const key of Object.keys(query) as (keyof ProjectRecordsQuery)[]) {
      const value = q[key]
      if (typeof value === 'string') query[key] = value
    }
  })
  onShow(() => void load())

  return { query, state, load }
}
