import { onBeforeUnmount } from 'vue'
import { onUnload } from '@/framework'

export interface PageTimeout {
  /** Runs `fn` after `ms`, in place of any run still waiting. */
  later(fn: () => void, ms: number): void
  /** Drops the waiting run, if any. */
  cancel(): void
}

/** A timeout owned by the page (or component) that asks for it: a run still waiting when it goes never happens. */
export function usePageTimeout(): PageTimeout {
  let timer: ReturnType<typeof setTimeout> | null = null
  function cancel(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  function later(fn: () => void, ms: number): void {
    cancel()
    timer = setTimeout(() => {
      timer = null
      fn()
    }, ms)
  }
  onUnload(cancel)
  onBeforeUnmount(cancel)
  return { later, cancel }
}
