import { ok } from '../envelope.js'
import type { ApiRouter } from '../router.js'

export function registerMessageRoutes(api: ApiRouter): void {
  api.add('getNoReadNum', {
    auth: true,
    handle({ db, user }) {
      // Both 0 and 2 draw an unread mark on the message list; only 1 means read.
      const row = db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND is_read <> 1').get(user!.aid) as { n: number }
      return ok({ no_read_num: row.n })
    },
  })
}
