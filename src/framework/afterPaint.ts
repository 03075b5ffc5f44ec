/** Calls `fn` in a task of its own, queued after the tasks already waiting (no timer's least delay). */
export function nextTask(fn: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(fn, 0)
    return
  }
  const channel = new MessageChannel()
  channel.port1.onmessage = () => fn()
  channel.port2.postMessage(null)
}

/**
 * Calls `fn` once the next frame has been drawn. With `waitMs`, no later than that: a document that draws no
 * frames (the app in the background) would otherwise never call it.
 */
export function afterNextPaint(fn: () => void, waitMs?: number): void {
  if (typeof requestAnimationFrame !== 'function') {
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
  requestAnimationFrame(() => nextTask(once))
}
