import { $emit, onBackPress } from '@/framework'
import { $urouter } from '../router'

/**
 * The back action of a detail page that the result page may have relaunched: with the return marker it tells the
 * lists to reload and switches to the kind's work tab, since no page lies under it; otherwise it goes back one
 * page. The system back runs it too; a step back the app asked for passes through.
 */
export function useDetailBack(marked: () => boolean, workTab: string): () => void {
  function backFun(): void {
    if (marked()) {
      $emit('refresh')
      void $urouter.switchTab(workTab)
    } else {
      void $urouter.navigateBack(1)
    }
  }
  onBackPress((options) => {
    if (options.from === 'navigateBack') return false
    backFun()
    return true
  })
  return backFun
}
