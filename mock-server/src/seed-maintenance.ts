import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DB } from './db.js'
import { newFileName } from './security.js'
import { sitePhotoPng } from './sitePictures.js'
import { dateTimeText, daysFrom } from './time.js'

const MAINTENANCE_TEXTS = [
  '对消防水泵房喷淋泵、消火栓泵进行手动及自动启泵测试，运行正常；稳压罐压力0.35MPa，符合设计要求。',
  '检查各楼层室内消火栓箱32个，水带、水枪、消防卷盘齐全，栓口压力测试合格；2处箱门锁扣损坏已更换。',
  '火灾报警控制器自检正常，抽测感烟探测器40只、手动报警按钮12只，均能正确报警并在主机显示地址。',
  '防排烟风机现场及远程启停测试正常，排烟口联动开启到位；3楼防火阀熔断片老化，已登记待更换。',
  '巡查疏散通道及安全出口，应急照明灯具切换备用电源持续时间符合要求，更换损坏疏散指示标志2块。',
]

const DETECTION_TEXTS = [
  '抽查感烟探测器36只、感温探测器12只，报警响应时间均在规范范围内；联动控制器输出模块动作正常。',
  '测试末端试水装置，出水压力0.12MPa，水流指示器、压力开关及喷淋泵联动启泵正常。',
  '检测配电箱及电缆接头温升，红外测温最高42℃，无异常发热；2处线槽盖板缺失已提出整改。',
  '防火门启闭测试共18樘，闭门器、顺序器工作正常，1樘常闭防火门被楔子固定，已现场整改。',
]

// Check-in places as the map service writes them, by the province that begins a project address.
const PLACES: Record<string, string[]> = {
  浙江省: ['浙江省杭州市西湖区文新街道', '浙江省杭州市滨江区长河街道', '浙江省杭州市钱塘区白杨街道', '浙江省杭州市上城区四季青街道'],
  江苏省: ['江苏省南京市鼓楼区宁海路街道', '江苏省南京市江宁区东山街道'],
}

const TECHNICIAN_MOBILE = '13800000001'
// A short recorded clip when one is kept beside the seed; otherwise bytes that stand for a video.
const CLIP = fileURLToPath(new URL('../assets/site-clip.mp4', import.meta.url))

interface SeedProject {
  aid: number
  xiangmuleixing: string
  zhuangtai: string
  dizhi: string
  freeweibaoleixing_id: string
  freeleixingliebiao_id: string
}

const idsOf = (t: string) =>
  t
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0)

/** Maintenance and inspection records with pictures and per-type videos for the first technician's projects. */
export function seedMaintenance(db: DB, uploadsDir: string, now = new Date()): void {
  const technician = db.prepare('SELECT aid FROM users WHERE mobile = ?').get(TECHNICIAN_MOBILE) as { aid: number } | undefined
  if (!technician) return
  const insertUpload = db.prepare('INSERT INTO uploads (stored_name, original_name, mime, size, user_id, create_time) VALUES (?, ?, ?, ?, ?, ?)')
  const clip = existsSync(CLIP) ? readFileSync(CLIP) : Buffer.from('site video clip')
  let photoSeq = 0
  const photo = (): string => {
    const stored = newFileName() + '.png'
    const bytes = sitePhotoPng(photoSeq++)
    writeFileSync(join(uploadsDir, stored), bytes)
    insertUpload.run(stored, `现场照片${photoSeq}.png`, 'image/png', bytes.length, technician.aid, dateTimeText(now))
    return '/upload/' + stored
  }
  let videoSeq = 0
  const video = (): string => {
    const stored = newFileName() + '.mp4'
    writeFileSync(join(uploadsDir, stored), clip)
    insertUpload.run(stored, `现场视频${++videoSeq}.mp4`, 'video/mp4', clip.length, technician.aid, dateTimeText(now))
    return '/upload/' + stored
  }
  const list = (n: number, make: () => string) => JSON.stringify(Array.from({ length: n }, make))

  const projects = db
    .prepare(
      `SELECT p.aid, p.xiangmuleixing, p.zhuangtai, p.dizhi, p.freeweibaoleixing_id, p.freeleixingliebiao_id FROM projects p
       JOIN project_technicians t ON t.project_id = p.aid
       WHERE t.user_id = ? AND p.xiangmuleixing IN ('2', '3') AND p.zhuangtai IN ('2', '3', '4') ORDER BY p.aid`,
    )
    .all(technician.aid) as SeedProject[]

  const addMaintenance = db.prepare('INSERT INTO maintenance_records (project_id, user_id, dakaweizhi, weibaomiaoshu, tupian, create_time) VALUES (?, ?, ?, ?, ?, ?)')
  const addMaintenancePart = db.prepare('INSERT INTO maintenance_record_videos (record_id, position, type_id, shipin) VALUES (?, ?, ?, ?)')
  const addDetection = db.prepare('INSERT INTO detection_records (project_id, user_id, dakaweizhi, miaoshu, tupian, create_time) VALUES (?, ?, ?, ?, ?, ?)')
  const addDetectionPart = db.prepare('INSERT INTO detection_record_videos (record_id, position, type_id, leiixng, shipin) VALUES (?, ?, ?, ?, ?)')
  const inspectionName = db.prepare('SELECT leixingmingcheng FROM inspection_types WHERE aid = ?')

  let seq = 0
  db.transaction(() => {
    projects.forEach((p, pi) => {
      const places = PLACES[p.dizhi.slice(0, 3)] ?? PLACES['浙江省']
      const count = (pi % 3) + 1
      for (let r = 0; r < count; r++) {
        seq++
        const place = places[(pi + r) % places.length]
        const time = dateTimeText(daysFrom(now, -3 - r * 9 - pi, 9 + (seq % 8), (seq * 13) % 60))
        // Some records come with null media lists, as older server data does.
        const noPictures = seq % 7 === 3
        const pictures = noPictures ? null : list(1 + (seq % 3), photo)
        if (p.xiangmuleixing === '2') {
          const id = Number(addMaintenance.run(p.aid, technician.aid, place, MAINTENANCE_TEXTS[seq % MAINTENANCE_TEXTS.length], pictures, time).lastInsertRowid)
          const types = idsOf(p.freeweibaoleixing_id)
          types.forEach((typeId, i) => addMaintenancePart.run(id, i, typeId, seq % 5 === 2 && i === 1 ? null : list(1 + ((seq + i) % 2), video)))
          // One record keeps a part for a type the project no longer has.
          if (pi === 0 && r === 0) addMaintenancePart.run(id, types.length, null, list(1, video))
        } else {
          const id = Number(addDetection.run(p.aid, technician.aid, place, DETECTION_TEXTS[seq % DETECTION_TEXTS.length], pictures, time).lastInsertRowid)
          if (seq % 6 === 5) continue // a record without video parts
          idsOf(p.freeleixingliebiao_id).forEach((typeId, i) => {
            const name = (inspectionName.get(typeId) as { leixingmingcheng: string } | undefined)?.leixingmingcheng ?? ''
            addDetectionPart.run(id, i, typeId, name, seq % 4 === 1 && i === 0 ? null : list(1 + (i % 2), video))
          })
        }
      }
    })
  })()
}
