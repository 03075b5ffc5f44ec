import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

vi.mock('../message', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../message')>()),
  $message: { info: vi.fn(), error: vi.fn() },
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { pageStack, type NavResult } from '@/framework'
import { hostInPage, type HostedPage } from '../../../tests/helpers/pageHost'
import type { ApiResponse } from '../http'
import { $message, showLoading } from '../message'
import { $urouter } from '../router'
import { useRecordSave } from './recordSave'
import { useAfterSave } from '../saveOnLeave'
import { VIDEO_UPLOADING, type VideoUploads } from '../videoUploads'

const info = vi.mocked($message.info)
const RESULT = '/pages/sfjiance/testSubmittedSuccessfully/testSubmittedSuccessfully?type=1'

type Reply = { resolve: (v: unknown) => void; reject: (e: unknown) => void }
let replies: Reply[]
let post: ReturnType<typeof vi.fn>
let reLaunch: ReturnType<typeof vi.spyOn>
let failing: string | null
const hosted: HostedPage<unknown>[] = []

const envelope = (code: unknown, msg = '') => ({ data: { code, msg, data: null } })
const answer = (value: unknown) => replies.shift()!.resolve(value)

/** A video block that is uploading until `finish` is called. */
function uploadingBlock() {
  const uploading = ref(true)
  let finish!: () => void
  const done = new Promise<void>((r) => (finish = r))
  const block = { uploading, settled: () => done } as unknown as VideoUploads
  return { block, finish: () => ((uploading.value = false), finish()) }
}

/** A technician form whose success relaunches the result page, as the work-record pages do. */
function form(blocks: VideoUploads[] = []) {
  const host = hostInPage(() => {
    const afterSave = useAfterSave()
    return useRecordSave({
      uploads: () => blocks,
      check: () => failing,
      post: post as () => Promise<ApiResponse<unknown>>,
      onSuccess: () => afterSave(() => $urouter.reLaunch(RESULT)),
    })
  })
  hosted.push(host)
  return host
}

beforeEach(() => {
  vi.useFakeTimers()
  replies = []
  failing = null
  post = vi.fn(() => new Promise((resolve, reject) => replies.push({ resolve, reject })))
  reLaunch = vi.spyOn(pageStack, 'reLaunch').mockImplementation(async () => ({ errMsg: 'reLaunch:ok' }))
  info.mockClear()
  vi.mocked(showLoading).mockClear()
})
afterEach(() => {
  hosted.splice(0).forEach((h) => h.leave())
  vi.useRealTimers()
})

describe('useRecordSave', () => {
  it('a burst of taps sends one post 500 ms after the last; a failing check sends nothing', async () => {
    const { api } = form()
    failing = '打卡位置不能为空'
    await api.submitFunc()
    expect(info).toHaveBeenCalledWith('打卡位置不能为空')
    failing = null
    await api.submitFunc()
    await vi.advanceTimersByTimeAsync(300)
    await api.submitFunc()
    await vi.advanceTimersByTimeAsync(499)
    expect(post).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('is submitting from the post to its answer and stays so after a success: a tap then posts nothing', async () => {
    const { api } = form()
    await api.submitFunc()
    await vi.advanceTimersByTimeAsync(500)
    expect(api.submitting.value).toBe(true)
    await api.submitFunc()
    await vi.advanceTimersByTimeAsync(500)
    expect(post).toHaveBeenCalledTimes(1)

    answer(envelope('1', '提交成功'))
    await vi.advanceTimersByTimeAsync(0)
    expect(info).toHaveBeenCalledWith('提交成功')
    expect(reLaunch).toHaveBeenCalledWith(RESULT)
    expect(api.submitting.value).toBe(true)
    await api.submitFunc()
    await vi.advanceTimersByTimeAsync(500)
    expect(post).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', () => answer(envelope('0', '请先开始施工'))],
    ['an answer without an envelope', () => answer({})],
    ['no answer', () => replies.shift()!.reject(new Error('offline'))],
  ])('after %s the form is free again and the next tap posts', async (_name, reply) => {
    const { api } = form()
    await api.submitFunc()
    await vi.advanceTimersByTimeAsync(500)
    reply()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.submitting.value).toBe(false)
    expect(reLaunch).not.toHaveBeenCalled()
    await api.submitFunc()
    await vi.advanceTimersByTimeAsync(500)
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('a save pending when the page is left is sent at once and its answer shown; no result page is opened', async () => {
    const host = form()
    await host.api.submitFunc()
    await vi.advanceTimersByTimeAsync(100)
    host.leave()
    expect(post).toHaveBeenCalledTimes(1)
    answer(envelope('1', '提交成功'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(info).toHaveBeenCalledWith('提交成功')
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('a save that waits for a video upload goes out when the upload ends, also when the page was left meanwhile', async () => {
    const video = uploadingBlock()
    const host = form([video.block])
    const tapped = host.api.submitFunc()
    expect(showLoading).toHaveBeenCalledWith(VIDEO_UPLOADING)
    host.leave()
    await vi.advanceTimersByTimeAsync(1000)
    expect(post).not.toHaveBeenCalled()
    video.finish()
    await tapped
    // Left already: no 500 ms wait.
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('when the result page cannot be loaded the form is free again; its next tap opens it again and posts nothing', async () => {
    reLaunch.mockImplementationOnce(async (): Promise<NavResult> => ({ errMsg: 'reLaunch:fail page "x" could not be loaded: TypeError' }))
    const { api } = form()
    await api.submitFunc()
    await vi.advanceTimersByTimeAsync(500)
    answer(envelope('1', '提交成功'))
    await vi.advanceTimersByTimeAsync(0)
    expect(api.submitting.value).toBe(false)

    await api.submitFunc()
    await vi.advanceTimersByTimeAsync(500)
    expect(reLaunch).toHaveBeenCalledTimes(2)
    expect(post).toHaveBeenCalledTimes(1)
    expect(api.submitting.value).toBe(true)
  })
})
