import { ok } from '../envelope.js'
import { configLists, customerById, customerRecord } from '../customers.js'
import type { ApiRouter } from '../router.js'

// The lookups that the customer, project and work pages share.
export function registerCustomerCoreRoutes(api: ApiRouter): void {
  api.add('getConfig', {
    auth: true,
    handle: ({ db }) => ok(configLists(db)),
  })

  api.add('getUserList', {
    auth: true,
    handle({ db, input }) {
      const roles = String(input.roles ?? '').trim()
      const clauses = ['roles = ?']
      const values: unknown[] = [roles]
      const dept = input.use_dept_id
      if (dept !== undefined && dept !== null && String(dept).trim() !== '') {
        clauses.push('dept_id = ?')
        values.push(Number(dept))
      }
      const rows = db.prepare(`SELECT aid, nickname FROM users WHERE ${clauses.join(' AND ')} ORDER BY aid`).all(...values) as { aid: number; nickname: string }[]
      return ok(rows.map((r) => ({ aid: String(r.aid), nickname: r.nickname })))
    },
  })

  api.add('customDetails', {
    auth: true,
    handle({ db, input, origin }) {
      const row = customerById(db, input.aid)
      return ok(row ? customerRecord(db, row, origin) : null)
    },
  })
}
