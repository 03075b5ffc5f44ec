/*
 * Creates sample contract data: it selects the projects whose contract flag is set, inserts one
 * contract for each, then attaches generated PDF and PNG files and the payments received.
 * Variation comes from a project's index in aid order, so the same project list gives the same
 * amounts, notes and payment stages. The projects must be in the database before seedProjects
 * runs, and uploadsDir must exist because files are written straight into it. The inserts share
 * one transaction, while the files go to disk as the loop runs.
 */
import Decimal from 'decimal.js'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { DB } from './db.js'
import { FILE_KIND } from './contracts.js'
import { avatarPng } from './png.js'
import { newFileName } from './security.js'
import { dateText, dateTimeText, daysFrom, unixSeconds } from './time.js'

/** A one-page PDF with a title line, enough for a viewer to open. */
function pdfBytes(title: string): Buffer {
  // Parentheses and backslashes delimit or escape text in a PDF string, so they are dropped from
  // the title instead of being escaped.
  const stream = `BT /F1 18 Tf 72 760 Td (${title.replace(/[()\\]/g, '')}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // Offsets are character counts, which equal byte positions because the result is encoded as
    // latin1, one byte per character. The header is 9 characters long, so object 1 starts at
    // offset 9.
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // A cross-reference entry has a fixed width of 20 bytes: ten-digit offset, five-digit
  // generation, the letter n, the separators, and a two-character line end made of the space and
  // the newline. Without that trailing space the table has the wrong width.
  for (const o of offsets) out += String(o).padStart(10, '0') + ' 00000 n \n'
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

const CONTRACT_NAMES: Record<string, string> = { '1': '消防工程施工合同', '2': '消防设施维护保养合同', '3': '消防设施检测服务合同' }
const AMOUNTS = ['286000', '158000.50', '96800', '432500', '65000', '1250000', '188888.88', '73600']
const NOTES = ['按进度分期付款，质保期两年。', '', '含材料费及人工费，不含税。', '维保期内每月巡检一次。']
// Shares of the contract amount received so far, by contract.
const STAGES: { type: string; name: string; share: string }[][] = [
  [
    { type: '1', name: '首付', share: '0.3' },
    { type: '3', name: '一期', share: '0.2' },
    { type: '4', name: '二期', share: '0.2' },
  ],
  [{ type: '2', name: '定金', share: '0.1' }],
  [],
  [
    { type: '1', name: '首付', share: '0.4' },
    { type: '4', name: '三期', share: '0.3' },
    { type: '4', name: '尾款', share: '0.3' },
  ],
]
const ACCOUNTS = ['工商银行杭州西湖支行 6222 0212 0304 5566', '建设银行南京鼓楼支行 6217 0010 3300 8899', '对公账户 3301 0400 0012 3456']

/**
 * Keeps a generated date in the past: a is returned when it lies before b, otherwise the result is
 * one hour before b, equal times included.
 */
const earlier = (a: Date, b: Date): Date => (a.getTime() < b.getTime() ? a : new Date(b.getTime() - 3600_000))

/** Contracts with their files and the payments received, for the projects whose contract flag is set. */
export function seedProjects(db: DB, uploadsDir: string, now = new Date()): void {
  const insertUpload = db.prepare('INSERT INTO uploads (stored_name, original_name, mime, size, user_id, create_time) VALUES (?, ?, ?, ?, ?, ?)')
  const upload = (bytes: Buffer, name: string, ext: string, mime: string): string => {
    const stored = newFileName() + '.' + ext
    writeFileSync(join(uploadsDir, stored), bytes)
    insertUpload.run(stored, name, mime, bytes.length, null, dateTimeText(now))
    return '/upload/' + stored
  }
  const projects = db
    .prepare("SELECT aid, xiangmuleixing, freekehuliebiao_id, sale_id, create_time FROM projects WHERE shifouqianhetong = '2' ORDER BY aid")
    .all() as { aid: number; xiangmuleixing: string; freekehuliebiao_id: number; sale_id: number | null; create_time: string }[]
  const insertContract = db.prepare(
    `INSERT INTO contracts (hetongbianhao, xiangmumingcheng, hetongleixing, hetongjine, zhibaojin, amount_paid, xiangmuhuikoujine,
       gongguanfeiyongjine, qianyueshijian, beizhu, freekehuliebiao_id, freexiangmuliebiao_id, sale_id, create_time)
     VALUES (?, ?, ?, ?, ?, '0', ?, '', ?, ?, ?, ?, ?, ?)`,
  )
  const insertFile = db.prepare('INSERT INTO contract_files (contract_id, kind, sort, path) VALUES (?, ?, ?, ?)')
  const insertCollection = db.prepare(
    `INSERT INTO collections (freehetongguanli_id, freekehuliebiao_id, freexiangmuliebiao_id, huikuanleixing, huikuanleixing_name, huikuanjine,
       huikuanzhanghao, huikuanshuoming, beizhu, user_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  db.transaction(() => {
    projects.forEach((p, i) => {
      // Signing dates move forward two days per project: index 0 is 80 days before now, index 34
      // is 12 days before, then the cycle restarts.
      const signed = daysFrom(now, -80 + (i % 35) * 2, 10)
      const amount = AMOUNTS[i % AMOUNTS.length]
      const name = CONTRACT_NAMES[p.xiangmuleixing] ?? '消防服务合同'
      const info = insertContract.run(
        'HT' + dateText(signed).replace(/-/g, '') + String(i + 1).padStart(3, '0'),
        name,
        String((i % 4) + 1),
        amount,
        new Decimal(amount).times('0.05').toFixed(),
        i % 3 === 0 ? new Decimal(amount).times('0.02').toFixed() : '',
        unixSeconds(signed),
        NOTES[i % NOTES.length],
        p.freekehuliebiao_id,
        p.aid,
        p.sale_id,
        dateTimeText(signed),
      )
      const contractId = Number(info.lastInsertRowid)
      insertFile.run(contractId, FILE_KIND.contract, 0, upload(pdfBytes('Contract HT-' + contractId), name + '.pdf', 'pdf', 'application/pdf'))
      if (i % 2 === 0) insertFile.run(contractId, FILE_KIND.contract, 1, upload(avatarPng(240, [235, 240, 248]), name + '签字页.png', 'png', 'image/png'))
      // Uses the same i % 3 test as the 2% amount on the contract row, so a contract with that
      // amount also has a supporting picture. Sort starts at 0 again because the kind differs.
      if (i % 3 === 0) insertFile.run(contractId, FILE_KIND.proof, 0, upload(avatarPng(240, [250, 236, 220]), '公关费用票据.png', 'png', 'image/png'))
      STAGES[i % STAGES.length].forEach((stage, k) => {
        // Index 0 has amount 286000 and shares 0.3, 0.2 and 0.2, giving 85800, 57200 and 57200.
        // Stage k is dated 5 + 20k days after signing; at index 19, signed 42 days ago, the third
        // stage would fall 3 days ahead, so earlier moves it to an hour before now.
        insertCollection.run(
          contractId,
          p.freekehuliebiao_id,
          p.aid,
          stage.type,
          stage.name,
          new Decimal(amount).times(stage.share).toDecimalPlaces(2).toFixed(),
          ACCOUNTS[(i + k) % ACCOUNTS.length],
          `${stage.name}款项，已开具发票`,
          '',
          p.sale_id,
          dateTimeText(earlier(daysFrom(signed, 5 + k * 20, 15, k * 7), now)),
        )
      })
    })
  })()
}
