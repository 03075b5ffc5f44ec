import type { DB } from './db.js'
import { ApiFailure, fail } from './envelope.js'
import { changesProject, NO_READ, NO_WRITE, projectReadReach, readsProject, refuse, type Who } from './access.js'
import { dateText } from './time.js'

export interface ProjectRow {
  aid: number
  bianhao: string
  xiangmuleixing: string
  xiangmumingcheng: string
  dizhi: string
  freeweibaoleixing_id: string
  leixing: string
  freeleixingliebiao_id: string
  jianzhumianji: string
  cengshu: string
  gaodu: string
  kaishishijian: number | null
  jieshushijian: number | null
  xiaoshouxiacigenjinshijian: number | null
  gongzuoneirong: string
  freekehuliebiao_id: number
  zhuangtai: string
  fenpeishijian: string
  shigongjindu: string
  jihuawanchengshijian: string
  shenhejieguo: string
  shenhebeizhu: string
  shijiwanchengshijian: string
  benyueshifoutijiaoweibao: number
  shifouqianhetong: string
  sale_id: number | null
  create_time: string
  kehuxingming: string | null
  yixiangdu: string | null
}

export const STATUS_TEXT: Record<string, string> = { '1': '未开始', '2': '进行中', '3': '审核中', '4': '已完成' }

const PROJECT_SELECT = `SELECT p.*, c.kehuxingming AS kehuxingming, c.yixiangdu AS yixiangdu
  FROM projects p LEFT JOIN customers c ON c.aid = p.freekehuliebiao_id`

const secondsText = (v: number | null): string => (v === null || v === undefined ? '' : dateText(new Date(v * 1000)))

function ids(text: string): number[] {
  return String(text ?? '')
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0)
}

/** The project record as the list and detail answers carry it. */
export function projectRecord(db: DB, row: ProjectRow) {
  const technicians = db
    .prepare('SELECT u.aid AS aid, u.nickname AS nickname FROM project_technicians t JOIN users u ON u.aid = t.user_id WHERE t.project_id = ? ORDER BY u.aid')
    .all(row.aid) as { aid: number; nickname: string }[]
  let types: Record<string, unknown>[] = []
  if (row.xiangmuleixing === '2') {
    const find = db.prepare('SELECT aid, weibaoleixing FROM maintenance_types WHERE aid = ?')
    types = ids(row.freeweibaoleixing_id).flatMap((id) => {
      const t = find.get(id) as { aid: number; weibaoleixing: string } | undefined
      return t ? [{ aid: String(t.aid), weibaoleixing: t.weibaoleixing }] : []
    })
  } else if (row.xiangmuleixing === '3') {
    const find = db.prepare('SELECT aid, leixingmingcheng FROM inspection_types WHERE aid = ?')
    types = ids(row.freeleixingliebiao_id).flatMap((id) => {
      const t = find.get(id) as { aid: number; leixingmingcheng: string } | undefined
      return t ? [{ aid: String(t.aid), leixingmingcheng: t.leixingmingcheng }] : []
    })
  }
  return {
    aid: String(row.aid),
    bianhao: row.bianhao,
    xiangmuleixing: row.xiangmuleixing,
    xiangmumingcheng: row.xiangmumingcheng,
    dizhi: row.dizhi,
    freeweibaoleixing_id: row.freeweibaoleixing_id,
    freeweibaoleixing_name: types.map((t) => t.weibaoleixing).filter(Boolean).join(','),
    leixing: row.leixing,
    freeleixingliebiao_id: row.freeleixingliebiao_id,
    freeleixingliebiao_name: types.map((t) => t.leixingmingcheng).filter(Boolean).join(','),
    jianzhumianji: row.jianzhumianji,
    cengshu: row.cengshu,
    gaodu: row.gaodu,
    kaishishijian: secondsText(row.kaishishijian),
    jieshushijian: secondsText(row.jieshushijian),
    xiaoshouxiacigenjinshijian: secondsText(row.xiaoshouxiacigenjinshijian),
    gongzuoneirong: row.gongzuoneirong,
    freekehuliebiao_id: String(row.freekehuliebiao_id),
    kehuxingming: row.kehuxingming ?? '',
    yixiangdu: row.yixiangdu ?? '',
    zhuangtai: row.zhuangtai,
    zhuangtai_text: STATUS_TEXT[row.zhuangtai] ?? '',
    fenpeishijian: row.fenpeishijian,
    shifu_arr: technicians.map((t) => ({ aid: String(t.aid), nickname: t.nickname })),
    leiixng_arr: types,
    shigongjindu: row.shigongjindu,
    jihuawanchengshijian: row.jihuawanchengshijian,
    shenhejieguo: row.shenhejieguo,
    shenhebeizhu: row.shenhebeizhu,
    shijiwanchengshijian: row.shijiwanchengshijian,
    benyueshifoutijiaoweibao: row.benyueshifoutijiaoweibao,
    shifouqianhetong: row.shifouqianhetong,
    create_time: row.create_time,
  }
}

export type ProjectRecordAnswer = ReturnType<typeof projectRecord>

export function projectById(db: DB, aid: unknown): ProjectRow | undefined {
  const id = Number(aid)
  if (!Number.isInteger(id) || id <= 0) return undefined
  return db.prepare(PROJECT_SELECT + ' WHERE p.aid = ?').get(id) as ProjectRow | undefined
}

export interface ProjectFilter {
  /** The signed-in user: the list stays within their reach. */
  user: Who
  zhuangtai?: unknown
  xiangmuleixing?: unknown
  keywords?: unknown
  /** "YYYY-MM-DD - YYYY-MM-DD" on the assignment day. */
  create_time?: unknown
  freekehuliebiao_id?: unknown
}

const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/** The WHERE clause and its values for the projects a user is shown. */
export function projectWhere(f: ProjectFilter): { where: string; values: unknown[] } {
  const clauses: string[] = []
  const values: unknown[] = []
  const reach = projectReadReach(f.user)
  clauses.push('(' + reach.clause + ')')
  values.push(...reach.values)
  if (given(f.zhuangtai)) {
    clauses.push('p.zhuangtai = ?')
    values.push(String(f.zhuangtai).trim())
  }
  if (given(f.xiangmuleixing)) {
    clauses.push('p.xiangmuleixing = ?')
    values.push(String(f.xiangmuleixing).trim())
  }
  if (given(f.freekehuliebiao_id)) {
    clauses.push('p.freekehuliebiao_id = ?')
    values.push(Number(f.freekehuliebiao_id))
  }
  if (given(f.keywords)) {
    const like = '%' + String(f.keywords).replace(/[\\%_]/g, (ch) => '\\' + ch) + '%'
    clauses.push("(p.xiangmumingcheng LIKE ? ESCAPE '\\' OR c.kehuxingming LIKE ? ESCAPE '\\')")
    values.push(like, like)
  }
  if (given(f.create_time)) {
    const m = /^(\d{4}-\d{2}-\d{2})\s*-\s*(\d{4}-\d{2}-\d{2})$/.exec(String(f.create_time).trim())
    if (m) {
      // Assigned within the range; projects not yet assigned fall back to their creation day.
      clauses.push("substr(CASE WHEN p.fenpeishijian <> '' THEN p.fenpeishijian ELSE p.create_time END, 1, 10) BETWEEN ? AND ?")
      values.push(m[1], m[2])
    }
  }
  return { where: clauses.length ? 'WHERE ' + clauses.join(' AND ') : '', values }
}

export function listProjects(db: DB, f: ProjectFilter, page: number, listRows: number) {
  const { where, values } = projectWhere(f)
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM projects p LEFT JOIN customers c ON c.aid = p.freekehuliebiao_id ${where}`).get(...values) as { n: number }).n
  const rows = db
    .prepare(`${PROJECT_SELECT} ${where} ORDER BY p.create_time DESC, p.aid DESC LIMIT ? OFFSET ?`)
    .all(...values, listRows, (page - 1) * listRows) as ProjectRow[]
  return { total, data: rows.map((r) => projectRecord(db, r)) }
}

/** Paging fields of a request: page from 1, rows per page between 1 and 999. */
export function paging(input: Record<string, unknown>, defaultRows = 10): { page: number; listRows: number } {
  const page = Math.max(1, Math.floor(Number(input.page)) || 1)
  const listRows = Math.min(999, Math.max(1, Math.floor(Number(input.list_rows)) || defaultRows))
  return { page, listRows }
}

/** A project the signed-in user may read (technicians those assigned to them), or a failure. */
export function visibleProject(db: DB, user: Who, projectId: unknown): ProjectRow {
  const row = projectById(db, projectId)
  if (!row) throw new ApiFailure(fail('项目不存在'))
  if (!readsProject(db, user, row.aid)) refuse(NO_READ)
  return row
}

/** A project whose customer the signed-in user may change, or a failure. */
export function changeableProject(db: DB, user: Who, projectId: unknown): ProjectRow {
  const row = projectById(db, projectId)
  if (!row) throw new ApiFailure(fail('项目不存在'))
  if (!changesProject(db, user, row.aid)) refuse(NO_WRITE)
  return row
}
