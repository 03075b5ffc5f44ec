import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { endpointPath, type ApiKey } from '../src/common/endpointTable'

export { openPage } from './harness'

export type Row = Record<string, any>

/** Posts to the mock server directly, as the app would. */
export async function api(url: string, key: ApiKey, body: unknown, token = ''): Promise<Row> {
  const res = await fetch(url + '/api' + endpointPath(key), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'user-token': token } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Row
}

export async function tokenOf(url: string, mobile: string): Promise<string> {
  return (await api(url, 'userMobileLogin', { mobile, password: 'abc123' })).data.userinfo.user_token as string
}

/** Signs `mobile` in and posts `key` with its token; gives the answer's `data`. */
export async function apiAs<T = any>(url: string, mobile: string, key: ApiKey, body: Record<string, unknown> = {}): Promise<T> {
  return (await api(url, key, body, await tokenOf(url, mobile))).data as T
}

/** The signed-in technician's first project of a kind and status with at least `types` type entries. */
export async function projectOf(url: string, token: string, kind: string, status: string, types = 0): Promise<Row> {
  const rows = (await api(url, 'projectList', { page: 1, list_rows: 999, xiangmuleixing: kind, zhuangtai: status }, token)).data.data as Row[]
  const found = rows.find((r) => (r.leiixng_arr ?? []).length >= types)
  if (!found) throw new Error(`no project of kind ${kind} in status ${status}`)
  return found
}

/** Lets the page read a position in Hangzhou and answers the position prompt. */
export async function allowPosition(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ longitude: 120.1301, latitude: 30.2776 })
}

export async function confirmDialog(page: Page): Promise<void> {
  const confirm = page.locator('.van-dialog__confirm:visible')
  await confirm.waitFor()
  await confirm.click()
}

const PICTURE = readFileSync('static/images/7.png')

/** Chooses a file through the chooser that a tap opens. */
export async function chooseFile(page: Page, tap: () => Promise<void>, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 15000 }), tap()]).catch(async (e) => {
    if (process.env.SHOTS_DIR) await page.screenshot({ path: process.env.SHOTS_DIR + '/fail.png' })
    throw e
  })
  await chooser.setFiles({ name, mimeType, buffer })
}

export const video = (name: string) => ({ name, mimeType: 'video/mp4', buffer: Buffer.from('mock video ' + name) })
export const picture = { name: 'site.png', mimeType: 'image/png', buffer: PICTURE }

/** A screenshot of the visible page for review, taken only when SHOTS_DIR names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR
  if (!dir) return
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${dir}/${name}.png` })
}

/** Chooses a picture: the first choice of a session passes the camera and album prompt. */
export async function choosePicture(page: Page, tap: () => Promise<void>): Promise<import('playwright-core').FileChooser> {
  const chooser = page.waitForEvent('filechooser', { timeout: 15000 })
  await tap()
  const prompt = page.locator('.van-dialog__confirm:visible')
  await Promise.race([chooser, prompt.waitFor({ timeout: 15000 }).then(() => prompt.click())])
  return chooser
}
