// The start style sheet written into index.html itself: one request fewer before the first screen, and the start
// script no longer shares the first round trips with a sheet. A sheet whose url() would resolve against its own
// folder, or whose text could end the style element, stays a file.

const LINK = /<link rel="stylesheet"[^>]*href="\/(assets\/start-[^"]+\.css)"[^>]*>/
const RELATIVE_URL = /url\(\s*['"]?(?!\/|data:|https?:|#)/i

/**
 * In a built bundle (file name → chunk or asset), moves the start sheet that index.html links into a style element
 * of index.html and drops the sheet's file. Returns whether it did.
 */
export function inlineStartSheet(bundle) {
  const html = bundle['index.html']
  if (!html || html.type !== 'asset') return false
  const source = String(html.source)
  const link = LINK.exec(source)
  const sheet = link && bundle[link[1]]
  if (!link || !sheet || sheet.type !== 'asset') return false
  const css = String(sheet.source)
  if (/<\/style/i.test(css) || RELATIVE_URL.test(css)) return false
  html.source = source.replace(link[0], () => `<style>${css}</style>`)
  delete bundle[link[1]]
  return true
}
