/*
 * Drives follow-up records end to end in a real browser against a mock server: opening the project
 * timeline, filling in the visit form, uploading media and saving. Each test gets a page from the
 * shared app harness, signs in, takes the first project from the API and passes its ids to the
 * page under test. Results are checked twice, in the rendered page and in the requests the mock
 * server logged. That log and the mock's data are shared between tests, so they are reset before
 * each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page, Request } from 'playwright-core'
import { useApp } from './harness'
import { apiPath } from '../mock-server/src/endpoints'

const app = useApp()

const SALES = '13800000002'
const DETAIL = 'pages/xskehuguanli/newCustomerTwo/newCustomerTwo'
const LIST = 'pages/xskehuguanli/followUpRecord/followUpRecord'
const FORM = 'pages/xskehuguanli/addCommunication/addCommunication'
// At the seeded map place "文新街道" (the app turns the browser's position into gcj02 first).
const WEST_LAKE = { latitude: 30.2801, longitude: 120.1253 }
/**
 * The leading glob matches whatever origin the upload goes to, so the tests need not know the
 * server's port.
 */
const UPLOAD = '**' + apiPath('UPLOAD_IMAGE_URL')
const PNG = readFileSync('static/images/9.png')

type Row = Record<string, any>

beforeEach(async () => {
  await app.mock.reset()
})

/**
 * page.evaluate passes a single argument into the browser, hence the pair of url and query; `as
 * const` keeps it typed as a tuple so it can be destructured.
 */
const open = (page: Page, url: string, query: Row) =>
  page.evaluate(([u, q]) => (window as unknown as { __openPage: (u: string, p: Row) => Promise<unknown> }).__openPage(u, q), [url, query] as const)

/**
 * Must run after sign-in: the fetch happens inside the page, so it can read the stored token and
 * resolve the path against the app's own origin.
 */
async function firstProject(page: Page): Promise<Row> {
  return page.evaluate(async (path) => {
    const token = JSON.parse(localStorage.getItem('USER_TOKEN') ?? '""')
    const res = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json', 'user-token': token }, body: JSON.stringify({ page: 1, list_rows: 1 }) })
    // The outer data is the response envelope and the inner one the page of rows. An empty list
    // gives undefined, and callers would then fail on reading its ids.
    return (await res.json()).data.data[0]
  }, apiPath('projectList'))
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })
const confirmDialog = (page: Page) => page.locator('.van-dialog__confirm').click()
const form = (page: Page) => page.locator(`[data-route="${FORM}"]`)

async function openForm(page: Page, query: Row) {
  // The query is spread last, so a caller can override the default type.
  await open(page, '/' + FORM, { type: '1', ...query })
  await form(page).waitFor()
}

async function chooseFiles(page: Page, trigger: () => Promise<void>, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait for the chooser is registered before the trigger runs. Awaiting the trigger first
  // could miss the event and leave the test hanging until its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger()])
  await chooser.setFiles(files)
}

describe('follow-up records', () => {
  it('records a visit with its check-in place, pictures and a video still uploading when saved', async () => {
    const page = await app.newPage({ geolocation: WEST_LAKE })
    const mapRequests: Request[] = []
    // Listening starts before sign-in, so the map lookup is caught as the browser sends it,
    // headers included.
    page.on('request', (r) => {
      if (r.url().includes('/v3/geocode/regeo')) mapRequests.push(r)
    })
    await page.locator('input[placeholder="请输入手机号"]').waitFor()
    const { signIn } = await import('./harness')
    await signIn(page, SALES)
    // firstProject relies on the stored token, so the test goes on only once the app has left the
    // login route.
    await page.waitForFunction(() => location.hash !== '' && !location.hash.includes('login'))
    const project = await firstProject(page)

    // The customer detail's "跟进记录" opens the project's timeline.
    await open(page, '/' + DETAIL, { type: '2', aid: project.freekehuliebiao_id, current: '0' })
    await page.locator(`[data-route="${DETAIL}"] [data-testid="btn-follow-ups"]`).first().click()
    const list = page.locator(`[data-route="${LIST}"]`)
    await list.waitFor()
    // Takes the latest logged request, the one caused by opening this timeline. The project's aid
    // travels as freexiangmuliebiao_id, and toEqual also rejects extra fields.
    const before = (await app.mock.requests('followUpRecords')).at(-1)!
    expect(before).toEqual({ freekehuliebiao_id: project.freekehuliebiao_id, freexiangmuliebiao_id: project.aid })
    // Waiting for this element lets the list settle before its entries are counted; the count is
    // the baseline for the "one more" check after saving.
    await list.locator('.vek-empty').waitFor()
    const shownBefore = await list.locator('[data-testid="timeline-item"]').count()

    await list.locator('[data-testid="follow-up-add"]').click()
    await form(page).waitFor()
    // Accepts the position prompt. The place is then filled in asynchronously, which is why the
    // next check polls.
    await confirmDialog(page)
    await expect.poll(() => form(page).locator('[data-testid="form-place"]').textContent()).toBe('浙江省杭州市西湖区文新街道')
    const map = new URL(mapRequests[0].url())
    expect(map.pathname).toBe('/v3/geocode/regeo')
    expect([...map.searchParams.keys()]).toEqual(['key', 'location', 'output'])
    expect(map.searchParams.get('output')).toBe('JSON')
    // Longitude comes before latitude. The coordinate conversion shifts the later digits, so only
    // the leading ones, 120.1 and 30.2, are fixed.
    expect(map.searchParams.get('location')).toMatch(/^120\.1\d+,30\.2\d+$/)
    // The user's session token must not be sent along to the map service.
    expect(mapRequests[0].headers()['user-token']).toBeUndefined()
    expect(await form(page).locator('[data-testid="form-customer"]').inputValue()).toBe(project.kehuxingming)

    // The picture picker opens only after a dialog is confirmed, so both clicks belong to the
    // trigger; the video button below needs just one.
    await chooseFiles(page, async () => {
      await form(page).locator('[data-testid="picture-add"]').click()
      await confirmDialog(page)
    }, [
      { name: 'site-1.png', mimeType: 'image/png', buffer: PNG },
      { name: 'site-2.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect.poll(() => form(page).locator('[data-testid="picture-tile"]').count()).toBe(2)

    // The video's upload is held back until after the save was tapped.
    let release!: () => void
    // A promise executor runs synchronously, so release is already assigned when this statement
    // ends; the `!` on its declaration tells TypeScript so.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Added after both picture tiles have appeared, so that it is the video's upload that stays
    // pending until release is called.
    await page.route(UPLOAD, async (route) => {
      await held
      await route.continue()
    })
    await chooseFiles(page, () => form(page).locator('[data-testid="video-add"]').click(), [
      { name: 'site.mp4', mimeType: 'video/mp4', buffer: Buffer.from('mock video '.repeat(400)) },
    ])
    await form(page).locator('[data-testid="video-tile"]').getByText('上传中').waitFor()

    // Mixes characters that break careless URL or form encoding (&, =, #, %, quotes) with an emoji
    // outside the basic plane; the text must reach the server and the list unchanged.
    const odd = `谈妥 A&B=C #1 楼 100% "加急" 😀`
    await form(page).locator('[data-testid="form-duration"]').fill('1.5')
    await form(page).locator('[data-testid="form-intention"]').fill('意向强 & 预算=50万')
    await form(page).locator('textarea[data-testid="form-situation"]').fill('客户情况：' + odd)
    await form(page).locator('textarea[data-testid="form-content"]').fill(odd)
    await form(page).locator('[data-testid="form-submit"]').click()
    // A second tap while the save is waiting must not produce a second record. `force` skips the
    // actionability checks, which could otherwise block if something covers the button.
    await form(page).locator('[data-testid="form-submit"]').click({ force: true })
    await toast(page, '视频上传中...')
    // Leaves time for a premature save to show up in the log before asserting that there is none.
    await page.waitForTimeout(700)
    expect(await app.mock.requests('followUpRecordsAdd')).toEqual([])
    release()

    await list.waitFor({ state: 'visible' })
    const posts = await app.mock.requests('followUpRecordsAdd')
    expect(posts).toHaveLength(1)
    const body = posts[0]
    // Pins the exact set of fields, which toMatchObject below would not do as it ignores extra
    // keys. Both sides are sorted because order is irrelevant.
    expect(Object.keys(body).sort()).toEqual(
      ['baifangshichang', 'dakaweizhi', 'freekehuliebiao_id', 'freexiangmuliebiao_id', 'goutongneirong', 'kehuqingkuangmiaoshu', 'kehuyixiang', 'shipin', 'tupian', 'xiacigenjinshijian'].sort(),
    )
    expect(body).toMatchObject({
      freekehuliebiao_id: project.freekehuliebiao_id,
      freexiangmuliebiao_id: project.aid,
      dakaweizhi: '浙江省杭州市西湖区文新街道',
      goutongneirong: odd,
      kehuqingkuangmiaoshu: '客户情况：' + odd,
      kehuyixiang: '意向强 & 预算=50万',
      baifangshichang: '1.5',
      xiacigenjinshijian: '',
    })
    expect(String(body.shipin)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/upload\/[0-9a-f]{32}\.mp4$/)
    // Pictures are sent as one comma-joined string, so two uploads split into two parts.
    expect(String(body.tupian).split(',')).toHaveLength(2)

    // Back on the list the stored record shows first, with its media.
    await expect.poll(() => list.locator('[data-testid="timeline-item"]').count()).toBe(shownBefore + 1)
    const entry = list.locator('[data-testid="timeline-item"]').first()
    await entry.getByText(odd).waitFor()
    expect(await entry.textContent()).toContain('提交人：李晓梅')
    expect(await entry.locator('[data-testid="record-video"]').count()).toBe(1)
    expect(await entry.locator('[data-testid="record-picture"]').count()).toBe(2)
  })

  it('checks the place, the situation and the content in that order, and keeps what was typed', async () => {
    const page = await app.signedInPage(SALES)
    const project = await firstProject(page)
    const ids = { freekehuliebiao_id: project.freekehuliebiao_id, freexiangmuliebiao_id: project.aid, kehuxingming: project.kehuxingming }
    await openForm(page, { ...ids, yixiangdu: '2' })
    // Declining the position prompt leaves the place empty and asks the map nothing.
    await page.locator('.van-dialog__cancel').click()
    // The situation is left empty too, so getting the place message shows that the place is
    // checked first.
    await form(page).locator('textarea[data-testid="form-content"]').fill('只填了沟通内容')
    await form(page).locator('[data-testid="form-submit"]').click()
    await toast(page, '打卡位置不能为空')
    expect(await form(page).locator('[data-testid="form-place"]').textContent()).toBe('自动定位')
    expect(await app.mock.requests('/v3/geocode/regeo')).toEqual([])
    expect(await form(page).locator('textarea[data-testid="form-content"]').inputValue()).toBe('只填了沟通内容')
  })

  it('with a place asks the situation before the content, and a signed customer has no situation row', async () => {
    const page = await app.newPage({ geolocation: WEST_LAKE })
    const { signIn } = await import('./harness')
    await signIn(page, SALES)
    await page.waitForFunction(() => location.hash !== '' && !location.hash.includes('login'))
    const project = await firstProject(page)
    const ids = { freekehuliebiao_id: project.freekehuliebiao_id, freexiangmuliebiao_id: project.aid }
    await openForm(page, ids)
    await confirmDialog(page)
    // Submitting before the placeholder is replaced would stop at the place check instead of
    // reaching the situation.
    await expect.poll(() => form(page).locator('[data-testid="form-place"]').textContent()).not.toBe('自动定位')
    await form(page).locator('[data-testid="form-submit"]').click()
    await toast(page, '客户情况描述不能为空')
    await form(page).locator('textarea[data-testid="form-situation"]').fill('有预算')
    // Gives the first toast time to disappear before the next submit raises another.
    await page.waitForTimeout(1600)
    await form(page).locator('[data-testid="form-submit"]').click()
    await toast(page, '沟通内容不能为空')
    expect(await app.mock.requests('followUpRecordsAdd')).toEqual([])

    await page.goBack()
    // An intention value of 4 removes the situation row. The prompt is not answered this time, yet
    // the place is still expected to fill in.
    await openForm(page, { ...ids, yixiangdu: '4' })
    await expect.poll(() => form(page).locator('[data-testid="form-place"]').textContent()).not.toBe('自动定位')
    expect(await form(page).locator('[data-testid="form-situation-row"]').count()).toBe(0)
    await form(page).locator('textarea[data-testid="form-content"]').fill('签单后回访')
    await form(page).locator('[data-testid="form-submit"]').click()
    await expect.poll(async () => (await app.mock.requests('followUpRecordsAdd')).length).toBe(1)
    // The missing situation is sent as an empty string, not left out, and so are the absent video
    // and pictures.
    expect((await app.mock.requests('followUpRecordsAdd'))[0]).toMatchObject({ kehuqingkuangmiaoshu: '', goutongneirong: '签单后回访', shipin: '', tupian: '' })
  })

  it('drops a video whose upload failed, with a message', async () => {
    const page = await app.signedInPage(SALES)
    const project = await firstProject(page)
    await openForm(page, { freekehuliebiao_id: project.freekehuliebiao_id, freexiangmuliebiao_id: project.aid })
    await page.locator('.van-dialog__cancel').click()
    // Answers in the browser's network layer, so the upload never reaches the mock server. It has
    // to be in place before the file is chosen.
    await page.route(UPLOAD, (route) => route.fulfill({ status: 500, body: 'down' }))
    await chooseFiles(page, () => form(page).locator('[data-testid="video-add"]').click(), [{ name: 'lost.mp4', mimeType: 'video/mp4', buffer: Buffer.from('x'.repeat(2000)) }])
    await toast(page, '视频上传失败，请重新选择')
    await expect.poll(() => form(page).locator('[data-testid="video-tile"]').count()).toBe(0)
    // With the failed tile gone, the add button must be available for another try.
    expect(await form(page).locator('[data-testid="video-add"]').count()).toBe(1)
  })

  it('shows records that lack their operator, date and media without breaking', async () => {
    const page = await app.signedInPage(SALES)
    const errors: string[] = []
    // Collects uncaught exceptions from the page, since a row could fail to render without failing
    // any locator check.
    page.on('pageerror', (e) => errors.push(e.message))
    // Three rows cover empty or null values, keys missing altogether, and a complete record. The
    // route must be set before the list opens and requests them.
    await page.route('**' + apiPath('followUpRecords'), (route) =>
      route.fulfill({
        json: {
          code: 1,
          msg: '',
          data: {
            total: 3,
            data: [
              { aid: '1', goutongneirong: '无提交人', operator_user: null, xiacigenjinshijian: '', shipin: '', tupian: '' },
              { aid: '2', goutongneirong: '缺字段' },
              { aid: '3', goutongneirong: '有日期', operator_user: { nickname: '孙浩' }, xiacigenjinshijian: '2031-05-06', tupian: 'http://127.0.0.1/a.png,http://127.0.0.1/b.png' },
            ],
          },
        },
      }),
    )
    await open(page, '/' + LIST, { type: '1', freekehuliebiao_id: '1', freexiangmuliebiao_id: '1' })
    const list = page.locator(`[data-route="${LIST}"]`)
    const items = list.locator('[data-testid="timeline-item"]')
    await expect.poll(() => items.count()).toBe(3)
    expect(await items.nth(0).textContent()).toContain('提交人：')
    // Empty media strings must leave out the containers themselves, not render them with nothing
    // inside.
    expect(await items.nth(0).locator('[data-testid="record-videos"], [data-testid="record-pictures"]').count()).toBe(0)
    expect(await items.nth(2).textContent()).toContain('下次跟进时间：2031-05-06')
    expect(await items.nth(2).locator('[data-testid="record-picture"]').count()).toBe(2)
    // The last entry has no connecting line, as nothing follows it.
    expect(await items.nth(2).locator('[data-testid="timeline-line"]').count()).toBe(0)
    // Opened with type 1: no add button.
    expect(await list.locator('[data-testid="follow-up-add"]').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
