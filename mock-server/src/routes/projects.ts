import Decimal from 'decimal.js'
import { changesCustomer, changesProject, customerReadReach, NO_READ, NO_WRITE, readsCustomerRecords } from '../access.js'
import { ApiFailure, fail, ok } from '../envelope.js'
import { customerById } from '../customers.js'
import type { DB } from '../db.js'
import {
  collectionRecord,
  contractById,
  contractRecord,
  FILE_KIND,
  moneyValue,
  storedFilePath,
  type CollectionRow,
  type ContractRow,
} from '../contracts.js'
import { changeableProject, paging, projectById } from '../projects.js'
import type { ApiRouter } from '../router.js'
import { dateText, dateTimeText } from '../time.js'
import type { UserRow } from '../users.js'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const refuse = (msg: string): never => {
  throw new ApiFailure(fail(msg))
}

/** Positive whole ids of a "," list, in order, without repeats. */
function idList(v: unknown): number[] {
  const out: number[] = []
  for (const part of text(v).split(',')) {
    const n = Number(part.trim())
    if (Number.isInteger(n) && n > 0 && !out.includes(n)) out.push(n)
  }
  return out
}

/** A day the app sends: Unix seconds (number or digits) or a "YYYY-MM-DD" text; null for none. */
function seconds(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null
  if (typeof v === 'number' && Number.isFinite(v)) return Math.floor(v)
  const t = String(v).trim()
  if (/^\d{1,12}$/.test(t)) return Number(t)
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(t)
  if (m) return Math.floor(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() / 1000)
  return refuse('日期格式不正确')
}

/** A customer that the user may hang a project on. */
function changeableCustomer(db: DB, user: UserRow, id: unknown) {
  const customer = customerById(db, id) ?? refuse('客户不存在')
  if (!changesCustomer(db, user, customer.aid)) refuse(NO_WRITE)
  return customer
}

function nextNumber(db: DB, prefix: string, table: 'projects' | 'contracts', column: string, now: Date): string {
  const day = dateText(now).replace(/-/g, '')
  const like = prefix + day + '%'
  const n = (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} LIKE ?`).get(like) as { n: number }).n
  return prefix + day + String(n + 1).padStart(3, '0')
}

function projectAdd(db: DB, user: UserRow, input: Record<string, unknown>) {
  const kind = text(input.xiangmuleixing).trim()
  if (!['1', '2', '3'].includes(kind)) refuse('项目类型不正确')
  const name = text(input.xiangmumingcheng).trim()
  const address = text(input.dizhi).trim()
  if (!name) refuse('项目名称不能为空')
  if (!address) refuse('项目地址不能为空')
  const leixing = text(input.leixing).trim()
  if (leixing !== '' && leixing !== '1' && leixing !== '2') refuse('检测类型不正确')
  const fields = {
    xiangmuleixing: kind,
    xiangmumingcheng: name,
    dizhi: address,
    freeweibaoleixing_id: idList(input.freeweibaoleixing_id).join(','),
    leixing,
    freeleixingliebiao_id: idList(input.freeleixingliebiao_id).join(','),
    jianzhumianji: text(input.jianzhumianji).slice(0, 11),
    cengshu: text(input.cengshu),
    gaodu: text(input.gaodu),
    kaishishijian: seconds(input.kaishishijian),
    jieshushijian: seconds(input.jieshushijian),
    xiaoshouxiacigenjinshijian: seconds(input.xiaoshouxiacigenjinshijian),
    gongzuoneirong: text(input.gongzuoneirong),
  }
  if (kind === '2' && !fields.freeweibaoleixing_id) refuse('维保类型不能为空')
  if (kind === '3' && !fields.freeleixingliebiao_id) refuse('检测/评估类型不能为空')
  const now = new Date()

  const aid = text(input.aid).trim()
  if (aid !== '') {
    const project = changeableProject(db, user, aid)
    // An edit without a customer keeps the project's own.
    const customerText = text(input.freekehuliebiao_id).trim()
    const customer = customerText === '' ? project.freekehuliebiao_id : changeableCustomer(db, user, customerText).aid
    db.prepare(
      `UPDATE projects SET xiangmuleixing = ?, xiangmumingcheng = ?, dizhi = ?, freeweibaoleixing_id = ?, leixing = ?, freeleixingliebiao_id = ?,
         jianzhumianji = ?, cengshu = ?, gaodu = ?, kaishishijian = ?, jieshushijian = ?, xiaoshouxiacigenjinshijian = ?, gongzuoneirong = ?,
         freekehuliebiao_id = ? WHERE aid = ?`,
    ).run(...Object.values(fields), customer, project.aid)
    return ok({ aid: String(project.aid) }, '保存成功')
  }

  const customer = changeableCustomer(db, user, input.freekehuliebiao_id)
  const info = db
    .prepare(
      `INSERT INTO projects (xiangmuleixing, xiangmumingcheng, dizhi, freeweibaoleixing_id, leixing, freeleixingliebiao_id, jianzhumianji, cengshu,
         gaodu, kaishishijian, jieshushijian, xiaoshouxiacigenjinshijian, gongzuoneirong, bianhao, freekehuliebiao_id, zhuangtai, sale_id, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', ?, ?)`,
    )
    .run(...Object.values(fields), nextNumber(db, 'XM', 'projects', 'bianhao', now), customer.aid, user.aid, dateTimeText(now))
  return ok({ aid: String(info.lastInsertRowid) }, '添加成功')
}

function projectDispatch(db: DB, user: UserRow, input: Record<string, unknown>) {
  const project = changeableProject(db, user, input.aid)
  const ids = idList(input.memberuser_id)
  const isTechnician = db.prepare("SELECT aid FROM users WHERE aid = ? AND roles = '492'")
  if (ids.some((id) => !isTechnician.get(id))) refuse('所选师傅不存在')
  db.transaction(() => {
    db.prepare('DELETE FROM project_technicians WHERE project_id = ?').run(project.aid)
    const add = db.prepare('INSERT INTO project_technicians (project_id, user_id) VALUES (?, ?)')
    for (const id of ids) add.run(project.aid, id)
    if (ids.length && !project.fenpeishijian) db.prepare('UPDATE projects SET fenpeishijian = ? WHERE aid = ?').run(dateTimeText(new Date()), project.aid)
  })()
  return ok(null, '派单成功')
}

/** The file addresses of a "," list as stored; at most nine. */
function filePaths(v: unknown, label: string): string[] {
  const parts = text(v)
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (parts.length > 9) refuse(label + '最多9个')
  return parts.map((p) => storedFilePath(p) ?? refuse(label + '地址不正确'))
}

function contractProjectAdd(db: DB, user: UserRow, input: Record<string, unknown>) {
  const project = changeableProject(db, user, input.freexiangmuliebiao_id)
  const kind = text(input.hetongleixing).trim()
  if (!['1', '2', '3', '4'].includes(kind)) refuse('合同类型不能为空')
  const signed = seconds(input.qianyueshijian)
  if (signed === null) refuse('签约时间不能为空')
  const amountText = text(input.hetongjine).trim()
  if (amountText !== '' && !moneyValue(amountText)) refuse('合同金额格式不正确')
  const contractFiles = filePaths(input.hetongfujian, '合同附件')
  if (!contractFiles.length) refuse('合同附件不能为空')
  const proofFiles = filePaths(input.huikuanjigongguanfeiyongcailiaofujian, '证明资料')
  const now = new Date()
  const aid = db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO contracts (hetongbianhao, xiangmumingcheng, hetongleixing, hetongjine, zhibaojin, amount_paid, xiangmuhuikoujine,
           gongguanfeiyongjine, qianyueshijian, beizhu, freekehuliebiao_id, freexiangmuliebiao_id, sale_id, create_time)
         VALUES (?, ?, ?, ?, ?, '0', ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        nextNumber(db, 'HT', 'contracts', 'hetongbianhao', now),
        text(input.xiangmumingcheng),
        kind,
        amountText,
        text(input.zhibaojin),
        text(input.xiangmuhuikoujine),
        text(input.gongguanfeiyongjine),
        signed,
        text(input.beizhu),
        project.freekehuliebiao_id,
        project.aid,
        user.aid,
        dateTimeText(now),
      )
    const id = Number(info.lastInsertRowid)
    const addFile = db.prepare('INSERT INTO contract_files (contract_id, kind, sort, path) VALUES (?, ?, ?, ?)')
    contractFiles.forEach((p, i) => addFile.run(id, FILE_KIND.contract, i, p))
    proofFiles.forEach((p, i) => addFile.run(id, FILE_KIND.proof, i, p))
    db.prepare("UPDATE projects SET shifouqianhetong = '2' WHERE aid = ?").run(project.aid)
    return id
  })()
  return ok({ aid: String(aid) }, '添加成功')
}

function contractProject(db: DB, user: UserRow, input: Record<string, unknown>, origin: string) {
  const clauses: string[] = []
  const values: unknown[] = []
  const projectId = text(input.freexiangmuliebiao_id).trim()
  const customerId = text(input.freekehuliebiao_id).trim()
  if (projectId) {
    const project = projectById(db, projectId)
    if (project && !readsCustomerRecords(db, user, project.freekehuliebiao_id)) refuse(NO_READ)
    clauses.push('k.freexiangmuliebiao_id = ?')
    values.push(Number(projectId))
  }
  if (customerId) {
    const customer = customerById(db, customerId)
    if (customer && !readsCustomerRecords(db, user, customer.aid)) refuse(NO_READ)
    clauses.push('k.freekehuliebiao_id = ?')
    values.push(Number(customerId))
  }
  // Without an id the question names no contract.
  if (!clauses.length) return ok({ total: 0, data: [] })
  const reach = customerReadReach(user)
  clauses.push('(' + reach.clause + ')')
  values.push(...reach.values)
  const { page, listRows } = paging(input)
  const from = 'FROM contracts k LEFT JOIN customers c ON c.aid = k.freekehuliebiao_id WHERE ' + clauses.join(' AND ')
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...values) as { n: number }).n
  const rows = db.prepare(`SELECT k.* ${from} ORDER BY k.aid LIMIT ? OFFSET ?`).all(...values, listRows, (page - 1) * listRows) as ContractRow[]
  return ok({ total, data: rows.map((r) => contractRecord(db, r, origin)) })
}

function collectionAdd(db: DB, user: UserRow, input: Record<string, unknown>) {
  const contract = contractById(db, input.freehetongguanli_id) ?? refuse('合同不存在')
  if (!changesProject(db, user, contract.freexiangmuliebiao_id)) refuse(NO_WRITE)
  const type = text(input.huikuanleixing).trim()
  if (!['1', '2', '3', '4'].includes(type)) refuse('请选择回款类型')
  const amount = moneyValue(input.huikuanjine) ?? refuse('请输入正确的回款金额')
  if (amount.lte(0)) refuse('请输入正确的回款金额')
  const info = db
    .prepare(
      `INSERT INTO collections (freehetongguanli_id, freekehuliebiao_id, freexiangmuliebiao_id, huikuanleixing, huikuanleixing_name, huikuanjine,
         huikuanzhanghao, huikuanshuoming, beizhu, user_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      contract.aid,
      contract.freekehuliebiao_id,
      contract.freexiangmuliebiao_id,
      type,
      text(input.huikuanleixing_name),
      new Decimal(amount).toFixed(),
      text(input.huikuanzhanghao),
      text(input.huikuanshuoming),
      text(input.beizhu),
      user.aid,
      dateTimeText(new Date()),
    )
  return ok({ aid: String(info.lastInsertRowid) }, '添加成功')
}

function collectionList(db: DB, user: UserRow, input: Record<string, unknown>) {
  const id = text(input.freehetongguanli_id).trim()
  if (!id) return ok({ total: 0, data: [] })
  const contract = contractById(db, id)
  if (!contract) return ok({ total: 0, data: [] })
  if (!readsCustomerRecords(db, user, contract.freekehuliebiao_id)) refuse(NO_READ)
  const { page, listRows } = paging(input)
  const total = (db.prepare('SELECT COUNT(*) AS n FROM collections WHERE freehetongguanli_id = ?').get(Number(id)) as { n: number }).n
  const rows = db
    .prepare('SELECT * FROM collections WHERE freehetongguanli_id = ? ORDER BY create_time DESC, aid DESC LIMIT ? OFFSET ?')
    .all(Number(id), listRows, (page - 1) * listRows) as CollectionRow[]
  return ok({ total, data: rows.map((r) => collectionRecord(db, r)) })
}

export function registerProjectRoutes(api: ApiRouter): void {
  api.add('projectAdd', { auth: true, handle: ({ db, user, input }) => projectAdd(db, user!, input) })
  api.add('projectDispatch', { auth: true, handle: ({ db, user, input }) => projectDispatch(db, user!, input) })
  api.add('contractProjectAdd', { auth: true, handle: ({ db, user, input }) => contractProjectAdd(db, user!, input) })
  api.add('contractProject', { auth: true, handle: ({ db, user, input, origin }) => contractProject(db, user!, input, origin) })
  api.add('collectionAdd', { auth: true, handle: ({ db, user, input }) => collectionAdd(db, user!, input) })
  api.add('collectionList', { auth: true, handle: ({ db, user, input }) => collectionList(db, user!, input) })
}
