/*
 * Holds a fixed price list and a set of quotation templates, and writes both to the database. The
 * catalogue goes in first so that its generated ids are known; templates point into it by array
 * index and are resolved to those ids while quotations are built. Each salesperson then gets
 * quotations whose lines are grouped by category, with totals computed from the same rows that are
 * stored. Users and projects are read from the database, so they must be seeded beforehand.
 * Everything runs in one transaction.
 */
import type { DB } from './db.js'
import { dateTimeText, daysFrom } from './time.js'

/**
 * The price stays a decimal string: it is stored as written in the product and quotation line
 * rows, and turned into a number only to compute amounts.
 */
type Product = [name: string, unit: string, price: string]

/** The firm's price list: categories in display order, each with its products (model in the name). */
export const CATALOGUE: { name: string; products: Product[] }[] = [
  {
    name: '灭火器',
    products: [
      ['手提式干粉灭火器 MFZ/ABC2', '具', '45.50'],
      ['手提式干粉灭火器 MFZ/ABC4', '具', '68.00'],
      ['手提式干粉灭火器 MFZ/ABC8', '具', '112.80'],
      ['推车式干粉灭火器 MFTZ/ABC35', '台', '658.00'],
      ['手提式二氧化碳灭火器 MT/3', '具', '226.40'],
      ['手提式二氧化碳灭火器 MT/5', '具', '318.00'],
      ['手提式水基型灭火器 MSZ/6', '具', '96.30'],
      ['灭火器箱 XMDF4×2（不锈钢）', '个', '138.00'],
      ['灭火器年检充装（4kg干粉）', '次', '22.00'],
      ['悬挂式超细干粉灭火装置 FZXA6', '套', '388.00'],
      ['灭火毯 1.5m×1.5m', '条', '36.90'],
      ['厨房设备灭火装置 CMDS8-1', '套', '5280.00'],
    ],
  },
  {
    name: '室内外消火栓',
    products: [
      ['室内消火栓 SN65', '个', '186.00'],
      ['减压稳压室内消火栓 SNW65-Ⅲ', '个', '328.50'],
      ['消火栓箱 SG24A65-J（含水带&水枪）', '套', '865.00'],
      ['室外地上式消火栓 SS100/65-1.6', '套', '2380.00'],
      ['室外地下式消火栓 SA100/65-1.6', '套', '1960.00'],
      ['地上式水泵接合器 SQS100-A', '套', '2750.00'],
      ['消防软管卷盘 JPS0.8-19/25', '套', '298.00'],
      ['直流水枪 QZ19', '支', '58.60'],
    ],
  },
  {
    name: '自动喷水灭火系统',
    products: [
      ['闭式玻璃球洒水喷头 ZSTX15-68℃ K=80', '只', '12.80'],
      ['快速响应洒水喷头 ZSTX15-68℃ K=80', '只', '18.50'],
      ['隐蔽型洒水喷头 ZSTDY15-68℃', '只', '46.00'],
      ['湿式报警阀组 ZSFZ150-1.6', '套', '6850.00'],
      ['水流指示器 ZSJZ100', '个', '268.00'],
      ['末端试水装置 ZSPM-80/1.2', '套', '215.00'],
      ['信号蝶阀 ZSFD150-1.6', '个', '980.00'],
      ['喷淋管道 DN25 热镀锌钢管', '米', '32.40'],
      ['喷淋管道 DN100 热镀锌钢管', '米', '118.60'],
    ],
  },
  {
    name: '火灾自动报警系统',
    products: [
      ['火灾报警控制器（联动型）JB-QB-GST500', '台', '8600.00'],
      ['火灾报警控制器（联动型）JB-QG-GST5000 2回路', '台', '18500.00'],
      ['消防联动控制盘 GST-LD-KZ014', '台', '2860.00'],
      ['手动火灾报警按钮 J-SAP-8402', '只', '62.00'],
      ['消火栓按钮 J-SAM-GST9123', '只', '68.00'],
      ['声光警报器 HX-100B', '只', '86.00'],
      ['输入输出模块 GST-LD-8301', '只', '118.00'],
      ['消防电话主机 GST-TS-Z01A', '台', '3280.00'],
      ['消防广播主机 GST-GF300W', '台', '4680.00'],
    ],
  },
  {
    name: '火灾探测器',
    products: [
      ['点型光电感烟火灾探测器 JTY-GD-G3', '只', '58.00'],
      ['点型感温火灾探测器 JTW-ZCD-G3N', '只', '52.00'],
      ['独立式光电感烟报警器 JTY-GD-H361（含电池）', '只', '79.00'],
      ['可燃气体探测器 GST-BT001M', '只', '468.00'],
      ['线型光束感烟探测器 JTY-HS-1401', '对', '2350.00'],
      ['吸气式感烟探测器 JTY-LM-ASD', '台', '9800.00'],
      ['图像型火焰探测器 JTG-ZM-GST9615', '只', '3650.00'],
    ],
  },
  {
    name: '应急照明与疏散指示',
    products: [
      ['消防应急照明灯 LED 2×3W', '只', '76.00'],
      ['安全出口标志灯 EXIT 单面', '只', '68.50'],
      ['疏散指示标志灯 左向', '只', '64.00'],
      ['疏散指示标志灯 双向', '只', '66.00'],
      ['地埋式疏散指示灯 不锈钢面板', '只', '158.00'],
      ['集中电源集中控制型应急照明控制器 A型', '台', '6280.00'],
      ['应急照明集中电源 0.5kVA', '台', '4350.00'],
    ],
  },
  {
    name: '消防水带与器材',
    products: [
      ['有衬里消防水带 DN65 25m 13型', '盘', '168.00'],
      ['有衬里消防水带 DN50 20m 10型', '盘', '118.00'],
      ['消防水带接口 KD65', '副', '26.80'],
      ['消防斧 尖斧', '把', '48.00'],
      ['消防员灭火防护服 97式', '套', '860.00'],
      ['正压式空气呼吸器 RHZKF6.8/30', '套', '4280.00'],
      ['过滤式消防自救呼吸器 TZL30', '只', '69.90'],
    ],
  },
  {
    name: '阀门与管件',
    products: [
      ['消防闸阀 Z41X-16 DN100', '个', '620.00'],
      ['消防蝶阀 D71X-16 DN150', '个', '458.00'],
      ['止回阀 HH44X-16 DN100', '个', '760.00'],
      ['减压阀 Y110X-16 DN80', '个', '1380.00'],
      ['沟槽式三通 DN100', '个', '42.50'],
      ['沟槽式刚性卡箍 DN100', '个', '18.60'],
      ['压力表 Y-100 0~1.6MPa', '块', '45.00'],
    ],
  },
  {
    name: '消防水泵与稳压设备',
    products: [
      ['消防泵 XBD8.0/30G-L 45kW', '台', '28600.00'],
      ['喷淋泵 XBD7.0/25G-L 37kW', '台', '24800.00'],
      ['消防稳压设备 ZW(L)-I-XZ-10', '套', '16800.00'],
      ['消防水泵控制柜 45kW 星三角', '台', '12600.00'],
      ['消防水箱 18m³ 不锈钢', '座', '21500.00'],
    ],
  },
  {
    name: '泡沫与气体灭火',
    products: [
      ['水成膜泡沫灭火剂 AFFF 3%', '吨', '16800.00'],
      ['七氟丙烷灭火装置 GQQ120/2.5', '套', '12800.00'],
      ['柜式七氟丙烷灭火装置 GQQ70/2.5', '套', '8650.00'],
      ['气体灭火控制器 GST-QKP04', '台', '3980.00'],
      ['放气指示灯 GST-LD-8318', '只', '128.00'],
    ],
  },
  {
    name: '防火门与防排烟',
    products: [
      ['钢质防火门 甲级 FM甲1021', '樘', '1680.00'],
      ['钢质防火门 乙级 FM乙1521', '樘', '1960.00'],
      ['防火卷帘 特级 无机布', '平方米', '480.00'],
      ['排烟防火阀 PFHF-280℃ 800×400', '个', '865.00'],
      ['多叶排烟口 PYK 630×630', '个', '720.00'],
      ['消防排烟风机 HTF-Ⅰ-No8', '台', '6350.00'],
    ],
  },
  {
    name: '安装与服务',
    products: [
      ['火灾报警系统调试费', '点', '15.00'],
      ['喷淋系统安装人工费', '只', '28.00'],
      ['消防设施年度维保服务', '年', '36000.00'],
      ['消防设施检测服务（每平方米）', '平方米', '1.20'],
      ['电气火灾监控系统调试', '套', '2200.00'],
    ],
  },
]

/**
 * A quotation template that does not depend on a user or project; both are chosen when it is
 * written out, so one template can serve several salespeople.
 */
interface SeedQuotation {
  name: string
  contact: string
  organisation: string
  /** [category index, product index, quantity] */
  lines: [number, number, number][]
  /** Lines typed in by hand: [category index, name, unit, price, quantity] */
  typed?: [number, string, string, string, number][]
}

/**
 * The numbers in lines are positions in CATALOGUE: [0, 1, 120] means 120 of the second product in
 * the first category. Inserting or reordering entries there silently changes what these quotations
 * sell, so append new products at the end of their category and new categories at the end of the
 * list. An index beyond a product list makes the seeding throw.
 */
const QUOTATIONS: SeedQuotation[] = [
  { name: '商场灭火器更换报价', contact: '13957112345', organisation: '杭州西溪商业管理有限公司', lines: [[0, 1, 120], [0, 7, 60], [0, 8, 40]] },
  {
    name: '住院楼喷淋改造报价',
    contact: '13805178899',
    organisation: '南京鼓楼医院后勤中心',
    lines: [[2, 1, 480], [2, 4, 12], [2, 5, 6], [2, 8, 260], [7, 5, 180]],
    typed: [[2, '旧喷头拆除及清运', '项', '1800', 1]],
  },
  { name: '客房烟感更换报价', contact: '0571-87651234', organisation: '杭州明珠酒店', lines: [[4, 0, 320], [4, 2, 40], [3, 3, 24]] },
  { name: '教学楼消防器材补充', contact: '13606661234', organisation: '拱墅区实验小学', lines: [[0, 1, 80], [0, 10, 30], [5, 1, 36], [5, 3, 48]] },
  {
    name: '厂区消防水系统报价',
    contact: '13777708888',
    organisation: '钱塘新区化工园区',
    lines: [[8, 0, 2], [8, 1, 2], [8, 2, 1], [8, 3, 2], [1, 3, 18], [1, 5, 4], [7, 0, 24]],
    typed: [[8, '泵房基础及减震台座', '项', '8600.00', 1]],
  },
  { name: '综合体年度维保报价', contact: '025-52106688', organisation: '江宁万达广场', lines: [[11, 2, 1], [11, 3, 65000], [0, 8, 420]] },
  { name: '候车厅报警系统升级', contact: '13857109900', organisation: '杭州东站枢纽管理处', lines: [[3, 1, 2], [4, 0, 860], [4, 4, 12], [3, 3, 96], [3, 5, 48], [11, 0, 1100]] },
  { name: '博物馆气体灭火报价', contact: '13588806677', organisation: '西湖文化广场', lines: [[9, 1, 6], [9, 3, 2], [9, 4, 6]] },
  { name: '写字楼应急照明报价', contact: '13912345678', organisation: '南京南站商务区', lines: [[5, 0, 260], [5, 1, 84], [5, 3, 132], [5, 5, 1], [5, 6, 2]] },
  { name: '门诊楼防火门更换', contact: '13666612345', organisation: '临平区人民医院', lines: [[10, 0, 24], [10, 1, 16], [10, 3, 18]] },
  { name: '仓库防排烟改造报价', contact: '13757100011', organisation: '萧山国际物流仓储', lines: [[10, 3, 22], [10, 4, 30], [10, 5, 4]] },
  { name: '微型消防站器材配置', contact: '13587654321', organisation: '余杭未来科技城管委会', lines: [[6, 0, 10], [6, 3, 4], [6, 4, 6], [6, 5, 2], [6, 6, 40]] },
]

/** Seeds the catalogue and, for each salesperson, quotations on their own projects. */
export function seedQuotations(db: DB, now = new Date()): void {
  db.transaction(() => {
    const insertCategory = db.prepare('INSERT INTO product_categories (chanpinfenlei, paixu, create_time) VALUES (?, ?, ?)')
    const insertProduct = db.prepare('INSERT INTO products (freechanpinfenlei_id, chanpinmingcheng, chanpindanwei, jiage, create_time) VALUES (?, ?, ?, ?, ?)')
    // Catalogue rows are dated 120 days back, well before the oldest quotation, which is 36 days
    // old.
    const created = dateTimeText(daysFrom(now, -120, 9))
    // Rebuilds the catalogue in its original order with database ids added, so that template
    // indexes still fit. The stored sort value counts from 1 while the array index counts from 0.
    const catalogue = CATALOGUE.map((category, ci) => {
      const categoryId = Number(insertCategory.run(category.name, ci + 1, created).lastInsertRowid)
      const products = category.products.map(([name, unit, price]) => ({
        aid: Number(insertProduct.run(categoryId, name, unit, price, created).lastInsertRowid),
        name,
        unit,
        price,
      }))
      return { aid: categoryId, name: category.name, products }
    })

    // Ordering by aid decides which salesperson comes first below and therefore gets the full set
    // of templates. With no user in this role, only the catalogue is written.
    const sales = db.prepare("SELECT aid FROM users WHERE roles = '493' ORDER BY aid").all() as { aid: number }[]
    const projectsOf = db.prepare('SELECT aid, xiangmumingcheng FROM projects WHERE sale_id = ? ORDER BY aid')
    const anyProjects = db.prepare('SELECT aid, xiangmumingcheng FROM projects ORDER BY aid').all() as { aid: number; xiangmumingcheng: string }[]
    const insertQuotation = db.prepare(
      `INSERT INTO quotations (user_id, baojiadanmingcheng, freexiangmuliebiao_id, xiangmumingcheng, lianxifangshi, lianxidanwei,
        hejishuliang, hejizongjia, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertGroup = db.prepare('INSERT INTO quotation_groups (quotation_id, position, freechanpinfenlei_id, chanpinfenlei) VALUES (?, ?, ?, ?)')
    const insertLine = db.prepare(
      `INSERT INTO quotation_lines (group_id, position, freechanpinfenlei_id, freechanpinliebiao_id, chanpinmingcheng, chanpindanwei,
        jiage, shuliang, hejifeiyong, zongjia) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )

    sales.forEach(({ aid: userId }, si) => {
      const own = projectsOf.all(userId) as { aid: number; xiangmumingcheng: string }[]
      // A salesperson without projects borrows from the full project list, so quotations still
      // name a project whenever one exists.
      const projects = own.length ? own : anyProjects
      // The first salesperson gets more than one page of ten.
      const plans = si === 0 ? QUOTATIONS : QUOTATIONS.slice(0, 4)
      plans.forEach((plan, qi) => {
        // Projects are reused in rotation when there are fewer projects than templates. The length
        // check avoids a modulo by zero; with no projects at all the quotation gets a null project
        // id and an empty project name.
        const project = projects.length ? projects[qi % projects.length] : null
        type Row = { category: number; product: number; name: string; unit: string; price: string; quantity: number }
        // Name, unit and price are copied from the catalogue into the row, so a quotation line
        // keeps its own values next to the product id.
        const rows: Row[] = plan.lines.map(([c, p, quantity]) => {
          const item = catalogue[c].products[p]
          return { category: c, product: item.aid, name: item.name, unit: item.unit, price: item.price, quantity }
        })
        // Hand-typed lines have no catalogue product and carry product id 0. They follow the
        // catalogue lines but keep their category, which lets them join a group that already
        // exists.
        for (const [c, name, unit, price, quantity] of plan.typed ?? []) rows.push({ category: c, product: 0, name, unit, price, quantity })
        // Amounts in cents, so the stored totals are exact.
        const cents = (price: string, quantity: number) => Math.round(Number(price) * 100) * quantity
        const totalCents = rows.reduce((s, r) => s + cents(r.price, r.quantity), 0)
        const quantity = rows.reduce((s, r) => s + r.quantity, 0)
        // Templates are spaced three days apart, oldest first: with 12 of them the first is 36
        // days old and the last 3 days old; with 4 the range is 12 to 3. The hour stays between 9
        // and 16.
        const when = dateTimeText(daysFrom(now, -(plans.length - qi) * 3, 9 + (qi % 8), (qi * 13) % 60))
        const quotationId = Number(
          insertQuotation.run(userId, plan.name, project?.aid ?? null, project?.xiangmumingcheng ?? '', plan.contact, plan.organisation, String(quantity), String(totalCents / 100), when, when)
            .lastInsertRowid,
        )
        // Maps a category index to the id of its group row within this quotation; it starts empty
        // for each quotation, so groups are not shared between them.
        const groups = new Map<number, number>()
        rows.forEach((r, li) => {
          let groupId = groups.get(r.category)
          if (groupId === undefined) {
            // The group's position is the map size before the new entry is added, so groups are
            // numbered 0, 1, 2 in order of first appearance. Adding to the map first would shift
            // the numbers by one.
            groupId = Number(insertGroup.run(quotationId, groups.size, catalogue[r.category].aid, catalogue[r.category].name).lastInsertRowid)
            groups.set(r.category, groupId)
          }
          const amount = String(cents(r.price, r.quantity) / 100)
          // The line position li runs through the whole quotation and does not restart per group.
          // In the second template the category 2 group holds positions 0 to 3 and 5, the typed
          // line being last, while category 7 holds position 4. Both amount columns receive the
          // same value.
          insertLine.run(groupId, li, catalogue[r.category].aid, r.product, r.name, r.unit, r.price, String(r.quantity), amount, amount)
        })
      })
    })
  })()
}
