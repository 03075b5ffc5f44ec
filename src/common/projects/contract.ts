// Contract and payment collection records as the app reads them, and their value sets.
import type { UserSummary } from './project'

export interface PickerOption {
  name: string
  value: string
  [field: string]: unknown
}

/** Contract types in the picker's order. */
export const CONTRACT_TYPES: readonly PickerOption[] = [
  { name: '新签', value: '1' },
  { name: '增项', value: '2' },
  { name: '续费', value: '3' },
  { name: '复购', value: '4' },
]

/** Collection types in the picker's order; the last three share the value "4". */
export const COLLECTION_TYPES: readonly PickerOption[] = [
  { name: '首付', value: '1' },
  { name: '定金', value: '2' },
  { name: '一期', value: '3' },
  { name: '二期', value: '4' },
  { name: '三期', value: '4' },
  { name: '尾款', value: '4' },
]

export interface ContractWorkItem {
  aid?: string | number
  xiangmuleixing?: string | number
  shifu_arr?: UserSummary[] | null
}

export interface ContractRecord {
  aid?: string | number
  hetongbianhao?: string
  xiangmumingcheng?: string
  hetongleixing_text?: string
  hetongjine?: string | number
  free_field_18629?: string | number
  weifukuanjine?: string | number
  qianyueshijian?: string
  beizhu?: string
  hetongfujian?: string[] | null
  huikuanjigongguanfeiyongcailiaofujian?: string[] | null
  child?: ContractWorkItem[] | null
  [field: string]: unknown
}

export interface CollectionRecord {
  aid?: string | number
  kehuxingming?: string
  huikuanleixing_text?: string
  huikuanjine?: string | number
  huikuanzhanghao?: string
  huikuanshuoming?: string
  create_time?: string
  [field: string]: unknown
}

/** The detail page of a work item by its project type, opened in preview. */
export const WORK_ITEM_PAGES: Record<string, string> = {
  '1': '/pages/sfshigong/constructionAudit/constructionAudit',
  '2': '/pages/sfweibao/maintenanceIsComplete/maintenanceIsComplete',
  '3': '/pages/sfjiance/testingAndAuditing/testingAndAuditing',
}

/** A file row of the contract view: the URL and the part after its last "/". */
export function fileRows(...lists: unknown[]): { url: string; name: string }[] {
  const rows: { url: string; name: string }[] = []
  for (const list of lists) {
    if (!Array.isArray(list)) continue
    for (const entry of list) {
      if (typeof entry !== 'string' || entry === '') continue
      rows.push({ url: entry, name: entry.slice(entry.lastIndexOf('/') + 1) })
    }
  }
  return rows
}
