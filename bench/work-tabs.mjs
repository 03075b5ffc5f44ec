import { statusCounts } from '../mock-server/src/routes/construction.ts'
import { endpointIds } from '../src/common/endpointTable.ts'
// The technician's work tabs: each of the three with 1,000 more projects in progress scrolled to its end (the
// projects of one tab are added before its runs and removed after them), and switching between the three
// work tabs by taps on the tab bar. One scenario file each (bench/scenarios/), so lanes can run them side by side.
const TECH = '13800000001'
const PROJECTS = 1000
const TABS = [
  { text: '施工', route: 'pages/tabBar/masterRoleConstruction/masterRoleConstruction' },
  { text: '维保', route: 'pages/tabBar/masterRoleMaintenance/masterRoleMaintenance' },
  { text: '检测', route: 'pages/tabBar/detectionSafetyEvaluation/detectionSafetyEvaluation' },
]
const cardsOf = (route) => `[data-route="${route}"] [data-testid="work-card"]`
const CARDS = cardsOf(TABS[0].route)

// The three work tabs by project kind, each with its tab bar item's text and its page.
const KINDS = [
  { kind: '1', name: 'construction', tab: TABS[0] },
  { kind: '2', name: 'maintenance', tab: TABS[1] },
  { kind: '3', name: 'inspection', tab: TABS[2] },
]

// 1,000 projects of one kind in progress (the first status tab) assigned to the technician, as the seed
// assigns its own: maintenance ones with their types and start and end days, inspection ones with the types of
// their inspection kind. Gives their ids and the total the list's first status tab counts for the technician.
export function addProjects(db, kind) {
  const tech = db.prepare('SELECT * FROM users WHERE mobile = ?').get(TECH)
  const customers = db.prepare("SELECT aid FROM customers WHERE yixiangdu >= '2' ORDER BY aid").all()
  const maintenanceTypes = db.prepare('SELECT aid FROM maintenance_types ORDER BY aid').all().map((r) => r.aid)
  const inspectionTypes = db.prepare('SELECT aid, leixing FROM inspection_types ORDER BY aid').all()
  const insert = db.prepare(
    `INSERT INTO projects (bianhao, xiangmuleixing, xiangmumingcheng, dizhi, freeweibaoleixing_id, leixing, freeleixingliebiao_id,
       jianzhumianji, cengshu, gaodu, kaishishijian, jieshushijian, gongzuoneirong, freekehuliebiao_id, zhuangtai, fenpeishijian, shigongjindu,
       jihuawanchengshijian, shenhejieguo, shenhebeizhu, shijiwanchengshijian, benyueshifoutijiaoweibao, shifouqianhetong, sale_id, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '2', ?, ?, ?, '', '', '', ?, '1', NULL, ?)`,
  )
  const assign = db.prepare('INSERT INTO project_technicians (project_id, user_id) VALUES (?, ?)')
  const label = { 1: '喷淋系统改造', 2: '消防设施年度维保', 3: '消防设施检测评估' }[kind]
  const seconds = (text) => Math.floor(new Date(text + 'T00:00:00+08:00').getTime() / 1000)
  const ids = []
  db.transaction(() => {
    for (let i = 0; i < PROJECTS; i++) {
      const n = String(i).padStart(4, '0')
      const day = `2019-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`
      const inspectionKind = 1 + (i % 2)
      const inspectionIds = inspectionTypes.filter((t) => t.leixing === inspectionKind).map((t) => t.aid)
      const info = insert.run(
        'XMB' + kind + n,
        kind,
        `压测写字楼${label}${i}`,
        `浙江省杭州市西湖区压测路${i}号`,
        kind === '2' ? [maintenanceTypes[i % maintenanceTypes.length], maintenanceTypes[(i + 3) % maintenanceTypes.length]].join(',') : '',
        kind === '3' ? String(inspectionKind) : '',
        kind === '3' ? inspectionIds.slice(0, 2).join(',') : '',
        String(2000 + i * 10),
        String(2 + (i % 30)),
        String(9 + (i % 30) * 3),
        kind === '2' ? seconds(day) : null,
        kind === '2' ? seconds(day.replace('2019', '2020')) : null,
        '喷淋主管安装及试压，按图施工并做好成品保护。',
        customers[i % customers.length].aid,
        `${day} 15:00:00`,
        kind === '1' ? String(i % 100) : '0',
        kind === '1' ? '2030-06-30' : '',
        // Every third maintenance project has not had this month's record in: its name is drawn red.
        kind === '2' && i % 3 === 0 ? 1 : 2,
        `${day} 09:00:00`,
      )
      const id = Number(info.lastInsertRowid)
      assign.run(id, tech.aid)
      ids.push(id)
    }
  })()
  return { ids, total: statusCounts(db, tech, kind).have_num }
}

function removeProjects(db, ids) {
  const drop = db.prepare('DELETE FROM project_technicians WHERE project_id = ?')
  const dropProject = db.prepare('DELETE FROM projects WHERE aid = ?')
  db.transaction(() => {
    for (const id of ids) {
      drop.run(id)
      dropProject.run(id)
    }
  })()
}

async function openTechnician(bench) {
  const opened = await bench.open(bench.app, { account: TECH })
  await opened.page.waitForFunction(() => typeof window.__benchOpen === 'function' && location.hash.includes('masterRoleConstruction'))
  return opened
}

// Resolves once no request of the page is outstanding and none started for `ms`.
function quiet(page, ms = 700) {
  return new Promise((resolve) => {
    let open = 0
    let timer = null
    const arm = () => {
      clearTimeout(timer)
      if (open === 0) timer = setTimeout(done, ms)
    }
    const started = () => {
      open++
      arm()
    }
    const ended = () => {
      open = Math.max(0, open - 1)
      arm()
    }
    function done() {
      page.off('request', started)
      page.off('requestfinished', ended)
      page.off('requestfailed', ended)
      resolve()
    }
    page.on('request', started)
    page.on('requestfinished', ended)
    page.on('requestfailed', ended)
    arm()
  })
}

// A work tab's list scrolled continuously to its end, each run in a fresh page (the construction tab is the
// one shown first; another is opened by a tap on its tab bar item): the main thread's longest task and tasks
// over 50 ms, the elements in the page with every row loaded, and the heap then.
async function listFigures(bench, { kind, tab }) {
  const { ids, total } = addProjects(bench.server.db, kind)
  const cards = cardsOf(tab.route)
  try {
    const longest = []
    const over50 = []
    let elements = 0
    let heap = 0
    for (let i = 0; i < bench.scrollRuns; i++) {
      const { page, cdp, close } = await openTechnician(bench)
      // The total each page's answer carries is the one the list stops at.
      const answeredTotals = new Set()
      page.on('response', async (res) => {
        if (!res.url().endsWith('/' + endpointIds.projectList)) return
        const body = await res.json().catch(() => null)
        if (body?.data?.data?.[0]?.xiangmuleixing === kind) answeredTotals.add(body.data.total)
      })
      if (tab !== TABS[0]) {
        await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 5, CARDS)
        await bench.settle(page)
        await bench.tap(page, cdp, tabItem(tab.text))
      }
      await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 5, cards)
      await bench.settle(page)
      const shown = await page.evaluate((route) => [...document.querySelectorAll('.page-scroll')].find((e) => e.checkVisibility())?.closest('[data-route]')?.dataset.route, tab.route)
      if (shown !== tab.route) throw new Error(`the scroller on screen is ${shown}'s, not the ${tab.text} tab's`)
      const r = await bench.scrollList(page, cdp)
      if (!answeredTotals.has(total)) throw new Error(`the ${tab.text} list answers counted ${[...answeredTotals]}, not ${total}`)
      longest.push(r.longest)
      over50.push(r.over50)
      elements = Math.max(elements, r.elements)
      if (i === 0) heap = await bench.heapMB(cdp)
      await close()
    }
    return { total, longest: bench.stats(longest), over50: bench.stats(over50), elements, heap }
  } finally {
    removeProjects(bench.server.db, ids)
  }
}

// A tab bar item of the page on screen.
const tabItem = (text) => `[data-testid="tab-${text}"]`

// The header asks for its unread count again on a show only once this long has passed since its last answer
// (REFETCH_PAUSE in the app): a tap to a kept tab waits it out, so each show asks the same.
const HEADER_PAUSE_MS = 1100
const headerPause = () => new Promise((r) => setTimeout(r, HEADER_PAUSE_MS))

// The requests of a tap on each of `tabs`' tab bar items, from the tap until the page is quiet.
async function requestsOfTaps(page, cdp, bench, tabs, { pause = false } = {}) {
  const counts = {}
  for (const tab of tabs) {
    if (pause) await headerPause()
    let n = 0
    const onRequest = (req) => {
      // The server's answers, not page code fetched ahead (a worker's fetches are the page's requests here too).
      if (['xhr', 'fetch'].includes(req.resourceType()) && !new URL(req.url()).pathname.startsWith('/assets/')) n++
    }
    page.on('request', onRequest)
    await bench.tap(page, cdp, tabItem(tab.text))
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 0, cardsOf(tab.route))
    await quiet(page)
    page.off('request', onRequest)
    counts[tab.text] = n
  }
  return counts
}

// The first switch to a tab: its page is made, it asks for its counts, its list (after the list's wait)
// and what its header and bars show. Counted once, so the frame waited for is the one with every answer in.
async function firstVisitRequests(bench) {
  const { page, cdp, close } = await openTechnician(bench)
  // The first page is in: the list holds its ten rows (it draws only those near the screen).
  await page.waitForFunction((sel) => Number(document.querySelector(sel)?.closest('[aria-setsize]')?.getAttribute('aria-setsize')) >= 10, CARDS)
  await bench.settle(page)
  const counts = await requestsOfTaps(page, cdp, bench, TABS.slice(1))
  await close()
  return counts
}

async function switchFigures(bench) {
  const requests = await firstVisitRequests(bench)
  const first = Object.fromEntries(TABS.slice(1).map((t) => [t.text, { total: [], afterAnswers: [] }]))
  for (let i = 0; i < bench.runs; i++) {
    const { page, cdp, close } = await openTechnician(bench)
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 5, CARDS)
    await bench.settle(page)
    for (const tab of TABS.slice(1)) {
      const r = await bench.tap(page, cdp, tabItem(tab.text), { requests: requests[tab.text] })
      const shown = await page.evaluate((sel) => document.querySelectorAll(sel).length, cardsOf(tab.route))
      if (!shown) throw new Error(`the ${tab.text} tab showed no rows in the frame waited for`)
      first[tab.text].total.push(r.ms)
      first[tab.text].afterAnswers.push(r.afterAnswersMs)
      await bench.settle(page)
    }
    await close()
  }

  // Tabs already open: the tab bar shows the kept page again, which asks afresh only for what it shows on
  // every show (the header's unread count, the maintenance reminder).
  const again = Object.fromEntries(TABS.map((t) => [t.text, []]))
  const shown = Object.fromEntries(TABS.map((t) => [t.text, []]))
  const { page, cdp, close } = await openTechnician(bench)
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 5, CARDS)
  const order = [...TABS.slice(1), TABS[0]]
  // Each tab opened once (its first visit, not counted): every tap after this one goes to a kept page.
  await requestsOfTaps(page, cdp, bench, order)
  // A kept page asks once its frame is drawn, so the frame waited for is the one after as many answers as a
  // show asks for: counted twice, and the fewer kept (a request of the app's own may fall into a count).
  const counts = [await requestsOfTaps(page, cdp, bench, order, { pause: true }), await requestsOfTaps(page, cdp, bench, order, { pause: true })]
  const showRequests = Object.fromEntries(order.map((t) => [t.text, Math.min(...counts.map((c) => c[t.text]))]))
  for (let i = 0; i < bench.runs; i++) {
    for (const tab of order) {
      await headerPause()
      await bench.settle(page)
      // One tap, two ends: the first frame presented with the page and its rows on screen, and the first frame
      // presented once the answers its show asked for are in.
      const r = await bench.tap(page, cdp, tabItem(tab.text), { requests: showRequests[tab.text], shown: `[data-route="${tab.route}"] [data-testid="work-card"]` })
      const ok = await page.evaluate(({ route, sel }) => !!document.querySelector(`[data-route="${route}"]`)?.checkVisibility() && document.querySelectorAll(sel).length > 0, {
        route: tab.route,
        sel: cardsOf(tab.route),
      })
      if (!ok) throw new Error(`the ${tab.text} tab is not on screen with its rows`)
      shown[tab.text].push(r.shownMs)
      again[tab.text].push(r.ms)
    }
  }
  await close()
  return { first, again, shown, requests, showRequests }
}

// The scroll figures of one work tab, by its kind's name.
export function workListScenario(name) {
  const entry = KINDS.find((k) => k.name === name)
  if (!entry) throw new Error(`no work tab of ${name}`)
  return {
    title: `the ${name} tab of ${PROJECTS} more projects scrolled to its end`,
    minutes: 7,
    async run(bench) {
      const rows = []
      const list = await listFigures(bench, entry)
      const of = `${entry.name} tab (${entry.tab.text}) of ${list.total} projects`
      console.log(`  ${of}: longest task ${list.longest.values.map((v) => v.toFixed(0)).join(', ')} ms; over 50 ms ${list.over50.values.join(', ')}; ${list.elements} elements`)
      rows.push(
        { figure: `${of} scrolled 80 px a frame to the end: longest task, CPU ×4`, unit: 'ms', app: list.longest, target: { text: '≤ 50', met: (a) => a <= 50 } },
        { figure: `${of} scrolled 80 px a frame to the end: tasks over 50 ms, CPU ×4`, app: list.over50, target: { text: '0', met: (a) => a === 0 } },
        { figure: `${of}: elements in the page with every row loaded`, app: list.elements, target: { text: '< 2000', met: (a) => a < 2000 } },
        { figure: `${of}: JS heap with every row loaded`, unit: 'MB', app: list.heap, target: { text: '< 80', met: (a) => a < 80 } },
      )
      return rows
    },
  }
}

// Switching between the three work tabs by taps on the tab bar.
export const tabSwitchScenario = {
  title: 'work tabs of a technician: switching by taps',
  minutes: 5,
  async run(bench) {
    const rows = []
    const tabs = await switchFigures(bench)
    for (const tab of TABS) {
      rows.push({
        figure: `switch to the ${tab.text} tab opened before, tap on its tab bar item to the presented frame with its page and rows, CPU ×4`,
        unit: 'ms',
        app: bench.stats(tabs.shown[tab.text]),
        target: { text: '< 50', met: (a) => a < 50 },
      })
    }
    for (const tab of TABS) {
      rows.push({
        figure: `switch to the ${tab.text} tab opened before, tap on its tab bar item to the presented frame with its rows and its ${tabs.showRequests[tab.text]} show-time answer${tabs.showRequests[tab.text] === 1 ? '' : 's'}, CPU ×4`,
        unit: 'ms',
        app: bench.stats(tabs.again[tab.text]),
        target: { text: '< 50', met: (a) => a < 50 },
      })
    }
    for (const tab of TABS.slice(1)) {
      const f = tabs.first[tab.text]
      rows.push(
        {
          figure: `first switch to the ${tab.text} tab, tap to the presented frame with its rows (its list asks after a 500 ms wait), CPU ×4`,
          unit: 'ms',
          app: bench.stats(f.total),
        },
        {
          figure: `first switch to the ${tab.text} tab, last of its ${tabs.requests[tab.text]} answers to the presented frame with its rows, CPU ×4`,
          unit: 'ms',
          app: bench.stats(f.afterAnswers),
          target: { text: '< 50', met: (a) => a < 50 },
        },
      )
    }
    return rows
  },
}
