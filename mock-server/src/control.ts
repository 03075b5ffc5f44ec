/*
 * Answers the /__mock/ requests with which a test steers the mock server: restoring the data,
 * turning one knob, and reading or clearing the recorded requests. handleControl picks the route
 * and hands a knob to applyKnob, which changes either the shared MockState (update answer, delays,
 * failures) or the database (register flag, articles). reseed puts both back together with the
 * upload folder. Paths go through normalizePath before they serve as keys, so knobs and the
 * request log are addressed in the same form.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { unlinkSync } from 'node:fs'
import { join } from 'node:path'
import { clearAll, setConfigValue, type DB } from './db.js'
import { fail, ok } from './envelope.js'
import { parseBody, readBody, sendJson, text } from './http-utils.js'
import { normalizePath } from './endpoints.js'
import { REGISTER_FLAG } from './routes/config.js'
import { UPDATE_PRESETS } from './routes/update.js'
import { seed } from './seed.js'
import type { FailMode, MockState, UpdateAnswer } from './state.js'

const FAIL_MODES = new Set<FailMode>(['envelope', 'http500', 'drop'])

export function reseed(db: DB, uploadsDir: string, state: MockState): void {
  // The names must be read before clearAll empties the uploads table; afterwards nothing would
  // tell which files to delete.
  const files = db.prepare('SELECT stored_name FROM uploads').all() as { stored_name: string }[]
  for (const { stored_name } of files) {
    // Only names of 32 hex digits with an optional short extension are deleted, so a name holding
    // a slash or '..' cannot lead out of the uploads folder.
    if (/^[0-9a-f]{32}(\.[a-z0-9]{1,10})?$/.test(stored_name)) {
      try {
        unlinkSync(join(uploadsDir, stored_name))
      } catch {
        // already gone
      }
    }
  }
  clearAll(db)
  seed(db, uploadsDir)
  state.reset()
}

/**
 * Null and arrays need their own tests because typeof reports 'object' for both.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

function pathOf(v: Record<string, unknown>): string {
  const p = text(v.path)
  if (!p) throw new Error('path is required')
  return normalizePath(p)
}

/** Applies one knob; throws with an English reason when the value does not fit. */
export function applyKnob(db: DB, state: MockState, key: string, value: unknown): unknown {
  switch (key) {
    case 'update': {
      if (value === null || value === 'none') return (state.update = null)
      if (typeof value === 'string') {
        const preset = UPDATE_PRESETS[value]
        if (!preset) throw new Error('update preset must be "none", "full" or "resource"')
        // A copy, so that a later change to a field of state.update does not alter the preset
        // itself.
        return (state.update = { ...preset })
      }
      if (!isRecord(value)) throw new Error('update takes a preset name or {type, version, readme, url}')
      // Missing or null type and version become 2 and 0; a readme or url that is not text becomes
      // empty.
      const answer: UpdateAnswer = {
        type: (value.type as number | string) ?? 2,
        version: (value.version as number | string) ?? 0,
        readme: typeof value.readme === 'string' ? value.readme : '',
        url: typeof value.url === 'string' ? value.url : '',
      }
      return (state.update = answer)
    }
    case 'register':
      // Stored as given, so a number 1 (which the app must not take for "1") can be tried too.
      setConfigValue(db, REGISTER_FLAG, value)
      return value
    case 'article': {
      // Replaces an article's body, so a test can serve any HTML through the article endpoints.
      if (!isRecord(value)) throw new Error('article takes {aid, name, content}')
      const aid = text(value.aid)
      if (!aid) throw new Error('article needs an aid')
      // For an existing aid only name and content are replaced, and thumb_img and introduce stay.
      // A name or content left out is written as empty text, not kept.
      db.prepare(
        'INSERT INTO articles (aid, name, content) VALUES (?, ?, ?) ON CONFLICT(aid) DO UPDATE SET name = excluded.name, content = excluded.content',
      ).run(aid, typeof value.name === 'string' ? value.name : '', typeof value.content === 'string' ? value.content : '')
      return { aid }
    }
    case 'delay': {
      if (!isRecord(value)) throw new Error('delay takes {path, ms}')
      const path = pathOf(value)
      const ms = Number(value.ms)
      // Zero, a negative value or something that is not a number removes the delay. Larger values
      // are capped: 300000 is stored as 120000, and the answer shows the stored value.
      if (!Number.isFinite(ms) || ms <= 0) state.delays.delete(path)
      else state.delays.set(path, Math.min(ms, 120_000))
      return { path, ms: state.delays.get(path) ?? 0 }
    }
    case 'fail': {
      if (!isRecord(value)) throw new Error('fail takes {path, mode, msg}')
      const path = pathOf(value)
      const mode = text(value.mode) || 'envelope'
      // Has to come before the FAIL_MODES test, which does not know 'none' and would refuse it.
      if (mode === 'none') {
        state.failures.delete(path)
        return { path, mode }
      }
      if (!FAIL_MODES.has(mode as FailMode)) throw new Error('fail mode must be envelope, http500, drop or none')
      const knob = { mode: mode as FailMode, msg: text(value.msg) || '服务器繁忙，请稍后再试' }
      state.failures.set(path, knob)
      return { path, ...knob }
    }
    default:
      throw new Error('unknown key: ' + key)
  }
}

export async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL, db: DB, uploadsDir: string, state: MockState): Promise<void> {
  const route = req.method + ' ' + url.pathname
  if (route === 'POST /__mock/reset') {
    await readBody(req)
    reseed(db, uploadsDir, state)
    sendJson(res, 200, ok(null, 'reset'))
    return
  }
  if (route === 'POST /__mock/set') {
    const body = parseBody(req.headers['content-type'] ?? 'application/json', await readBody(req))
    const key = text(body.key)
    try {
      // In applyKnob the checks come before the change, so a refused value answers 400 with the
      // reason and leaves the earlier setting in force.
      sendJson(res, 200, ok(applyKnob(db, state, key, body.value), 'set'))
    } catch (err) {
      sendJson(res, 400, fail((err as Error).message))
    }
    return
  }
  // With a path, GET lists the requests recorded for it; without one it answers the counts. An
  // empty path parameter is treated like a missing one.
  if (url.pathname === '/__mock/requests' && (req.method === 'GET' || req.method === 'DELETE')) {
    const p = url.searchParams.get('path')
    const path = p ? normalizePath(p) : undefined
    if (req.method === 'DELETE') {
      state.clearRequests(path)
      sendJson(res, 200, ok(null, 'cleared'))
    } else if (path) {
      const requests = state.requests(path)
      sendJson(res, 200, ok({ path, count: requests.length, requests }))
    } else {
      sendJson(res, 200, ok({ counts: state.counts() }))
    }
    return
  }
  // A known address with the wrong method also ends here, for example GET /__mock/reset.
  sendJson(res, 404, fail('unknown control: ' + route))
}
