import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { apiPath, type EndpointKey } from '../src/endpoints.js'
import { createMockServer, type MockServer, type MockServerOptions } from '../src/server.js'

export const SECRET = 'top-secret-outside-the-app-folder'

export interface Running {
  mock: MockServer
  base: string
  port: number
  root: string
  distDir: string
  uploadsDir: string
  stop(): Promise<void>
}

/** A server on a free port with a temporary database, a small built app and a secret file beside it. */
export async function startServer(options: Partial<MockServerOptions> = {}): Promise<Running> {
  const root = mkdtempSync(join(tmpdir(), 'mock-server-test-'))
  const distDir = join(root, 'dist')
  const uploadsDir = join(root, 'uploads')
  mkdirSync(join(distDir, 'assets'), { recursive: true })
  mkdirSync(join(distDir, 'static', 'images'), { recursive: true })
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title><div id="app"></div>')
  writeFileSync(join(distDir, 'assets', 'index-DxQ81aZk.js'), 'console.log("app")')
  writeFileSync(join(distDir, 'static', 'images', '45.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  writeFileSync(join(root, 'secret.txt'), SECRET)
  const mock = createMockServer({ dbPath: join(root, 'mock.db'), distDir, uploadsDir, control: true, logErrors: false, logLine: () => {}, ...options })
  const { port } = await mock.listen(0, '127.0.0.1')
  return {
    mock,
    base: `http://127.0.0.1:${port}`,
    port,
    root,
    distDir,
    uploadsDir,
    async stop() {
      await mock.close()
      rmSync(root, { recursive: true, force: true })
    },
  }
}

export interface Answer<T = unknown> {
  status: number
  body: { code: string; msg: string; data?: T }
}

export async function post<T = any>(base: string, key: EndpointKey, body?: unknown, headers: Record<string, string> = {}): Promise<Answer<T>> {
  const res = await fetch(base + apiPath(key), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as Answer<T>['body'] }
}

export async function login(base: string, mobile: string, password = 'abc123'): Promise<string> {
  const { body } = await post<{ userinfo: { user_token: string } }>(base, 'userMobileLogin', { mobile, password })
  if (body.code !== '1') throw new Error('login failed: ' + body.msg)
  return body.data!.userinfo.user_token
}

/** A GET with the path sent exactly as written, which fetch would normalise first. */
export function rawGet(port: number, path: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

/** The body of an answer, untyped as tests read it. */
export function json(res: Response): Promise<any> {
  return res.json() as Promise<any>
}
