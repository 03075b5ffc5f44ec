/** The `data` of the update check's envelope. */
export interface UpdateAnswer {
  type?: string | number
  version?: string | number
  readme?: string
  url?: string
}

export type UpdateDecision =
  /** Nothing to do and nothing to say. */
  | { kind: 'quiet' }
  /** Nothing newer; a manual check says so. */
  | { kind: 'latest' }
  /** A newer installation package: ask in the dialog. */
  | { kind: 'full'; content: string; url: string }
  /** A newer resource package: fetch it at once. */
  | { kind: 'resource'; url: string }

// The server sends numbers as texts: "1" and 1 compare alike.
const looselyIs = (value: unknown, n: number): boolean => value !== null && value !== undefined && value == n

/**
 * The package address to fetch, or null when it may not be installed: only https, or plain http
 * from the configured server host (the page's own origin when the host is left empty).
 */
export function trustedPackageUrl(raw: unknown, serverHost: string, pageOrigin: string): string | null {
  if (typeof raw !== 'string' || !raw.trim()) return null
  let base: URL
  let url: URL
  try {
    base = new URL(serverHost || pageOrigin)
    url = new URL(raw.trim(), base)
  } catch {
    return null
  }
  if (url.protocol === 'https:') return url.href
  if (url.protocol === 'http:' && (base.protocol === 'http:' || base.protocol === 'https:') && url.origin === base.origin) {
    return url.href
  }
  return null
}

/** What the component does with one answer of the update check. */
export function decideUpdate(
  envelope: unknown,
  installedVersionCode: number,
  auto: boolean,
  serverHost: string,
  pageOrigin: string,
): UpdateDecision {
  if (!envelope || typeof envelope !== 'object') return { kind: 'quiet' }
  const { code, data } = envelope as { code?: unknown; data?: unknown }
  if (!looselyIs(code, 1)) return { kind: 'quiet' }
  const answer: UpdateAnswer = data && typeof data === 'object' ? (data as UpdateAnswer) : {}
  const offered = typeof answer.version === 'string' && !answer.version.trim() ? NaN : Number(answer.version)
  if (!(offered > installedVersionCode)) return auto ? { kind: 'quiet' } : { kind: 'latest' }
  const url = trustedPackageUrl(answer.url, serverHost, pageOrigin)
  if (!url) return { kind: 'quiet' }
  if (looselyIs(answer.type, 2)) {
    return { kind: 'full', content: answer.readme === undefined || answer.readme === null ? '' : String(answer.readme), url }
  }
  return { kind: 'resource', url }
}
