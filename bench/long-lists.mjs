import { endpointIds } from '../src/common/endpointTable.ts'
// The other long lists, each with 1,000 more rows of its own kind scrolled continuously to its end in fresh
// pages: a customer's projects in the customer detail, the quotation tab, and the two message lists. One
// scenario file a list (bench/scenarios/), so lanes can run them side by side.
const TECH = '13800000001'
const SALES = '13800000002'
const ROWS = 1000
// The seeded customer with more projects than one page.
const CUSTOMER = '黄振华'

const DETAIL_ROUTE = 'pages/xskehuguanli/newCustomerTwo/newCustomerTwo'
const QUOTATIONS_ROUTE = 'pages/tabBar/myClient/myClient'
const MESSAGES_ROUTE = 'pages/dlzc/orderMessages/orderMessages'
const REMINDERS_ROUTE = 'pages/xsdenglu/messageReminder/messageReminder'

const userOf = (db, mobile) => db.prepare('SELECT aid FROM users WHERE mobile = ?').get(mobile).aid

// Copies of the seed's own rows, numbered on, so every copy is drawn as the seed's rows are. `insert` adds
// copy i of template row t and gives its id; `remove` takes the ids away again.
function addCopies(db, templates, insert) {
  if (!templates.length) throw new Error('no seeded rows to copy')
  const ids = []
  db.transaction(() => {
    for (let i = 0; i < ROWS; i++) ids.push(insert(templates[i % templates.length], i))
  })()
  return ids
}

function removeRows(db, statements, ids) {
  const drops = statements.map((sql) => db.prepare(sql))
  db.transaction(() => {
    for (const id of ids) for (const drop of drops) drop.run(id)
  })()
}

// Dated before the seed's rows, so the seed's own come first in the newest-first lists.
const dayOf = (i) => `2019-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`

// 1,000 more projects of the customer, copies of its seeded ones (kinds, statuses, technicians, contract
// states); its detail lists them by customer.
function addCustomerProjects(db) {
  const customer = db.prepare('SELECT aid FROM customers WHERE kehuxingming = ?').get(CUSTOMER)
  if (!customer) throw new Error(`no seeded customer ${CUSTOMER}`)
  const templates = db.prepare('SELECT * FROM projects WHERE freekehuliebiao_id = ? ORDER BY aid').all(customer.aid)
  const columns = Object.keys(templates[0] ?? {}).filter((c) => c !== 'aid')
  const insert = db.prepare(`INSERT INTO projects (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
  const techniciansOf = db.prepare('SELECT user_id FROM project_technicians WHERE project_id = ?')
  const assign = db.prepare('INSERT INTO project_technicians (project_id, user_id) VALUES (?, ?)')
  const ids = addCopies(db, templates, (t, i) => {
    const row = { ...t, bianhao: 'XMC' + String(i).padStart(4, '0'), xiangmumingcheng: `${t.xiangmumingcheng}（压测${i}）`, create_time: `${dayOf(i)} 09:00:00` }
    const id = Number(insert.run(...columns.map((c) => row[c])).lastInsertRowid)
    for (const { user_id } of techniciansOf.all(t.aid)) assign.run(id, user_id)
    return id
  })
  return {
    ids,
    url: `/${DETAIL_ROUTE}?type=2&aid=${customer.aid}&current=0`,
    remove: () => removeRows(db, ['DELETE FROM project_technicians WHERE project_id = ?', 'DELETE FROM projects WHERE aid = ?'], ids),
  }
}

// 1,000 more quotations of the salesperson, copies of the seeded ones with their groups and lines.
function addQuotations(db) {
  const user = userOf(db, SALES)
  const templates = db.prepare('SELECT * FROM quotations WHERE user_id = ? ORDER BY aid').all(user)
  const insert = db.prepare(
    `INSERT INTO quotations (user_id, baojiadanmingcheng, freexiangmuliebiao_id, xiangmumingcheng, lianxifangshi, lianxidanwei, hejishuliang, hejizongjia, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const groupsOf = db.prepare('SELECT * FROM quotation_groups WHERE quotation_id = ? ORDER BY position, aid')
  const insertGroup = db.prepare('INSERT INTO quotation_groups (quotation_id, position, freechanpinfenlei_id, chanpinfenlei) VALUES (?, ?, ?, ?)')
  const copyLines = db.prepare(
    `INSERT INTO quotation_lines (group_id, position, freechanpinfenlei_id, freechanpinliebiao_id, chanpinmingcheng, chanpindanwei, jiage, shuliang, hejifeiyong, zongjia)
     SELECT ?, position, freechanpinfenlei_id, freechanpinliebiao_id, chanpinmingcheng, chanpindanwei, jiage, shuliang, hejifeiyong, zongjia FROM quotation_lines WHERE group_id = ?`,
  )
  const ids = addCopies(db, templates, (t, i) => {
    const when = `${dayOf(i)} 10:00:00`
    const id = Number(
      insert.run(user, `${t.baojiadanmingcheng}（压测${i}）`, t.freexiangmuliebiao_id, t.xiangmumingcheng, t.lianxifangshi, t.lianxidanwei, t.hejishuliang, t.hejizongjia, when, when).lastInsertRowid,
    )
    for (const g of groupsOf.all(t.aid)) copyLines.run(Number(insertGroup.run(id, g.position, g.freechanpinfenlei_id, g.chanpinfenlei).lastInsertRowid), g.aid)
    return id
  })
  return {
    ids,
    remove: () =>
      removeRows(
        db,
        [
          'DELETE FROM quotation_lines WHERE group_id IN (SELECT aid FROM quotation_groups WHERE quotation_id = ?)',
          'DELETE FROM quotation_groups WHERE quotation_id = ?',
          'DELETE FROM quotations WHERE aid = ?',
        ],
        ids,
      ),
  }
}

// 1,000 more messages of a user, copies of the user's seeded ones (`type` given: of that type only), with
// the seed's three read marks in turn.
function addMessages(db, mobile, type) {
  const user = userOf(db, mobile)
  const templates = db.prepare(`SELECT * FROM messages WHERE user_id = ? ${type ? 'AND type = ?' : ''} ORDER BY aid`).all(...(type ? [user, type] : [user]))
  const insert = db.prepare('INSERT INTO messages (user_id, title, content, type, item_id, is_read, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const ids = addCopies(db, templates, (t, i) =>
    Number(insert.run(user, t.title, t.content, t.type, t.item_id, i % 3, `${dayOf(i)} ${String(8 + (i % 10)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`).lastInsertRowid),
  )
  return { ids, remove: () => removeRows(db, ['DELETE FROM messages WHERE aid = ?'], ids) }
}

async function signedIn(bench, account) {
  const opened = await bench.open(bench.app, { account })
  await opened.page.waitForFunction(() => typeof window.__benchOpen === 'function' && !location.hash.includes('/login/login') && location.hash !== '')
  return opened
}

const LISTS = [
  {
    name: 'customer detail project list',
    rows: 'projects',
    account: SALES,
    endpoint: endpointIds.projectList,
    route: DETAIL_ROUTE,
    card: 'project-card',
    add: addCustomerProjects,
    // From the customer's "项目" link: its detail on the project list tab.
    open: (page, added) => page.evaluate((u) => window.__benchOpen(u), added.url),
  },
  {
    name: 'quotation list',
    rows: 'quotations',
    account: SALES,
    endpoint: endpointIds.quotation,
    route: QUOTATIONS_ROUTE,
    card: 'quotation-card',
    add: addQuotations,
    // A tab page: reached by a tap on its tab bar item.
    open: (page, _added, bench, cdp) => bench.tap(page, cdp, '[data-testid="tab-报价单"]'),
  },
  {
    name: 'system message list',
    rows: 'messages',
    account: TECH,
    endpoint: endpointIds.post6523b2c61c59a,
    route: MESSAGES_ROUTE,
    card: 'message-card',
    add: (db) => addMessages(db, TECH),
    open: (page) => page.evaluate((u) => window.__benchOpen(u), '/' + MESSAGES_ROUTE),
  },
  {
    name: 'message reminder list',
    rows: 'messages',
    account: SALES,
    endpoint: endpointIds.post6424280846288,
    route: REMINDERS_ROUTE,
    card: 'message-card',
    add: (db) => addMessages(db, SALES, 2),
    // No link of the app opens it: a push link names it.
    open: (page) => page.evaluate((u) => window.__benchOpen(u), '/' + REMINDERS_ROUTE),
  },
]

// One list scrolled to its end in bench.scrollRuns fresh pages. Each run must have been answered the list's
// whole total and every row of it (by id), so the scroll really went through all the rows.
async function listFigures(bench, list) {
  const added = list.add(bench.server.db)
  try {
    const longest = []
    const over50 = []
    let elements = 0
    let total = 0
    for (let i = 0; i < bench.scrollRuns; i++) {
      const { page, cdp, close } = await signedIn(bench, list.account)
      const totals = new Set()
      const seen = new Set()
      page.on('response', async (res) => {
        if (!new URL(res.url()).pathname.endsWith('/' + list.endpoint)) return
        const data = (await res.json().catch(() => null))?.data
        if (!data || !Array.isArray(data.data)) return
        totals.add(data.total)
        for (const row of data.data) seen.add(String(row.aid))
      })
      await list.open(page, added, bench, cdp)
      const cards = `[data-route="${list.route}"] [data-testid="${list.card}"]`
      await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 5, cards)
      await bench.settle(page)
      const r = await bench.scrollList(page, cdp)
      const counted = [...totals]
      if (counted.length !== 1) throw new Error(`the ${list.name} answers counted ${counted.join(', ') || 'nothing'}`)
      total = counted[0]
      if (total < ROWS) throw new Error(`the ${list.name} counted ${total} rows, fewer than the ${ROWS} added`)
      if (seen.size < total) throw new Error(`the ${list.name} was answered ${seen.size} of its ${total} rows`)
      longest.push(r.longest)
      over50.push(r.over50)
      elements = Math.max(elements, r.elements)
      await close()
    }
    return { total, longest: bench.stats(longest), over50: bench.stats(over50), elements }
  } finally {
    added.remove()
  }
}

// The scenario of one list of LISTS, by its name.
export function listScenario(name) {
  const list = LISTS.find((l) => l.name === name)
  if (!list) throw new Error(`no long list named ${name}`)
  return {
    title: `the ${name} of ${ROWS} rows`,
    minutes: 6,
    async run(bench) {
      const r = await listFigures(bench, list).catch((err) => ({ failed: err.message.split('\n')[0] }))
      const figure = (what) => `${list.name} of ${ROWS} ${list.rows}${what}`
      const these = [
        { figure: figure(' scrolled 80 px a frame to the end: longest task, CPU ×4'), unit: 'ms', app: r.longest, target: { text: '≤ 50', met: (a) => a <= 50 } },
        { figure: figure(' scrolled 80 px a frame to the end: tasks over 50 ms, CPU ×4'), app: r.over50, target: { text: '0', met: (a) => a === 0 } },
        { figure: `${list.name}: elements in the page with every row loaded`, app: r.elements, target: { text: '< 2000', met: (a) => a < 2000 } },
      ]
      return these.map((row) => (r.failed ? { figure: row.figure, target: row.target, pending: r.failed } : row))
    },
  }
}
