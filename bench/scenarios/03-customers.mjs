// Customer pages of a salesperson: opening a customer's detail as its row in a category list opens it, timed
// to the first frame drawn with its answers; and the category list of 1,000 customers (still to come).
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

export default {
  title: 'customer pages',
  async run(bench) {
    const detail = await detailFigures(bench)
    return [
      { figure: 'open a customer detail, tap to its first frame with data, CPU ×4', unit: 'ms', app: detail.total },
      { figure: 'open a customer detail, last answer to its first frame, CPU ×4', unit: 'ms', app: detail.afterAnswers, target: { text: '< 50', met: (a) => a < 50 } },
      // The category list page (pages/xskehuguanli/keyCustomer) is still a placeholder. Once it lists rows:
      // add 1,000 customers to bench.server.db, open it, and time each next page with bench.afterData()
      // around a scroll to the bottom (requests: 1), and bench.longestTask() over scrolling to the end.
      { figure: 'category list of 1,000 customers: append a page, CPU ×4', target: { text: '—' }, pending: 'the category list page is not built yet' },
      { figure: 'category list of 1,000 customers: longest task while scrolling to the end, CPU ×4', target: { text: '≤ 50 ms' }, pending: 'the category list page is not built yet' },
    ]
  },
}
