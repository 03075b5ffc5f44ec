import { computed } from 'vue'
import { metrics } from '@/common/metrics'

/** The room a tab page keeps free at its bottom for the tab bar: 120 layout units plus the safe area. */
export function useTabbarSpace() {
  return computed(() => ({ height: `calc(var(--rpx) * ${120 + metrics.BottomSafeArea})` }))
}
