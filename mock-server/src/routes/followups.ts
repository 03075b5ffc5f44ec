import { changesCustomer, NO_READ, NO_WRITE, readsCustomerRecords, refuse, type Who } from '../access.js'
import type { DB } from '../db.js'
import { ApiFailure, fail, ok } from '../envelope.js'
import { text } from '../http-utils.js'
import { customerById } from '../customers.js'
import { projectById } from '../projects.js'
import type { ApiRouter } from '../router.js'
import { dateTimeText } from '../time.js'
import { absoluteUrl } from '../users.js'

interface FollowUpRow {
  aid: number
  freekehuliebiao_id: number
  freexiangmuliebiao_id: number
  goutongshijian: string
  dakaweizhi: string
  baifangshichang: string
  kehuyixiang: string
  xiacigenjinshijian: string
  kehuqingkuangmiaoshu: string
  goutongneirong: string
  shipin: string
  tupian: string
  operator_id: number | null
  kehuxingming: string | null
}

interface ChangeRow {
  aid: number
  biangengshijian: string
  biangengneirong: string
  tupian: string
  operator_id: number | null
}

const MEDIA_LIMIT = 9
const TEXT_LIMIT = 2000

/** Media fields: URLs joined by ","; stored paths come back as full addresses. */
function mediaOut(value: string, origin: string): string {
  return value
    .split(',')
    .filter((u) => u.trim() !== '')
    .map((u) => absoluteUrl(u, origin))
    .join(',')
}

function mediaIn(value: unknown, label: string): string {
  const list = text(value)
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean)
  if (list.length > MEDIA_LIMIT) throw new ApiFailure(fail(`${label}最多${MEDIA_LIMIT}个`))
  if (list.some((u) => !/^(https?:\/\/|\/upload\/)/i.test(u))) throw new ApiFailure(fail(`${label}地址不正确`))
  return list.join(',')
}

/**
 * The operator as the answers carry it: null for a record without one, and no field at all when the
 * user has since been removed, as the real server answers both.
 */
function operatorOf(db: DB, id: number | null): { operator_user?: { aid: string; nickname: string } | null } {
  if (id === null) return { operator_user: null }
  const user = db.prepare('SELECT aid, nickname FROM users WHERE aid = ?').get(id) as { aid: number; nickname: string } | undefined
  return user ? { operator_user: { aid: String(user.aid), nickname: user.nickname } } : {}
}

/** The customer project a request names; both ids must exist and belong together. */
function projectOf(db: DB, input: Record<string, unknown>) {
  const customer = customerById(db, input.freekehuliebiao_id)
  const project = projectById(db, input.freexiangmuliebiao_id)
  if (!customer || !project || project.freekehuliebiao_id !== customer.aid) return null
  return { customer, project }
}

/** The records of a customer are read by those who read the customer's own records. */
function mayRead(db: DB, user: Who, input: Record<string, unknown>): void {
  const customer = customerById(db, input.freekehuliebiao_id)
  if (customer && !readsCustomerRecords(db, user, customer.aid)) refuse(NO_READ)
}

const ids = (input: Record<string, unknown>) => [Number(input.freekehuliebiao_id), Number(input.freexiangmuliebiao_id)]
const given = (v: unknown) => text(v).trim() !== ''

function limited(value: unknown, label: string): string {
  const s = text(value)
  if (s.length > TEXT_LIMIT) throw new ApiFailure(fail(`${label}不能超过${TEXT_LIMIT}字`))
  return s
}

export function registerFollowUpRoutes(api: ApiRouter): void {
  api.add('followUpRecords', {
    auth: true,
    handle({ db, input, origin, user }) {
      if (!given(input.freekehuliebiao_id) || !given(input.freexiangmuliebiao_id)) return ok({ total: 0, data: [] })
      mayRead(db, user!, input)
      const rows = db
        .prepare(
          `SELECT f.*, c.kehuxingming AS kehuxingming FROM follow_ups f LEFT JOIN customers c ON c.aid = f.freekehuliebiao_id
           WHERE f.freekehuliebiao_id = ? AND f.freexiangmuliebiao_id = ? ORDER BY f.goutongshijian DESC, f.aid DESC`,
        )
        .all(...ids(input)) as FollowUpRow[]
      return ok({
        total: rows.length,
        data: rows.map((r) => ({
          aid: String(r.aid),
          goutongshijian: r.goutongshijian,
          dakaweizhi: r.dakaweizhi,
          kehuxingming: r.kehuxingming ?? '',
          baifangshichang: r.baifangshichang,
          kehuyixiang: r.kehuyixiang,
          xiacigenjinshijian: r.xiacigenjinshijian,
          kehuqingkuangmiaoshu: r.kehuqingkuangmiaoshu,
          goutongneirong: r.goutongneirong,
          ...operatorOf(db, r.operator_id),
          shipin: mediaOut(r.shipin, origin),
          tupian: mediaOut(r.tupian, origin),
          freekehuliebiao_id: String(r.freekehuliebiao_id),
          freexiangmuliebiao_id: String(r.freexiangmuliebiao_id),
        })),
      })
    },
  })

  api.add('followUpRecordsAdd', {
    auth: true,
    handle({ db, input, user }) {
      const found = projectOf(db, input)
      if (!found) return fail('项目不存在')
      if (!changesCustomer(db, user!, found.customer.aid)) refuse(NO_WRITE)
      if (!given(input.dakaweizhi)) return fail('打卡位置不能为空')
      if (found.customer.yixiangdu !== '4' && !given(input.kehuqingkuangmiaoshu)) return fail('客户情况描述不能为空')
      if (!given(input.goutongneirong)) return fail('沟通内容不能为空')
      const next = text(input.xiacigenjinshijian).trim()
      if (next !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(next)) return fail('下次跟进时间格式不正确')
      const info = db
        .prepare(
          `INSERT INTO follow_ups (freekehuliebiao_id, freexiangmuliebiao_id, goutongshijian, dakaweizhi, baifangshichang, kehuyixiang,
             xiacigenjinshijian, kehuqingkuangmiaoshu, goutongneirong, shipin, tupian, operator_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          found.customer.aid,
          found.project.aid,
          dateTimeText(new Date()),
          limited(input.dakaweizhi, '打卡位置'),
          limited(input.baifangshichang, '拜访时长'),
          limited(input.kehuyixiang, '客户意向'),
          next,
          limited(input.kehuqingkuangmiaoshu, '客户情况描述'),
          limited(input.goutongneirong, '沟通内容'),
          mediaIn(input.shipin, '视频'),
          mediaIn(input.tupian, '图片'),
          user!.aid,
        )
      return ok({ aid: String(info.lastInsertRowid) }, '提交成功')
    },
  })

  api.add('post6825b765231fc', {
    auth: true,
    handle({ db, input, origin, user }) {
      if (!given(input.freekehuliebiao_id) || !given(input.freexiangmuliebiao_id)) return ok({ total: 0, data: [] })
      mayRead(db, user!, input)
      const rows = db
        .prepare(
          `SELECT aid, biangengshijian, biangengneirong, tupian, operator_id FROM change_records
           WHERE freekehuliebiao_id = ? AND freexiangmuliebiao_id = ? ORDER BY biangengshijian DESC, aid DESC`,
        )
        .all(...ids(input)) as ChangeRow[]
      return ok({
        total: rows.length,
        data: rows.map((r) => ({
          aid: String(r.aid),
          biangengshijian: r.biangengshijian,
          ...operatorOf(db, r.operator_id),
          biangengneirong: r.biangengneirong,
          tupian: mediaOut(r.tupian, origin),
        })),
      })
    },
  })
}
