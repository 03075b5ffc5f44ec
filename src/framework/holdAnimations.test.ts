import { describe, expect, it } from 'vitest'
import { holdAnimations } from './holdAnimations'

/** An animation with the play states the browser reports, and pause()/play() that change them. */
function animation(playState: AnimationPlayState) {
  const a = {
    playState,
    pause: () => void (a.playState = 'paused'),
    play: () => void (a.playState = 'running'),
  }
  return a
}

function rootWith(animations: ReturnType<typeof animation>[]) {
  const asked: unknown[] = []
  const root = {
    getAnimations(options?: unknown) {
      asked.push(options)
      return animations
    },
  } as unknown as Element
  return { root, asked }
}

describe('holding the animations of a page out of sight', () => {
  it('pauses those running under the page, and plays only those again', () => {
    const spinner = animation('running')
    const ownPause = animation('paused')
    const done = animation('finished')
    const { root, asked } = rootWith([spinner, ownPause, done])
    const playAgain = holdAnimations(root)
    expect(asked).toEqual([{ subtree: true }])
    expect([spinner.playState, ownPause.playState, done.playState]).toEqual(['paused', 'paused', 'finished'])
    playAgain()
    expect([spinner.playState, ownPause.playState, done.playState]).toEqual(['running', 'paused', 'finished'])
  })

  it('leaves one that finished or was cancelled meanwhile as it is', () => {
    const spinner = animation('running')
    const playAgain = holdAnimations(rootWith([spinner]).root)
    spinner.playState = 'idle'
    playAgain()
    expect(spinner.playState).toBe('idle')
  })

  it('does nothing where the browser cannot list animations', () => {
    expect(() => holdAnimations(document.createElement('div'))()).not.toThrow()
  })
})
