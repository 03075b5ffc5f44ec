import type { DB } from './db.js'
import { ApiFailure, fail, FAILURE_CODE } from './envelope.js'
import type { UserRow } from './users.js'

/**
 * Who may read and change what. Every endpoint asks here, so the rules live in one place:
 * - technician: the projects assigned to them and their records;
 * - salesperson: their own customers, the public pool, and what hangs on their own customers;
 * - system administrator: everything at the head office, their own branch elsewhere;
 * - sales manager: their own branch;
 * - any other role: reads its branch (the head office reads every branch), changes nothing;
 * - an account without a role: its own profile, messages and agreements only.
 */
export type Role = 'technician' | 'salesperson' | 'admin' | 'manager' | 'other' | 'none'

export const HEAD_OFFICE = 384
export const NO_READ = '无权访问'
export const NO_WRITE = '无权操作'

export type Who = Pick<UserRow, 'aid' | 'roles' | 'dept_id'>

export function roleOf(user: Pick<UserRow, 'roles'>): Role {
  switch (String(user.roles ?? '').trim()) {
    case '492':
      return 'technician'
    case '493':
      return 'salesperson'
    case '484':
      return 'admin'
    case '491':
      return 'manager'
    case '':
      return 'none'
    default:
      return 'other'
  }
}

/** A refusal: the failure envelope, never any data. */
export function refuse(msg: string = NO_WRITE): never {
  throw new ApiFailure(fail(msg, FAILURE_CODE))
}

/** An SQL condition with its bound values. */
export interface Clause {
  clause: string
  values: unknown[]
}

const NOTHING: Clause = { clause: '0', values: [] }
const EVERYTHING: Clause = { clause: '1', values: [] }

/** Within the user's branch; the head office reaches every branch. */
function branch(user: Who, column: string): Clause {
  if (user.dept_id === HEAD_OFFICE) return EVERYTHING
  if (user.dept_id === null || user.dept_id === undefined) return NOTHING
  return { clause: `${column} = ?`, values: [user.dept_id] }
}

/** The owned customers (alias `c`) a user reads; the public pool is apart, see `readsCustomers`. */
export function customerReadReach(user: Who): Clause {
  switch (roleOf(user)) {
    case 'salesperson':
      return { clause: 'c.sale_id = ?', values: [user.aid] }
    case 'admin':
    case 'manager':
    case 'other':
      return branch(user, 'c.use_dept_id')
    default:
      return NOTHING
  }
}

/** The customers (alias `c`) a user changes, and whose projects, contracts, payments and follow-ups they change. */
export function customerWriteReach(user: Who): Clause {
  switch (roleOf(user)) {
    case 'salesperson':
    case 'admin':
    case 'manager':
      return customerReadReach(user)
    default:
      return NOTHING
  }
}

/** Roles with the customer pages (客户 tab). */
const CUSTOMER_PAGES: readonly Role[] = ['salesperson', 'admin', 'manager', 'other']
/** Roles whose customer and project forms change data: the salesperson for themselves, the others for a branch. */
const SALES_DESKS: readonly Role[] = ['salesperson', 'admin', 'manager']

/** The customer pages: the lists, the public pool and the customer details. */
export const readsCustomers = (user: Who): boolean => CUSTOMER_PAGES.includes(roleOf(user))

/** Only salespeople take a customer over from the public pool: it becomes theirs. */
export const takesOver = (user: Who): boolean => roleOf(user) === 'salesperson'

/** Who adds customers: the salesperson for themselves, administrator and manager for a salesperson they pick. */
export const addsCustomers = (user: Who): boolean => SALES_DESKS.includes(roleOf(user))

/** The shared maintenance types are changed from the project form's type list, which these roles reach. */
export const changesMaintenanceTypes = (user: Who): boolean => SALES_DESKS.includes(roleOf(user))

/** The configuration lists feed the pages of every role of the firm. */
export const readsConfig = (user: Who): boolean => roleOf(user) !== 'none'

/** Quotations and the product catalogue belong to the salesperson's quotation tab. */
export const usesQuotations = (user: Who): boolean => roleOf(user) === 'salesperson'

/** The user pickers (technicians, salespeople) of the customer and project pages. */
export const readsUserLists = (user: Who): boolean => CUSTOMER_PAGES.includes(roleOf(user))

/** The branch a salesperson picker is kept to: outside the head office, the user's own (null: any). */
export function pickerBranch(user: Who, roles: string): number | null {
  if (roles !== '493' || user.dept_id === HEAD_OFFICE) return null
  return user.dept_id ?? 0
}

/** Feedback is part of the firm's own profile pages. */
export const sendsFeedback = (user: Who): boolean => roleOf(user) !== 'none'

/** Projects (alias `p`, joined with their customer as `c`) a user reads. */
export function projectReadReach(user: Who): Clause {
  if (roleOf(user) === 'technician') return { clause: 'p.aid IN (SELECT project_id FROM project_technicians WHERE user_id = ?)', values: [user.aid] }
  return customerReadReach(user)
}

/** Projects (alias `p`, with `c`) a user changes: those of the customers they change. */
export const projectWriteReach = (user: Who): Clause => customerWriteReach(user)

const inReach = (db: DB, sql: string, reach: Clause, id: number): boolean =>
  db.prepare(`${sql} AND (${reach.clause})`).get(id, ...reach.values) !== undefined

const CUSTOMER_BY_ID = 'SELECT 1 AS ok FROM customers c WHERE c.aid = ?'
const PROJECT_BY_ID = 'SELECT 1 AS ok FROM projects p LEFT JOIN customers c ON c.aid = p.freekehuliebiao_id WHERE p.aid = ?'

export function readsCustomer(db: DB, user: Who, customerId: number): boolean {
  if (readsCustomers(user) && db.prepare("SELECT 1 AS ok FROM customers WHERE aid = ? AND yixiangdu = '0'").get(customerId)) return true
  return inReach(db, CUSTOMER_BY_ID, customerReadReach(user), customerId)
}

/** The records hanging on an owned customer (contracts, payments, follow-ups): the pool has none to show. */
export const readsCustomerRecords = (db: DB, user: Who, customerId: number): boolean => inReach(db, CUSTOMER_BY_ID, customerReadReach(user), customerId)

export const changesCustomer = (db: DB, user: Who, customerId: number): boolean => inReach(db, CUSTOMER_BY_ID, customerWriteReach(user), customerId)

export const readsProject = (db: DB, user: Who, projectId: number): boolean => inReach(db, PROJECT_BY_ID, projectReadReach(user), projectId)

export const changesProject = (db: DB, user: Who, projectId: number): boolean => inReach(db, PROJECT_BY_ID, projectWriteReach(user), projectId)

/** A user the signed-in user may name as the owner of a customer they add. */
export function mayAssignTo(user: Who, sale: { roles: string; dept_id: number | null }): boolean {
  if (sale.roles !== '493') return false
  const role = roleOf(user)
  if (role === 'admin') return user.dept_id === HEAD_OFFICE || sale.dept_id === user.dept_id
  if (role === 'manager') return sale.dept_id === user.dept_id
  return false
}
