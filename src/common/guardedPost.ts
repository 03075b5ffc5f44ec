import { ref, type Ref } from 'vue'
import { $emit, type NavResult } from '@/framework'
import { isOk, NO_ANSWER_TEXT, type ApiResponse } from './http'
import { $message, hideLoading, showLoading } from './message'
import { $urouter } from './router'
import { navFailed, useAfterSave, useSaveDebounce } from './saveOnLeave'
import type { Envelope } from './types'

export interface GuardedPostOptions<T> {
  /** The post; the body is built when it runs. */
  send: () => Promise<ApiResponse<T>>
  /** Taps within this many ms lead to one post. */
  wait?: number
  /** A blocking loading toast while the post runs. */
  loadingText?: string
  /** Shown when no answer comes, in place of silence (the server client has already given its network notice). */
  noAnswerText?: string
  /**
   * After an answer with `code` exactly "1". It may answer the navigation that follows: when that fails (the
   * next page's code could not load) the form is free again, as filled, and its next tap runs this again.
   */
  onSuccess?: (body: Envelope<T>) => void | Promise<NavResult | void | undefined>
}

export interface GuardedPost {
  /** From the post until its answer, and after a success until the page is left. */
  busy: Ref<boolean>
  /** A tap: starts the debounced post unless one is under way (or, after a saved record, its navigation again). */
  trigger(): void
}

/**
 * The save of a record form: debounced, held busy while the post runs so a slow answer never makes a
 * second record, the server's `msg` as a toast, and the form left as it was when the save fails. A save
 * tapped just before the page is left is sent at once rather than dropped.
 */
export function useGuardedPost<T = unknown>(options: GuardedPostOptions<T>): GuardedPost {
  const busy = ref(false)

  async function run(): Promise<void> {
    if (busy.value) return
    busy.value = true
    // Once the page is gone a blocking toast would only hold up the page below.
    const loadingText = fire.left() ? undefined : options.loadingText
    if (loadingText) showLoading(loadingText)
    let res: ApiResponse<T> | undefined
    let answered = true
    try {
      res = await options.send()
    } catch {
      answered = false
    }
    if (loadingText) hideLoading()
    const body = res?.data
    if (!body || typeof body !== 'object') {
      busy.value = false
      // With no answer at all the server client has told the user already; an unreadable answer it has not.
      if (options.noAnswerText || answered) $message.error(options.noAnswerText ?? NO_ANSWER_TEXT)
      return
    }
    if (body.msg !== undefined && body.msg !== null && body.msg !== '') $message.info(body.msg)
    if (!isOk(body)) {
      busy.value = false
      return
    }
    await finish(body)
  }

  // A success whose navigation failed: the form is free again, and its next tap tries that step again
  // instead of posting a second record.
  let saved: Envelope<T> | null = null
  async function finish(body: Envelope<T>): Promise<void> {
    if (!navFailed(await options.onSuccess?.(body))) return
    saved = body
    busy.value = false
  }

  const fire = useSaveDebounce(() => void run(), options.wait ?? 500)

  return {
    busy,
    trigger() {
      if (busy.value) return
      if (saved === null) {
        fire()
        return
      }
      const body = saved
      saved = null
      busy.value = true
      void finish(body)
    },
  }
}

/**
 * After a save: "refresh" for the pages below, then back one page after `ms` while the page is still on top.
 * Answers the back's answer (undefined when skipped), for `onSuccess`.
 */
export function useSavedAndBack(ms = 500): () => Promise<NavResult | undefined> {
  const afterSave = useAfterSave()
  return () => {
    $emit('refresh', true)
    return afterSave(() => $urouter.navigateBack(1), ms)
  }
}
