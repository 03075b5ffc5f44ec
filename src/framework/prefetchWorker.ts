import type { PrefetchAnswer, PrefetchAsk } from './prefetch'

// Fetched from the page, each file costs the page's thread several milliseconds (the request is built and sent
// there, at the time a tap may come); fetched here it costs the page one message. The answer only says whether
// the file is now in the cache: its body is read to the end so that the cache keeps it whole.
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PrefetchAsk>) => void) | null
  postMessage(answer: PrefetchAnswer): void
}

scope.onmessage = ({ data }) => {
  fetch(data.href, { priority: 'low' })
    .then(async (res) => {
      await res.arrayBuffer()
      scope.postMessage({ id: data.id, ok: res.ok })
    })
    .catch(() => scope.postMessage({ id: data.id, ok: false }))
}
