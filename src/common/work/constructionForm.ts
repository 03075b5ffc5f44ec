import { unixSeconds } from '../date'
import type { UploadResult } from '../upload'
import { validate } from '../validate'

/** What the add construction record page holds. */
export interface ConstructionForm {
  aid: string
  /** The query's date text, or the picked day as a millisecond time; '' for none. */
  jihuawanchengshijian: string | number
  dakaweizhi: string
  /** A whole percent followed by "%", or ''. */
  jindu: string
  shigongmiaoshu: string
  shipin: UploadResult[]
  tupian: string[]
  tupian_id: string
}

/** The progress picker's one column: 0% to 100%. */
export function progressColumns(): { text: string; value: string }[] {
  return Array.from({ length: 101 }, (_, n) => ({ text: n + '%', value: String(n) }))
}

/** The row the progress picker opens on: the number before "%", row 0 while empty. */
export function progressIndex(jindu: string): number {
  const n = Number.parseInt(String(jindu ?? ''), 10)
  return Number.isInteger(n) && n >= 0 && n <= 100 ? n : 0
}

/** The first failing check's message, in screen order, or '' when all pass. */
export function constructionCheck(form: ConstructionForm): string {
  if (!validate(form.jihuawanchengshijian, 'require')) return '计划完成时间不能为空'
  if (!validate(form.dakaweizhi, 'require')) return '打卡位置不能为空'
  if (!validate(form.jindu, 'require')) return '完成进度不能为空'
  if (!validate(form.shigongmiaoshu, 'require')) return '施工描述不能为空'
  if (!form.shipin.length) return '施工视频不能为空'
  if (!validate(form.tupian_id, 'require') || !form.tupian.length) return '施工图片不能为空'
  return ''
}

/** The body of `constructionSubmit`, in the order the server expects it. */
export function constructionBody(form: ConstructionForm): Record<string, unknown> {
  return {
    jihuawanchengshijian: unixSeconds(form.jihuawanchengshijian),
    freexiangmuliebiao_id: form.aid,
    dakaweizhi: form.dakaweizhi,
    shigongmiaoshu: form.shigongmiaoshu,
    jindu: form.jindu.replace('%', ''),
    tupian: form.tupian.join(','),
    shipin: form.shipin.map((v) => v.path).join(','),
  }
}
