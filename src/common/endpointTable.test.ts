import { describe, expect, it } from 'vitest'
import { apiUrls } from './apiUrls'
import { endpointIds, type ApiKey } from './endpointTable'

// The server's own endpoint list, as the back end publishes it: key and path id, in the list's order.
const SERVER_IDS: readonly (readonly [string, string])[] = [
  ['noLoginGetConfig', '65d55490196129988'],
  ['getCustomNum', '652cda1b984099998877'],
  ['post682ada9e77318', '682ada9e773189999'],
  ['post6825b765231fc', '6825b765231fc'],
  ['userCodeLogin', '5c78dca45ebc1'],
  ['postRecommentGoods', '5fd9a32379116'],
  ['numberOfShoppingCart', ''],
  ['publicUpdateAPP', '6423fb49bc82c'],
  ['queryAutograph', ''],
  ['UPLOAD_IMAGE_URL', '5d5fa8984f0c2'],
  ['GetVerifyCode', '5b5bdc44796e8'],
  ['userMobileLogin', '650a945b28e68'],
  ['forgetPassword', '5caeeba9866aa'],
  ['post6523b2c61c59a', '6523b2c61c59a'],
  ['post5c78c4772da97', '650a9f13253a6'],
  ['post5cb54af125f1c', '650b92d4195af'],
  ['projectListNum', '651f68945369a99'],
  ['projectList', '651e620791eae'],
  ['projectDetails', '651f6a5de48f5'],
  ['constructionRecord', '651f9dd689e0e'],
  ['detectionSubmit', '651f7ffd73a69'],
  ['detectionRecord', '651f75c3cd519'],
  ['constructionSubmit', '651fa056ab3b4'],
  ['constructionSubmitExamine', '651faadc54940'],
  ['billOfMaterial', '651fb337640b3'],
  ['maintenanceRecord', '651fb816da0cb'],
  ['maintenanceSubmit', '651fc748b3599'],
  ['getCustomList', '6520bceb21599'],
  ['customAdd', '6520d216161b4'],
  ['customDel', '65210b632d0fc'],
  ['customDetails', '6520c7bd7b8c9'],
  ['followUpRecords', '6520f562919b6'],
  ['customConfirm', '652de1957dfad'],
  ['followUpRecordsAdd', '6520f787d3237'],
  ['contractProjectAdd', '652106a19cb8c'],
  ['contractProject', '6520ff8be3d4a'],
  ['quotation', '65212a830d80c'],
  ['quotationDel', '65224b1617b92'],
  ['productCategory', '65224d583e11e'],
  ['productList', '65224ebe4c1a6'],
  ['quotationSubmit', '652219b166477'],
  ['quotationDetails', '65222596a9b4b'],
  ['post5d63befcb25d9', '5d63befcb25d9'],
  ['post60fa21d76a8f1', '60fa21d76a8f1'],
  ['getNoReadNum', '653f23773b31d'],
  ['readMessage', '653f23a0eb5db'],
  ['projectAdd', '655da2ca5d6de'],
  ['getConfig', '655dabca05465'],
  ['collectionList', '655db454736e9'],
  ['collectionAdd', '655db7241376c'],
  ['getUserList', '655daecc8ae30'],
  ['projectDispatch', '655ddd3cf1b2b'],
  ['maintenanceTypeDel', '65baffca889eb'],
  ['maintenanceTypeAdd', '65bafda1383bd'],
  ['newRegister', '65d54fd57d150'],
]

// The same ids as the work-order and project services list them.
const WORK_SERVICE_IDS = `projectAdd 655da2ca5d6de, projectDetails 651f6a5de48f5, projectDispatch 655ddd3cf1b2b,
contractProjectAdd 652106a19cb8c, contractProject 6520ff8be3d4a, collectionAdd 655db7241376c, collectionList 655db454736e9,
quotation 65212a830d80c, quotationDel 65224b1617b92, quotationDetails 65222596a9b4b, quotationSubmit 652219b166477,
productCategory 65224d583e11e, productList 65224ebe4c1a6, projectList 651e620791eae, projectListNum 651f68945369a99,
constructionRecord 651f9dd689e0e, billOfMaterial 651fb337640b3, maintenanceRecord 651fb816da0cb, detectionRecord 651f75c3cd519,
constructionSubmit 651fa056ab3b4, maintenanceSubmit 651fc748b3599, detectionSubmit 651f7ffd73a69,
constructionSubmitExamine 651faadc54940, getConfig 655dabca05465, getUserList 655daecc8ae30, followUpRecords 6520f562919b6,
post6523b2c61c59a 6523b2c61c59a`
  .split(',')
  .map((pair) => pair.trim().split(/\s+/) as [string, string])

// Keys the server serves without a published id: each takes the hex text of its key.
const UNLISTED_KEYS = [
  'post5c78dbfd977cf',
  'post5caeeba9866aa',
  'post640149d1b55c1',
  'post6424280846288',
  'post64534cbb2c352',
  'post637c4deb97aa9',
  'post64e5aa3d44aa5',
  'post64e5ac2473436',
]

// Ours: ends the session on the server at sign-out.
const OWN_KEYS = ['userLogout']

const PATHS_APART: Record<string, string> = { queryAutograph: '/v1/6454d9663e508', numberOfShoppingCart: '' }

const tableKeys = Object.keys(endpointIds)

describe('endpoint table', () => {
  it('holds every listed key, and no key that is not listed', () => {
    const expected = [...SERVER_IDS.map(([k]) => k), ...UNLISTED_KEYS, ...OWN_KEYS]
    expect(new Set(expected).size).toBe(expected.length)
    expect([...tableKeys].sort()).toEqual([...expected].sort())
  })

  it.each(SERVER_IDS.filter(([key]) => !(key in PATHS_APART)))('%s has the path id %s', (key, id) => {
    expect(endpointIds[key as ApiKey]).toBe(id)
    expect(apiUrls[key as ApiKey]).toBe(`/m4331/${id}`)
  })

  it('agrees with the ids the work services list', () => {
    expect(WORK_SERVICE_IDS).toHaveLength(27)
    const listed = new Map(SERVER_IDS)
    for (const [key, id] of WORK_SERVICE_IDS) {
      expect(listed.get(key), key).toBe(id)
      expect(apiUrls[key as ApiKey], key).toBe(`/m4331/${id}`)
    }
  })

  it.each(Object.entries(PATHS_APART))('%s has the whole path "%s"', (key, path) => {
    expect(apiUrls[key as ApiKey]).toBe(path)
  })

  it('gives the unlisted keys the hex text after "post"', () => {
    for (const key of UNLISTED_KEYS) expect(apiUrls[key as ApiKey], key).toBe(`/m4331/${key.slice(4)}`)
  })

  it('never gives two keys one path, but for the two that share the password reset', () => {
    const byPath = new Map<string, string[]>()
    for (const key of tableKeys.filter((k) => !(k in PATHS_APART))) byPath.set(apiUrls[key as ApiKey], [...(byPath.get(apiUrls[key as ApiKey]) ?? []), key])
    const shared = [...byPath.values()].filter((keys) => keys.length > 1)
    expect(shared).toEqual([['forgetPassword', 'post5caeeba9866aa']])
  })
})
