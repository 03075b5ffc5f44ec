import { dayjs } from '../date'
import type { CustomerRecord, DeptSummary, UserSummary } from '../records'
import { validate } from '../validate'

/** The customer form's working copy: the record's fields plus whatever a loaded record brings. */
export type CustomerDraft = CustomerRecord

/** The intention choices of the form, in screen order. */
export const INTENTION_OPTIONS = [
  { label: '普通客户', value: '1' },
  { label: '有效客户', value: '2' },
  { label: '重点客户', value: '3' },
  { label: '签单客户', value: '4' },
] as const

export const SEX_OPTIONS = [
  { label: '男', value: 1 },
  { label: '女', value: 2 },
] as const

export function sexText(code: unknown): string {
  if (code == 1) return '男'
  if (code == 2) return '女'
  return ''
}

/** A blank working copy: every field empty but the sex, which starts as "1". */
export function blankDraft(): CustomerDraft {
  return {
    kehuxingming: '',
    xingbie: '1',
    shoujihao: '',
    gongsiming: '',
    weixinhao: '',
    dizhi: '',
    kehuyusuan: '',
    yugubaojia: '',
    xiacigenjinshijian: '',
    kehuxuqiu: '',
    beizhu: '',
  }
}

/** Role ids compare loosely, so the text "484" and the number 484 both match. */
export const picksBranch = (roles: unknown): boolean => roles == 484
export const picksSalesperson = (roles: unknown): boolean => roles == 484 || roles == 491

// The save's checks in screen order; the first failing one's message is shown.
const CHECKS: { field: keyof CustomerDraft; message: string }[] = [
  { field: 'kehuxingming', message: '客户姓名不能为空' },
  { field: 'shoujihao', message: '手机号不能为空' },
]

/** The message of the first failing check, or null when the save may go on. */
export function validMessageFun(draft: CustomerDraft): string | null {
  for (const check of CHECKS) {
    if (!validate(draft[check.field], 'require')) return check.message
  }
  // Budget and quote keep what was typed; one typed with a second point is no amount and is not sent as one.
  // Only that is refused: a stored record may hold other texts and must still save.
  if ([draft.kehuyusuan, draft.yugubaojia].some((v) => /\..*\./.test(String(v ?? '')))) return '请输入正确的金额'
  return null
}

/** Unix seconds of a follow-up date as answers carry it (date text or seconds); "" when there is none. */
export function followUpSeconds(value: unknown): number | '' {
  if (value === null || value === undefined || value === '' || typeof value === 'object') return ''
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? Math.floor(value) : ''
  const text = String(value).trim()
  if (/^\d+$/.test(text)) return Number(text) > 0 ? Number(text) : ''
  const d = dayjs(text)
  return d.isValid() ? d.unix() : ''
}

/** The body of `customAdd`: the whole working copy with the picked intention and the date in seconds. */
export function customerBody(draft: CustomerDraft, pickedIntention: string): Record<string, unknown> {
  return {
    ...draft,
    yixiangdu: pickedIntention || '1',
    xiacigenjinshijian: followUpSeconds(draft.xiacigenjinshijian),
  }
}

/** Merges a loaded record over the working copy and takes branch and owner from its nested records. */
export function mergeLoaded(draft: CustomerDraft, record: CustomerRecord): CustomerDraft {
  const merged: CustomerDraft = { ...draft, ...record }
  const dept = record.xitongbumen_info && typeof record.xitongbumen_info === 'object' ? (record.xitongbumen_info as DeptSummary) : null
  const owner = record.xitongyuangong_info && typeof record.xitongyuangong_info === 'object' ? (record.xitongyuangong_info as UserSummary) : null
  merged.use_dept_id = textOf(dept?.aid)
  merged.dept_name = textOf(dept?.name)
  merged.xitongyuangong = textOf(owner?.nickname)
  merged.sale_id = textOf(owner?.aid)
  return merged
}

const textOf = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v))

/** The duplicate count of a check's answer, or null when the answer carries none. */
export function duplicateCount(body: unknown): number | null {
  if (!body || typeof body !== 'object') return null
  const data = (body as { data?: unknown }).data
  if (!data || typeof data !== 'object') return null
  const total = Number((data as { total?: unknown }).total)
  return Number.isFinite(total) ? total : null
}

/**
 * Hands out tickets so that only the newest request's answer is applied: a late answer for an older
 * text never overrides the newer one.
 */
export function createLatestGuard() {
  let current = 0
  return {
    next(): number {
      return ++current
    },
    isLatest(ticket: number): boolean {
      return ticket === current
    },
  }
}
