// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type Running } from './helpers.js'

/**
 * Checks the rows that a freshly started server holds, querying its database directly through
 * `srv.mock.db` instead of going over HTTP. One server serves the whole file, and the tests only
 * read from it, so their order does not matter. The expectations are about which combinations
 * exist and whether ids point at real rows, with minimum counts where a list has to be long
 * enough.
 */
let srv: Running
beforeAll(async () => {
  srv = await startServer()
})
afterAll(() => srv.stop())

/**
 * Binds `params` to the `?` marks in order and returns the rows as an array, empty when nothing
 * matches. `T` is only a cast, so a column alias that differs from the type shows up as undefined
 * at run time. `srv` is read at the call, so this works only once `beforeAll` has run.
 */
const all = <T>(sql: string, ...params: unknown[]) => srv.mock.db.prepare(sql).all(...params) as T[]

describe('seed data', () => {
  it('has a project of every kind in every status, each pointing at a real customer', () => {
    // Kind and status are joined into one string, so kind '3' in status '4' becomes '34'. Three
    // kinds times four statuses give the twelve pairs, and the ORDER BY makes the list comparable.
    const pairs = all<{ k: string; s: string }>('SELECT DISTINCT xiangmuleixing AS k, zhuangtai AS s FROM projects ORDER BY 1, 2').map((r) => r.k + r.s)
    expect(pairs).toEqual(['11', '12', '13', '14', '21', '22', '23', '24', '31', '32', '33', '34'])
    expect(all('SELECT aid FROM projects WHERE freekehuliebiao_id NOT IN (SELECT aid FROM customers)')).toEqual([])
  })

  it('gives the first technician more in-progress construction projects than one page of 10', () => {
    // COUNT without GROUP BY yields one row even when nothing matches, so the destructuring finds
    // a number, 0 at worst.
    const [{ n }] = all<{ n: number }>(
      `SELECT COUNT(*) AS n FROM projects p JOIN project_technicians t ON t.project_id = p.aid JOIN users u ON u.aid = t.user_id
       WHERE u.mobile = '13800000001' AND p.xiangmuleixing = '1' AND p.zhuangtai = '2'`,
    )
    expect(n).toBeGreaterThan(10)
  })

  it('has customers of every intention degree; only public-pool customers lack an owner, and one fell back there from a salesperson', () => {
    // `sale_id IS NOT NULL` evaluates to 1 or 0, so its SUM counts the customers that have an
    // owner.
    const degrees = all<{ yixiangdu: string; owned: number; total: number }>(
      'SELECT yixiangdu, SUM(sale_id IS NOT NULL) AS owned, COUNT(*) AS total FROM customers GROUP BY yixiangdu ORDER BY yixiangdu',
    )
    expect(degrees.map((d) => d.yixiangdu)).toEqual(['0', '1', '2', '3', '4'])
    // The rows are sorted by degree, so `slice(1)` leaves out '0' and requires an owner for every
    // customer of degrees '1' to '4'.
    for (const d of degrees.slice(1)) expect(d.owned).toBe(d.total)
    // Degree '0' must be mixed: 1 owned out of 5 passes, while 0 or 5 out of 5 fails.
    expect(degrees[0].owned).toBeGreaterThan(0)
    expect(degrees[0].owned).toBeLessThan(degrees[0].total)
  })

  it('gives every account messages of all eight types and all three read marks', () => {
    const users = all<{ aid: number }>('SELECT aid FROM users')
    // Runs for each account, so a user added to the seed needs messages of all these types and
    // marks too.
    for (const { aid } of users) {
      const types = all<{ type: number }>('SELECT DISTINCT type FROM messages WHERE user_id = ? ORDER BY type', aid).map((r) => r.type)
      const marks = all<{ is_read: number }>('SELECT DISTINCT is_read FROM messages WHERE user_id = ? ORDER BY is_read', aid).map((r) => r.is_read)
      expect(types).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
      expect(marks).toEqual([0, 1, 2])
    }
  })

  it('points project messages at projects and customer messages at customers', () => {
    // Selects the broken rows, hence the expected empty list. Type 2 is tested twice: its item
    // must be a project, and one of kind '2'.
    const dangling = all(
      `SELECT aid FROM messages WHERE
         (type IN (1, 2, 3, 5) AND item_id NOT IN (SELECT aid FROM projects)) OR
         (type IN (4, 6, 7, 8) AND item_id NOT IN (SELECT aid FROM customers)) OR
         (type = 2 AND item_id NOT IN (SELECT aid FROM projects WHERE xiangmuleixing = '2'))`,
    )
    expect(dangling).toEqual([])
  })

  it.each([
    { roles: '492', role_name: '技术员', dept_id: null },
    { roles: '493', role_name: '销售', dept_id: null },
    { roles: '484', role_name: '系统管理员', dept_id: 384 },
    { roles: '491', role_name: null, dept_id: null },
  ])('has an account of role $roles', ({ roles, role_name, dept_id }) => {
    const users = all<{ role_name: string; dept_id: number }>('SELECT role_name, dept_id FROM users WHERE roles = ?', roles)
    expect(users.length).toBeGreaterThan(0)
    // A null in the table above means that the column is not checked. Otherwise one matching
    // account is enough; others with the same role may differ.
    if (role_name !== null) expect(users.map((u) => u.role_name)).toContain(role_name)
    if (dept_id !== null) expect(users.map((u) => u.dept_id)).toContain(dept_id)
  })

  it('has an account whose role is none of the named ones, so the default tab list shows', () => {
    expect(all("SELECT aid FROM users WHERE roles NOT IN ('492', '493', '484', '491')").length).toBeGreaterThan(0)
  })

  it('has the agreement, privacy and cancellation articles', () => {
    expect(all<{ aid: string }>('SELECT aid FROM articles ORDER BY aid').map((a) => a.aid)).toEqual(['1', '2', '6'])
  })

  it('covers every way the header picks a picture', () => {
    // Reduces each user to two flags: a filled `avatar` with an empty `avatar_id` gives
    // 'true/false'. The set drops repeats and order, so all four combinations must occur.
    const kinds = new Set(all<{ a: string; b: string }>('SELECT avatar AS a, avatar_id AS b FROM users').map((u) => `${u.a !== ''}/${u.b !== ''}`))
    expect(kinds).toEqual(new Set(['true/false', 'false/true', 'true/true', 'false/false']))
  })
})
