/**
 * Pauses the animations running under `root` and answers what plays them on again. A page out of sight is
 * skipped by the browser (content-visibility), so no animation starts there, but those already running would
 * go on ticking. No style rule does this: one that keyed on the hidden page would restyle every element of the
 * page each time it is shown again.
 */
export function holdAnimations(root: Element): () => void {
  if (typeof root.getAnimations !== 'function') return () => {}
  const held = root.getAnimations({ subtree: true }).filter((a) => a.playState === 'running')
  for (const a of held) a.pause()
  return () => {
    // Only what was held here: an animation its page paused itself stays paused.
    for (const a of held) if (a.playState === 'paused') a.play()
  }
}

/**
 * Keeps the animations under `root` paused while it is off the screen, and answers what stops watching. A
 * list's loading footer waits below the rows for as long as more are to come: its spinner, turning out of
 * sight, would cost a style update in every frame of a scroll.
 */
export function holdWhileUnseen(root: Element): () => void {
  if (typeof IntersectionObserver === 'undefined' || typeof root.getAnimations !== 'function') return () => {}
  let held: Animation[] = []
  const playHeld = (): void => {
    for (const a of held) if (a.playState === 'paused') a.play()
    held = []
  }
  const observer = new IntersectionObserver((entries) => {
    if (entries[entries.length - 1].isIntersecting) return playHeld()
    const running = root.getAnimations({ subtree: true }).filter((a) => a.playState === 'running')
    for (const a of running) a.pause()
    held.push(...running)
  })
  observer.observe(root)
  return () => {
    observer.disconnect()
    playHeld()
  }
}
