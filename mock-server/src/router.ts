import type { IncomingMessage, ServerResponse } from 'node:http'
import type { DB } from './db.js'
import { apiPath, type EndpointKey } from './endpoints.js'
import { withAbsoluteFileUrls } from './fileUrls.js'
import { ApiFailure, fail, SESSION_EXPIRED_CODE, SESSION_EXPIRED_MSG, type Envelope } from './envelope.js'
import type { Input } from './http-utils.js'
import { boundAnswer, checkLimits } from './limits.js'
import type { LoggedRequest, MockState } from './state.js'
import { userByToken, type UserRow } from './users.js'

export interface ServerContext {
  db: DB
  state: MockState
  uploadsDir: string
  uploadSizeLimit: number
  /** The server's clock in ms; tests move it to try limits and expiry. */
  now: () => number
  /** How long a session lasts after its sign-in. */
  sessionTtlMs: number
  /** Writes one line to the server's log. */
  logLine: (line: string) => void
}

export interface ApiContext extends ServerContext {
  req: IncomingMessage
  res: ServerResponse
  /** Query fields merged with the body fields (the body wins). */
  input: Input
  origin: string
  log: LoggedRequest
  /** Set for routes that need a session. */
  user: UserRow | null
  token: string
}

export interface Route {
  /** A session is required: a missing or unknown "user-token" gets the expired-session answer. */
  auth: boolean
  /** The handler reads the request stream itself (file uploads). */
  raw?: boolean
  handle(ctx: ApiContext): Envelope<unknown> | Promise<Envelope<unknown>>
}

const TOKEN_PATTERN = /^[0-9a-f]{64}$/

export function tokenOf(req: IncomingMessage): string {
  const v = req.headers['user-token']
  return typeof v === 'string' ? v.trim() : ''
}

export class ApiRouter {
  private readonly routes = new Map<string, Route>()
  private readonly keys = new Map<Route, EndpointKey>()

  add(key: EndpointKey, route: Route): void {
    this.routes.set(apiPath(key), route)
    this.keys.set(route, key)
  }

  find(path: string): Route | undefined {
    return this.routes.get(path)
  }

  /**
   * Runs a route with its input: checks the session and the limits of what a request may store or ask, keeps
   * the answer under its ceiling and turns an ApiFailure into its envelope.
   */
  async run(route: Route, base: Omit<ApiContext, 'input' | 'user' | 'token'>, input: Input): Promise<{ status: number; body: Envelope<unknown> }> {
    try {
      const token = tokenOf(base.req)
      const user = TOKEN_PATTERN.test(token) ? (userByToken(base.db, token, base.now() - base.sessionTtlMs) ?? null) : null
      if (route.auth && !user) return { status: 200, body: fail(SESSION_EXPIRED_MSG, SESSION_EXPIRED_CODE) }
      checkLimits(this.keys.get(route), input)
      const answer = withAbsoluteFileUrls(await route.handle({ ...base, input, user, token: user ? token : '' }), base.origin)
      return { status: 200, body: boundAnswer(answer) }
    } catch (err) {
      if (err instanceof ApiFailure) return { status: err.status, body: err.envelope }
      throw err
    }
  }
}
