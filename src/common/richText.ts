import DOMPurify from 'dompurify'

/** The server's article HTML, made safe for the rich-text view; pictures fit the screen width. */
export function richTextFormat(html: unknown): string {
  const clean = DOMPurify.sanitize(String(html ?? ''), { USE_PROFILES: { html: true } })
  return clean.replace(/<img /gi, '<img style="max-width:100%;height:auto;display:block;" ')
}
