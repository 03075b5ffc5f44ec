import { describe, expect, it, vi } from 'vitest'
import { afterFirstUse, watchFirstScreen, type FirstScreenPage } from './late'

// A stand-in for the page stack's change listeners, and pages whose mount the test settles.
function fakeStack() {
  let listener: ((top: FirstScreenPage | undefined) => void) | undefined
  return {
    onChange: (fn: (top: FirstScreenPage | undefined) => void) => (listener = fn),
    show(top: FirstScreenPage | undefined) {
      listener?.(top)
    },
  }
}

function page(route: string) {
  let mount = () => {}
  const mounted = new Promise<void>((resolve) => (mount = resolve))
  return { route, mounted, mount }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function settledFlag(p: Promise<void>) {
  const state = { settled: false }
  void p.then(() => (state.settled = true))
  return state
}

describe('watchFirstScreen', () => {
  it('settles at once for a page that draws nothing, without waiting for its mount or a paint', async () => {
    const stack = fakeStack()
    const afterPaint = vi.fn()
    const drawn = settledFlag(watchFirstScreen(stack.onChange, (top) => top.route === 'entry', afterPaint))

    stack.show(page('entry'))
    await flush()
    expect(drawn.settled).toBe(true)
    expect(afterPaint).not.toHaveBeenCalled()
  })

  it('waits for the first paint after the first page is mounted, and for nothing more', async () => {
    const stack = fakeStack()
    let painted = () => {}
    const afterPaint = vi.fn((fn: () => void) => (painted = fn))
    const drawn = settledFlag(watchFirstScreen(stack.onChange, () => false, afterPaint))
    const entry = page('entry')

    stack.show(undefined)
    stack.show(entry)
    await flush()
    // Not mounted yet: the paint watch has not started.
    expect(afterPaint).not.toHaveBeenCalled()
    entry.mount()
    await flush()
    expect(afterPaint).toHaveBeenCalledTimes(1)
    expect(drawn.settled).toBe(false)

    painted()
    await flush()
    expect(drawn.settled).toBe(true)

    // Once drawn, later pages start no watch of their own.
    const next = page('next')
    stack.show(next)
    next.mount()
    await flush()
    expect(afterPaint).toHaveBeenCalledTimes(1)
  })
})

describe('afterFirstUse', () => {
  it.each(['pointerdown', 'touchstart', 'keydown', 'focusin'])('runs once at the first %s, and never again for any later use', (type) => {
    const target = new EventTarget()
    const fn = vi.fn()
    afterFirstUse(fn, target)
    target.dispatchEvent(new Event('scroll'))
    expect(fn).not.toHaveBeenCalled()
    target.dispatchEvent(new Event(type))
    for (const later of ['pointerdown', 'touchstart', 'keydown', 'focusin']) target.dispatchEvent(new Event(later))
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
