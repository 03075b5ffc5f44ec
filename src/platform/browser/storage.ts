import type { StorageService } from '../types'

// Some private modes throw on any use of localStorage; the app then keeps its values for this run only.
function backing(): Storage | undefined {
  try {
    const s = window.localStorage
    const probe = '__probe__'
    s.setItem(probe, probe)
    s.removeItem(probe)
    return s
  } catch {
    return undefined
  }
}

export function createStorage(): StorageService {
  const local = backing()
  const memory = new Map<string, string>()

  const read = (key: string): string | null => (local ? local.getItem(key) : (memory.get(key) ?? null))
  const write = (key: string, text: string) => (local ? local.setItem(key, text) : memory.set(key, text))
  const drop = (key: string) => (local ? local.removeItem(key) : memory.delete(key))

  return {
    get(key) {
      const raw = read(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        // Written by something other than this layer: hand the text back as it is.
        return raw
      }
    },
    set(key, value) {
      const text = JSON.stringify(value)
      // undefined (and functions) have no JSON form; holding nothing reads back as absent.
      if (text === undefined) drop(key)
      else write(key, text)
    },
    remove(key) {
      drop(key)
    },
    keys() {
      if (!local) return [...memory.keys()]
      const out: string[] = []
      for (let i = 0; i < local.length; i++) {
        const k = local.key(i)
        if (k !== null) out.push(k)
      }
      return out
    },
  }
}

/** Approximate bytes of every stored value, as UTF-8 JSON. */
export function storedBytes(storage: StorageService): number {
  const enc = new TextEncoder()
  let total = 0
  for (const key of storage.keys()) total += enc.encode(JSON.stringify(storage.get(key)) ?? '').length
  return total
}
