import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/http')>()),
  http: { post: vi.fn() },
}))
vi.mock('@/common/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/router')>()),
  $urouter: { reLaunch: vi.fn() },
}))
vi.mock('@/common/message', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/message')>()
  return { ...real, $message: { info: vi.fn() }, showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }
})

import { http } from '@/common/http'
import { apiUrls } from '@/common/apiUrls'
import { $urouter } from '@/common/router'
import { $message, hideLoading, showModal } from '@/common/message'
import { useSubmitForAudit } from './submitForAudit'

const post = vi.mocked(http.post)
const modal = vi.mocked(showModal)
const relaunch = vi.mocked($urouter.reLaunch)
const audits = () => post.mock.calls.filter(([url]) => url === apiUrls.constructionSubmitExamine)

/** A post that answers when told. */
function heldPost() {
  let answer!: (code: unknown) => void
  post.mockImplementationOnce(() => new Promise((r) => (answer = (code) => r({ data: { code, msg: code === '1' ? '提交成功' : '项目已在审核中' } } as never))))
  return (code: unknown) => answer(code)
}

beforeEach(() => {
  vi.clearAllMocks()
  modal.mockResolvedValue(true)
})

describe('submit for audit', () => {
  it.each([
    ['2', '/pages/sfjiance/testSubmittedSuccessfully/testSubmittedSuccessfully?type=2&aid=7'],
    ['3', '/pages/sfjiance/testSubmittedSuccessfully/testSubmittedSuccessfully?type=3&aid=7'],
  ] as const)('kind %s: one post while taps repeat, then the result page; busy until the page is left', async (resultType, page) => {
    const { submitting, sureCommit } = useSubmitForAudit({ aid: () => '7', resultType })
    const answer = heldPost()
    const first = sureCommit()
    await vi.waitFor(() => expect(audits()).toHaveLength(1))
    expect(submitting.value).toBe(true)
    await sureCommit()
    answer('1')
    await first
    expect(audits()).toEqual([[apiUrls.constructionSubmitExamine, { freexiangmuliebiao_id: '7' }]])
    expect($message.info).toHaveBeenCalledWith('提交成功')
    expect(relaunch.mock.calls).toEqual([[page]])
    // The relaunch closes the page; a tap before it does asks nothing more.
    await sureCommit()
    expect(submitting.value).toBe(true)
    expect(modal).toHaveBeenCalledTimes(1)
    expect(audits()).toHaveLength(1)
  })

  it.each([
    ['a refusal', (answer: (code: unknown) => void) => answer(0), '项目已在审核中'],
    ['no answer', () => post.mockRejectedValueOnce(new Error('timeout')), null],
  ])('after %s the page stays and the next tap asks again', async (_, fail, message) => {
    const { submitting, sureCommit } = useSubmitForAudit({ aid: () => '7', resultType: '3' })
    if (message) {
      const answer = heldPost()
      const tap = sureCommit()
      await vi.waitFor(() => expect(audits()).toHaveLength(1))
      fail(answer)
      await tap
      expect($message.info).toHaveBeenCalledWith(message)
    } else {
      fail(() => undefined)
      await sureCommit()
    }
    expect(hideLoading).toHaveBeenCalled()
    expect(relaunch).not.toHaveBeenCalled()
    expect(submitting.value).toBe(false)
    post.mockResolvedValueOnce({ data: { code: '1', msg: '提交成功' } } as never)
    await sureCommit()
    expect(audits()).toHaveLength(2)
  })

  it('a failed precheck shows its message and opens no dialog; a cancelled dialog posts nothing', async () => {
    const { sureCommit } = useSubmitForAudit({ aid: () => '7', resultType: '2', precheck: () => '没有完成施工进度' })
    await sureCommit()
    expect($message.info).toHaveBeenCalledWith('没有完成施工进度')
    expect(modal).not.toHaveBeenCalled()
    modal.mockResolvedValueOnce(false)
    await useSubmitForAudit({ aid: () => '7', resultType: '3' }).sureCommit()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提交', content: '确认提交？' }))
    expect(post).not.toHaveBeenCalled()
  })
})
