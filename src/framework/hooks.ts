import { inject, onScopeDispose, watch, type InjectionKey } from 'vue'
import type { BackPressOptions, PageEntry } from './stack'
import type { PageQuery } from './query'
import { $off, $on } from './events'
import { addLayer, layersOf, openAppLayer } from './layers'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The page that the calling component belongs to (undefined outside a page, as in component tests). */
export function usePage(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

// Page steps. Each registers on the page the caller is drawn in; steps of one kind run in the order registered.
export function onLoad(fn: (query: PageQuery) => void): void {
  usePage()?.hooks.load.push(fn)
}
export function onShow(fn: () => void): void {
  usePage()?.hooks.show.push(fn)
}
export function onHide(fn: () => void): void {
  usePage()?.hooks.hide.push(fn)
}
export function onUnload(fn: () => void): void {
  usePage()?.hooks.unload.push(fn)
}
export function onBackPress(fn: (options: BackPressOptions) => boolean | void): void {
  usePage()?.hooks.backPress.push(fn)
}
export function onPullDownRefresh(fn: () => void): void {
  usePage()?.hooks.pullDownRefresh.push(fn)
}
export function onReachBottom(fn: () => void): void {
  usePage()?.hooks.reachBottom.push(fn)
}

/** Listens to an app-wide event from the page's load until its unload, removing only this listener. */
export function usePageEvent(name: string, fn: (payload?: unknown) => void): void {
  const listener = (payload?: unknown) => fn(payload)
  onLoad(() => $on(name, listener))
  onUnload(() => $off(name, listener))
}

/**
 * Puts a popup, picker or sheet in the system back's reach while `isOpen` holds: a back then calls `close`
 * instead of leaving the page. Outside a page it counts as over the whole app.
 */
export function useBackLayer(isOpen: () => boolean, close: () => void): void {
  const page = usePage()
  let release: (() => void) | null = null
  const drop = () => {
    release?.()
    release = null
  }
  watch(
    isOpen,
    (open) => {
      if (!open) drop()
      else if (!release) release = page ? addLayer(layersOf(page), close) : openAppLayer(close)
    },
    { immediate: true },
  )
  onScopeDispose(drop)
}
