// In-memory stand-ins for every device service, with handles for tests to steer them.
import type {
  ChooseImageOptions,
  ChooseVideoOptions,
  ChosenImageFile,
  DeviceError,
  DownloadTask,
  FilesService,
  LocalFile,
  LocationService,
  MediaService,
  NativeFileChooser,
  NetworkService,
  OverlayListener,
  PhoneService,
  Platform,
  Position,
  PushMessage,
  PushService,
  RuntimeService,
  ShareService,
  StorageService,
  SystemInfo,
  SystemInfoService,
} from './types'

type Listener<T extends unknown[]> = (...args: T) => void

function listeners<T extends unknown[]>() {
  const set = new Set<Listener<T>>()
  return {
    add(l: Listener<T>) {
      set.add(l)
      return () => void set.delete(l)
    },
    emit: (...args: T) => [...set].forEach((l) => l(...args)),
    count: () => set.size,
  }
}

/** An answer a fake hands out: a value, or a DeviceError to reject with. */
export type FakeAnswer<T> = T | DeviceError

function isError(x: unknown): x is DeviceError {
  return !!x && typeof x === 'object' && typeof (x as DeviceError).errMsg === 'string'
}

function settle<T>(answer: FakeAnswer<T>): Promise<T> {
  return isError(answer) ? Promise.reject(answer) : Promise.resolve(answer)
}

export interface FakeStorage extends StorageService {
  /** The JSON text held under each key. */
  readonly data: Map<string, string>
}

export function createFakeStorage(): FakeStorage {
  const data = new Map<string, string>()
  return {
    data,
    get: (key) => (data.has(key) ? JSON.parse(data.get(key)!) : ''),
    set(key, value) {
      const text = JSON.stringify(value)
      if (text === undefined) data.delete(key)
      else data.set(key, text)
    },
    remove: (key) => void data.delete(key),
    keys: () => [...data.keys()],
  }
}

export interface FakeSystem extends SystemInfoService {
  /** Mutable: later reads see changes. */
  info: SystemInfo
  set(changes: Partial<SystemInfo>): void
}

export function createFakeSystem(info: Partial<SystemInfo> = {}): FakeSystem {
  const fake: FakeSystem = {
    info: {
      platform: 'android',
      osName: 'Android',
      statusBarHeight: 20,
      windowWidth: 375,
      windowHeight: 667,
      pixelRatio: 2,
      safeAreaInsets: { top: 20, bottom: 0, left: 0, right: 0 },
      ...info,
    },
    set(changes) {
      fake.info = { ...fake.info, ...changes }
    },
    getSystemInfo: async () => ({ ...fake.info }),
    getSystemInfoSync: () => ({ ...fake.info }),
  }
  return fake
}

export interface FakeLocation extends LocationService {
  answer: FakeAnswer<Position>
  reads: number
  setPosition(position: Position): void
  setError(errMsg: string): void
}

export function createFakeLocation(): FakeLocation {
  const fake: FakeLocation = {
    answer: { longitude: 116.397, latitude: 39.909 },
    reads: 0,
    setPosition: (position) => void (fake.answer = position),
    setError: (errMsg) => void (fake.answer = { errMsg }),
    getLocation() {
      fake.reads++
      return settle(fake.answer)
    },
  }
  return fake
}

export type ChosenImages = { tempFilePaths: string[]; tempFiles: ChosenImageFile[] }
export type ChosenVideo = LocalFile & { duration?: number; width?: number; height?: number }

export interface FakeMedia extends MediaService {
  /** Answers for the next choices, first in first out; an empty queue answers a cancel. */
  imageQueue: FakeAnswer<ChosenImages>[]
  videoQueue: FakeAnswer<ChosenVideo>[]
  queueImages(...files: ChosenImageFile[]): void
  queueVideo(video: FakeAnswer<ChosenVideo>): void
  imageCalls: ChooseImageOptions[]
  videoCalls: ChooseVideoOptions[]
  /** What videoThumbnail answers; "" by default. */
  thumbnail: string
  previews: { urls: string[]; current: number }[]
  /** A previewer is open (the last one asked for; opening another replaces it). */
  readonly previewOpen: boolean
  /** The user closes the open previewer. */
  closePreview(): void
}

export function createFakeMedia(): FakeMedia {
  const overlayListeners = new Set<OverlayListener>()
  let endOpen: (() => void) | null = null
  const closePreview = () => {
    const end = endOpen
    endOpen = null
    end?.()
  }
  const fake: FakeMedia = {
    imageQueue: [],
    videoQueue: [],
    queueImages: (...files) => void fake.imageQueue.push({ tempFilePaths: files.map((f) => f.path), tempFiles: files }),
    queueVideo: (video) => void fake.videoQueue.push(video),
    imageCalls: [],
    videoCalls: [],
    thumbnail: '',
    previews: [],
    chooseImage(options) {
      fake.imageCalls.push(options)
      return settle(fake.imageQueue.shift() ?? { errMsg: 'chooseImage:fail cancel' })
    },
    chooseVideo(options) {
      fake.videoCalls.push(options)
      return settle(fake.videoQueue.shift() ?? { errMsg: 'chooseVideo:fail cancel' })
    },
    videoThumbnail: async () => fake.thumbnail,
    previewImage(urls, current) {
      fake.previews.push({ urls, current })
      closePreview()
      // Each previewer's own close: one already replaced is closed already.
      const close = () => void (endOpen === end && closePreview())
      const ends = [...overlayListeners].map((listener) => listener(close))
      const end = () => ends.forEach((fn) => fn())
      endOpen = end
    },
    get previewOpen() {
      return endOpen !== null
    },
    closePreview,
    onOverlay(listener) {
      overlayListeners.add(listener)
      return () => void overlayListeners.delete(listener)
    },
  }
  return fake
}

export interface FakeFiles extends FilesService {
  readonly files: Map<string, Blob>
  opened: string[]
  /** When set, openDocument rejects with it. */
  openError: DeviceError | null
}

export function createFakeFiles(): FakeFiles {
  const files = new Map<string, Blob>()
  let next = 0
  const read = async (path: string) => {
    const blob = files.get(path)
    if (!blob) throw { errMsg: 'readFile:fail no such file' }
    return blob
  }
  const fake: FakeFiles = {
    files,
    opened: [],
    openError: null,
    read,
    size: async (path) => (await read(path)).size,
    saveTemp(blob, name) {
      const path = `temp://${++next}/${name}`
      files.set(path, blob)
      return path
    },
    async openDocument(path) {
      if (fake.openError) throw fake.openError
      fake.opened.push(path)
    },
  }
  return fake
}

export interface FakePhone extends PhoneService {
  calls: string[]
  error: DeviceError | null
}

export function createFakePhone(): FakePhone {
  const fake: FakePhone = {
    calls: [],
    error: null,
    async makePhoneCall(phoneNumber) {
      if (fake.error) throw fake.error
      fake.calls.push(phoneNumber)
    },
  }
  return fake
}

export interface FakePush extends PushService {
  /** null: getClientId rejects as the browser does. */
  clientId: string | null
  notifications: { content: string; title: string; payload?: unknown }[]
  emitReceive(msg: PushMessage): void
  emitClick(msg: PushMessage): void
}

export function createFakePush(): FakePush {
  const received = listeners<[PushMessage]>()
  const clicked = listeners<[PushMessage]>()
  const fake: FakePush = {
    clientId: null,
    notifications: [],
    emitReceive: received.emit,
    emitClick: clicked.emit,
    getClientId: () => settle(fake.clientId ?? { errMsg: 'getClientId:fail not supported' }),
    onReceive: received.add,
    onClick: clicked.add,
    createLocalNotification: (content, { title, payload }) => void fake.notifications.push({ content, title, payload }),
  }
  return fake
}

export interface FakeShare extends ShareService {
  shared: Parameters<ShareService['share']>[0][]
  error: DeviceError | null
}

export function createFakeShare(): FakeShare {
  const fake: FakeShare = {
    shared: [],
    error: null,
    async share(options) {
      if (fake.error) throw fake.error
      fake.shared.push(options)
    },
  }
  return fake
}

export interface FakeNetwork extends NetworkService {
  /** Changes the state and tells the listeners when it really changed. */
  setOnline(online: boolean): void
}

export function createFakeNetwork(): FakeNetwork {
  let online = true
  const changes = listeners<[boolean]>()
  return {
    isOnline: () => online,
    onChange: changes.add,
    setOnline(next) {
      if (next === online) return
      online = next
      changes.emit(next)
    },
  }
}

/** A download the test finishes by hand. */
export interface FakeDownload extends DownloadTask {
  url: string
  aborted: boolean
  progress(percent: number): void
  finish(statusCode?: number, tempFilePath?: string): void
  fail(errMsg: string): void
}

function createFakeDownload(url: string): FakeDownload {
  const progress = listeners<[number]>()
  let resolve!: (r: { statusCode: number; tempFilePath: string }) => void
  let reject!: (e: DeviceError) => void
  let done = false
  const result = new Promise<{ statusCode: number; tempFilePath: string }>((res, rej) => {
    resolve = res
    reject = rej
  })
  // Tests that never look at the result must not see an unhandled rejection.
  result.catch(() => {})
  const end = (f: () => void) => {
    if (done) return
    done = true
    f()
  }
  const task: FakeDownload = {
    url,
    aborted: false,
    result,
    onProgress: (l) => void progress.add(l),
    progress: (p) => {
      if (!done) progress.emit(p)
    },
    finish: (statusCode = 200, tempFilePath = `temp://download/${url.split('/').pop() ?? ''}`) =>
      end(() => resolve({ statusCode, tempFilePath })),
    fail: (errMsg) => end(() => reject({ errMsg })),
    abort() {
      if (done) return
      task.aborted = true
      end(() => reject({ errMsg: 'downloadFile:fail abort' }))
    },
  }
  return task
}

export interface FakeRuntime extends RuntimeService {
  version: { name: string; code: number }
  launchArgs: string
  downloads: FakeDownload[]
  installs: { path: string; force: boolean }[]
  installError: DeviceError | null
  openedURLs: string[]
  orientationLocks: string[]
  restarts: number
  permissionSettingsOpened: number
  plugins: Record<string, NativeFileChooser>
  cacheBytes: number
  emitShow(): void
  emitHide(): void
  emitBackButton(): void
}

export function createFakeRuntime(): FakeRuntime {
  const shown = listeners<[]>()
  const hidden = listeners<[]>()
  const back = listeners<[]>()
  const fake: FakeRuntime = {
    version: { name: '2.0.6', code: 206 },
    launchArgs: '',
    downloads: [],
    installs: [],
    installError: null,
    openedURLs: [],
    orientationLocks: [],
    restarts: 0,
    permissionSettingsOpened: 0,
    plugins: {},
    cacheBytes: 0,
    emitShow: shown.emit,
    emitHide: hidden.emit,
    emitBackButton: back.emit,
    versionName: () => fake.version.name,
    versionCode: () => fake.version.code,
    getLaunchArgs: () => fake.launchArgs,
    clearLaunchArgs: () => void (fake.launchArgs = ''),
    lockOrientation: async (o) => void fake.orientationLocks.push(o),
    openURL: (url) => void fake.openedURLs.push(url),
    download(url) {
      const task = createFakeDownload(url)
      fake.downloads.push(task)
      return task
    },
    async install(path, { force }) {
      if (fake.installError) throw fake.installError
      fake.installs.push({ path, force })
    },
    restart: () => void fake.restarts++,
    onShow: shown.add,
    onHide: hidden.add,
    onBackButton: back.add,
    openPermissionSettings: () => void fake.permissionSettingsOpened++,
    requireNativePlugin: (name) => fake.plugins[name],
    cacheSize: async () => fake.cacheBytes,
    clearCache: async () => void (fake.cacheBytes = 0),
  }
  return fake
}

export interface FakePlatform extends Platform {
  storage: FakeStorage
  system: FakeSystem
  location: FakeLocation
  media: FakeMedia
  files: FakeFiles
  phone: FakePhone
  push: FakePush
  share: FakeShare
  network: FakeNetwork
  runtime: FakeRuntime
}

/** A whole platform of fakes; members given in `overrides` take the place of the fakes. */
export function createFakePlatform<O extends Partial<Platform> = object>(overrides?: O): Omit<FakePlatform, keyof O> & O {
  const fakes: FakePlatform = {
    storage: createFakeStorage(),
    system: createFakeSystem(),
    location: createFakeLocation(),
    media: createFakeMedia(),
    files: createFakeFiles(),
    phone: createFakePhone(),
    push: createFakePush(),
    share: createFakeShare(),
    network: createFakeNetwork(),
    runtime: createFakeRuntime(),
  }
  return { ...fakes, ...overrides } as Omit<FakePlatform, keyof O> & O
}
