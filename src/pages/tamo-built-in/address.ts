import { decodeValue } from '@/framework'

// Text that encodeURIComponent leaves alone; an encoded component holds nothing else.
const ENCODED_COMPONENT = /^[A-Za-z0-9\-_.!~*'()%]*$/
const ESCAPE = /%[0-9A-Fa-f]{2}/

/**
 * The framework has already decoded the query once; an opener that encoded the address itself
 * leaves it encoded still, and only then is it decoded again (a raw "%" in a real address stays).
 */
export function decodeIfEncoded(value: string | undefined | null): string {
  const text = (value ?? '').trim()
  if (ESCAPE.test(text) && ENCODED_COMPONENT.test(text)) return decodeValue(text).trim()
  return text
}

/** The address when it is an absolute http(s) address, else "" (no javascript:, data: or relative targets). */
export function webAddress(value: string): string {
  if (!value) return ''
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}
