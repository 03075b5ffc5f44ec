import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { AppShell, pageStack } from '@/framework'
import { platform } from '@/platform'

const ROUTE = '/pages/tamo-built-in/playVideo/playVideo'
const BASE = '/pages/tamo-built-in/web-view/web-view'
const VIDEO = 'https://bucket.oss.example.com/v/20240101/a.mp4?x-oss-process=video/snapshot,t_1000,m_fast&Signature=a%2Bb%3D'

let shell: VueWrapper
let play: ReturnType<typeof vi.fn>
let requestFullscreen: ReturnType<typeof vi.fn>
let lock: ReturnType<typeof vi.fn>

async function open(query: string) {
  const res = await pageStack.navigateTo(ROUTE + query)
  expect(res.errMsg).toBe('navigateTo:ok')
  await flushPromises()
  return shell.get(`[data-route="${ROUTE.slice(1)}"]`)
}

beforeEach(async () => {
  play = vi.fn(() => Promise.resolve())
  requestFullscreen = vi.fn(() => Promise.resolve())
  lock = vi.fn(() => Promise.resolve())
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play as () => Promise<void>)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  Object.defineProperty(HTMLElement.prototype, 'requestFullscreen', { value: requestFullscreen, configurable: true, writable: true })
  Object.defineProperty(screen, 'orientation', { value: { lock }, configurable: true })
  shell = mount(AppShell, { props: { stack: pageStack }, attachTo: document.body })
  await pageStack.reLaunch(BASE)
  await flushPromises()
})

afterEach(() => {
  shell.unmount()
  delete (HTMLElement.prototype as { requestFullscreen?: unknown }).requestFullscreen
})

describe('video page', () => {
  it.each([
    { name: 'encoded once', src: encodeURIComponent(VIDEO) },
    { name: 'encoded twice', src: encodeURIComponent(encodeURIComponent(VIDEO)) },
  ])('plays an address $name whole, with its own query', async ({ src }) => {
    const page = await open('?src=' + src)
    const video = page.get('video')
    expect(video.attributes('src')).toBe(VIDEO)
    expect(video.attributes()).toHaveProperty('controls')
    expect(video.attributes()).toHaveProperty('autoplay')
    expect(play).toHaveBeenCalled()
  })

  it('asks for full screen in landscape and gives the portrait lock back on leaving', async () => {
    const relock = vi.spyOn(platform.runtime, 'lockOrientation').mockResolvedValue(undefined)
    await open('?src=' + encodeURIComponent(VIDEO))
    expect(requestFullscreen).toHaveBeenCalledTimes(1)
    expect(lock).toHaveBeenCalledWith('landscape')
    expect(relock).not.toHaveBeenCalled()
    await pageStack.systemBack()
    await flushPromises()
    expect(relock).toHaveBeenCalledWith('portrait-primary')
    expect(pageStack.top()?.route).toBe(BASE.slice(1))
  })

  it('still shows the player when full screen and autoplay are refused', async () => {
    requestFullscreen.mockRejectedValue(new Error('Permissions check failed'))
    play.mockRejectedValue(new Error('NotAllowedError'))
    const relock = vi.spyOn(platform.runtime, 'lockOrientation').mockResolvedValue(undefined)
    const page = await open('?src=' + encodeURIComponent(VIDEO))
    expect(page.get('video').attributes('src')).toBe(VIDEO)
    await pageStack.navigateBack(1)
    expect(relock).not.toHaveBeenCalled()
  })

  it('draws no header and no back control of its own', async () => {
    const page = await open('?src=' + encodeURIComponent(VIDEO))
    expect(page.find('.page-nav-bar').exists()).toBe(false)
    expect(page.findAll('button')).toHaveLength(0)
  })

  it('without src draws no player', async () => {
    const page = await open('')
    expect(page.find('video').exists()).toBe(false)
    expect(play).not.toHaveBeenCalled()
  })
})
