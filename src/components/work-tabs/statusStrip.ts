import { computed, ref } from 'vue'
import { metrics } from '@/common/metrics'
import { emptyTabsInfo, type TabsInfo } from '@/components/tamo-flex-tabs/tabsInfo'

/** What a work tab hands its status strip beside the tab shown: the strip's own record, where it sticks, its underline. */
export function useStatusStrip() {
  const tabsInfo = ref<TabsInfo>(emptyTabsInfo())
  // At 0 the strip would stick beneath the fixed page header, so it sticks just under it.
  const top = computed(() => `calc(var(--rpx) * ${88 + metrics.StatusBarRpx})`)
  // The underline is 96 layout units wide; the strip measures in pixels.
  const lineWidth = computed(() => 96 / metrics.unitRatio)
  return { tabsInfo, top, lineWidth }
}
