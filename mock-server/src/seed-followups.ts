import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { DB } from './db.js'
import { scenePng } from './png.js'
import { newFileName } from './security.js'
import { dateText, dateTimeText, daysFrom } from './time.js'

const PLACES = ['浙江省杭州市西湖区文新街道', '浙江省杭州市滨江区长河街道', '江苏省南京市鼓楼区宁海路街道', '浙江省杭州市钱塘区白杨街道', '江苏省南京市江宁区东山街道']

const VISITS = [
  {
    duration: '1.5',
    intention: '有意向，等待领导审批',
    situation: '客户对现有喷淋系统老化问题比较关心，希望年内完成改造。',
    content: '现场查看了消防泵房和报警主机，向客户介绍了改造方案和分期施工安排，客户要求下周提供详细报价。',
  },
  {
    duration: '2',
    intention: '意向较强',
    situation: '物业经理已确认预算，采购流程走到比价阶段。',
    content: '对比了两家供应商的方案，重点说明了我司维保响应时效（2小时到场）和年度巡检次数，客户表示认可。',
  },
  {
    duration: '0.5',
    intention: '观望中',
    situation: '客户刚接手项目，对消防验收要求还不熟悉。',
    content: '电话沟通后上门拜访，讲解了消防验收流程和需要准备的资料清单，约定月底再次回访。',
  },
  {
    duration: '1',
    intention: '确认合作 & 预付 30%',
    situation: '合同条款基本谈妥，付款方式按 3:6:1 执行。',
    content: '与客户财务核对了开票信息="增值税专用发票"，约定合同签订后 7 个工作日内进场 #1 楼先行施工。',
  },
]

const CHANGES = [
  '项目地址由“学源街118号”变更为“学源街120号东区”',
  '建筑面积由 3200㎡ 调整为 3450㎡，层数不变',
  '分配师傅新增：刘伟',
  '计划完成时间延后 15 天，原因：甲方装修交叉作业',
  '工作内容补充：增加地下车库防排烟风机检测',
]

// A small PDF with one line of text, so a tender file opens in a viewer.
function pdfBytes(title: string): Buffer {
  const stream = `BT /F1 18 Tf 60 760 Td (${title.replace(/[()\\]/g, '')}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` + offsets.map((o) => String(o).padStart(10, '0') + ' 00000 n \n').join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

// One customer with more projects than a page of 10, none assigned to a technician, so the work tabs keep their rows.
const PAGED_CUSTOMER = '黄振华'
const EXTRA_PROJECTS: { kind: '1' | '3'; status: '1' | '2' | '3' | '4'; name: string; work: string }[] = [
  { kind: '1', status: '2', name: '钱塘新区化工园区储罐区泡沫灭火系统改造（一期）& 二期#规划', work: '储罐区泡沫灭火系统安装' },
  { kind: '1', status: '1', name: '钱塘新区化工园区甲类仓库喷淋系统新建', work: '自动喷水灭火系统安装' },
  { kind: '3', status: '2', name: '钱塘新区化工园区综合楼消防设施检测', work: '消防设施全面检测' },
  { kind: '1', status: '3', name: '钱塘新区化工园区污水站防爆电气改造', work: '防爆电气线路及报警系统施工' },
  { kind: '3', status: '4', name: '钱塘新区化工园区年度火灾风险评估', work: '火灾风险综合评估' },
  { kind: '1', status: '4', name: '钱塘新区化工园区消防水池扩容工程', work: '消防水池及管网改造' },
  { kind: '1', status: '2', name: '钱塘新区化工园区中控室气体灭火系统', work: '七氟丙烷气体灭火系统安装' },
  { kind: '3', status: '1', name: '钱塘新区化工园区电气线路防火检测', work: '电气线路防火检测' },
  { kind: '1', status: '2', name: '钱塘新区化工园区装卸站台应急照明改造', work: '应急照明及疏散指示系统施工' },
]

function seedPagedCustomerProjects(db: DB, now: Date): void {
  const customer = db.prepare('SELECT aid, sale_id FROM customers WHERE kehuxingming = ?').get(PAGED_CUSTOMER) as { aid: number; sale_id: number | null } | undefined
  if (!customer) return
  const insert = db.prepare(
    `INSERT INTO projects (bianhao, xiangmuleixing, xiangmumingcheng, dizhi, leixing, jianzhumianji, cengshu, gaodu, gongzuoneirong,
       freekehuliebiao_id, zhuangtai, shifouqianhetong, sale_id, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  EXTRA_PROJECTS.forEach((p, i) => {
    const created = daysFrom(now, -200 + i * 3, 10, i * 5)
    insert.run(
      'XM' + dateText(created).replace(/-/g, '') + String(900 + i),
      p.kind,
      p.name,
      '浙江省杭州市钱塘区纬十路' + (200 + i * 8) + '号',
      p.kind === '3' ? '1' : '',
      String(2600 + i * 420),
      String(2 + (i % 5)),
      String(9 + (i % 5) * 4),
      p.work,
      customer.aid,
      p.status,
      p.status === '3' || p.status === '4' ? '2' : '1',
      customer.sale_id,
      dateTimeText(created),
    )
  })
}

/** Follow-up visits and change records of the seeded projects, with site pictures, videos and tender files. */
export function seedFollowUps(db: DB, uploadsDir: string, now: Date): void {
  const insertUpload = db.prepare('INSERT INTO uploads (stored_name, original_name, mime, size, user_id, create_time) VALUES (?, ?, ?, ?, ?, ?)')
  const store = (bytes: Buffer, ext: string, original: string, mime: string): string => {
    const stored = newFileName() + '.' + ext
    writeFileSync(join(uploadsDir, stored), bytes)
    insertUpload.run(stored, original, mime, bytes.length, null, dateTimeText(now))
    return '/upload/' + stored
  }

  db.transaction(() => {
    seedPagedCustomerProjects(db, now)
    const pictures = [0, 1, 2, 3, 4].map((i) => store(scenePng(240, 240, i * 23), 'png', `现场照片${i + 1}.png`, 'image/png'))
    // The storage's still stands in for a frame, so the bytes only need to be a stored video.
    const videos = [0, 1].map((i) => store(Buffer.from(`mock site video ${i + 1}\n`.repeat(256)), 'mp4', `现场视频${i + 1}.mp4`, 'video/mp4'))
    const tenders = [
      { name: '消防工程招标文件.pdf', bytes: pdfBytes('Fire protection works - tender document') },
      { name: '维保服务技术规范书.pdf', bytes: pdfBytes('Maintenance service requirements') },
    ].map((t) => ({ name: t.name, path: store(t.bytes, 'pdf', t.name, 'application/pdf') }))

    // Customers past the public pool carry tender files.
    const customers = db.prepare("SELECT aid, sale_id FROM customers WHERE yixiangdu >= '2' ORDER BY aid").all() as { aid: number; sale_id: number | null }[]
    const setTenders = db.prepare('UPDATE customers SET zhaobiaoxinxiziyuanku = ? WHERE aid = ?')
    customers.forEach((c, i) => {
      const files = i % 3 === 2 ? [] : tenders.slice(0, i % 3 === 0 ? 2 : 1).map((t, k) => ({ aid: String(k + 1), name: t.name, path: t.path }))
      setTenders.run(JSON.stringify(files), c.aid)
    })

    const projects = db.prepare('SELECT p.aid, p.freekehuliebiao_id, c.sale_id FROM projects p JOIN customers c ON c.aid = p.freekehuliebiao_id ORDER BY p.aid').all() as {
      aid: number
      freekehuliebiao_id: number
      sale_id: number | null
    }[]
    const insertFollowUp = db.prepare(
      `INSERT INTO follow_ups (freekehuliebiao_id, freexiangmuliebiao_id, goutongshijian, dakaweizhi, baifangshichang, kehuyixiang,
         xiacigenjinshijian, kehuqingkuangmiaoshu, goutongneirong, shipin, tupian, operator_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertChange = db.prepare(
      'INSERT INTO change_records (freekehuliebiao_id, freexiangmuliebiao_id, biangengshijian, biangengneirong, tupian, operator_id) VALUES (?, ?, ?, ?, ?, ?)',
    )
    // An operator id that names no user: the answer then carries no operator at all.
    const GONE_USER = 999999
    projects.forEach((p, i) => {
      const visits = i % 4 === 3 ? 0 : (i % 3) + 1
      for (let k = 0; k < visits; k++) {
        const v = VISITS[(i + k) % VISITS.length]
        const operator = k === 1 && i % 2 === 0 ? null : k === 2 ? GONE_USER : p.sale_id
        insertFollowUp.run(
          p.freekehuliebiao_id,
          p.aid,
          dateTimeText(daysFrom(now, -3 * (k + 1) - (i % 5), 9 + k * 2, (i * 7) % 60)),
          PLACES[(i + k) % PLACES.length],
          v.duration,
          v.intention,
          k === 0 ? dateText(daysFrom(now, 5 + (i % 9))) : '',
          v.situation,
          v.content,
          k === 0 && i % 2 === 0 ? videos.slice(0, (i % 4) / 2 + 1).join(',') : '',
          k < 2 ? pictures.slice(0, ((i + k) % 4) + 1).join(',') : '',
          operator,
        )
      }
      const changes = i % 3 === 1 ? 0 : (i % 2) + 1
      for (let k = 0; k < changes; k++) {
        insertChange.run(
          p.freekehuliebiao_id,
          p.aid,
          dateTimeText(daysFrom(now, -10 * (k + 1) - (i % 7), 15, (i * 11) % 60)),
          CHANGES[(i + k) % CHANGES.length],
          k === 0 ? pictures.slice(1, 2 + (i % 3)).join(',') : '',
          k === 1 ? GONE_USER : i % 5 === 2 ? null : p.sale_id,
        )
      }
    })
  })()
}
