// The one door from the client to the platform it runs on. Everything above the shell reaches windows,
// storage, the network and the native modules only through this contract; a phone build swaps the web
// implementations for native ones behind the same names.
import type { AppEvents } from './contract/events'
import type { Notices } from './contract/notices'
import type { WindowManager } from './contract/pages'
import type { AlipayModule, WxPayModule } from './contract/pay'
import type {
  Device,
  Files,
  Http,
  ImageCache,
  LocalStore,
  LocationService,
  Media,
  Network,
  Permissions,
  Push,
  QrScanner,
  SecureStore,
  Stats,
} from './contract/platform'
import type { QqModule, SystemShare, WechatModule } from './contract/social'

export type * from './contract/events'
export type * from './contract/notices'
export type * from './contract/pages'
export type * from './contract/pay'
export type * from './contract/platform'
export { CANCELLED, NOT_A_PICTURE, NOT_A_PICTURE_TEXT } from './contract/platform'
export type * from './contract/social'

export interface Shell {
  readonly device: Device
  readonly windows: WindowManager
  readonly events: AppEvents
  readonly store: LocalStore
  readonly secure: SecureStore
  readonly http: Http
  readonly network: Network
  readonly ui: Notices
  readonly permissions: Permissions
  readonly imageCache: ImageCache
  readonly files: Files
  readonly media: Media
  readonly location: LocationService
  readonly stats: Stats
  readonly push: Push
  readonly qr: QrScanner
  readonly alipay: AlipayModule
  readonly wxpay: WxPayModule
  readonly wechat: WechatModule
  readonly qq: QqModule
  readonly share: SystemShare
}
