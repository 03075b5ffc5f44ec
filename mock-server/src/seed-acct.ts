import type { DB } from './db.js'

const FEEDBACK_TYPES = ['功能异常', '定位打卡问题', '照片视频上传失败', '界面显示问题', '产品建议', '其他问题']

/** Feedback types of the feedback page. */
export function seedAccounts(db: DB): void {
  const insert = db.prepare('INSERT INTO feedback_types (fankuileixing) VALUES (?)')
  for (const name of FEEDBACK_TYPES) insert.run(name)
}
