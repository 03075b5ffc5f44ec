import axios, { type AxiosInstance } from 'axios'
import { platform, type LocalFile } from '@/platform'
import { apiUrls } from './apiUrls'
import { API_BASE_URL, BASE_URL } from './config'
import { applyRequestHook, isOkLoose, UPLOAD_TIMEOUT } from './http'

export type { LocalFile }

/** One uploaded file. A file that could not be uploaded comes back with `id`, `path` and `thumb` all empty. */
export interface UploadResult {
  id: string
  path: string
  thumb: string
}

export interface UploadOptions {
  /** Called exactly once, with one result per input file, in input order. */
  complete: (results: UploadResult[]) => void
}

/** What the file endpoint answers inside the envelope's `data`. */
interface UploadAnswer {
  id?: string | number
  aid?: string | number
  url?: string
  fullurl?: string
  path?: string
}

/** The stored-video still served by the object storage. */
export const VIDEO_SNAPSHOT_SUFFIX = '?x-oss-process=video/snapshot,t_1000,m_fast'

const VIDEO_EXTENSIONS = ['mp4', 'mov', 'm4v', '3gp', 'avi', 'webm', 'mkv']
const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp']

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1)
}

/** Whether the server took the file. */
export function isUploaded(result: UploadResult): boolean {
  return result.path !== ''
}

const failed = (): UploadResult => ({ id: '', path: '', thumb: '' })

/** The client for the file endpoint: same session and platform headers as the JSON client, the long time-out. */
// No XSRF cookie lookup, as for the JSON client: it would wait on the asynchronous cookie store.
export const uploadClient: AxiosInstance = axios.create({ baseURL: API_BASE_URL, timeout: UPLOAD_TIMEOUT, withXSRFToken: false })
uploadClient.interceptors.request.use((config) => applyRequestHook(config))

function absoluteUrl(url: string): string {
  if (/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(url)) return url
  return url.startsWith('/') ? BASE_URL + url : url
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

// Some choosers give no file name; the last part of the local path stands in for it.
function nameOf(file: LocalFile): string {
  if (file.name) return file.name
  const path = String(file.path ?? '')
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1)
}

async function thumbFor(file: LocalFile, name: string, serverUrl: string): Promise<string> {
  const ext = extensionOf(name).toLowerCase()
  if (PICTURE_EXTENSIONS.includes(ext)) return serverUrl
  if (!VIDEO_EXTENSIONS.includes(ext)) return ''
  try {
    const still = await platform.media.videoThumbnail(file.path)
    if (still) return still
  } catch {
    // Falls through to the storage snapshot.
  }
  return serverUrl + VIDEO_SNAPSHOT_SUFFIX
}

async function uploadOne(file: LocalFile): Promise<UploadResult> {
  try {
    const name = nameOf(file)
    const blob = await platform.files.read(file.path)
    const form = new FormData()
    form.append('file', blob, name)
    const res = await uploadClient.post(apiUrls.UPLOAD_IMAGE_URL, form)
    const body = res.data as { code?: unknown; data?: UploadAnswer } | undefined
    if (!body || !isOkLoose(body) || !body.data || typeof body.data !== 'object') return failed()
    const url = text(body.data.url ?? body.data.fullurl ?? body.data.path)
    if (!url) return failed()
    const path = absoluteUrl(url)
    return { id: text(body.data.id ?? body.data.aid), path, thumb: await thumbFor(file, name, path) }
  } catch {
    return failed()
  }
}

/** Uploads every file side by side; never rejects, a failed file gets the empty result. */
export function uploadFiles(files: LocalFile[]): Promise<UploadResult[]> {
  return Promise.all((files ?? []).map((file) => uploadOne(file)))
}

/** Starts uploading on creation and reports once through `complete`. */
export class FileUpload {
  readonly finished: Promise<UploadResult[]>

  constructor(files: LocalFile[], options: UploadOptions) {
    this.finished = uploadFiles(files)
    void this.finished.then((results) => options.complete(results))
  }
}
