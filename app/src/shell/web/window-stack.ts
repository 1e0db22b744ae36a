import type { OpenWindowOptions, PageParams } from '../definitions'
import { dropOverlaysOf, topOverlay } from './overlays'
import type { HistoryState, StackHost, WinRec } from './window-manager'
import './window-stack.css'

// What the stack does once a second window opens: windows slide in and out under a shield, a window that
// asks before it closes is asked, the browser's history follows the stack, a window asked for again comes
// forward. The root window shows without any of it, so this code comes when the first window opens (or once
// the page is idle).

const SLIDE_MS = 300
/** a slide with no running transition to follow (none ran, or the engine does not list them) ends after this */
const SLIDE_END_FALLBACK_MS = SLIDE_MS + 150

export class WindowStack {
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
  /** windows whose close guard is being asked now */
  private readonly asking = new Set<WinRec>()

  constructor(private readonly host: StackHost) {}

  /** a reload left the page on the entry of a window (or of an overlay over the root): back to the root's */
  resume(state: HistoryState | null): void {
    const left = state?.velmoraDepth
    // going back to the old root's entry puts the new root there, so that back from it leaves the page at once
    this.traversals++
    history.go(typeof left === 'number' && left > 0 ? -left : -1)
  }

  openWin(opts: OpenWindowOptions): void {
    const { host } = this
    const existing = host.find(opts.name)
    if (existing) {
      // a window of that name comes forward; showing another page than the one asked for, it shows that one
      if (existing.page.path !== opts.url) this.replaceContent(existing, opts.url, opts.pageParam ?? {})
      this.bringForward(existing)
      return
    }
    const isFirst = host.recs.length === 0
    const below = host.top()
    const rec = host.addWindow(opts)
    const { el } = rec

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
    if (!isFirst && host.useHistory && this.traversals === 0) {
      this.historyDepth = host.recs.length - 1
      history.pushState({ velmoraDepth: this.historyDepth } satisfies HistoryState, '')
    }
    this.stackChanged()
    if (below) host.emitWin(below, 'viewdisappear')
    host.emitWin(rec, 'viewappear')
  }

  /** a window that showed at once, before this code had come, takes its place in the history */
  adopt(rec: WinRec): void {
    if (rec.closing) return
    if (this.host.useHistory && this.traversals === 0) {
      this.historyDepth = this.host.recs.indexOf(rec)
      history.pushState({ velmoraDepth: this.historyDepth } satisfies HistoryState, '')
    }
    this.stackChanged()
  }

  closeWin(name?: string): void {
    const rec = name ? this.host.find(name) : this.host.top()
    if (!rec || rec === this.host.recs[0]) return
    this.removeWindows([rec])
  }

  closeToWin(name: string): void {
    const recs = this.host.recs
    const at = recs.findIndex((w) => w.name === name)
    if (at < 0) return
    this.removeWindows(recs.slice(at + 1))
  }

  goBack(name?: string): void {
    const rec = name ? this.host.find(name) : this.host.top()
    if (!rec || rec === this.host.recs[0]) return
    this.askToClose(rec, () => this.removeWindows([rec]))
  }

  /** true while a window is still coming in or going and the stack takes no input */
  isShielded(): boolean {
    return this.entering.size > 0 || this.leaving.size > 0 || this.fading.size > 0
  }

  /** runs `close` at once, or once the close guard of `rec` agrees; a window closed meanwhile stays closed */
  private askToClose(rec: WinRec, close: () => void): void {
    const ask = this.host.closeGuards.get(rec)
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
      this.host.root.appendChild(this.shield)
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
   *  must not land on the window it uncovers (the frame has already given up its name and its input) */
  fadeOut(el: HTMLElement, ms: number): void {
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
    el.style.transition = `opacity ${ms}ms`
    el.style.opacity = '0'
    requestAnimationFrame(() => {
      if (!this.fading.has(el)) return
      const fade = this.transitionOf(el, 'opacity')
      if (fade) fade.finished.then(end, end)
      else fallback = window.setTimeout(end, ms + 150)
    })
  }

  /** the window keeps its place and history entry; its pages give way to the page now asked for */
  private replaceContent(rec: WinRec, url: string, pageParam: PageParams): void {
    const { host } = this
    for (const p of host.pagesOf(rec)) host.disposePage(p)
    rec.page.handle.el.remove()
    for (const f of rec.frames.values()) f.host.remove()
    for (const g of rec.groups.values()) g.el.remove()
    rec.frames.clear()
    rec.groups.clear()
    rec.page = host.createPage(rec.el, url, rec.name, undefined, pageParam, 'v-page v-page--win')
    void host.startPage(rec.page)
  }

  private bringForward(rec: WinRec): void {
    const { host } = this
    const below = host.top()
    if (below === rec) return
    host.recs.splice(host.recs.indexOf(rec), 1)
    host.recs.push(rec)
    this.stackChanged()
    if (below) host.emitWin(below, 'viewdisappear')
    host.emitWin(rec, 'viewappear')
  }

  /**
   * After a window is pushed, brought forward or removed: each window's layer follows its place, and only the
   * top window is in reach of the keyboard and the accessibility tree — the ones it covers (and a window on its
   * way out) would otherwise let a screen reader walk the root's controls from any window.
   */
  private stackChanged(): void {
    const { recs } = this.host
    const top = this.host.top()
    recs.forEach((w, i) => (w.el.style.zIndex = String(10 + i)))
    for (const w of [...recs, ...this.leaving.keys()]) w.el.inert = w !== top
  }

  private removeWindows(recs: WinRec[], fromHistory = false): void {
    if (recs.length === 0) return
    const { host } = this
    const wasTop = recs.includes(host.top() as WinRec)
    for (const rec of recs) {
      rec.closing = true
      host.closeGuards.delete(rec)
      if (this.entering.delete(rec)) this.updateShield()
      host.recs.splice(host.recs.indexOf(rec), 1)
      for (const p of host.pagesOf(rec)) host.disposePage(p)
      this.slideOut(rec)
    }
    this.stackChanged()
    if (host.useHistory && !fromHistory) {
      const steps = this.historyDepth - (host.recs.length - 1)
      this.historyDepth = host.recs.length - 1
      if (steps > 0) {
        // the traversal is asynchronous: a window opened before it lands gets its entry afterwards
        this.traversals++
        history.go(-steps)
      }
    } else {
      this.historyDepth = host.recs.length - 1
    }
    const top = host.top()
    if (wasTop && top) host.emitWin(top, 'viewappear')
  }

  onPopState(e: PopStateEvent): void {
    const { host } = this
    const state = e.state as HistoryState | null
    const depth = state?.velmoraDepth ?? 0
    const onOverlayEntry = state?.velmoraOverlay === true
    const current = host.recs.length - 1
    const isOpen = (name: string) => !!host.find(name)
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
      dropOverlaysOf(isOpen)
      const overlay = topOverlay()
      const top = host.top()
      if (overlay && (overlay.win === undefined || overlay.win === top?.name)) {
        // the back button takes the newest overlay away first; the window keeps its history entry
        for (let d = depth + 1; d <= current; d++) history.pushState({ velmoraDepth: d }, '')
        overlay.dismiss()
        return
      }
      const leaving = host.recs.slice(depth + 1)
      const guarded = [...leaving].reverse().find((w) => host.closeGuards.has(w))
      if (guarded) {
        // the window asks first: it keeps its history entry, and a yes closes it as its back button would
        for (let d = depth + 1; d <= current; d++) history.pushState({ velmoraDepth: d }, '')
        this.askToClose(guarded, () => this.removeWindows(leaving.filter((w) => !w.closing)))
        return
      }
      // the browser's back button closes the top window(s)
      this.historyDepth = depth
      this.removeWindows(host.recs.slice(depth + 1), true)
      if (depth === 0) this.overlayEntry = onOverlayEntry
      this.settleRootEntry()
    } else if (depth > current) {
      // forward again to a window that is gone: stay where the stack is
      history.go(current - depth)
    } else if (current === 0) {
      if (this.overlayEntry && !onOverlayEntry) {
        // back from the overlays' entry over the root: the newest overlay goes
        this.overlayEntry = false
        dropOverlaysOf(isOpen)
        topOverlay()?.dismiss()
      } else if (onOverlayEntry) this.overlayEntry = true
      this.settleRootEntry()
    }
  }

  /** at the root, the overlays' entry is there exactly while an overlay is open: back takes the newest
   *  overlay away first, and once the last has gone (by back or by itself) back leaves the page again */
  settleRootEntry(): void {
    const { host } = this
    if (!host.useHistory || this.traversals > 0 || host.recs.length !== 1) return
    dropOverlaysOf((name) => !!host.find(name))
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
