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

// The first line's plus button brought into view; its centre, where nothing else is drawn on top of it.
async function plusCentre(page) {
  const at = await page.evaluate((selector) => {
    const button = document.querySelector(selector)
    button.scrollIntoView({ block: 'center' })
    const box = button.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    const hit = document.elementFromPoint(x, y)
    return { x, y, hit: hit !== null && button.contains(hit) }
  }, PLUS(FORM_ROUTE))
  if (!at.hit) throw new Error('something covers the stepper plus button')
  return at
}

// A tap as a finger gives it, through the browser's input pipeline: touch start and end at the button's centre,
// from which the browser makes its own click. Timed from the lift (the touch end's own time stamp) to the end
// of the first frame drawn once the total shows the new value.
async function touchPlus(page, cdp, { x, y }) {
  await page.evaluate((route) => {
    const root = document.querySelector(`[data-route="${route}"]`)
    const before = root.querySelector('[data-testid="quotation-total"]').textContent
    window.__tapDrawn = new Promise((resolve) => {
      let liftedAt = null
      addEventListener('touchend', (e) => (liftedAt = e.timeStamp), { once: true, capture: true })
      const observer = new MutationObserver(() => {
        if (root.querySelector('[data-testid="quotation-total"]')?.textContent === before) return
        observer.disconnect()
        // A frame callback runs before its frame is drawn; a message posted from it arrives once it has been.
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve(liftedAt === null ? null : performance.now() - liftedAt)
          channel.port2.postMessage(null)
        })
      })
      observer.observe(root, { childList: true, characterData: true, subtree: true })
    })
  }, FORM_ROUTE)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  const ms = await page.evaluate(() => Promise.race([window.__tapDrawn, new Promise((r) => setTimeout(() => r('timeout'), 5000))]))
  if (ms === 'timeout') throw new Error('the total did not change after a touch on the stepper plus')
  if (ms === null) throw new Error('the touch on the stepper plus reached the page without a touch end')
  return ms
}

// The form opened as the quotation tab opens a card (edit mode), then quantity changes on its first line:
// the stepper's plus button touched and clicked, and a number typed into the stepper, each to the first frame
// drawn after.
async function formFigures(bench, aid) {
  const { page, cdp, close } = await openSales(bench)
  await page.evaluate((u) => window.__benchOpen(u), `${FORM}?aid=${aid}`)
  await page.waitForFunction(
    ({ route, n }) => document.querySelectorAll(`[data-route="${route}"] [data-testid="quotation-line"]`).length === n,
    { route: FORM_ROUTE, n: GROUPS * LINES },
  )
  await page.waitForLoadState('networkidle')
  await bench.settle(page)
  const step = async (fn) => {
    const before = await page.evaluate(totalText, FORM_ROUTE)
    const r = await bench.afterData(page, fn, FORM_ROUTE, { requests: 0 })
    const after = await page.evaluate(totalText, FORM_ROUTE)
    if (after === before) throw new Error(`the total stayed ${before} after a quantity change`)
    await bench.settle(page)
    return r.ms
  }
  const plus = []
  const typed = []
  const touched = []
  const tap = await plusCentre(page)
  await bench.settle(page)
  for (let i = 0; i < bench.runs; i++) {
    touched.push(await touchPlus(page, cdp, tap))
    await bench.settle(page)
    plus.push(
      await step((route) => {
        document.querySelector(`[data-route="${route}"] [data-testid="quotation-line"] [data-testid="number-plus"]`).click()
      }),
    )
    typed.push(
      await step((route) => {
        const input = document.querySelector(`[data-route="${route}"] [data-testid="quotation-line"] [data-testid="number-input"]`)
        input.value = String(Number(input.value) + 7)
        input.dispatchEvent(new Event('input', { bubbles: true }))
      }),
    )
  }
  await close()
  return { plus: bench.stats(plus), typed: bench.stats(typed), touched: bench.stats(touched) }
}

// The quotation's price sheet opened as the quotation tab's "生成报价单" opens it, to the first frame drawn
// with its record and every line.
async function sheetFigures(bench, aid) {
  const { page, close } = await openSales(bench)
  const total = []
  const afterAnswers = []
  for (let i = 0; i < bench.runs; i++) {
    const r = await bench.afterData(page, (u) => window.__benchOpen(u), `${SHEET}?aid=${aid}`, { requests: 1 })
    const lines = await page.evaluate((route) => document.querySelectorAll(`[data-route="${route}"] [data-testid="sheet-line"]`).length, SHEET_ROUTE)
    if (lines !== GROUPS * LINES) throw new Error(`the price sheet drew ${lines} lines, not ${GROUPS * LINES}`)
    total.push(r.ms)
    afterAnswers.push(r.afterAnswersMs)
    await page.evaluate(() => window.__benchBack())
    await bench.settle(page)
  }
  await close()
  return { total: bench.stats(total), afterAnswers: bench.stats(afterAnswers) }
}

export default {
  title: `a quotation of ${GROUPS} groups of ${LINES} lines`,
  async run(bench) {
    const aid = addQuotation(bench.server.db)
    const form = await formFigures(bench, aid)
    const sheet = await sheetFigures(bench, aid)
    const size = `${GROUPS}×${LINES} lines`
    return [
      { figure: `quotation form of ${size}: stepper plus tap to the first frame with the new totals, CPU ×4`, unit: 'ms', app: form.plus, target: { text: '< 16', met: (a) => a < 16 } },
      { figure: `quotation form of ${size}: stepper plus touched (touch events) from the lift to the first frame with the new totals, CPU ×4`, unit: 'ms', app: form.touched, target: { text: '< 16', met: (a) => a < 16 } },
      { figure: `quotation form of ${size}: quantity typed into the stepper to the first frame with the new totals, CPU ×4`, unit: 'ms', app: form.typed, target: { text: '< 16', met: (a) => a < 16 } },
      { figure: `price sheet of ${size}: open, tap to its first frame with data, CPU ×4`, unit: 'ms', app: sheet.total },
      { figure: `price sheet of ${size}: open, last answer to its first frame with data, CPU ×4`, unit: 'ms', app: sheet.afterAnswers, target: { text: '< 50', met: (a) => a < 50 } },
    ]
  },
}
