import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'

vi.mock('@/common/http', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/http')>()), http: { post: vi.fn() }, $api: { post: vi.fn() } }))
vi.mock('@/common/router', () => ({ handleJumpDiy: vi.fn(), toHomeDiy: vi.fn() }))

import { $emit, PAGE_KEY, type PageEntry } from '@/framework'
import { $api, http } from '@/common/http'
import { apiUrls } from '@/common/apiUrls'
import myClient from './myClient.vue'

const post = vi.mocked($api.post)
const row = (aid: number) => ({ aid, baojiadanmingcheng: '报价' + aid, create_time: '2026-12-01 09:00:00', xiangmumingcheng: '项目', hejishuliang: '3', hejizongjia: '0.3' })
const pageOf = (page: number, total: number, count = 10) => ({ data: { code: '1', msg: '', data: { total, data: Array.from({ length: count }, (_, i) => row((page - 1) * 10 + i + 1)) } } })

function fakePage(): PageEntry {
  return { route: 'pages/tabBar/myClient/myClient', refreshing: ref(false), hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [] } } as unknown as PageEntry
}
const opened: PageEntry[] = []
async function open() {
  const page = fakePage()
  opened.push(page)
  const wrapper = mount(myClient, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.hooks.load.forEach((fn) => fn({}))
  page.hooks.show.forEach((fn) => fn())
  await settle()
  return { wrapper, page }
}
const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))
// Answers in, then the frames that draw the rows coming in off screen (one a frame where there are no idle
// callbacks, as here) until one draws none.
const settle = async () => {
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
  let changed = true
  const seen = new MutationObserver(() => (changed = true))
  seen.observe(document.body, { childList: true, subtree: true })
  for (let frames = 0; changed && frames < 60; frames++) {
    changed = false
    await nextFrame()
    await flushPromises()
  }
  seen.disconnect()
}
// Rows the list holds: a long list draws only those near the screen.
const heldRows = (wrapper: ReturnType<typeof mount>) => Number(wrapper.find('[role="listitem"]').attributes('aria-setsize') ?? 0)
const quotationCalls = () => post.mock.calls.filter(([path]) => path === apiUrls.quotation).map(([, body]) => body)

beforeEach(() => {
  setActivePinia(createPinia())
  post.mockReset()
  vi.mocked(http.post).mockResolvedValue({ data: { code: '1', data: { no_read_num: 0 } } } as never)
})
afterEach(() => {
  for (const page of opened.splice(0)) page.hooks.unload.forEach((fn) => fn())
  document.body.innerHTML = ''
})

describe('quotation tab', () => {
  it('says all is loaded only when the rows reach total, whatever the answer claims per page', async () => {
    post.mockImplementation(async (_p, body) => pageOf((body as { page: number }).page, 25, 10) as never)
    const { wrapper, page } = await open()
    expect(quotationCalls()).toEqual([{ page: 1, list_rows: 10 }])
    expect(wrapper.findAll('[data-testid="quotation-card"]')).toHaveLength(10)
    expect(wrapper.text()).not.toContain('已加载全部数据')
    page.hooks.reachBottom.forEach((fn) => fn())
    await settle()
    expect(heldRows(wrapper)).toBe(20)
    expect(wrapper.text()).not.toContain('已加载全部数据')
    post.mockImplementation(async () => pageOf(3, 25, 5) as never)
    page.hooks.reachBottom.forEach((fn) => fn())
    await settle()
    expect(heldRows(wrapper)).toBe(25)
    expect(wrapper.text()).toContain('已加载全部数据')
    // Nothing more to ask.
    page.hooks.reachBottom.forEach((fn) => fn())
    await settle()
    expect(quotationCalls()).toHaveLength(3)
  })

  it('starts again from page 1 on "refresh", and only until it is unloaded', async () => {
    post.mockImplementation(async (_p, body) => pageOf((body as { page: number }).page, 25) as never)
    const { wrapper, page } = await open()
    page.hooks.reachBottom.forEach((fn) => fn())
    await settle()
    $emit('refresh', true)
    await settle()
    expect(quotationCalls().at(-1)).toEqual({ page: 1, list_rows: 10 })
    expect(wrapper.findAll('[data-testid="quotation-card"]')).toHaveLength(10)
    page.hooks.unload.forEach((fn) => fn())
    const calls = quotationCalls().length
    $emit('refresh', true)
    await settle()
    expect(quotationCalls()).toHaveLength(calls)
  })

  it('an answer without rows shows the empty state; one without data leaves the page drawn', async () => {
    post.mockResolvedValue({ data: { code: 1, msg: '', data: { total: 0, data: [] } } } as never)
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('暂无数据')
    post.mockResolvedValue({ data: { code: '0', msg: '', data: null } } as never)
    $emit('refresh', true)
    await settle()
    expect(wrapper.find('[data-testid="quotation-add"]').exists()).toBe(true)
  })
})
