import { changesProject, NO_READ, NO_WRITE, refuse, usesQuotations } from '../access.js'
import type { DB } from '../db.js'
import { ApiFailure, fail, ok } from '../envelope.js'
import { text, type Input } from '../http-utils.js'
import type { ApiRouter } from '../router.js'
import { dateTimeText } from '../time.js'

const MAX_ROWS = 1000

/** `page` and `list_rows` of a paged request, with sane bounds. */
export function paging(input: Input, defaultRows = 10): { limit: number; offset: number } {
  const page = Math.max(1, Math.floor(Number(input.page)) || 1)
  const rows = Math.min(MAX_ROWS, Math.max(1, Math.floor(Number(input.list_rows)) || defaultRows))
  return { limit: rows, offset: (page - 1) * rows }
}

/** A LIKE pattern that matches the words literally, "%" and "_" included. */
export function likePattern(words: string): string {
  return '%' + words.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

function idOf(value: unknown): number | null {
  const t = text(value)
  if (!/^\d+$/.test(t)) return null
  const n = Number(t)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

function requireId(value: unknown, msg = '参数错误'): number {
  const id = idOf(value)
  if (id === null) throw new ApiFailure(fail(msg))
  return id
}

/** An amount or quantity as the app sent it, kept as its decimal text. */
function amountText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  const t = text(value)
  return /^-?\d+(\.\d+)?$/.test(t) ? t.replace(/^(-?)0+(?=\d)/, '$1') : ''
}

/** The user's own quotation; another salesperson's is refused, not reported missing. */
function quotationOf(db: DB, userId: number, aid: number, refusal = NO_READ) {
  const row = db.prepare('SELECT * FROM quotations WHERE aid = ?').get(aid) as QuotationRow | undefined
  if (row && row.user_id !== userId) refuse(refusal)
  return row
}

interface QuotationRow {
  aid: number
  user_id: number
  baojiadanmingcheng: string
  freexiangmuliebiao_id: number | null
  xiangmumingcheng: string
  lianxifangshi: string
  lianxidanwei: string
  hejishuliang: string
  hejizongjia: string
  create_time: string
}

interface LineRow {
  aid: number
  group_id: number
  freechanpinfenlei_id: number
  freechanpinliebiao_id: number
  chanpinmingcheng: string
  chanpindanwei: string
  jiage: string
  shuliang: string
  hejifeiyong: string
  zongjia: string
}

/** The record with its groups and lines, as the form and the price sheet read it. */
function detailsOf(db: DB, q: QuotationRow) {
  const groups = db
    .prepare('SELECT aid, freechanpinfenlei_id, chanpinfenlei FROM quotation_groups WHERE quotation_id = ? ORDER BY position, aid')
    .all(q.aid) as { aid: number; freechanpinfenlei_id: number; chanpinfenlei: string }[]
  const lines = db
    .prepare(
      `SELECT l.* FROM quotation_lines l JOIN quotation_groups g ON g.aid = l.group_id
       WHERE g.quotation_id = ? ORDER BY l.position, l.aid`,
    )
    .all(q.aid) as LineRow[]
  const { user_id: _owner, ...record } = q
  return {
    ...record,
    child: groups.map((g) => ({
      freechanpinfenlei_id: g.freechanpinfenlei_id,
      chanpinfenlei: g.chanpinfenlei,
      child: lines
        .filter((l) => l.group_id === g.aid)
        .map(({ group_id: _g, ...line }) => line),
    })),
  }
}

interface SentLine {
  aid: number | null
  category: number
  product: number
  name: string
  unit: string
  price: string
  quantity: string
  amount: string
  total: string
}

/** The lines of `list_info`; a text that is not a list of records is refused. */
function parseLines(value: unknown): SentLine[] {
  let parsed: unknown
  try {
    parsed = typeof value === 'string' ? JSON.parse(value) : value
  } catch {
    throw new ApiFailure(fail('产品数据格式错误'))
  }
  if (!Array.isArray(parsed)) throw new ApiFailure(fail('产品数据格式错误'))
  return parsed.map((raw) => {
    if (!raw || typeof raw !== 'object') throw new ApiFailure(fail('产品数据格式错误'))
    const l = raw as Record<string, unknown>
    const category = idOf(l.freechanpinfenlei_id)
    if (category === null) throw new ApiFailure(fail('产品分类不能为空'))
    const quantity = amountText(l.shuliang)
    return {
      aid: idOf(l.aid),
      category,
      product: idOf(l.freechanpinliebiao_id) ?? 0,
      name: typeof l.chanpinmingcheng === 'string' ? l.chanpinmingcheng : '',
      unit: typeof l.chanpindanwei === 'string' ? l.chanpindanwei : '',
      price: typeof l.jiage === 'string' ? l.jiage.trim() : amountText(l.jiage),
      quantity: quantity || '1',
      amount: amountText(l.hejifeiyong),
      total: amountText(l.zongjia) || '0',
    }
  })
}

export function registerQuotationRoutes(api: ApiRouter): void {
  api.add('quotation', {
    auth: true,
    handle({ db, user, input }) {
      if (!usesQuotations(user!)) refuse(NO_READ)
      const { limit, offset } = paging(input)
      const total = (db.prepare('SELECT COUNT(*) AS n FROM quotations WHERE user_id = ?').get(user!.aid) as { n: number }).n
      const rows = db
        .prepare(
          `SELECT aid, baojiadanmingcheng, create_time, xiangmumingcheng, hejishuliang, hejizongjia
           FROM quotations WHERE user_id = ? ORDER BY aid DESC LIMIT ? OFFSET ?`,
        )
        .all(user!.aid, limit, offset)
      return ok({ total, per_page: limit, current_page: offset / limit + 1, data: rows })
    },
  })

  api.add('quotationDel', {
    auth: true,
    handle({ db, user, input }) {
      if (!usesQuotations(user!)) refuse(NO_WRITE)
      const aid = requireId(input.aid)
      quotationOf(db, user!.aid, aid, NO_WRITE)
      const info = db.prepare('DELETE FROM quotations WHERE aid = ? AND user_id = ?').run(aid, user!.aid)
      if (!info.changes) return fail('报价单不存在')
      return ok(null, '删除成功')
    },
  })

  api.add('quotationDetails', {
    auth: true,
    handle({ db, user, input }) {
      if (!usesQuotations(user!)) refuse(NO_READ)
      const q = quotationOf(db, user!.aid, requireId(input.aid))
      if (!q) return fail('报价单不存在')
      return ok(detailsOf(db, q), '获取成功')
    },
  })

  api.add('quotationSubmit', {
    auth: true,
    handle({ db, user, input }) {
      if (!usesQuotations(user!)) refuse(NO_WRITE)
      const name = typeof input.baojiadanmingcheng === 'string' ? input.baojiadanmingcheng.trim() : ''
      if (!name) return fail('报价单名称不能为空')
      const projectId = idOf(input.freexiangmuliebiao_id)
      const project = projectId === null ? undefined : (db.prepare('SELECT aid, xiangmumingcheng FROM projects WHERE aid = ?').get(projectId) as { aid: number; xiangmumingcheng: string } | undefined)
      // A quotation names only a project of the salesperson's own customers.
      if (project && !changesProject(db, user!, project.aid)) refuse(NO_WRITE)
      const projectName = project?.xiangmumingcheng ?? (typeof input.freehetongxiangmu === 'string' ? input.freehetongxiangmu.trim() : '')
      if (!projectName) return fail('合同项目不能为空')
      const lines = parseLines(input.list_info)
      const editId = idOf(input.aid)
      const now = dateTimeText(new Date())
      const fields = [
        name,
        project?.aid ?? null,
        projectName,
        text(input.lianxifangshi).slice(0, 11),
        typeof input.lianxidanwei === 'string' ? input.lianxidanwei : '',
        amountText(input.hejishuliang) || '0',
        amountText(input.hejizongjia) || '0',
      ] as const

      const save = db.transaction((): number | null => {
        let aid: number
        if (editId !== null) {
          if (!quotationOf(db, user!.aid, editId, NO_WRITE)) return null
          db.prepare(
            `UPDATE quotations SET baojiadanmingcheng = ?, freexiangmuliebiao_id = ?, xiangmumingcheng = ?, lianxifangshi = ?,
              lianxidanwei = ?, hejishuliang = ?, hejizongjia = ?, update_time = ? WHERE aid = ?`,
          ).run(...fields, now, editId)
          aid = editId
        } else {
          aid = Number(
            db
              .prepare(
                `INSERT INTO quotations (user_id, baojiadanmingcheng, freexiangmuliebiao_id, xiangmumingcheng, lianxifangshi, lianxidanwei,
                  hejishuliang, hejizongjia, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(user!.aid, ...fields, now, now).lastInsertRowid,
          )
        }
        // Stored lines keep their ids; a line left out is gone; groups follow the lines' order.
        const ownLines = new Set(
          (db.prepare('SELECT l.aid FROM quotation_lines l JOIN quotation_groups g ON g.aid = l.group_id WHERE g.quotation_id = ?').all(aid) as { aid: number }[]).map(
            (r) => r.aid,
          ),
        )
        db.prepare('DELETE FROM quotation_groups WHERE quotation_id = ?').run(aid)
        const categoryName = db.prepare('SELECT chanpinfenlei FROM product_categories WHERE aid = ?')
        const insertGroup = db.prepare('INSERT INTO quotation_groups (quotation_id, position, freechanpinfenlei_id, chanpinfenlei) VALUES (?, ?, ?, ?)')
        const insertLine = db.prepare(
          `INSERT INTO quotation_lines (aid, group_id, position, freechanpinfenlei_id, freechanpinliebiao_id, chanpinmingcheng, chanpindanwei,
            jiage, shuliang, hejifeiyong, zongjia) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        const groups = new Map<number, number>()
        lines.forEach((l, position) => {
          let groupId = groups.get(l.category)
          if (groupId === undefined) {
            const found = categoryName.get(l.category) as { chanpinfenlei: string } | undefined
            groupId = Number(insertGroup.run(aid, groups.size, l.category, found?.chanpinfenlei ?? '').lastInsertRowid)
            groups.set(l.category, groupId)
          }
          const keep = l.aid !== null && ownLines.has(l.aid) ? l.aid : null
          if (keep !== null) ownLines.delete(keep)
          insertLine.run(keep, groupId, position, l.category, l.product, l.name, l.unit, l.price, l.quantity, l.amount, l.total)
        })
        return aid
      })
      const aid = save()
      if (aid === null) return fail('报价单不存在')
      return ok({ aid }, editId !== null ? '保存成功' : '提交成功')
    },
  })

  api.add('productCategory', {
    auth: true,
    handle({ db, input, user }) {
      if (!usesQuotations(user!)) refuse(NO_READ)
      const { limit, offset } = paging(input)
      const words = text(input.keywords)
      const where = words ? "WHERE chanpinfenlei LIKE ? ESCAPE '\\'" : ''
      const args = words ? [likePattern(words)] : []
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM product_categories ${where}`).get(...args) as { n: number }).n
      const rows = db.prepare(`SELECT aid, chanpinfenlei FROM product_categories ${where} ORDER BY paixu, aid LIMIT ? OFFSET ?`).all(...args, limit, offset)
      return ok({ total, data: rows })
    },
  })

  api.add('productList', {
    auth: true,
    handle({ db, input, user }) {
      if (!usesQuotations(user!)) refuse(NO_READ)
      const { limit, offset } = paging(input)
      const category = idOf(input.freechanpinfenlei_id)
      if (category === null) return ok({ total: 0, data: [] })
      const words = text(input.keywords)
      const where = 'WHERE freechanpinfenlei_id = ?' + (words ? " AND chanpinmingcheng LIKE ? ESCAPE '\\'" : '')
      const args: (string | number)[] = words ? [category, likePattern(words)] : [category]
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM products ${where}`).get(...args) as { n: number }).n
      const rows = (
        db.prepare(`SELECT aid, chanpinmingcheng, chanpindanwei, jiage, freechanpinfenlei_id FROM products ${where} ORDER BY aid LIMIT ? OFFSET ?`).all(...args, limit, offset) as {
          jiage: string
        }[]
      ).map((r) => ({ ...r, hejifeiyong: r.jiage }))
      return ok({ total, data: rows })
    },
  })
}
