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
import { dropOverlaysOf, onOverlaysChange, topOverlay, trackOverlay } from './overlays'
import { WebPageHandle } from './page-handle'

/** Mounts a page component into an element; returns the unmount function. */
export type PageMounter = (component: unknown, handle: WebPageHandle) => () => void

const SLIDE_MS = 300
/** a slide with no running transition to follow (none ran, or the engine does not list them) ends after this */
const SLIDE_END_FALLBACK_MS = SLIDE_MS + 150
/** how long the backdrop of a sheet frame that did not fade in takes to fade out */
const OVERLAY_FADE_MS = 200

interface PageRec {
  handle: WebPageHandle
  path: string
  host: HTMLElement
  unmount?: () => void
  ready: boolean
  queue: PageCall[][]
}

interface GroupRec {
  el: HTMLElement
  frames: PageRec[]
  names: string[]
  index: number
  onChange: (index: number) => void
}

interface WinRec {
  name: string
  el: HTMLElement
  page: PageRec
  frames: Map<string, PageRec>
  groups: Map<string, GroupRec>
  closing: boolean
}

interface HistoryState {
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

/**
 * The window stack in the page: named windows slide in from the right and close back; frames sit inside a
 * window; the browser's back button closes the top window.
 */
export class WebWindowManager implements WindowManager {
  private readonly stackRecs: WinRec[] = []
  private readonly root: HTMLElement
  private historyDepth = 0
  /** our own history traversals not yet answered by a popstate; new entries wait for them */
  private traversals = 0
  /** windows still sliding (or fading) in, each with the function that arms its slide's fallback end */
  private readonly entering = new Map<WinRec, () => void>()
  /** windows sliding out, each with the function that ends its slide at once */
  private readonly leaving = new Map<WinRec, () => void>()
  /** lies over the whole stack while a window comes in or goes: a tap meant for the screen being left (a
   *  second tap of a double tap) must not land on the one arriving, nor on the one uncovered */
  private shield: HTMLElement | null = null
  /** frames fading out (a notice, a pane or a sheet over its window): they shield taps as windows going do */
  private readonly fading = new Set<HTMLElement>()
  /** the history has an entry above the root's own for the overlays open over the root (the root has no
   *  window entry of its own for back to take before it leaves the page) */
  private overlayEntry = false
  /** windows whose page asks before the user's back closes them (unsaved input) */
  private readonly closeGuards = new Map<WinRec, () => Promise<boolean>>()
  /** windows whose close guard is being asked now */
  private readonly asking = new Set<WinRec>()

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
      window.addEventListener('popstate', (e) => this.onPopState(e))
      onOverlaysChange(() => this.settleRootEntry())
      if (typeof left === 'number' && left > 0) {
        // a reload with windows open: the page starts on the entry of the old top window; going back to the
        // old root's entry puts the new root there, so that back from it leaves the page at once
        this.traversals++
        history.go(-left)
      } else if (state?.velmoraOverlay) {
        // a reload with an overlay open over the root: its entry has nothing to close any more
        this.traversals++
        history.go(-1)
      } else history.replaceState({ velmoraDepth: 0 }, '')
    }
  }

  // ---- windows ----

  openWin(opts: OpenWindowOptions): void {
    const existing = this.find(opts.name)
    if (existing) {
      // a window of that name comes forward; showing another page than the one asked for, it shows that one
      if (existing.page.path !== opts.url) this.replaceContent(existing, opts.url, opts.pageParam ?? {})
      this.bringForward(existing)
      return
    }
    const isFirst = this.stackRecs.length === 0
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
    const below = this.top()
    this.stackRecs.push(rec)
    this.root.appendChild(el)
    void this.startPage(page)

    const animation = isFirst ? 'none' : (opts.animation ?? 'push')
    if (animation === 'push') {
      el.classList.add('v-win--enter')
      void el.offsetWidth // the start position must be laid out before the transition
      this.holdInput(rec, 'transform')
      requestAnimationFrame(() => {
        performance.mark(`velmora:slide-in:${opts.name}`)
        el.classList.remove('v-win--enter')
        this.armSlideEnd(rec)
      })
    } else if (animation === 'default') {
      el.classList.add('v-win--fade')
      void el.offsetWidth
      this.holdInput(rec, 'opacity')
      requestAnimationFrame(() => {
        el.classList.remove('v-win--fade')
        this.armSlideEnd(rec)
      })
    }
    if (!isFirst && this.useHistory && this.traversals === 0) {
      this.historyDepth = this.stackRecs.length - 1
      history.pushState({ velmoraDepth: this.historyDepth }, '')
    }
    this.markCovered()
    if (below) this.emitWin(below, 'viewdisappear')
    this.emitWin(rec, 'viewappear')
  }

  closeWin(name?: string): void {
    const rec = name ? this.find(name) : this.top()
    if (!rec || rec === this.stackRecs[0]) return
    this.removeWindows([rec])
  }

  closeToWin(name: string): void {
    const at = this.stackRecs.findIndex((w) => w.name === name)
    if (at < 0) return
    this.removeWindows(this.stackRecs.slice(at + 1))
  }

  isOpen(name: string): boolean {
    return !!this.find(name)
  }

  stack(): string[] {
    return this.stackRecs.map((w) => w.name)
  }

  private holds = 0
  private unheld: (() => void)[] = []

  holdBackground(): () => void {
    this.holds++
    let done = false
    return () => {
      if (done) return
      done = true
      if (--this.holds === 0) for (const ok of this.unheld.splice(0)) ok()
    }
  }

  whenUnheld(): Promise<void> {
    return this.holds === 0 ? Promise.resolve() : new Promise((ok) => this.unheld.push(ok))
  }

  trackOverlay(host: PageHandle, dismiss: () => void): () => void {
    // a frame that has been on the overlay stack (a sheet over its window, or one holding a picker) shields
    // taps as it goes, as a notice does
    const frame = host.frameName ? this.find(host.winName)?.frames.get(host.frameName) : undefined
    if (frame?.handle === host) frame.host.dataset.overlay = ''
    return trackOverlay({ win: host.winName, dismiss })
  }

  goBack(name?: string): void {
    const rec = name ? this.find(name) : this.top()
    if (!rec || rec === this.stackRecs[0]) return
    this.askToClose(rec, () => this.removeWindows([rec]))
  }

  guardClose(host: PageHandle, ask: () => Promise<boolean>): () => void {
    const rec = this.find(host.winName)
    if (!rec) return () => undefined
    this.closeGuards.set(rec, ask)
    return () => {
      if (this.closeGuards.get(rec) === ask) this.closeGuards.delete(rec)
    }
  }

  /** runs `close` at once, or once the close guard of `rec` agrees; a window closed meanwhile stays closed */
  private askToClose(rec: WinRec, close: () => void): void {
    const ask = this.closeGuards.get(rec)
    if (!ask) return close()
    if (this.asking.has(rec)) return
    this.asking.add(rec)
    void ask()
      .catch(() => false)
      .then((yes) => {
        this.asking.delete(rec)
        if (yes && !rec.closing) close()
      })
  }

  /** true while a window is still coming in or going and the stack takes no input */
  isShielded(): boolean {
    return this.entering.size > 0 || this.leaving.size > 0 || this.fading.size > 0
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
    if (rec.host.dataset.fade) this.fadeOut(rec.host, Number(rec.host.dataset.fade))
    else if (rec.host.dataset.overlay !== undefined) this.fadeOut(rec.host, OVERLAY_FADE_MS)
    else rec.host.remove()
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

  /** no input reaches the stack until `rec` has come in (its transition of `property` has ended) */
  private holdInput(rec: WinRec, property: string): void {
    let fallback = 0
    const end = () => {
      rec.el.removeEventListener('transitionend', onEnd)
      window.clearTimeout(fallback)
      if (!this.entering.delete(rec)) return
      this.updateShield()
    }
    const onEnd = (e: TransitionEvent) => {
      if (e.target === rec.el && e.propertyName === property) end()
    }
    rec.el.addEventListener('transitionend', onEnd)
    // armed once the transition has started; a hidden page runs no frames and so holds the input on.
    // A running slide is followed to its real end (or its cancellation): on a busy page it can start a
    // while after this frame, and a fixed time would lift the shield while it still passes under the finger.
    this.entering.set(rec, () => {
      const slide = this.transitionOf(rec.el, property)
      if (slide) slide.finished.then(end, end)
      else fallback = window.setTimeout(end, SLIDE_END_FALLBACK_MS)
    })
    this.updateShield()
  }

  private transitionOf(el: HTMLElement, property: string): Animation | undefined {
    if (typeof el.getAnimations !== 'function') return undefined
    return el
      .getAnimations()
      .find(
        (a) => (a as Partial<CSSTransition>).transitionProperty === property && a.playState !== 'finished',
      )
  }

  private armSlideEnd(rec: WinRec): void {
    this.entering.get(rec)?.()
  }

  private updateShield(): void {
    if (!this.shield) {
      this.shield = document.createElement('div')
      this.shield.className = 'v-stack__shield'
      this.shield.dataset.shield = ''
      this.root.appendChild(this.shield)
    }
    this.shield.hidden = !this.isShielded()
  }

  /** `rec` slides out under the shield and leaves the document once its slide has ended */
  private slideOut(rec: WinRec): void {
    let fallback = 0
    const end = () => {
      rec.el.removeEventListener('transitionend', onEnd)
      window.clearTimeout(fallback)
      if (!this.leaving.delete(rec)) return
      rec.el.remove()
      this.updateShield()
    }
    const onEnd = (e: TransitionEvent) => {
      if (e.target === rec.el && e.propertyName === 'transform') end()
    }
    rec.el.addEventListener('transitionend', onEnd)
    this.leaving.set(rec, end)
    this.updateShield()
    rec.el.classList.add('v-win--leave')
    requestAnimationFrame(() => {
      if (!this.leaving.has(rec)) return
      const slide = this.transitionOf(rec.el, 'transform')
      if (slide) slide.finished.then(end, end)
      else fallback = window.setTimeout(end, SLIDE_END_FALLBACK_MS)
    })
  }

  /** a frame that faded in fades out under the shield: the second tap of a double tap on what closed it
   *  must not land on the window it uncovers */
  private fadeOut(el: HTMLElement, ms: number): void {
    let fallback = 0
    const end = () => {
      el.removeEventListener('transitionend', onEnd)
      window.clearTimeout(fallback)
      if (!this.fading.delete(el)) return
      el.remove()
      this.updateShield()
    }
    const onEnd = (e: TransitionEvent) => {
      if (e.target === el && e.propertyName === 'opacity') end()
    }
    el.addEventListener('transitionend', onEnd)
    this.fading.add(el)
    this.updateShield()
    // no longer the frame of its name: one opened under that name meanwhile is the only one
    el.dataset.frameLeaving = el.dataset.frame
    delete el.dataset.frame
    el.style.pointerEvents = 'none'
    el.style.transition = `opacity ${ms}ms`
    el.style.opacity = '0'
    requestAnimationFrame(() => {
      if (!this.fading.has(el)) return
      const fade = this.transitionOf(el, 'opacity')
      if (fade) fade.finished.then(end, end)
      else fallback = window.setTimeout(end, ms + 150)
    })
  }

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
      const frame = document.createElement('iframe')
      frame.className = 'v-webframe'
      frame.src = rec.path
      frame.setAttribute('referrerpolicy', 'no-referrer')
      frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups')
      if (progress) {
        const bar = document.createElement('div')
        bar.className = 'v-progress'
        handle.el.appendChild(bar)
        frame.addEventListener('load', () => bar.remove())
      }
      handle.el.appendChild(frame)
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

  /** the window keeps its place and history entry; its pages give way to the page now asked for */
  private replaceContent(rec: WinRec, url: string, pageParam: PageParams): void {
    for (const p of this.pagesOf(rec)) this.disposePage(p)
    rec.page.handle.el.remove()
    for (const f of rec.frames.values()) f.host.remove()
    for (const g of rec.groups.values()) g.el.remove()
    rec.frames.clear()
    rec.groups.clear()
    rec.page = this.createPage(rec.el, url, rec.name, undefined, pageParam, 'v-page v-page--win')
    void this.startPage(rec.page)
  }

  private bringForward(rec: WinRec): void {
    if (this.top() === rec) return
    const below = this.top()
    this.stackRecs.splice(this.stackRecs.indexOf(rec), 1)
    this.stackRecs.push(rec)
    this.stackRecs.forEach((w, i) => (w.el.style.zIndex = String(10 + i)))
    this.markCovered()
    if (below) this.emitWin(below, 'viewdisappear')
    this.emitWin(rec, 'viewappear')
  }

  private removeWindows(recs: WinRec[], fromHistory = false): void {
    if (recs.length === 0) return
    const wasTop = recs.includes(this.top() as WinRec)
    for (const rec of recs) {
      rec.closing = true
      this.closeGuards.delete(rec)
      if (this.entering.delete(rec)) this.updateShield()
      this.stackRecs.splice(this.stackRecs.indexOf(rec), 1)
      for (const p of this.pagesOf(rec)) this.disposePage(p)
      this.slideOut(rec)
    }
    if (this.useHistory && !fromHistory) {
      const steps = this.historyDepth - (this.stackRecs.length - 1)
      this.historyDepth = this.stackRecs.length - 1
      if (steps > 0) {
        // the traversal is asynchronous: a window opened before it lands gets its entry afterwards
        this.traversals++
        history.go(-steps)
      }
    } else {
      this.historyDepth = this.stackRecs.length - 1
    }
    this.markCovered()
    const top = this.top()
    if (wasTop && top) this.emitWin(top, 'viewappear')
  }

  /**
   * Only the top window is in reach of the keyboard and the accessibility tree: the ones it covers (and a
   * window on its way out) would otherwise let a screen reader walk the root's controls from any window.
   */
  private markCovered(): void {
    const top = this.top()
    for (const w of [...this.stackRecs, ...this.leaving.keys()]) w.el.inert = w !== top
  }

  private onPopState(e: PopStateEvent): void {
    const state = e.state as HistoryState | null
    const depth = state?.velmoraDepth ?? 0
    const onOverlayEntry = state?.velmoraOverlay === true
    const current = this.stackRecs.length - 1
    if (this.traversals > 0) {
      // one of ours: give the windows opened meanwhile their entries
      this.traversals--
      if (this.traversals === 0) {
        for (let d = depth + 1; d <= current; d++) history.pushState({ velmoraDepth: d }, '')
        this.historyDepth = Math.max(depth, current)
        if (depth === 0) this.overlayEntry = onOverlayEntry
        this.settleRootEntry()
      }
      return
    }
    if (depth < current) {
      dropOverlaysOf((name) => !!this.find(name))
      const overlay = topOverlay()
      const top = this.top()
      if (overlay && (overlay.win === undefined || overlay.win === top?.name)) {
        // the back button takes the newest overlay away first; the window keeps its history entry
        for (let d = depth + 1; d <= current; d++) history.pushState({ velmoraDepth: d }, '')
        overlay.dismiss()
        return
      }
      const leaving = this.stackRecs.slice(depth + 1)
      const guarded = [...leaving].reverse().find((w) => this.closeGuards.has(w))
      if (guarded) {
        // the window asks first: it keeps its history entry, and a yes closes it as its back button would
        for (let d = depth + 1; d <= current; d++) history.pushState({ velmoraDepth: d }, '')
        this.askToClose(guarded, () => this.removeWindows(leaving.filter((w) => !w.closing)))
        return
      }
      // the browser's back button closes the top window(s)
      this.historyDepth = depth
      this.removeWindows(this.stackRecs.slice(depth + 1), true)
      if (depth === 0) this.overlayEntry = onOverlayEntry
      this.settleRootEntry()
    } else if (depth > current) {
      // forward again to a window that is gone: stay where the stack is
      history.go(current - depth)
    } else if (current === 0) {
      if (this.overlayEntry && !onOverlayEntry) {
        // back from the overlays' entry over the root: the newest overlay goes
        this.overlayEntry = false
        dropOverlaysOf((name) => !!this.find(name))
        topOverlay()?.dismiss()
      } else if (onOverlayEntry) this.overlayEntry = true
      this.settleRootEntry()
    }
  }

  /** at the root, the overlays' entry is there exactly while an overlay is open: back takes the newest
   *  overlay away first, and once the last has gone (by back or by itself) back leaves the page again */
  private settleRootEntry(): void {
    if (!this.useHistory || this.traversals > 0 || this.stackRecs.length !== 1) return
    dropOverlaysOf((name) => !!this.find(name))
    const open = topOverlay() !== undefined
    if (open && !this.overlayEntry) {
      history.pushState({ velmoraDepth: 0, velmoraOverlay: true } satisfies HistoryState, '')
      this.overlayEntry = true
    } else if (!open && this.overlayEntry) {
      this.overlayEntry = false
      this.traversals++
      history.go(-1)
    }
  }
}
