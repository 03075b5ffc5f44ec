import { ref, type Ref } from 'vue'
import { getCurrentPages, onUnload, usePage, $emit } from '@/framework'
import { isOk, NO_ANSWER_TEXT, type ApiResponse } from './http'
import { $message, hideLoading, showLoading } from './message'
import { $urouter } from './router'
import { debounce } from './util'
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
  /** After an answer with `code` exactly "1". */
  onSuccess?: (body: Envelope<T>) => void
}

export interface GuardedPost {
  /** From the post until its answer, and after a success until the page is left. */
  busy: Ref<boolean>
  /** A tap: starts the debounced post unless one is under way. */
  trigger(): void
}

/**
 * The save of a record form: debounced, held busy while the post runs so a slow answer never makes a
 * second record, the server's `msg` as a toast, and the form left as it was when the save fails.
 */
export function useGuardedPost<T = unknown>(options: GuardedPostOptions<T>): GuardedPost {
  const busy = ref(false)

  async function run(): Promise<void> {
    if (busy.value) return
    busy.value = true
    if (options.loadingText) showLoading(options.loadingText)
    let res: ApiResponse<T> | undefined
    let answered = true
    try {
      res = await options.send()
    } catch {
      answered = false
    }
    if (options.loadingText) hideLoading()
    const body = res?.data
    if (!body || typeof body !== 'object') {
      busy.value = false
      // With no answer at all the server client has told the user already; an unreadable answer it has not.
      if (options.noAnswerText || answered) $message.error(options.noAnswerText ?? NO_ANSWER_TEXT)
      return
    }
    if (body.msg !== undefined && body.msg !== null && body.msg !== '') $message.info(body.msg)
    if (isOk(body)) options.onSuccess?.(body)
    else busy.value = false
  }

  const fire = debounce(() => void run(), options.wait ?? 500)
  onUnload(() => (fire as unknown as { cancel?: () => void }).cancel?.())

  return {
    busy,
    trigger() {
      if (!busy.value) fire()
    },
  }
}

/** After a save: "refresh" for the pages below, then back one page after `ms`, unless the user left already. */
export function useSavedAndBack(ms = 500): () => void {
  const page = usePage()
  let timer: ReturnType<typeof setTimeout> | null = null
  onUnload(() => {
    if (timer !== null) clearTimeout(timer)
  })
  return () => {
    $emit('refresh', true)
    timer = setTimeout(() => {
      timer = null
      const pages = getCurrentPages()
      if (!page || pages[pages.length - 1] === page) void $urouter.navigateBack(1)
    }, ms)
  }
}
