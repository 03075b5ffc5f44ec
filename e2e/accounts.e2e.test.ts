/*
 * Drives the account pages in a real browser against the mock server: sign-in by code,
 * registration, password reset, profile, messages, sign-out, cancellation, agreements and faults.
 * A test acts on the page, waits for the route or toast that follows, then reads the requests the
 * mock recorded to check what was sent and how often. The tests share one app and one mock, which
 * is reset before each of them, so the seeded accounts and the request counts start afresh. Many
 * submit buttons are tapped twice on purpose: a single recorded request shows that the second tap
 * sent nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { nextFrames, PASSWORD, signIn, useApp } from './harness'
import { apiPath } from '../mock-server/src/endpoints'
import { avatarPng } from '../mock-server/src/png'

const app = useApp()

const LOGIN = 'pages/tabBar/login/login'
const CUSTOMER = 'pages/tabBar/customerManagement/customerManagement'
const CONSTRUCTION = 'pages/tabBar/masterRoleConstruction/masterRoleConstruction'

/**
 * Gives the request bodies the mock recorded for one endpoint since the last reset, oldest first,
 * so both an exact body and a count can be asserted.
 */
const bodies = (key: string) => app.mock.requests(key)
/**
 * Runs the function again until the matcher holds or 8 seconds pass, for values that change only
 * after an answer arrives. The assertion must be awaited, or the test goes on without it.
 */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 8000 })
/**
 * Pages left behind stay in the document, so the same test id can occur in several of them.
 * Searching under the route's own host keeps a locator to one page.
 */
const on = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

/**
 * Waits for the address and then for the page's host to be visible. The query is cut off before
 * comparing, so '#/pages/a/a?aid=3' counts as 'pages/a/a'. The locator returned is resolved at
 * each use, so it still works after leaving the page and coming back.
 */
async function landOn(page: Page, route: string): Promise<Locator> {
  await page.waitForFunction((hash) => location.hash.split('?')[0] === hash, '#/' + route)
  const host = on(page, route)
  await host.waitFor()
  return host
}

async function toast(page: Page, text: string) {
  await page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })
}

/** Taps the code button and answers the code that the mock sent back. */
async function requestCode(page: Page, host: Locator): Promise<string> {
  // The wait is set up before the click, since an answer that came in between would be missed.
  const answer = page.waitForResponse((r) => r.url().endsWith(apiPath('GetVerifyCode')))
  await host.locator('[data-testid="send-code"]').click()
  const body = (await (await answer).json()) as { code: string; data?: { code?: string } }
  expect(body.code).toBe('1')
  return String(body.data?.code)
}

/**
 * A new page has no session, so the app shows its sign-in page; the phone field marks it as ready.
 */
async function openSignIn(): Promise<Page> {
  const page = await app.newPage()
  await page.locator('input[placeholder="请输入手机号"]').waitFor()
  return page
}

// Tests change passwords, names and accounts and count requests from zero, so without the reset
// their results would depend on the order they run in.
beforeEach(async () => {
  await app.mock.reset()
})

describe('sign-in by code', () => {
  it('asks for the tick first, requests a code of purpose "3", counts down and lands on the role home', async () => {
    const page = await openSignIn()
    await page.locator('[data-testid="login-code-link"]').click()
    const host = await landOn(page, 'pages/dlzc/verificationLogin/verificationLogin')
    await host.locator('[data-testid="code-login-account"]').fill('13800000001')

    // The agreement is not ticked yet: the toast and the empty request list together show that the
    // page stops the tap itself.
    await host.locator('[data-testid="send-code"]').click()
    await toast(page, '请勾选协议')
    expect(await bodies('GetVerifyCode')).toHaveLength(0)

    await host.locator('[data-testid="agreement-tick"]').click()
    const code = await requestCode(page, host)
    // The button's text becomes a countdown such as "59s后重新获取". The pattern takes any number, as
    // the seconds run on while the test polls.
    await poll(() => host.locator('[data-testid="send-code"]').textContent()).toMatch(/^\d+s后重新获取$/)
    expect((await bodies('GetVerifyCode'))[0]).toMatchObject({ mobile: '13800000001', type: '3' })

    // Two digits are refused on the page. The exact list of sign-in bodies below holds only the
    // full code, which shows that "12" was never sent.
    await host.locator('[data-testid="code-login-code"]').fill('12')
    await host.locator('[data-testid="code-login-submit"]').click()
    await toast(page, '请输入正确的验证码)')

    await host.locator('[data-testid="code-login-code"]').fill(code)
    await host.locator('[data-testid="code-login-submit"]').click()
    await host.locator('[data-testid="code-login-submit"]').click()
    await landOn(page, CONSTRUCTION)
    const sent = await bodies('userCodeLogin')
    // The purpose is the number 3 here but the string "3" when the code is requested; toEqual
    // tells the two apart.
    expect(sent).toEqual([{ mobile: '13800000001', code, type: 3 }])
    expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0)
  })
})

describe('registration', () => {
  it('checks the form in order, posts once and the new account can sign in', async () => {
    const page = await openSignIn()
    await page.locator('[data-testid="login-register"]').click()
    const host = await landOn(page, 'pages/dlzc/register/index')
    const mobile = host.locator('[data-testid="register-mobile"]')
    const pass = host.locator('input[placeholder="请输入密码(6~12位字母+数字)"]')
    const again = host.locator('input[placeholder="请再次输入新密码"]')
    const submit = host.locator('[data-testid="register-submit"]')

    // The refusals come one at a time: agreement first, then the missing confirmation, then the
    // mismatch. Each step mends only the fault just reported, so the next check is the one that
    // answers.
    await submit.click()
    await toast(page, '请阅读并同意协议和政策')
    await host.locator('[data-testid="agreement-tick"]').click()
    await mobile.fill('13912345678')
    // Six characters with letters and digits meet the rule in the placeholder, which leaves the
    // empty confirmation as the fault.
    await pass.fill('new123')
    await submit.click()
    await toast(page, '确认密码不能为空')
    await again.fill('new124')
    await submit.click()
    await toast(page, '两次密码输入不一致')
    expect(await bodies('newRegister')).toHaveLength(0)

    await again.fill('new123')
    await submit.click()
    await submit.click()
    await toast(page, '注册成功')
    await landOn(page, LOGIN)
    // toEqual also rejects extra keys, so this shows that the confirmation stays on the page and
    // is not posted.
    expect(await bodies('newRegister')).toEqual([{ mobile: '13912345678', password: 'new123' }])

    await signIn(page, '13912345678', 'new123')
    // A new account has no role of the firm: the default tabs, customers first.
    await landOn(page, CUSTOMER)
  })
})

describe('password reset', () => {
  it('checks the code before the passwords, resets, opens the sign-in page and the new password works', async () => {
    const page = await openSignIn()
    await page.locator('[data-testid="login-forget"]').click()
    const host = await landOn(page, 'pages/dlzc/forgetPwd/forgetPwd')
    await host.locator('[data-testid="reset-mobile"]').fill('13800000004')
    // Both passwords are valid and equal, so the empty code is what the first submit is refused
    // for.
    await host.locator('input[placeholder="请输入密码(6~12位字母+数字)"]').fill('fresh88')
    await host.locator('input[placeholder="请再次输入新密码"]').fill('fresh88')
    await host.locator('[data-testid="reset-submit"]').click()
    await toast(page, '验证码不能为空')

    const code = await requestCode(page, host)
    // A reset code is asked for with purpose "2", where the sign-in page uses "3".
    expect((await bodies('GetVerifyCode'))[0]).toMatchObject({ mobile: '13800000004', type: '2' })
    await host.locator('[data-testid="reset-code"]').fill(code)
    await host.locator('[data-testid="reset-submit"]').click()
    await toast(page, '密码重置成功')
    expect(await bodies('forgetPassword')).toEqual([{ password: 'fresh88', account: '13800000004', code, type: '2', account_type: 'mobile' }])
    await landOn(page, LOGIN)

    // The old password is tried first, to show that the reset replaced it. The refusal leaves the
    // sign-in page open with the mobile filled in, so only the password is typed again.
    await signIn(page, '13800000004', PASSWORD)
    await toast(page, '账号或密码错误')
    await page.locator('input[placeholder="请输入密码(6~12位字母+数字)"]').fill('fresh88')
    await page.locator('[data-testid="login-submit"]').click()
    await landOn(page, CUSTOMER)
  })
})

describe('profile', () => {
  it('a saved name and a cropped avatar show in the header of the tab pages', async () => {
    const page = await app.signedInPage('13800000002')
    const tab = await landOn(page, CUSTOMER)
    await tab.locator('[data-testid="header-user"]').click()
    const host = await landOn(page, 'pages/sfweibao/user/user')
    const name = host.locator('[data-testid="profile-name"]')
    // The stored profile must be in the fields before anything is typed, or its late arrival could
    // overwrite the new name.
    await poll(() => name.inputValue()).toBe('李晓梅')
    await poll(() => host.locator('[data-testid="profile-mobile"]').inputValue()).toBe('13800000002')

    // Typed before the avatar change; the load on return from the cropping page must keep it.
    await name.fill('梅&=#%😀')
    await host.locator('[data-testid="profile-avatar"]').click()
    // The file chooser event fires once, so the wait for it starts before the taps that lead to it
    // and is awaited after the permission dialog.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
    // The permission prompt in front of the album on Android.
    await page.locator('.van-dialog__confirm').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    const crop = await landOn(page, 'pages/tamo-built-in/image-cropping/image-cropping')
    await page.waitForTimeout(600)
    await crop.locator('[data-testid="crop-confirm"]').click()
    await landOn(page, 'pages/sfweibao/user/user')
    // The address is already an uploaded file's, 32 hex digits and .png, though nothing has been
    // saved: the picture is uploaded on the way back from cropping, and the save only sends its
    // address.
    await poll(() => host.locator('[data-testid="profile-avatar"]').getAttribute('src')).toMatch(/\/upload\/[0-9a-f]{32}\.png$/)
    expect(await name.inputValue()).toBe('梅&=#%😀')
    const avatar = await host.locator('[data-testid="profile-avatar"]').getAttribute('src')

    await host.locator('[data-testid="profile-save"]').click()
    await host.locator('[data-testid="profile-save"]').click()
    await toast(page, '保存成功')
    await landOn(page, CUSTOMER)
    await poll(() => tab.locator('[data-testid="header-name"]').textContent()).toBe('梅&=#%😀')
    expect(await tab.locator('[data-testid="header-avatar"]').getAttribute('src')).toBe(avatar)
    const saves = await bodies('post5cb54af125f1c')
    expect(saves).toHaveLength(1)
    // The name carries &, =, #, % and an emoji, characters that a wrongly encoded body would cut
    // or change. Gender and phone were not edited and must go along with the save.
    expect(saves[0]).toMatchObject({ nickname: '梅&=#%😀', avatar, gender: 2, phone: '13800000002' })
  })
})

describe('system messages', () => {
  it('marks a tapped message read, opens its subject and the header count follows', async () => {
    const page = await app.signedInPage('13800000001')
    const tab = await landOn(page, CONSTRUCTION)
    const badge = tab.locator('[data-testid="header-messages"]')
    // The badge has no digit until the count is answered. Reading it earlier would turn empty text
    // into 0, and no later count could be less than that.
    await poll(() => badge.textContent()).toMatch(/\d/)
    const before = Number((await badge.textContent())?.replace(/\D/g, ''))

    await badge.click()
    const list = await landOn(page, 'pages/dlzc/orderMessages/orderMessages')
    const cards = list.locator('[data-testid="message-card"]')
    await poll(() => cards.count()).toBe(10)
    // The newest message is of type 1, about a project.
    await cards.first().click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/xskehuguanli/newContractDetail/newContractDetail?'))
    // The query may be percent-encoded in the address, so it is decoded before matching, for
    // example "freexiangmuliebiao_id=12&type=2".
    const hash = await page.evaluate(() => decodeURIComponent(location.hash))
    expect(hash).toMatch(/freexiangmuliebiao_id=\d+&type=2$/)
    const marks = await bodies('readMessage')
    expect(marks).toHaveLength(1)

    await page.goBack()
    await landOn(page, 'pages/dlzc/orderMessages/orderMessages')
    // A second list request shows that the page asks again when it is returned to; the next card
    // is tapped only after that.
    await poll(async () => (await bodies('post6523b2c61c59a')).length).toBeGreaterThan(1)
    // The fourth newest, of type 4, is about a customer.
    await cards.nth(3).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/xskehuguanli/newCustomerTwo/newCustomerTwo?'))
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toMatch(/aid=\d+&type=2$/)

    await page.goBack()
    await landOn(page, 'pages/dlzc/orderMessages/orderMessages')
    // The header asks for the count at most once a second.
    await page.waitForTimeout(1200)
    await list.locator('[data-testid="page-back"]').click()
    await landOn(page, CONSTRUCTION)
    // Each of the two taps marks one message, with its id sent as a plain number rather than a
    // list or a string.
    expect((await bodies('readMessage')).map((b) => typeof b.ids)).toEqual(['number', 'number'])
    await poll(async () => Number((await badge.textContent())?.replace(/\D/g, ''))).toBeLessThan(before)
  })
})

describe('sign-out and cancellation', () => {
  it('sign-out shows the sign-in page, forgets the session and ends the token on the server', async () => {
    const page = await app.signedInPage('13800000003')
    const tab = await landOn(page, CUSTOMER)
    // The token is found by its shape, 64 hex digits with or without JSON quotes, so the test does
    // not depend on the storage key.
    const token = await page.evaluate(() => Object.values(localStorage).find((v) => /^"?[0-9a-f]{64}"?$/.test(v)))
    expect(token).toBeTruthy()
    await tab.locator('[data-testid="header-settings"]').click()
    const settings = await landOn(page, 'pages/my/system/system')
    await poll(() => settings.locator('[data-testid="app-version"]').textContent()).toBe('2.0.6')
    await settings.locator('[data-testid="row-update"]').click()
    await settings.locator('[data-testid="row-update"]').click()
    await toast(page, '已是最新版本~')
    expect(await bodies('publicUpdateAPP')).toHaveLength(1)
    await settings.locator('[data-testid="logout"]').click()
    await page.locator('[data-testid="logout-popup"]', { hasText: '确定退出当前账号？' }).waitFor()
    await page.locator('[data-testid="logout-confirm"]').click()
    await landOn(page, LOGIN)
    await page.locator('[data-testid="login-submit"]').waitFor()
    // This pattern is not anchored, unlike the one that found the token, so a token nested inside
    // a longer stored value would be noticed too.
    expect(await page.evaluate(() => Object.values(localStorage).some((v) => /[0-9a-f]{64}/.test(v)))).toBe(false)

    const raw = String(token).replace(/"/g, '')
    // The old token is sent from the test process, past the page, so the refusal must come from
    // the server and not from the app having forgotten the session.
    const res = await fetch(app.url + '/api' + '/m4331/650a9f13253a6', { method: 'POST', headers: { 'user-token': raw, 'content-type': 'application/json' }, body: '{}' })
    expect(((await res.json()) as { code: string }).code).not.toBe('1')
    // Requests after the sign-out carry no token.
    const after = (await (await fetch(app.url + '/__mock/requests?path=' + encodeURIComponent('noLoginGetConfig'))).json()) as {
      data: { requests: { headers: Record<string, string>; time: number }[] }
    }
    // The last entry is the one that counts, as earlier ones may date from before the sign-out.
    // The headers are needed here, so the mock's log is read over HTTP.
    const last = after.data.requests[after.data.requests.length - 1]
    expect(last.headers['user-token']).toBeUndefined()
  })

  it('cancellation sends the default reason, signs out and the account no longer signs in', async () => {
    const page = await app.signedInPage('13800000005')
    const tab = await landOn(page, CUSTOMER)
    await tab.locator('[data-testid="header-settings"]').click()
    const settings = await landOn(page, 'pages/my/system/system')
    await settings.locator('[data-testid="row-cancel"]').click()
    const risk = await landOn(page, 'pages/my/logOutRisk/logOutRisk')
    await poll(() => risk.locator('[data-testid="risk-notice"]').textContent()).toContain('注销账号后')
    await risk.locator('[data-testid="risk-continue"]').click()
    await page.locator('[data-testid="risk-confirm"]').click()
    await toast(page, '提交成功')
    await landOn(page, LOGIN)
    // The test picks no reason, so this type and text are what the page sends by default.
    expect(await bodies('post60fa21d76a8f1')).toEqual([{ cancel_type: '1', cancel_reason: '不想使用了' }])

    await signIn(page, '13800000005')
    await toast(page, '账号或密码错误')
  })
})

describe('agreements', () => {
  it('shows the article but never runs script that it carries', async () => {
    // Four ways to carry script: a script element, an image's error handler, a javascript: link
    // and a javascript: frame. Each would write its own word to window.__ran, so a failure names
    // the one that ran.
    await app.mock.set('article', {
      aid: '1',
      name: '用户协议',
      content:
        '<p>正文第一条</p><script>window.__ran = "script"</script><img src="x" onerror="window.__ran = \'img\'">' +
        '<a href="javascript:window.__ran=\'link\'" data-testid="bad-link">查看</a><iframe src="javascript:parent.__ran=\'frame\'"></iframe>',
    })
    const page = await openSignIn()
    await page.locator('[data-testid="agreement-user"]').click()
    const host = await landOn(page, 'pages/dlzc/agreements/agreements')
    await poll(() => host.locator('[data-testid="page-title"]').textContent()).toBe('用户协议')
    const body = host.locator('[data-testid="article-body"]')
    await poll(() => body.textContent()).toContain('正文第一条')
    // The link could only run when clicked, while the others would act once inserted. The frames
    // waited for next give a late handler time to run before the check.
    await body.locator('a', { hasText: '查看' }).click()
    await nextFrames(page)
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
    // The elements and the handler must be gone from the article as well, not merely have failed
    // to run so far.
    expect(await body.locator('script, iframe, [onerror]').count()).toBe(0)
  })
})

/**
 * Used by the profile test further up: test bodies run after the whole module has been evaluated,
 * so the constant is set by then.
 */
const PNG = avatarPng(80, [40, 120, 220])

describe('faults', () => {
  it('a refused profile save keeps the edits and the button, and a dropped message list is not shown as empty', async () => {
    const page = await app.signedInPage('13800000003')
    const tab = await landOn(page, CUSTOMER)
    await tab.locator('[data-testid="header-user"]').click()
    const host = await landOn(page, 'pages/sfweibao/user/user')
    const name = host.locator('[data-testid="profile-name"]')
    await poll(() => name.inputValue()).toBe('王志强')
    // In this mode the save is answered with a refusal whose message the page shows; the "drop"
    // mode used below gives the page no answer, and it shows its own network error.
    await app.mock.set('fail', { path: 'post5cb54af125f1c', mode: 'envelope', msg: '保存失败，请稍后再试' })
    await name.fill('王工')
    await host.locator('[data-testid="profile-save"]').click()
    await toast(page, '保存失败，请稍后再试')
    // A successful save returns to the tab page, so the test leaves time for a wrongly triggered
    // return before checking that the address is unchanged.
    await page.waitForTimeout(800)
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/sfweibao/user/user')
    expect(await name.inputValue()).toBe('王工')
    expect(await host.locator('[data-testid="profile-save"]').getAttribute('class')).not.toContain('van-button--loading')

    // With the fault lifted, the same button is tapped again without retyping, so the name that
    // reaches the header is the edit kept through the refusal.
    await app.mock.set('fail', { path: 'post5cb54af125f1c', mode: 'none' })
    await host.locator('[data-testid="profile-save"]').click()
    await landOn(page, CUSTOMER)
    await poll(() => tab.locator('[data-testid="header-name"]').textContent()).toBe('王工')

    await app.mock.set('fail', { path: 'post6523b2c61c59a', mode: 'drop' })
    await tab.locator('[data-testid="header-messages"]').click()
    const list = await landOn(page, 'pages/dlzc/orderMessages/orderMessages')
    await toast(page, '网络异常，请稍后重试')
    // No answer is not "no messages": neither the empty state nor the end line.
    expect(await list.locator('[data-testid="message-card"]').count()).toBe(0)
    expect(await list.locator('.van-empty').count()).toBe(0)
    expect(await list.locator('.vek-empty').textContent()).not.toContain('已加载全部数据')
    await app.mock.set('fail', { path: 'post6523b2c61c59a', mode: 'none' })
  })
})
