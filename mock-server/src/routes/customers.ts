import {
  addsCustomers,
  changesCustomer,
  changesMaintenanceTypes,
  customerReadReach,
  HEAD_OFFICE,
  mayAssignTo,
  NO_READ,
  readsCustomers,
  refuse,
  roleOf,
  takesOver,
} from '../access.js'
import type { DB } from '../db.js'
import { fail, ok } from '../envelope.js'
import { customerById, customerRecord, type CustomerRow } from '../customers.js'
import { paging } from '../projects.js'
import type { ApiRouter } from '../router.js'
import { dateText, dateTimeText } from '../time.js'
import type { UserRow } from '../users.js'

type Input = Record<string, unknown>

const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''
const textOf = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v))

const NOT_BINNED = 'NOT EXISTS (SELECT 1 FROM customer_recycle r WHERE r.customer_id = c.aid)'

/** The customers of a list: a category of the user's own reach, the public pool, or (no category) both. */
function reachOf(user: UserRow, category: 'pool' | 'owned' | 'any'): { clause: string; values: unknown[] } {
  const reach = customerReadReach(user)
  const pool = readsCustomers(user) ? "c.yixiangdu = '0'" : '0'
  if (category === 'pool') return { clause: pool, values: [] }
  if (category === 'owned') return reach
  return { clause: `(${reach.clause}) OR ${pool}`, values: reach.values }
}

const isBinned = (db: DB, aid: number) => db.prepare('SELECT 1 AS ok FROM customer_recycle WHERE customer_id = ?').get(aid) !== undefined

function likeOf(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (ch) => '\\' + ch) + '%'
}

/**
 * The WHERE clause of a customer list. A request with a category (`shifougonghai`, `yixiangdu`) lists that
 * category in the user's reach; one without (the form's duplicate-phone check) looks through the user's reach and
 * the public pool, and there a number matches the whole phone number only, so a half-typed number warns of nothing.
 */
export function customerWhere(input: Input, user: UserRow): { where: string; values: unknown[] } {
  const clauses = [NOT_BINNED]
  const values: unknown[] = []
  const keywords = textOf(input.keywords).trim()
  const category = given(input.shifougonghai) || given(input.yixiangdu)
  // Every list stays within the user's reach, whatever the other filters name.
  const pool = category && textOf(input.shifougonghai).trim() === '2'
  const scope = reachOf(user, !category ? 'any' : pool ? 'pool' : 'owned')
  clauses.push(scope.clause)
  values.push(...scope.values)
  if (category) {
    if (!pool) {
      const degree = textOf(input.yixiangdu).trim()
      if (degree !== 'all' && degree !== '') {
        clauses.push('c.yixiangdu = ?')
        values.push(degree)
      }
    }
  }
  if (keywords) {
    if (!category && /^\d+$/.test(keywords)) {
      clauses.push('c.shoujihao = ?')
      values.push(keywords)
    } else {
      const like = likeOf(keywords)
      clauses.push("(c.shoujihao LIKE ? ESCAPE '\\' OR c.gongsiming LIKE ? ESCAPE '\\' OR c.kehuxingming LIKE ? ESCAPE '\\' OR c.bianhao LIKE ? ESCAPE '\\')")
      values.push(like, like, like, like)
    }
  }
  const range = /^(\d{4}-\d{2}-\d{2})\s*-\s*(\d{4}-\d{2}-\d{2})$/.exec(textOf(input.create_time).trim())
  if (range) {
    clauses.push('substr(c.create_time, 1, 10) BETWEEN ? AND ?')
    values.push(range[1], range[2])
  }
  // Ids are bound as text: the integer columns convert a numeric text, anything else matches nothing.
  if (given(input.xitongyuangong)) {
    clauses.push('c.sale_id = ?')
    values.push(textOf(input.xitongyuangong).trim())
  }
  if (given(input.use_dept_id)) {
    clauses.push('c.use_dept_id = ?')
    values.push(textOf(input.use_dept_id).trim())
  }
  return { where: 'WHERE ' + clauses.map((c) => '(' + c + ')').join(' AND '), values }
}

function countCustomers(db: DB, input: Input, user: UserRow): number {
  const { where, values } = customerWhere(input, user)
  return (db.prepare(`SELECT COUNT(*) AS n FROM customers c ${where}`).get(...values) as { n: number }).n
}

/** The six category counts, with exactly the filters that the category lists send. */
export function categoryCounts(db: DB, user: UserRow, deptId: unknown) {
  const dept = given(deptId) ? { use_dept_id: deptId } : {}
  const count = (yixiangdu: number | string, shifougonghai: string) => countCustomers(db, { yixiangdu, shifougonghai, ...dept }, user)
  return {
    num0: count(0, '2'),
    num1: count(1, '1'),
    num2: count(2, '1'),
    num3: count(3, '1'),
    num4: count(4, '1'),
    num5: count('all', '1'),
  }
}

function secondsOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v) && v > 0) return Math.floor(v)
  const t = textOf(v).trim()
  return /^\d+$/.test(t) && Number(t) > 0 ? Number(t) : null
}

function nextNumber(db: DB): string {
  const today = dateText(new Date()).replace(/-/g, '')
  const n = (db.prepare('SELECT COUNT(*) AS n FROM customers WHERE bianhao LIKE ?').get('KH' + today + '%') as { n: number }).n
  return 'KH' + today + String(n + 1).padStart(3, '0')
}

const userById = (db: DB, aid: unknown) =>
  given(aid) ? (db.prepare('SELECT aid, roles, dept_id FROM users WHERE aid = ?').get(Number(aid)) as { aid: number; roles: string; dept_id: number | null } | undefined) : undefined

function saveCustomer(db: DB, input: Input, user: UserRow) {
  if (given(input.aid)) {
    const aid = Number(input.aid)
    if (!customerById(db, aid) || isBinned(db, aid)) return fail('客户不存在')
    if (!changesCustomer(db, user, aid)) refuse()
  } else if (!addsCustomers(user)) refuse()
  const name = textOf(input.kehuxingming).trim()
  const phone = textOf(input.shoujihao).trim()
  if (!name) return fail('客户姓名不能为空')
  if (!phone) return fail('手机号不能为空')
  if (phone.length > 11) return fail('手机号最多11位')
  const sex = textOf(input.xingbie).trim() === '2' ? '2' : '1'
  const degree = given(input.yixiangdu) ? textOf(input.yixiangdu).trim() : '1'
  const fields = {
    kehuxingming: name,
    xingbie: sex,
    shoujihao: phone,
    gongsiming: textOf(input.gongsiming),
    weixinhao: textOf(input.weixinhao),
    dizhi: textOf(input.dizhi),
    kehuyusuan: textOf(input.kehuyusuan),
    yugubaojia: textOf(input.yugubaojia),
    xiacigenjinshijian: secondsOf(input.xiacigenjinshijian),
    kehuxuqiu: textOf(input.kehuxuqiu),
    beizhu: textOf(input.beizhu),
  }

  if (given(input.aid)) {
    const aid = Number(input.aid)
    const row = customerById(db, aid)
    if (!row) return fail('客户不存在')
    if (!['0', '1', '2', '3', '4'].includes(degree)) return fail('意向度不正确')
    // Owner and branch stay as they are: the form refuses to change them on edit.
    db.prepare(
      `UPDATE customers SET kehuxingming = ?, xingbie = ?, shoujihao = ?, gongsiming = ?, weixinhao = ?, dizhi = ?, yixiangdu = ?,
         kehuyusuan = ?, yugubaojia = ?, xiacigenjinshijian = ?, kehuxuqiu = ?, beizhu = ? WHERE aid = ?`,
    ).run(fields.kehuxingming, fields.xingbie, fields.shoujihao, fields.gongsiming, fields.weixinhao, fields.dizhi, degree, fields.kehuyusuan, fields.yugubaojia, fields.xiacigenjinshijian, fields.kehuxuqiu, fields.beizhu, aid)
    return ok(null, '保存成功')
  }

  if (!['1', '2', '3', '4'].includes(degree)) return fail('意向度不正确')
  const role = roleOf(user)
  let saleId: number | null = role === 'salesperson' ? user.aid : null
  let deptId: number | null = user.dept_id
  if (role === 'admin' || role === 'manager') {
    if (given(input.sale_id)) {
      const sale = userById(db, input.sale_id)
      if (!sale || sale.roles !== '493') return fail('销售不存在')
      if (!mayAssignTo(user, sale)) refuse()
      saleId = sale.aid
      deptId = sale.dept_id
    }
    if (role === 'admin' && given(input.use_dept_id)) {
      const dept = db.prepare('SELECT aid FROM depts WHERE aid = ?').get(Number(input.use_dept_id)) as { aid: number } | undefined
      if (!dept) return fail('分公司不存在')
      // Outside the head office the administrator adds to their own branch only.
      if (user.dept_id !== HEAD_OFFICE && dept.aid !== user.dept_id) refuse()
      deptId = dept.aid
    }
  }
  db.prepare(
    `INSERT INTO customers (bianhao, kehuxingming, xingbie, shoujihao, gongsiming, weixinhao, dizhi, yixiangdu, kehuyusuan, yugubaojia,
       xiacigenjinshijian, kehuxuqiu, beizhu, sale_id, use_dept_id, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(nextNumber(db), fields.kehuxingming, fields.xingbie, fields.shoujihao, fields.gongsiming, fields.weixinhao, fields.dizhi, degree, fields.kehuyusuan, fields.yugubaojia, fields.xiacigenjinshijian, fields.kehuxuqiu, fields.beizhu, saleId, deptId, dateTimeText(new Date()))
  return ok(null, '添加成功')
}

export function registerCustomerRoutes(api: ApiRouter): void {
  api.add('getCustomNum', {
    auth: true,
    handle({ db, input, user }) {
      if (!readsCustomers(user!)) refuse(NO_READ)
      return ok(categoryCounts(db, user!, input.use_dept_id))
    },
  })

  api.add('getCustomList', {
    auth: true,
    handle({ db, input, user, origin }) {
      if (!readsCustomers(user!)) refuse(NO_READ)
      const { page, listRows } = paging(input)
      const { where, values } = customerWhere(input, user!)
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM customers c ${where}`).get(...values) as { n: number }).n
      const rows = db.prepare(`SELECT c.* FROM customers c ${where} ORDER BY c.create_time DESC, c.aid DESC LIMIT ? OFFSET ?`).all(...values, listRows, (page - 1) * listRows) as CustomerRow[]
      return ok({ total, data: rows.map((r) => customerRecord(db, r, origin)) })
    },
  })

  api.add('customAdd', {
    auth: true,
    handle: ({ db, input, user }) => saveCustomer(db, input, user!),
  })

  api.add('customDel', {
    auth: true,
    handle({ db, input, user }) {
      const aid = Number(input.aid)
      const row = customerById(db, aid)
      if (!row || isBinned(db, aid)) return fail('客户不存在')
      if (!changesCustomer(db, user!, aid)) refuse()
      db.prepare('INSERT INTO customer_recycle (customer_id, user_id, create_time) VALUES (?, ?, ?)').run(aid, user!.aid, dateTimeText(new Date()))
      return ok(null, '删除成功')
    },
  })

  api.add('customConfirm', {
    auth: true,
    handle({ db, input, user }) {
      const aid = Number(input.freekehuliebiao_id)
      const row = customerById(db, aid)
      if (!takesOver(user!)) refuse()
      if (!row || isBinned(db, aid)) return fail('客户不存在')
      if (row.yixiangdu !== '0') return fail('该客户已被跟进')
      db.prepare("UPDATE customers SET yixiangdu = '1', sale_id = ?, use_dept_id = COALESCE(?, use_dept_id) WHERE aid = ? AND yixiangdu = '0'").run(user!.aid, user!.dept_id, aid)
      return ok(null, '跟进成功')
    },
  })

  api.add('maintenanceTypeAdd', {
    auth: true,
    handle({ db, input, user }) {
      if (!changesMaintenanceTypes(user!)) refuse()
      const name = textOf(input.weibaoleixing).trim()
      if (!name) return fail('请输入维保类型')
      const same = db.prepare('SELECT aid FROM maintenance_types WHERE weibaoleixing = ?').get(name) as { aid: number } | undefined
      if (given(input.aid)) {
        const aid = /^\d+$/.test(textOf(input.aid).trim()) ? Number(textOf(input.aid).trim()) : null
        if (aid === null || !db.prepare('SELECT 1 AS ok FROM maintenance_types WHERE aid = ?').get(aid)) return fail('维保类型不存在')
        if (same && same.aid !== aid) return fail('维保类型已存在')
        db.prepare('UPDATE maintenance_types SET weibaoleixing = ? WHERE aid = ?').run(name, aid)
        return ok(null, '修改成功')
      }
      if (same) return fail('维保类型已存在')
      db.prepare('INSERT INTO maintenance_types (weibaoleixing, create_time) VALUES (?, ?)').run(name, dateTimeText(new Date()))
      return ok(null, '添加成功')
    },
  })

  api.add('maintenanceTypeDel', {
    auth: true,
    handle({ db, input, user }) {
      if (!changesMaintenanceTypes(user!)) refuse()
      // Only a whole-number id names a type.
      const aid = /^\d+$/.test(textOf(input.aid).trim()) ? Number(textOf(input.aid).trim()) : null
      const info = aid === null ? { changes: 0 } : db.prepare('DELETE FROM maintenance_types WHERE aid = ?').run(aid)
      return info.changes ? ok(null, '删除成功') : fail('维保类型不存在')
    },
  })
}
