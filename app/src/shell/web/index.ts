import type { PageLoader, Shell } from '../definitions'
import { LocalAppEvents } from './events'
import { loadUpload, WebHttp } from './http'
import { WebLocation } from './location'
import { WebNetwork } from './network'
import { WebNotices } from './notices'
import { WebDevice, WebFiles, WebPermissions, WebStats } from './platform'
import { deferred, preloadWhenIdle } from './deferred'
import { DeferredPush } from './push-deferred'
import { WebSystemShare } from './system-share'
import { WebLocalStore } from './store'
import { loadWindowStack, WebWindowManager, type PageMounter } from './window-manager'

export interface WebShell extends Shell {
  readonly windows: WebWindowManager
  readonly push: DeferredPush
  readonly stats: WebStats
  readonly files: WebFiles
}

// what no first screen calls comes on first use, or once the page is idle
const loadQr = () => import('./qr-scanner')
/**
 * Both alipay and wxpay call this; a repeated import() of one module gives the same instance, so
 * the code is fetched once.
 */
const loadPay = () => import('./sim-pay')
const loadSocial = () => import('./sim-social')
const loadSecure = () => import('./secure')
const loadPush = () => import('./push')
const loadImageCache = () => import('./image-cache')
const loadMedia = () => import('./media')

export function createWebShell(opts: {
  container: HTMLElement
  loadPage: PageLoader
  mount: PageMounter
}): WebShell {
  const files = new WebFiles()
  const network = new WebNetwork()
  // The undefined arguments keep the default fetch and the page's global scope for early requests.
  // The factory gives each upload its own XMLHttpRequest, which is what reports progress.
  const http = new WebHttp(undefined, files, undefined, () => new XMLHttpRequest())
  // Installing the bar wraps request and adopt on this very http object, so it must be the one
  // returned below.
  const loadOfflineBar = () => import('./offline-bar').then((m) => m.offlineBar(network, http))
  const push = new DeferredPush(() => loadPush().then((m) => new m.WebPush()))
  const loadBanner = () => loadPush().then((m) => m.loadBanner())
  // For the banner and the offline bar this list is the only caller here: dropped from it, they
  // would never load.
  preloadWhenIdle([
    loadWindowStack,
    loadQr,
    loadPay,
    loadSocial,
    loadSecure,
    loadImageCache,
    loadUpload,
    loadMedia,
    () => push.load(),
    loadBanner,
    loadOfflineBar,
  ])
  return {
    device: new WebDevice(),
    windows: new WebWindowManager(opts.container, opts.loadPage, opts.mount, true, () => http.quiet()),
    events: new LocalAppEvents(),
    store: new WebLocalStore(),
    secure: deferred(() => loadSecure().then((m) => new m.WebSecureStore()), ['get', 'set', 'remove']),
    http,
    network,
    ui: new WebNotices(),
    permissions: new WebPermissions(),
    imageCache: deferred(() => loadImageCache().then((m) => new m.WebImageCache()), ['get', 'size', 'clear']),
    files,
    media: deferred(() => loadMedia().then((m) => new m.WebMedia(files)), ['pickPicture']),
    location: new WebLocation(),
    stats: new WebStats(),
    push,
    qr: deferred(() => loadQr().then((m) => new m.WebQrScanner()), ['scan']),
    alipay: deferred(() => loadPay().then((m) => new m.SimAlipay()), ['pay']),
    wxpay: deferred(() => loadPay().then((m) => new m.SimWxPay()), ['pay']),
    wechat: deferred(
      () => loadSocial().then((m) => new m.SimWechat()),
      ['isInstalled', 'auth', 'getToken', 'shareWebpage', 'shareProgram'],
    ),
    qq: deferred(() => loadSocial().then((m) => new m.SimQq()), ['isInstalled', 'shareNews']),
    share: new WebSystemShare(),
  }
}
