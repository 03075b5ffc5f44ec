import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'

vi.mock('@/common/http', () => ({ http: { post: vi.fn() }, $api: { post: vi.fn() } }))
vi.mock('@/common/router', () => ({
  // Reads the link as the real handler does, while the tap is being dispatched.
  handleJumpDiy: vi.fn((e: Event) => {
    const data = (e.currentTarget as HTMLElement).dataset
    return data.type + ' ' + data.url
  }),
}))

import { http } from '@/common/http'
import { handleJumpDiy } from '@/common/router'
import { apiUrls } from '@/common/apiUrls'
import { useSessionStore } from '@/common/store'
import UserHeader from './UserHeader.vue'
import { REFETCH_PAUSE } from './unreadCount'

const post = vi.mocked(http.post)

function answer(data: unknown) {
  return { data: { code: '1', msg: '', data } } as never
}

/** A post that answers only when the test says so. */
function pendingPost() {
  let resolve!: (v: unknown) => void
  let reject!: (e: unknown) => void
  post.mockImplementationOnce(
    () =>
      new Promise((res, rej) => {
        resolve = res
        reject = rej
      }) as never,
  )
  return { resolve: (data: unknown) => resolve(answer(data)), reject: () => reject(new Error('offline')) }
}

function mountHeader(props: Record<string, unknown> = {}) {
  return mount(UserHeader, { props: { title: '施工', update: 1, ...props } })
}

const badge = (wrapper: ReturnType<typeof mountHeader>) => wrapper.find('[data-testid="message-num"]')

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  post.mockReset()
  vi.mocked(handleJumpDiy).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('unread count', () => {
  it('is fetched once when the header is created, with no body', async () => {
    post.mockResolvedValue(answer({ no_read_num: 3 }))
    const wrapper = mountHeader()
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post.mock.calls[0]).toEqual([apiUrls.getNoReadNum])
    expect(badge(wrapper).text()).toBe('3')
  })

  it.each([
    [{ no_read_num: 0 }, null],
    [{}, null],
    [null, null],
    [{ no_read_num: 1 }, ' 1 '],
    [{ no_read_num: 99 }, ' 99 '],
    [{ no_read_num: 100 }, ' ··· '],
    [{ no_read_num: '250' }, ' ··· '],
  ])('answer data %j shows %j', async (data, text) => {
    post.mockResolvedValue(answer(data))
    const wrapper = mountHeader()
    await flushPromises()
    if (text === null) expect(badge(wrapper).exists()).toBe(false)
    else expect(badge(wrapper).element.textContent).toBe(text)
  })

  it('drops changes of update while a fetch runs and for 1000 ms after its answer, then fetches again', async () => {
    const first = pendingPost()
    const wrapper = mountHeader({ update: 1 })
    await wrapper.setProps({ update: 2 })
    expect(post).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(5000)
    first.resolve({ no_read_num: 4 })
    await flushPromises()
    // The pause counts from the answer, not from the request.
    await wrapper.setProps({ update: 3 })
    vi.advanceTimersByTime(REFETCH_PAUSE - 1)
    await wrapper.setProps({ update: 4 })
    expect(post).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(1)
    post.mockResolvedValue(answer({ no_read_num: 2 }))
    await wrapper.setProps({ update: 5 })
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(2)
    expect(badge(wrapper).text()).toBe('2')
  })

  it('a dropped change is not queued for later', async () => {
    post.mockResolvedValue(answer({ no_read_num: 1 }))
    const wrapper = mountHeader({ update: 1 })
    await flushPromises()
    await wrapper.setProps({ update: 2 })
    vi.advanceTimersByTime(REFETCH_PAUSE * 3)
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('a failed fetch hides the badge and also pauses 1000 ms', async () => {
    post.mockResolvedValueOnce(answer({ no_read_num: 8 }))
    const wrapper = mountHeader({ update: 1 })
    await flushPromises()
    expect(badge(wrapper).text()).toBe('8')

    vi.advanceTimersByTime(REFETCH_PAUSE)
    const failing = pendingPost()
    await wrapper.setProps({ update: 2 })
    failing.reject()
    await flushPromises()
    expect(badge(wrapper).exists()).toBe(false)

    await wrapper.setProps({ update: 3 })
    expect(post).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(REFETCH_PAUSE)
    post.mockResolvedValueOnce(answer({ no_read_num: 6 }))
    await wrapper.setProps({ update: 4 })
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(3)
    expect(badge(wrapper).text()).toBe('6')
  })

  it('an answer without a body counts as 0', async () => {
    post.mockResolvedValue({ data: undefined } as never)
    const wrapper = mountHeader()
    await flushPromises()
    expect(badge(wrapper).exists()).toBe(false)
  })
})

describe('user shown', () => {
  beforeEach(() => {
    post.mockResolvedValue(answer({ no_read_num: 0 }))
  })

  it.each([
    [{ avatar: 'https://img/a.png', avatar_id: 'https://img/b.png' }, 'https://img/a.png'],
    [{ avatar: '', avatar_id: 'https://img/b.png' }, 'https://img/b.png'],
    [{ avatar: '', avatar_id: '' }, '/static/images/avatar.png'],
    [{}, '/static/images/avatar.png'],
  ])('record %j shows the avatar %s', (record, src) => {
    useSessionStore().updateUserInfo(record)
    const wrapper = mountHeader()
    expect(wrapper.get('[data-testid="header-avatar"]').attributes('src')).toBe(src)
  })

  it('follows a change of the stored record at once', async () => {
    const store = useSessionStore()
    store.updateUserInfo({ nickname: '张三', avatar: 'https://img/old.png' })
    const wrapper = mountHeader()
    expect(wrapper.get('[data-testid="header-name"]').text()).toBe('张三')
    store.updateUserInfo({ nickname: '李四', avatar: 'https://img/new.png' })
    await nextTick()
    expect(wrapper.get('[data-testid="header-name"]').text()).toBe('李四')
    expect(wrapper.get('[data-testid="header-avatar"]').attributes('src')).toBe('https://img/new.png')
  })

  it('shows the title', () => {
    expect(mountHeader({ title: '报价单' }).get('[data-testid="header-title"]').text()).toBe('报价单')
  })
})

describe('taps', () => {
  beforeEach(() => {
    post.mockResolvedValue(answer({ no_read_num: 5 }))
  })

  it.each([
    ['[data-testid="header-avatar"]', '/pages/sfweibao/user/user'],
    ['[data-testid="header-name"]', '/pages/sfweibao/user/user'],
    ['[data-testid="header-settings"]', '/pages/my/system/system'],
    ['[data-testid="header-messages"] img', '/pages/dlzc/orderMessages/orderMessages'],
    ['[data-testid="message-num"]', '/pages/dlzc/orderMessages/orderMessages'],
  ])('%s opens %s and goes no further', async (selector, url) => {
    let reachedBar = 0
    const wrapper = mount(
      { components: { UserHeader }, template: '<div @click="hit"><UserHeader title="施工" :update="1" /></div>', methods: { hit: () => reachedBar++ } },
    )
    await flushPromises()
    await wrapper.get(selector).trigger('click')
    const jump = vi.mocked(handleJumpDiy)
    expect(jump).toHaveBeenCalledTimes(1)
    expect(jump.mock.results[0].value).toBe('navigateTo ' + url)
    expect(reachedBar).toBe(0)
  })
})
