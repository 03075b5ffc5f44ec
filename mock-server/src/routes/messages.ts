import { fail, ok } from '../envelope.js'
import { text } from '../http-utils.js'
import type { ApiContext, ApiRouter } from '../router.js'

const MAX_ROWS = 100

interface MessageRow {
  aid: number
  title: string
  content: string
  create_time: string
  is_read: number
  type: number
  item_id: number
}

function positive(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number.parseInt(text(value), 10)
  return Number.isFinite(n) && n > 0 ? Math.min(n, max) : fallback
}

/** One page of the user's messages, newest first; `msg_type` keeps one type. */
function messagePage({ db, input, user }: ApiContext) {
  const page = positive(input.page, 1)
  const rows = positive(input.list_rows, 10, MAX_ROWS)
  const type = text(input.msg_type)
  const where = type ? 'user_id = ? AND type = ?' : 'user_id = ?'
  const args: (number | string)[] = type ? [user!.aid, Number(type)] : [user!.aid]
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM messages WHERE ${where}`).get(...args) as { n: number }).n
  const data = db
    .prepare(`SELECT aid, title, content, create_time, is_read, type, item_id FROM messages WHERE ${where} ORDER BY create_time DESC, aid DESC LIMIT ? OFFSET ?`)
    .all(...args, rows, (page - 1) * rows) as MessageRow[]
  return ok({ total, per_page: rows, current_page: page, data }, '获取成功')
}

export function registerMessageRoutes(api: ApiRouter): void {
  api.add('getNoReadNum', {
    auth: true,
    handle({ db, user }) {
      // Both 0 and 2 draw an unread mark on the message list; only 1 means read.
      const row = db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND is_read <> 1').get(user!.aid) as { n: number }
      return ok({ no_read_num: row.n })
    },
  })

  api.add('post6523b2c61c59a', { auth: true, handle: messagePage })
  api.add('post6424280846288', { auth: true, handle: messagePage })

  api.add('readMessage', {
    auth: true,
    handle({ db, input, user }) {
      const ids = text(input.ids)
        .split(',')
        .map((id) => Number.parseInt(id.trim(), 10))
        .filter((id) => Number.isFinite(id) && id > 0)
      if (!ids.length) return fail('请选择消息')
      const mark = db.prepare('UPDATE messages SET is_read = 1 WHERE aid = ? AND user_id = ?')
      db.transaction(() => {
        for (const id of ids.slice(0, MAX_ROWS)) mark.run(id, user!.aid)
      })()
      return ok(null, '操作成功')
    },
  })
}
