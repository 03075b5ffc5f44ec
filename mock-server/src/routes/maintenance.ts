import { refuse, roleOf } from '../access.js'
import type { DB } from '../db.js'
import { ApiFailure, fail, ok } from '../envelope.js'
import { visibleProject, type ProjectRow } from '../projects.js'
import type { ApiRouter } from '../router.js'
import { dateTimeText } from '../time.js'
import type { UserRow } from '../users.js'

type Kind = 'maintenance' | 'detection'

const KIND_OF: Record<Kind, string> = { maintenance: '2', detection: '3' }

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A list stored as JSON text, or null where the record has none. */
function storedList(value: string | null): string[] | null {
  if (value === null) return null
  try {
    const list = JSON.parse(value) as unknown
    return Array.isArray(list) ? list.map(text) : null
  } catch {
    return null
  }
}

/** The URLs of a text joined by ",", without blanks. */
const joinedUrls = (value: unknown): string[] =>
  text(value)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)


interface VideoPartInput {
  typeId: number | null
  shipin: string[]
}

/** The per-type video parts of a submit's `list_info` (JSON text of a list). */
export function parseListInfo(value: unknown, idField: 'freeweibaoleixing_id' | 'freeleixingliebiao_id'): VideoPartInput[] {
  let list: unknown = value
  if (typeof value === 'string') {
    if (value.trim() === '') return []
    try {
      list = JSON.parse(value)
    } catch {
      throw new ApiFailure(fail('视频参数格式错误'))
    }
  }
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) throw new ApiFailure(fail('视频参数格式错误'))
  return list.map((item) => {
    if (!item || typeof item !== 'object') throw new ApiFailure(fail('视频参数格式错误'))
    const entry = item as Record<string, unknown>
    const id = Number(entry[idField] ?? entry.freeleixingliebiao_id)
    return { typeId: Number.isInteger(id) && id > 0 ? id : null, shipin: joinedUrls(entry.shipin) }
  })
}

interface RecordRow {
  aid: number
  dakaweizhi: string
  description: string
  tupian: string | null
  create_time: string
}

interface PartRow {
  aid: number
  record_id: number
  shipin: string | null
  leiixng?: string
}

function recordsOf(db: DB, kind: Kind, projectId: number) {
  const table = kind === 'maintenance' ? 'maintenance_records' : 'detection_records'
  const describe = kind === 'maintenance' ? 'weibaomiaoshu' : 'miaoshu'
  const rows = db
    .prepare(`SELECT aid, dakaweizhi, ${describe} AS description, tupian, create_time FROM ${table} WHERE project_id = ? ORDER BY create_time DESC, aid DESC`)
    .all(projectId) as RecordRow[]
  const parts = db.prepare(
    kind === 'maintenance'
      ? 'SELECT aid, record_id, shipin FROM maintenance_record_videos WHERE record_id = ? ORDER BY position, aid'
      : 'SELECT aid, record_id, shipin, leiixng FROM detection_record_videos WHERE record_id = ? ORDER BY position, aid',
  )
  return rows.map((r) => {
    const child = (parts.all(r.aid) as PartRow[]).map((p) => ({
      aid: String(p.aid),
      ...(kind === 'detection' ? { leiixng: p.leiixng ?? '' } : {}),
      shipin: storedList(p.shipin),
    }))
    const common = { aid: String(r.aid), dakaweizhi: r.dakaweizhi, child: child.length ? child : null, tupian: storedList(r.tupian) }
    return kind === 'maintenance'
      ? { ...common, weibaoshijian: r.create_time, weibaomiaoshu: r.description }
      : { ...common, jianceshijian: r.create_time, miaoshu: r.description }
  })
}

function listAnswer(db: DB, kind: Kind, user: UserRow, projectId: unknown) {
  const project = visibleProject(db, user, projectId)
  const data = recordsOf(db, kind, project.aid)
  return ok({ total: data.length, data })
}

function submit(db: DB, kind: Kind, user: UserRow, input: Record<string, unknown>) {
  const project = visibleProject(db, user, input.freexiangmuliebiao_id)
  // Records are the work of the technicians assigned to the project.
  if (roleOf(user) !== 'technician') refuse()
  if (project.xiangmuleixing !== KIND_OF[kind]) return fail(kind === 'maintenance' ? '该项目不是维保项目' : '该项目不是检测项目')
  if (project.zhuangtai !== '2') return fail('项目不在进行中，无法提交记录')
  const place = text(input.dakaweizhi).trim()
  const description = text(kind === 'maintenance' ? input.weibaomiaoshu : input.miaoshu)
  if (!place) return fail('打卡位置不能为空')
  if (!description.trim()) return fail(kind === 'maintenance' ? '维保项目具体情况不能为空' : '描述不能为空')
  const pictures = joinedUrls(input.tupian)
  if (!pictures.length) return fail(kind === 'maintenance' ? '维保记录拍照不能为空' : '检测图片不能为空')
  const parts = parseListInfo(input.list_info, kind === 'maintenance' ? 'freeweibaoleixing_id' : 'freeleixingliebiao_id')
  const now = dateTimeText(new Date())
  db.transaction(() => {
    if (kind === 'maintenance') {
      const id = Number(
        db
          .prepare('INSERT INTO maintenance_records (project_id, user_id, dakaweizhi, weibaomiaoshu, tupian, create_time) VALUES (?, ?, ?, ?, ?, ?)')
          .run(project.aid, user.aid, place, description, JSON.stringify(pictures), now).lastInsertRowid,
      )
      const insert = db.prepare('INSERT INTO maintenance_record_videos (record_id, position, type_id, shipin) VALUES (?, ?, ?, ?)')
      parts.forEach((p, i) => insert.run(id, i, p.typeId, JSON.stringify(p.shipin)))
    } else {
      const id = Number(
        db
          .prepare('INSERT INTO detection_records (project_id, user_id, dakaweizhi, miaoshu, tupian, create_time) VALUES (?, ?, ?, ?, ?, ?)')
          .run(project.aid, user.aid, place, description, JSON.stringify(pictures), now).lastInsertRowid,
      )
      const typeName = db.prepare('SELECT leixingmingcheng FROM inspection_types WHERE aid = ?')
      const insert = db.prepare('INSERT INTO detection_record_videos (record_id, position, type_id, leiixng, shipin) VALUES (?, ?, ?, ?, ?)')
      parts.forEach((p, i) => {
        const name = p.typeId === null ? undefined : (typeName.get(p.typeId) as { leixingmingcheng: string } | undefined)
        insert.run(id, i, p.typeId, name?.leixingmingcheng ?? '', JSON.stringify(p.shipin))
      })
    }
  })()
  return ok(null, '提交成功')
}

export function registerMaintenanceRoutes(api: ApiRouter): void {
  api.add('maintenanceRecord', { auth: true, handle: ({ db, user, input }) => listAnswer(db, 'maintenance', user!, input.freexiangmuliebiao_id) })
  api.add('detectionRecord', { auth: true, handle: ({ db, user, input }) => listAnswer(db, 'detection', user!, input.freexiangmuliebiao_id) })
  api.add('maintenanceSubmit', { auth: true, handle: ({ db, user, input }) => submit(db, 'maintenance', user!, input) })
  api.add('detectionSubmit', { auth: true, handle: ({ db, user, input }) => submit(db, 'detection', user!, input) })
}
