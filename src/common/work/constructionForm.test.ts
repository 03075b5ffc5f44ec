import { describe, expect, it } from 'vitest'
import { constructionBody, constructionCheck, progressColumns, progressIndex, type ConstructionForm } from './constructionForm'

const video = { id: '7', path: 'https://files.example.com/v/1.mp4', thumb: 'blob:x' }
const full = (): ConstructionForm => ({
  aid: '12',
  jihuawanchengshijian: '2030-06-30',
  dakaweizhi: '浙江省杭州市西湖区西溪街道',
  jindu: '0%',
  shigongmiaoshu: 'B1 & 2层 = 完成 #3 50% "试压" 😀',
  shipin: [video, { ...video, id: '8', path: 'https://files.example.com/v/2.mp4' }],
  tupian: ['https://files.example.com/p/1.png', 'https://files.example.com/p/2.png'],
  tupian_id: '3,4',
})

describe('construction record checks', () => {
  it.each([
    [{ jihuawanchengshijian: '' }, '计划完成时间不能为空'],
    [{ dakaweizhi: '' }, '打卡位置不能为空'],
    [{ jindu: '' }, '完成进度不能为空'],
    [{ shigongmiaoshu: '' }, '施工描述不能为空'],
    [{ shipin: [] }, '施工视频不能为空'],
    [{ tupian_id: '' }, '施工图片不能为空'],
    [{ tupian: [] }, '施工图片不能为空'],
  ])('%j fails with %s', (change, message) => {
    expect(constructionCheck({ ...full(), ...change })).toBe(message)
  })

  it('reports the first failing check in screen order, and nothing when all pass', () => {
    expect(constructionCheck({ ...full(), dakaweizhi: '', shipin: [], jindu: '' })).toBe('打卡位置不能为空')
    expect(constructionCheck(full())).toBe('')
    // A picked day is a millisecond time; "0%" is a progress.
    expect(constructionCheck({ ...full(), jihuawanchengshijian: new Date(2030, 0, 1).getTime() })).toBe('')
  })
})

describe('construction record body', () => {
  it('sends the date in Unix seconds, the progress without "%" and the media joined by ","', () => {
    const body = constructionBody({ ...full(), jindu: '100%' })
    expect(Object.keys(body)).toEqual(['jihuawanchengshijian', 'freexiangmuliebiao_id', 'dakaweizhi', 'shigongmiaoshu', 'jindu', 'tupian', 'shipin'])
    expect(body).toEqual({
      jihuawanchengshijian: Math.floor(new Date(2030, 5, 30).getTime() / 1000),
      freexiangmuliebiao_id: '12',
      dakaweizhi: '浙江省杭州市西湖区西溪街道',
      shigongmiaoshu: 'B1 & 2层 = 完成 #3 50% "试压" 😀',
      jindu: '100',
      tupian: 'https://files.example.com/p/1.png,https://files.example.com/p/2.png',
      shipin: 'https://files.example.com/v/1.mp4,https://files.example.com/v/2.mp4',
    })
    const picked = new Date(2031, 2, 4, 15, 30).getTime()
    expect(constructionBody({ ...full(), jihuawanchengshijian: picked }).jihuawanchengshijian).toBe(Math.floor(picked / 1000))
  })

  it('offers 0% to 100% and opens on the current progress', () => {
    const columns = progressColumns()
    expect(columns).toHaveLength(101)
    expect([columns[0].text, columns[100].text]).toEqual(['0%', '100%'])
    expect(['', '0%', '35%', '100%', 'x'].map(progressIndex)).toEqual([0, 0, 35, 100, 0])
  })
})
