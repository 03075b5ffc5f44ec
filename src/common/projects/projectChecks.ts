import { validate } from '../validate'
import { INSPECTION_TAB, MAINTENANCE_TAB } from './project'

// The checks of the project and contract forms, in their order; each answers the first failing message or null.

export interface ProjectFormFields {
  xiangmumingcheng: unknown
  dizhi: unknown
  freeweibaoleixing_name: unknown
  freeleixingliebiao_name: unknown
  jianzhumianji: unknown
  cengshu: unknown
  gaodu: unknown
  xiaoshouxiacigenjinshijian: unknown
}

/** The type rows are checked only on their own tab; the start and end days and the content never. */
export function projectFormChecks(f: ProjectFormFields, tabIndex: number): string | null {
  if (!validate(f.xiangmumingcheng, 'require')) return '项目名称不能为空'
  if (!validate(f.dizhi, 'require')) return '项目地址不能为空'
  if (tabIndex === MAINTENANCE_TAB && !validate(f.freeweibaoleixing_name, 'require')) return '维保类型不能为空'
  if (tabIndex === INSPECTION_TAB && !validate(f.freeleixingliebiao_name, 'require')) return '检测/评估类型不能为空'
  if (!validate(f.jianzhumianji, 'require')) return '建筑面积不能为空'
  if (!validate(f.cengshu, 'require')) return '层数不能为空'
  if (!validate(f.gaodu, 'require')) return '高度不能为空'
  if (!validate(f.xiaoshouxiacigenjinshijian, 'require')) return '下次跟进时间不能为空'
  return null
}

/** The type is checked by its name: the value held before any choice ("1") does not count. */
export function contractFormChecks(f: { typeName: unknown; qianyueshijian: unknown; contractFiles: readonly unknown[] }): string | null {
  if (!validate(f.typeName, 'require')) return '合同类型不能为空'
  if (!validate(f.qianyueshijian, 'require')) return '签约时间不能为空'
  if (!f.contractFiles.length) return '合同附件不能为空'
  return null
}
