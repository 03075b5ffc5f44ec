// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointKey } from '../src/endpoints.js'
import { login, post, startServer, type Running } from './helpers.js'

// Each seeded role and a freshly registered account try every endpoint on the records of two worlds:
// A hangs on a customer of 李晓梅 (branch 385, worked by 张建国), B on one of 孙浩 (branch 386, worked by 刘伟).
let srv: Running
const ROLES = {
  technician: '13800000001',
  salesperson: '13800000002',
  admin: '13800000003',
  manager: '13800000004',
  finance: '13800000005',
  fresh: '13900000099',
} as const
type Role = keyof typeof ROLES
type Target = 'A' | 'B'
const tokens = {} as Record<Role, Record<string, string>>
const ids: Record<string, number> = {}

beforeAll(async () => {
  srv = await startServer()
  expect((await post(srv.base, 'newRegister', { mobile: ROLES.fresh, password: 'abc123' })).body.code).toBe('1')
  for (const [role, mobile] of Object.entries(ROLES)) tokens[role as Role] = { 'user-token': await login(srv.base, mobile) }
  for (const mobile of ['13800000001', '13800000002', '13800000006', '13800000007']) ids[mobile] = userId(mobile)
})
afterAll(() => srv.stop())

type Row = Record<string, any>
const db = () => srv.mock.db
const userId = (mobile: string) => (db().prepare('SELECT aid FROM users WHERE mobile = ?').get(mobile) as { aid: number }).aid
const now = '2026-01-02 10:00:00'
const FILE = '/upload/' + 'ab'.repeat(16) + '.png'
let serial = 0

/** The owner salesperson, branch and technician of each world. */
const WORLD = {
  A: { sales: '13800000002', dept: 385, tech: '13800000001' },
  B: { sales: '13800000007', dept: 386, tech: '13800000006' },
} as const

interface World {
  customer: number
  project: number
  contract: number
  quotation: number
  pool: number
  type: number
}

/** A fresh customer with a project in progress (kind as asked), a contract, a payment, a follow-up, a change record and a quotation. */
function world(target: Target, kind: '1' | '2' | '3' = '1'): World {
  const w = WORLD[target]
  const sale = ids[w.sales]
  const n = ++serial
  const run = (sql: string, ...v: unknown[]) => Number(db().prepare(sql).run(...v).lastInsertRowid)
  const customer = run(
    "INSERT INTO customers (bianhao, kehuxingming, shoujihao, yixiangdu, sale_id, use_dept_id, create_time) VALUES (?, ?, ?, '2', ?, ?, ?)",
    'KHT' + n,
    '访问测试' + n,
    '1370000' + String(n).padStart(4, '0'),
    sale,
    w.dept,
    now,
  )
  const project = run(
    `INSERT INTO projects (bianhao, xiangmuleixing, xiangmumingcheng, dizhi, freeweibaoleixing_id, freekehuliebiao_id, zhuangtai, fenpeishijian,
       shigongjindu, jihuawanchengshijian, sale_id, create_time) VALUES (?, ?, ?, '杭州', '1', ?, '2', ?, '100', '2026-03-01', ?, ?)`,
    'XMT' + n,
    kind,
    '访问测试项目' + n,
    customer,
    now,
    sale,
    now,
  )
  run('INSERT INTO project_technicians (project_id, user_id) VALUES (?, ?)', project, ids[w.tech])
  const contract = run(
    "INSERT INTO contracts (hetongbianhao, hetongleixing, hetongjine, freekehuliebiao_id, freexiangmuliebiao_id, sale_id, create_time) VALUES (?, '1', '1000', ?, ?, ?, ?)",
    'HTT' + n,
    customer,
    project,
    sale,
    now,
  )
  run("INSERT INTO collections (freehetongguanli_id, freekehuliebiao_id, freexiangmuliebiao_id, huikuanjine, user_id, create_time) VALUES (?, ?, ?, '10', ?, ?)", contract, customer, project, sale, now)
  run("INSERT INTO follow_ups (freekehuliebiao_id, freexiangmuliebiao_id, goutongshijian, goutongneirong, operator_id) VALUES (?, ?, ?, '上门', ?)", customer, project, now, sale)
  run("INSERT INTO change_records (freekehuliebiao_id, freexiangmuliebiao_id, biangengshijian, biangengneirong, operator_id) VALUES (?, ?, ?, '改期', ?)", customer, project, now, sale)
  const quotation = run("INSERT INTO quotations (user_id, baojiadanmingcheng, freexiangmuliebiao_id, xiangmumingcheng, create_time, update_time) VALUES (?, ?, ?, 'x', ?, ?)", sale, '报价' + n, project, now, now)
  const pool = run(
    "INSERT INTO customers (bianhao, kehuxingming, shoujihao, yixiangdu, sale_id, use_dept_id, create_time) VALUES (?, ?, ?, '0', NULL, ?, ?)",
    'KHP' + n,
    '公海测试' + n,
    '1360000' + String(n).padStart(4, '0'),
    w.dept,
    now,
  )
  const type = run('INSERT INTO maintenance_types (weibaoleixing, create_time) VALUES (?, ?)', '测试类型' + n, now)
  return { customer, project, contract, quotation, pool, type }
}

/** The rights of the model; each endpoint needs one of them. */
type Right = 'readCustomer' | 'changeCustomer' | 'readProject' | 'work' | 'quote' | 'quoteTab' | 'config' | 'pickers' | 'types' | 'takeover' | 'addCustomer' | 'firm' | 'self'

/** Which worlds each role reaches with each right (absent: none). */
const MODEL: Record<Role, Partial<Record<Right, Target[]>>> = {
  technician: { readProject: ['A'], work: ['A'], config: ['A', 'B'], firm: ['A', 'B'], self: ['A', 'B'] },
  salesperson: {
    readCustomer: ['A'],
    changeCustomer: ['A'],
    readProject: ['A'],
    quote: ['A'],
    quoteTab: ['A', 'B'],
    config: ['A', 'B'],
    pickers: ['A', 'B'],
    types: ['A', 'B'],
    takeover: ['A', 'B'],
    addCustomer: ['A', 'B'],
    firm: ['A', 'B'],
    self: ['A', 'B'],
  },
  admin: {
    readCustomer: ['A', 'B'],
    changeCustomer: ['A', 'B'],
    readProject: ['A', 'B'],
    config: ['A', 'B'],
    pickers: ['A', 'B'],
    types: ['A', 'B'],
    addCustomer: ['A', 'B'],
    firm: ['A', 'B'],
    self: ['A', 'B'],
  },
  manager: {
    readCustomer: ['B'],
    changeCustomer: ['B'],
    readProject: ['B'],
    config: ['A', 'B'],
    pickers: ['A', 'B'],
    types: ['A', 'B'],
    addCustomer: ['B'],
    firm: ['A', 'B'],
    self: ['A', 'B'],
  },
  finance: { readCustomer: ['A', 'B'], readProject: ['A', 'B'], config: ['A', 'B'], pickers: ['A', 'B'], firm: ['A', 'B'], self: ['A', 'B'] },
  fresh: { self: ['A', 'B'] },
}

interface Case {
  endpoint: EndpointKey
  right: Right
  kind?: '1' | '2' | '3'
  body: (w: World, target: Target) => Row
  /** What an allowed answer must carry, to tell it from an empty one. */
  shows?: (data: any, w: World) => void
}

const project = (w: World) => ({ freexiangmuliebiao_id: String(w.project) })
const both = (w: World) => ({ freekehuliebiao_id: String(w.customer), freexiangmuliebiao_id: String(w.project) })
const listed = (data: any) => expect(data.data.length).toBeGreaterThan(0)

const CASES: Case[] = [
  { endpoint: 'customDetails', right: 'readCustomer', body: (w) => ({ aid: String(w.customer) }), shows: (d, w) => expect(d.aid).toBe(String(w.customer)) },
  { endpoint: 'followUpRecords', right: 'readCustomer', body: both, shows: listed },
  { endpoint: 'post6825b765231fc', right: 'readCustomer', body: both, shows: listed },
  { endpoint: 'contractProject', right: 'readCustomer', body: project, shows: listed },
  { endpoint: 'collectionList', right: 'readCustomer', body: (w) => ({ freehetongguanli_id: String(w.contract) }), shows: listed },
  { endpoint: 'projectDetails', right: 'readProject', body: (w) => ({ aid: String(w.project) }), shows: (d, w) => expect(d.aid).toBe(String(w.project)) },
  { endpoint: 'constructionRecord', right: 'readProject', body: project },
  { endpoint: 'billOfMaterial', right: 'readProject', body: project },
  { endpoint: 'maintenanceRecord', right: 'readProject', kind: '2', body: project },
  { endpoint: 'detectionRecord', right: 'readProject', kind: '3', body: project },
  { endpoint: 'customAdd', right: 'changeCustomer', body: (w) => ({ aid: String(w.customer), kehuxingming: '改名', shoujihao: '13712345678', yixiangdu: '2' }) },
  { endpoint: 'customDel', right: 'changeCustomer', body: (w) => ({ aid: String(w.customer) }) },
  { endpoint: 'projectAdd', right: 'changeCustomer', body: (w) => ({ aid: String(w.project), xiangmuleixing: '1', xiangmumingcheng: '改名', dizhi: '南京' }) },
  { endpoint: 'projectAdd', right: 'changeCustomer', body: (w) => ({ freekehuliebiao_id: String(w.customer), xiangmuleixing: '1', xiangmumingcheng: '新项目', dizhi: '南京' }) },
  { endpoint: 'projectDispatch', right: 'changeCustomer', body: (w, t) => ({ aid: String(w.project), memberuser_id: String(ids[WORLD[t].tech]) }) },
  {
    endpoint: 'contractProjectAdd',
    right: 'changeCustomer',
    body: (w) => ({ ...project(w), hetongleixing: '1', qianyueshijian: 1767225600, hetongjine: '5000', hetongfujian: FILE }),
  },
  { endpoint: 'collectionAdd', right: 'changeCustomer', body: (w) => ({ freehetongguanli_id: String(w.contract), huikuanleixing: '1', huikuanjine: '99999' }) },
  { endpoint: 'followUpRecordsAdd', right: 'changeCustomer', body: (w) => ({ ...both(w), dakaweizhi: '现场', kehuqingkuangmiaoshu: '良好', goutongneirong: '沟通' }) },
  { endpoint: 'quotationDetails', right: 'quote', body: (w) => ({ aid: String(w.quotation) }), shows: (d) => expect(d.baojiadanmingcheng).toMatch(/^报价/) },
  { endpoint: 'quotationSubmit', right: 'quote', body: (w) => ({ aid: String(w.quotation), baojiadanmingcheng: '改', freehetongxiangmu: 'x', list_info: '[]' }) },
  { endpoint: 'quotationSubmit', right: 'quote', body: (w) => ({ ...project(w), baojiadanmingcheng: '新', list_info: '[]' }) },
  { endpoint: 'quotationDel', right: 'quote', body: (w) => ({ aid: String(w.quotation) }) },
  {
    endpoint: 'constructionSubmit',
    right: 'work',
    body: (w) => ({ ...project(w), dakaweizhi: '现场', jindu: '100', shigongmiaoshu: '布线', shipin: FILE.replace('png', 'mp4'), tupian: FILE }),
  },
  { endpoint: 'constructionSubmitExamine', right: 'work', body: project },
  { endpoint: 'maintenanceSubmit', right: 'work', kind: '2', body: (w) => ({ ...project(w), dakaweizhi: '现场', weibaomiaoshu: '正常', tupian: FILE }) },
  { endpoint: 'detectionSubmit', right: 'work', kind: '3', body: (w) => ({ ...project(w), dakaweizhi: '现场', miaoshu: '合格', tupian: FILE }) },
  // Shared lists and one's own records: the world only supplies fresh rows to act on.
  { endpoint: 'getConfig', right: 'config', body: () => ({}), shows: (d) => expect(d.select3.length).toBeGreaterThan(0) },
  { endpoint: 'getUserList', right: 'pickers', body: () => ({ roles: '493' }), shows: (d) => expect(d.length).toBeGreaterThan(0) },
  { endpoint: 'getCustomNum', right: 'pickers', body: () => ({}) },
  { endpoint: 'customAdd', right: 'addCustomer', body: (_w, t) => ({ kehuxingming: '新客户', shoujihao: '1380000' + String(++serial).padStart(4, '0'), sale_id: String(ids[WORLD[t].sales]) }) },
  { endpoint: 'customConfirm', right: 'takeover', body: (w) => ({ freekehuliebiao_id: String(w.pool) }) },
  { endpoint: 'maintenanceTypeAdd', right: 'types', body: () => ({ weibaoleixing: '新类型' + ++serial }) },
  { endpoint: 'maintenanceTypeAdd', right: 'types', body: (w) => ({ aid: String(w.type), weibaoleixing: '改类型' + ++serial }) },
  { endpoint: 'maintenanceTypeDel', right: 'types', body: (w) => ({ aid: String(w.type) }) },
  { endpoint: 'quotation', right: 'quoteTab', body: () => ({ page: 1, list_rows: 10 }) },
  { endpoint: 'productCategory', right: 'quoteTab', body: () => ({ page: 1, list_rows: 10 }) },
  { endpoint: 'productList', right: 'quoteTab', body: () => ({ freechanpinfenlei_id: 1, page: 1, list_rows: 10 }) },
  { endpoint: 'post64e5aa3d44aa5', right: 'firm', body: () => ({}) },
  { endpoint: 'post64e5ac2473436', right: 'firm', body: () => ({ freeyijianfankuileixing_id: '1', wentimiaoshu: '闪退' }) },
  { endpoint: 'post6523b2c61c59a', right: 'self', body: () => ({ page: 1, list_rows: 10 }) },
  { endpoint: 'getNoReadNum', right: 'self', body: () => ({}) },
  { endpoint: 'post5c78c4772da97', right: 'self', body: () => ({}) },
  { endpoint: 'post640149d1b55c1', right: 'self', body: () => ({ aid: '1' }) },
]

const OWN: Record<Role, Target> = { technician: 'A', salesperson: 'A', admin: 'A', manager: 'B', finance: 'A', fresh: 'A' }
const other = (t: Target): Target => (t === 'A' ? 'B' : 'A')

const rows = CASES.flatMap((c, i) =>
  (Object.keys(ROLES) as Role[]).flatMap((role) =>
    (['own', 'other'] as const).map((whose) => {
      const target = whose === 'own' ? OWN[role] : other(OWN[role])
      const allowed = (MODEL[role][c.right] ?? []).includes(target)
      return { name: `${c.endpoint}#${i} as ${role} on ${whose} (${target}): ${allowed ? 'answered' : 'refused'}`, c, role, target, allowed }
    }),
  ),
)

describe('access model', () => {
  it.each(rows)('$name', async ({ c, role, target, allowed }) => {
    const w = world(target, c.kind)
    const { body } = await post<any>(srv.base, c.endpoint, c.body(w, target), tokens[role])
    if (allowed) {
      expect(body.code, body.msg).toBe('1')
      c.shows?.(body.data, w)
    } else {
      expect(body).toEqual({ code: '0', msg: expect.stringMatching(/^无权(访问|操作)$/) })
    }
  })

  it('leaves a refused write without effect', async () => {
    const w = world('B')
    const before = (db().prepare('SELECT COUNT(*) AS n FROM collections WHERE freehetongguanli_id = ?').get(w.contract) as { n: number }).n
    await post(srv.base, 'collectionAdd', { freehetongguanli_id: String(w.contract), huikuanleixing: '1', huikuanjine: '99999' }, tokens.salesperson)
    await post(srv.base, 'projectDispatch', { aid: String(w.project), memberuser_id: String(ids['13800000001']) }, tokens.salesperson)
    await post(srv.base, 'customAdd', { aid: String(w.customer), kehuxingming: '改名', shoujihao: '13712345678' }, tokens.finance)
    expect((db().prepare('SELECT COUNT(*) AS n FROM collections WHERE freehetongguanli_id = ?').get(w.contract) as { n: number }).n).toBe(before)
    expect(db().prepare('SELECT user_id FROM project_technicians WHERE project_id = ?').all(w.project)).toEqual([{ user_id: ids['13800000006'] }])
    expect((db().prepare('SELECT kehuxingming FROM customers WHERE aid = ?').get(w.customer) as Row).kehuxingming).toMatch(/^访问测试/)
  })
})

/** Whether a customer row lies in the role's reach: its own owned customers or the public pool. */
function inReach(role: Role, r: Row): boolean {
  if (r.yixiangdu === '0') return true
  const owner = r.xitongyuangong_info?.aid
  const dept = r.xitongbumen_info?.aid
  if (role === 'salesperson') return owner === String(ids['13800000002'])
  if (role === 'manager') return dept === '386'
  return role === 'admin' || role === 'finance'
}

describe('customer lists stay within the reach', () => {
  const QUERIES: { name: string; body: () => Row }[] = [
    { name: 'no category (duplicate check)', body: () => ({ keywords: '' }) },
    { name: 'all categories', body: () => ({ yixiangdu: 'all', shifougonghai: '1' }) },
    { name: 'another salesperson named', body: () => ({ yixiangdu: 'all', shifougonghai: '1', xitongyuangong: String(ids['13800000007']) }) },
    { name: 'another salesperson, no category', body: () => ({ xitongyuangong: String(ids['13800000007']) }) },
    { name: 'a date range', body: () => ({ create_time: '2000-01-01 - 2099-12-31' }) },
    { name: 'another branch', body: () => ({ yixiangdu: 'all', shifougonghai: '1', use_dept_id: '386' }) },
  ]
  const LIST_ROLES: Role[] = ['salesperson', 'admin', 'manager', 'finance']

  it.each(LIST_ROLES.flatMap((role) => QUERIES.map((q) => ({ role, q, name: `${role}: ${q.name}` }))))('$name', async ({ role, q }) => {
    world('A')
    world('B')
    const { body } = await post<any>(srv.base, 'getCustomList', { page: 1, list_rows: 100, ...q.body() }, tokens[role])
    expect(body.code).toBe('1')
    const outside = (body.data.data as Row[]).filter((r) => !inReach(role, r))
    expect(outside.map((r) => r.kehuxingming)).toEqual([])
    if (role === 'salesperson' && q.name.startsWith('another salesperson')) expect(body.data.data.filter((r: Row) => r.yixiangdu !== '0')).toEqual([])
  })

  it('answers the same phone number of another salesperson\'s customer with nothing', async () => {
    const w = world('B')
    const phone = (db().prepare('SELECT shoujihao FROM customers WHERE aid = ?').get(w.customer) as Row).shoujihao
    const own = await post<any>(srv.base, 'getCustomList', { keywords: phone, page: 1, list_rows: 10 }, tokens.salesperson)
    const theirs = await post<any>(srv.base, 'getCustomList', { keywords: phone, page: 1, list_rows: 10 }, tokens.manager)
    expect(own.body.data.total).toBe(0)
    expect(theirs.body.data.total).toBe(1)
  })

  it.each([
    { role: 'manager' as Role, names: ['孙浩'] },
    { role: 'admin' as Role, names: ['李晓梅', '孙浩'] },
  ])('offers $role the salespeople of its reach only', async ({ role, names }) => {
    const { body } = await post<any>(srv.base, 'getUserList', { roles: '493' }, tokens[role])
    expect(body.data.map((u: Row) => u.nickname)).toEqual(names)
  })

  it.each(['technician', 'fresh'] as Role[])('refuses the customer lists to %s', async (role) => {
    for (const key of ['getCustomList', 'getCustomNum'] as const) {
      expect((await post(srv.base, key, { yixiangdu: 'all', shifougonghai: '1' }, tokens[role])).body).toEqual({ code: '0', msg: '无权访问' })
    }
  })

  it.each(Object.keys(ROLES) as Role[])('lists for %s only the projects of its reach', async (role) => {
    const a = world('A')
    const b = world('B')
    const { body } = await post<any>(srv.base, 'projectList', { page: 1, list_rows: 100, keywords: '访问测试项目' }, tokens[role])
    const seen = new Set((body.data.data as Row[]).map((r) => Number(r.aid)))
    const reach = MODEL[role].readProject ?? []
    expect([seen.has(a.project), seen.has(b.project)]).toEqual([reach.includes('A'), reach.includes('B')])
  })
})

describe('seeded messages', () => {
  it.each(['technician', 'salesperson', 'admin', 'manager', 'finance'] as Role[])('name only records that %s may open', async (role) => {
    const { body } = await post<any>(srv.base, 'post6523b2c61c59a', { page: 1, list_rows: 100 }, tokens[role])
    const refused: string[] = []
    for (const m of body.data.data as Row[]) {
      const onProject = [1, 2, 3, 5].includes(m.type)
      // A technician has no customer pages: its customer reminders open nothing.
      if (!onProject && role === 'technician') continue
      const answer = await post(srv.base, onProject ? 'projectDetails' : 'customDetails', { aid: String(m.item_id) }, tokens[role])
      if (answer.body.code !== '1') refused.push(`${m.type}:${m.item_id}`)
    }
    expect(body.data.data.length).toBeGreaterThan(0)
    expect(refused).toEqual([])
  })
})
