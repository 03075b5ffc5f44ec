// The app's own endpoint table, so the mock answers exactly the paths the app calls.
import { endpointIds, endpointPath } from '../../src/common/endpointTable'

export { endpointIds }

export type EndpointKey = keyof typeof endpointIds

/** The request path of an endpoint as the server sees it ("/api" + the app's path). */
export function apiPath(key: EndpointKey): string {
  return '/api' + endpointPath(key)
}

export function isEndpointKey(name: string): name is EndpointKey {
  return Object.prototype.hasOwnProperty.call(endpointIds, name)
}

/** Accepts an endpoint key or a request path; control and logging use the path form. */
export function normalizePath(pathOrKey: string): string {
  if (isEndpointKey(pathOrKey)) return apiPath(pathOrKey)
  return pathOrKey.split('?')[0]
}
