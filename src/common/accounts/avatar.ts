import { $once } from '@/framework'
import { showActionSheet } from '../actionSheet'
import { deviceApi } from '../permission'
import { $urouter } from '../router'
import { uploadFiles, type UploadResult } from '../upload'

export const CROPPING_PAGE = '/pages/tamo-built-in/image-cropping/image-cropping'
const CROPPING_RESULT = 'image-cropping-success'
const FRAME = 200

type Fields = Record<string, unknown>

interface CroppedPicture {
  name: string
  path: string
}

function isPicture(value: unknown): value is CroppedPicture {
  return !!value && typeof value === 'object' && typeof (value as CroppedPicture).path === 'string' && (value as CroppedPicture).path !== ''
}

/** The cropping page's one result: a picture, or null when it was closed without one. */
function croppedPicture(): Promise<CroppedPicture | null> {
  return new Promise((resolve) => $once(CROPPING_RESULT, (payload) => resolve(isPicture(payload) ? payload : null)))
}

async function openCropping(query: Record<string, unknown>): Promise<CroppedPicture | null> {
  const opened = await $urouter.navigateTo({ url: CROPPING_PAGE, params: query })
  if (!opened.errMsg.endsWith(':ok')) return null
  return croppedPicture()
}

async function takePicture(source: 'camera' | 'album'): Promise<CroppedPicture | null> {
  let file: { path: string; type?: string } | undefined
  try {
    const chosen = await deviceApi.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: [source] })
    file = chosen.tempFiles?.[0] ?? (chosen.tempFilePaths?.[0] ? { path: chosen.tempFilePaths[0] } : undefined)
  } catch {
    return null
  }
  if (!file?.path) return null
  return openCropping({ rectHeight: FRAME, rectWidth: FRAME, fileType: file.type ?? '', myImgUrl: file.path })
}

/**
 * The avatar change: action sheet, camera or album, the cropping page, the upload. Puts the upload's id into
 * `idRecord[idField]` and its address into `urlRecord[urlField]` (an empty field name keeps nothing), then runs
 * `after`. Answers the upload's result, or null when nothing changed.
 */
export async function croppingUploadImage(
  idField: string,
  urlField: string,
  idRecord: Fields,
  urlRecord: Fields,
  after?: () => void,
): Promise<UploadResult | null> {
  const current = urlField ? String(urlRecord[urlField] ?? '') : ''
  const items = current ? ['修改头像', '拍照', '从手机相册选择'] : ['拍照', '从手机相册选择']
  const index = await showActionSheet(items)
  if (index < 0) return null
  const item = items[index]
  const picture =
    item === '修改头像' ? await openCropping({ rectHeight: FRAME, rectWidth: FRAME, myImgUrl: current }) : await takePicture(item === '拍照' ? 'camera' : 'album')
  if (!picture) return null
  const [result] = await uploadFiles([{ name: 'cropping.png', path: picture.path }])
  // A failed upload keeps the picture that was there.
  if (!result || !result.path) return null
  if (idField) idRecord[idField] = result.id
  if (urlField) urlRecord[urlField] = result.path
  after?.()
  return result
}
