import type { NetworkService } from '../types'

export function createNetwork(): NetworkService {
  return {
    isOnline: () => (typeof navigator !== 'undefined' ? navigator.onLine : true),
    onChange(listener) {
      const online = () => listener(true)
      const offline = () => listener(false)
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      return () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
    },
  }
}
