/** A maintenance type, an entry of the configuration list `select3`. */
export interface MaintenanceType {
  aid?: string | number
  weibaoleixing?: string
}

/** The maintenance types of a `getConfig` answer; none when the answer carries no lists. */
export function maintenanceTypesOf(data: unknown): MaintenanceType[] {
  if (!data || typeof data !== 'object') return []
  const list = (data as { select3?: unknown }).select3
  return Array.isArray(list) ? (list.filter((t) => t && typeof t === 'object') as MaintenanceType[]) : []
}

/** The form's title by its `type`. */
export function maintenanceFormTitle(type: string): string {
  if (type === '2') return '编辑维保类型'
  if (type === '3') return '维保类型详情'
  return '新增维保类型'
}
