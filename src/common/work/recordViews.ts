import { maintenancePartHeading, text, urlList, type DetectionRecord, type MaintenanceRecord, type TypeEntry } from './workRecords'
import type { ConstructionRecord } from './workOrders'

/** A heading over a record's videos or pictures. */
export interface RecordMedia {
  heading: string
  videos?: string[]
  pictures?: string[]
}

/** One work record as the detail pages draw it: its lines under each kind's labels, then its media blocks. */
export interface RecordView {
  key: string
  place: string
  timeLabel: string
  time: string
  textLabel: string
  text: string
  media: RecordMedia[]
}

const keyOf = (aid: unknown, index: number) => text(aid) + '-' + index

export function constructionRecordView(r: ConstructionRecord, index: number): RecordView {
  return {
    key: keyOf(r.aid, index),
    place: text(r.dakaweizhi),
    timeLabel: '施工时间：',
    time: text(r.shigongshijian),
    textLabel: '描述：',
    text: text(r.shigongmiaoshu),
    media: [
      { heading: '施工视频', videos: urlList(r.shipin) },
      { heading: '施工图片', pictures: urlList(r.tupian) },
    ],
  }
}

/** A maintenance record's video parts carry no name: part i belongs to the project's type entry i. */
export function maintenanceRecordView(r: MaintenanceRecord, index: number, entries: TypeEntry[]): RecordView {
  return {
    key: keyOf(r.aid, index),
    place: text(r.dakaweizhi),
    timeLabel: '维保时间：',
    time: text(r.weibaoshijian),
    textLabel: '维保项目具体情况：',
    text: text(r.weibaomiaoshu),
    media: [
      ...(r.child ?? []).map((part, i) => ({ heading: maintenancePartHeading(entries, i), videos: urlList(part?.shipin) })),
      { heading: '维保记录拍照：', pictures: urlList(r.tupian) },
    ],
  }
}

export function detectionRecordView(r: DetectionRecord, index: number): RecordView {
  return {
    key: keyOf(r.aid, index),
    place: text(r.dakaweizhi),
    timeLabel: '时间：',
    time: text(r.jianceshijian),
    textLabel: '内容：',
    text: text(r.miaoshu),
    media: [
      ...(r.child ?? []).map((part) => ({ heading: text(part?.leiixng), videos: urlList(part?.shipin) })),
      { heading: '检测图片', pictures: urlList(r.tupian) },
    ],
  }
}
