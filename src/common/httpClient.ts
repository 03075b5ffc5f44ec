// The request library and the instance built on it; loaded at the first request, not with the first screen.
import axios, { type AxiosInstance } from 'axios'
import { API_BASE_URL } from './config'
import { applyRequestHook, REQUEST_TIMEOUT } from './requestHook'

export function createHttp(baseURL = API_BASE_URL): AxiosInstance {
  // The session travels in a header and no server sets an XSRF cookie; looking for one goes through the
  // browser's asynchronous cookie store, which holds every request back until after the next frame.
  const instance = axios.create({ baseURL, timeout: REQUEST_TIMEOUT, headers: { 'Content-Type': 'application/json' }, withXSRFToken: false })
  instance.interceptors.request.use((config) => applyRequestHook(config))
  return instance
}

export const isCancel = axios.isCancel
