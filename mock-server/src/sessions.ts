import type { DB } from './db.js'

export const SESSION_SWEEP_INTERVAL_MS = 24 * 60 * 60 * 1000

/** Deletes the sessions opened `ttlMs` or longer before `now`, which no request can use any more; gives how many. */
export function removeExpiredSessions(db: DB, now: number, ttlMs: number): number {
  return db.prepare('DELETE FROM sessions WHERE create_time <= ?').run(now - ttlMs).changes
}
