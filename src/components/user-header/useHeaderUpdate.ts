import { ref } from 'vue'
import { onShow } from '@/framework'

/** The header's `update` value: the creation time, then the time of every show, so the unread count is asked again. */
export function useHeaderUpdate() {
  const update = ref(Date.now())
  onShow(() => {
    update.value = Date.now()
  })
  return update
}
