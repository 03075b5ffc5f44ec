import type { IncomingMessage, ServerResponse } from 'node:http'
import { ApiFailure, fail } from './envelope.js'

export const JSON_BODY_LIMIT = 1024 * 1024

export function readBody(req: IncomingMessage, limit = JSON_BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let tooLarge = false
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        // Keep reading to the end so the answer can still be written on this connection.
        tooLarge = true
        chunks.length = 0
        return
      }
      if (!tooLarge) chunks.push(chunk)
    })
    req.on('end', () => (tooLarge ? reject(new ApiFailure(fail('请求内容过大'), 413)) : resolve(Buffer.concat(chunks))))
    req.on('error', reject)
  })
}

export type Input = Record<string, unknown>

/** JSON and form bodies become one record; an empty body is an empty record. */
export function parseBody(contentType: string | undefined, raw: Buffer): Input {
  const text = raw.toString('utf8').trim()
  if (text === '') return {}
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase()
  if (type === 'application/x-www-form-urlencoded') return Object.fromEntries(new URLSearchParams(text))
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new ApiFailure(fail('请求格式错误'), 400)
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new ApiFailure(fail('请求格式错误'), 400)
  return parsed as Input
}

export function setCors(req: IncomingMessage, res: ServerResponse): void {
  // Any origin, never credentials: the token travels in a header, not a cookie.
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
  const asked = req.headers['access-control-request-headers']
  const allowed = typeof asked === 'string' && /^[A-Za-z0-9\-_, ]*$/.test(asked) ? asked : 'content-type, user-token, accept-language, accept-platform, accept-serial'
  res.setHeader('Access-Control-Allow-Headers', allowed)
  res.setHeader('Access-Control-Max-Age', '600')
}

// An answer is measured against its ceiling before it is sent; the text made then is the text sent.
const madeText = new WeakMap<object, string>()

/** The JSON text of an answer, made once however often it is asked for. */
export function jsonText(body: unknown): string {
  if (body === null || typeof body !== 'object') return JSON.stringify(body) ?? ''
  let made = madeText.get(body)
  if (made === undefined) madeText.set(body, (made = JSON.stringify(body)))
  return made
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = jsonText(body)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  })
  res.end(text)
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' })
  res.end(text)
}

export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
