import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import type { AxiosAdapter } from 'axios'
import { platform, type LocalFile } from '@/platform'
import { deviceApi } from '@/common/permission'
import { uploadClient } from '@/common/upload'
import TamoImagesUpload from './TamoImagesUpload.vue'

type Actions = { manyChooseImage(): Promise<void>; delImage(i: number): void; previewImage(i: number): void }
type SlotProps = { imgList: string[]; isShow: boolean; num: number; maxlength: number }

const originalAdapter = uploadClient.defaults.adapter
let failNames: string[] = []

function serveUploads(): void {
  let n = 0
  const adapter: AxiosAdapter = async (config) => {
    const name = ((config.data as FormData).get('file') as File).name
    n += 1
    if (failNames.includes(name)) throw new Error('Network Error')
    return { data: { code: '1', msg: '', data: { id: `${100 + n}`, url: `https://s/${name}` } }, status: 200, statusText: 'OK', headers: {}, config }
  }
  uploadClient.defaults.adapter = adapter
}

const urls = (n: number) => Array.from({ length: n }, (_v, i) => `https://s/old${i}.jpg`)
const ids = (n: number) => Array.from({ length: n }, (_v, i) => `${i + 1}`).join(',')

/** A form that binds both lists two-way and draws the slot as the add-record pages do. */
function mountForm(settings: Record<string, unknown>, initial: { list: string[]; ids: string }) {
  const state = reactive({ list: initial.list, ids: initial.ids })
  const Host = defineComponent({
    setup: () => () =>
      h(
        TamoImagesUpload,
        {
          maxlength: 9,
          ...settings,
          imgList: state.list,
          imgIds: state.ids,
          'onUpdate:imgList': (v: string[]) => (state.list = v),
          'onUpdate:imgIds': (v: string) => (state.ids = v),
        },
        {
          content: (p: SlotProps) => [
            ...p.imgList.map((u) => h('img', { class: 'pic', src: u })),
            p.isShow ? h('i', { class: 'add-tile' }) : null,
            h('span', { class: 'count' }, `${p.num}/${p.maxlength}`),
          ],
        },
      ),
  })
  const host = mount(Host)
  const uploader = host.findComponent(TamoImagesUpload)
  return { host, state, actions: uploader.vm as unknown as Actions }
}

const picks = (...names: string[]): { tempFilePaths: string[]; tempFiles: LocalFile[] } => ({
  tempFilePaths: names.map((n) => `blob:${n}`),
  tempFiles: names.map((n) => ({ name: n, path: `blob:${n}`, size: 1000 })),
})

beforeEach(() => {
  failNames = []
  serveUploads()
  vi.spyOn(platform.files, 'read').mockResolvedValue(new Blob(['x']))
})

afterEach(() => {
  uploadClient.defaults.adapter = originalAdapter
})

describe('tamoImagesUpload', () => {
  it.each([
    [9, 9, false],
    [8, 9, true],
    [0, 9, true],
    [6, 6, false],
  ])('with %i of %i pictures the add tile shows: %s', (count, max, shown) => {
    const { host } = mountForm({ maxlength: max }, { list: urls(count), ids: ids(count) })
    expect(host.find('.add-tile').exists()).toBe(shown)
    expect(host.findAll('.pic')).toHaveLength(count)
    expect(host.find('.count').text()).toBe(`${count}/${max}`)
  })

  it('with 9 of 9 pictures its own drawing hides the add tile too, and no chooser opens', async () => {
    const choose = vi.spyOn(deviceApi, 'chooseImage')
    const w = mount(TamoImagesUpload, { props: { imgList: urls(9), imgIds: ids(9), maxlength: 9 } })
    expect(w.findAll('.tamo-images-upload__tile')).toHaveLength(9)
    expect(w.find('.tamo-images-upload__add').exists()).toBe(false)
    await (w.vm as unknown as Actions).manyChooseImage()
    expect(choose).not.toHaveBeenCalled()
  })

  it('uploads the chosen pictures and appends their addresses and ids in order', async () => {
    const choose = vi.spyOn(deviceApi, 'chooseImage').mockResolvedValue(picks('a.jpg', 'b.jpg'))
    const { state, actions, host } = mountForm({}, { list: urls(1), ids: '1' })
    await actions.manyChooseImage()
    expect(choose).toHaveBeenCalledWith(expect.objectContaining({ count: 8 }))
    expect(state.list).toEqual(['https://s/old0.jpg', 'https://s/a.jpg', 'https://s/b.jpg'])
    expect(state.ids.split(',')).toHaveLength(3)
    expect(state.ids.startsWith('1,')).toBe(true)
    await nextTick()
    expect(host.findAll('.pic')).toHaveLength(3)
  })

  it('takes no more pictures than the room left, even when the chooser gives more', async () => {
    vi.spyOn(deviceApi, 'chooseImage').mockResolvedValue(picks('a.jpg', 'b.jpg', 'c.jpg'))
    const { state, actions } = mountForm({}, { list: urls(8), ids: ids(8) })
    await actions.manyChooseImage()
    expect(state.list).toHaveLength(9)
    expect(state.list.at(-1)).toBe('https://s/a.jpg')
    expect(state.ids.split(',')).toHaveLength(9)
  })

  it('leaves a picture that failed to upload out of both lists', async () => {
    failNames = ['b.jpg']
    vi.spyOn(deviceApi, 'chooseImage').mockResolvedValue(picks('a.jpg', 'b.jpg', 'c.jpg'))
    const { state, actions } = mountForm({}, { list: [], ids: '' })
    await actions.manyChooseImage()
    expect(state.list).toEqual(['https://s/a.jpg', 'https://s/c.jpg'])
    expect(state.ids.split(',')).toHaveLength(2)
  })

  it('changes nothing when the choice is cancelled', async () => {
    vi.spyOn(deviceApi, 'chooseImage').mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const { state, actions } = mountForm({}, { list: urls(2), ids: ids(2) })
    await actions.manyChooseImage()
    expect(state.list).toEqual(urls(2))
    expect(state.ids).toBe(ids(2))
  })

  it.each([
    [['camera '], ['camera']],
    [['album', ' camera'], ['album', 'camera']],
    [undefined, ['album', 'camera']],
  ])('asks the chooser for sources %j as %j', async (given, asked) => {
    const choose = vi.spyOn(deviceApi, 'chooseImage').mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const { actions } = mountForm(given ? { sourceType: given } : {}, { list: [], ids: '' })
    await actions.manyChooseImage()
    expect(choose).toHaveBeenCalledWith(expect.objectContaining({ sourceType: asked }))
  })

  it('ignores a second choice while an upload runs', async () => {
    let release: () => void = () => undefined
    const held: AxiosAdapter = async (config) => {
      await new Promise<void>((r) => (release = r))
      return { data: { code: '1', data: { id: '1', url: 'https://s/a.jpg' } }, status: 200, statusText: 'OK', headers: {}, config }
    }
    uploadClient.defaults.adapter = held
    const choose = vi.spyOn(deviceApi, 'chooseImage').mockResolvedValue(picks('a.jpg'))
    const { state, actions } = mountForm({}, { list: [], ids: '' })
    const first = actions.manyChooseImage()
    await vi.waitFor(() => expect(platform.files.read).toHaveBeenCalled())
    await actions.manyChooseImage()
    expect(choose).toHaveBeenCalledTimes(1)
    release()
    await first
    expect(state.list).toEqual(['https://s/a.jpg'])
  })

  it.each([
    ['the middle picture', 3, '1,2,3', 1, ['https://s/old0.jpg', 'https://s/old2.jpg'], '1,3'],
    ['the only picture', 1, '1', 0, [], ''],
    ['an index outside the list', 2, '1,2', 5, ['https://s/old0.jpg', 'https://s/old1.jpg'], '1,2'],
  ])('delImage of %s', async (_case, count, given, index, list, left) => {
    const { state, actions } = mountForm({}, { list: urls(count), ids: given })
    actions.delImage(index)
    expect(state.list).toEqual(list)
    expect(state.ids).toBe(left)
  })

  it('previews the list at the tapped index', () => {
    const preview = vi.spyOn(platform.media, 'previewImage').mockImplementation(() => undefined)
    const { actions } = mountForm({}, { list: urls(3), ids: ids(3) })
    actions.previewImage(2)
    expect(preview).toHaveBeenCalledWith(urls(3), 2)
  })
})
