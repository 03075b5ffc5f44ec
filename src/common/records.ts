// Server records of the customer area as the pages read them. Nested records may be null or absent.

/** The short form of a user. */
export interface UserSummary {
  aid?: string | number
  nickname?: string
}

/** A branch company. */
export interface DeptSummary {
  aid?: string | number
  name?: string
}

/** A tender file of a customer: `path` is its download address. */
export interface TenderFile {
  aid?: string | number
  name?: string
  path?: string
}

export interface CustomerRecord {
  aid?: string | number
  bianhao?: string
  kehuxingming?: string
  xingbie?: string | number
  shoujihao?: string
  gongsiming?: string
  weixinhao?: string
  dizhi?: string
  yixiangdu?: string
  yixiangdu_text?: string
  kehuyusuan?: string
  yugubaojia?: string
  xiacigenjinshijian?: string | number
  kehuxuqiu?: string
  beizhu?: string
  xiangmu_count?: string | number
  hetong_count?: string | number
  xitongyuangong_info?: UserSummary | null
  xitongbumen_info?: DeptSummary | null
  zhaobiaoxinxiziyuanku?: TenderFile[] | null
  use_dept_id?: string | number
  dept_name?: string
  xitongyuangong?: string
  sale_id?: string | number
  [field: string]: unknown
}

/** A type entry of a project: a maintenance type ({aid, weibaoleixing}) or an inspection type ({aid, leixingmingcheng}). */
export interface TypeEntry {
  aid?: string | number
  weibaoleixing?: string
  leixingmingcheng?: string
  [field: string]: unknown
}

/**
 * The project record, one for the three kinds of work: the fields the project form writes, then the
 * work fields the server keeps. Every field may be missing from an answer.
 */
export interface ProjectRecord {
  aid?: string | number
  bianhao?: string
  xiangmuleixing?: string | number
  xiangmumingcheng?: string
  dizhi?: string
  freeweibaoleixing_id?: string | number
  freeweibaoleixing_name?: string
  leixing?: string | number
  freeleixingliebiao_id?: string | number
  freeleixingliebiao_name?: string
  jianzhumianji?: string | number
  cengshu?: string | number
  gaodu?: string | number
  kaishishijian?: string | number
  jieshushijian?: string | number
  xiaoshouxiacigenjinshijian?: string | number
  gongzuoneirong?: string
  freekehuliebiao_id?: string | number
  kehuxingming?: string
  yixiangdu?: string
  zhuangtai?: string
  zhuangtai_text?: string
  fenpeishijian?: string
  shifu_arr?: UserSummary[] | null
  leiixng_arr?: TypeEntry[] | null
  shigongjindu?: string
  jihuawanchengshijian?: string
  shenhejieguo?: string
  shenhebeizhu?: string
  shijiwanchengshijian?: string
  benyueshifoutijiaoweibao?: string | number
  shifouqianhetong?: string
  [field: string]: unknown
}

export interface FollowUpRecord {
  aid?: string | number
  goutongshijian?: string
  dakaweizhi?: string
  kehuxingming?: string
  baifangshichang?: string
  kehuyixiang?: string
  xiacigenjinshijian?: string
  goutongneirong?: string
  operator_user?: UserSummary | null
  shipin?: string
  tupian?: string
}

export interface ChangeRecord {
  aid?: string | number
  biangengshijian?: string
  operator_user?: UserSummary | null
  biangengneirong?: string
  tupian?: string
}

/** A value to show: nothing for null, absent and records. */
export function shown(value: unknown): string {
  if (value === null || value === undefined || typeof value === 'object') return ''
  return String(value)
}

/** The nickname of a user summary that may be missing. */
export function nicknameOf(user: unknown): string {
  if (!user || typeof user !== 'object') return ''
  return shown((user as UserSummary).nickname)
}

/** The URLs of a media field joined by ","; empty parts are dropped. */
export function mediaList(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return []
  return text.split(',').filter((url) => url.trim() !== '')
}

/** The rows of a list answer's `data`, or null when the answer carries none. */
export function rowsOf<T>(data: unknown): T[] | null {
  if (!data || typeof data !== 'object') return null
  const rows = (data as { data?: unknown }).data
  return Array.isArray(rows) ? (rows.filter((r) => r && typeof r === 'object') as T[]) : null
}
