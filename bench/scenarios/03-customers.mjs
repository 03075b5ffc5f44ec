import { addSalesCustomers } from '../customers.mjs'
import { categoryCounts } from '../../mock-server/src/routes/customers.ts'
// Customer pages of a salesperson: opening a customer's detail as its row in a category list opens it, timed
// to the first frame drawn with its answers; and a category list of 1,000 customers loaded page by page.
const SALES = '13800000002'
// The seeded customer with more projects than one page: the detail shows its record and a full first page.
const CUSTOMER = '黄振华'
const DETAIL = '/pages/xskehuguanli/newCustomerTwo/newCustomerTwo'

async function detailFigures(bench) {
  const row = bench.server.db.prepare('SELECT aid FROM customers WHERE kehuxingming = ?').get(CUSTOMER)
  if (!row) throw new Error(`no seeded customer ${CUSTOMER}`)
  const url = `${DETAIL}?aid=${row.aid}&type=2`
  const { page, close } = await bench.open(bench.app, { account: SALES })
  await page.waitForFunction(() => typeof window.__benchOpen === 'function' && !location.hash.includes('/login/login') && location.hash !== '')
  await bench.settle(page)
  const total = []
  const afterAnswers = []
  for (let i = 0; i < bench.runs; i++) {
    // The customer's record and the first page of its projects.
    const r = await bench.afterData(page, (u) => window.__benchOpen(u), url, { requests: 2 })
    total.push(r.ms)
    afterAnswers.push(r.afterAnswersMs)
    await page.evaluate(() => window.__benchBack())
    await bench.settle(page)
  }
  await close()
  return { total: bench.stats(total), afterAnswers: bench.stats(afterAnswers) }
}

const LIST_CUSTOMERS = 1000
const LIST = '/pages/xskehuguanli/keyCustomer/keyCustomer'
const CARDS = '[data-route="pages/xskehuguanli/keyCustomer/keyCustomer"] [data-testid="customer-card"]'

// 1,000 more customers of the salesperson, all "普通客户" (intention 1).
function addCustomers(db) {
  const aid = addSalesCustomers(db, SALES, LIST_CUSTOMERS, { code: 'KHB', name: '压测客户', phone: '136', created: '2020-01-01 10:00:00' })
  // The list's own total, as the server counts it for this salesperson.
  return categoryCounts(db, db.prepare('SELECT * FROM users WHERE aid = ?').get(aid), '').num1
}

// Scrolls the open list to its end, one next page at a time: each page's append timed from its answer to
// the first frame drawn with its rows, and the longest main-thread task over the whole scroll.
async function listFigures(bench) {
  const total = addCustomers(bench.server.db)
  const { page, close } = await bench.open(bench.app, { account: SALES })
  await page.waitForFunction(() => typeof window.__benchOpen === 'function' && !location.hash.includes('/login/login') && location.hash !== '')
  await bench.settle(page)
  await page.evaluate((u) => window.__benchOpen(u), `${LIST}?type=2&num=${total}`)
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 10, CARDS)
  await bench.settle(page)
  const appends = []
  const longest = await bench.longestTask(page, async () => {
    for (;;) {
      const count = await page.evaluate((sel) => document.querySelectorAll(sel).length, CARDS)
      if (count >= total) break
      const r = await bench.afterData(
        page,
        () => {
          const el = [...document.querySelectorAll('.page-scroll')].find((e) => e.checkVisibility())
          el.scrollTop = el.scrollHeight
        },
        null,
        { requests: 1 },
      )
      appends.push(r.afterAnswersMs)
      const after = await page.evaluate((sel) => document.querySelectorAll(sel).length, CARDS)
      if (after <= count) throw new Error(`the list stopped at ${count} of ${total} rows`)
    }
  })
  await close()
  return { append: bench.stats(appends), longest, pages: appends.length + 1 }
}

export default {
  title: 'customer pages',
  async run(bench) {
    const detail = await detailFigures(bench)
    const list = await listFigures(bench)
    return [
      { figure: 'open a customer detail, tap to its first frame with data, CPU ×4', unit: 'ms', app: detail.total },
      { figure: 'open a customer detail, last answer to its first frame, CPU ×4', unit: 'ms', app: detail.afterAnswers, target: { text: '< 50', met: (a) => a < 50 } },
      { figure: `category list of ${LIST_CUSTOMERS} customers: append a page, answer to first frame, CPU ×4 (${list.pages} pages)`, unit: 'ms', app: list.append },
      { figure: `category list of ${LIST_CUSTOMERS} customers: longest task while scrolling to the end, CPU ×4`, unit: 'ms', app: list.longest, target: { text: '≤ 50', met: (a) => a <= 50 } },
    ]
  },
}
