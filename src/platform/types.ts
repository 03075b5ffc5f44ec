// Device services as the app sees them. Each has a browser implementation and a fake for tests.

/** Failure of a device call: `errMsg` is "<call>:fail <reason>", the form the permission guard reads. */
export interface DeviceError {
  errMsg: string
}

export interface StorageService {
  /** Synchronous; an absent key yields "" (empty value). Values are kept as JSON so numbers stay numbers. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Every key currently held (for cache-size and clearing). */
  keys(): string[]
}

export interface SystemInfo {
  /** "android", "ios", or another name ("web", "" ...) */
  platform: string
  /** Operating system name as the system reports it ("Android", "iOS", ...). */
  osName: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

export interface SystemInfoService {
  /** Answers later (asynchronously), like a device query. */
  getSystemInfo(): Promise<SystemInfo>
  /** Synchronous read, for the configuration unit's one-time platform read. */
  getSystemInfoSync(): SystemInfo
}

export interface Position {
  longitude: number
  latitude: number
}

export interface LocationService {
  /** Position in gcj02. Rejects with a DeviceError ("getLocation:fail ..."). */
  getLocation(): Promise<Position>
}

/** A file on the device: `path` is a local path (a blob: URL in the browser). */
export interface LocalFile {
  name: string
  path: string
  size?: number
}

/** A chosen picture: a local file and the type the chooser reports for it ("image/png" ..., "" when unknown). */
export interface ChosenImageFile extends LocalFile {
  type?: string
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: string[]
  sourceType?: string[]
}

export interface ChooseVideoOptions {
  sourceType?: string[]
  /** Longest recording in seconds; the app asks for 60. */
  maxDuration?: number
  compressed?: boolean
}

/**
 * Hears a layer a device service draws over the app as it opens (the picture previewer): `close` closes it.
 * The listener answers what the service calls once the layer has closed, however it closed.
 */
export type OverlayListener = (close: () => void) => () => void

export interface MediaService {
  /** Rejects with "chooseImage:fail cancel" when the user closes the chooser. */
  chooseImage(options: ChooseImageOptions): Promise<{ tempFilePaths: string[]; tempFiles: ChosenImageFile[] }>
  chooseVideo(options: ChooseVideoOptions): Promise<LocalFile & { duration?: number; width?: number; height?: number }>
  /** A still picture of a local or remote video, as a local path; "" when none can be made. */
  videoThumbnail(path: string): Promise<string>
  previewImage(urls: string[], current: number): void
  /** Hears each previewer opened over the app; answers the removal of the listener. */
  onOverlay(listener: OverlayListener): () => void
}

export interface FilesService {
  /** The bytes behind a local path. */
  read(path: string): Promise<Blob>
  /** Size in bytes; rejects when the file cannot be read. */
  size(path: string): Promise<number>
  /** Keeps a blob as a local file and answers its path. */
  saveTemp(blob: Blob, name: string): string
  /** Opens a downloaded document in the system's viewer. */
  openDocument(path: string): Promise<void>
}

/** The native file chooser plug-in, looked up by name ("Tamo-ChooseFile"). */
export interface NativeFileChooser {
  chooseFile(options: { type: string }, callback: (result: { code: number | string; data?: string }) => void): void
}

export interface PhoneService {
  makePhoneCall(phoneNumber: string): Promise<void>
}

export interface PushMessage {
  title?: string
  payload?: { extra?: string; open_url?: string; [k: string]: unknown } | null
}

export interface PushService {
  /** Rejects when the platform cannot give a client id (the browser cannot). */
  getClientId(): Promise<string>
  onReceive(listener: (msg: PushMessage) => void): () => void
  onClick(listener: (msg: PushMessage) => void): () => void
  createLocalNotification(content: string, options: { title: string; payload?: unknown }): void
}

export interface ShareService {
  share(options: { title?: string; text?: string; url: string; scene?: string }): Promise<void>
}

export interface NetworkService {
  isOnline(): boolean
  onChange(listener: (online: boolean) => void): () => void
}

export interface DownloadTask {
  onProgress(listener: (percent: number) => void): void
  abort(): void
  /** Completes with the HTTP status and the local path; rejects with { errMsg: "downloadFile:fail abort" } on abort. */
  result: Promise<{ statusCode: number; tempFilePath: string }>
}

export interface RuntimeService {
  versionName(): string
  versionCode(): number
  /** The launch arguments text ("" when none). */
  getLaunchArgs(): string
  clearLaunchArgs(): void
  lockOrientation(orientation: 'portrait-primary'): Promise<void>
  openURL(url: string): void
  download(url: string, options?: { timeout?: number }): DownloadTask
  /** Rejects with a DeviceError where the platform cannot install (the browser). */
  install(path: string, options: { force: boolean }): Promise<void>
  restart(): void
  /** Foreground events: the app coming back to the screen. */
  onShow(listener: () => void): () => void
  onHide(listener: () => void): () => void
  /** The system back (Android back button). */
  onBackButton(listener: () => void): () => void
  /** Opens the system's permission settings screen of this app. */
  openPermissionSettings(): void
  /** The native plug-in of that name, or undefined when the app does not carry it. */
  requireNativePlugin(name: string): NativeFileChooser | undefined
  /** Size in bytes of what the app keeps as cache, and clearing it. */
  cacheSize(): Promise<number>
  clearCache(): Promise<void>
}

export interface Platform {
  storage: StorageService
  system: SystemInfoService
  location: LocationService
  media: MediaService
  files: FilesService
  phone: PhoneService
  push: PushService
  share: ShareService
  network: NetworkService
  runtime: RuntimeService
}
