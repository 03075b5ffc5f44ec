import type { UploadResult } from '@/common/upload'

export type ChooserPlatform = 'IOS' | 'Android'

/** Allowed extension → the type name each platform's file chooser understands. */
export const FILE_TYPE_TABLE: Record<string, Record<ChooserPlatform, string>> = {
  '.pdf': { IOS: 'com.adobe.pdf', Android: 'application/pdf' },
  '.doc': { IOS: 'com.microsoft.word.doc', Android: 'application/msword' },
  '.docx': { IOS: 'com.microsoft.word.doc', Android: 'application/msword' },
  '.xls': { IOS: 'com.microsoft.excel.xls', Android: 'application/vnd.ms-excel' },
  '.xlsx': { IOS: 'com.microsoft.excel.xls', Android: 'application/vnd.ms-excel' },
  '.ppt': { IOS: 'com.microsoft.powerpoint.ppt', Android: 'application/vnd.ms-powerpoint' },
  '.pptx': { IOS: 'com.microsoft.powerpoint.ppt', Android: 'application/vnd.ms-powerpoint' },
  '.txt': { IOS: 'public.text', Android: 'text/plain' },
  '.mp3': { IOS: 'public.audio', Android: 'audio/*' },
  '.jpg': { IOS: 'public.image', Android: 'image/*' },
  '.png': { IOS: 'public.image', Android: 'image/*' },
  '.mp4': { IOS: 'public.movie', Android: 'video/*' },
}

export const DEFAULT_FILE_TYPES: readonly string[] = Object.keys(FILE_TYPE_TABLE)

/** The allowed extensions: the host's "," list when given, else the default list. */
export function allowedExtensions(fileType: string): string[] {
  return fileType ? fileType.split(',') : [...DEFAULT_FILE_TYPES]
}

/** The chooser's type list for `platform`: unknown extensions dropped, repeats dropped keeping the first. */
export function chooserTypes(extensions: string[], platform: ChooserPlatform): string {
  const types: string[] = []
  for (const ext of extensions) {
    const type = Object.prototype.hasOwnProperty.call(FILE_TYPE_TABLE, ext) ? FILE_TYPE_TABLE[ext][platform] : undefined
    if (type && !types.includes(type)) types.push(type)
  }
  return types.join(',')
}

/** The entry's picture by the file's extension, compared case-sensitively. */
export function entryThumb(extension: string, result: UploadResult): string {
  if (extension === 'mp4') return result.thumb
  if (extension === 'jpg' || extension === 'png') return result.path
  return ''
}

/** The "file-ids" value: the whole list as JSON on the production server, else the ids joined by ",". */
export function fileIdsText(list: readonly UploadResult[], serverType: number): string {
  return serverType === 0 ? JSON.stringify(list) : list.map((entry) => entry.id).join(',')
}

/** The file name of a local path: the part after the last "/" or "\". */
export function baseName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1)
}
