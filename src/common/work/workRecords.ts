import { VIDEO_SNAPSHOT_SUFFIX, type UploadResult } from '../upload'
import type { ProjectRecord, TypeEntry } from '../records'

export type { ProjectRecord, TypeEntry } from '../records'

/** One video part of a stored record. */
export interface VideoPart {
  aid?: string | number
  /** The inspection type's name (inspection records only). */
  leiixng?: string
  shipin?: string[] | string | null
}

export interface MaintenanceRecord {
  aid?: string | number
  dakaweizhi?: string
  weibaoshijian?: string
  weibaomiaoshu?: string
  child?: VideoPart[] | null
  tupian?: string[] | string | null
}

export interface DetectionRecord {
  aid?: string | number
  dakaweizhi?: string
  jianceshijian?: string
  miaoshu?: string
  child?: VideoPart[] | null
  tupian?: string[] | string | null
}

/** A chip of the record tabs. */
export interface TabItem {
  name: string
  value: string
  image?: string
  isSelected?: boolean
  [field: string]: unknown
}

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A media list as the server may send it: a list, a text joined by ",", or nothing. */
export function urlList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(text).filter(Boolean)
  if (typeof value === 'string') return value.split(',').map((s) => s.trim()).filter(Boolean)
  return []
}

/** The record list of a paged answer body; anything else is an empty list. */
export function rowsOf<T>(body: unknown): T[] {
  const data = (body as { data?: unknown } | null | undefined)?.data
  const rows = Array.isArray(data) ? data : (data as { data?: unknown } | null | undefined)?.data
  return Array.isArray(rows) ? (rows.filter((r) => r && typeof r === 'object') as T[]) : []
}

/** The project record of a detail answer body, or null when it carries none. */
export function recordOf(body: unknown): ProjectRecord | null {
  const data = (body as { data?: unknown } | null | undefined)?.data
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as ProjectRecord) : null
}

/** The type entries of a record; anything but a list of records is none. */
export function typeEntries(value: unknown): TypeEntry[] {
  return Array.isArray(value) ? (value.filter((e) => e && typeof e === 'object' && !Array.isArray(e)) as TypeEntry[]) : []
}

/** The type entries handed over in a query as JSON text; text that is not a JSON list gives none. */
export function parseTypeEntries(query: unknown): TypeEntry[] {
  const raw = text(query).trim()
  if (!raw) return []
  try {
    return typeEntries(JSON.parse(raw))
  } catch {
    return []
  }
}

/** The heading of a maintenance record's video part at `index`: its type entry's name followed by "视频". */
export function maintenancePartHeading(entries: TypeEntry[], index: number): string {
  return text(entries[index]?.weibaoleixing) + '视频'
}

/** The frame the storage service serves for a stored video. */
export const videoFrame = (url: string): string => url + VIDEO_SNAPSHOT_SUFFIX

/** The query's preview flag: any non-empty value, "false" included. */
export const previewOn = (value: unknown): boolean => text(value) !== ''

/** The status bar's colour class by status. */
export function statusClass(zhuangtai: unknown): string {
  const s = text(zhuangtai)
  return s === '2' ? 'is-working' : s === '3' ? 'is-auditing' : s === '4' ? 'is-done' : ''
}

/** A size as shown on the project card: 0 when empty. */
export const sizeText = (v: unknown): string => text(v) || '0'

/** The videos of one type block, as its part of `list_info` carries them. */
const pathsOf = (videos: UploadResult[]): string => videos.map((v) => v.path).join(',')

/** `list_info` of a maintenance record: one part per type entry, in the entries' order. */
export function maintenanceListInfo(entries: TypeEntry[], videos: UploadResult[][]): string {
  return JSON.stringify(
    entries.map((entry, i) => ({ freeleixingliebiao_id: entry.aid, freeweibaoleixing_id: entry.aid, shipin: pathsOf(videos[i] ?? []) })),
  )
}

/** `list_info` of an inspection record: one part per type entry, in the entries' order. */
export function detectionListInfo(entries: TypeEntry[], videos: UploadResult[][]): string {
  return JSON.stringify(entries.map((entry, i) => ({ freeleixingliebiao_id: entry.aid, shipin: pathsOf(videos[i] ?? []) })))
}
