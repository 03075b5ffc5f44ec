import { readdirSync, unlinkSync } from 'node:fs'
import { join } from 'node:path'

/** The suffix of a file still being received; it gets its stored name only once it is whole. */
export const PART_SUFFIX = '.part'

/** Removes the half-received files that a crash left in the folder; gives their names. */
export function removePartFiles(uploadsDir: string): string[] {
  const parts = readdirSync(uploadsDir).filter((name) => name.endsWith(PART_SUFFIX))
  for (const name of parts) {
    try {
      unlinkSync(join(uploadsDir, name))
    } catch {
      // Already gone, or not ours to remove: it is never served either way.
    }
  }
  return parts
}
