/*
 * Takes maintenance work through the browser: adding a record with videos, saving while a video is
 * still uploading, looking at a project as a preview, and submitting a project for audit. The
 * tests get their project from the server over HTTP, act on the page as the same account, and then
 * compare the bodies logged by the mock server with that project. One server and one request log
 * serve the whole file with no reset in between, so the counts depend on which endpoints the
 * earlier tests have posted to.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { allowPosition, api, chooseFile, choosePicture, confirmDialog, openPage, picture, projectOf, shot, tokenOf, video, type Row } from './workRecords'

const app = useApp()
const TECHNICIAN = '13800000001'
const DETAIL = '/pages/sfweibao/maintenanceIsComplete/maintenanceIsComplete'

describe('maintenance work', () => {
  it('adds a maintenance record with one video per type, from the detail page to the submit-result page', async () => {
    const token = await tokenOf(app.url, TECHNICIAN)
    // The project needs at least two types, because the second block is filled while the first is
    // still empty.
    const project = await projectOf(app.url, token, '2', '2', 2)
    const types = project.leiixng_arr as Row[]
    const page = await app.signedInPage(TECHNICIAN)
    await allowPosition(page)
    const mapUrls: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/v3/geocode/regeo')) mapUrls.push(r.url())
    })

    await openPage(page, `${DETAIL}?aid=${project.aid}`)
    await page.locator('[data-testid="project-name"]:visible', { hasText: project.xiangmumingcheng }).waitFor()
    await expect.poll(() => page.locator('[data-testid="project-types"]:visible').textContent()).toContain(types.map((t) => t.weibaoleixing).join(','))
    await page.locator('[data-testid="work-record"]:visible').first().waitFor()
    // The record seeded for a type the project no longer has is headed "视频" alone.
    const headings = await page.locator('[data-testid="media-heading"]:visible').allTextContents()
    expect(headings).toContain(types[0].weibaoleixing + '视频')
    await shot(page, 'maintenance-detail')

    await page.locator('[data-testid="bottom-button"]:visible', { hasText: '添加维保' }).click()
    await page.waitForFunction(() => location.hash.includes('addMaintenance'))
    await confirmDialog(page)
    const place = page.locator('[data-testid="place-row"]:visible [data-testid="form-row-value"]')
    // Polled because the place is filled in some time after the form opens; the lookup has been
    // sent by the time it shows.
    await expect.poll(() => place.textContent()).toBe('浙江省杭州市西湖区文新街道')
    expect(mapUrls[0]).not.toContain('?parameters')

    const blocks = page.locator('[data-testid="type-block"]:visible')
    expect(await blocks.locator('[data-testid="form-section-title"]').allTextContents()).toEqual(types.map((t) => t.weibaoleixing))
    // The first check names the place, then the text, then the first type without a video.
    await page.locator('[data-testid="submit"]:visible').click()
    await page.locator('.van-toast:visible', { hasText: '维保项目具体情况不能为空' }).waitFor()
    // Characters that a careless encoding would damage: `&`, `=`, `#` and `%` have a meaning in
    // URLs and form bodies, the quotes in JSON, and the emoji takes two UTF-16 units. The text
    // must come back unchanged in the request and in the stored record.
    const text = '泵房巡检 & 压力=0.35MPa #2 100% "正常" 😀'
    await page.locator('[data-testid="record-text-input"]:visible').fill(text)
    // The second block goes first on purpose: the next submit must still name the first type,
    // which shows that the check goes block by block and isn't content with one video somewhere.
    await chooseFile(page, () => blocks.nth(1).locator('[data-testid="video-add"]').click(), 'b.mp4', video('b').mimeType, video('b').buffer)
    await blocks.nth(1).locator('[data-testid="video-tile"] img').first().waitFor()
    await page.locator('[data-testid="submit"]:visible').click()
    await page.locator('.van-toast:visible', { hasText: types[0].weibaoleixing + '视频不能为空' }).waitFor()
    await chooseFile(page, () => blocks.nth(0).locator('[data-testid="video-add"]').click(), 'a.mp4', video('a').mimeType, video('a').buffer)
    await blocks.nth(0).locator('[data-testid="video-tile"] img').first().waitFor()
    await (await choosePicture(page, () => page.locator('[data-testid="picture-add"]:visible').click())).setFiles(picture)
    await page.locator('[data-testid="picture-tile"]:visible').first().waitFor()
    await shot(page, 'maintenance-add')

    // Two taps close together send one record.
    await page.locator('[data-testid="submit"]:visible').click()
    await page.locator('[data-testid="submit"]:visible').click()
    await page.waitForFunction(() => location.hash.includes('testSubmittedSuccessfully'))
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toContain(`type=3&aid=${project.aid}`)
    const sent = await app.mock.requests('maintenanceSubmit')
    // An absolute count works here because no earlier test in this file submits a record; the next
    // test has to count from a starting value.
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ freexiangmuliebiao_id: project.aid, dakaweizhi: '浙江省杭州市西湖区文新街道', weibaomiaoshu: text })
    const parts = JSON.parse(String(sent[0].list_info)) as Row[]
    // Both id fields of a part hold the type's aid, in the order of the project's types.
    expect(parts.map((p) => [p.freeleixingliebiao_id, p.freeweibaoleixing_id])).toEqual(types.map((t) => [t.aid, t.aid]))
    expect(parts.every((p) => /^\S+\.mp4$/.test(p.shipin))).toBe(true)

    // The stored record shows on the next load of the detail page.
    const stored = (await api(app.url, 'maintenanceRecord', { freexiangmuliebiao_id: project.aid }, token)).data.data[0] as Row
    // The first row of the answer has to be the record just sent, ahead of the seeded ones.
    expect(stored.weibaomiaoshu).toBe(text)
    await openPage(page, `${DETAIL}?aid=${project.aid}`)
    await page.locator('[data-testid="record-text"]:visible', { hasText: text }).waitFor()
  })

  it('waits for a video still uploading before it saves, and sends that video', async () => {
    const token = await tokenOf(app.url, TECHNICIAN)
    const project = await projectOf(app.url, token, '2', '2', 1)
    const page = await app.signedInPage(TECHNICIAN)
    await allowPosition(page)
    let release!: () => void
    // The promise runs its callback at once, so `release` is already set when the route below is
    // registered, although the compiler can't see that.
    const gate = new Promise<void>((r) => (release = r))
    await page.route('**/5d5fa8984f0c2**', async (route) => {
      // Holds just the request whose body mentions slow.mp4. Other requests that match the
      // pattern, for whatever file, continue without waiting.
      if (route.request().postDataBuffer()?.includes('slow.mp4')) await gate
      await route.continue()
    })
    // The log still holds what earlier tests sent, so the checks below compare with this number.
    const before = (await app.mock.requests('maintenanceSubmit')).length
    // Opens the form directly with one type in its address, so there is a single video button and
    // a single part to expect.
    const entries = JSON.stringify(project.leiixng_arr.slice(0, 1))
    await openPage(page, `/pages/sfweibao/addMaintenance/addMaintenance?aid=${project.aid}&leiixng_arr=${entries}`)
    await confirmDialog(page)
    // Leaves the placeholder behind first: a submit without a place would stop at that check and
    // not get as far as the upload.
    await expect.poll(() => page.locator('[data-testid="form-row-value"]:visible').textContent()).not.toBe('请选择')
    await page.locator('[data-testid="record-text-input"]:visible').fill('喷淋泵启泵测试正常')
    await (await choosePicture(page, () => page.locator('[data-testid="picture-add"]:visible').click())).setFiles(picture)
    await page.locator('[data-testid="picture-tile"]:visible').first().waitFor()
    await chooseFile(page, () => page.locator('[data-testid="video-add"]:visible').click(), 'slow.mp4', 'video/mp4', Buffer.from('slow video'))
    // The spinner shows that the upload is under way when submit is tapped; without this wait the
    // tap could come before the video was registered.
    await page.locator('[data-testid="video-tile"]:visible .van-loading').waitFor()

    await page.locator('[data-testid="submit"]:visible').click()
    await page.locator('.van-toast:visible', { hasText: '视频上传中...' }).waitFor()
    // Gives a save sent too early time to reach the server's log. Counting right after the toast
    // could pass before such a request arrived.
    await page.waitForTimeout(800)
    expect(await app.mock.requests('maintenanceSubmit')).toHaveLength(before)
    // Nobody taps submit again: the tap made during the upload has to finish by itself once the
    // video is through.
    release()
    await page.waitForFunction(() => location.hash.includes('testSubmittedSuccessfully'))
    const sent = await app.mock.requests('maintenanceSubmit')
    expect(sent).toHaveLength(before + 1)
    const parts = JSON.parse(String(sent[sent.length - 1].list_info)) as Row[]
    expect(parts).toHaveLength(1)
    expect(parts[0].shipin).toMatch(/\.mp4$/)
  })

  it('the detail page in preview mode hides every technician action and goes back to its opener', async () => {
    const token = await tokenOf(app.url, TECHNICIAN)
    const project = await projectOf(app.url, token, '2', '2')
    const page = await app.signedInPage(TECHNICIAN)
    // Kept before the preview opens, so that the back button can be checked against the exact
    // place it was opened from.
    const home = await page.evaluate(() => location.hash)
    await openPage(page, `${DETAIL}?aid=${project.aid}&isPreview=true`)
    await page.locator('[data-testid="project-name"]:visible', { hasText: project.xiangmumingcheng }).waitFor()
    await page.locator('[data-testid="status-text"]:visible', { hasText: '进行中' }).waitFor()
    // These counts don't wait, so they mean something only after the name and the status have been
    // drawn.
    expect(await page.locator('[data-testid="commit"]:visible').count()).toBe(0)
    expect(await page.locator('[data-testid="bottom-action"]:visible').count()).toBe(0)
    await page.locator('[data-testid="header-back"]:visible').click()
    await page.waitForFunction((h) => location.hash === h, home)
  })

  it('submits a maintenance project for audit after the confirmation', async () => {
    const token = await tokenOf(app.url, TECHNICIAN)
    const project = await projectOf(app.url, token, '2', '2')
    const page = await app.signedInPage(TECHNICIAN)
    await openPage(page, `${DETAIL}?aid=${project.aid}`)
    await page.locator('[data-testid="commit"]:visible').click()
    await page.locator('.van-dialog:visible', { hasText: '确认提交？' }).waitFor()
    await page.locator('.van-dialog__cancel:visible').click()
    // Cancelling must send nothing. Zero is the right count because no other test in this file
    // confirms an audit.
    expect(await app.mock.requests('constructionSubmitExamine')).toHaveLength(0)
    await page.locator('[data-testid="commit"]:visible').click()
    await confirmDialog(page)
    // Polled because the request reaches the log a little after the dialog is confirmed.
    await expect.poll(() => app.mock.requests('constructionSubmitExamine')).toHaveLength(1)
    expect((await app.mock.requests('constructionSubmitExamine'))[0]).toMatchObject({ freexiangmuliebiao_id: project.aid })
  })
})
