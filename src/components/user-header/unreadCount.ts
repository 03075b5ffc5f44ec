import { ref } from 'vue'
import { http } from '@/common/http'
import { apiUrls } from '@/common/apiUrls'

/** Pause after an answer (or a failure) before the count may be fetched again. */
export const REFETCH_PAUSE = 1000

export interface UnreadCount {
  no_read_num: number
}

function countOf(data: unknown): UnreadCount {
  const n = data && typeof data === 'object' ? Number((data as { no_read_num?: unknown }).no_read_num) : 0
  return { no_read_num: Number.isFinite(n) ? n : 0 }
}

/**
 * The unread count of the page header: `request` fetches unless a fetch ran less than the pause ago
 * (a request in that window is dropped, not queued).
 */
export function useUnreadCount() {
  const count = ref<UnreadCount>({ no_read_num: 0 })
  const isRefresh = ref(true)
  let timer: ReturnType<typeof setTimeout> | null = null

  function reopenLater() {
    timer = setTimeout(() => {
      timer = null
      isRefresh.value = true
    }, REFETCH_PAUSE)
  }

  async function request(): Promise<void> {
    if (!isRefresh.value) return
    isRefresh.value = false
    try {
      const res = await http.post(apiUrls.getNoReadNum)
      count.value = countOf(res?.data?.data)
    } catch {
      count.value = { no_read_num: 0 }
    }
    reopenLater()
  }

  function stop() {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  return { count, isRefresh, request, stop }
}
