import { fail, ok } from '../envelope.js'
import { text } from '../http-utils.js'
import type { ApiRouter } from '../router.js'
import type { UpdateAnswer } from '../state.js'

export const INSTALLED_VERSION_CODE = 206

/** The answer while nothing newer is offered: the installed version itself. */
export const NOTHING_NEW: UpdateAnswer = { type: 2, version: INSTALLED_VERSION_CODE, readme: '', url: '' }

export const UPDATE_PRESETS: Record<string, UpdateAnswer> = {
  full: {
    type: 2,
    version: INSTALLED_VERSION_CODE + 1,
    readme: '1. 新增报价单分享功能\n2. 优化客户列表加载速度\n3. 修复已知问题',
    url: '/download/app-release.apk',
  },
  resource: { type: 1, version: INSTALLED_VERSION_CODE + 1, readme: '', url: '/download/app-resource.wgt' },
}

export function registerUpdateRoutes(api: ApiRouter): void {
  api.add('publicUpdateAPP', {
    auth: false,
    handle({ input, state, origin }) {
      if (text(input.app_ident) !== 'user') return fail('应用标识错误')
      const answer = state.update ?? NOTHING_NEW
      return ok({ ...answer, url: answer.url.startsWith('/') ? origin + answer.url : answer.url }, '获取成功')
    },
  })
}
