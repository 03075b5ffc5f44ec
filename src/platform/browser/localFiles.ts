// Blobs the app holds as "local files". A path is the blob URL followed by "#/" and the file name, so
// callers that take the name as the text after the last "/" get the real name; the fragment is
// ignored when the browser resolves the blob.

interface Kept {
  base: string
  blob: Blob
}

const kept = new Map<string, Kept>()

function baseOf(path: string): string {
  const hash = path.indexOf('#')
  return hash < 0 ? path : path.slice(0, hash)
}

/** Keeps `blob` under a new local path ending in "/" + `name`. */
export function keepLocalFile(blob: Blob, name: string): string {
  const base = URL.createObjectURL(blob)
  const safeName = name.replace(/[/\\]/g, '_') || 'file'
  kept.set(base, { base, blob })
  return `${base}#/${safeName}`
}

/** The blob behind a path this layer made, or undefined. */
export function keptBlob(path: string): Blob | undefined {
  return kept.get(baseOf(path))?.blob
}

export function keptBytes(): number {
  let total = 0
  for (const entry of kept.values()) total += entry.blob.size
  return total
}

export function releaseLocalFiles(): void {
  for (const entry of kept.values()) URL.revokeObjectURL(entry.base)
  kept.clear()
}

/** The file name of a path: the text after the last "/" or "\". */
export function nameOfPath(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1)
}

export function releaseLocalFile(path: string): void {
  const base = baseOf(path)
  if (kept.delete(base)) URL.revokeObjectURL(base)
}
