// Run-time knobs and the request log: memory only, cleared by a reset.

export type FailMode = 'envelope' | 'http500' | 'drop'

export interface FailKnob {
  mode: FailMode
  msg: string
}

export interface UpdateAnswer {
  type: number | string
  version: number | string
  readme: string
  /** Absolute, or a path on this server that the answer turns into an address of the asking host. */
  url: string
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  time: number
}

const LOG_LIMIT_PER_PATH = 500
const LOGGED_HEADERS = ['user-token', 'accept-language', 'accept-platform', 'accept-serial', 'content-type']

export class MockState {
  readonly delays = new Map<string, number>()
  readonly failures = new Map<string, FailKnob>()
  update: UpdateAnswer | null = null
  private readonly log = new Map<string, LoggedRequest[]>()

  reset(): void {
    this.delays.clear()
    this.failures.clear()
    this.update = null
    this.log.clear()
  }

  record(entry: Omit<LoggedRequest, 'headers'> & { headers: Record<string, string | string[] | undefined> }): LoggedRequest {
    const headers: Record<string, string> = {}
    for (const name of LOGGED_HEADERS) {
      const v = entry.headers[name]
      if (v !== undefined) headers[name] = Array.isArray(v) ? v.join(', ') : v
    }
    const logged: LoggedRequest = { ...entry, headers }
    let list = this.log.get(entry.path)
    if (!list) this.log.set(entry.path, (list = []))
    list.push(logged)
    if (list.length > LOG_LIMIT_PER_PATH) list.shift()
    return logged
  }

  requests(path: string): LoggedRequest[] {
    return this.log.get(path) ?? []
  }

  counts(): Record<string, number> {
    return Object.fromEntries([...this.log].map(([p, l]) => [p, l.length]))
  }

  clearRequests(path?: string): void {
    if (path === undefined) this.log.clear()
    else this.log.delete(path)
  }
}
