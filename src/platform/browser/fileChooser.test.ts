import { describe, expect, it } from 'vitest'
import { acceptFor, CHOSEN, createFileChooser, NOT_CHOSEN } from './fileChooser'
import { keptBlob, nameOfPath } from './localFiles'

describe('acceptFor', () => {
  it.each([
    ['Android PDF', 'application/pdf', 'application/pdf,.pdf'],
    ['iOS PDF', 'com.adobe.pdf', 'application/pdf,.pdf'],
    ['Word admits .docx', 'application/msword', '.doc,.docx'],
    ['iOS images and films', 'public.image,public.movie', 'image/*,video/*'],
    ['repeats collapse', 'com.adobe.pdf,application/pdf', 'application/pdf,.pdf'],
    ['unknown iOS names drop out', 'public.zip-archive,public.text', 'text/plain,.txt'],
    ['other MIME types and extensions pass', 'application/zip, .rar', 'application/zip,.rar'],
    ['nothing asked', '', ''],
  ])('%s', (_label, types, accept) => {
    expect(acceptFor(types)).toBe(accept)
  })

  it('turns the whole Android list into an accept text that admits every default extension', () => {
    const android = 'application/pdf,application/msword,application/vnd.ms-excel,application/vnd.ms-powerpoint,text/plain,audio/*,image/*,video/*'
    const accept = acceptFor(android).split(',')
    for (const ext of ['.pdf', '.doc', '.docx', '.xls', '.xlsx', '.ppt', '.pptx', '.txt']) expect(accept).toContain(ext)
  })
})

describe('chooseFile', () => {
  const input = () => document.body.querySelector<HTMLInputElement>('input[type=file]')!

  it('answers code 1 and a local path whose last part is the file name', async () => {
    const result = new Promise<{ code: number | string; data?: string }>((resolve) =>
      createFileChooser().chooseFile({ type: 'application/pdf' }, resolve),
    )
    expect(input().accept).toBe('application/pdf,.pdf')
    Object.defineProperty(input(), 'files', { value: [new File(['%PDF'], '合同 v2.pdf')] })
    input().dispatchEvent(new Event('change'))
    const { code, data } = await result
    expect(code).toBe(CHOSEN)
    expect(nameOfPath(data!)).toBe('合同 v2.pdf')
    expect(keptBlob(data!)?.size).toBe(4)
  })

  it('answers a code other than 1 and no path when closed', async () => {
    const result = new Promise<{ code: number | string; data?: string }>((resolve) =>
      createFileChooser().chooseFile({ type: '' }, resolve),
    )
    input().dispatchEvent(new Event('cancel'))
    const answer = await result
    expect(answer).toEqual({ code: NOT_CHOSEN })
    expect(answer.code == 1).toBe(false)
  })
})
