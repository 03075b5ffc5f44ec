// The project record as the app reads it, its value sets and the type-name lookup.

import type { ProjectRecord, UserSummary } from '../records'

export type { ProjectRecord, UserSummary }

export interface MaintenanceTypeEntry {
  aid: string | number
  weibaoleixing?: string
}

export interface InspectionTypeEntry {
  aid: string | number
  leixingmingcheng?: string
}

/** `getConfig` data: the lists the project pages read. */
export interface ConfigLists {
  dept_list?: { aid: string | number; name?: string }[]
  select1?: InspectionTypeEntry[]
  select2?: InspectionTypeEntry[]
  select3?: MaintenanceTypeEntry[]
  [list: string]: unknown
}


/** The three project kinds in tab order: value sent, tab title, short label. */
export const PROJECT_KINDS = [
  { value: 1, tab: '施工项目', label: '施工' },
  { value: 2, tab: '维保项目', label: '维保' },
  { value: 3, tab: '检测项目', label: '检测' },
] as const

export const MAINTENANCE_TAB = 1
export const INSPECTION_TAB = 2

/** Inspection kinds of the action sheet. */
export const INSPECTION_KINDS = [
  { name: '检测', value: 1 },
  { name: '安全评估', value: 2 },
] as const

/** The tab index of a project type (the type less one); construction for anything else. */
export function kindIndex(xiangmuleixing: unknown): number {
  const n = Number(xiangmuleixing)
  return n === 2 || n === 3 ? n - 1 : 0
}

/** An id field split at ","; empty or missing gives no ids. A single id may come as a number. */
export function idsOf(field: unknown): string[] {
  if (field === undefined || field === null) return []
  const text = String(field)
  return text === '' ? [] : text.split(',')
}

type NameKey = 'weibaoleixing' | 'leixingmingcheng'

/**
 * The type names of the ids, in the ids' order, joined with ","; every list entry whose `aid` equals an
 * id (loosely, "7" equals 7) adds its name, an id the list lacks adds nothing.
 */
export function arrFormat(ids: unknown, list: unknown, nameKey: NameKey): string {
  if (!Array.isArray(list)) return ''
  const names: string[] = []
  for (const id of idsOf(ids)) {
    for (const entry of list as Record<string, unknown>[]) {
      if (entry && String(entry.aid ?? '') === id.trim() && id.trim() !== '') names.push(String(entry[nameKey] ?? ''))
    }
  }
  return names.join(',')
}

/** The configuration list of an inspection kind ("select" + kind); none for an empty kind. */
export function inspectionList(config: ConfigLists | null | undefined, leixing: unknown): InspectionTypeEntry[] {
  if (!config || leixing === undefined || leixing === null || leixing === '') return []
  const list = config['select' + String(leixing)]
  return Array.isArray(list) ? (list as InspectionTypeEntry[]) : []
}

export function maintenanceList(config: ConfigLists | null | undefined): MaintenanceTypeEntry[] {
  return Array.isArray(config?.select3) ? config.select3 : []
}

/** The record's two name fields derived again from its ids. */
export function derivedTypeNames(record: ProjectRecord, config: ConfigLists | null | undefined) {
  return {
    freeweibaoleixing_name: arrFormat(record.freeweibaoleixing_id, maintenanceList(config), 'weibaoleixing'),
    freeleixingliebiao_name: arrFormat(record.freeleixingliebiao_id, inspectionList(config, record.leixing), 'leixingmingcheng'),
  }
}

/** The nicknames of a technician list, joined with ","; a missing list gives the empty text. */
export function technicianNames(list: unknown): string {
  if (!Array.isArray(list)) return ''
  return (list as (UserSummary | null)[]).map((u) => (u && u.nickname !== undefined && u.nickname !== null ? String(u.nickname) : '')).join(',')
}

/** A record answer's `data` when it is a record, else null. */
export function recordOf<T extends object>(data: unknown): T | null {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as T) : null
}
