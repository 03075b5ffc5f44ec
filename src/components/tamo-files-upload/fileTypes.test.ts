import { describe, expect, it } from 'vitest'
import { allowedExtensions, baseName, chooserTypes, DEFAULT_FILE_TYPES, entryThumb, fileIdsText } from './fileTypes'

describe('chooser types', () => {
  it('keeps the default extension order', () => {
    expect(DEFAULT_FILE_TYPES).toEqual(['.pdf', '.doc', '.docx', '.xls', '.xlsx', '.ppt', '.pptx', '.txt', '.mp3', '.jpg', '.png', '.mp4'])
  })

  it.each([
    [
      'Android, default list',
      '',
      'Android',
      'application/pdf,application/msword,application/vnd.ms-excel,application/vnd.ms-powerpoint,text/plain,audio/*,image/*,video/*',
    ],
    [
      'iOS, default list',
      '',
      'IOS',
      'com.adobe.pdf,com.microsoft.word.doc,com.microsoft.excel.xls,com.microsoft.powerpoint.ppt,public.text,public.audio,public.image,public.movie',
    ],
    ['a listed .zip is dropped', '.pdf,.zip', 'Android', 'application/pdf'],
    ['repeats keep the first place', '.png,.docx,.jpg,.doc', 'IOS', 'public.image,com.microsoft.word.doc'],
    ['nothing known', '.zip,.rar', 'Android', ''],
    ['extensions without the dot are unknown', 'pdf', 'IOS', ''],
  ] as const)('%s', (_case, fileType, platform, expected) => {
    expect(chooserTypes(allowedExtensions(fileType), platform)).toBe(expected)
  })

  it('has eight types for the twelve default extensions', () => {
    expect(chooserTypes(allowedExtensions(''), 'Android').split(',')).toHaveLength(8)
  })
})

describe('entry picture', () => {
  const result = { id: '1', path: 'https://s/f', thumb: 'blob:still' }
  it.each([
    ['mp4', 'blob:still'],
    ['jpg', 'https://s/f'],
    ['png', 'https://s/f'],
    ['JPG', ''],
    ['MP4', ''],
    ['jpeg', ''],
    ['pdf', ''],
    ['', ''],
  ])('extension %j', (ext, thumb) => {
    expect(entryThumb(ext, result)).toBe(thumb)
  })
})

describe('file ids text', () => {
  const list = [
    { id: '3', path: 'https://s/a.pdf', thumb: '' },
    { id: '8', path: 'https://s/b.png', thumb: 'https://s/b.png' },
  ]
  it.each([
    [0, list, JSON.stringify(list)],
    [1, list, '3,8'],
    [2, list, '3,8'],
    [0, [], '[]'],
    [2, [], ''],
  ])('server type %i', (serverType, entries, expected) => {
    expect(fileIdsText(entries, serverType)).toBe(expected)
  })
})

describe('base name', () => {
  it.each([
    ['/storage/emulated/0/Download/合同.pdf', '合同.pdf'],
    ['C:\\docs\\plan.docx', 'plan.docx'],
    ['mixed/dir\\x.txt', 'x.txt'],
    ['plain.txt', 'plain.txt'],
  ])('%s', (path, name) => {
    expect(baseName(path)).toBe(name)
  })
})
