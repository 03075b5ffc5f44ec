import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import type { AxiosAdapter } from 'axios'
import { platform, type NativeFileChooser } from '@/platform'
import { message } from '@/common/message'
import { uploadClient, type UploadResult } from '@/common/upload'
import TamoFilesUpload from './TamoFilesUpload.vue'

// The chooser types and the ids text depend on these two build settings.
vi.mock('@/common/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/config')>()),
  ACCEPT_PLATFORM: 'Android',
  SERVER_TYPE: 2,
}))

type ChooseCallback = (result: { code: number | string; data?: string }) => void

let pending: ChooseCallback[] = []
let release: (() => void) | null = null
const originalAdapter = uploadClient.defaults.adapter
const chooser: NativeFileChooser & { chooseFile: ReturnType<typeof vi.fn> } = {
  chooseFile: vi.fn((_opts: { type: string }, cb: ChooseCallback) => {
    pending.push(cb)
  }),
}

function serveUploads({ hold = false } = {}): void {
  let n = 0
  const adapter: AxiosAdapter = async (config) => {
    n += 1
    const name = ((config.data as FormData).get('file') as File).name
    if (hold) await new Promise<void>((r) => (release = r))
    return { data: { code: '1', msg: '', data: { id: `id${n}`, url: `https://s/${name}` } }, status: 200, statusText: 'OK', headers: {}, config }
  }
  uploadClient.defaults.adapter = adapter
}

function mountHost(props: { fileList?: UploadResult[]; maxlength?: number | string; fileType?: string } = {}) {
  const wrapper = mount(TamoFilesUpload, {
    props: {
      ...props,
      'onUpdate:fileList': (list: UploadResult[]) => wrapper.setProps({ fileList: list }),
    },
    slots: { default: ({ fileList }: { fileList: UploadResult[] }) => fileList.map((f) => h('i', { class: 'tile' }, f.path)) },
  })
  return wrapper
}

const lastList = (wrapper: ReturnType<typeof mountHost>) => {
  const lists = wrapper.emitted('update:fileList') as UploadResult[][][] | undefined
  return lists?.at(-1)?.[0]
}

const entries = (n: number): UploadResult[] => Array.from({ length: n }, (_v, i) => ({ id: String(i), path: `https://s/${i}.pdf`, thumb: '' }))

beforeEach(() => {
  pending = []
  release = null
  chooser.chooseFile.mockClear()
  vi.spyOn(platform.runtime, 'requireNativePlugin').mockReturnValue(chooser)
  vi.spyOn(platform.files, 'size').mockResolvedValue(2048)
  vi.spyOn(platform.files, 'read').mockResolvedValue(new Blob(['x']))
  vi.spyOn(platform.media, 'videoThumbnail').mockResolvedValue('blob:still')
  vi.spyOn(message, 'info').mockImplementation(() => undefined)
})

afterEach(() => {
  uploadClient.defaults.adapter = originalAdapter
})

describe('tamoFilesUpload', () => {
  it('with 9 of 9 files shows the full-list toast and opens no chooser', () => {
    const wrapper = mountHost({ fileList: entries(9), maxlength: 9 })
    ;(wrapper.vm as unknown as { manyChooseFiles(): void }).manyChooseFiles()
    expect(message.info).toHaveBeenCalledWith('最多只能上传9个文件')
    expect(chooser.chooseFile).not.toHaveBeenCalled()
  })

  it('uses one file as the default limit', () => {
    const wrapper = mountHost({ fileList: entries(1) })
    ;(wrapper.vm as unknown as { manyChooseFiles(): void }).manyChooseFiles()
    expect(message.info).toHaveBeenCalledWith('最多只能上传1个文件')
  })

  it('tells when the native chooser is missing', () => {
    vi.mocked(platform.runtime.requireNativePlugin).mockReturnValue(undefined)
    const wrapper = mountHost({ maxlength: '9' })
    ;(wrapper.vm as unknown as { manyChooseFiles(): void }).manyChooseFiles()
    expect(message.info).toHaveBeenCalledWith('Tamo-ChooseFile组件未引入')
  })

  it('asks the chooser for the Android types of the allowed extensions', () => {
    const wrapper = mountHost({ maxlength: 9, fileType: '.pdf,.zip' })
    ;(wrapper.vm as unknown as { manyChooseFiles(): void }).manyChooseFiles()
    expect(chooser.chooseFile).toHaveBeenCalledWith({ type: 'application/pdf' }, expect.any(Function))
  })

  it.each([
    ['/sdcard/Download/photo.jpg', 'https://s/photo.jpg'],
    ['/sdcard/Download/PHOTO.JPG', ''],
    ['/sdcard/DCIM/clip.mp4', 'blob:still'],
    ['C:\\docs\\plan.docx', ''],
  ])('uploads the chosen %s and appends its entry with thumb %j', async (path, thumb) => {
    serveUploads()
    const wrapper = mountHost({ maxlength: 9, fileList: entries(1) })
    ;(wrapper.vm as unknown as { manyChooseFiles(): void }).manyChooseFiles()
    pending[0]({ code: '1', data: path })
    await vi.waitFor(() => expect(lastList(wrapper)).toHaveLength(2))
    const name = path.split(/[/\\]/).pop()
    expect(platform.files.size).toHaveBeenCalledWith(path)
    expect(lastList(wrapper)?.[0]).toEqual(entries(1)[0])
    expect(lastList(wrapper)?.[1]).toEqual({ id: 'id1', path: `https://s/${name}`, thumb })
  })

  it.each([
    [{ code: 0, data: '/a.pdf' }],
    [{ code: '-1' }],
    [{ code: 1 }],
  ])('ignores a chooser answer %j', async (answer) => {
    serveUploads()
    const wrapper = mountHost({ maxlength: 9 })
    ;(wrapper.vm as unknown as { manyChooseFiles(): void }).manyChooseFiles()
    pending[0](answer)
    await new Promise((r) => setTimeout(r, 10))
    expect(platform.files.size).not.toHaveBeenCalled()
    expect(wrapper.emitted('update:fileList')).toBeUndefined()
  })

  it('ends silently when the size of the chosen file cannot be read', async () => {
    serveUploads()
    vi.mocked(platform.files.size).mockRejectedValue(new Error('unreadable'))
    const wrapper = mountHost({ maxlength: 9 })
    ;(wrapper.vm as unknown as { manyChooseFiles(): void }).manyChooseFiles()
    pending[0]({ code: 1, data: '/a.pdf' })
    await new Promise((r) => setTimeout(r, 10))
    expect(platform.files.read).not.toHaveBeenCalled()
    expect(wrapper.emitted('update:fileList')).toBeUndefined()
    ;(wrapper.vm as unknown as { manyChooseFiles(): void }).manyChooseFiles()
    expect(chooser.chooseFile).toHaveBeenCalledTimes(2)
  })

  it('refuses a second choice until the running upload reports', async () => {
    serveUploads({ hold: true })
    const wrapper = mountHost({ maxlength: 9 })
    const vm = wrapper.vm as unknown as { manyChooseFiles(): void }
    vm.manyChooseFiles()
    pending[0]({ code: 1, data: '/a.pdf' })
    await vi.waitFor(() => expect(release).not.toBeNull())
    vm.manyChooseFiles()
    expect(chooser.chooseFile).toHaveBeenCalledTimes(1)
    release?.()
    await vi.waitFor(() => expect(lastList(wrapper)).toHaveLength(1))
    vm.manyChooseFiles()
    expect(chooser.chooseFile).toHaveBeenCalledTimes(2)
  })

  it('adds nothing when the upload fails, and takes choices again', async () => {
    uploadClient.defaults.adapter = async () => {
      throw new Error('Network Error')
    }
    const wrapper = mountHost({ maxlength: 9 })
    const vm = wrapper.vm as unknown as { manyChooseFiles(): void }
    vm.manyChooseFiles()
    pending[0]({ code: 1, data: '/a.pdf' })
    await new Promise((r) => setTimeout(r, 20))
    expect(wrapper.emitted('update:fileList')).toBeUndefined()
    vm.manyChooseFiles()
    expect(chooser.chooseFile).toHaveBeenCalledTimes(2)
  })

  it('deletes the entry at the index and reports file ids on creation and after each change', async () => {
    const wrapper = mountHost({ fileList: [{ id: '4', path: 'https://s/a.pdf', thumb: '' }], maxlength: 9 })
    expect(wrapper.emitted('update:fileIds')?.[0]).toEqual(['4'])
    ;(wrapper.vm as unknown as { delFile(i: number): void }).delFile(0)
    expect(lastList(wrapper)).toEqual([])
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('update:fileIds')?.at(-1)).toEqual([''])
  })

  it('reports new ids when an entry changes inside the list', async () => {
    const list = [{ id: '4', path: 'https://s/a.pdf', thumb: '' }, { id: '5', path: 'https://s/b.pdf', thumb: '' }]
    const wrapper = mountHost({ fileList: list })
    await wrapper.setProps({ fileList: list.map((e, i) => (i === 1 ? { ...e, id: '6' } : e)) })
    expect(wrapper.emitted('update:fileIds')?.at(-1)).toEqual(['4,6'])
  })

  it('hands the list to the host markup', () => {
    const wrapper = mountHost({ fileList: entries(2) })
    expect(wrapper.findAll('.tile').map((t) => t.text())).toEqual(['https://s/0.pdf', 'https://s/1.pdf'])
  })

  it('opens the downloaded file in the document viewer, and stays silent when the download fails', async () => {
    const openDocument = vi.spyOn(platform.files, 'openDocument').mockResolvedValue()
    const download = vi
      .spyOn(platform.runtime, 'download')
      .mockReturnValueOnce({ onProgress() {}, abort() {}, result: Promise.resolve({ statusCode: 200, tempFilePath: 'file:///tmp/a.pdf' }) })
      .mockReturnValueOnce({ onProgress() {}, abort() {}, result: Promise.reject({ errMsg: 'downloadFile:fail' }) })
    const wrapper = mountHost({ fileList: entries(2) })
    const vm = wrapper.vm as unknown as { previewfile(i: number): Promise<void> }
    await vm.previewfile(0)
    expect(download).toHaveBeenCalledWith('https://s/0.pdf', expect.objectContaining({ timeout: 60000 }))
    expect(openDocument).toHaveBeenCalledWith('file:///tmp/a.pdf')
    await expect(vm.previewfile(1)).resolves.toBeUndefined()
    expect(openDocument).toHaveBeenCalledTimes(1)
    expect(message.info).not.toHaveBeenCalled()
  })
})
