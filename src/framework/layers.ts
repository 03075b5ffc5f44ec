/**
 * What is open over a page (a popup, picker, sheet, dialog or the picture previewer): the system back closes
 * the latest of them before it leaves the page.
 */
export interface BackLayer {
  close: () => void
  /** Order of opening across the app. */
  seq: number
}

let seq = 0

/** Layers drawn over the whole app (dialogs, sheets and the previewer on the body): they cover any page. */
const appLayers: BackLayer[] = []

/** Each page's own layers, by the page's record. */
const pageLayers = new WeakMap<object, BackLayer[]>()

/** The layers open on a page, latest last. */
export function layersOf(page: object): BackLayer[] {
  let list = pageLayers.get(page)
  if (!list) pageLayers.set(page, (list = []))
  return list
}

/** Puts a layer in a list; answers its removal, which may be called any number of times. */
export function addLayer(list: BackLayer[], close: () => void): () => void {
  const layer: BackLayer = { close, seq: ++seq }
  list.push(layer)
  return () => {
    const at = list.indexOf(layer)
    if (at >= 0) list.splice(at, 1)
  }
}

/** Registers a layer over the whole app while it is open; call the answer once it has closed. */
export function openAppLayer(close: () => void): () => void {
  return addLayer(appLayers, close)
}

/** Takes out the latest layer over a page (its own, or the app's); undefined when nothing is open. */
export function takeTopLayer(pageLayers: BackLayer[]): BackLayer | undefined {
  let from: BackLayer[] | undefined
  let top: BackLayer | undefined
  for (const list of [pageLayers, appLayers]) {
    const last = list[list.length - 1]
    if (last && (!top || last.seq > top.seq)) {
      top = last
      from = list
    }
  }
  if (top && from) from.splice(from.indexOf(top), 1)
  return top
}
