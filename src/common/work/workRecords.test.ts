/*
 * Checks how type entries arrive as JSON text in a query and leave, with their videos, as the JSON
 * text of a record submit, and how stored media lists and headings are read back. Entries and
 * videos are paired by position alone, so their order matters throughout.
 */
import { describe, expect, it } from 'vitest'
import { detectionListInfo, maintenanceListInfo, maintenancePartHeading, parseTypeEntries, urlList } from './workRecords'

const v = (path: string) => ({ id: path, path, thumb: '' })

describe('media fields of the record submits', () => {
  it('joins each type entry\'s videos into its own part, in the entries\' order', () => {
    // The aids keep their types, '7' as text and 9 as a number. The second name's special
    // characters must not disturb the parts, which carry no name.
    const entries = [{ aid: '7', weibaoleixing: '消防水系统维保' }, { aid: 9, weibaoleixing: '报警&系统=#%"😀' }]
    expect(JSON.parse(maintenanceListInfo(entries, [[v('/u/a.mp4'), v('/u/b.mp4')], [v('/u/c.mp4')]]))).toEqual([
      { freeleixingliebiao_id: '7', freeweibaoleixing_id: '7', shipin: '/u/a.mp4,/u/b.mp4' },
      { freeleixingliebiao_id: 9, freeweibaoleixing_id: 9, shipin: '/u/c.mp4' },
    ])
    expect(JSON.parse(detectionListInfo([{ aid: '3', leixingmingcheng: '消防设施检测' }], [[v('/u/d.mp4')]]))).toEqual([{ freeleixingliebiao_id: '3', shipin: '/u/d.mp4' }])
  })

  it.each([
    ['no entries', [], '[]'],
    ['an entry whose videos are missing', [{ aid: '1' }], '[{"freeleixingliebiao_id":"1","shipin":""}]'],
  ])('sends %s as its JSON text', (_name, entries, expected) => {
    // Comparing the raw text also fixes the key order. An entry without a video list keeps its
    // part, with an empty `shipin`.
    expect(detectionListInfo(entries, [])).toBe(expected)
  })
})

describe('type entries from the query', () => {
  // A lone record is valid JSON but no list, so it gives nothing; inside a list, 1 and null are
  // dropped and the record stays.
  it.each([
    ['[{"aid":"1","weibaoleixing":"A&B=#%"}]', [{ aid: '1', weibaoleixing: 'A&B=#%' }]],
    ['', []],
    [undefined, []],
    ['not json', []],
    ['{"aid":"1"}', []],
    ['[1,null,{"aid":"2"}]', [{ aid: '2' }]],
  ])('%j gives its entries', (query, expected) => {
    expect(parseTypeEntries(query)).toEqual(expected)
  })
})

describe('stored records', () => {
  it('heads a video part by the type entry at its position, "视频" alone without one', () => {
    const entries = [{ weibaoleixing: '灭火器检查与更换' }]
    expect(maintenancePartHeading(entries, 0)).toBe('灭火器检查与更换视频')
    expect(maintenancePartHeading(entries, 1)).toBe('视频')
  })

  // The null between two paths becomes empty text and is filtered out, so no blank path remains.
  it.each([
    [null, []],
    [undefined, []],
    [['/a.png', null, '/b.png'], ['/a.png', '/b.png']],
    ['/a.png,/b.png', ['/a.png', '/b.png']],
  ])('reads the media list %j', (value, expected) => {
    expect(urlList(value)).toEqual(expected)
  })
})
