/**
 * Calls `fn` once the next frame has been drawn. With `waitMs`, no later than that: a document that draws no
 * frames (the app in the background) would otherwise never call it.
 */
export function afterNextPaint(fn: () => void, waitMs?: number): void {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    setTimeout(fn, 0)
    return
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  let done = false
  const once = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    fn()
  }
  if (waitMs !== undefined) timer = setTimeout(once, waitMs)
  // A frame callback runs before that frame is drawn; a message posted from it arrives once it has been.
  requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = once
    channel.port2.postMessage(null)
  })
}
