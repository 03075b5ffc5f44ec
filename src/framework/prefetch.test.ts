import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPrefetcher, pageFiles, prefetchFile, workerPrefetch, type PrefetchAnswer, type PrefetchAsk } from './prefetch'

/** Modules that arrive when the test says so; `loaded` holds the names that arrived. */
function modules(names: string[]) {
  const loaded = new Set<string>()
  const asked: string[] = []
  const answers = new Map<string, { resolve: () => void; reject: () => void }>()
  const pending = () =>
    names
      .filter((n) => !loaded.has(n))
      .map((n) => () => {
        asked.push(n)
        return new Promise<void>((resolve, reject) => {
          answers.set(n, {
            resolve: () => {
              loaded.add(n)
              resolve()
            },
            reject,
          })
        })
      })
  const arrive = (...list: string[]) => list.forEach((n) => answers.get(n)!.resolve())
  const fail = (n: string) => answers.get(n)!.reject()
  return { pending, asked, loaded, arrive, fail }
}

function idleQueue() {
  const waiting: Array<() => void> = []
  return {
    idle: (fn: () => void) => void waiting.push(fn),
    /** Runs the next idle slice; false when none was asked for. */
    async next() {
      const fn = waiting.shift()
      fn?.()
      await flushPromises()
      return !!fn
    },
    get waiting() {
      return waiting.length
    },
  }
}

describe('fetching ahead', () => {
  it('asks for a few per idle slice, the next slice only once the last has arrived and the thread is idle again', async () => {
    const m = modules(['a', 'b', 'c', 'd', 'e'])
    const q = idleQueue()
    createPrefetcher(m.pending, () => true, 2, q.idle).start()
    expect(m.asked).toEqual([])
    await q.next()
    expect(m.asked).toEqual(['a', 'b'])
    m.arrive('a')
    await flushPromises()
    expect(q.waiting).toBe(0)
    m.arrive('b')
    await flushPromises()
    expect(m.asked).toEqual(['a', 'b'])
    await q.next()
    expect(m.asked).toEqual(['a', 'b', 'c', 'd'])
    m.arrive('c', 'd')
    await flushPromises()
    await q.next()
    m.arrive('e')
    await flushPromises()
    // Nothing left: the last slice asks for no further one.
    expect(await q.next()).toBe(true)
    expect(q.waiting).toBe(0)
    expect([...m.loaded].sort()).toEqual(['a', 'b', 'c', 'd', 'e'])
  })

  it('a start while running asks for nothing twice', async () => {
    const m = modules(['a', 'b'])
    const q = idleQueue()
    const p = createPrefetcher(m.pending, () => true, 1, q.idle)
    p.start()
    p.start()
    expect(q.waiting).toBe(1)
    await q.next()
    p.start()
    expect(q.waiting).toBe(0)
    expect(m.asked).toEqual(['a'])
  })

  it('asks for nothing while not allowed, and a later start goes on', async () => {
    const m = modules(['a', 'b'])
    const q = idleQueue()
    let allowed = false
    const p = createPrefetcher(m.pending, () => allowed, 1, q.idle)
    p.start()
    await q.next()
    expect(m.asked).toEqual([])
    expect(q.waiting).toBe(0)
    allowed = true
    p.start()
    await q.next()
    expect(m.asked).toEqual(['a'])
  })

  it('ends the run at a failure; a later start asks again for what did not arrive', async () => {
    const m = modules(['a', 'b', 'c'])
    const q = idleQueue()
    const p = createPrefetcher(m.pending, () => true, 2, q.idle)
    p.start()
    await q.next()
    m.fail('a')
    m.arrive('b')
    await flushPromises()
    expect(q.waiting).toBe(0)
    p.start()
    await q.next()
    expect(m.asked).toEqual(['a', 'b', 'a', 'c'])
  })
})

describe('page files fetched into the cache', () => {
  afterEach(() => {
    document.head.innerHTML = ''
    vi.unstubAllGlobals()
  })

  it('reads the list the page names, and nothing where it names none', async () => {
    expect(await pageFiles()).toEqual({})
    const list = { 'pages/a/a': ['/assets/a.js', '/assets/a.css'] }
    const fetchMock = vi.fn(async () => new Response(JSON.stringify(list)))
    vi.stubGlobal('fetch', fetchMock)
    document.head.innerHTML = '<meta name="page-files" content="/assets/page-files-1.json">'
    expect(await pageFiles()).toEqual(list)
    expect(fetchMock).toHaveBeenCalledWith('/assets/page-files-1.json')
    fetchMock.mockResolvedValueOnce(new Response('', { status: 404 }))
    await expect(pageFiles()).rejects.toThrow('404')
  })

  it('asks for a file as a prefetch, never as a script or sheet that would run or apply', async () => {
    const done = prefetchFile('/assets/a.css')
    const link = document.head.querySelector('link')!
    expect(link.rel).toBe('prefetch')
    expect(document.head.querySelectorAll('script, link[rel="stylesheet"]')).toHaveLength(0)
    link.dispatchEvent(new Event('load'))
    await expect(done).resolves.toBeUndefined()

    const failed = prefetchFile('/assets/b.js')
    const second = document.head.querySelectorAll('link')[1]
    second.dispatchEvent(new Event('error'))
    await expect(failed).rejects.toThrow('/assets/b.js')
    // A failed one leaves no link behind, so a later try asks again.
    expect(document.head.querySelectorAll('link')).toHaveLength(1)
  })
})

/** A worker that answers when the test says so. */
function fakeWorker() {
  const target = new EventTarget()
  const asked: PrefetchAsk[] = []
  const closed = { count: 0 }
  return {
    asked,
    closed,
    worker: {
      postMessage: (ask: PrefetchAsk) => void asked.push(ask),
      addEventListener: target.addEventListener.bind(target),
      terminate: () => void closed.count++,
    } as unknown as Worker,
    answer: (answer: PrefetchAnswer) => target.dispatchEvent(new MessageEvent('message', { data: answer })),
    fail: () => target.dispatchEvent(new Event('error')),
  }
}

describe('page files fetched by a worker', () => {
  it('asks the worker for each file and settles each by its own answer, in whatever order they come', async () => {
    const w = fakeWorker()
    const fallback = vi.fn(async () => undefined)
    const fetchFile = workerPrefetch(() => w.worker, fallback)
    const a = fetchFile('/assets/a.js')
    const b = fetchFile('/assets/b.css')
    expect(w.asked.map((x) => x.href)).toEqual(['/assets/a.js', '/assets/b.css'])
    expect(w.asked[0].id).not.toBe(w.asked[1].id)
    w.answer({ id: w.asked[1].id, ok: false })
    await expect(b).rejects.toThrow('/assets/b.css')
    w.answer({ id: w.asked[0].id, ok: true })
    await expect(a).resolves.toBeUndefined()
    // An answer for nothing asked, or asked twice, changes nothing.
    w.answer({ id: w.asked[0].id, ok: false })
    w.answer({ id: 99, ok: true })
    expect(fallback).not.toHaveBeenCalled()
  })

  it('a worker that cannot run hands what it held and every later file to the page', async () => {
    const w = fakeWorker()
    const fallback = vi.fn(async (href: string) => {
      if (href.endsWith('bad.js')) throw new Error('could not prefetch ' + href)
    })
    const fetchFile = workerPrefetch(() => w.worker, fallback)
    const held = fetchFile('/assets/a.js')
    const bad = fetchFile('/assets/bad.js')
    w.fail()
    await expect(held).resolves.toBeUndefined()
    await expect(bad).rejects.toThrow('bad.js')
    await expect(fetchFile('/assets/c.js')).resolves.toBeUndefined()
    expect(fallback.mock.calls.map(([href]) => href)).toEqual(['/assets/a.js', '/assets/bad.js', '/assets/c.js'])
    expect(w.asked).toHaveLength(2)
  })

  it('starts the worker at the first file, and closes it once it has had nothing to fetch for a while', async () => {
    vi.useFakeTimers()
    try {
      const w = fakeWorker()
      const start = vi.fn(() => w.worker)
      const fetchFile = workerPrefetch(start, async () => undefined, 1000)
      expect(start).not.toHaveBeenCalled()
      const a = fetchFile('/assets/a.js')
      w.answer({ id: w.asked[0].id, ok: true })
      await a
      // The next slice comes before the worker is closed: the same worker takes it.
      vi.advanceTimersByTime(900)
      const b = fetchFile('/assets/b.js')
      vi.advanceTimersByTime(900)
      expect(w.closed.count).toBe(0)
      w.answer({ id: w.asked[1].id, ok: true })
      await b
      vi.advanceTimersByTime(999)
      expect(w.closed.count).toBe(0)
      vi.advanceTimersByTime(1)
      expect([start.mock.calls.length, w.closed.count]).toEqual([1, 1])
      // A file asked later starts a worker again.
      void fetchFile('/assets/c.js')
      expect(start).toHaveBeenCalledTimes(2)
      expect(w.asked.map((x) => x.href)).toEqual(['/assets/a.js', '/assets/b.js', '/assets/c.js'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('without workers the page fetches the files itself', async () => {
    const fallback = vi.fn(async () => undefined)
    await workerPrefetch(() => null, fallback)('/assets/a.js')
    expect(fallback).toHaveBeenCalledWith('/assets/a.js')
  })
})
