import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./message', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./message')>()),
  $message: { info: vi.fn(), error: vi.fn() },
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { $off, $on, pageStack, type NavResult } from '@/framework'
import { hostInPage, type HostedPage } from '../../tests/helpers/pageHost'
import type { ApiResponse } from './http'
import { NO_ANSWER_TEXT } from './http'
import { $message, hideLoading, showLoading } from './message'
import { useGuardedPost, useSavedAndBack, type GuardedPost } from './guardedPost'

const info = vi.mocked($message.info)
const error = vi.mocked($message.error)

type Reply = { resolve: (v: unknown) => void; reject: (e: unknown) => void }
let replies: Reply[]
let send: ReturnType<typeof vi.fn>
let refreshes: number
const onRefresh = () => refreshes++
let navigateBack: ReturnType<typeof vi.spyOn>
const hosted: HostedPage<unknown>[] = []

const envelope = (code: unknown, msg = '') => ({ data: { code, msg, data: null } })
/** Answers the oldest open post. */
const answer = (value: unknown) => replies.shift()!.resolve(value)
const noAnswer = () => replies.shift()!.reject(new Error('timeout'))

/** A form whose save goes back after success, as the contract and dispatch pages do. */
function form(extra: { loadingText?: string; noAnswerText?: string } = {}) {
  const host = hostInPage(() => useGuardedPost({ send: send as () => Promise<ApiResponse<unknown>>, wait: 500, onSuccess: useSavedAndBack(500), ...extra }))
  hosted.push(host)
  return host
}

async function tapAndPost(save: GuardedPost) {
  save.trigger()
  await vi.advanceTimersByTimeAsync(500)
}

beforeEach(() => {
  vi.useFakeTimers()
  replies = []
  send = vi.fn(() => new Promise((resolve, reject) => replies.push({ resolve, reject })))
  refreshes = 0
  $on('refresh', onRefresh)
  navigateBack = vi.spyOn(pageStack, 'navigateBack').mockImplementation(async () => ({ errMsg: 'navigateBack:ok' }))
  info.mockClear()
  error.mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})
afterEach(() => {
  hosted.splice(0).forEach((h) => h.leave())
  $off('refresh', onRefresh)
  vi.useRealTimers()
})

describe('useGuardedPost', () => {
  it('a burst of taps sends one post, 500 ms after the last tap', async () => {
    const { api: save } = form()
    save.trigger()
    await vi.advanceTimersByTimeAsync(300)
    save.trigger()
    await vi.advanceTimersByTimeAsync(499)
    expect(send).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('is busy from the post to its answer, and after a success until the page is left: a late tap posts nothing', async () => {
    const { api: save } = form({ loadingText: '提交中...' })
    await tapAndPost(save)
    expect(save.busy.value).toBe(true)
    expect(showLoading).toHaveBeenCalledWith('提交中...')
    await tapAndPost(save)
    expect(send).toHaveBeenCalledTimes(1)

    answer(envelope('1', '提交成功'))
    await vi.advanceTimersByTimeAsync(0)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(info).toHaveBeenCalledWith('提交成功')
    expect(refreshes).toBe(1)
    // Within the 500 ms before going back the form is still on screen: taps there must not post again.
    expect(save.busy.value).toBe(true)
    await tapAndPost(save)
    expect(send).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it.each([
    ['a refusal', () => answer(envelope('0', '名称重复')), ['info', '名称重复']],
    ['a numeric code 1, which is not the text "1"', () => answer(envelope(1, '已提交')), ['info', '已提交']],
    ['an answer without an envelope', () => answer({ data: '<html>' }), ['error', NO_ANSWER_TEXT]],
    ['no answer (the server client has told the user)', () => noAnswer(), null],
  ] as const)('after %s the form is free again and the next tap posts', async (_name, reply, shown) => {
    const { api: save } = form()
    await tapAndPost(save)
    reply()
    await vi.advanceTimersByTimeAsync(0)
    expect(save.busy.value).toBe(false)
    if (shown) expect(shown[0] === 'info' ? info : error).toHaveBeenCalledWith(shown[1])
    else expect([...info.mock.calls, ...error.mock.calls]).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateBack).not.toHaveBeenCalled()
    await tapAndPost(save)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('a save pending when the page is left is sent at once; its answer is shown and "refresh" emitted, but nothing navigates', async () => {
    const host = form({ loadingText: '提交中...' })
    host.api.trigger()
    await vi.advanceTimersByTimeAsync(100)
    host.leave()
    expect(send).toHaveBeenCalledTimes(1)
    // The page below is not blocked by the gone page's loading toast.
    expect(showLoading).not.toHaveBeenCalled()
    answer(envelope('1', '提交成功'))
    await vi.advanceTimersByTimeAsync(2000)
    expect(info).toHaveBeenCalledWith('提交成功')
    expect(refreshes).toBe(1)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('a page left while the success waits to go back does not go back a second page', async () => {
    const host = form()
    await tapAndPost(host.api)
    answer(envelope('1', '提交成功'))
    await vi.advanceTimersByTimeAsync(200)
    host.leave()
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('when the navigation after a success fails the form is free again; its next tap retries that step and posts nothing', async () => {
    const next = vi.fn<() => Promise<NavResult>>().mockResolvedValueOnce({ errMsg: 'reLaunch:fail page "x" could not be loaded' }).mockResolvedValue({ errMsg: 'reLaunch:ok' })
    const host = hostInPage(() => useGuardedPost({ send: send as () => Promise<ApiResponse<unknown>>, onSuccess: () => next() }))
    hosted.push(host)
    const save = host.api
    await tapAndPost(save)
    answer(envelope('1', '提交成功'))
    await vi.advanceTimersByTimeAsync(0)
    expect(next).toHaveBeenCalledTimes(1)
    expect(save.busy.value).toBe(false)

    save.trigger()
    expect(save.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(next).toHaveBeenCalledTimes(2)
    expect(send).toHaveBeenCalledTimes(1)
    // That time it worked: busy until the page is left.
    expect(save.busy.value).toBe(true)
  })

  it('a back that fails after a save (no page below) frees the form as well', async () => {
    navigateBack.mockImplementation(async () => ({ errMsg: 'navigateBack:fail cannot navigate back at first page' }))
    const { api: save } = form()
    await tapAndPost(save)
    answer(envelope('1', '提交成功'))
    await vi.advanceTimersByTimeAsync(500)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(save.busy.value).toBe(false)
  })
})
