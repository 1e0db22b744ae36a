import type {
  FrameGroupOptions,
  OpenFrameOptions,
  OpenWindowOptions,
  PageCall,
  PageHandle,
  PageLoader,
  PageParams,
  PageTarget,
  Rect,
  WindowManager,
} from '../definitions'
import { onOverlaysChange, topOverlay, trackOverlay } from './overlays'
import { WebPageHandle } from './page-handle'
import type { WindowStack } from './window-stack'
import { BackgroundHolds } from '../holds'

/** Mounts a page component into an element; returns the unmount function. */
export type PageMounter = (component: unknown, handle: WebPageHandle) => () => void

/** how long the backdrop of a sheet frame that did not fade in takes to fade out */
const OVERLAY_FADE_MS = 200

export interface PageRec {
  handle: WebPageHandle
  path: string
  host: HTMLElement
  unmount?: () => void
  ready: boolean
  queue: PageCall[][]
}

export interface GroupRec {
  el: HTMLElement
  frames: PageRec[]
  names: string[]
  index: number
  onChange: (index: number) => void
}

export interface WinRec {
  name: string
  el: HTMLElement
  page: PageRec
  frames: Map<string, PageRec>
  groups: Map<string, GroupRec>
  closing: boolean
}

export interface HistoryState {
  velmoraDepth?: number
  /** the entry above the root's own while overlays are open over the root */
  velmoraOverlay?: boolean
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url)

function placeRect(el: HTMLElement, rect: Rect | undefined): void {
  const r = rect ?? {}
  el.style.position = 'absolute'
  el.style.left = `${r.x ?? 0}px`
  el.style.top = `${r.marginTop ?? r.y ?? 0}px`
  if (r.w !== undefined) el.style.width = `${r.w}px`
  else el.style.right = '0'
  if (r.h !== undefined) el.style.height = `${r.h}px`
  else el.style.bottom = `${r.marginBottom ?? 0}px`
}

/** what the stack's own code (slides, close guards, history, bring-forward) works on */
export interface StackHost {
  readonly root: HTMLElement
  /** the open windows, root first */
  readonly recs: WinRec[]
  readonly useHistory: boolean
  /** windows whose page asks before the user's back closes them (unsaved input) */
  readonly closeGuards: Map<WinRec, () => Promise<boolean>>
  find(name: string): WinRec | undefined
  top(): WinRec | undefined
  /** a new window on top of the stack, its page starting */
  addWindow(opts: OpenWindowOptions): WinRec
  createPage(
    host: HTMLElement,
    url: string,
    winName: string,
    frameName: string | undefined,
    pageParam: PageParams,
    className: string,
  ): PageRec
  startPage(rec: PageRec): Promise<void>
  disposePage(rec: PageRec): void
  pagesOf(win: WinRec): PageRec[]
  emitWin(win: WinRec, event: 'viewappear' | 'viewdisappear'): void
}

type StackCode = { WindowStack: new (host: StackHost) => WindowStack }
let stackCode: StackCode | undefined
let stackLoad: Promise<StackCode> | undefined

/** the stack's code, once: the first window over the root asks for it, or the idle page does before */
export function loadWindowStack(): Promise<StackCode> {
  return (stackLoad ??= import('./window-stack').then(
    (m) => (stackCode = m),
    (e: unknown) => {
      stackLoad = undefined // the next window tries again
      throw e
    },
  ))
}

/**
 * The window stack in the page: named windows slide in from the right and close back; frames sit inside a
 * window; the browser's back button closes the top window. The root window and its frames need only this
 * part; the stack's own behaviour comes with the first window over the root (window-stack.ts).
 */
export class WebWindowManager implements WindowManager {
  private readonly stackRecs: WinRec[] = []
  private readonly root: HTMLElement
  private readonly closeGuards = new Map<WinRec, () => Promise<boolean>>()
  private part: WindowStack | undefined
  /** what was asked of the stack before its code had come, in order */
  private waiting: ((s: WindowStack) => void)[] = []

  constructor(
    container: HTMLElement,
    private readonly loadPage: PageLoader,
    private readonly mount: PageMounter,
    private readonly useHistory = true,
    /** resolves once the client has no request in flight; preloaded frames wait for it */
    private readonly networkQuiet: () => Promise<void> = () => Promise.resolve(),
  ) {
    this.root = container
    this.root.classList.add('v-stack')
    if (useHistory) {
      const state = history.state as HistoryState | null
      const left = state?.velmoraDepth
      window.addEventListener('popstate', (e) => this.withStack((s) => s.onPopState(e)))
      // an overlay over the root gets a history entry of its own; none open and no stack yet, none is there
      onOverlaysChange(() => {
        if (this.part || topOverlay()) this.withStack((s) => s.settleRootEntry())
      })
      // a reload with windows (or an overlay) open: the page starts on that entry and goes back to the root's
      if ((typeof left === 'number' && left > 0) || state?.velmoraOverlay)
        this.withStack((s) => s.resume(state))
      else history.replaceState({ velmoraDepth: 0 } satisfies HistoryState, '')
    }
  }

  /** runs `fn` on the stack's code now, or (in order with the rest) once it has come */
  private withStack(fn: (s: WindowStack) => void): void {
    if (!this.part && stackCode && this.waiting.length === 0)
      this.part = new stackCode.WindowStack(this.host())
    if (this.part && this.waiting.length === 0) return fn(this.part)
    this.waiting.push(fn)
    if (this.waiting.length > 1) return
    loadWindowStack().then(
      (code) => {
        this.part ??= new code.WindowStack(this.host())
        for (const next of this.waiting.splice(0)) next(this.part)
      },
      (err: unknown) => {
        // without its code (offline, not in the app cache) the stack stays as it is; a later tap tries again
        this.waiting = []
        console.error(err)
      },
    )
  }

  /** what only windows over the root can do: nothing while the root is all there is (or is coming) */
  private overRoot(fn: (s: WindowStack) => void): void {
    if (this.part || this.waiting.length > 0 || this.stackRecs.length > 1) this.withStack(fn)
  }

  private host(): StackHost {
    return {
      root: this.root,
      recs: this.stackRecs,
      useHistory: this.useHistory,
      closeGuards: this.closeGuards,
      find: (name) => this.find(name),
      top: () => this.top(),
      addWindow: (opts) => this.addWindow(opts),
      createPage: (...args) => this.createPage(...args),
      startPage: (rec) => this.startPage(rec),
      disposePage: (rec) => this.disposePage(rec),
      pagesOf: (win) => this.pagesOf(win),
      emitWin: (win, event) => this.emitWin(win, event),
    }
  }

  // ---- windows ----

  openWin(opts: OpenWindowOptions): void {
    const still = opts.animation === 'none' && !this.find(opts.name)
    if (this.part || this.waiting.length > 0 || (this.stackRecs.length > 0 && !still))
      return this.withStack((s) => s.openWin(opts))
    // the root window, or one that shows at once (the splash of a first start): no slide to wait for; a
    // window over the root gets its history entry once the stack's code is in
    const below = this.top()
    const rec = this.addWindow(opts)
    if (below) {
      this.withStack((s) => s.adopt(rec))
      this.emitWin(below, 'viewdisappear')
    }
    this.emitWin(rec, 'viewappear')
  }

  private addWindow(opts: OpenWindowOptions): WinRec {
    const el = document.createElement('section')
    el.className = 'v-win'
    el.dataset.win = opts.name
    el.style.zIndex = String(10 + this.stackRecs.length)
    const page = this.createPage(
      el,
      opts.url,
      opts.name,
      undefined,
      opts.pageParam ?? {},
      'v-page v-page--win',
    )
    const rec: WinRec = { name: opts.name, el, page, frames: new Map(), groups: new Map(), closing: false }
    this.stackRecs.push(rec)
    this.root.appendChild(el)
    void this.startPage(page)
    return rec
  }

  closeWin(name?: string): void {
    this.overRoot((s) => s.closeWin(name))
  }

  closeToWin(name: string): void {
    this.overRoot((s) => s.closeToWin(name))
  }

  isOpen(name: string): boolean {
    return !!this.find(name)
  }

  stack(): string[] {
    return this.stackRecs.map((w) => w.name)
  }

  private readonly holds = new BackgroundHolds()

  holdBackground(): () => void {
    return this.holds.hold()
  }

  whenUnheld(): Promise<void> {
    return this.holds.whenUnheld()
  }

  trackOverlay(host: PageHandle, dismiss: () => void): () => void {
    // a frame that has been on the overlay stack (a sheet over its window, or one holding a picker) shields
    // taps as it goes, as a notice does
    const frame = host.frameName ? this.find(host.winName)?.frames.get(host.frameName) : undefined
    if (frame?.handle === host) frame.host.dataset.overlay = ''
    return trackOverlay({ win: host.winName, dismiss })
  }

  goBack(name?: string): void {
    this.overRoot((s) => s.goBack(name))
  }

  guardClose(host: PageHandle, ask: () => Promise<boolean>): () => void {
    const rec = this.find(host.winName)
    if (!rec) return () => undefined
    this.closeGuards.set(rec, ask)
    return () => {
      if (this.closeGuards.get(rec) === ask) this.closeGuards.delete(rec)
    }
  }

  /** true while a window is still coming in or going and the stack takes no input */
  isShielded(): boolean {
    return this.part?.isShielded() ?? false
  }

  // ---- frames ----

  openFrame(host: PageHandle, opts: OpenFrameOptions): void {
    const win = this.find(host.winName)
    if (!win) return
    const old = win.frames.get(opts.name)
    if (old) this.disposePage(old)
    const el = document.createElement('div')
    el.className = 'v-frame'
    el.dataset.frame = opts.name
    placeRect(el, opts.rect)
    el.style.zIndex = String(20 + win.frames.size)
    if (opts.background) el.style.background = opts.background
    if (opts.bounces) el.classList.add('v-frame--bounces')
    const page = this.createPage(
      el,
      opts.url,
      win.name,
      opts.name,
      opts.pageParam ?? {},
      'v-page v-page--frame',
    )
    win.frames.set(opts.name, page)
    win.el.appendChild(el)
    if (opts.fadeIn) {
      el.dataset.fade = String(opts.fadeIn)
      el.style.opacity = '0'
      el.style.transition = `opacity ${opts.fadeIn}ms`
      requestAnimationFrame(() => requestAnimationFrame(() => (el.style.opacity = '1')))
    }
    void this.startPage(page, opts.progress).then(opts.onReady)
  }

  closeFrame(target: PageTarget): void {
    const win = this.find(target.win)
    const rec = target.frame ? win?.frames.get(target.frame) : undefined
    if (!win || !rec || !target.frame) return
    win.frames.delete(target.frame)
    this.disposePage(rec)
    const fade = rec.host.dataset.fade
      ? Number(rec.host.dataset.fade)
      : rec.host.dataset.overlay !== undefined
        ? OVERLAY_FADE_MS
        : 0
    if (!fade) return rec.host.remove()
    // no longer the frame of its name (one opened under that name meanwhile is the only one), and no longer
    // a target for taps; it fades out under the stack's shield
    const el = rec.host
    el.dataset.frameLeaving = el.dataset.frame
    delete el.dataset.frame
    el.style.pointerEvents = 'none'
    this.withStack((s) => s.fadeOut(el, fade))
  }

  openFrameGroup(host: PageHandle, opts: FrameGroupOptions, onChange: (index: number) => void): void {
    const win = this.find(host.winName)
    if (!win) return
    const old = win.groups.get(opts.name)
    if (old) {
      old.frames.forEach((f) => this.disposePage(f))
      old.el.remove()
    }
    const el = document.createElement('div')
    el.className = 'v-group'
    el.dataset.group = opts.name
    placeRect(el, opts.rect)
    const index = opts.index ?? 0
    const group: GroupRec = { el, frames: [], names: [], index, onChange }
    opts.frames.forEach((f, i) => {
      const fel = document.createElement('div')
      fel.className = 'v-frame v-frame--group'
      fel.dataset.frame = f.name
      Object.assign(fel.style, { position: 'absolute', inset: '0' })
      fel.hidden = i !== index
      el.appendChild(fel)
      group.frames.push(
        this.createPage(fel, f.url, win.name, f.name, f.pageParam ?? {}, 'v-page v-page--frame'),
      )
      group.names.push(f.name)
    })
    win.groups.set(opts.name, group)
    win.el.appendChild(el)
    const preload = opts.preload ?? 0
    const shown = group.frames[index]
    const rest = group.frames.filter((_p, i) => i !== index && Math.abs(i - index) <= preload)
    // the shown frame goes first; the preloaded ones follow once it is up, its first requests have been
    // answered and the page is idle, so that their code and requests do not take the connections its
    // replies need (calls sent to them meanwhile wait for them)
    const startRest = () => rest.forEach((p) => !p.handle.disposed && !p.unmount && void this.startPage(p))
    void (shown ? this.startPage(shown) : Promise.resolve())
      .then(() => new Promise((ok) => window.setTimeout(ok, 0)))
      .then(() => this.networkQuiet())
      .then(() => this.whenUnheld())
      .then(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(startRest, { timeout: 1500 })
        else window.setTimeout(startRest, 0)
      })
  }

  setFrameGroupIndex(target: PageTarget & { group: string }, index: number): void {
    const group = this.find(target.win)?.groups.get(target.group)
    if (!group || index < 0 || index >= group.frames.length) return
    group.index = index
    group.frames.forEach((p, i) => {
      p.host.hidden = i !== index
      if (i === index && !p.ready && !p.unmount) void this.startPage(p)
    })
    group.onChange(index)
  }

  // ---- pages ----

  reloadPage(target: PageTarget): void {
    const rec = this.findPage(target)
    if (!rec) return
    const { host, path } = rec
    const param = rec.handle.pageParam
    const winName = rec.handle.winName
    const frameName = rec.handle.frameName
    const win = this.find(target.win)
    if (win && !target.frame) {
      // a window page takes its frames with it; its start-up opens them again
      for (const f of win.frames.values()) this.disposePage(f)
      for (const g of win.groups.values()) g.frames.forEach((f) => this.disposePage(f))
      win.frames.clear()
      win.groups.clear()
    }
    this.disposePage(rec)
    host.replaceChildren()
    const fresh = this.createPage(host, path, winName, frameName, param, rec.handle.el.className, true)
    Object.assign(rec, fresh)
    void this.startPage(rec)
  }

  call(target: PageTarget, calls: readonly PageCall[]): void {
    const rec = this.findPage(target)
    if (!rec) return // as the shell drops a script sent to a closed window
    if (!rec.ready) {
      rec.queue.push([...calls])
      return
    }
    window.setTimeout(() => this.run(rec, calls), 0)
  }

  /** the page record for a target, if open (used by the root page and tests) */
  handleOf(target: PageTarget): WebPageHandle | undefined {
    return this.findPage(target)?.handle
  }

  // ---- internals ----

  private top(): WinRec | undefined {
    return this.stackRecs[this.stackRecs.length - 1]
  }

  private find(name: string): WinRec | undefined {
    return this.stackRecs.find((w) => w.name === name && !w.closing)
  }

  private findPage(t: PageTarget): PageRec | undefined {
    const win = this.find(t.win)
    if (!win) return undefined
    if (!t.frame) return win.page
    const f = win.frames.get(t.frame)
    if (f) return f
    for (const g of win.groups.values()) {
      const i = g.names.indexOf(t.frame)
      if (i >= 0) return g.frames[i]
    }
    return undefined
  }

  private pagesOf(win: WinRec): PageRec[] {
    const all = [win.page, ...win.frames.values()]
    for (const g of win.groups.values()) all.push(...g.frames)
    return all
  }

  private emitWin(win: WinRec, event: 'viewappear' | 'viewdisappear'): void {
    for (const p of this.pagesOf(win)) p.handle.emit(event)
  }

  private createPage(
    host: HTMLElement,
    url: string,
    winName: string,
    frameName: string | undefined,
    pageParam: PageParams,
    className: string,
    keepParam = false,
  ): PageRec {
    const el = document.createElement('div')
    el.className = className
    el.dataset.page = url
    // a frame is where its page scrolls: the keyboard reaches it even where it holds no control
    if (frameName !== undefined) el.tabIndex = 0
    host.appendChild(el)
    const param = keepParam ? pageParam : { ...pageParam }
    const handle = new WebPageHandle(url, winName, frameName, param, el, el)
    return { handle, path: url, host, ready: false, queue: [] }
  }

  private async startPage(rec: PageRec, progress = false): Promise<void> {
    const handle = rec.handle
    if (isWebAddress(rec.path)) {
      // a web address shows in a sandboxed frame, whose code comes with the first one
      rec.unmount = () => undefined
      const { showWebPage } = await import('./web-page')
      if (handle.disposed) return
      showWebPage(rec.path, handle.el, progress)
      rec.ready = true
      this.flush(rec)
      return
    }
    rec.unmount = () => undefined // marks the page as started
    const component = await this.loadPage(rec.path).catch(() => null)
    if (handle.disposed) return
    if (!component) {
      this.missingPage(handle)
    } else {
      rec.unmount = this.mount(component, handle)
    }
    rec.ready = true
    this.flush(rec)
  }

  private missingPage(handle: WebPageHandle): void {
    const box = document.createElement('div')
    box.className = 'v-missing'
    const p = document.createElement('p')
    p.textContent = '页面不存在'
    const b = document.createElement('button')
    b.type = 'button'
    b.textContent = '返回'
    b.addEventListener('click', () => this.closeWin(handle.winName))
    box.append(p, b)
    handle.el.appendChild(box)
  }

  private flush(rec: PageRec): void {
    const queued = rec.queue.splice(0)
    if (queued.length) window.setTimeout(() => queued.forEach((calls) => this.run(rec, calls)), 0)
  }

  private run(rec: PageRec, calls: readonly PageCall[]): void {
    if (rec.handle.disposed) return
    for (const [fn, ...args] of calls) {
      const f = rec.handle.exposed.get(fn)
      if (!f) continue // an unknown function is dropped
      try {
        f(...args)
      } catch (err) {
        console.error(err)
      }
    }
  }

  private disposePage(rec: PageRec): void {
    try {
      rec.unmount?.()
    } finally {
      rec.unmount = undefined
      rec.ready = false
      rec.handle.dispose()
    }
  }
}
