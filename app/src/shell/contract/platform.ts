/** The local store: JSON values, shared by every page, kept across restarts. */
export interface LocalStore {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  /** hears every write or removal of the key, from any page */
  onChange(key: string, listener: (value: unknown) => void): () => void
}

/** The platform's store for credentials; never plain readable storage. */
export interface SecureStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface HttpRequest {
  url: string
  /** default 'post' */
  method?: 'get' | 'post'
  headers?: Record<string, string>
  /** flat record sent as form fields (query fields for GET) */
  body?: Record<string, unknown>
  /** multipart parts: field name to a file path of `Files` or a Blob */
  files?: Record<string, string | Blob>
  /** bypass any cache; default false */
  noCache?: boolean
  /** give up after this many milliseconds with an error of code 1; default: no limit */
  timeout?: number
  /**
   * hears how much of a body with files has gone out: bytes sent and the body's whole size (0 while it is
   * not known), as often as the platform tells; the last report, once the body is out, has sent = total
   */
  onUploadProgress?: (sent: number, total: number) => void
  /** abandons the request: it resolves with an error of code 4 and nothing more goes out */
  signal?: AbortSignal
}

export interface HttpError {
  /** HTTP status, 0 when the service could not be reached */
  statusCode: number
  msg: string
  /** 0 no connection, 1 time-out, 2 the reply was not JSON, 3 other, 4 cancelled by the caller (`CANCELLED`) */
  code: number
}

/** the error code of a request its caller abandoned */
export const CANCELLED = 4

export interface Http {
  /** resolves with the decoded JSON reply, or no reply and an error */
  request(req: HttpRequest): Promise<{ reply?: unknown; error?: HttpError }>
  /**
   * the full address of a URL as a request would reach it: one without scheme and host goes to where the
   * client itself was loaded from (the page's own origin in a browser)
   */
  resolve(url: string): string
  /**
   * Takes over a request that the root page sent before the client started (the credential bootstrap and
   * the home's first banners, so that they travel while the client's code downloads): its outcome, as
   * `request` would give it, when a POST exactly like `req` (address, fields, headers) was sent early and no
   * one has taken it yet; undefined otherwise. Each early request is handed out once. With `req.timeout`,
   * the outcome is a time-out error (code 1) when no reply has come within that many milliseconds of the
   * adoption.
   */
  adopt?(req: HttpRequest): Promise<{ reply?: unknown; error?: HttpError }> | undefined
}

/**
 * Whether the device has a network link, as the platform tells it. While it has none, or since a request
 * found nobody at the other end (until the next reply), the platform shows a small bar saying so.
 */
export interface Network {
  /** false while the platform says the device has no link; true otherwise */
  online(): boolean
  /** hears every change of the link (true: back online); returns its removal */
  onChange(listener: (online: boolean) => void): () => void
}

export type PermissionName = 'location' | 'camera' | 'photos' | 'storage'

export interface PermissionAnswer {
  granted?: boolean
  list: { name: PermissionName; granted: boolean }[]
}

export interface Permissions {
  request(list: PermissionName[]): Promise<PermissionAnswer>
}

export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
}

export interface Device {
  readonly systemType: 'ios' | 'android' | 'web'
  readonly systemVersion: string
  readonly appVersion: string
  /** install channel reported by the app store build */
  readonly channel: string
  screen(): { width: number; height: number }
  safeArea(): SafeArea
  /** 'dark' text on light pages, 'light' text on dark pages */
  setStatusBarStyle(style: 'dark' | 'light'): void
  /** pads a header for the status bar; returns its height */
  fixStatusBar(el: HTMLElement): number
  /** pads a bottom bar for the safe area; returns its height */
  fixTabBar(el: HTMLElement): number
  /** asks the user to call the number */
  call(phone: string): void
  /**
   * the query of the link the app was opened with (an invitation, say), handed out once: later calls, and a
   * restart of the app, answer an empty record
   */
  takeLaunchQuery(): Record<string, string>
}

export interface ImageCache {
  /** a local address for the picture; status false when it cannot be fetched */
  get(url: string): Promise<{ status: boolean; url: string }>
  size(): Promise<number>
  clear(): Promise<void>
}

export interface Files {
  /** saves Base64 data under the app's file area; resolves with the file's path */
  saveBase64(name: string, base64: string, mime: string): Promise<string>
  read(path: string): Promise<Blob | null>
}

export interface PictureOptions {
  /** the picture is scaled and cropped to this size; default: as taken */
  targetWidth?: number
  targetHeight?: number
  /** JPEG quality 1–100; default 100 */
  quality?: number
  /** a photo taken is also kept in the album; default false */
  saveToPhotoAlbum?: boolean
}

/** the name of the error `pickPicture` rejects with when the chosen file is no picture */
export const NOT_A_PICTURE = 'NotAPicture'
/** what the user is told when a file they picked as a picture is none */
export const NOT_A_PICTURE_TEXT = '请选择图片文件'

export interface Media {
  /**
   * takes or picks a picture; resolves with its file path (a JPEG when a size is asked for), or null when the
   * user gave up; rejects with an error named `NOT_A_PICTURE` when the file is no picture
   */
  pickPicture(source: 'camera' | 'library', opts?: PictureOptions): Promise<string | null>
}

export interface LocationOptions {
  accuracy: 'battery-saving' | 'high'
  activity: 'automotive-navigation' | 'fitness' | 'other'
  coordType: 'bd09ll'
  locationTimeout: number
  reGeocodeTimeout: number
}

export interface LocationRecord {
  status: boolean
  location: { latitude: number | string; longitude: number | string }
  reGeo: { city?: string; district?: string }
}

export interface LocationService {
  /** reports each result until stopped */
  start(opts: LocationOptions, onResult: (rec: LocationRecord) => void): void
  stop(): void
}

export interface StatsStartOptions {
  appKey: string
  appVersion: string
  channel: string
  exceptionLog: boolean
  debug: boolean
}

export interface Stats {
  start(opts: StatsStartOptions): void
}

/** A tapped notification as the platform reports it. */
export type PushTapEvent =
  | { kind: 'notification'; value?: { extra?: unknown } }
  | { kind: 'intent'; appParam?: { ajpush?: { extra?: unknown } } }

export interface Push {
  init(): Promise<boolean>
  getRegistrationId(): Promise<{ id: string } | null>
  /**
   * Hears tapped notifications. A tap that comes before any listener is registered (while the app starts)
   * is kept and handed to the first listener.
   */
  onTap(listener: (event: PushTapEvent) => void): () => void
  /** stops showing notifications until `resume`; kept across restarts; what is sent meanwhile is not shown */
  stop(): Promise<void>
  resume(): Promise<void>
  /** true after `stop` (a fresh install receives) */
  isStopped(): Promise<boolean>
}

/** what one use of the QR scanner reports: the code's text, or why there is none */
export type QrScanResult =
  { status: true; content: string; source: 'camera' | 'album' } | { status: false; msg: string }

export interface QrScanner {
  /**
   * Opens the camera view (the rear camera where there is one) with a "相册" button that decodes a picture
   * from the album instead. Resolves once per use: the first code read, or the reason there is none
   * (cancelled, no code in the picture, no camera). A call while a scanner is open is refused.
   */
  scan(): Promise<QrScanResult>
}
