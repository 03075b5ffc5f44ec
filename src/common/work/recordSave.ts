import { ref } from 'vue'
import type { NavResult } from '@/framework'
import type { ApiResponse } from '../http'
import { isOk } from '../http'
import { $message, hideLoading, showLoading } from '../message'
import { navFailed, useSaveDebounce } from '../saveOnLeave'
import { VIDEO_UPLOADING, type VideoUploads } from '../videoUploads'

export interface RecordSaveOptions {
  /** The video blocks of the form; a save waits until none of them uploads. */
  uploads: () => VideoUploads[]
  /** The first failing check's message, or null. */
  check: () => string | null
  /** Posts the record; the body is built when the post goes out. */
  post: () => Promise<ApiResponse<unknown>>
  /**
   * Runs after an answer with code "1". A failed navigation it answers frees the form again, as filled, and
   * the next tap runs this again instead of posting.
   */
  onSuccess: () => void | Promise<NavResult | void | undefined>
  debounceMs?: number
}

/**
 * The save of a record form: waits for running video uploads, runs the checks, then posts once per burst of
 * taps. The busy flag holds from the post until its answer, and after a success until the page is left, so a
 * slow network never makes two records; a failure leaves every input as it was. A save tapped just before the
 * page is left is sent at once rather than dropped.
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
      await finish()
      return
    }
    busy = false
    submitting.value = false
  }

  // A success whose navigation failed: the form is free again, and its next tap tries that step again
  // instead of posting a second record.
  let saved = false
  async function finish(): Promise<void> {
    if (!navFailed(await options.onSuccess())) return
    saved = true
    busy = false
    submitting.value = false
  }

  const fetchFun = useSaveDebounce(() => void send(), options.debounceMs ?? 500)

  async function submitFunc(): Promise<void> {
    if (busy) return
    if (saved) {
      saved = false
      busy = true
      submitting.value = true
      return finish()
    }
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

  return { submitting, submitFunc, fetchFun }
}
