// @vitest-environment node
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DB } from '../src/db.js'
import { createMockServer, SESSION_TTL_MS } from '../src/server.js'
import { SESSION_SWEEP_INTERVAL_MS } from '../src/sessions.js'
import { login, post, startServer } from './helpers.js'
import { expectSessionRefused } from './refusals.js'

/**
 * Follows sessions past their lifetime, looking at the rows left in the `sessions` table and at
 * the answers to requests. Two separate times are steered: the `now` given as `clock` decides how
 * old a session is, and faked interval timers decide when the sweep runs. The cases cover a
 * restart on the same database, a sweep in a running server, and a separate Node process that has
 * to end by itself.
 */
const DAY = 24 * 60 * 60 * 1000
const START = Date.UTC(2025, 3, 1, 8, 0, 0)

const tokensIn = (db: DB) =>
  (db.prepare('SELECT token FROM sessions ORDER BY create_time').all() as { token: string }[]).map((r) => r.token)

// Runs after a failed test too, so faked intervals cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('expired sessions', () => {
  it('are removed when the server starts; sessions still running stay and still work', async () => {
    let now = START
    const first = await startServer({ clock: () => now })
    const old = await login(first.base, '13800000001')
    // The sign-ins lie three days apart, so when the first session is seven days old the second is
    // only four.
    now += 3 * DAY
    const recent = await login(first.base, '13800000002')
    // The next server opens the same `mock.db`, so only the server is closed here; the folder is
    // removed in the `finally` block.
    await first.mock.close()

    // Seven days after the first sign-in to the millisecond: that session has just ended.
    now = START + SESSION_TTL_MS
    const again = createMockServer({ dbPath: join(first.root, 'mock.db'), distDir: first.distDir, uploadsDir: first.uploadsDir, clock: () => now, logErrors: false, logLine: () => {} })
    try {
      // Checked before `listen`, which shows that creating the server already removes the old row,
      // without waiting for a request.
      expect(tokensIn(again.db)).toEqual([recent])
      const { port } = await again.listen(0, '127.0.0.1')
      const base = `http://127.0.0.1:${port}`
      expect((await post(base, 'post5c78c4772da97', {}, { 'user-token': recent })).body.code).toBe('1')
      expectSessionRefused(await post(base, 'post5c78c4772da97', {}, { 'user-token': old }))
    } finally {
      await again.close()
      rmSync(first.root, { recursive: true, force: true })
    }
  })

  it('are removed once a day while the server runs', async () => {
    // Has to come before the server is created, or its interval would be registered with the real
    // timer. Only the interval functions are faked.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const root = mkdtempSync(join(tmpdir(), 'mock-sessions-'))
    let now = START
    const mock = createMockServer({ dbPath: join(root, 'mock.db'), distDir: join(root, 'dist'), uploadsDir: join(root, 'uploads'), clock: () => now, logLine: () => {} })
    try {
      const user = (mock.db.prepare("SELECT aid FROM users WHERE mobile = '13800000001'").get() as { aid: number }).aid
      const add = mock.db.prepare('INSERT INTO sessions (token, user_id, create_time) VALUES (?, ?, ?)')
      // Rows are inserted directly to choose their ages. At START this one has half a day left, so
      // it survives the removal at creation; a day later it is 7.5 days old and expired, while the
      // 'b' session is 2 days old.
      add.run('a'.repeat(64), user, START - SESSION_TTL_MS + DAY / 2)
      add.run('b'.repeat(64), user, START - DAY)
      // Advancing the faked timers does not move this clock, so it is set by hand before the sweep
      // fires.
      now = START + DAY
      // One millisecond short of the interval the expired row is still there, so its removal can
      // be put down to the sweep on the next tick.
      vi.advanceTimersByTime(SESSION_SWEEP_INTERVAL_MS - 1)
      expect(tokensIn(mock.db)).toHaveLength(2)
      vi.advanceTimersByTime(1)
      expect(tokensIn(mock.db)).toEqual(['b'.repeat(64)])
      expect(SESSION_SWEEP_INTERVAL_MS).toBe(DAY)
    } finally {
      await mock.close()
      rmSync(root, { recursive: true, force: true })
    }
  })

  it('keep no process alive with their daily sweep', async () => {
    const root = mkdtempSync(join(tmpdir(), 'mock-sessions-'))
    // The import path is relative, so the tests must run from the directory that contains
    // `mock-server`. The script neither listens nor closes the server, leaving the sweep timer as
    // what could hold the process open.
    const script = `import { createMockServer } from './mock-server/src/server.ts'
createMockServer({ dbPath: ':memory:', distDir: ${JSON.stringify(join(root, 'dist'))}, uploadsDir: ${JSON.stringify(join(root, 'uploads'))}, logLine: () => {} })
console.log('created')`
    try {
      const result = await new Promise<{ code: number | null; out: string }>((resolve) => {
        const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script])
        let out = ''
        child.stdout.on('data', (c: Buffer) => (out += c.toString()))
        // A process kept alive by the interval would never exit. Killing it after 15 seconds makes
        // `code` null, so the comparison fails with a result before the test's own 20 second
        // limit.
        const timer = setTimeout(() => child.kill(), 15_000)
        child.on('exit', (code) => {
          clearTimeout(timer)
          resolve({ code, out })
        })
      })
      expect(result).toEqual({ code: 0, out: 'created\n' })
    } finally {
      rmSync(root, { recursive: true, force: true })
    }
  }, 20_000)
})
