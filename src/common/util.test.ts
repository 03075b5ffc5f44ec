import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { $util, cloneDeep, debounce, loadCloneDeep } from './util'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // The one-shot guards keep their state between calls; let it run out before the next test.
  vi.runAllTimers()
  vi.useRealTimers()
})

describe('$util.debounce with the immediate flag', () => {
  it('runs at once; a second call within the time does nothing', () => {
    const fn = vi.fn()
    $util.debounce(fn, 1000, true)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(999)
    $util.debounce(fn, 1000, true)
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs again 1000 ms after the last call', () => {
    const fn = vi.fn()
    $util.debounce(fn, 1000, true)
    vi.advanceTimersByTime(1000)
    $util.debounce(fn, 1000, true)
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('measures from the last call, an ignored one too', () => {
    const fn = vi.fn()
    $util.debounce(fn, 1000, true)
    vi.advanceTimersByTime(600)
    $util.debounce(fn, 1000, true)
    vi.advanceTimersByTime(600)
    $util.debounce(fn, 1000, true)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    $util.debounce(fn, 1000, true)
    expect(fn).toHaveBeenCalledTimes(2)
  })
})

describe('$util.debounce without the flag', () => {
  it('runs the last function of a burst once, the time after the last call', () => {
    const first = vi.fn()
    const last = vi.fn()
    $util.debounce(first, 500)
    vi.advanceTimersByTime(300)
    $util.debounce(last, 500)
    vi.advanceTimersByTime(499)
    expect(last).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(first).not.toHaveBeenCalled()
    expect(last).toHaveBeenCalledTimes(1)
  })
})

describe('$util.throttle', () => {
  it('runs at once and ignores calls for the time', () => {
    const fn = vi.fn()
    $util.throttle(fn, 500)
    $util.throttle(fn, 500)
    vi.advanceTimersByTime(499)
    $util.throttle(fn, 500)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    $util.throttle(fn, 500)
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('ignored calls do not stretch the time', () => {
    const fn = vi.fn()
    $util.throttle(fn, 500)
    vi.advanceTimersByTime(400)
    $util.throttle(fn, 500)
    vi.advanceTimersByTime(100)
    $util.throttle(fn, 500)
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('a function that throws does not keep the guard shut', () => {
    expect(() =>
      $util.throttle(() => {
        throw new Error('boom')
      }, 500),
    ).toThrow('boom')
    vi.advanceTimersByTime(500)
    const fn = vi.fn()
    $util.throttle(fn, 500)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('debounce for page methods', () => {
  it('runs once after the last of a burst, with its arguments and page', () => {
    const page = {
      name: 'list',
      seen: [] as Array<[string, number]>,
      load: debounce(function (this: { name: string; seen: Array<[string, number]> }, n: number) {
        this.seen.push([this.name, n])
      }, 500),
    }
    page.load(1)
    vi.advanceTimersByTime(400)
    page.load(2)
    vi.advanceTimersByTime(400)
    page.load(3)
    vi.advanceTimersByTime(499)
    expect(page.seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(page.seen).toEqual([['list', 3]])
  })

  it('two debounced functions do not cancel each other', () => {
    const a = vi.fn()
    const b = vi.fn()
    const da = debounce(a, 500)
    const db = debounce(b, 600)
    da()
    db()
    vi.advanceTimersByTime(600)
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(1)
  })
})

describe('cloneDeep', () => {
  beforeAll(() => loadCloneDeep())

  it('gives a copy that shares nothing with the original', () => {
    const original = { list_info: [{ aid: 1, goods: [{ num: 2 }] }], at: new Date(0) }
    const copy = cloneDeep(original)
    copy.list_info[0].goods[0].num = 5
    expect(copy).not.toBe(original)
    expect(original.list_info[0].goods[0].num).toBe(2)
    expect(copy.at).not.toBe(original.at)
    expect(copy.at.getTime()).toBe(0)
  })
})
