/** Options of the hidden file input that stands in for the system's choosers. */
export interface PickOptions {
  accept?: string
  multiple?: boolean
  capture?: boolean
}

/** Resolves with the chosen files, or null when the user closed the chooser. */
export function pickFiles({ accept, multiple, capture }: PickOptions): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (accept) input.accept = accept
    input.multiple = !!multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;width:1px;height:1px;opacity:0'
    let settled = false
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files && files.length ? files : null)
    }
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null))
    // Fired by current browsers when the chooser closes without a choice.
    input.addEventListener('cancel', () => finish(null))
    // Some mobile browsers only open the chooser of an input that is in the document.
    document.body.appendChild(input)
    input.click()
  })
}

/** The source list asks for the camera alone ("camera", blanks around it allowed). */
export function cameraOnly(sourceType: string[] | undefined): boolean {
  if (!sourceType || !sourceType.length) return false
  const kinds = sourceType.map((s) => s.trim())
  return kinds.includes('camera') && !kinds.includes('album')
}
