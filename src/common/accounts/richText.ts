import DOMPurify from 'dompurify'

// An own instance, so the picture hook never reaches other users of the sanitiser.
const purifier = DOMPurify(window)

// Styled on the element after cleaning: editing the cleaned text could turn "<img " inside an attribute into markup.
purifier.addHook('afterSanitizeAttributes', (node) => {
  // Inline styles stay for the article's own look, but nothing may leave its box to cover the page.
  const own = (node as HTMLElement).style
  if (own) for (const prop of ['position', 'z-index', 'inset', 'top', 'right', 'bottom', 'left', 'transform']) own.removeProperty(prop)
  if (node.nodeName !== 'IMG') return
  const style = (node as HTMLElement).style
  style.maxWidth = '100%'
  style.height = 'auto'
  style.display = 'block'
})

/** The server's article HTML, made safe for the rich-text view; pictures fit the screen width. */
export function richTextFormat(html: unknown): string {
  // A style sheet would restyle the whole app, and a form would leave it when tapped.
  return purifier.sanitize(String(html ?? ''), { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'button', 'input', 'select', 'textarea'] })
}
