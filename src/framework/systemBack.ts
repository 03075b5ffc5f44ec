import { platform } from '@/platform'
import type { PageStack } from './stack'

/**
 * The browser's back and Android's back button act as the system back. The browser history keeps one
 * spare entry above the app, so a back press never leaves the app; the address shows the top page.
 */
export function installSystemBack(stack: PageStack): () => void {
  const onPop = () => {
    history.pushState({ frame: 'top' }, '')
    void stack.systemBack()
  }
  history.replaceState({ frame: 'base' }, '')
  history.pushState({ frame: 'top' }, '')
  window.addEventListener('popstate', onPop)
  const offBack = platform.runtime.onBackButton(() => void stack.systemBack())
  stack.onChange((top) => {
    if (top) history.replaceState(history.state, '', location.pathname + location.search + '#' + top.fullPath)
  })
  return () => {
    window.removeEventListener('popstate', onPop)
    offBack()
  }
}
