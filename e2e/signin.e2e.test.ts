import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PASSWORD, signIn, useApp } from './harness'
import { apiPath } from '../mock-server/src/endpoints'
import { mockBuildEnv } from '../scripts/build-env.mjs'

const app = useApp()

const LOGIN = 'pages/tabBar/login/login'
const CONSTRUCTION = 'pages/tabBar/masterRoleConstruction/masterRoleConstruction'
const CUSTOMER = 'pages/tabBar/customerManagement/customerManagement'

const bodies = (key: string) => app.mock.requests(key)

async function openSignIn(): Promise<Page> {
  const page = await app.newPage()
  await page.locator('input[placeholder="请输入手机号"]').waitFor()
  return page
}

async function fill(page: Page, account: string, password: string) {
  await page.locator('input[placeholder="请输入手机号"]').fill(account)
  await page.locator('input[placeholder="请输入密码(6~12位字母+数字)"]').fill(password)
}

const tick = (page: Page) => page.locator('[data-testid="agreement-tick"]').click()
const submit = (page: Page) => page.locator('[data-testid="login-submit"]').click()

async function landOn(page: Page, route: string) {
  await page.waitForFunction((hash) => location.hash === hash, '#/' + route)
  const host = page.locator(`[data-route="${route}"]`)
  await host.locator('[data-testid="tabbar"]').waitFor()
  return host
}

async function tabTexts(host: ReturnType<Page['locator']>) {
  return {
    all: await host.locator('.tabbar-item .tabbar-text').allTextContents(),
    current: await host.locator('.tabbar-item.current .tabbar-text').allTextContents(),
  }
}

async function toast(page: Page, text: string) {
  await page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })
}

beforeEach(async () => {
  await app.mock.reset()
})

describe('password sign-in', () => {
  it('runs its checks in order, agreement tick first, and sends nothing while one fails', async () => {
    const page = await openSignIn()
    await fill(page, '13800000001', PASSWORD)
    await submit(page)
    await toast(page, '请阅读并同意协议和政策')

    await tick(page)
    const steps: Array<[string, string, string]> = [
      ['', '', '手机号不能为空'],
      ['1380000', '', '请输入正确的手机号'],
      ['13800000001', '', '密码不能为空'],
      ['13800000001', 'abc', '密码不合法(请输入6-12位字母+数字)'],
    ]
    for (const [account, password, message] of steps) {
      await fill(page, account, password)
      await submit(page)
      await toast(page, message)
    }
    await page.waitForTimeout(700)
    expect(await bodies('userMobileLogin')).toHaveLength(0)
    expect(await page.evaluate(() => location.hash)).toBe('#/' + LOGIN)
  })

  it('a refused sign-in shows the server message and stays', async () => {
    const page = await openSignIn()
    await tick(page)
    await fill(page, '13800000001', 'wrong123')
    await submit(page)
    await toast(page, '账号或密码错误')
    expect(await page.evaluate(() => location.hash)).toBe('#/' + LOGIN)
    expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).toBeNull()
  })

  it('a technician lands on the construction tab after one request for three quick taps', async () => {
    const page = await openSignIn()
    await tick(page)
    await fill(page, '13800000001', PASSWORD)
    const button = page.locator('[data-testid="login-submit"]')
    await button.click()
    await button.click()
    await button.click()
    const host = await landOn(page, CONSTRUCTION)
    expect(await tabTexts(host)).toEqual({ all: ['施工', '维保', '检测'], current: ['施工'] })
    expect(await host.locator('[data-testid="header-title"]').textContent()).toBe('施工')
    expect(await host.locator('[data-testid="header-name"]').textContent()).toBe('张建国')
    await page.waitForTimeout(800)
    expect(await bodies('userMobileLogin')).toEqual([{ mobile: '13800000001', password: PASSWORD }])
  })

  it('binds the fallback push id once the session exists', async () => {
    const page = await openSignIn()
    await signIn(page, '13800000001')
    await landOn(page, CONSTRUCTION)
    await expect.poll(() => bodies('post682ada9e77318')).toEqual([{ client_id: mockBuildEnv('').VITE_FALLBACK_PUSH_CLIENT_ID }])
  })

  it.each([
    ['13800000002', ['客户', '报价单']],
    ['13800000003', ['客户', '维保', '我的']],
    ['13800000004', ['客户', '维保', '我的']],
    ['13800000005', ['客户', '维保', '我的']],
  ])('%s lands on the customer tab with the items %j', async (account, items) => {
    const page = await openSignIn()
    await signIn(page, account)
    const host = await landOn(page, CUSTOMER)
    expect(await tabTexts(host)).toEqual({ all: items, current: ['客户'] })
    expect(await host.locator('[data-testid="header-title"]').textContent()).toBe('客户')
  })

  it('the header shows the unread count that the server gives the user', async () => {
    const page = await openSignIn()
    await signIn(page, '13800000002')
    const host = await landOn(page, CUSTOMER)
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_TOKEN') ?? 'null') as string)
    const res = await fetch(app.url + apiPath('getNoReadNum'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'user-token': token },
      body: '{}',
    })
    const count = Number(((await res.json()) as { data: { no_read_num: number } }).data.no_read_num)
    expect(count).toBeGreaterThan(0)
    const badge = host.locator('[data-testid="header-messages"] [data-testid="message-num"]')
    await expect.poll(() => badge.textContent()).toBe(` ${count > 99 ? '···' : count} `)
  })

  it('a kept session lands on the role home after a reload without signing in again', async () => {
    const page = await openSignIn()
    await signIn(page, '13800000001')
    await landOn(page, CONSTRUCTION)
    await page.reload()
    const host = await landOn(page, CONSTRUCTION)
    expect(await tabTexts(host)).toEqual({ all: ['施工', '维保', '检测'], current: ['施工'] })
    expect(await page.locator('input[placeholder="请输入手机号"]').count()).toBe(0)
    expect(await bodies('userMobileLogin')).toHaveLength(1)
    // The flag is still asked on that show.
    expect((await bodies('noLoginGetConfig')).length).toBeGreaterThanOrEqual(2)
  })
})

describe('registration link', () => {
  it.each([
    ['1', true],
    ['0', false],
    [1, false],
  ])('flag %j shows "注册账号": %s', async (flag, shown) => {
    await app.mock.set('register', flag)
    const page = await openSignIn()
    await page.locator('[data-testid="login-forget"]').waitFor()
    await expect.poll(async () => (await bodies('noLoginGetConfig')).length).toBeGreaterThan(0)
    await page.waitForTimeout(200)
    expect(await page.locator('[data-testid="login-register"]').count()).toBe(shown ? 1 : 0)
    expect(await page.getByText('|', { exact: true }).count()).toBe(shown ? 1 : 0)
  })
})
