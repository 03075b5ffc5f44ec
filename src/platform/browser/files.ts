import type { FilesService } from '../types'
import { keepLocalFile, keptBlob, nameOfPath } from './localFiles'

// A blob URL carries the app's origin, so only types that cannot run script are shown in a tab;
// anything else (HTML, SVG, XML, unknown) is handed over as a download.
const INLINE_TYPES = /^(application\/pdf|text\/plain|image\/(png|jpeg|gif|webp|bmp)|video\/[\w.+-]+|audio\/[\w.+-]+)$/i

export function opensInline(type: string): boolean {
  return INLINE_TYPES.test(type.split(';')[0].trim())
}

async function read(path: string): Promise<Blob> {
  const held = keptBlob(path)
  if (held) return held
  let response: Response
  try {
    response = await fetch(path)
  } catch (err) {
    throw { errMsg: `readFile:fail ${err instanceof Error ? err.message : 'cannot read'}` }
  }
  if (!response.ok) throw { errMsg: `readFile:fail status ${response.status}` }
  return response.blob()
}

function saveAs(path: string, name: string): void {
  const a = document.createElement('a')
  a.href = path
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export function createFiles(): FilesService {
  return {
    read,
    size: async (path) => (await read(path)).size,
    saveTemp: (blob, name) => keepLocalFile(blob, name),
    async openDocument(path) {
      const held = keptBlob(path)
      if (held) {
        if (opensInline(held.type)) window.open(path, '_blank', 'noopener')
        else saveAs(path, nameOfPath(path))
        return
      }
      if (!/^https?:\/\//i.test(path)) throw { errMsg: 'openDocument:fail unsupported path' }
      window.open(path, '_blank', 'noopener')
    },
  }
}
