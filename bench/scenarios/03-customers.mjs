import { addSalesCustomers } from '../customers.mjs'
import { categoryCounts } from '../../mock-server/src/routes/customers.ts'
import { CUSTOMER_CATEGORIES } from '../../src/common/customers/customerCategories.ts'
// Customer pages of a salesperson: a customer's detail opened by a tap on its card in a category list, timed
// to the presented frame with its answers; and the category list and the second customer list, each of 1,000
// customers, scrolled to their ends.
const SALES = '13800000002'
// The seeded customer with more projects than one page: the detail shows its record and a full first page.
const CUSTOMER = '黄振华'

// The category list the customer is in, opened from outside; then its card tapped as a finger taps it, timed
// from the lift to the presented frame with the detail's answers, and back to the list for the next run.
async function detailFigures(bench) {
  const row = bench.server.db.prepare('SELECT aid, bianhao, yixiangdu FROM customers WHERE kehuxingming = ?').get(CUSTOMER)
  if (!row) throw new Error(`no seeded customer ${CUSTOMER}`)
  const category = CUSTOMER_CATEGORIES.find((c) => String(c.yixiangdu) === String(row.yixiangdu))
  const { page, cdp, close } = await bench.open(bench.app, { account: SALES })
  await page.waitForFunction(() => typeof window.__benchOpen === 'function' && !location.hash.includes('/login/login') && location.hash !== '')
  await page.evaluate((u) => window.__benchOpen(u), `${LIST}?type=${category.type}`)
  // The card of that customer, by its number on the card.
  // Its head: the rest of the card holds buttons of their own.
  const card = `[data-route="${LIST_ROUTE}"] [data-testid="customer-card"][data-bench-customer] .customer-card__head`
  const mark = () =>
    page.waitForFunction(
      ({ sel, no }) => {
        for (const c of document.querySelectorAll('[data-bench-customer]')) c.removeAttribute('data-bench-customer')
        const el = [...document.querySelectorAll(sel)].find((c) => c.textContent.includes(no))
        el?.setAttribute('data-bench-customer', '')
        return !!el
      },
      { sel: CARDS, no: row.bianhao },
    )
  await mark()
  await bench.settle(page)
  const total = []
  const afterAnswers = []
  for (let i = 0; i < bench.runs; i++) {
    await mark()
    // The customer's record and the first page of its projects.
    const r = await bench.tap(page, cdp, card, { requests: 2, scroll: true, until: () => location.hash.includes('newCustomerTwo') })
    if (r.requests < 2) throw new Error(`the detail asked ${r.requests} requests`)
    total.push(r.ms)
    afterAnswers.push(r.afterAnswersMs)
    await page.evaluate(() => window.__benchBack())
    await bench.settle(page)
  }
  await close()
  return { total: bench.stats(total), afterAnswers: bench.stats(afterAnswers) }
}

const LIST_CUSTOMERS = 1000
const LIST_ROUTE = 'pages/xskehuguanli/keyCustomer/keyCustomer'
const LIST = '/' + LIST_ROUTE
const CARDS = `[data-route="${LIST_ROUTE}"] [data-testid="customer-card"]`

// 1,000 more customers of the salesperson, all "普通客户" (intention 1).
function addCustomers(db) {
  const aid = addSalesCustomers(db, SALES, LIST_CUSTOMERS, { code: 'KHB', name: '压测客户', phone: '136', created: '2020-01-01 10:00:00' })
  // The list's own total, as the server counts it for this salesperson.
  return categoryCounts(db, db.prepare('SELECT * FROM users WHERE aid = ?').get(aid), '').num1
}

// The second list of one category: opened by no link of the app, so by its route, as a push link would.
const SECOND_ROUTE = 'pages/xskehuguanli/keyCustomerTwo/keyCustomerTwo'

// A list of those customers scrolled continuously to its end, each run in a fresh page: the main thread's
// longest task and tasks over 50 ms, and the elements in the page with every row loaded.
async function listFigures(bench, route, total) {
  const cards = `[data-route="${route}"] [data-testid="customer-card"]`
  const longest = []
  const over50 = []
  let elements = 0
  for (let i = 0; i < bench.scrollRuns; i++) {
    const { page, cdp, close } = await bench.open(bench.app, { account: SALES })
    await page.waitForFunction(() => typeof window.__benchOpen === 'function' && !location.hash.includes('/login/login') && location.hash !== '')
    await page.evaluate((u) => window.__benchOpen(u), `/${route}?type=2&num=${total}`)
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 3, cards)
    await bench.settle(page)
    const r = await bench.scrollList(page, cdp)
    longest.push(r.longest)
    over50.push(r.over50)
    elements = Math.max(elements, r.elements)
    await close()
  }
  return { total, longest: bench.stats(longest), over50: bench.stats(over50), elements }
}

export default {
  title: 'customer pages',
  minutes: 12,
  async run(bench) {
    // A figure whose page does not do what it is timed for is shown as not measured, with why.
    const failed = (err) => ({ failed: err.message.split('\n')[0] })
    const detail = await detailFigures(bench).catch(failed)
    // Both lists show the salesperson's ordinary customers: one seeding serves the two.
    let total = 0
    try {
      total = addCustomers(bench.server.db)
    } catch (err) {
      total = failed(err)
    }
    const scrolled = (route) => (typeof total === 'number' ? listFigures(bench, route, total).catch(failed) : total)
    const list = await scrolled(LIST_ROUTE)
    const second = await scrolled(SECOND_ROUTE)
    const listRows = (name, figures) => [
      { figure: `${name} of ${LIST_CUSTOMERS} customers scrolled 80 px a frame to the end: longest task, CPU ×4`, unit: 'ms', app: figures.longest, target: { text: '≤ 50', met: (a) => a <= 50 } },
      { figure: `${name} of ${LIST_CUSTOMERS} customers scrolled 80 px a frame to the end: tasks over 50 ms, CPU ×4`, app: figures.over50, target: { text: '0', met: (a) => a === 0 } },
      { figure: `${name} of ${LIST_CUSTOMERS} customers: elements in the page with every row loaded`, app: figures.elements, target: { text: '< 2000', met: (a) => a < 2000 } },
    ]
    const groups = [
      [
        detail,
        [
          { figure: 'open a customer detail, tap on its card to its presented frame with data, CPU ×4', unit: 'ms', app: detail.total },
          { figure: 'open a customer detail, last answer to its presented frame, CPU ×4', unit: 'ms', app: detail.afterAnswers, target: { text: '< 50', met: (a) => a < 50 } },
        ],
      ],
      [list, listRows('category list', list)],
      [second, listRows('second customer list', second)],
    ]
    return groups.flatMap(([figures, rows]) => rows.map((row) => (figures.failed ? { figure: row.figure, target: row.target, pending: figures.failed } : row)))
  },
}
