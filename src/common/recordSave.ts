import { ref } from 'vue'
import { onUnload } from '@/framework'
import type { ApiResponse } from './http'
import { isOk } from './http'
import { $message, hideLoading, showLoading } from './message'
import { debounce } from './util'
import { VIDEO_UPLOADING, type VideoUploads } from './videoUploads'

export interface RecordSaveOptions {
  /** The video blocks of the form; a save waits until none of them uploads. */
  uploads: () => VideoUploads[]
  /** The first failing check's message, or null. */
  check: () => string | null
  /** Posts the record; the body is built when the post goes out. */
  post: () => Promise<ApiResponse<unknown>>
  /** Runs after an answer with code "1". */
  onSuccess: () => void
  debounceMs?: number
}

/**
 * The save of a record form: waits for running video uploads, runs the checks, then posts once per burst of
 * taps. The busy flag holds from the post until its answer, and after a success until the page is left, so a
 * slow network never makes two records; a failure leaves every input as it was.
 */
export function useRecordSave(options: RecordSaveOptions) {
  const submitting = ref(false)
  let busy = false
  let waiting = 0

  async function send(): Promise<void> {
    if (busy) return
    // The checks ran before the debounce; the inputs may have changed meanwhile.
    const failed = options.check()
    if (failed !== null) {
      $message.info(failed)
      return
    }
    busy = true
    submitting.value = true
    let body: { code?: unknown; msg?: unknown } | undefined
    try {
      body = (await options.post())?.data
    } catch {
      body = undefined
    }
    if (body && typeof body === 'object' && body.msg !== undefined && body.msg !== null && body.msg !== '') $message.info(body.msg)
    if (body && isOk(body)) {
      options.onSuccess()
      return
    }
    busy = false
    submitting.value = false
  }

  const fetchFun = debounce(() => void send(), options.debounceMs ?? 500)

  async function submitFunc(): Promise<void> {
    if (busy) return
    const blocks = options.uploads()
    if (blocks.some((b) => b.uploading.value)) {
      waiting++
      showLoading(VIDEO_UPLOADING)
      try {
        await Promise.all(blocks.map((b) => b.settled()))
      } finally {
        if (--waiting === 0) hideLoading()
      }
    }
    const failed = options.check()
    if (failed !== null) {
      $message.info(failed)
      return
    }
    fetchFun()
  }

  onUnload(() => (fetchFun as unknown as { cancel?: () => void }).cancel?.())

  return { submitting, submitFunc, fetchFun }
}
