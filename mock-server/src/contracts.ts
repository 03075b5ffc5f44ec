/*
 * Turns contract and payment rows into the records the app receives, and checks amounts and file
 * addresses that come in as text. Amounts stay text in the tables and become Decimal values only
 * for sums, through moneyValue on the way in and plain on the way out. A contract record is put
 * together from its own row, the payments that refer to it, its project with the technicians, and
 * its files. The SQL statements here only read.
 */
import Decimal from 'decimal.js'
import type { DB } from './db.js'
import { projectById } from './projects.js'
import { absoluteUrl } from './users.js'
import { dateText } from './time.js'

export interface ContractRow {
  aid: number
  hetongbianhao: string
  xiangmumingcheng: string
  hetongleixing: string
  hetongjine: string
  zhibaojin: string
  /**
   * Paid money kept on the contract itself. Payments in the collections table are added on top of
   * it, so a payment must not be counted in both places.
   */
  amount_paid: string
  xiangmuhuikoujine: string
  /**
   * Stays out of the record that contractRecord answers.
   */
  gongguanfeiyongjine: string
  /**
   * Seconds since the epoch, or null when there is no date; the answer then carries an empty text.
   */
  qianyueshijian: number | null
  beizhu: string
  freekehuliebiao_id: number
  freexiangmuliebiao_id: number
  sale_id: number | null
  create_time: string
}

export interface CollectionRow {
  aid: number
  freehetongguanli_id: number
  freekehuliebiao_id: number | null
  freexiangmuliebiao_id: number | null
  huikuanleixing: string
  huikuanleixing_name: string
  huikuanjine: string
  huikuanzhanghao: string
  huikuanshuoming: string
  beizhu: string
  user_id: number | null
  create_time: string
}

export const CONTRACT_TYPE_TEXT: Record<string, string> = { '1': '新签', '2': '增项', '3': '续费', '4': '复购' }
export const COLLECTION_TYPE_TEXT: Record<string, string> = { '1': '首付', '2': '定金', '3': '一期', '4': '二期' }
// Value "4" stands for three stages; the name sent beside it tells them apart.
const SHARED_STAGE_NAMES = ['二期', '三期', '尾款']

/**
 * These numbers are stored in contract_files.kind, so changing one would cut existing file rows
 * off from their list.
 */
export const FILE_KIND = { contract: 1, proof: 2 } as const

/** An amount as typed: digits with at most one point and two decimals; null when it is not one. */
export function moneyValue(text: unknown): Decimal | null {
  const t = String(text ?? '').trim()
  // No sign, no thousands separator and at most eleven digits before the point: '12.50' passes,
  // while '.5', '1,200' and '-3' give null.
  if (!/^\d{1,11}(\.\d{1,2})?$/.test(t)) return null
  return new Decimal(t)
}

/**
 * Without an argument toFixed neither rounds nor uses an exponent, and trailing zeros go: '12.50'
 * comes out as '12.5'.
 */
const plain = (d: Decimal) => d.toFixed()

export function collectionTypeText(row: Pick<CollectionRow, 'huikuanleixing' | 'huikuanleixing_name'>): string {
  // Type '4' with the name '尾款' answers '尾款'; with a name outside the list it falls back to '二期',
  // and an unknown type gives an empty text.
  if (row.huikuanleixing === '4' && SHARED_STAGE_NAMES.includes(row.huikuanleixing_name)) return row.huikuanleixing_name
  return COLLECTION_TYPE_TEXT[row.huikuanleixing] ?? ''
}

/** The sum of the payments received against a contract, exactly. */
export function paidOf(db: DB, contractId: number): Decimal {
  const rows = db.prepare('SELECT huikuanjine FROM collections WHERE freehetongguanli_id = ?').all(contractId) as { huikuanjine: string }[]
  // An amount that moneyValue cannot read counts as 0, and a contract without payments gives 0.
  // Decimal keeps 0.1 + 0.2 at exactly 0.3, which plain numbers would not.
  return rows.reduce((sum, r) => sum.plus(moneyValue(r.huikuanjine) ?? 0), new Decimal(0))
}

export function filesOf(db: DB, contractId: number, kind: number, origin: string): string[] {
  const rows = db.prepare('SELECT path FROM contract_files WHERE contract_id = ? AND kind = ? ORDER BY sort').all(contractId, kind) as { path: string }[]
  return rows.map((r) => absoluteUrl(r.path, origin))
}

/** The contract record as `contractProject` answers it. */
export function contractRecord(db: DB, row: ContractRow, origin: string) {
  // With hetongjine '10000', amount_paid '3000' and payments of '2000' and '500.50', paid is
  // 5500.5 and the unpaid rest is 4499.5. Payments above the contract amount make the rest
  // negative.
  const paid = new Decimal(moneyValue(row.amount_paid) ?? 0).plus(paidOf(db, row.aid))
  // Null here leaves the unpaid rest empty, so an unreadable amount is not shown as a debt of 0.
  const amount = moneyValue(row.hetongjine)
  const project = projectById(db, row.freexiangmuliebiao_id)
  const technicians = project
    ? (db
        .prepare('SELECT u.aid AS aid, u.nickname AS nickname FROM project_technicians t JOIN users u ON u.aid = t.user_id WHERE t.project_id = ? ORDER BY u.aid')
        .all(project.aid) as { aid: number; nickname: string }[])
    : []
  // A project is a work item of its contract once it has been handed to the technicians.
  const child =
    project && (technicians.length > 0 || project.fenpeishijian !== '')
      ? [{ aid: String(project.aid), xiangmuleixing: project.xiangmuleixing, shifu_arr: technicians.map((t) => ({ aid: String(t.aid), nickname: t.nickname })) }]
      : []
  return {
    aid: String(row.aid),
    hetongbianhao: row.hetongbianhao,
    xiangmumingcheng: row.xiangmumingcheng,
    hetongleixing: row.hetongleixing,
    hetongleixing_text: CONTRACT_TYPE_TEXT[row.hetongleixing] ?? '',
    hetongjine: row.hetongjine,
    zhibaojin: row.zhibaojin,
    free_field_18629: plain(paid),
    weifukuanjine: amount ? plain(amount.minus(paid)) : '',
    xiangmuhuikoujine: row.xiangmuhuikoujine,
    qianyueshijian: row.qianyueshijian === null ? '' : dateText(new Date(row.qianyueshijian * 1000)),
    beizhu: row.beizhu,
    hetongfujian: filesOf(db, row.aid, FILE_KIND.contract, origin),
    huikuanjigongguanfeiyongcailiaofujian: filesOf(db, row.aid, FILE_KIND.proof, origin),
    freekehuliebiao_id: String(row.freekehuliebiao_id),
    freexiangmuliebiao_id: String(row.freexiangmuliebiao_id),
    child,
    create_time: row.create_time,
  }
}

/** The payment collection record as `collectionList` answers it. */
export function collectionRecord(db: DB, row: CollectionRow) {
  // A payment without a customer skips the query; both that case and a customer that is not found
  // answer an empty name.
  const customer =
    row.freekehuliebiao_id === null
      ? undefined
      : (db.prepare('SELECT kehuxingming FROM customers WHERE aid = ?').get(row.freekehuliebiao_id) as { kehuxingming: string } | undefined)
  return {
    aid: String(row.aid),
    freehetongguanli_id: String(row.freehetongguanli_id),
    kehuxingming: customer?.kehuxingming ?? '',
    huikuanleixing: row.huikuanleixing,
    huikuanleixing_text: collectionTypeText(row),
    huikuanjine: row.huikuanjine,
    huikuanzhanghao: row.huikuanzhanghao,
    huikuanshuoming: row.huikuanshuoming,
    beizhu: row.beizhu,
    create_time: row.create_time,
  }
}

export function contractById(db: DB, aid: unknown): ContractRow | undefined {
  const id = Number(aid)
  // Text such as '12' is accepted, while 'abc', '', null, 1.5 and negative numbers end here before
  // a query runs.
  if (!Number.isInteger(id) || id <= 0) return undefined
  return db.prepare('SELECT * FROM contracts WHERE aid = ?').get(id) as ContractRow | undefined
}

/**
 * The stored form of a file address the app sends back: our own uploads keep their path, other
 * web addresses stay whole; anything else (another scheme, an empty entry) is refused with null.
 */
export function storedFilePath(value: string): string | null {
  const t = value.trim()
  if (!t) return null
  let url: URL
  try {
    // The base address lets a bare '/upload/...' path parse; its host is never stored.
    url = new URL(t, 'http://localhost')
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (/^\/upload\/[0-9a-f]{32}(\.[a-z0-9]{1,10})?$/.test(url.pathname)) return url.pathname
  // A relative text such as 'images/a.png' also parses thanks to the base, so the original text
  // must itself start with http or https.
  return /^https?:\/\//i.test(t) ? url.href : null
}
