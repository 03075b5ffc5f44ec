// A large quotation of a salesperson: 20 category groups of 10 lines, edited in the quotation form (a
// quantity change timed to the frame with the new totals) and shown on its price sheet.
const SALES = '13800000002'
const GROUPS = 20
const LINES = 10
const FORM = '/pages/xskehuguanli/addQuotation/addQuotation'
const SHEET = '/pages/xskehuguanli/priceSheet/priceSheet'
const FORM_ROUTE = 'pages/xskehuguanli/addQuotation/addQuotation'
const SHEET_ROUTE = 'pages/xskehuguanli/priceSheet/priceSheet'

// 20 categories of 10 products each and the quotation made of them, stored as a saved quotation is:
// groups in order, lines with their amounts, the record's totals in exact cents.
function addQuotation(db) {
  const sales = db.prepare('SELECT aid FROM users WHERE mobile = ?').get(SALES)
  const project = db.prepare('SELECT aid, xiangmumingcheng FROM projects WHERE sale_id = ? ORDER BY aid').get(sales.aid)
  const now = '2024-05-20 10:00:00'
  const paixu = db.prepare('SELECT COALESCE(MAX(paixu), 0) AS n FROM product_categories').get().n
  const insertCategory = db.prepare('INSERT INTO product_categories (chanpinfenlei, paixu, create_time) VALUES (?, ?, ?)')
  const insertProduct = db.prepare('INSERT INTO products (freechanpinfenlei_id, chanpinmingcheng, chanpindanwei, jiage, create_time) VALUES (?, ?, ?, ?, ?)')
  const insertQuotation = db.prepare(
    `INSERT INTO quotations (user_id, baojiadanmingcheng, freexiangmuliebiao_id, xiangmumingcheng, lianxifangshi, lianxidanwei,
      hejishuliang, hejizongjia, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, '0', '0', ?, ?)`,
  )
  const insertGroup = db.prepare('INSERT INTO quotation_groups (quotation_id, position, freechanpinfenlei_id, chanpinfenlei) VALUES (?, ?, ?, ?)')
  const insertLine = db.prepare(
    `INSERT INTO quotation_lines (group_id, position, freechanpinfenlei_id, freechanpinliebiao_id, chanpinmingcheng, chanpindanwei,
      jiage, shuliang, hejifeiyong, zongjia) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  return db.transaction(() => {
    const aid = Number(
      insertQuotation.run(sales.aid, '压测综合体消防改造报价', project?.aid ?? null, project?.xiangmumingcheng ?? '', '13957112345', '压测消防工程有限公司', now, now).lastInsertRowid,
    )
    let cents = 0
    let quantity = 0
    let position = 0
    for (let g = 0; g < GROUPS; g++) {
      const name = `压测分类${g + 1}`
      const category = Number(insertCategory.run(name, paixu + g + 1, now).lastInsertRowid)
      const group = Number(insertGroup.run(aid, g, category, name).lastInsertRowid)
      for (let l = 0; l < LINES; l++) {
        const priceCents = 1250 + g * 731 + l * 97
        const price = (priceCents / 100).toFixed(2)
        const count = 1 + ((g * LINES + l) % 40)
        const product = Number(insertProduct.run(category, `压测产品 ${g + 1}-${l + 1} 型号ZX${g}${l}`, '只', price, now).lastInsertRowid)
        const amount = String((priceCents * count) / 100)
        insertLine.run(group, position++, category, product, `压测产品 ${g + 1}-${l + 1} 型号ZX${g}${l}`, '只', price, String(count), amount, amount)
        cents += priceCents * count
        quantity += count
      }
    }
    db.prepare('UPDATE quotations SET hejishuliang = ?, hejizongjia = ? WHERE aid = ?').run(String(quantity), String(cents / 100), aid)
    return aid
  })()
}

async function openSales(bench) {
  const opened = await bench.open(bench.app, { account: SALES })
  await opened.page.waitForFunction(() => typeof window.__benchOpen === 'function' && !location.hash.includes('/login/login') && location.hash !== '')
  await bench.settle(opened.page)
  return opened
}

const totalText = (route) => document.querySelector(`[data-route="${route}"] [data-testid="quotation-total"]`)?.textContent ?? ''

const PLUS = (route) => `[data-route="${route}"] [data-testid="quotation-line"] [data-testid="number-plus"]`

// Whether the form's total shows another text than the one kept in window.__totalBefore (run in the page). The
// element is the one kept with it while it stays in the page: a document-wide query in every frame callback
// would cost the timed frame a few milliseconds at CPU ×4, work no user's frame does.
function totalChanged() {
  const kept = window.__totalEl
  const el = kept?.isConnected ? kept : document.querySelector('[data-route="pages/xskehuguanli/addQuotation/addQuotation"] [data-testid="quotation-total"]')
  return !!el && el.textContent !== window.__totalBefore
}

// The form opened as the quotation tab opens a card (edit mode), then quantity changes on its first line: the
// stepper's plus button tapped, and a number typed into the stepper's field, each to the first presented frame
// with the new total.
async function formFigures(bench, aid) {
  const { page, cdp, close } = await openSales(bench)
  await page.evaluate((u) => window.__benchOpen(u), `${FORM}?aid=${aid}`)
  await page.waitForFunction(
    ({ route, n }) => document.querySelectorAll(`[data-route="${route}"] [data-testid="quotation-line"]`).length === n,
    { route: FORM_ROUTE, n: GROUPS * LINES },
  )
  await page.waitForLoadState('networkidle')
  await bench.settle(page)
  const keepTotal = () =>
    page.evaluate((route) => {
      window.__totalEl = document.querySelector(`[data-route="${route}"] [data-testid="quotation-total"]`)
      window.__totalBefore = window.__totalEl.textContent
    }, FORM_ROUTE)
  const typed = []
  const touched = []
  const input = `[data-route="${FORM_ROUTE}"] [data-testid="quotation-line"] [data-testid="number-input"]`
  for (let i = 0; i < bench.runs; i++) {
    await keepTotal()
    const r = await bench.tap(page, cdp, PLUS(FORM_ROUTE), { scroll: i === 0, until: totalChanged })
    touched.push(r.ms)
    await bench.settle(page)
    // The field focused and its text selected, then a new number typed through the browser's input pipeline;
    // timed from the input event's own time stamp.
    const next = await page.evaluate((sel) => {
      const el = document.querySelector(sel)
      el.focus()
      el.select()
      return String(Number(el.value) + 7)
    }, input)
    await keepTotal()
    await bench.settle(page)
    const typing = bench.afterData(page, () => new Promise((resolve) => addEventListener('input', (e) => resolve(e.timeStamp), { once: true, capture: true })), undefined, { until: totalChanged })
    // The listener above is in place once the page has run the call.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)))
    await cdp.send('Input.insertText', { text: next })
    typed.push((await typing).ms)
    await page.evaluate((sel) => document.querySelector(sel).blur(), input)
    await bench.settle(page)
  }
  await close()
  return { typed: bench.stats(typed), touched: bench.stats(touched) }
}

// Whether the open price sheet shows a line on screen / holds every line (run in the page).
function sheetLineShown() {
  const lines = document.querySelectorAll('[data-route="pages/xskehuguanli/priceSheet/priceSheet"] [data-testid="sheet-line"]')
  return [...lines].some((l) => l.checkVisibility() && l.getBoundingClientRect().top < innerHeight)
}
function sheetAllLines() {
  return document.querySelectorAll('[data-route="pages/xskehuguanli/priceSheet/priceSheet"] [data-testid="sheet-line"]').length === window.__sheetLines
}

// The quotation's price sheet opened as the quotation tab's "生成报价单" opens it (a call to the page stack), to
// the presented frame with its record and the lines on its first screen; and from then to the presented frame
// holding every line.
async function sheetFigures(bench, aid) {
  const { page, close } = await openSales(bench)
  await page.evaluate((n) => (window.__sheetLines = n), GROUPS * LINES)
  const total = []
  const afterAnswers = []
  const rest = []
  for (let i = 0; i < bench.runs; i++) {
    const r = await bench.afterData(page, (u) => window.__benchOpen(u), `${SHEET}?aid=${aid}`, { requests: 1, until: sheetLineShown })
    const all = await bench.afterData(page, () => {}, undefined, { until: sheetAllLines })
    total.push(r.ms)
    afterAnswers.push(r.afterAnswersMs)
    rest.push(all.ms)
    await page.evaluate(() => window.__benchBack())
    await bench.settle(page)
  }
  await close()
  return { total: bench.stats(total), afterAnswers: bench.stats(afterAnswers), rest: bench.stats(rest) }
}

export default {
  title: `a quotation of ${GROUPS} groups of ${LINES} lines`,
  minutes: 3,
  async run(bench) {
    const aid = addQuotation(bench.server.db)
    const form = await formFigures(bench, aid)
    const sheet = await sheetFigures(bench, aid)
    const size = `${GROUPS}×${LINES} lines`
    return [
      { figure: `quotation form of ${size}: stepper plus tapped, lift to the presented frame with the new totals, CPU ×4`, unit: 'ms', app: form.touched, target: { text: '≤ 30', met: (a) => a <= 30 } },
      { figure: `quotation form of ${size}: quantity typed into the stepper to the presented frame with the new totals, CPU ×4`, unit: 'ms', app: form.typed, target: { text: '≤ 30', met: (a) => a <= 30 } },
      { figure: `price sheet of ${size}: opened (a stack call, not a tap), to its presented first screen with data, CPU ×4`, unit: 'ms', app: sheet.total },
      { figure: `price sheet of ${size}: last answer to its presented first screen, CPU ×4`, unit: 'ms', app: sheet.afterAnswers, target: { text: '< 50', met: (a) => a < 50 } },
      { figure: `price sheet of ${size}: first screen to the presented frame holding every line, CPU ×4`, unit: 'ms', app: sheet.rest },
    ]
  },
}
