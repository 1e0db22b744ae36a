/*
 * Assembles the browser's implementation of the app's shell. createWebShell builds the services
 * once and returns them as one object; the caller supplies the container element, the page loader
 * and the mounter, which go straight to the window manager. Most services stand alone, but the
 * file store and the HTTP service are created first because other services need them.
 */
import type { PageLoader, Shell } from '../definitions'
import { LocalAppEvents } from './events'
import { WebHttp } from './http'
import { WebLocation } from './location'
import { WebNotices } from './notices'
import { WebDevice, WebFiles, WebImageCache, WebMedia, WebPermissions, WebStats } from './platform'
import { WebPush } from './push'
import { WebQrScanner } from './qr-scanner'
import { WebSecureStore } from './secure'
import { SimAlipay, SimWxPay } from './sim-pay'
import { SimQq, SimWechat, WebSystemShare } from './sim-social'
import { WebLocalStore } from './store'
import { WebWindowManager, type PageMounter } from './window-manager'

/**
 * Narrows four services to their web classes, so members such as WebPush's tap() or WebStats'
 * starts can be reached without a cast.
 */
export interface WebShell extends Shell {
  readonly windows: WebWindowManager
  readonly push: WebPush
  readonly stats: WebStats
  readonly files: WebFiles
}

export function createWebShell(opts: {
  container: HTMLElement
  loadPage: PageLoader
  mount: PageMounter
}): WebShell {
  const files = new WebFiles()
  const http = new WebHttp(undefined, files)
  return {
    device: new WebDevice(),
    windows: new WebWindowManager(opts.container, opts.loadPage, opts.mount, true, () => http.quiet()),
    events: new LocalAppEvents(),
    store: new WebLocalStore(),
    secure: new WebSecureStore(),
    http,
    ui: new WebNotices(),
    permissions: new WebPermissions(),
    imageCache: new WebImageCache(),
    files,
    media: new WebMedia(files),
    location: new WebLocation(),
    stats: new WebStats(),
    push: new WebPush(),
    qr: new WebQrScanner(),
    alipay: new SimAlipay(),
    wxpay: new SimWxPay(),
    wechat: new SimWechat(),
    qq: new SimQq(),
    share: new WebSystemShare(),
  }
}
