import type { Component } from 'vue'

/** A page's own hand-over record. Pages may write into theirs; opening copies it. */
export type PageParams = Record<string, unknown>

/** Where a frame sits inside its window. Every value is in CSS pixels; absent means 0 / the full extent. */
export interface Rect {
  x?: number
  y?: number
  /** width; default: the window's width minus x */
  w?: number
  /** height; default: from `y`/`marginTop` down to `marginBottom` */
  h?: number
  marginTop?: number
  marginBottom?: number
}

export type WindowAnimation =
  /** slides in from the right (default for navigation calls) */
  | 'push'
  /** the shell's default: a short fade */
  | 'default'
  | 'none'

export interface OpenWindowOptions {
  name: string
  /** page path such as `order/index_win`, or a full web address */
  url: string
  /** copied; the window gets its own record. Default: empty */
  pageParam?: PageParams
  /** default 'push' */
  animation?: WindowAnimation
}

export interface OpenFrameOptions {
  name: string
  url: string
  rect?: Rect
  pageParam?: PageParams
  /** elastic over-scroll at the edges; default false */
  bounces?: boolean
  /** CSS background of the frame; default transparent */
  background?: string
  /** fade in over this many milliseconds; default 0 */
  fadeIn?: number
  /** show a load progress bar (web addresses); default false */
  progress?: boolean
  /** called once the frame's page is up (shown, or its failed-load view) */
  onReady?: () => void
}

export interface FrameGroupOptions {
  name: string
  frames: { name: string; url: string; pageParam?: PageParams }[]
  /** shown frame; default 0 */
  index?: number
  rect?: Rect
  /** how many frames besides the shown one are loaded at once; default 0 */
  preload?: number
  /** swiping between frames; default false */
  scrollEnabled?: boolean
}

/** Names a window, or a frame inside a window. */
export interface PageTarget {
  win: string
  frame?: string
}

/** One call of a function that the target page exposes: its name and its arguments. */
export type PageCall = readonly [fn: string, ...args: unknown[]]

export type PageEvent = 'viewappear' | 'viewdisappear'

/** What a page knows of itself. One per mounted window or frame, disposed when it closes. */
export interface PageHandle {
  /** page path, e.g. `order/index_frm` */
  readonly path: string
  /** the window this page is (or sits in) */
  readonly winName: string
  /** the frame name when the page is a frame */
  readonly frameName?: string
  /** the page's own parameters: a copy made at opening, writable */
  readonly pageParam: PageParams
  /** the page's root element */
  readonly el: HTMLElement
  /** the element that scrolls this page's content */
  readonly scroller: HTMLElement
  /** functions other pages may call by name through the window manager */
  expose(fns: Record<string, (...args: never[]) => unknown>): void
  /** appear/disappear of the page's window; returns an unsubscribe function */
  on(event: PageEvent, listener: () => void): () => void
  /** runs when the page is closed or reloaded */
  onDispose(fn: () => void): void
  /** timers that die with the page */
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number): void
  /** true once the page has been closed */
  readonly disposed: boolean
}

export interface WindowManager {
  /** opens (or brings forward and reloads) a window above the top one */
  openWin(opts: OpenWindowOptions): void
  /** closes the named window, the top one when no name is given; the root window is never closed */
  closeWin(name?: string): void
  /** closes every window above the named one */
  closeToWin(name: string): void
  /** opens a frame inside the given page's window; an open frame of that name is replaced */
  openFrame(host: PageHandle, opts: OpenFrameOptions): void
  closeFrame(target: PageTarget): void
  /** a group of frames of which one is shown; `onChange` hears every change of the shown frame */
  openFrameGroup(host: PageHandle, opts: FrameGroupOptions, onChange: (index: number) => void): void
  setFrameGroupIndex(target: PageTarget & { group: string }, index: number): void
  /** reloads a page in place with its current page parameters */
  reloadPage(target: PageTarget): void
  /** runs exposed functions of another page, later and in order; an unknown page or function is dropped */
  call(target: PageTarget, calls: readonly PageCall[]): void
  isOpen(name: string): boolean
  /** names of the open windows, bottom first */
  stack(): string[]
  /**
   * Tells the shell that an overlay (sheet, picture viewer, popup, picker) is open over `host`'s window:
   * the back button then runs `dismiss` of the newest such overlay instead of closing the window. Returns
   * the function to call once the overlay has closed.
   */
  trackOverlay(host: PageHandle, dismiss: () => void): () => void
  /**
   * Holds back the loading that can wait (preloaded frames of a frame group, and what pages put behind
   * `whenUnheld`) while a screen over them needs the link to itself; returns the release. Releasing twice is
   * harmless.
   */
  holdBackground(): () => void
  /** resolves once no hold is on (at once when none is) */
  whenUnheld(): Promise<void>
  /**
   * Closes the named window (the top one when no name is given) as the user's back does: a close guard of
   * that window is asked first and the window stays unless it answers true. The browser's back button goes
   * the same way once no overlay is left to take away.
   */
  goBack(name?: string): void
  /**
   * Makes `ask` the close guard of `host`'s window: the user's back (`goBack`, the browser's back button)
   * closes that window only once `ask` resolves true; closing it from code is not asked. One question at a
   * time: a back while it is open is not asked again. Returns the function that removes the guard.
   */
  guardClose(host: PageHandle, ask: () => Promise<boolean>): () => void
}

/** Finds a page's component by path; null when there is no such page. */
export type PageLoader = (path: string) => Promise<Component | null>
