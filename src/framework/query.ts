export type PageQuery = Record<string, string>

/** Decodes a value the router encoded; a text that is not valid encoding (a raw "%") stays as written. */
export function decodeValue(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** Splits "path?a=1&b=x=y" into the route and its query; a value runs from the first "=" to the next "&". */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const at = url.indexOf('?')
  const path = (at < 0 ? url : url.slice(0, at)).replace(/^\/+/, '')
  const query: PageQuery = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      query[decodeValue(key)] = decodeValue(value)
    }
  }
  return { path, query }
}

/** Writes a query with every value encoded, in the record's order. */
export function buildUrl(url: string, params?: Record<string, unknown>): string {
  if (!params) return url
  const parts = Object.entries(params).map(([k, v]) => `${k}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`)
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}
