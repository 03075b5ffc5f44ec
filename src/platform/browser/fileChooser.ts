import type { NativeFileChooser } from '../types'
import { keepLocalFile } from './localFiles'
import { pickFiles } from './picker'

/** Answer codes of the chooser: 1 a file was chosen, 0 nothing was. */
export const CHOSEN = 1
export const NOT_CHOSEN = 0

// The chooser is asked with iOS type names or Android MIME types; a file input needs MIME types or
// extensions. The Office entries also admit the newer formats, as the extension list intends.
const ACCEPT_BY_TYPE: Record<string, string[]> = {
  'com.adobe.pdf': ['application/pdf', '.pdf'],
  'application/pdf': ['application/pdf', '.pdf'],
  'com.microsoft.word.doc': ['.doc', '.docx'],
  'application/msword': ['.doc', '.docx'],
  'com.microsoft.excel.xls': ['.xls', '.xlsx'],
  'application/vnd.ms-excel': ['.xls', '.xlsx'],
  'com.microsoft.powerpoint.ppt': ['.ppt', '.pptx'],
  'application/vnd.ms-powerpoint': ['.ppt', '.pptx'],
  'public.text': ['text/plain', '.txt'],
  'text/plain': ['text/plain', '.txt'],
  'public.audio': ['audio/*'],
  'public.image': ['image/*'],
  'public.movie': ['video/*'],
}

/** The input's accept text for a type list joined by ","; "" lets any file through. */
export function acceptFor(types: string): string {
  const out: string[] = []
  for (const raw of types.split(',')) {
    const type = raw.trim()
    if (!type) continue
    const known = ACCEPT_BY_TYPE[type] ?? (type.includes('/') || type.startsWith('.') ? [type] : [])
    for (const entry of known) if (!out.includes(entry)) out.push(entry)
  }
  return out.join(',')
}

export function createFileChooser(): NativeFileChooser {
  return {
    chooseFile({ type }, callback) {
      void pickFiles({ accept: acceptFor(type ?? '') }).then((files) => {
        if (!files) callback({ code: NOT_CHOSEN })
        else callback({ code: CHOSEN, data: keepLocalFile(files[0], files[0].name) })
      })
    },
  }
}
