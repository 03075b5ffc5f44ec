import { afterEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'

// The entry page asks the server for its settings; no server here.
vi.mock('@/common/http', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/common/http')>()
  const answer = () => Promise.resolve({ data: { code: '1', msg: '', data: {} } })
  return { ...actual, $api: { post: vi.fn(answer), get: vi.fn(answer), dbPost: vi.fn(answer) } }
})

import App from '@/App.vue'
import { ENTRY_PAGE, pageStack } from '@/framework'
import { installGlobals } from '@/common/install'
import { startApp } from '@/common/startup'

let stop: (() => void) | undefined
afterEach(() => stop?.())

it('start-up opens the entry page in the app frame', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const wrapper = mount(App, { global: { plugins: [createPinia(), { install: installGlobals }] }, attachTo: document.body })
  stop = startApp().stop
  await vi.waitFor(async () => {
    await flushPromises()
    expect(pageStack.top()?.route).toBe(ENTRY_PAGE)
    expect(wrapper.find(`[data-route="${ENTRY_PAGE}"]`).exists()).toBe(true)
  }, { timeout: 8000, interval: 50 })
  wrapper.unmount()
}, 15000)
