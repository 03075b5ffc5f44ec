import { getConfigValue } from '../db.js'
import { ok } from '../envelope.js'
import type { ApiRouter } from '../router.js'

export const REGISTER_FLAG = 'app_grounding_status'

export function registerConfigRoutes(api: ApiRouter): void {
  api.add('noLoginGetConfig', {
    auth: false,
    handle: ({ db }) => ok({ [REGISTER_FLAG]: getConfigValue(db, REGISTER_FLAG) ?? '0' }),
  })
}
