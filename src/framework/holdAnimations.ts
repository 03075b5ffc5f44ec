/**
 * Pauses the animations running under `root` and answers what plays them on again. The style rule that
 * pauses animations of a page out of sight is not enough alone: the browser skips styling a subtree it does
 * not draw (content-visibility), so animations already running there would go on ticking.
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
