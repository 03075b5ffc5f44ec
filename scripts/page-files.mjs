// The files of each page's code that the start code does not already hold: the page's chunk, the chunks it
// imports and their style sheets. The app fetches them into the cache ahead of the taps that open the pages,
// without running them or applying their styles.

const PAGE = /\/src\/(pages\/.+)\.vue$/

/**
 * From a built bundle (file name → chunk or asset), the files by page route ("pages/x/y": ["/assets/..."]).
 * `base` prefixes each file name.
 */
export function pageFilesOf(bundle, base = '/') {
  const chunks = new Map(Object.values(bundle).filter((o) => o.type === 'chunk').map((c) => [c.fileName, c]))
  const reach = (fileName, into) => {
    if (into.has(fileName)) return into
    into.add(fileName)
    for (const dep of chunks.get(fileName)?.imports ?? []) reach(dep, into)
    return into
  }
  // The start code: the entry, and what index.html itself loads (a chunk group's entry chunk is not marked
  // as the entry).
  const html = bundle['index.html']
  const inPage = (fileName) => html?.type === 'asset' && String(html.source ?? '').includes(`"${base}${fileName}"`)
  const start = new Set()
  for (const c of chunks.values()) if (c.isEntry || inPage(c.fileName)) reach(c.fileName, start)
  // The start code's sheets are in the page already (or written into it, with no file of their own).
  const startCss = new Set([...start].flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])]))
  const byRoute = {}
  for (const c of chunks.values()) {
    const route = c.isDynamicEntry && c.facadeModuleId ? PAGE.exec(c.facadeModuleId)?.[1] : undefined
    if (!route) continue
    const files = []
    for (const fileName of reach(c.fileName, new Set())) {
      if (start.has(fileName)) continue
      files.push(base + fileName)
      for (const css of chunks.get(fileName)?.viteMetadata?.importedCss ?? []) if (!startCss.has(css)) files.push(base + css)
    }
    byRoute[route] = [...new Set(files)]
  }
  return byRoute
}
