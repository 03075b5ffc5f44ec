import { copyFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DB } from './db.js'
import { newFileName } from './security.js'
import { dateText, dateTimeText, daysFrom, unixSeconds } from './time.js'

const ASSETS = fileURLToPath(new URL('../assets/', import.meta.url))

const SITE_PHOTOS = ['site-sprinkler.png', 'site-panel.png', 'site-hydrant.png', 'site-duct.png']

const EXTRA_SITES = [
  '浙江省杭州市西湖区天目山路398号',
  '浙江省杭州市滨江区网商路699号',
  '浙江省杭州市上城区解放东路18号',
  '浙江省杭州市余杭区良睦路1399号',
  '江苏省南京市建邺区江东中路222号',
  '江苏省南京市玄武区珠江路88号',
]

const EXTRA_NAMES = [
  '地下车库喷淋系统改造',
  '写字楼火灾报警系统安装',
  '商业综合体防排烟工程',
  '厂房消防管网新建',
  '酒店客房烟感更换',
  '医院门诊楼消火栓改造',
  '学校教学楼应急照明安装',
  '数据中心气体灭火系统',
  '仓储中心自动喷淋安装',
  '住宅小区消防泵房改造',
  '体育馆消防广播系统',
  '地铁站防火卷帘安装',
  '图书馆火灾探测器更换',
  '物流园区消防水池施工',
  '剧院疏散指示系统改造',
  '会展中心防烟分区施工',
]

const RECORD_TEXTS = [
  '完成B1层喷淋主管安装及试压，压力保持在1.4MPa，30分钟无渗漏。',
  '二层报警探测器布线完成，已做绝缘测试，等待主机联调。',
  '防排烟风管吊装完成60%，剩余部分明日继续施工。',
  '消火栓箱安装到位，完成末端试水，出水压力符合要求。',
  '应急照明灯具安装完成，已做断电切换测试。',
]

const MATERIALS: [string, string, string][] = [
  ['DN100镀锌钢管', '120', '米'],
  ['DN25镀锌钢管', '260', '米'],
  ['ZSTX15-68℃玻璃泡喷头', '340', '个'],
  ['JTY-GD-G3光电感烟探测器', '86', '只'],
  ['SG24-1.6消火栓箱', '12', '套'],
  ['ZDL-1应急照明灯', '45', '盏'],
  ['镀锌角钢支架', '150', '套'],
  ['沟槽式卡箍', '210', '个'],
]

/** Copies one asset into the upload folder and registers it; gives its server path. */
function storeAsset(db: DB, uploadsDir: string, asset: string, mime: string, now: Date): { path: string } {
  const ext = asset.slice(asset.lastIndexOf('.') + 1)
  const stored = newFileName() + '.' + ext
  copyFileSync(join(ASSETS, asset), join(uploadsDir, stored))
  const size = statSync(join(uploadsDir, stored)).size
  db.prepare('INSERT INTO uploads (stored_name, original_name, mime, size, user_id, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
    stored,
    asset,
    mime,
    size,
    null,
    dateTimeText(now),
  )
  return { path: '/upload/' + stored }
}

/**
 * More projects for the first technician (so every work tab pages), construction records with site photos
 * and a short clip, some records without media lists, and bills of materials.
 */
export function seedConstruction(db: DB, uploadsDir: string, now = new Date()): void {
  const tech = db.prepare("SELECT aid FROM users WHERE mobile = '13800000001'").get() as { aid: number } | undefined
  if (!tech) return
  const customers = db.prepare("SELECT aid, sale_id FROM customers WHERE yixiangdu >= '2' ORDER BY aid").all() as { aid: number; sale_id: number | null }[]
  if (!customers.length) return
  const maintenanceTypes = (db.prepare('SELECT aid FROM maintenance_types ORDER BY aid').all() as { aid: number }[]).map((r) => r.aid)
  const inspectionTypes = db.prepare('SELECT aid, leixing FROM inspection_types ORDER BY aid').all() as { aid: number; leixing: number }[]

  const photos = SITE_PHOTOS.map((p) => storeAsset(db, uploadsDir, p, 'image/png', now).path)
  const clip = storeAsset(db, uploadsDir, 'site-video.webm', 'video/webm', now).path

  const insertProject = db.prepare(
    `INSERT INTO projects (bianhao, xiangmuleixing, xiangmumingcheng, dizhi, freeweibaoleixing_id, leixing, freeleixingliebiao_id,
       jianzhumianji, cengshu, gaodu, kaishishijian, jieshushijian, xiaoshouxiacigenjinshijian, gongzuoneirong, freekehuliebiao_id,
       zhuangtai, fenpeishijian, shigongjindu, jihuawanchengshijian, shenhejieguo, shenhebeizhu, shijiwanchengshijian,
       benyueshifoutijiaoweibao, shifouqianhetong, sale_id, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertTechnician = db.prepare('INSERT OR IGNORE INTO project_technicians (project_id, user_id) VALUES (?, ?)')

  // Kind, status and count of the extra projects: construction in progress runs to three pages.
  const plan: ['1' | '2' | '3', '2' | '3' | '4', number][] = [
    ['1', '2', 16],
    ['1', '3', 2],
    ['1', '4', 9],
    ['2', '2', 8],
    ['2', '4', 8],
    ['3', '2', 8],
    ['3', '4', 8],
  ]
  let seq = 0
  db.transaction(() => {
    for (const [kind, status, count] of plan) {
      for (let k = 0; k < count; k++) {
        seq++
        const customer = customers[seq % customers.length]
        const created = daysFrom(now, -200 + seq * 2, 9, seq % 60)
        const assigned = dateTimeText(daysFrom(now, -198 + seq * 2, 15, seq % 60))
        const kindLabel = kind === '1' ? '' : kind === '2' ? '年度维保' : '检测评估'
        const name = EXTRA_NAMES[seq % EXTRA_NAMES.length] + kindLabel + (seq > EXTRA_NAMES.length ? `（${Math.ceil(seq / EXTRA_NAMES.length)}期）` : '')
        // One project of each kind lacks its sizes and work content, as some older records do.
        const bare = k === count - 1 && status === '2'
        const progress = kind !== '1' ? '0' : status === '2' ? String(10 + ((k * 7) % 85)) : '100'
        const inspectionKind = kind === '3' ? ((seq % 2) + 1) : 0
        const inspectionIds = inspectionTypes.filter((t) => t.leixing === inspectionKind).map((t) => t.aid)
        const info = insertProject.run(
          'XM' + dateText(created).replace(/-/g, '') + String(500 + seq),
          kind,
          name,
          EXTRA_SITES[seq % EXTRA_SITES.length],
          kind === '2' ? [maintenanceTypes[seq % maintenanceTypes.length], maintenanceTypes[(seq + 3) % maintenanceTypes.length]].join(',') : '',
          inspectionKind ? String(inspectionKind) : '',
          inspectionKind ? inspectionIds.slice(0, 2).join(',') : '',
          bare ? '' : String(2000 + seq * 130),
          bare ? '' : String(2 + (seq % 25)),
          bare ? '' : String(9 + (seq % 25) * 3),
          kind === '2' ? unixSeconds(daysFrom(now, -90)) : null,
          kind === '2' ? unixSeconds(daysFrom(now, 275)) : null,
          unixSeconds(daysFrom(now, (seq % 9) + 1)),
          bare ? '' : EXTRA_NAMES[(seq + 5) % EXTRA_NAMES.length] + '，按图施工并做好成品保护。',
          customer.aid,
          status,
          assigned,
          progress,
          kind === '1' ? dateText(daysFrom(now, 20 + seq)) : '',
          status === '4' ? '1' : '',
          status === '4' ? '资料完整，验收通过。' : '',
          status === '4' ? dateTimeText(daysFrom(now, -30 + k, 17)) : '',
          kind === '2' && k % 3 === 0 ? 1 : 2,
          k % 2 === 0 ? '2' : '1',
          customer.sale_id,
          dateTimeText(created),
        )
        insertTechnician.run(Number(info.lastInsertRowid), tech.aid)
      }
    }

    // Records and materials for the technician's construction projects that have begun.
    const projects = db
      .prepare(
        `SELECT p.aid, p.zhuangtai, p.fenpeishijian FROM projects p JOIN project_technicians t ON t.project_id = p.aid
         WHERE t.user_id = ? AND p.xiangmuleixing = '1' AND p.zhuangtai <> '1' ORDER BY p.aid`,
      )
      .all(tech.aid) as { aid: number; zhuangtai: string }[]
    const insertRecord = db.prepare(
      'INSERT INTO construction_records (project_id, user_id, dakaweizhi, shigongmiaoshu, jindu, shipin, tupian, shigongshijian) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    const insertMaterial = db.prepare('INSERT INTO bill_of_materials (project_id, chanpinmingcheng, shuliang, chanpindanwei, create_time) VALUES (?, ?, ?, ?, ?)')
    const places = ['浙江省杭州市西湖区西溪街道', '浙江省杭州市滨江区长河街道', '江苏省南京市鼓楼区华侨路街道', '浙江省杭州市上城区四季青街道']
    projects.forEach((p, i) => {
      const records = i % 5 === 4 ? 0 : 1 + (i % 3)
      for (let r = 0; r < records; r++) {
        const when = daysFrom(now, -(records - r) * 3 - (i % 4), 10 + r, (i * 13) % 60)
        // Some older records came without one of their media lists.
        const noVideos = (i + r) % 7 === 3
        const noPictures = (i + r) % 9 === 5
        const pictures = [photos[(i + r) % photos.length], photos[(i + r + 1) % photos.length], photos[(i + r + 2) % photos.length]].slice(0, 1 + ((i + r) % 3))
        insertRecord.run(
          p.aid,
          tech.aid,
          places[(i + r) % places.length],
          RECORD_TEXTS[(i + r) % RECORD_TEXTS.length],
          String(Math.min(100, 20 * (r + 1))),
          noVideos ? null : JSON.stringify((i + r) % 2 === 0 ? [clip] : [clip, clip]),
          noPictures ? null : JSON.stringify(pictures),
          dateTimeText(when),
        )
      }
      if (i % 4 !== 3) {
        const lines = 2 + (i % 4)
        for (let m = 0; m < lines; m++) {
          const [material, amount, unit] = MATERIALS[(i + m) % MATERIALS.length]
          insertMaterial.run(p.aid, material, amount, unit, dateTimeText(daysFrom(now, -20 + m, 9 + m, (i * 7) % 60)))
        }
      }
    })
  })()
}
