/*
 * Checks that failed style sheets are noted, fetched again in place and waited for, and that
 * failure messages yield the right address. Sheets are real link elements in the document head,
 * and each test decides their fate by dispatching load or error itself. An error reaches the
 * watcher, which notes the sheet in a map shared by the whole module; the refetch empties that map
 * and swaps in clones whose events settle its promise. Because the map outlives a test, the
 * cleanup after each one has to drain it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { failedStyleOf, failedModuleOf, watchFailedStyles } from './styleRetry'
import { refetchFailedStyles } from './styleRefetch'

let unwatch: () => void

/**
 * The link must stand in the head: a noted sheet that is no longer connected is dropped by the
 * refetch instead of fetched.
 */
function sheet(href: string): HTMLLinkElement {
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.href = href
  document.head.appendChild(link)
  return link
}

const sheets = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
const hrefs = () => sheets().map((l) => new URL(l.href).pathname)
/**
 * These events do not bubble, like real load errors, so the watcher hears them only through its
 * capturing listener on the document.
 */
const fire = (el: Element, type: 'load' | 'error') => el.dispatchEvent(new Event(type))

beforeEach(() => {
  unwatch = watchFailedStyles(document)
})

afterEach(async () => {
  // The watcher goes first, so nothing that happens during the cleanup is noted for the next test.
  unwatch()
  // Forget what the test left failed.
  const left = refetchFailedStyles().catch(() => undefined)
  // The refetch has already put its clones in the head by the time it returns its promise. Without
  // a load event on them that promise would stay pending and the await below would hang.
  sheets().forEach((l) => fire(l, 'load'))
  await left
  document.head.innerHTML = ''
})

describe('style sheets of page code', () => {
  it('fetches a failed sheet again in its own place, and the page code waits for it', async () => {
    sheet('/assets/start.css')
    const failed = sheet('/assets/page-a.css')
    sheet('/assets/page-b.css')
    fire(failed, 'error')

    let done = false
    const again = refetchFailedStyles().then(() => (done = true))
    // No await is needed before this check, since the swap runs synchronously inside the call,
    // ahead of its first await.
    expect(failed.isConnected).toBe(false)
    expect(hrefs()).toEqual(['/assets/start.css', '/assets/page-a.css', '/assets/page-b.css'])
    const fresh = sheets()[1]
    expect(fresh).not.toBe(failed)
    await Promise.resolve()
    expect(done).toBe(false)
    fire(fresh, 'load')
    await again
    expect(done).toBe(true)
  })

  it('fails when a sheet the page needs fails again, and tries it once more next time', async () => {
    const a = sheet('/assets/page-a.css')
    fire(a, 'error')
    const first = refetchFailedStyles([a.href])
    // The first sheet is now the clone. Its error both rejects the refetch and, through the
    // watcher, notes the clone under the same address, which is what gives the second call
    // something to fetch.
    fire(sheets()[0], 'error')
    await expect(first).rejects.toThrow(/page-a\.css/)

    const second = refetchFailedStyles([a.href])
    expect(hrefs()).toEqual(['/assets/page-a.css'])
    fire(sheets()[0], 'load')
    await expect(second).resolves.toBeUndefined()
  })

  it('another page\'s sheet failing again blocks no page, and is tried again later', async () => {
    const other = sheet('/assets/page-b.css')
    fire(other, 'error')
    // Needed addresses are compared with the link's href, which is absolute, so the path is
    // resolved first. Only page-b fails here, so no rejected result matches and the call resolves.
    const load = refetchFailedStyles([new URL('/assets/page-a.css', location.href).href])
    fire(sheets()[0], 'error')
    await expect(load).resolves.toBeUndefined()
    const later = refetchFailedStyles()
    expect(sheets()[0]).not.toBe(other)
    fire(sheets()[0], 'load')
    await expect(later).resolves.toBeUndefined()
  })

  it.each([
    ['the build loader\'s failure', new Error('Unable to preload CSS for http://h/assets/page-a.css'), 'http://h/assets/page-a.css'],
    ['a failed module', new TypeError('Failed to fetch dynamically imported module: http://h/assets/page-a.js'), undefined],
    ['no error at all', undefined, undefined],
  ])('names the sheet behind %s', (_what, err, named) => {
    expect(failedStyleOf(err)).toBe(named)
  })

  // The sheet message lacks the words "dynamically imported module", so it gives undefined here,
  // just as the module message does for the sheet lookup.
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: http://h/assets/page-a.js'), 'http://h/assets/page-a.js'],
    ['Firefox', new TypeError('error loading dynamically imported module: http://h/assets/page-a.js'), 'http://h/assets/page-a.js'],
    ['a browser that names no address', new TypeError('Importing a module script failed.'), undefined],
    ['a failed sheet', new Error('Unable to preload CSS for http://h/assets/page-a.css'), undefined],
    ['no error at all', undefined, undefined],
  ])('names the module behind a failure in %s', (_what, err, named) => {
    expect(failedModuleOf(err)).toBe(named)
  })

  it('touches no sheet that arrived, and nothing at all when none failed', async () => {
    const fine = sheet('/assets/page-a.css')
    fire(fine, 'load')
    await expect(refetchFailedStyles()).resolves.toBeUndefined()
    expect(sheets()).toEqual([fine])
  })

  it('leaves other failures alone (a picture, a script)', async () => {
    const img = document.createElement('img')
    document.body.appendChild(img)
    // The capturing listener hears this error too; only its check for a stylesheet link keeps the
    // picture out of the map.
    fire(img, 'error')
    await expect(refetchFailedStyles()).resolves.toBeUndefined()
    img.remove()
  })
})
