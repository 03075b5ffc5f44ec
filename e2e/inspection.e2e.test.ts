/*
 * Drives a browser through an inspection, from a project's detail page to the submit-result page,
 * and through the same detail page opened as a preview. A test first gets a token and a project
 * from the server, then signs the same account in on the page, so what the page shows and sends
 * can be compared with the project's own fields. The last checks of the first test read the
 * request body that the mock server logged. Both tests use one server, and nothing resets it
 * between them.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { allowPosition, chooseFile, choosePicture, confirmDialog, openPage, picture, projectOf, shot, tokenOf, video, type Row } from './workRecords'

/**
 * Called at module level because it registers the hooks that start and stop this file's browser
 * and server.
 */
const app = useApp()
const TECHNICIAN = '13800000001'
const DETAIL = '/pages/sfjiance/testingAndAuditing/testingAndAuditing'

describe('inspection work', () => {
  it('starts an inspection from the detail page with camera pictures and one video per type', async () => {
    const token = await tokenOf(app.url, TECHNICIAN)
    const project = await projectOf(app.url, token, '3', '2', 1)
    const types = project.leiixng_arr as Row[]
    const page = await app.signedInPage(TECHNICIAN)
    await allowPosition(page)
    const mapUrls: string[] = []
    // Attached before the page opens, so the count of exactly one lookup further down covers the
    // whole visit.
    page.on('request', (r) => {
      if (r.url().includes('/v3/geocode/regeo')) mapUrls.push(r.url())
    })
    await openPage(page, `${DETAIL}?aid=${project.aid}`)
    await page.locator('[data-testid="project-name"]:visible', { hasText: project.xiangmumingcheng }).waitFor()
    await page.locator('[data-testid="work-record"]:visible').first().waitFor()
    await shot(page, 'inspection-detail')

    await page.locator('[data-testid="bottom-button"]:visible', { hasText: '开始检测' }).click()
    await page.waitForFunction(() => location.hash.includes('startDetection'))
    await confirmDialog(page)
    await expect.poll(() => page.locator('[data-testid="form-row-value"]:visible').textContent()).toBe('浙江省杭州市西湖区文新街道')
    expect(mapUrls).toHaveLength(1)
    expect(mapUrls[0]).toContain('/v3/geocode/regeo?parameters&')

    await page.locator('[data-testid="record-text-input"]:visible').fill('抽查感烟探测器36只，报警正常')
    const blocks = page.locator('[data-testid="type-block"]:visible')
    expect(await blocks.locator('[data-testid="form-section-title"]').allTextContents()).toEqual(types.map((t) => t.leixingmingcheng))
    // The text is filled but no video is chosen yet, so the toast has to name the first type.
    await page.locator('[data-testid="submit"]:visible').click()
    await page.locator('.van-toast:visible', { hasText: types[0].leixingmingcheng + '不能为空' }).waitFor()
    for (let i = 0; i < types.length; i++) {
      await chooseFile(page, () => blocks.nth(i).locator('[data-testid="video-add"]').click(), `v${i}.mp4`, 'video/mp4', video(`v${i}`).buffer)
      await blocks.nth(i).locator('[data-testid="video-tile"] img').first().waitFor()
    }
    // Pictures come from the camera only: the chooser asks for a capture.
    const chooser = await choosePicture(page, () => page.locator('[data-testid="picture-add"]:visible').click())
    // getAttribute gives null only when the attribute is absent; a bare `capture` gives an empty
    // string and passes.
    expect(await chooser.element().getAttribute('capture')).not.toBeNull()
    await chooser.setFiles(picture)
    await page.locator('[data-testid="picture-tile"]:visible').first().waitFor()
    await shot(page, 'inspection-start')

    await page.locator('[data-testid="submit"]:visible').click()
    await page.waitForFunction(() => location.hash.includes('testSubmittedSuccessfully'))
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toContain('type=1')
    // Unlike the maintenance flow, whose result page gets `type=3&aid=...`, this one carries no
    // project id.
    expect(await page.evaluate(() => location.hash)).not.toContain('aid=')
    const sent = (await app.mock.requests('detectionSubmit'))[0]
    expect(sent).toMatchObject({ freexiangmuliebiao_id: project.aid, miaoshu: '抽查感烟探测器36只，报警正常' })
    expect(String(sent.tupian)).toMatch(/\/upload\//)
    const parts = JSON.parse(String(sent.list_info)) as Row[]
    expect(parts.map((p) => p.freeleixingliebiao_id)).toEqual(types.map((t) => t.aid))
    // Sorting and joining the keys pins the exact set: a part with any third key gives a longer
    // string and fails.
    expect(parts.every((p) => Object.keys(p).sort().join() === 'freeleixingliebiao_id,shipin' && p.shipin.endsWith('.mp4'))).toBe(true)
  })

  it('in preview mode shows the results without "开始检测"', async () => {
    const token = await tokenOf(app.url, TECHNICIAN)
    const project = await projectOf(app.url, token, '3', '2')
    const page = await app.signedInPage(TECHNICIAN)
    const home = await page.evaluate(() => location.hash)
    await openPage(page, `${DETAIL}?aid=${project.aid}&isPreview=true`)
    await page.locator('[data-testid="project-name"]:visible', { hasText: project.xiangmumingcheng }).waitFor()
    await page.locator('[data-testid="status-text"]:visible', { hasText: '进行中' }).waitFor()
    // count() answers at once without waiting, so the name and status are awaited first; on a page
    // not yet drawn, 0 would prove nothing.
    expect(await page.locator('[data-testid="bottom-action"]:visible').count()).toBe(0)
    await page.locator('[data-testid="header-back"]:visible').click()
    await page.waitForFunction((h) => location.hash === h, home)
  })
})
