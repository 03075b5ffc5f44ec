/** How many page modules one idle slice asks for. */
export const PREFETCH_PER_SLICE = 3

type IdleWindow = {
  requestIdleCallback?: (fn: () => void) => number
}

/** Runs `fn` when the main thread is idle; where the browser cannot tell (Safari), a little later. */
export function whenIdle(fn: () => void): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback
  if (typeof idle === 'function') idle(fn)
  else setTimeout(fn, 200)
}

export interface Prefetcher {
  /** Starts (or resumes) fetching what is not yet loaded; a call while running does nothing. */
  start(): void
}

/**
 * Fetches modules ahead in idle time, a few per idle slice, each slice once the one before has arrived so it
 * never crowds out what the page on screen asks for. `allowed` is asked before each slice; a failed module
 * ends the run (the network is likely gone) and a later start tries again.
 */
export function createPrefetcher(
  pending: () => Array<() => Promise<unknown>>,
  allowed: () => boolean = () => true,
  perSlice = PREFETCH_PER_SLICE,
  idle: (fn: () => void) => void = whenIdle,
): Prefetcher {
  let running = false
  const slice = () => {
    const next = allowed() ? pending().slice(0, perSlice) : []
    if (!next.length) {
      running = false
      return
    }
    Promise.all(next.map((load) => load())).then(
      () => idle(slice),
      () => (running = false),
    )
  }
  return {
    start() {
      if (running) return
      running = true
      idle(slice)
    },
  }
}

/** The files of each page's code by route, from the list the build names in the page's head; none in development. */
export async function pageFiles(doc: Document = document): Promise<Record<string, string[]>> {
  const href = doc.querySelector<HTMLMetaElement>('meta[name="page-files"]')?.content
  if (!href) return {}
  const res = await fetch(href)
  if (!res.ok) throw new Error('page file list: HTTP ' + res.status)
  return (await res.json()) as Record<string, string[]>
}

/** A file asked of the fetching worker, and its answer. */
export interface PrefetchAsk {
  id: number
  href: string
}
export interface PrefetchAnswer {
  id: number
  ok: boolean
}

type WorkerLike = Pick<Worker, 'postMessage' | 'addEventListener' | 'terminate'>

/** How long the fetching worker is kept with nothing to fetch before it is closed (a later file starts one). */
export const WORKER_IDLE_MS = 10_000

/**
 * Fetches files into the cache from a worker, off the page's thread. The worker is started at the first file
 * and closed once it has had nothing to fetch for `idleMs`. Should it fail (it cannot start), what it still
 * had and every later file are asked for from the page instead.
 */
export function workerPrefetch(
  start: () => WorkerLike | null = startWorker,
  fallback: (href: string) => Promise<void> = prefetchFile,
  idleMs = WORKER_IDLE_MS,
): (href: string) => Promise<void> {
  let worker: WorkerLike | null = null
  let broken = false
  let nextId = 0
  let closing: ReturnType<typeof setTimeout> | undefined
  const waiting = new Map<number, { href: string; resolve: () => void; reject: (err: Error) => void }>()
  const closeWhenIdle = () => {
    clearTimeout(closing)
    closing = setTimeout(() => {
      if (waiting.size > 0 || !worker) return
      worker.terminate()
      worker = null
    }, idleMs)
  }
  const open = (): WorkerLike | null => {
    if (worker || broken) return worker
    const w = start()
    if (!w) {
      broken = true
      return null
    }
    w.addEventListener('message', (e: MessageEvent<PrefetchAnswer>) => {
      const ask = waiting.get(e.data.id)
      if (!ask) return
      waiting.delete(e.data.id)
      if (waiting.size === 0) closeWhenIdle()
      if (e.data.ok) ask.resolve()
      else ask.reject(new Error('could not prefetch ' + ask.href))
    })
    w.addEventListener('error', () => {
      broken = true
      worker = null
      clearTimeout(closing)
      w.terminate()
      for (const ask of waiting.values()) fallback(ask.href).then(ask.resolve, ask.reject)
      waiting.clear()
    })
    worker = w
    return w
  }
  return (href) => {
    const w = open()
    if (!w) return fallback(href)
    clearTimeout(closing)
    return new Promise((resolve, reject) => {
      const id = ++nextId
      waiting.set(id, { href, resolve, reject })
      w.postMessage({ id, href } satisfies PrefetchAsk)
    })
  }
}

function startWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null
  try {
    return new Worker(new URL('./prefetchWorker.ts', import.meta.url), { type: 'module', name: 'prefetch' })
  } catch {
    return null
  }
}

/**
 * Fetches a file into the cache without running it or applying it: the page's code runs, and its sheets join the
 * document, only when the page is opened. (Run ahead, every page's sheets would weigh on each later style pass.)
 */
export function prefetchFile(href: string, doc: Document = document): Promise<void> {
  return new Promise((resolve, reject) => {
    const link = doc.createElement('link')
    link.rel = 'prefetch'
    link.href = href
    link.onload = () => resolve()
    link.onerror = () => {
      link.remove()
      reject(new Error('could not prefetch ' + href))
    }
    doc.head.appendChild(link)
  })
}
