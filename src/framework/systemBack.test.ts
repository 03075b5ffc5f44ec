/*
 * Runs the page stack, the app shell and the system back together to check when the address is
 * written. Animation frames are queued and run only when a test draws one, so the state before and
 * after a frame can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import AppShell from './AppShell.vue'
import { createPageStack, type PageStack } from './stack'
import { installSystemBack } from './systemBack'

const A = 'pages/my/system/system'
const B = 'pages/my/aboutUs/aboutUs'
const C = 'pages/my/agreements/agreements'
const page = defineComponent(() => () => h('div', 'page'))

let frames: FrameRequestCallback[]
let stack: PageStack
let shell: VueWrapper
let uninstall: () => void

async function drawFrame() {
  // Taking the whole queue out first means a frame requested by one of these callbacks waits for
  // the next draw.
  for (const cb of frames.splice(0)) cb(performance.now())
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

beforeEach(async () => {
  frames = []
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
  stack = createPageStack((route) => ([A, B, C].includes(route) ? () => Promise.resolve({ default: page }) : undefined))
  shell = mount(AppShell, { props: { stack }, attachTo: document.body })
  // Installed before the first page opens, so its change listener hears that opening and writes
  // the address.
  uninstall = installSystemBack(stack)
  const first = stack.reLaunch('/' + A)
  await drawFrame()
  await first
  await drawFrame()
})

afterEach(() => {
  uninstall()
  shell.unmount()
  vi.restoreAllMocks()
})

describe('the address', () => {
  it('follows the top page once the frame that shows it is drawn, in one write for changes meanwhile', async () => {
    expect(location.hash).toBe('#/' + A)
    const write = vi.spyOn(history, 'replaceState')
    // This change books the write; the next finds it booked and adds none. The address is read
    // when the frame is drawn, so C is written and B never is.
    await stack.navigateTo('/' + B + '?aid=7')
    await stack.navigateTo('/' + C)
    expect(location.hash).toBe('#/' + A)
    await drawFrame()
    expect(location.hash).toBe('#/' + C)
    expect(write).toHaveBeenCalledTimes(1)
    // The back answers only after the page's show steps, which wait for a frame, so the frame is
    // drawn before awaiting it.
    const back = stack.navigateBack()
    await drawFrame()
    await back
    expect(location.hash).toBe('#/' + B + '?aid=7')
  })
})
