// Stored files are kept as server paths ("/upload/<name>"), so a changed public address never leaves stale records;
// answers hand them out as full addresses under that public address.

/** The names the upload endpoint gives its files: 32 hex digits and an optional extension. */
export const UPLOAD_NAME = /^[0-9a-f]{32}(\.[a-z0-9]{1,10})?$/
const STORED_PATH = /^\/upload\/[0-9a-f]{32}(\.[a-z0-9]{1,10})?$|^\/download\/[A-Za-z0-9][A-Za-z0-9._-]*$/
const ABSOLUTE = /^https?:\/\//i

/**
 * A stored path, or a list of addresses joined by ",", with every stored path made absolute. Any other text is
 * left as it is, so a description that merely mentions a path is not rewritten.
 */
export function absoluteFileUrl(value: string, origin: string): string {
  if (!value.includes('/upload/') && !value.includes('/download/')) return value
  const parts = value.split(',')
  let changed = false
  for (const p of parts) {
    const part = p.trim()
    if (STORED_PATH.test(part)) changed = true
    else if (!ABSOLUTE.test(part) && part !== '') return value
  }
  if (!changed) return value
  return parts.map((p) => (STORED_PATH.test(p.trim()) ? origin + p.trim() : p)).join(',')
}

/** Every stored path in an answer, however deep, as an address under `origin`; other values unchanged. */
export function withAbsoluteFileUrls<T>(value: T, origin: string): T {
  return convert(value, origin) as T
}

function convert(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return absoluteFileUrl(value, origin)
  if (Array.isArray(value)) {
    let copy: unknown[] | null = null
    for (let i = 0; i < value.length; i++) {
      const next = convert(value[i], origin)
      if (next !== value[i]) (copy ??= value.slice())[i] = next
    }
    return copy ?? value
  }
  if (value !== null && typeof value === 'object' && isPlainObject(value)) {
    let copy: Record<string, unknown> | null = null
    for (const [key, v] of Object.entries(value)) {
      const next = convert(v, origin)
      if (next !== v) (copy ??= { ...(value as Record<string, unknown>) })[key] = next
    }
    return copy ?? value
  }
  return value
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}
