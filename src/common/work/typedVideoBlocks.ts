import { shallowRef } from 'vue'
import { parseTypeEntries, type TypeEntry } from './workRecords'
import { useVideoUploads, type VideoUploads } from '../videoUploads'

/** One video block of a record form: a type entry of the project and its own uploads. */
export interface TypedVideoBlock {
  entry: TypeEntry
  uploads: VideoUploads
}

/** The video blocks of a record form, one per type entry handed over in the query, in the entries' order. */
export function useTypedVideoBlocks() {
  const blocks = shallowRef<TypedVideoBlock[]>([])

  function setEntries(query: unknown): void {
    blocks.value = parseTypeEntries(query).map((entry) => ({ entry, uploads: useVideoUploads({ max: 9, maxDuration: 60 }) }))
  }

  /** The first block without a video, or undefined when every block has one. */
  const firstEmpty = (): TypedVideoBlock | undefined => blocks.value.find((b) => b.uploads.videos.value.length === 0)

  const entries = (): TypeEntry[] => blocks.value.map((b) => b.entry)
  const videos = () => blocks.value.map((b) => b.uploads.videos.value)
  const uploads = () => blocks.value.map((b) => b.uploads)

  return { blocks, setEntries, firstEmpty, entries, videos, uploads }
}
