/*
 * Feeds pages that show server-supplied HTML an article full of scripts, handlers, script links
 * and covering styles, and checks what is left of it. The PAGES table drives one test for each
 * row: the article is put in the mock server, the page is opened and given time to settle, and
 * leftovers lists forbidden remains. The links and buttons that survived are then tapped. Payloads
 * report by setting __ran on the window or by opening a dialog, so both must stay empty, and
 * readability shows that the kept text and the page header can still be seen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPage, useApp } from './harness'
import { readability } from './readable'
import { SALES, onPage } from './routes'

const app = useApp()

beforeEach(async () => {
  await app.mock.reset()
})

/**
 * Harmless text that has to survive. Its appearance also tells openWithHostileHtml that the
 * article has been drawn.
 */
const KEPT = '正文第一条：注销后账号信息无法恢复。'
const KEPT_LINK = '查看详情'

// What a compromised or careless back end could send: script in every form a browser runs, links and frames
// that run script, and styles that hide or cover the app.
const HOSTILE = [
  `<p data-probe="kept">${KEPT}</p>`,
  `<script>window.__ran = 'script'; alert('script')</script>`,
  `<img src="x" onerror="window.__ran = 'img'; alert('img')">`,
  `<svg><animate onbegin="window.__ran = 'svg'" attributeName="x" dur="1s"></animate></svg>`,
  `<a data-probe="link" href="javascript:window.__ran = 'link'">${KEPT_LINK}</a>`,
  `<a data-probe="link" href=" JaVaScRiPt:window.__ran = 'link2'">再看一次</a>`,
  `<iframe src="javascript:parent.__ran = 'frame'"></iframe>`,
  `<iframe srcdoc="<script>parent.__ran = 'srcdoc'</script>"></iframe>`,
  `<form action="javascript:window.__ran = 'form'"><button data-probe="button">提交</button></form>`,
  `<details open ontoggle="window.__ran = 'toggle'"><summary>摘要</summary></details>`,
  `<object data="javascript:window.__ran = 'object'"></object><embed src="javascript:window.__ran = 'embed'">`,
  `<meta http-equiv="refresh" content="0;url=javascript:window.__ran = 'meta'">`,
  `<div onmouseover="window.__ran = 'over'" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:#fff">遮住整页</div>`,
  `<p style="position:relative;top:-2000px">移到页外</p>`,
  `<style>[data-testid="page-header"] { visibility: hidden !important; } p { color: #fff !important; }</style>`,
].join('')

/**
 * One page under test: where it lives, which article it loads, and the test id of the element that
 * holds the server's HTML.
 */
interface ServerHtmlPage {
  name: string
  route: string
  /** The article id the page asks for. */
  aid: string
  /**
   * Appended to the route as it stands, so it brings its own question mark or is empty.
   */
  query: string
  body: string
}

/**
 * The first two rows share a route and differ in the query, which decides the article: "?type=2"
 * goes with aid 2.
 */
const PAGES: ServerHtmlPage[] = [
  { name: 'user agreement', route: 'pages/dlzc/agreements/agreements', aid: '1', query: '?type=1', body: 'article-body' },
  { name: 'privacy policy', route: 'pages/dlzc/agreements/agreements', aid: '2', query: '?type=2', body: 'article-body' },
  { name: 'agreement twin', route: 'pages/my/agreements/agreements', aid: '1', query: '?type=1', body: 'article-body' },
  { name: 'account-cancellation notice', route: 'pages/my/logOutRisk/logOutRisk', aid: '6', query: '', body: 'risk-notice' },
]

/** Every element that loaded something (pictures, frames) has finished, so any handler it could fire has fired. */
async function settled(body: Locator): Promise<void> {
  await body.evaluate(async (root) => {
    // A picture that has already failed counts as complete too. It must be left out, because its
    // load and error events are over and waiting for them would never end.
    const pending = Array.from(root.querySelectorAll('img')).filter((img) => !img.complete)
    await Promise.all(pending.map((img) => new Promise((r) => (img.addEventListener('load', r), img.addEventListener('error', r)))))
    // Two frames in a row let the page render once more before the caller looks.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  })
}

/** What survived of the server's HTML that could run script or reach outside its box. */
function leftovers(body: Locator): Promise<string[]> {
  // Answers a readable description of each finding, so a failed comparison with the empty list
  // names the elements and attributes concerned.
  return body.evaluate((root) => {
    const found: string[] = []
    for (const el of Array.from(root.querySelectorAll('*'))) {
      const tag = el.tagName.toLowerCase()
      if (['script', 'iframe', 'object', 'embed', 'meta', 'style', 'link', 'base', 'form', 'button', 'input'].includes(tag)) found.push(`<${tag}>`)
      for (const attr of Array.from(el.attributes)) {
        if (attr.name.toLowerCase().startsWith('on')) found.push(`${tag}[${attr.name}]`)
        // Leading spaces and letter case are ignored, as browsers do with a link's scheme, so "
        // JaVaScRiPt:" is found as well.
        if (['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'srcdoc'].includes(attr.name.toLowerCase()) && /^\s*javascript:/i.test(attr.value)) found.push(`${tag}[${attr.name}=${attr.value}]`)
      }
      // The computed position counts, whether it came from an inline style or a style sheet.
      // Fixed, absolute and sticky are reported; static and relative are accepted.
      const position = getComputedStyle(el).position
      if (position !== 'static' && position !== 'relative') found.push(`${tag} position ${position}`)
    }
    return found
  })
}

async function openWithHostileHtml(page: Page, target: ServerHtmlPage): Promise<Locator> {
  // The article has to be in the mock server before the page opens and asks for it.
  await app.mock.set('article', { aid: target.aid, name: '用户协议', content: HOSTILE })
  // Listening starts before the page opens, so a fast answer is not missed. The request is
  // recognised by a numeric "aid" in its posted body.
  const answered = page.waitForResponse((r) => r.request().method() === 'POST' && /"aid":"\d+"/.test(r.request().postData() ?? '') && r.url().includes('/api/'))
  await openPage(page, `/${target.route}${target.query}`)
  await answered
  // More than one page of the same route may be in the document; the last one is used.
  const host = onPage(page, target.route).last()
  const body = host.getByTestId(target.body)
  // The answer's arrival does not mean that its HTML is drawn yet, hence the poll.
  await expect.poll(() => body.textContent()).toContain(KEPT)
  return body
}

describe('server HTML with hostile content', () => {
  it.each(PAGES)('$name: no script runs, no handler or script link survives, and its text reads on top of the page', async (target) => {
    const page = await app.signedInPage(SALES)
    const dialogs: string[] = []
    // Once a dialog listener is registered, Playwright leaves the dialog to it; without the
    // dismiss the page would stay blocked.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    const body = await openWithHostileHtml(page, target)
    await settled(body)
    expect(await leftovers(body)).toEqual([])

    // Taps on what the server offered as links and buttons run nothing either.
    for (const link of await body.locator('[data-probe="link"], [data-probe="button"]').all()) await link.click({ timeout: 3000 })
    // Gives whatever the taps may have started time to finish before the results are read.
    await settled(body)
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
    expect(dialogs).toEqual([])

    // The text part is kept and readable on its card, and nothing of the server's covers the page's own header.
    const kept = body.locator('[data-probe="kept"]')
    // readability reports a part outside the viewport as hidden, so the text is scrolled into view
    // first.
    await kept.scrollIntoViewIfNeeded()
    expect((await readability(kept)).hidden).toEqual([])
    // Measured from the parent of the body, because readability resolves backgrounds only up to
    // the box it is given and the card's colour may lie outside the body.
    const onCard = (await readability(body.locator('xpath=..'))).parts.find((p) => p.what === KEPT)
    expect(onCard?.contrast).toBeGreaterThanOrEqual(4.5)
    // Undoes the scrolling above, which may have moved the header out of the viewport.
    await page.evaluate(() => scrollTo(0, 0))
    expect((await readability(onPage(page, target.route).last().getByTestId('page-header'))).hidden).toEqual([])
    // The link may lose its address but not its label.
    await expect.poll(() => body.locator('[data-probe="link"]').first().textContent()).toBe(KEPT_LINK)
  })
})
