import { formatDate } from '../date'
import type { ProjectRecord, TypeEntry } from './workRecords'
export type { UserSummary } from '../records'

export type { ProjectRecord, TypeEntry }

/** A construction record as listed by `constructionRecord`. */
export interface ConstructionRecord {
  aid?: string | number
  dakaweizhi?: string
  shigongshijian?: string
  shigongmiaoshu?: string
  shipin?: string[] | string | null
  tupian?: string[] | string | null
}

/** A bill-of-materials row. */
export interface MaterialRow {
  chanpinmingcheng?: string
  shuliang?: string | number
  chanpindanwei?: string
  create_time?: string
}

/** Project types as the work tabs send them. */
export type ProjectKind = '1' | '2' | '3'

/** The status tabs of a work tab: 1 in progress, 2 under audit, 3 completed. */
export type WorkTab = 1 | 2 | 3

export interface ProjectCounts {
  have_num?: number | string
  examine_num?: number | string
  finish_num?: number | string
}

export const STATUS_TABS: readonly { tab: WorkTab; title: string; count: keyof ProjectCounts }[] = [
  { tab: 1, title: '进行中', count: 'have_num' },
  { tab: 2, title: '审核中', count: 'examine_num' },
  { tab: 3, title: '已完成', count: 'finish_num' },
]

/** The project status a status tab lists (sent as `zhuangtai`): the tab plus one. */
export function zhuangtaiOfTab(tab: WorkTab): number {
  return tab + 1
}

/** The counts record of a `projectListNum` answer; anything else gives no counts. */
export function countsOf(data: unknown): ProjectCounts {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return {}
  const d = data as Record<string, unknown>
  const out: ProjectCounts = {}
  for (const key of ['have_num', 'examine_num', 'finish_num'] as const) {
    const v = d[key]
    if (typeof v === 'number' || typeof v === 'string') out[key] = v
  }
  return out
}

/** The badge value of a status tab. */
export function countOfTab(counts: ProjectCounts, tab: WorkTab): number | string {
  const entry = STATUS_TABS.find((t) => t.tab === tab)
  return (entry && counts[entry.count]) ?? 0
}

/** The range of days as the list request sends it: "YYYY-MM-DD - YYYY-MM-DD", empty for an incomplete range. */
export function dateRangeText(range: readonly (Date | string | number | null | undefined)[] | null | undefined): string {
  if (!range || range.length < 2) return ''
  const first = formatDate(range[0] ?? '')
  const last = formatDate(range[range.length - 1] ?? '')
  if (!first || !last) return ''
  return first + ' - ' + last
}

/** Areas, floors and heights show 0 when empty. */
export function sizeValue(value: unknown): string | number {
  return value === undefined || value === null || String(value).trim() === '' ? 0 : String(value)
}

/** Work content, or "暂无". */
export function contentText(value: unknown): string {
  return value === undefined || value === null || String(value) === '' ? '暂无' : String(value)
}

/** The names of a project's type entries joined by ","; a missing list gives the empty text. */
export function typeNames(list: unknown, field: 'weibaoleixing' | 'leixingmingcheng'): string {
  if (!Array.isArray(list)) return ''
  return list
    .map((e) => (e && typeof e === 'object' ? (e as TypeEntry)[field] : undefined))
    .filter((n): n is string => typeof n === 'string' && n !== '')
    .join(',')
}

const given = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** The audit result box shows while the status is set and is not "under audit". */
export function showsAuditBox(zhuangtai: unknown): boolean {
  return given(zhuangtai) && String(zhuangtai) !== '3'
}

/** A progress text read as a percentage for the bar, within 0 and 100. */
export function progressPercent(value: unknown): number {
  const n = Number.parseFloat(String(value ?? ''))
  if (!Number.isFinite(n)) return 0
  return Math.min(100, Math.max(0, n))
}

export const WORK_TAB_ROUTES: Record<ProjectKind, string> = {
  '1': '/pages/tabBar/masterRoleConstruction/masterRoleConstruction',
  '2': '/pages/tabBar/masterRoleMaintenance/masterRoleMaintenance',
  '3': '/pages/tabBar/detectionSafetyEvaluation/detectionSafetyEvaluation',
}

export const SUBMIT_RESULT_PAGE = '/pages/sfjiance/testSubmittedSuccessfully/testSubmittedSuccessfully'

/** The fields of a system message that the maintenance reminder reads. */
export interface ReminderMessage {
  type?: number | string
  content?: string
  item_id?: number | string
}

/**
 * The maintenance reminder in a message-list answer: the first message of type 2, an empty record when the
 * list has none, and null when the answer carries no list (the reminder shown before stays).
 */
export function reminderOf(body: unknown): ReminderMessage | null {
  const data = (body as { data?: unknown } | null | undefined)?.data
  const rows = (data as { data?: unknown } | null | undefined)?.data
  if (!Array.isArray(rows)) return null
  const found = rows.find((r) => r && typeof r === 'object' && Number((r as ReminderMessage).type) === 2) as ReminderMessage | undefined
  return found ? { ...found } : {}
}
