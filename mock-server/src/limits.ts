// What one request may store or ask, checked once for every endpoint before its handler runs.
import type { EndpointKey } from './endpoints.js'
import { ApiFailure, fail, type Envelope } from './envelope.js'
import { jsonText, type Input } from './http-utils.js'

export const SHORT_TEXT_LIMIT = 100
export const DESCRIPTION_LIMIT = 2000
export const MEDIA_LIMIT = 9
export const PAGE_LIMIT = 1_000_000
export const LIST_ROWS_LIMIT = 100
/** Entries of one JSON list field (quotation lines, video parts per type). */
export const JSON_ENTRIES_LIMIT = 200
/** Characters of one JSON list field as sent; its entries are checked field by field as well. */
export const JSON_TEXT_LIMIT = 200_000
/** Characters of one media address. */
const ADDRESS_LIMIT = 1000
/** Characters of a "," list of record ids (technicians of a dispatch, types of a project). */
const ID_LIST_LIMIT = 1000
/** Nesting of objects and lists that any field may carry. */
const DEPTH_LIMIT = 6
/** Bytes of one answer; a bigger one is cut (paged lists) or refused, never sent. */
export const ANSWER_LIMIT = 1024 * 1024

/**
 * The quotation form's project picker asks `projectList` for 999 rows to offer all of the user's projects at
 * once; that endpoint alone may page that far, and the answer ceiling still bounds what it sends.
 */
const LIST_ROWS_EXCEPTIONS: Partial<Record<EndpointKey, number>> = { projectList: 999 }

type FieldRule =
  | { kind: 'text'; label: string; max: number }
  | { kind: 'media'; label: string }
  | { kind: 'json'; label: string }
  | { kind: 'page' }
  | { kind: 'rows' }

const short = (label: string, max = SHORT_TEXT_LIMIT): FieldRule => ({ kind: 'text', label, max })
const description = (label: string): FieldRule => ({ kind: 'text', label, max: DESCRIPTION_LIMIT })
const media = (label: string): FieldRule => ({ kind: 'media', label })
const idList = (label: string): FieldRule => ({ kind: 'text', label, max: ID_LIST_LIMIT })

/** Fields by name, in requests and in the entries of JSON lists; a field not named here is a short text. */
const FIELDS: Record<string, FieldRule> = {
  page: { kind: 'page' },
  list_rows: { kind: 'rows' },
  keywords: short('关键词'),
  mobile: short('手机号'),
  account: short('手机号'),
  shoujihao: short('手机号'),
  password: short('密码'),
  code: short('验证码'),
  client_id: short('推送标识', 128),
  nickname: short('昵称'),
  avatar: media('头像'),
  kehuxingming: short('客户姓名'),
  gongsiming: short('公司名称'),
  weixinhao: short('微信号'),
  dizhi: short('地址'),
  kehuyusuan: short('客户预算'),
  yugubaojia: short('预估报价'),
  kehuxuqiu: description('客户需求'),
  beizhu: description('备注'),
  xiangmumingcheng: short('项目名称'),
  gongzuoneirong: description('工作内容'),
  weibaoleixing: short('维保类型名称'),
  hetongfujian: media('合同附件'),
  huikuanjigongguanfeiyongcailiaofujian: media('证明资料'),
  huikuanzhanghao: short('回款账号'),
  huikuanleixing_name: short('回款类型'),
  huikuanshuoming: description('回款说明'),
  goutongneirong: description('沟通内容'),
  kehuqingkuangmiaoshu: description('客户情况描述'),
  dakaweizhi: short('打卡位置'),
  tupian: media('图片'),
  shipin: media('视频'),
  tupian_id: idList('图片'),
  shigongmiaoshu: description('施工描述'),
  weibaomiaoshu: description('维保项目具体情况'),
  miaoshu: description('描述'),
  wentimiaoshu: description('问题描述'),
  cancel_reason: description('注销原因'),
  baojiadanmingcheng: short('报价单名称'),
  freehetongxiangmu: short('合同项目'),
  lianxifangshi: short('联系方式'),
  lianxidanwei: short('联系单位'),
  list_info: { kind: 'json', label: '明细' },
  chanpinmingcheng: short('产品名称'),
  chanpindanwei: short('产品单位'),
  chanpinfenlei: short('产品分类'),
  ids: idList('消息'),
  memberuser_id: idList('技术员'),
  freeleixingliebiao_id: idList('检测类型'),
  freeweibaoleixing_id: idList('维保类型'),
  create_time: short('时间范围'),
}

const DEFAULT_RULE: FieldRule = short('输入内容')

function refuse(msg: string): never {
  throw new ApiFailure(fail(msg))
}

const lengthOf = (s: string) => {
  // Counted in characters as the user types them; a long string is too long whatever its code points.
  if (s.length > 4 * DESCRIPTION_LIMIT) return s.length
  return [...s].length
}

/** A whole number from 1 to max, or nothing sent; anything else is refused with the field's message. */
function checkCount(value: unknown, max: number, msg: string): void {
  if (value === undefined || value === null || value === '') return
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  if (!Number.isSafeInteger(n) || n < 1 || n > max) refuse(msg)
}

function checkMedia(value: unknown, label: string): void {
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',').filter((u) => u.trim() !== '') : []
  if (list.length > MEDIA_LIMIT) refuse(`${label}最多${MEDIA_LIMIT}个`)
  for (const item of list) {
    if (typeof item === 'string' ? item.length > ADDRESS_LIMIT : item !== null && typeof item === 'object') refuse(`${label}地址不正确`)
  }
}

function checkJson(value: unknown, label: string, depth: number): void {
  let list = value
  if (typeof value === 'string') {
    if (value.length > JSON_TEXT_LIMIT) refuse(`${label}内容过长`)
    try {
      list = JSON.parse(value)
    } catch {
      // The handler names a malformed list in its own words.
      return
    }
  }
  if (Array.isArray(list) && list.length > JSON_ENTRIES_LIMIT) refuse(`${label}最多${JSON_ENTRIES_LIMIT}项`)
  checkNested(list, DEFAULT_RULE, depth + 1)
}

/** Inside a field: the entries of lists and records, each by its own name when it has one. */
function checkNested(value: unknown, rule: FieldRule, depth: number): void {
  if (depth > DEPTH_LIMIT) refuse('请求格式错误')
  if (Array.isArray(value)) {
    for (const item of value) checkNested(item, rule, depth + 1)
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) checkField(key, item, FIELDS[key] ?? DEFAULT_RULE, depth + 1)
  } else if (typeof value === 'string' && rule.kind === 'text' && lengthOf(value) > rule.max) {
    refuse(`${rule.label}不能超过${rule.max}个字`)
  }
}

function checkField(key: string, value: unknown, rule: FieldRule, depth: number): void {
  switch (rule.kind) {
    case 'page':
      return checkCount(value, PAGE_LIMIT, `页码须为1到${PAGE_LIMIT}的整数`)
    case 'rows':
      return checkCount(value, LIST_ROWS_LIMIT, `每页条数须为1到${LIST_ROWS_LIMIT}的整数`)
    case 'media':
      return checkMedia(value, rule.label)
    case 'json':
      return checkJson(value, rule.label, depth)
    case 'text':
      return checkNested(value, rule, depth)
  }
}

/** Refuses, as a failure envelope, a request that stores or asks more than any endpoint allows. */
export function checkLimits(endpoint: EndpointKey | undefined, input: Input): void {
  for (const [key, value] of Object.entries(input)) {
    const rule = FIELDS[key] ?? DEFAULT_RULE
    if (rule.kind === 'rows') {
      const max = (endpoint && LIST_ROWS_EXCEPTIONS[endpoint]) ?? LIST_ROWS_LIMIT
      checkCount(value, max, `每页条数须为1到${max}的整数`)
    } else {
      checkField(key, value, rule, 0)
    }
  }
}

interface PagedData {
  total: unknown
  data: unknown[]
}

function isPaged(data: unknown): data is PagedData {
  return data !== null && typeof data === 'object' && Array.isArray((data as { data?: unknown }).data) && 'total' in data
}

const bytesOf = (value: unknown) => Buffer.byteLength(JSON.stringify(value) ?? '')

/**
 * Keeps one answer under the ceiling, whatever the stored data: a paged list sends the rows that fit (its
 * `total` still counts them all), anything else too big is refused.
 */
export function boundAnswer(body: Envelope<unknown>, limit = ANSWER_LIMIT): Envelope<unknown> {
  const size = Buffer.byteLength(jsonText(body))
  if (size <= limit) return body
  const data = body.data
  if (!isPaged(data)) return fail('返回内容过大，请缩小查询范围')
  let room = limit - (size - bytesOf(data.data)) - 2
  let kept = 0
  for (const row of data.data) {
    room -= bytesOf(row) + 1
    if (room < 0) break
    kept++
  }
  return { ...body, data: { ...data, data: data.data.slice(0, kept) } }
}
