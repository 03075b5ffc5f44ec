import type { DB } from '../db.js'
import { ApiFailure, fail, ok } from '../envelope.js'
import { projectWhere, visibleProject, type ProjectRow } from '../projects.js'
import type { ApiRouter } from '../router.js'
import { dateText, dateTimeText } from '../time.js'
import { refuse, roleOf, type Who } from '../access.js'

type SessionUser = Who

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))


/** The status counts of the three status tabs for one project type, as the user is shown them. */
export function statusCounts(db: DB, user: SessionUser, kind: unknown) {
  const count = (zhuangtai: string) => {
    const { where, values } = projectWhere({ user, xiangmuleixing: kind, zhuangtai })
    return (db.prepare(`SELECT COUNT(*) AS n FROM projects p LEFT JOIN customers c ON c.aid = p.freekehuliebiao_id ${where}`).get(...values) as { n: number }).n
  }
  return { have_num: count('2'), examine_num: count('3'), finish_num: count('4') }
}

/** Media travel as URLs joined by ","; stored as a JSON list, or null when none came. */
function mediaJson(v: unknown): string | null {
  const list = text(v)
    .split(',')
    .map((u) => u.trim())
    .filter((u) => u !== '' && u.length <= 2048)
  return list.length ? JSON.stringify(list.slice(0, 9)) : null
}

function mediaOut(v: string | null): string[] | null {
  if (v === null) return null
  try {
    const list = JSON.parse(v) as unknown
    return Array.isArray(list) ? list.map(String) : null
  } catch {
    return null
  }
}

interface RecordRow {
  aid: number
  dakaweizhi: string
  shigongmiaoshu: string
  jindu: string
  shipin: string | null
  tupian: string | null
  shigongshijian: string
  nickname: string | null
}

export function registerConstructionRoutes(api: ApiRouter): void {
  api.add('projectListNum', {
    auth: true,
    handle({ db, user, input }) {
      const kind = text(input.xiangmuleixing).trim()
      if (!['1', '2', '3'].includes(kind)) return fail('项目类型错误')
      return ok(statusCounts(db, user!, kind))
    },
  })

  api.add('constructionRecord', {
    auth: true,
    handle({ db, user, input }) {
      const project = visibleProject(db, user!, input.freexiangmuliebiao_id)
      const rows = db
        .prepare(
          `SELECT r.aid, r.dakaweizhi, r.shigongmiaoshu, r.jindu, r.shipin, r.tupian, r.shigongshijian, u.nickname
           FROM construction_records r LEFT JOIN users u ON u.aid = r.user_id
           WHERE r.project_id = ? ORDER BY r.shigongshijian DESC, r.aid DESC`,
        )
        .all(project.aid) as RecordRow[]
      const data = rows.map((r) => ({
        aid: String(r.aid),
        dakaweizhi: r.dakaweizhi,
        shigongmiaoshu: r.shigongmiaoshu,
        jindu: r.jindu,
        shipin: mediaOut(r.shipin),
        tupian: mediaOut(r.tupian),
        shigongshijian: r.shigongshijian,
        operator_user: r.nickname === null ? null : { nickname: r.nickname },
      }))
      return ok({ total: data.length, data })
    },
  })

  api.add('billOfMaterial', {
    auth: true,
    handle({ db, user, input }) {
      const project = visibleProject(db, user!, input.freexiangmuliebiao_id)
      const data = db
        .prepare('SELECT chanpinmingcheng, shuliang, chanpindanwei, create_time FROM bill_of_materials WHERE project_id = ? ORDER BY create_time DESC, aid DESC')
        .all(project.aid)
      return ok({ total: data.length, data })
    },
  })

  api.add('constructionSubmit', {
    auth: true,
    handle({ db, user, input }) {
      const project = visibleProject(db, user!, input.freexiangmuliebiao_id)
      // Records are the work of the technicians assigned to the project.
      if (roleOf(user!) !== 'technician') refuse()
      if (project.xiangmuleixing !== '1') return fail('该项目不是施工项目')
      if (project.zhuangtai === '4') return fail('项目已完成，不能再添加施工记录')
      const place = text(input.dakaweizhi).trim()
      const description = text(input.shigongmiaoshu)
      const progressText = text(input.jindu).trim()
      const progress = Number(progressText)
      const planned = Number(input.jihuawanchengshijian)
      if (!place) return fail('打卡位置不能为空')
      if (!/^\d{1,3}$/.test(progressText) || progress > 100) return fail('完成进度错误')
      if (!description.trim()) return fail('施工描述不能为空')
      const shipin = mediaJson(input.shipin)
      const tupian = mediaJson(input.tupian)
      if (!shipin) return fail('施工视频不能为空')
      if (!tupian) return fail('施工图片不能为空')
      if (!project.jihuawanchengshijian && !(Number.isFinite(planned) && planned > 0)) return fail('计划完成时间不能为空')
      const now = new Date()
      db.transaction(() => {
        db.prepare(
          'INSERT INTO construction_records (project_id, user_id, dakaweizhi, shigongmiaoshu, jindu, shipin, tupian, shigongshijian) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        ).run(project.aid, user!.aid, place.slice(0, 200), description.slice(0, 2000), String(progress), shipin, tupian, dateTimeText(now))
        // The planned completion is set once; a first record starts a project that had not begun.
        const plannedText = project.jihuawanchengshijian || dateText(new Date(planned * 1000))
        db.prepare('UPDATE projects SET shigongjindu = ?, jihuawanchengshijian = ?, zhuangtai = ? WHERE aid = ?').run(
          String(progress),
          plannedText,
          project.zhuangtai === '1' ? '2' : project.zhuangtai,
          project.aid,
        )
      })()
      return ok(null, '提交成功')
    },
  })

  // The submit for audit of construction and maintenance projects alike.
  api.add('constructionSubmitExamine', {
    auth: true,
    handle({ db, user, input }) {
      const project = visibleProject(db, user!, input.freexiangmuliebiao_id)
      if (roleOf(user!) !== 'technician') refuse()
      if (project.xiangmuleixing !== '1' && project.xiangmuleixing !== '2') return fail('该项目不能提交审核')
      if (project.zhuangtai === '3') return fail('项目已在审核中')
      if (project.zhuangtai !== '2') return fail('项目未在进行中，不能提交审核')
      if (project.xiangmuleixing === '1' && project.shigongjindu !== '100') return fail('施工进度未完成，不能提交审核')
      db.prepare("UPDATE projects SET zhuangtai = '3', shenhejieguo = '', shenhebeizhu = '' WHERE aid = ?").run(project.aid)
      return ok(null, '提交成功')
    },
  })
}
