import { describe, expect, it, vi } from 'vitest'
import type { NavResult } from '@/framework'
import { usePostBusy } from './busy'

/** A post whose outcome the test hands over later. */
function heldPost<T>() {
  let settle!: { resolve: (v: T) => void; reject: (e: unknown) => void }
  const post = vi.fn(() => new Promise<T>((resolve, reject) => (settle = { resolve, reject })))
  return { post, resolve: (v: T) => settle.resolve(v), reject: (e: unknown) => settle.reject(e) }
}

describe('usePostBusy', () => {
  it('runs one post at a time: a tap while one runs does nothing', async () => {
    const { busy, run } = usePostBusy()
    const held = heldPost<boolean>()
    const first = run(held.post)
    const second = run(held.post)
    expect(busy.value).toBe(true)
    await second
    expect(held.post).toHaveBeenCalledTimes(1)
    held.resolve(false)
    await first
    expect(busy.value).toBe(false)
  })

  it('after a success (true) the flag stays set, so no later tap posts again', async () => {
    const { busy, run } = usePostBusy()
    const post = vi.fn(async () => true)
    await run(post)
    expect(busy.value).toBe(true)
    await run(post)
    expect(post).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal (false)', (h: ReturnType<typeof heldPost<boolean | void>>) => h.resolve(false)],
    ['nothing answered (void)', (h: ReturnType<typeof heldPost<boolean | void>>) => h.resolve(undefined)],
    ['a post that throws', (h: ReturnType<typeof heldPost<boolean | void>>) => h.reject(new Error('offline'))],
  ])('after %s the flag is free again and the next tap posts', async (_name, settle) => {
    const { busy, run } = usePostBusy()
    const held = heldPost<boolean | void>()
    const done = run(held.post).catch(() => undefined)
    settle(held)
    await done
    expect(busy.value).toBe(false)
    void run(held.post)
    expect(held.post).toHaveBeenCalledTimes(2)
  })

  it.each<[string, NavResult, boolean]>([
    ['opened', { errMsg: 'switchTab:ok' }, true],
    ['failed to load', { errMsg: 'switchTab:fail page "pages/tabBar/user/user" could not be loaded: TypeError' }, false],
    ['refused', { errMsg: 'navigateBack:fail cannot navigate back at first page' }, false],
  ])('a success whose next page %s keeps the flag: %s', async (_name, nav, kept) => {
    const { busy, run } = usePostBusy()
    await run(async () => nav)
    expect(busy.value).toBe(kept)
  })
})
