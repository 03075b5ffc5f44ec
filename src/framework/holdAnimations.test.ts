import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdAnimations, holdWhileUnseen } from './holdAnimations'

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

describe('holding the animations of an element off the screen', () => {
  // An intersection observer the test moves on and off the screen by hand.
  let report: ((seen: boolean) => void) | null = null
  const disconnect = vi.fn()
  function watchScreen() {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          report = (seen) => callback([{ isIntersecting: seen }])
        }
        observe() {}
        disconnect = disconnect
      },
    )
  }
  afterEach(() => {
    vi.unstubAllGlobals()
    report = null
    disconnect.mockClear()
  })

  it('pauses what runs while off the screen and plays it again once seen, leaving alone what others paused', () => {
    watchScreen()
    const spinner = animation('running')
    const ownPause = animation('paused')
    const { root } = rootWith([spinner, ownPause])
    holdWhileUnseen(root)
    report?.(false)
    expect([spinner.playState, ownPause.playState]).toEqual(['paused', 'paused'])
    report?.(true)
    expect([spinner.playState, ownPause.playState]).toEqual(['running', 'paused'])
    // Seen again and again: nothing is played that was not held.
    spinner.pause()
    report?.(true)
    expect(spinner.playState).toBe('paused')
  })

  it('plays what it held when it stops watching', () => {
    watchScreen()
    const spinner = animation('running')
    const stop = holdWhileUnseen(rootWith([spinner]).root)
    report?.(false)
    stop()
    expect(spinner.playState).toBe('running')
    expect(disconnect).toHaveBeenCalledOnce()
  })

  it('does nothing where the browser cannot tell what is on screen', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const spinner = animation('running')
    holdWhileUnseen(rootWith([spinner]).root)()
    expect(spinner.playState).toBe('running')
  })
})
