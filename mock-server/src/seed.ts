/*
 * Fills an empty database with a linked set of sample data. One transaction writes departments,
 * users, articles, type lists, customers, projects and messages in dependency order, keeping
 * generated ids in arrays that line up with the constant tables, so that later rows can refer to
 * earlier ones by index. After it commits, further seeders add maintenance, construction,
 * quotation, follow-up, customer and contract data, and those that look up users or projects rely
 * on the rows being there. Dates are offsets from a single now, so the data looks recent whenever
 * it is created, and passing a fixed now makes those dates repeatable.
 */
import { writeFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { DB } from './db.js'
import { setConfigValue } from './db.js'
import { avatarPng } from './png.js'
import { readsCustomer, readsProject } from './access.js'
import { seedAccounts } from './seed-acct.js'
import { seedProjects } from './seed-projects.js'
import { hashPassword, newFileName } from './security.js'
import { dateText, dateTimeText, daysFrom, unixSeconds } from './time.js'
import { seedMaintenance } from './seed-maintenance.js'
import { seedConstruction } from './seed-construction.js'
import { seedQuotations } from './seed-quotations.js'
import { seedFollowUps } from './seed-followups.js'
import { seedCustomers } from './seed-customers.js'

/**
 * Shared by the accounts in SEED_USERS; it is hashed again for each user and only the hash is
 * stored.
 */
export const SEED_PASSWORD = 'abc123'

/**
 * A user account to create. roles is the code that later steps match on: 492 selects the
 * technicians put on projects, and 493 selects the salespeople who get quotations. dept_id has to
 * be one of the ids in DEPTS.
 */
export interface SeedUser {
  mobile: string
  nickname: string
  real_name: string
  roles: string
  role_name: string
  dept_id: number
  sex: '1' | '2'
  birthday: string
  /** Which avatar fields carry a picture, so the header's fallbacks all get exercised. */
  pictures: 'avatar' | 'avatar_id' | 'both' | 'none'
  /**
   * Red, green and blue of the generated picture; it has no effect when pictures is 'none'.
   */
  colour: [number, number, number]
}

/**
 * The ids are fixed instead of generated because SEED_USERS and the customer seeding below name
 * them directly.
 */
export const DEPTS = [
  { aid: 384, name: '华安消防工程有限公司（总部）' },
  { aid: 385, name: '华安消防杭州分公司' },
  { aid: 386, name: '华安消防南京分公司' },
] as const

/**
 * Order matters: CUSTOMERS refers to owners by position here, 1 and 6 being the two salespeople,
 * and messages use the position to vary their content. Add new users at the end. At least two
 * entries must have role 492, because some projects are given a second technician.
 */
export const SEED_USERS: readonly SeedUser[] = [
  { mobile: '13800000001', nickname: '张建国', real_name: '张建国', roles: '492', role_name: '技术员', dept_id: 385, sex: '1', birthday: '1988-03-15', pictures: 'avatar', colour: [64, 128, 200] },
  { mobile: '13800000002', nickname: '李晓梅', real_name: '李晓梅', roles: '493', role_name: '销售', dept_id: 385, sex: '2', birthday: '1992-07-08', pictures: 'avatar_id', colour: [220, 110, 90] },
  { mobile: '13800000003', nickname: '王志强', real_name: '王志强', roles: '484', role_name: '系统管理员', dept_id: 384, sex: '1', birthday: '1980-11-02', pictures: 'both', colour: [80, 160, 110] },
  { mobile: '13800000004', nickname: '陈静', real_name: '陈静', roles: '491', role_name: '销售经理', dept_id: 386, sex: '2', birthday: '1986-01-20', pictures: 'none', colour: [150, 100, 180] },
  { mobile: '13800000005', nickname: '赵丽', real_name: '赵丽', roles: '500', role_name: '财务', dept_id: 384, sex: '2', birthday: '1990-09-09', pictures: 'avatar_id', colour: [200, 160, 60] },
  { mobile: '13800000006', nickname: '刘伟', real_name: '刘伟', roles: '492', role_name: '技术员', dept_id: 385, sex: '1', birthday: '1994-05-30', pictures: 'none', colour: [90, 90, 90] },
  { mobile: '13800000007', nickname: '孙浩', real_name: '孙浩', roles: '493', role_name: '销售', dept_id: 386, sex: '1', birthday: '1991-12-12', pictures: 'avatar', colour: [40, 150, 160] },
]

const MAINTENANCE_TYPES = ['消防设施年度维保', '消防水系统维保', '火灾自动报警系统维保', '防排烟系统维保', '灭火器检查与更换', '应急照明及疏散指示维保']

/**
 * leixing splits the list into two families, four entries for 1 and three for 2. An inspection
 * project takes its ids from one family, so neither may be empty.
 */
const INSPECTION_TYPES: { leixing: 1 | 2; name: string }[] = [
  { leixing: 1, name: '消防设施检测' },
  { leixing: 1, name: '电气防火检测' },
  { leixing: 1, name: '防火门检测' },
  { leixing: 1, name: '消防水压测试' },
  { leixing: 2, name: '消防安全评估' },
  { leixing: 2, name: '火灾风险评估' },
  { leixing: 2, name: '大型活动消防安全评估' },
]

interface SeedCustomer {
  name: string
  sex: '1' | '2'
  company: string
  address: string
  /**
   * Interest level as a single digit, which makes plain string comparison order it correctly.
   * Level 0 entries are the ones without an owner, and customers from level 2 upward receive
   * projects.
   */
  degree: '0' | '1' | '2' | '3' | '4'
  /** Index into SEED_USERS of the owning salesperson; public-pool customers have none. */
  owner: number | null
  budget: string
  quote: string
  needs: string
}

// The first project is one of 李晓梅's customers, so her pages open it with their own rights.
const CUSTOMERS: SeedCustomer[] = [
  { name: '周海涛', sex: '1', company: '杭州西溪商业管理有限公司', address: '浙江省杭州市西湖区', degree: '0', owner: null, budget: '300000', quote: '', needs: '商场消防设施整体改造' },
  { name: '吴雅琴', sex: '2', company: '滨江智慧产业园', address: '浙江省杭州市滨江区', degree: '0', owner: null, budget: '', quote: '', needs: '园区年度消防维保' },
  { name: '郑光明', sex: '1', company: '南京鼓楼医院后勤中心', address: '江苏省南京市鼓楼区', degree: '0', owner: null, budget: '800000', quote: '', needs: '住院楼喷淋系统检测' },
  { name: '冯晓东', sex: '1', company: '萧山国际物流仓储', address: '浙江省杭州市萧山区', degree: '0', owner: null, budget: '', quote: '', needs: '仓库防排烟改造咨询' },
  { name: '何美玲', sex: '2', company: '杭州明珠酒店', address: '浙江省杭州市上城区', degree: '1', owner: 1, budget: '150000', quote: '120000', needs: '客房烟感更换' },
  { name: '许志远', sex: '1', company: '余杭未来科技城管委会', address: '浙江省杭州市余杭区', degree: '1', owner: 1, budget: '', quote: '', needs: '办公楼消防检测' },
  { name: '高宇航', sex: '1', company: '南京新街口百货', address: '江苏省南京市秦淮区', degree: '1', owner: 6, budget: '200000', quote: '', needs: '年度维保报价' },
  { name: '林婉清', sex: '2', company: '拱墅区实验小学', address: '浙江省杭州市拱墅区', degree: '1', owner: 1, budget: '60000', quote: '55000', needs: '教学楼灭火器更换' },
  { name: '黄振华', sex: '1', company: '钱塘新区化工园区', address: '浙江省杭州市钱塘区', degree: '2', owner: 1, budget: '1200000', quote: '1050000', needs: '厂区消防水系统新建' },
  { name: '马丽娟', sex: '2', company: '江宁万达广场', address: '江苏省南京市江宁区', degree: '2', owner: 1, budget: '450000', quote: '420000', needs: '商业综合体维保' },
  { name: '罗建明', sex: '1', company: '杭州东站枢纽管理处', address: '浙江省杭州市上城区', degree: '2', owner: 6, budget: '', quote: '', needs: '候车厅火灾报警系统升级' },
  { name: '宋佳怡', sex: '2', company: '西湖文化广场', address: '浙江省杭州市拱墅区', degree: '3', owner: 1, budget: '680000', quote: '650000', needs: '博物馆消防安全评估' },
  { name: '唐国强', sex: '1', company: '南京南站商务区', address: '江苏省南京市雨花台区', degree: '3', owner: 6, budget: '900000', quote: '880000', needs: '写字楼消防工程' },
  { name: '韩雪', sex: '2', company: '临平区人民医院', address: '浙江省杭州市临平区', degree: '3', owner: 1, budget: '520000', quote: '500000', needs: '门诊楼维保与检测' },
  { name: '曹文博', sex: '1', company: '杭州湾数据中心', address: '浙江省杭州市钱塘区', degree: '4', owner: 1, budget: '1500000', quote: '1480000', needs: '机房气体灭火系统' },
  { name: '邓雨桐', sex: '2', company: '富阳银湖小区物业', address: '浙江省杭州市富阳区', degree: '4', owner: 1, budget: '260000', quote: '250000', needs: '小区消防设施维保' },
  { name: '彭志刚', sex: '1', company: '南京江北新区管委会', address: '江苏省南京市浦口区', degree: '4', owner: 6, budget: '700000', quote: '690000', needs: '办公中心消防检测' },
  { name: '谢慧敏', sex: '2', company: '滨江龙湖天街', address: '浙江省杭州市滨江区', degree: '4', owner: 1, budget: '380000', quote: '360000', needs: '商场年度维保' },
]

/**
 * A project's site is picked from the entries that share the first three characters, the province,
 * with its customer's address. Each province used by a customer with projects therefore needs at
 * least one entry here; otherwise the pick would be undefined.
 */
const SITES = [
  '浙江省杭州市西湖区文三路90号',
  '浙江省杭州市滨江区江南大道3588号',
  '浙江省杭州市钱塘区学源街118号',
  '江苏省南京市鼓楼区中山北路28号',
  '江苏省南京市江宁区双龙大道1222号',
  '浙江省杭州市上城区钱江路1366号',
  '浙江省杭州市余杭区文一西路969号',
  '浙江省杭州市拱墅区莫干山路2号',
]

/**
 * Work descriptions keyed by project kind, with the same keys as PROJECT_PLAN; a new kind needs
 * its own list here.
 */
const WORK: Record<string, string[]> = {
  '1': ['自动喷水灭火系统安装', '火灾自动报警系统布线与调试', '消防栓管网改造', '防排烟风管安装', '应急照明及疏散指示系统施工'],
  '2': ['消防设施月度巡检与保养', '消防水泵房设备维护', '报警主机及探测器测试', '防火门闭门器检修'],
  '3': ['消防设施全面检测', '电气线路防火检测', '火灾风险综合评估', '消防安全评估报告编制'],
}

const BUILDINGS = ['综合楼', '办公楼', '商业裙楼', '1号厂房', '住院楼', '地下车库', '数据机房', '教学楼']

/**
 * Asks for count projects of one kind in one status. The position within that count, k, later
 * decides special cases such as a missing assignment or a rejected review.
 */
interface ProjectPlan {
  kind: '1' | '2' | '3'
  status: '1' | '2' | '3' | '4'
  count: number
}

// Construction in progress has more rows than a page of 10, so paging shows.
const PROJECT_PLAN: ProjectPlan[] = [
  { kind: '1', status: '1', count: 2 },
  { kind: '1', status: '2', count: 12 },
  { kind: '1', status: '3', count: 3 },
  { kind: '1', status: '4', count: 3 },
  { kind: '2', status: '1', count: 2 },
  { kind: '2', status: '2', count: 4 },
  { kind: '2', status: '3', count: 2 },
  { kind: '2', status: '4', count: 3 },
  { kind: '3', status: '1', count: 2 },
  { kind: '3', status: '2', count: 4 },
  { kind: '3', status: '3', count: 2 },
  { kind: '3', status: '4', count: 3 },
]

/**
 * Keyed by message type, 1 to 8. Types 1, 2, 3 and 5 are given a project name and the others a
 * customer name, so this table must agree with projectTypeSource and with the loop limit in seed.
 */
const MESSAGE_TEXT: Record<number, { title: string; content: (name: string) => string }> = {
  1: { title: '新项目派工', content: (n) => `您有新的项目「${n}」已派工，请及时查看并安排施工。` },
  2: { title: '维保提醒', content: (n) => `维保项目「${n}」本月维保尚未提交，请尽快安排。` },
  3: { title: '审核结果通知', content: (n) => `项目「${n}」的审核结果已出，请查看审核意见。` },
  4: { title: '客户跟进提醒', content: (n) => `客户「${n}」今日需要跟进，请及时联系。` },
  5: { title: '项目进度更新', content: (n) => `项目「${n}」的施工进度已更新，请查看。` },
  6: { title: '公海客户提醒', content: (n) => `客户「${n}」超过30天未跟进，已转入公海。` },
  7: { title: '新客户分配', content: (n) => `系统为您分配了新客户「${n}」，请尽快联系。` },
  8: { title: '签单通知', content: (n) => `客户「${n}」已签单，请跟进合同事宜。` },
}

/**
 * The ids are written out, gap included, so an article has the same id in each newly seeded
 * database. The content is HTML.
 */
const ARTICLES = [
  {
    aid: '1',
    name: '用户协议',
    introduce: '华安消防员工端用户协议',
    content:
      '<h3>一、协议的范围</h3><p>本协议是您与华安消防工程有限公司之间关于使用本应用所订立的协议。</p>' +
      '<h3>二、账号使用</h3><p>账号仅限本公司员工本人使用，不得转借他人。因保管不善造成的损失由账号持有人承担。</p>' +
      '<h3>三、数据与保密</h3><p>您在使用过程中接触到的客户资料、项目资料均属公司机密，未经许可不得外传。</p>',
  },
  {
    aid: '2',
    name: '隐私政策',
    introduce: '我们如何收集和使用您的个人信息',
    content:
      '<h3>一、我们收集的信息</h3><p>为完成打卡定位，我们会在您添加记录时获取设备的位置信息；为上传现场照片和视频，我们会访问您的相册和相机。</p>' +
      '<h3>二、信息的使用</h3><p>收集的信息仅用于项目管理与考勤，不会提供给第三方。</p>' +
      '<h3>三、联系我们</h3><p>如有疑问，请联系客服电话 400-800-1190。</p>',
  },
  {
    aid: '6',
    name: '账号注销须知',
    introduce: '注销前请仔细阅读',
    content:
      '<p>注销账号后，您将无法再登录本应用，账号下的个人资料将被删除且无法恢复。</p>' +
      '<p>您经手的客户、项目及施工记录属于公司资料，注销后仍由公司保留。</p>' +
      '<p>如确认注销，请点击下方按钮。</p>',
  },
]

/** Fills an empty database; avatar pictures go to the upload folder under generated names. */
export function seed(db: DB, uploadsDir: string, now = new Date()): void {
  // Must come before the first picture is written, since writing a file does not create its
  // folder. With recursive set, an existing folder is not an error.
  mkdirSync(uploadsDir, { recursive: true })
  const insertUpload = db.prepare('INSERT INTO uploads (stored_name, original_name, mime, size, user_id, create_time) VALUES (?, ?, ?, ?, ?, ?)')
  // Writes a 96-pixel avatar, records it in uploads and returns the path to store on the user. The
  // upload row has no user id, because the picture is made before its user row exists.
  const picture = (colour: [number, number, number], label: string): string => {
    const stored = newFileName() + '.png'
    const bytes = avatarPng(96, colour)
    writeFileSync(join(uploadsDir, stored), bytes)
    insertUpload.run(stored, label + '.png', 'image/png', bytes.length, null, dateTimeText(now))
    return '/upload/' + stored
  }

  // If a step in here throws, the rows written so far are rolled back together, so no half-linked
  // users, customers or projects remain.
  db.transaction(() => {
    setConfigValue(db, 'app_grounding_status', '1')

    const insertDept = db.prepare('INSERT INTO depts (aid, name) VALUES (?, ?)')
    for (const d of DEPTS) insertDept.run(d.aid, d.name)

    const insertUser = db.prepare(
      `INSERT INTO users (mobile, password_hash, nickname, real_name, avatar, avatar_id, roles, role_name, dept_id, sex, birthday, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // Holds ids in SEED_USERS order, so userIds[i] belongs to SEED_USERS[i]; owners, technicians
    // and messages depend on this.
    const userIds: number[] = []
    for (const u of SEED_USERS) {
      const avatar = u.pictures === 'avatar' || u.pictures === 'both' ? picture(u.colour, 'avatar') : ''
      // The second picture is 30 lighter per channel, capped at 255, so a user with both pictures
      // shows which field is being displayed: [80, 160, 110] becomes [110, 190, 140]. The cast is
      // needed because map returns a plain number array.
      const avatarId = u.pictures === 'avatar_id' || u.pictures === 'both' ? picture(u.colour.map((c) => Math.min(255, c + 30)) as [number, number, number], 'avatar') : ''
      // Accounts are dated 400 days back, which places them before the customers and projects that
      // refer to them.
      const info = insertUser.run(u.mobile, hashPassword(SEED_PASSWORD), u.nickname, u.real_name, avatar, avatarId, u.roles, u.role_name, u.dept_id, u.sex, u.birthday, dateTimeText(daysFrom(now, -400)))
      userIds.push(Number(info.lastInsertRowid))
    }

    const insertArticle = db.prepare('INSERT INTO articles (aid, name, thumb_img, content, introduce) VALUES (?, ?, ?, ?, ?)')
    for (const a of ARTICLES) insertArticle.run(a.aid, a.name, '', a.content, a.introduce)

    const insertMaintenanceType = db.prepare('INSERT INTO maintenance_types (weibaoleixing, create_time) VALUES (?, ?)')
    const maintenanceTypeIds = MAINTENANCE_TYPES.map((name, i) => Number(insertMaintenanceType.run(name, dateTimeText(daysFrom(now, -300 + i))).lastInsertRowid))
    const insertInspectionType = db.prepare('INSERT INTO inspection_types (leixing, leixingmingcheng) VALUES (?, ?)')
    // Generated ids grouped by leixing, in list order; inspection projects pick the first and last
    // id of a group.
    const inspectionTypeIds: Record<1 | 2, number[]> = { 1: [], 2: [] }
    for (const t of INSPECTION_TYPES) inspectionTypeIds[t.leixing].push(Number(insertInspectionType.run(t.leixing, t.name).lastInsertRowid))

    const insertCustomer = db.prepare(
      `INSERT INTO customers (bianhao, kehuxingming, xingbie, shoujihao, gongsiming, weixinhao, dizhi, yixiangdu, kehuyusuan, yugubaojia,
         xiacigenjinshijian, kehuxuqiu, beizhu, sale_id, use_dept_id, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const customerIds: number[] = []
    CUSTOMERS.forEach((c, i) => {
      // Customers are created five days apart, from 120 days ago for the first to 35 days ago for
      // the eighteenth.
      const created = daysFrom(now, -120 + i * 5, 10, i)
      const owner = c.owner === null ? null : userIds[c.owner]
      // An owned customer belongs to its salesperson's department. One without an owner is placed
      // by province: addresses starting with 江苏 go to 386, the rest to 385.
      const dept = c.owner === null ? (c.address.startsWith('江苏') ? 386 : 385) : SEED_USERS[c.owner].dept_id
      // The number joins KH, the creation date without dashes and a three-digit sequence. Optional
      // fields are left out in a pattern: every third customer from the first has no WeChat id,
      // and every fourth has a null next follow-up, while the others are due 1 to 7 days from now.
      // The phone number grows by 1371 per customer, which keeps the numbers distinct.
      const info = insertCustomer.run(
        'KH' + dateText(created).replace(/-/g, '') + String(i + 1).padStart(3, '0'),
        c.name,
        c.sex,
        '139' + String(57000000 + i * 1371).padStart(8, '0'),
        c.company,
        i % 3 === 0 ? '' : 'wx_' + (1000 + i * 7),
        c.address,
        c.degree,
        c.budget,
        c.quote,
        i % 4 === 3 ? null : unixSeconds(daysFrom(now, (i % 7) + 1)),
        c.needs,
        i % 2 === 0 ? '客户对价格较敏感，需提供详细报价明细。' : '',
        owner,
        dept,
        dateTimeText(created),
      )
      customerIds.push(Number(info.lastInsertRowid))
    })
    // Projects belong to customers who are past the public pool.
    const projectCustomers = customerIds.filter((_, i) => CUSTOMERS[i].degree >= '2')

    const insertProject = db.prepare(
      `INSERT INTO projects (bianhao, xiangmuleixing, xiangmumingcheng, dizhi, freeweibaoleixing_id, leixing, freeleixingliebiao_id,
         jianzhumianji, cengshu, gaodu, kaishishijian, jieshushijian, xiaoshouxiacigenjinshijian, gongzuoneirong, freekehuliebiao_id,
         zhuangtai, fenpeishijian, shigongjindu, jihuawanchengshijian, shenhejieguo, shenhebeizhu, shijiwanchengshijian,
         benyueshifoutijiaoweibao, shifouqianhetong, sale_id, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertTechnician = db.prepare('INSERT INTO project_technicians (project_id, user_id) VALUES (?, ?)')
    // Matches SEED_USERS by position, giving two ids in list order: the first goes on each
    // assigned project, the second on some of them.
    const technicians = userIds.filter((_, i) => SEED_USERS[i].roles === '492')
    // Collects the new projects by kind for the messages below, which pick from these lists;
    // PROJECT_PLAN fills all three.
    const projectsByKind: Record<string, { aid: number; name: string }[]> = { '1': [], '2': [], '3': [] }
    // Twelve different values for the twelve construction projects in progress, so each shows its
    // own percentage, including one that is at 100 but still in progress.
    const progressInWork = ['15', '30', '45', '60', '75', '90', '100', '20', '35', '50', '65', '80']
    let seq = 0
    for (const plan of PROJECT_PLAN) {
      for (let k = 0; k < plan.count; k++) {
        // Runs across all plans, from 1 to 42, and drives the project number, dates, customer,
        // site and building. Because it is raised before use, the first project takes index 1 of
        // projectCustomers, not index 0.
        seq++
        const customer = projectCustomers[seq % projectCustomers.length]
        // Goes back from a customer id to its source row; this works because customerIds was
        // filled in CUSTOMERS order.
        const customerRow = CUSTOMERS[customerIds.indexOf(customer)]
        const sites = SITES.filter((x) => x.startsWith(customerRow.address.slice(0, 3)))
        const site = sites[seq % sites.length]
        const building = BUILDINGS[seq % BUILDINGS.length]
        const kindLabel = plan.kind === '1' ? '消防工程' : plan.kind === '2' ? '消防维保' : '消防检测'
        const name = `${customerRow.company}${building}${kindLabel}`
        const created = daysFrom(now, -90 + seq, 9, seq % 60)
        // The first project with status 1 in each kind stays unassigned: its assignment time is
        // empty and, further down, it gets no technicians. The others are assigned five days after
        // they were created.
        const assigned = plan.status === '1' && k === 0 ? '' : dateTimeText(daysFrom(now, -85 + seq, 14, seq % 60))
        const status = plan.status
        // One project in progress per kind, the second, carries a failed review, stored as result
        // 2 with a remark; finished projects with status 4 get result 1.
        const rejected = status === '2' && k === 1
        const isConstruction = plan.kind === '1'
        // Only construction tracks a percentage: 0 before work starts, a listed value while in
        // progress, 100 afterwards. Other kinds stay at 0.
        const progress = !isConstruction ? '0' : status === '1' ? '0' : status === '2' ? progressInWork[k % progressInWork.length] : '100'
        // Alternates between the two inspection families: seq 32 gives 1 and seq 33 gives 2. It is
        // null for the other kinds, which then store empty inspection fields.
        const inspectionKind = plan.kind === '3' ? ((seq % 2) + 1) as 1 | 2 : null
        const inspectionIds = inspectionKind ? inspectionTypeIds[inspectionKind] : []
        // The arguments follow the column list in insertProject, so both must change together.
        // Maintenance projects store two different type ids, since seq and seq + 2 cannot meet
        // modulo 6; their period runs from 60 days ago to 305 days ahead, 365 days in total. The
        // contract flag is 2 for even k once status is past 1, and those are the projects for
        // which seedProjects later creates contracts. Some construction projects in progress (k of
        // 2, 5, 8 and 11) have no planned completion date.
        const info = insertProject.run(
          'XM' + dateText(created).replace(/-/g, '') + String(seq).padStart(3, '0'),
          plan.kind,
          name,
          site,
          plan.kind === '2' ? [maintenanceTypeIds[seq % maintenanceTypeIds.length], maintenanceTypeIds[(seq + 2) % maintenanceTypeIds.length]].join(',') : '',
          inspectionKind ? String(inspectionKind) : '',
          // One inspection project carries a single id, as the server may answer it.
          inspectionKind ? (k === 0 ? String(inspectionIds[0]) : [inspectionIds[0], inspectionIds[inspectionIds.length - 1]].join(',')) : '',
          String(1200 + seq * 150),
          String(3 + (seq % 20)),
          String(12 + (seq % 20) * 3),
          plan.kind === '2' ? unixSeconds(daysFrom(now, -60)) : null,
          plan.kind === '2' ? unixSeconds(daysFrom(now, 305)) : null,
          unixSeconds(daysFrom(now, (seq % 10) + 2)),
          WORK[plan.kind][seq % WORK[plan.kind].length],
          customer,
          status,
          assigned,
          progress,
          isConstruction && !(status === '2' && k % 3 === 2) ? dateText(daysFrom(now, 30 + seq)) : '',
          status === '4' ? '1' : rejected ? '2' : '',
          status === '4' ? '验收合格，资料齐全。' : rejected ? '现场照片不清晰，请补充末端试水装置照片后重新提交。' : '',
          status === '4' ? dateTimeText(daysFrom(now, -10 + k, 16)) : '',
          plan.kind === '2' ? (k % 2 === 0 ? 1 : 2) : 2,
          status !== '1' && k % 2 === 0 ? '2' : '1',
          userIds[customerRow.owner ?? 1],
          dateTimeText(created),
        )
        const aid = Number(info.lastInsertRowid)
        projectsByKind[plan.kind].push({ aid, name })
        if (assigned) {
          insertTechnician.run(aid, technicians[0])
          // With k of 1, 4, 7 and so on the second technician joins as well, so both shared
          // projects and projects with a single technician exist.
          if (k % 3 === 1) insertTechnician.run(aid, technicians[1])
        }
      }
    }

    const insertMessage = db.prepare('INSERT INTO messages (user_id, title, content, type, item_id, is_read, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
    // Gives the project kind for message types about a project; a type missing here is treated as
    // being about a customer.
    const projectTypeSource: Record<number, string> = { 1: '1', 2: '2', 3: '3', 5: '1' }
    userIds.forEach((userId, ui) => {
      // Messages name records their user may open; a role without such records keeps the whole list.
      const who = { aid: userId, roles: SEED_USERS[ui].roles, dept_id: SEED_USERS[ui].dept_id }
      // Falls back to the whole list when nothing is readable, so the result is not empty and the
      // modulo picks below have a valid length. The access checks receive only ids and the
      // database, so customers, projects and technicians must already be inserted.
      const within = <T>(list: T[], reads: (item: T) => boolean): T[] => (list.some(reads) ? list.filter(reads) : list)
      const customerIdx = within(
        customerIds.map((_, i) => i),
        (i) => readsCustomer(db, who, customerIds[i]),
      )
      // The first technician gets more than one page of 15 messages.
      const rounds = ui === 0 ? 3 : 2
      // Counts messages for this user across rounds and types; it sets the age of each message, so
      // the list runs back one day at a time.
      let n = 0
      for (let round = 0; round < rounds; round++) {
        for (let type = 1; type <= 8; type++) {
          const text = MESSAGE_TEXT[type]
          let itemId: number
          let subject: string
          if (projectTypeSource[type]) {
            const list = within(projectsByKind[projectTypeSource[type]], (p) => readsProject(db, who, p.aid))
            // Each round moves three places through the list and each user starts one place
            // further on. The first user, with three rounds, reads positions 0, 3 and 6, wrapping
            // around when the list is shorter.
            const p = list[(round * 3 + ui) % list.length]
            itemId = p.aid
            subject = p.name
          } else {
            // customerIdx holds positions instead of ids, because the same position is needed for
            // both the id in customerIds and the name in CUSTOMERS.
            const idx = customerIdx[(round * 5 + type + ui) % customerIdx.length]
            itemId = customerIds[idx]
            subject = CUSTOMERS[idx].name
          }
          insertMessage.run(userId, text.title, text.content(subject), type, itemId, n % 3, dateTimeText(daysFrom(now, -n, 8 + (n % 10), (n * 7) % 60)))
          n++
        }
      }
    })
    seedAccounts(db)
  })()
  // These run after the commit above and share its now. seedQuotations looks up salespeople and
  // projects, and seedProjects looks up projects with the contract flag; called any earlier they
  // would find no rows and create no quotations or contracts.
  seedMaintenance(db, uploadsDir, now)
  seedConstruction(db, uploadsDir, now)
  seedQuotations(db, now)
  seedFollowUps(db, uploadsDir, now)
  seedCustomers(db, now)
  seedProjects(db, uploadsDir, now)
}
