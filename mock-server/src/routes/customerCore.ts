import { NO_READ, pickerBranch, readsConfig, readsCustomer, readsUserLists, refuse } from '../access.js'
import { ok } from '../envelope.js'
import { configLists, customerById, customerRecord } from '../customers.js'
import type { ApiRouter } from '../router.js'

// The lookups that the customer, project and work pages share.
export function registerCustomerCoreRoutes(api: ApiRouter): void {
  api.add('getConfig', {
    auth: true,
    handle: ({ db, user }) => (readsConfig(user!) ? ok(configLists(db)) : refuse(NO_READ)),
  })

  api.add('getUserList', {
    auth: true,
    handle({ db, input, user }) {
      if (!readsUserLists(user!)) refuse(NO_READ)
      const roles = String(input.roles ?? '').trim()
      const clauses = ['roles = ?']
      const values: unknown[] = [roles]
      const dept = input.use_dept_id
      if (dept !== undefined && dept !== null && String(dept).trim() !== '') {
        clauses.push('dept_id = ?')
        values.push(Number(dept))
      }
      const branch = pickerBranch(user!, roles)
      if (branch !== null) {
        clauses.push('dept_id = ?')
        values.push(branch)
      }
      const rows = db.prepare(`SELECT aid, nickname FROM users WHERE ${clauses.join(' AND ')} ORDER BY aid`).all(...values) as { aid: number; nickname: string }[]
      return ok(rows.map((r) => ({ aid: String(r.aid), nickname: r.nickname })))
    },
  })

  api.add('customDetails', {
    auth: true,
    handle({ db, input, origin, user }) {
      const row = customerById(db, input.aid)
      if (row && !readsCustomer(db, user!, row.aid)) refuse(NO_READ)
      return ok(row ? customerRecord(db, row, origin) : null)
    },
  })
}
