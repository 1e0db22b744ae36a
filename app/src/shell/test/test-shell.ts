// The shell for unit and screen tests: records every call, answers permissions and dialogs as the test
// says, keeps the store in memory and sends HTTP to an in-process fetch handler (the real service).
import type {
  AlertOptions,
  ConfirmOptions,
  FrameGroupOptions,
  LocationOptions,
  LocationRecord,
  OpenFrameOptions,
  OpenWindowOptions,
  PageCall,
  PageHandle,
  PageParams,
  PageTarget,
  PermissionName,
  PushTapEvent,
  QrScanResult,
  Shell,
  StatsStartOptions,
  ToastOptions,
  WindowManager,
} from '../definitions'
import { LocalAppEvents } from '../web/events'
import { WebHttp } from '../web/http'
import { WebPageHandle } from '../web/page-handle'
import { createContext, type PageContext } from '../../core/context'
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { BackgroundHolds } from '../holds'

export type FetchHandler = (req: Request) => Response | Promise<Response>

/** a record of one shell call, e.g. { op: 'openWin', args: [...] } */
export interface Recorded {
  op: string
  /**
   * The very objects the caller passed, not copies, so a page that changes them afterwards changes
   * the record too.
   */
  args: unknown[]
}

/**
 * Keeps each value as JSON text, so `get` hands out a fresh copy every time and only what JSON can
 * carry survives: a Date comes back as a string.
 */
class MemoryStore {
  /**
   * A test that writes here directly must put JSON text, since `get` parses it, and no listener
   * hears such a write.
   */
  readonly data = new Map<string, string>()
  private readonly listeners = new Map<string, Set<(v: unknown) => void>>()
  get<T = unknown>(key: string): T | undefined {
    const raw = this.data.get(key)
    return raw === undefined ? undefined : (JSON.parse(raw) as T)
  }
  set(key: string, value: unknown): void {
    // `JSON.stringify(undefined)` gives no text to keep, so setting undefined drops the key;
    // listeners still hear it, with undefined.
    if (value === undefined) return this.remove(key)
    this.data.set(key, JSON.stringify(value))
    // Listeners get the caller's own value, not the JSON round trip: after setting `{ a: undefined
    // }` they see the field `a`, while `get` returns `{}`.
    this.notify(key, value)
  }
  remove(key: string): void {
    this.data.delete(key)
    this.notify(key, undefined)
  }
  onChange(key: string, l: (v: unknown) => void): () => void {
    let s = this.listeners.get(key)
    if (!s) this.listeners.set(key, (s = new Set()))
    s.add(l)
    return () => s.delete(l)
  }
  private notify(key: string, v: unknown) {
    // Walks a copy, so listeners that come or go during the round do not disturb it; one removed
    // midway is still called this time.
    for (const l of [...(this.listeners.get(key) ?? [])]) l(v)
  }
}

/** A window manager that opens nothing but remembers the stack and delivers calls to registered pages. */
export class TestWindows implements WindowManager {
  /**
   * Window calls are recorded here and not in the shell's `log`, so neither list tells how a
   * window call and, say, a toast were ordered.
   */
  readonly calls: Recorded[] = []
  readonly opened: OpenWindowOptions[] = []
  readonly frames: (OpenFrameOptions & { win: string })[] = []
  readonly delivered: { target: PageTarget; calls: PageCall[] }[] = []
  readonly reloads: PageTarget[] = []
  /**
   * Bottom first. `closeWin` refuses 'root' and `closeToWin` keeps the window it names, so the
   * list is never empty.
   */
  private readonly names: string[] = ['root']
  /**
   * Handles under the `key` of their window and frame. Closing a window does not take its pages
   * out of here.
   */
  private readonly pages = new Map<string, WebPageHandle>()
  groupIndex = new Map<string, number>()
  private groupChange = new Map<string, (i: number) => void>()

  /**
   * A window's own page ends in a bare slash: window `a` gives `a/`, its frame `f` gives `a/f`.
   * `emit` relies on this shape.
   */
  private key(t: PageTarget) {
    return `${t.win}/${t.frame ?? ''}`
  }

  /** makes a page known, so that calls and appear/disappear reach it */
  register(handle: WebPageHandle): void {
    // A second handle for the same window and frame takes the place of the first. An unknown
    // window goes on top of the stack, without any appear or disappear event.
    this.pages.set(this.key({ win: handle.winName, frame: handle.frameName }), handle)
    if (!this.names.includes(handle.winName)) this.names.push(handle.winName)
  }

  openWin(opts: OpenWindowOptions): void {
    this.calls.push({ op: 'openWin', args: [opts] })
    // A snapshot, unlike the entry in `calls`, so later writes by the opener do not show.
    // `structuredClone` throws on functions, so a `pageParam` must hold plain data.
    this.opened.push(structuredClone(opts))
    // Read before the push, while the last name is still the window about to be covered.
    const below = this.names[this.names.length - 1]
    if (!this.names.includes(opts.name)) this.names.push(opts.name)
    if (below) this.emit(below, 'viewdisappear')
  }
  closeWin(name?: string): void {
    this.calls.push({ op: 'closeWin', args: [name] })
    const n = name ?? this.names[this.names.length - 1]
    // a window that is not open is no close, as in the web shell
    if (!n || n === 'root' || !this.names.includes(n)) return
    // Must be read before the splice. With root, a, b open, closing b makes a appear; closing a
    // uncovers nothing, so no event goes out.
    const wasTop = this.names[this.names.length - 1] === n
    this.names.splice(this.names.indexOf(n), 1)
    const top = this.names[this.names.length - 1]
    if (wasTop && top) this.emit(top, 'viewappear')
  }
  closeToWin(name: string): void {
    this.calls.push({ op: 'closeToWin', args: [name] })
    const at = this.names.indexOf(name)
    if (at < 0) return
    // Keeps everything up to and including the named window: root, a, b, c closed to a leaves
    // root, a. That window then gets one 'viewappear', even when it was on top already.
    this.names.splice(at + 1)
    this.emit(name, 'viewappear')
  }
  openFrame(host: PageHandle, opts: OpenFrameOptions): void {
    this.calls.push({ op: 'openFrame', args: [opts] })
    // `structuredClone` would throw on a function, so `onReady` is set aside and put back by
    // reference. Nothing here calls it; a test that needs the frame to be ready calls it from
    // `frames`.
    const { onReady, ...rest } = opts
    this.frames.push({ ...structuredClone(rest), onReady, win: host.winName })
  }
  closeFrame(t: PageTarget): void {
    this.calls.push({ op: 'closeFrame', args: [t] })
  }
  openFrameGroup(host: PageHandle, opts: FrameGroupOptions, onChange: (i: number) => void): void {
    this.calls.push({ op: 'openFrameGroup', args: [opts] })
    // Opening only notes the index; `onChange` is first heard when `setFrameGroupIndex` is called.
    this.groupIndex.set(`${host.winName}/${opts.name}`, opts.index ?? 0)
    this.groupChange.set(`${host.winName}/${opts.name}`, onChange)
  }
  setFrameGroupIndex(t: PageTarget & { group: string }, index: number): void {
    this.calls.push({ op: 'setFrameGroupIndex', args: [t, index] })
    this.groupIndex.set(`${t.win}/${t.group}`, index)
    // Runs at once, before the call returns, and also when the index is the same as before. For a
    // group that was never opened the index is stored and nobody is told.
    this.groupChange.get(`${t.win}/${t.group}`)?.(index)
  }
  reloadPage(t: PageTarget): void {
    this.calls.push({ op: 'reloadPage', args: [t] })
    this.reloads.push(t)
  }
  call(target: PageTarget, calls: readonly PageCall[]): void {
    this.calls.push({ op: 'call', args: [target, calls] })
    this.delivered.push({ target, calls: [...calls] })
    // The page is looked up now, but its functions only when the timer runs, so one exposed in
    // between is still found. An unknown name is skipped; a function that throws ends the batch.
    // Under fake timers nothing runs until they are advanced, as `settle` does.
    const page = this.pages.get(this.key(target))
    if (!page) return
    setTimeout(() => {
      for (const [fn, ...args] of calls) page.exposed.get(fn)?.(...args)
    }, 0)
  }
  isOpen(name: string): boolean {
    return this.names.includes(name)
  }
  stack(): string[] {
    return [...this.names]
  }
  /** overlays open over a window, newest last */
  readonly overlays: { win: string; dismiss: () => void }[] = []
  /** the holds now on; a test releases them through the functions handed out */
  private readonly held = new BackgroundHolds()
  get holds(): number {
    return this.held.count
  }
  holdBackground(): () => void {
    return this.held.hold()
  }
  whenUnheld(): Promise<void> {
    return this.held.whenUnheld()
  }
  trackOverlay(host: PageHandle, dismiss: () => void): () => void {
    const entry = { win: host.winName, dismiss }
    this.overlays.push(entry)
    return () => {
      // Found by identity, so a second release finds nothing. Without the check, `splice(-1, 1)`
      // would take away the newest overlay of someone else.
      const at = this.overlays.indexOf(entry)
      if (at >= 0) this.overlays.splice(at, 1)
    }
  }
  /** close guards by window */
  readonly guards = new Map<string, () => Promise<boolean>>()
  goBack(name?: string): void {
    this.calls.push({ op: 'goBack', args: [name] })
    // The name is settled before the question is asked, so a window opened while the answer is
    // pending is not closed in its place. A back that goes through leaves both a 'goBack' and a
    // 'closeWin' in `calls`.
    const n = name ?? this.names[this.names.length - 1]
    const ask = n ? this.guards.get(n) : undefined
    if (!ask) return this.closeWin(n)
    void ask().then((yes) => yes && this.closeWin(n))
  }
  guardClose(host: PageHandle, ask: () => Promise<boolean>): () => void {
    this.guards.set(host.winName, ask)
    return () => {
      // Removes only its own guard: if a later page has set another for the same window, that one
      // stays.
      if (this.guards.get(host.winName) === ask) this.guards.delete(host.winName)
    }
  }
  /** what the user does: the back button, which takes the top window's newest overlay away first */
  back(): void {
    const overlay = this.overlays[this.overlays.length - 1]
    // Only `dismiss` runs here; the entry leaves `overlays` when the overlay's owner calls the
    // function it got from `trackOverlay`.
    if (overlay && overlay.win === this.names[this.names.length - 1]) overlay.dismiss()
    else this.goBack()
  }
  private emit(win: string, event: 'viewappear' | 'viewdisappear') {
    // The slash keeps window `order` from matching pages of `order_list`. The window's own page
    // and its registered frames all hear the event.
    for (const [k, p] of this.pages) if (k.startsWith(`${win}/`)) p.emit(event)
  }
}

export interface TestShellOptions {
  /** the service's fetch handler; by default every request fails as unreachable */
  fetch?: FetchHandler
  /** origin used to build Request objects */
  origin?: string
  systemType?: 'ios' | 'android' | 'web'
  /** the query of the link the app is opened with */
  launchQuery?: Record<string, string>
}

/**
 * Builds a shell whose state lives in this call's closures, so two shells share nothing. Pages use
 * `shell`; the test steers the same state through the other returned members, such as the answer
 * maps, the queues and the setters.
 */
export function createTestShell(opts: TestShellOptions = {}) {
  const origin = opts.origin ?? 'http://velmora.test'
  const log: Recorded[] = []
  const rec = (op: string, ...args: unknown[]) => log.push({ op, args })
  const store = new MemoryStore()
  const secrets = new Map<string, string>()
  const permissionAnswers = new Map<PermissionName, boolean>()
  const requests: {
    url: string
    method: string
    headers: Record<string, string>
    body?: Record<string, unknown>
    files?: unknown
  }[] = []
  let fetchHandler: FetchHandler | undefined = opts.fetch
  let launchQuery = { ...opts.launchQuery }
  // Shared by `files.saveBase64`, `files.read` and the HTTP client, so a path saved by a page can
  // be sent as an upload.
  const files = new Map<string, Blob>()
  const fetchFn = async (input: string | Request, init?: RequestInit) => {
    // The kind of error `fetch` itself rejects with when no connection is made.
    if (!fetchHandler) throw new TypeError('service unreachable')
    const url = typeof input === 'string' ? new URL(input, origin).toString() : input.url
    return fetchHandler(new Request(url, init))
  }
  /** stands for the root page's global scope, where its script leaves an early request */
  const earlyScope: Record<string, unknown> = {}
  const http = new WebHttp(
    fetchFn,
    { saveBase64: async () => '', read: async (p) => files.get(p) ?? null },
    earlyScope,
  )

  // The methods reach their lists through `this`, so they must be called on the object; one taken
  // off it loses its state.
  const ui = {
    toasts: [] as ToastOptions[],
    alerts: [] as AlertOptions[],
    confirms: [] as ConfirmOptions[],
    failToasts: [] as string[],
    successToasts: [] as string[],
    loadings: [] as string[],
    loadingShown: false,
    /** 1-based button the next confirmation answers with (default: the second) */
    nextConfirm: 2,
    nextSheet: 1,
    toast(o: ToastOptions) {
      rec('toast', o)
      this.toasts.push(o)
    },
    async alert(o: AlertOptions) {
      rec('alert', o)
      this.alerts.push(o)
    },
    async confirm(o: ConfirmOptions) {
      rec('confirm', o)
      this.confirms.push(o)
      // The answer stays the same for each confirmation until the test sets `nextConfirm` again.
      return { buttonIndex: this.nextConfirm }
    },
    failToast(t: string, d: number) {
      rec('failToast', t, d)
      this.failToasts.push(t)
    },
    successToast(t: string, d: number) {
      rec('successToast', t, d)
      this.successToasts.push(t)
    },
    loading(t: string) {
      rec('loading', t)
      this.loadings.push(t)
      this.loadingShown = true
      // Goes through `hideToast`, so it is logged under that name. There is one flag for all
      // notices: hiding an older one also clears it for a newer one.
      return { hide: () => this.hideToast() }
    },
    hideToast() {
      rec('hideToast')
      this.loadingShown = false
    },
    async actionSheet(o: { title?: string; cancelTitle: string; buttons: string[] }) {
      rec('actionSheet', o)
      return { buttonIndex: this.nextSheet }
    },
  }

  const locationResults: LocationRecord[] = []
  const pushListeners = new Set<(e: PushTapEvent) => void>()
  const statsStarts: StatsStartOptions[] = []
  let registrationId: string | null = 'test-registration-id'
  const pushState = { stopped: false }
  /** what the next scans report, in order; a scan with nothing queued is cancelled */
  const scans: QrScanResult[] = []
  const link = { online: true, listeners: new Set<(online: boolean) => void>() }
  /** the device loses or regains its link: requests fail as unreachable while it is down */
  const setOnline = (online: boolean) => {
    if (link.online === online) return
    // Set before the listeners run, so one that asks `online()` or sends a request at once meets
    // the new state.
    link.online = online
    for (const l of [...link.listeners]) l(online)
  }

  // `satisfies` checks the contract but keeps the members' own types, so `windows` stays a
  // `TestWindows` with its records.
  const shell = {
    device: {
      systemType: opts.systemType ?? ('ios' as const),
      systemVersion: '17.0',
      appVersion: '1.0.0',
      channel: 'test',
      screen: () => ({ width: 375, height: 812 }),
      safeArea: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
      setStatusBarStyle: (s: 'dark' | 'light') => rec('setStatusBarStyle', s),
      fixStatusBar: () => 20,
      fixTabBar: () => 50,
      call: (phone: string) => rec('call', phone),
      takeLaunchQuery: () => {
        // Swapped for an empty record before it is handed out, so the query is given once.
        const q = launchQuery
        launchQuery = {}
        return q
      },
    },
    windows: new TestWindows(),
    events: new LocalAppEvents(),
    store,
    secure: {
      get: async (k: string) => secrets.get(k) ?? null,
      set: async (k: string, v: string) => void secrets.set(k, v),
      remove: async (k: string) => void secrets.delete(k),
    },
    http: {
      async request(req: Parameters<WebHttp['request']>[0]) {
        // Comes before the recording: a request made offline shows up in `log` but not in
        // `requests`, and resolves with an error instead of rejecting.
        if (!link.online) {
          rec('http.offline', req.url)
          return { error: { statusCode: 0, code: 0, msg: 'offline' } }
        }
        requests.push({
          url: req.url,
          method: req.method ?? 'post',
          headers: req.headers ?? {},
          body: req.body,
          files: req.files,
        })
        return http.request(req)
      },
      resolve: (url: string) => new URL(url, origin).href,
      // An early request taken over this way is not added to `requests`.
      adopt: (req: Parameters<WebHttp['adopt']>[0]) => http.adopt(req),
    },
    network: {
      online: () => link.online,
      onChange: (l: (online: boolean) => void) => {
        link.listeners.add(l)
        return () => void link.listeners.delete(l)
      },
    },
    ui,
    permissions: {
      async request(list: PermissionName[]) {
        rec('permission', list)
        // A permission the test says nothing about is granted. With only photos set to false,
        // asking for camera and photos gives true and false in the list and `granted` false
        // overall.
        const answers = list.map((name) => ({ name, granted: permissionAnswers.get(name) ?? true }))
        return { granted: answers.every((a) => a.granted), list: answers }
      },
    },
    imageCache: {
      get: async (url: string) => ({ status: true, url: `cache://${url}` }),
      size: async () => 0,
      clear: async () => undefined,
    },
    files: {
      saveBase64: async (name: string, base64: string, mime: string) => {
        const path = `fs://${name}`
        // `atob` yields one character per byte, and the codes are copied into real bytes. Given
        // the string itself, Blob would write it as UTF-8 and turn the byte 255 into two.
        files.set(path, new Blob([Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0))], { type: mime }))
        return path
      },
      read: async (p: string) => files.get(p) ?? null,
    },
    media: { pickPicture: async () => null as string | null },
    location: {
      start(o: LocationOptions, onResult: (r: LocationRecord) => void) {
        rec('location.start', o)
        // Results are reported before `start` returns, so the test must fill the list first. It is
        // not emptied: a second start reports them again.
        for (const r of locationResults) onResult(r)
      },
      stop() {
        rec('location.stop')
      },
    },
    stats: { start: (o: StatsStartOptions) => void statsStarts.push(o) },
    push: {
      init: async () => true,
      getRegistrationId: async () => (registrationId ? { id: registrationId } : null),
      onTap: (l: (e: PushTapEvent) => void) => {
        pushListeners.add(l)
        return () => pushListeners.delete(l)
      },
      stop: async () => {
        rec('push.stop')
        pushState.stopped = true
      },
      resume: async () => {
        rec('push.resume')
        pushState.stopped = false
      },
      isStopped: async () => pushState.stopped,
    },
    qr: {
      scan: async (): Promise<QrScanResult> => {
        rec('qr.scan')
        return scans.shift() ?? { status: false, msg: '已取消扫码' }
      },
    },
    alipay: { pay: async () => ({ code: '6001' }) },
    wxpay: { pay: async () => ({ status: false, code: -2 }) },
    wechat: {
      isInstalled: async () => true,
      auth: async () => ({ status: false, errCode: -2 }),
      getToken: async () => ({ status: false, errCode: -1 }),
      shareWebpage: async () => ({ status: true }),
      shareProgram: async () => ({ status: true }),
    },
    qq: { isInstalled: async () => true, shareNews: async () => ({ status: true }) },
    share: { available: () => false, share: async () => false },
  } satisfies Shell

  return {
    shell: shell as Shell & { windows: TestWindows; ui: typeof ui },
    windows: shell.windows,
    ui,
    store,
    secrets,
    files,
    /** every shell call in order */
    log,
    /** every HTTP request the client made */
    requests,
    earlyScope,
    permissionAnswers,
    locationResults,
    statsStarts,
    setRegistrationId: (id: string | null) => (registrationId = id),
    pushState,
    scans,
    setOnline,
    // Takes effect from the next request; undefined makes the service unreachable again.
    setFetch: (f: FetchHandler | undefined) => (fetchHandler = f),
    tapPush: (e: PushTapEvent) => pushListeners.forEach((l) => l(e)),
  }
}

export type TestShell = ReturnType<typeof createTestShell>

/**
 * Shared by all shells of the module, so no two test pages carry the same number.
 */
let pageSeq = 0

/** a page of the test shell with its own element, registered for calls and appear/disappear */
export function testPage(
  t: TestShell,
  opts: { path?: string; win?: string; frame?: string; pageParam?: PageParams } = {},
): { ctx: PageContext; handle: WebPageHandle } {
  const el = document.createElement('div')
  el.dataset.testPage = String(++pageSeq)
  document.body.appendChild(el)
  // One element serves as both root and scroller. Without a `frame` the page counts as the window
  // itself, and `pageParam` is copied one level deep.
  const handle = new WebPageHandle(
    opts.path ?? 'test/index_frm',
    opts.win ?? 'test_win',
    opts.frame,
    { ...(opts.pageParam ?? {}) },
    el,
    el,
  )
  // The element stays in the document until the handle is disposed, so a test that skips this
  // leaves it behind for the next one.
  handle.onDispose(() => el.remove())
  t.windows.register(handle)
  return { ctx: createContext(t.shell, handle), handle }
}

/**
 * Lets what the pages have started run on: replies of the in-process service, the renders they cause and
 * zero-delay timers, for a few rounds. With fake timers, those timers are advanced by nothing but 0 ms.
 * A test that waits for something later (a notice's delay, a list's settling) waits for its condition.
 */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    // Replies settle first, then the timers they set, then the promises those timers start; a
    // longer chain needs another round.
    await flushPromises()
    // A faked `setTimeout` would never fire by itself, and waiting for it would hang the test.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }
}
