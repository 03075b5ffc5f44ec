import { platform } from '@/platform'
import { openAppLayer } from './layers'
import type { PageEntry, PageStack } from './stack'
import { afterNextPaint } from './afterPaint'

/** Longest wait for the frame of a new top page before its address is written all the same. */
const ADDRESS_WAIT_MS = 200

/**
 * The browser's back and Android's back button act as the system back. The browser history keeps one
 * spare entry above the app, so a back press never leaves the app; the address shows the top page.
 */
export function installSystemBack(stack: PageStack): () => void {
  const addressOf = (top: PageEntry | undefined) => location.pathname + location.search + (top ? '#' + top.fullPath : '')
  const onPop = () => {
    // The spare entry comes back with the top page's address; the back itself may then change it.
    history.pushState({ frame: 'top' }, '', addressOf(stack.top()))
    void stack.systemBack()
  }
  history.replaceState({ frame: 'base' }, '')
  history.pushState({ frame: 'top' }, '')
  window.addEventListener('popstate', onPop)
  const offBack = platform.runtime.onBackButton(() => void stack.systemBack())
  // The picture previewer covers the whole app; a back closes it before it leaves the page under it.
  const offOverlay = platform.media.onOverlay((close) => openAppLayer(close))
  // The address follows the top page once the frame that shows it is drawn: a history write is slow enough to
  // hold that frame back. Changes meanwhile make one write, of the page on top by then.
  let writing = false
  stack.onChange(() => {
    if (writing) return
    writing = true
    afterNextPaint(() => {
      writing = false
      const top = stack.top()
      if (!top) return
      // The same address again (the same page opened on itself) needs no history write.
      const address = addressOf(top)
      if (address !== location.pathname + location.search + location.hash) history.replaceState(history.state, '', address)
    }, ADDRESS_WAIT_MS)
  })
  return () => {
    window.removeEventListener('popstate', onPop)
    offBack()
    offOverlay()
  }
}
