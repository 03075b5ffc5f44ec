// The server's endpoints: key → path. Free of app imports, so the mock server reads the same table.

export const API_VERSION = 'm4331'

// Path ids are opaque: a key named after an id need not carry that id.
export const endpointIds = {
  noLoginGetConfig: '65d55490196129988',
  getCustomNum: '652cda1b984099998877',
  post682ada9e77318: '682ada9e773189999',
  post6825b765231fc: '6825b765231fc',
  userCodeLogin: '5c78dca45ebc1',
  postRecommentGoods: '5fd9a32379116',
  numberOfShoppingCart: '',
  publicUpdateAPP: '6423fb49bc82c',
  queryAutograph: '',
  UPLOAD_IMAGE_URL: '5d5fa8984f0c2',
  GetVerifyCode: '5b5bdc44796e8',
  userMobileLogin: '650a945b28e68',
  forgetPassword: '5caeeba9866aa',
  post6523b2c61c59a: '6523b2c61c59a',
  post5c78c4772da97: '650a9f13253a6',
  post5cb54af125f1c: '650b92d4195af',
  projectListNum: '651f68945369a99',
  projectList: '651e620791eae',
  projectDetails: '651f6a5de48f5',
  constructionRecord: '651f9dd689e0e',
  detectionSubmit: '651f7ffd73a69',
  detectionRecord: '651f75c3cd519',
  constructionSubmit: '651fa056ab3b4',
  constructionSubmitExamine: '651faadc54940',
  billOfMaterial: '651fb337640b3',
  maintenanceRecord: '651fb816da0cb',
  maintenanceSubmit: '651fc748b3599',
  getCustomList: '6520bceb21599',
  customAdd: '6520d216161b4',
  customDel: '65210b632d0fc',
  customDetails: '6520c7bd7b8c9',
  followUpRecords: '6520f562919b6',
  customConfirm: '652de1957dfad',
  followUpRecordsAdd: '6520f787d3237',
  contractProjectAdd: '652106a19cb8c',
  contractProject: '6520ff8be3d4a',
  quotation: '65212a830d80c',
  quotationDel: '65224b1617b92',
  productCategory: '65224d583e11e',
  productList: '65224ebe4c1a6',
  quotationSubmit: '652219b166477',
  quotationDetails: '65222596a9b4b',
  post5d63befcb25d9: '5d63befcb25d9',
  post60fa21d76a8f1: '60fa21d76a8f1',
  getNoReadNum: '653f23773b31d',
  readMessage: '653f23a0eb5db',
  projectAdd: '655da2ca5d6de',
  getConfig: '655dabca05465',
  collectionList: '655db454736e9',
  collectionAdd: '655db7241376c',
  getUserList: '655daecc8ae30',
  projectDispatch: '655ddd3cf1b2b',
  maintenanceTypeDel: '65baffca889eb',
  maintenanceTypeAdd: '65bafda1383bd',
  newRegister: '65d54fd57d150',
  // No fixed id is known for these; each takes the hex text of its key.
  post5c78dbfd977cf: '5c78dbfd977cf',
  post5caeeba9866aa: '5caeeba9866aa',
  post640149d1b55c1: '640149d1b55c1',
  post6424280846288: '6424280846288',
  post64534cbb2c352: '64534cbb2c352',
  post637c4deb97aa9: '637c4deb97aa9',
  post64e5aa3d44aa5: '64e5aa3d44aa5',
  post64e5ac2473436: '64e5ac2473436',
  // Ends the session on the server when the user signs out, so a kept copy of the token stops working.
  userLogout: '66b0e1f2a3c4d',
} as const

export type ApiKey = keyof typeof endpointIds

/** The path of an endpoint below the server's "/api". */
export function endpointPath(key: ApiKey): string {
  if (key === 'queryAutograph') return '/v1/6454d9663e508'
  if (key === 'numberOfShoppingCart') return ''
  return '/' + API_VERSION + '/' + endpointIds[key]
}
