/*
 * Ties a page's listeners, timers and cleanup functions to its lifetime. Pages register through
 * the handle while they live; emit() passes appear and disappear events on, and dispose() tears
 * everything down once. The disposed flag is what the other methods check, so that late events and
 * timer callbacks do nothing.
 */
import type { PageEvent, PageHandle, PageParams } from '../definitions'

/** A mounted page's own handle: its listeners, timers and exposed functions die with it. */
export class WebPageHandle implements PageHandle {
  /**
   * Functions the page offers by name; exposing a name again replaces the earlier function.
   */
  readonly exposed = new Map<string, (...args: unknown[]) => unknown>()
  private readonly listeners: Record<PageEvent, Set<() => void>> = {
    viewappear: new Set(),
    viewdisappear: new Set(),
  }
  private readonly disposers: (() => void)[] = []
  private readonly timeouts = new Set<number>()
  private readonly intervals = new Set<number>()
  private _disposed = false

  constructor(
    readonly path: string,
    readonly winName: string,
    readonly frameName: string | undefined,
    readonly pageParam: PageParams,
    readonly el: HTMLElement,
    readonly scroller: HTMLElement,
  ) {}

  get disposed(): boolean {
    return this._disposed
  }

  expose(fns: Record<string, (...args: never[]) => unknown>): void {
    for (const [k, f] of Object.entries(fns)) this.exposed.set(k, f as (...args: unknown[]) => unknown)
  }

  on(event: PageEvent, listener: () => void): () => void {
    this.listeners[event].add(listener)
    return () => this.listeners[event].delete(listener)
  }

  emit(event: PageEvent): void {
    if (this._disposed) return
    // Iterates over a copy, since a listener may add or remove listeners while it runs.
    for (const l of [...this.listeners[event]]) l()
  }

  onDispose(fn: () => void): void {
    // On a page already gone the cleanup runs at once, so a resource obtained late is still
    // released.
    if (this._disposed) fn()
    else this.disposers.push(fn)
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = window.setTimeout(() => {
      // A timeout that has fired is forgotten, which keeps the set down to pending ones.
      this.timeouts.delete(id)
      if (!this._disposed) fn()
    }, ms)
    this.timeouts.add(id)
    return id
  }

  clearTimeout(id: number): void {
    window.clearTimeout(id)
    this.timeouts.delete(id)
  }

  setInterval(fn: () => void, ms: number): number {
    const id = window.setInterval(() => {
      if (!this._disposed) fn()
    }, ms)
    this.intervals.add(id)
    return id
  }

  clearInterval(id: number): void {
    window.clearInterval(id)
    this.intervals.delete(id)
  }

  dispose(): void {
    if (this._disposed) return
    // Set before the disposers run: an onDispose() call made from inside one then executes
    // immediately instead of joining a list that was already emptied.
    this._disposed = true
    for (const id of this.timeouts) window.clearTimeout(id)
    for (const id of this.intervals) window.clearInterval(id)
    this.timeouts.clear()
    this.intervals.clear()
    this.listeners.viewappear.clear()
    this.listeners.viewdisappear.clear()
    for (const d of this.disposers.splice(0)) {
      try {
        d()
      } catch {
        // a failing disposer must not keep the others from running
      }
    }
    // Comes last, so disposers can still find the exposed functions.
    this.exposed.clear()
  }
}
