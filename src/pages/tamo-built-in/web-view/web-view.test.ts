import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { AppShell, pageStack } from '@/framework'

const ROUTE = '/pages/tamo-built-in/web-view/web-view'
const PAGE = 'https://example.com/news?id=7&from=app#part-2'

let shell: VueWrapper

async function open(url: string) {
  const res = await pageStack.reLaunch(url)
  expect(res.errMsg).toBe('reLaunch:ok')
  await flushPromises()
  return shell.get(`[data-route="${ROUTE.slice(1)}"]`)
}

beforeEach(() => {
  shell = mount(AppShell, { props: { stack: pageStack }, attachTo: document.body })
})

afterEach(() => {
  shell.unmount()
})

describe('web-view page', () => {
  it.each([
    { name: 'encoded once by the opener', query: '?webPath=' + encodeURIComponent(PAGE), expected: PAGE },
    { name: 'encoded twice', query: '?webPath=' + encodeURIComponent(encodeURIComponent(PAGE)), expected: PAGE },
  ])('shows an address $name in a frame', async ({ query, expected }) => {
    const page = await open(ROUTE + query)
    expect(page.get('[data-testid="web-view-frame"]').attributes('src')).toBe(expected)
  })

  it.each([
    { name: 'no webPath', query: '' },
    { name: 'an empty webPath', query: '?webPath=' },
    { name: 'a javascript: address', query: '?webPath=' + encodeURIComponent('javascript:alert(document.cookie)') },
    { name: 'a data: address', query: '?webPath=' + encodeURIComponent('data:text/html,<b>x</b>') },
    { name: 'a page route', query: '?webPath=' + encodeURIComponent('/pages/tabBar/login/login') },
  ])('with $name shows an empty page', async ({ query }) => {
    const page = await open(ROUTE + query)
    expect(page.find('iframe').exists()).toBe(false)
  })

  it("keeps the framework's own bar with its back control", async () => {
    const page = await open(ROUTE + '?webPath=' + encodeURIComponent(PAGE))
    expect(page.find('.page-nav-bar .page-nav-back').exists()).toBe(true)
  })

  it('keeps the shown site from steering the app away', async () => {
    const page = await open(ROUTE + '?webPath=' + encodeURIComponent(PAGE))
    const sandbox = page.get('iframe').attributes('sandbox') ?? ''
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-top-navigation')
  })
})
