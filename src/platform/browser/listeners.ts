/** A plain listener list; `add` answers the matching removal. */
export function listenerList<T extends unknown[]>() {
  const listeners = new Set<(...args: T) => void>()
  return {
    add(listener: (...args: T) => void): () => void {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
    emit(...args: T): void {
      // A listener that removes itself while running must not disturb the rest.
      for (const listener of [...listeners]) listener(...args)
    },
    get size(): number {
      return listeners.size
    },
  }
}
