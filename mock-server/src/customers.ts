/*
 * Builds the customer answers and the configuration lists from database rows. customerById fetches
 * a row by an id of unknown form, and customerRecord completes such a row with its owner, branch,
 * project counts and files from other tables. configLists stands apart and gathers the small
 * tables that fill choices. Ids are numbers in the tables and text in the answers, and the code
 * only reads.
 */
import type { DB } from './db.js'
import { absoluteUrl } from './users.js'

export interface CustomerRow {
  aid: number
  bianhao: string
  kehuxingming: string
  xingbie: string
  shoujihao: string
  gongsiming: string
  weixinhao: string
  dizhi: string
  /**
   * One of the keys of DEGREE_TEXT; '0' marks a customer of the public pool.
   */
  yixiangdu: string
  kehuyusuan: string
  yugubaojia: string
  xiacigenjinshijian: number | null
  kehuxuqiu: string
  beizhu: string
  sale_id: number | null
  use_dept_id: number | null
  /**
   * JSON text of a list whose entries may carry aid, name and path; customerRecord parses it.
   */
  zhaobiaoxinxiziyuanku: string
  create_time: string
}

export const DEGREE_TEXT: Record<string, string> = { '0': '公海客户', '1': '普通客户', '2': '有效客户', '3': '重点客户', '4': '签单客户' }

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (seconds: number | null): string => {
  if (seconds === null || seconds === undefined) return ''
  // Date counts in milliseconds, hence the factor 1000. The day is that of the server's local time
  // zone, and getMonth starts at 0, so March gives 2 and is written '03'.
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The customer record as the list and detail answers carry it; owner and branch may be null. */
export function customerRecord(db: DB, row: CustomerRow, origin: string) {
  const owner = row.sale_id === null ? undefined : (db.prepare('SELECT aid, nickname FROM users WHERE aid = ?').get(row.sale_id) as { aid: number; nickname: string } | undefined)
  const dept = row.use_dept_id === null ? undefined : (db.prepare('SELECT aid, name FROM depts WHERE aid = ?').get(row.use_dept_id) as { aid: number; name: string } | undefined)
  // Counts projects, not rows of contracts: three projects marked '2', '1' and '2' give n 3 and
  // signed 2. SUM over no rows is null, which the answer turns into 0.
  const counts = db
    .prepare("SELECT COUNT(*) AS n, SUM(CASE WHEN shifouqianhetong = '2' THEN 1 ELSE 0 END) AS signed FROM projects WHERE freekehuliebiao_id = ?")
    .get(row.aid) as { n: number; signed: number | null }
  let files: { aid?: unknown; name?: unknown; path?: unknown }[] = []
  // Broken JSON, or JSON that is not a list, leaves the customer without files instead of failing
  // the whole answer.
  try {
    const parsed = JSON.parse(row.zhaobiaoxinxiziyuanku || '[]') as unknown
    if (Array.isArray(parsed)) files = parsed
  } catch {
    files = []
  }
  return {
    aid: String(row.aid),
    bianhao: row.bianhao,
    kehuxingming: row.kehuxingming,
    xingbie: row.xingbie,
    shoujihao: row.shoujihao,
    gongsiming: row.gongsiming,
    weixinhao: row.weixinhao,
    dizhi: row.dizhi,
    yixiangdu: row.yixiangdu,
    yixiangdu_text: DEGREE_TEXT[row.yixiangdu] ?? '',
    kehuyusuan: row.kehuyusuan,
    yugubaojia: row.yugubaojia,
    xiacigenjinshijian: dayText(row.xiacigenjinshijian),
    kehuxuqiu: row.kehuxuqiu,
    beizhu: row.beizhu,
    xiangmu_count: counts.n,
    hetong_count: counts.signed ?? 0,
    xitongyuangong_info: owner ? { aid: String(owner.aid), nickname: owner.nickname } : null,
    xitongbumen_info: dept ? { aid: String(dept.aid), name: dept.name } : null,
    zhaobiaoxinxiziyuanku: files.map((f) => ({ aid: String(f.aid ?? ''), name: String(f.name ?? ''), path: absoluteUrl(String(f.path ?? ''), origin) })),
    create_time: row.create_time,
  }
}

export function customerById(db: DB, aid: unknown): CustomerRow | undefined {
  const id = Number(aid)
  // Anything but a positive whole number gives undefined without a query, the same result as an id
  // that does not exist.
  if (!Number.isInteger(id) || id <= 0) return undefined
  return db.prepare('SELECT * FROM customers WHERE aid = ?').get(id) as CustomerRow | undefined
}

/** The configuration lists: branches, inspection and safety-evaluation types, maintenance types. */
export function configLists(db: DB) {
  // The kind is the leixing column of inspection_types: 1 fills select1 and 2 fills select2.
  const types = (kind: number) =>
    (db.prepare('SELECT aid, leixingmingcheng FROM inspection_types WHERE leixing = ? ORDER BY aid').all(kind) as { aid: number; leixingmingcheng: string }[]).map((t) => ({
      aid: String(t.aid),
      leixingmingcheng: t.leixingmingcheng,
    }))
  return {
    dept_list: (db.prepare('SELECT aid, name FROM depts ORDER BY aid').all() as { aid: number; name: string }[]).map((d) => ({ aid: String(d.aid), name: d.name })),
    select1: types(1),
    select2: types(2),
    select3: (db.prepare('SELECT aid, weibaoleixing FROM maintenance_types ORDER BY aid').all() as { aid: number; weibaoleixing: string }[]).map((t) => ({
      aid: String(t.aid),
      weibaoleixing: t.weibaoleixing,
    })),
  }
}
