import { ref, type Ref } from 'vue'
import { navFailed, type NavResult } from '@/framework'

export interface PostBusy {
  /** True from the post until its answer; bind it to the button's `:loading`. */
  busy: Ref<boolean>
  /**
   * Runs `post` unless one is running. The flag holds until `post` ends, and stays set when `post` answers true
   * (a success after which the page is left), so a slow network never makes two records. `post` may instead
   * answer the navigation that follows its success: the flag stays set unless that navigation failed.
   */
  run(post: () => Promise<boolean | void | NavResult>): Promise<void>
}

/** The busy flag of a tap that posts: `<van-button :loading="busy" @click="...">` and `run(async () => ...)`. */
export function usePostBusy(): PostBusy {
  const busy = ref(false)
  async function run(post: () => Promise<boolean | void | NavResult>): Promise<void> {
    if (busy.value) return
    busy.value = true
    let keep = false
    try {
      const outcome = await post()
      keep = outcome === true || (typeof outcome === 'object' && outcome !== null && !navFailed(outcome))
    } finally {
      if (!keep) busy.value = false
    }
  }
  return { busy, run }
}
