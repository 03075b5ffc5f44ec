import { $api } from '../http'
import { apiUrls } from '../apiUrls'
import { useSessionStore } from '../store'
import { $urouter } from '../router'
import { LOGIN_PAGE_URL } from '../config'

// How long the sign-out waits for the server to end the session before it goes on regardless.
const SERVER_WAIT = 1500

/** Ends the session on the server (when it answers in time), then here, and relaunches the sign-in page. */
export async function signOut(): Promise<void> {
  const store = useSessionStore()
  if (store.token !== null) {
    // Awaited so the request leaves with the token before the store forgets it.
    await Promise.race([$api.post(apiUrls.userLogout).catch(() => undefined), new Promise((resolve) => setTimeout(resolve, SERVER_WAIT))])
  }
  store.logout()
  await $urouter.reLaunch(LOGIN_PAGE_URL)
}
