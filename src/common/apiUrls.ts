import { endpointIds, endpointPath, type ApiKey } from './endpointTable'

export type { ApiKey }

export const apiUrls = Object.fromEntries(Object.keys(endpointIds).map((k) => [k, endpointPath(k as ApiKey)])) as Record<ApiKey, string>
