import type { PushMessage, PushService } from '../types'
import { listenerList } from './listeners'

function asPayload(payload: unknown): PushMessage['payload'] {
  if (payload && typeof payload === 'object') return payload as PushMessage['payload']
  return payload === undefined || payload === null ? null : { extra: String(payload) }
}

export function createPush(): PushService {
  const received = listenerList<[PushMessage]>()
  const clicked = listenerList<[PushMessage]>()
  return {
    getClientId: () => Promise.reject({ errMsg: 'getClientId:fail not supported' }),
    onReceive: (listener) => received.add(listener),
    onClick: (listener) => clicked.add(listener),
    createLocalNotification(content, { title, payload }) {
      // Asking for permission needs a user gesture; without a grant nothing is shown.
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
      try {
        const note = new Notification(title, { body: content })
        note.onclick = () => {
          window.focus()
          note.close()
          clicked.emit({ title, payload: asPayload(payload) })
        }
      } catch {
        // Some mobile browsers allow notifications only from a service worker.
      }
    },
  }
}
