import { NO_READ, NO_WRITE, refuse, sendsFeedback } from '../access.js'
import { fail, ok } from '../envelope.js'
import { text } from '../http-utils.js'
import type { ApiContext, ApiRouter } from '../router.js'
import { dateTimeText } from '../time.js'

const NICKNAME_LIMIT = 7
const FEEDBACK_LIMIT = 300
const FEEDBACK_PICTURES = 6

interface ArticleRow {
  aid: string
  name: string
  thumb_img: string
  content: string
  introduce: string
}

function article({ db, input }: ApiContext) {
  const aid = text(input.aid)
  if (!aid) return fail('文章id不能为空')
  const row = db.prepare('SELECT aid, name, thumb_img, content, introduce FROM articles WHERE aid = ?').get(aid) as ArticleRow | undefined
  if (!row) return fail('文章不存在')
  return ok(row, '获取成功')
}

/** Picture addresses of the server's own uploads as stored: the path, whatever address the client saw. */
function storedPath(value: string, origin: string): string {
  return value.startsWith(origin + '/upload/') ? value.slice(origin.length) : value
}

// Pictures come as addresses the app got from the upload endpoint; anything else could point a page at a script.
const PICTURE_URL = /^(https?:\/\/[^\s"'<>]+|\/upload\/[0-9a-f]{32}(\.[a-z0-9]{1,10})?)$/i

export function registerAccountRoutes(api: ApiRouter): void {
  api.add('post5d63befcb25d9', { auth: false, handle: article })
  api.add('post640149d1b55c1', { auth: false, handle: article })

  api.add('post64534cbb2c352', {
    auth: false,
    handle({ input }) {
      if (text(input.code) !== 'web_site_copyright') return fail('配置项不存在')
      return ok('Copyright © 2016-2025 Velmar 华安消防工程有限公司 版权所有', '获取成功')
    },
  })

  // Profile save: only the name and the avatar change; phone, sex and birthday are the account's own.
  api.add('post5cb54af125f1c', {
    auth: true,
    handle({ db, input, user, origin }) {
      const nickname = text(input.nickname)
      const avatar = storedPath(text(input.avatar), origin)
      if (!nickname) return fail('请输入昵称')
      if ([...nickname].length > NICKNAME_LIMIT) return fail('昵称不能超过7个字')
      if (avatar && !PICTURE_URL.test(avatar)) return fail('头像地址错误')
      const gender = text(input.gender)
      const sex = gender === '1' || gender === '2' ? gender : user!.sex
      db.prepare('UPDATE users SET nickname = ?, avatar = ?, sex = ? WHERE aid = ?').run(nickname, avatar, sex, user!.aid)
      return ok(null, '保存成功')
    },
  })

  api.add('post60fa21d76a8f1', {
    auth: true,
    handle({ db, input, user }) {
      const cancelType = text(input.cancel_type)
      const cancelReason = text(input.cancel_reason)
      if (!cancelType) return fail('请选择注销类型')
      if (!cancelReason) return fail('请填写注销原因')
      const u = user!
      db.transaction(() => {
        db.prepare('INSERT INTO account_cancellations (user_id, mobile, cancel_type, cancel_reason, create_time) VALUES (?, ?, ?, ?, ?)').run(
          u.aid,
          u.mobile,
          cancelType,
          cancelReason.slice(0, 200),
          dateTimeText(new Date()),
        )
        // The record stays for the customers and projects that name it; the number is freed for a new account.
        db.prepare("UPDATE users SET mobile = ?, password_hash = '!' WHERE aid = ?").run('cancelled-' + u.aid + '-' + u.mobile, u.aid)
        db.prepare('DELETE FROM sessions WHERE user_id = ?').run(u.aid)
      })()
      return ok(null, '注销成功')
    },
  })

  api.add('post64e5aa3d44aa5', {
    auth: true,
    handle: ({ db, user }) => (sendsFeedback(user!) ? ok(db.prepare('SELECT aid, fankuileixing FROM feedback_types ORDER BY aid').all(), '获取成功') : refuse(NO_READ)),
  })

  api.add('post64e5ac2473436', {
    auth: true,
    handle({ db, input, user, origin }) {
      if (!sendsFeedback(user!)) refuse(NO_WRITE)
      const typeId = text(input.freeyijianfankuileixing_id)
      const body = typeof input.wentimiaoshu === 'string' ? input.wentimiaoshu : ''
      const pictures = text(input.tupian)
      if (!typeId) return fail('请选择反馈类型')
      if (!db.prepare('SELECT 1 FROM feedback_types WHERE aid = ?').get(typeId)) return fail('反馈类型不存在')
      if (!body.trim()) return fail('请输入问题描述')
      if ([...body].length > FEEDBACK_LIMIT) return fail('问题描述不能超过300字')
      const list = pictures ? pictures.split(',').map((p) => storedPath(p.trim(), origin)) : []
      if (list.length > FEEDBACK_PICTURES) return fail('最多上传6张图片')
      if (list.some((p) => !PICTURE_URL.test(p))) return fail('图片地址错误')
      db.prepare('INSERT INTO feedbacks (user_id, freeyijianfankuileixing_id, wentimiaoshu, tupian, create_time) VALUES (?, ?, ?, ?, ?)').run(
        user!.aid,
        typeId,
        body,
        list.join(','),
        dateTimeText(new Date()),
      )
      return ok(null, '提交成功')
    },
  })
}
