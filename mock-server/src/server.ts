import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { handleControl } from './control.js'
import { isEmpty, openDatabase, type DB } from './db.js'
import { ApiFailure, fail } from './envelope.js'
import { parseBody, readBody, sendJson, setCors, type Input } from './http-utils.js'
import { ApiRouter } from './router.js'
import { registerAccountRoutes } from './routes/account.js'
import { registerAuthRoutes } from './routes/auth.js'
import { registerConfigRoutes } from './routes/config.js'
import { reverseGeocode } from './routes/map.js'
import { registerMessageRoutes } from './routes/messages.js'
import { registerProjectListRoutes } from './routes/projectList.js'
import { registerCustomerCoreRoutes } from './routes/customerCore.js'
import { registerCustomerRoutes } from './routes/customers.js'
import { registerMaintenanceRoutes } from './routes/maintenance.js'
import { registerConstructionRoutes } from './routes/construction.js'
import { registerFollowUpRoutes } from './routes/followups.js'
import { registerProjectRoutes } from './routes/projects.js'
import { registerUpdateRoutes } from './routes/update.js'
import { registerQuotationRoutes } from './routes/quotations.js'
import { registerUploadRoutes, UPLOAD_QUOTA, UPLOAD_SIZE_LIMIT, type UploadSettings } from './routes/upload.js'
import { removePartFiles } from './partFiles.js'
import { seed } from './seed.js'
import { removeExpiredSessions, SESSION_SWEEP_INTERVAL_MS } from './sessions.js'
import { MockState, type LoggedRequest } from './state.js'
import { makeDownloads, serveApp, serveDownload, serveUpload } from './static.js'

export interface MockServerOptions {
  /** SQLite file, or ":memory:". */
  dbPath: string
  /** Folder of the built app. */
  distDir: string
  uploadsDir: string
  /** Enables /__mock/ for tests. */
  control?: boolean
  /** Largest accepted upload in bytes, inclusive; 100 MB (100 × 1024 × 1024) unless a test needs a small one. */
  uploadSizeLimit?: number
  /** Bytes one account may keep uploaded in all, inclusive; 1 GB unless a test needs a small one. */
  uploadQuota?: number
  /** Write handler errors to the console (off in tests that provoke them). */
  logErrors?: boolean
  /**
   * The address clients reach this server at, e.g. "http://192.168.1.20:8300"; addresses of stored files are
   * built from it. Without it, the address the server listens on.
   */
  publicUrl?: string
  /** How long a session lasts after its sign-in; 7 days unless a test needs a short one. */
  sessionTtlMs?: number
  /** The clock in ms; tests move it to try limits and expiry. */
  clock?: () => number
  /** Where the server's log lines go (the sent verification codes); the console unless given. */
  logLine?: (line: string) => void
}

export const SESSION_TTL_MS = 7 * 24 * 60 * 60 * 1000

// Errors of a client that went away mid-request: worth one line, not a stack trace.
const DROPPED_CODES = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED', 'ERR_STREAM_PREMATURE_CLOSE'])

export function isDroppedConnection(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false
  const e = err as { code?: unknown; message?: unknown }
  return (typeof e.code === 'string' && DROPPED_CODES.has(e.code)) || e.message === 'aborted'
}

export interface MockServer {
  server: Server
  db: DB
  state: MockState
  /** The address that answers build addresses of stored files from. */
  readonly origin: string
  listen(port?: number, host?: string): Promise<{ port: number }>
  close(): Promise<void>
}

export function createApiRouter(uploads?: UploadSettings): ApiRouter {
  const api = new ApiRouter()
  registerConfigRoutes(api)
  registerAuthRoutes(api)
  registerAccountRoutes(api)
  registerMessageRoutes(api)
  registerUploadRoutes(api, uploads)
  registerUpdateRoutes(api)
  registerProjectListRoutes(api)
  registerCustomerCoreRoutes(api)
  registerCustomerRoutes(api)
  registerMaintenanceRoutes(api)
  registerConstructionRoutes(api)
  registerQuotationRoutes(api)
  registerFollowUpRoutes(api)
  registerProjectRoutes(api)
  return api
}

function requestUrl(req: IncomingMessage): URL {
  const raw = req.url ?? '/'
  // Concatenate rather than resolve, so "//x/y" stays a path and not a host.
  return raw.startsWith('/') ? new URL('http://localhost' + raw) : new URL(raw)
}

// The path only: query fields may carry codes or passwords.
function requestPathForLog(req: IncomingMessage): string {
  return (req.url ?? '/').split('?')[0]
}

function isMultipart(req: IncomingMessage): boolean {
  return /^multipart\//i.test(req.headers['content-type'] ?? '')
}

export function createMockServer(options: MockServerOptions): MockServer {
  const uploadsDir = resolve(options.uploadsDir)
  const distDir = resolve(options.distDir)
  mkdirSync(uploadsDir, { recursive: true })
  // Nothing is being received before the server starts: any half-written file is from a run that was cut off.
  removePartFiles(uploadsDir)
  const db = openDatabase(options.dbPath)
  if (isEmpty(db)) seed(db, uploadsDir)
  const state = new MockState()
  const api = createApiRouter({ quota: options.uploadQuota ?? UPLOAD_QUOTA })
  const downloads = makeDownloads()
  const uploadSizeLimit = options.uploadSizeLimit ?? UPLOAD_SIZE_LIMIT
  const now = options.clock ?? Date.now
  const sessionTtlMs = options.sessionTtlMs ?? SESSION_TTL_MS
  removeExpiredSessions(db, now(), sessionTtlMs)
  // Unref'd, so the sweep never keeps the process alive on its own.
  const sweep = setInterval(() => removeExpiredSessions(db, now(), sessionTtlMs), SESSION_SWEEP_INTERVAL_MS)
  sweep.unref()
  const logLine = options.logLine ?? ((line: string) => console.log(line))
  // Never the request's Host header: a client must not choose the addresses the server hands out.
  let origin = options.publicUrl ? options.publicUrl.replace(/\/+$/, '') : 'http://127.0.0.1'

  /** Log, then the delay and failure knobs of the path; true when the request has been answered. */
  async function applyKnobs(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
    const delay = state.delays.get(path)
    if (delay) await sleep(delay)
    const failure = state.failures.get(path)
    if (!failure) return false
    if (failure.mode === 'drop') {
      req.socket.destroy()
    } else {
      sendJson(res, failure.mode === 'http500' ? 500 : 200, fail(failure.msg))
    }
    return true
  }

  function logRequest(req: IncomingMessage, url: URL): LoggedRequest {
    return state.record({
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      body: undefined,
      time: Date.now(),
    })
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const log = logRequest(req, url)
    const route = api.find(url.pathname)
    let body: Input | null = null
    if (!isMultipart(req) || !route?.raw) {
      try {
        body = parseBody(req.headers['content-type'], await readBody(req))
        log.body = body
      } catch (err) {
        if (!(err instanceof ApiFailure)) throw err
        // An unknown path answers the same whatever its body looks like.
        if (route) {
          sendJson(res, err.status, err.envelope)
          return
        }
      }
    }
    if (await applyKnobs(req, res, url.pathname)) return
    if (!route) {
      sendJson(res, 200, fail('接口不存在'))
      return
    }
    const input = { ...Object.fromEntries(url.searchParams), ...(body ?? {}) }
    const answer = await api.run(route, { db, state, uploadsDir, uploadSizeLimit, now, sessionTtlMs, logLine, req, res, origin, log }, input)
    sendJson(res, answer.status, answer.body)
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    setCors(req, res)
    let url: URL
    try {
      url = requestUrl(req)
    } catch {
      sendJson(res, 400, fail('请求地址错误'))
      return
    }
    const path = url.pathname
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    if (path === '/__mock' || path.startsWith('/__mock/')) {
      if (options.control) await handleControl(req, res, url, db, uploadsDir, state)
      else sendJson(res, 404, fail('接口不存在'))
      return
    }
    if (path === '/api' || path.startsWith('/api/')) {
      await handleApi(req, res, url)
      return
    }
    if (path.startsWith('/v3/')) {
      logRequest(req, url)
      if (await applyKnobs(req, res, path)) return
      if (path === '/v3/geocode/regeo') sendJson(res, 200, reverseGeocode(url.searchParams))
      else sendJson(res, 200, { status: '0', info: 'UNKNOWN_METHOD', infocode: '20003' })
      return
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, fail('不支持的请求方法'))
      return
    }
    if (path.startsWith('/upload/')) {
      serveUpload(req, res, db, uploadsDir, path.slice('/upload/'.length), url.searchParams)
      return
    }
    if (path.startsWith('/download/')) {
      logRequest(req, url)
      if (await applyKnobs(req, res, path)) return
      serveDownload(req, res, downloads, path.slice('/download/'.length))
      return
    }
    serveApp(req, res, distDir, path)
  }

  const server = createServer((req, res) => {
    handle(req, res)
      .catch((err: unknown) => {
        if (isDroppedConnection(err) || req.socket.destroyed) {
          if (options.logErrors !== false) console.warn(`[mock-server] connection dropped: ${req.method} ${requestPathForLog(req)}`)
          res.destroy()
          return
        }
        if (options.logErrors !== false) console.error('[mock-server]', req.method, requestPathForLog(req), err)
        if (!res.headersSent) sendJson(res, 500, fail('服务器内部错误'))
        else res.destroy()
      })
      .finally(() => {
        // An answer given before the body was read (unknown path, refused session) still drains it.
        if (!req.complete) req.resume()
      })
  })
  server.on('clientError', (err, socket) => {
    // A client that hangs up mid-request is routine; only a malformed request gets an answer.
    if (isDroppedConnection(err) || !socket.writable) {
      socket.destroy()
      return
    }
    socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n')
  })

  return {
    server,
    db,
    state,
    get origin() {
      return origin
    },
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolveListen, reject) => {
        server.once('error', reject)
        server.listen(port, host, () => {
          server.off('error', reject)
          const actual = (server.address() as AddressInfo).port
          if (!options.publicUrl) origin = 'http://' + (host.includes(':') ? '[' + host + ']' : host === '0.0.0.0' ? '127.0.0.1' : host) + ':' + actual
          resolveListen({ port: actual })
        })
      })
    },
    close() {
      clearInterval(sweep)
      return new Promise((resolveClose) => {
        server.close(() => {
          db.close()
          resolveClose()
        })
        server.closeAllConnections()
      })
    },
  }
}
