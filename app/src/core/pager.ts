import { shallowReactive } from 'vue'
import type { HttpError } from '../shell/definitions'
import type { PageContext } from './context'
import { gateway, type ApiReply, type Method } from './gateway'
import { assetUrl } from './settings'

/** Takes one reply: called for every reply that arrived, failures included, with the list's row element. */
export type PagerRenderer = (
  reply: ApiReply,
  error: HttpError | undefined,
  list: HTMLElement | undefined,
  pager: Pager,
) => void

export interface PagerOptions {
  /** endpoint path */
  url: string
  /** request fields; `page` is added on every request. Default `{ limit: 10 }`; a given record replaces it whole */
  params?: Record<string, unknown>
  /** request headers; default none */
  headers?: Record<string, string>
  /** default 'post' */
  method?: Method
  /** pixels a pull must pass to arm a refresh or a load; also the lead distance of the automatic load. Default 100 */
  triggerDistance?: number
  /** minimum height of the outer element in pixels */
  minHeight?: number
  /** pull-down refresh; default true */
  refresh?: boolean
  /** the picture for an empty result; default true */
  useBlankImg?: boolean
  /** default `image/kong_png.png` of the app */
  blankImgSrc?: string
  /** takes every reply that came */
  callback?: PagerRenderer
  /** empties the list on refresh and search */
  onReset?: () => void
  /**
   * Whether a reply brought a page. A reply it refuses is a failed page, as is no reply at all: nothing is
   * drawn, the list keeps its rows and the page can be asked for again. Default: every reply is drawn.
   */
  check?: (reply: ApiReply) => boolean
  /** a failed page; with this given, the tip below the list never claims the list is complete after one */
  onFail?: (reply: ApiReply | undefined, error: HttpError | undefined, page: number) => void
  /** a page is asked for */
  onLoad?: (page: number) => void
}

/** the options as a `Pager` keeps them: readable and writable, defaults filled in */
export type PagerSettings = PagerOptions &
  Required<
    Pick<
      PagerOptions,
      'params' | 'headers' | 'method' | 'triggerDistance' | 'refresh' | 'useBlankImg' | 'blankImgSrc'
    >
  >

/** where the page's scroll stands and how tall things are, in pixels */
export interface PagerMetrics {
  /** the page's scroll position */
  scrollTop: number
  /** the visible height of the page (the window) */
  windowHeight: number
  /** the height of the whole page */
  pageHeight: number
  /** the height of the rows */
  listHeight: number
  /** the list's distance from the top of the page's content */
  listTop: number
}

/** what the list's view lends the loader: its row element, its sizes and the page's scroll */
export interface PagerHost {
  readonly list: HTMLElement | undefined
  metrics(): PagerMetrics
  /** the outer element's width, 0 before layout */
  width(): number
  /** the heights the settled height is worked out from; `marginBottom` is the outer element's computed one */
  sizes(): { list: number; foot: number; marginBottom: number }
  scrollTo(top: number): void
}

/** what the view draws: the tips, the spinners, the pull's shift, the blank picture and the settled height */
export interface PagerView {
  headText: string
  footText: string
  footShown: boolean
  headBusy: boolean
  footBusy: boolean
  /** the outer element's vertical shift; `animated` slides it there */
  shift: number
  animated: boolean
  /** the empty-result picture: its size in pixels, or 0 for a list not laid out yet */
  blank: { width: number; height: number } | null
  /** the outer element's fixed height ('' follows the content) and bottom margin (undefined: its own) */
  height: string
  marginBottom: string | undefined
}

export const PULL_TEXT = '下拉刷新'
export const RELEASE_TEXT = '松开刷新'
export const MORE_TEXT = '上拉加载更多'
export const RELEASE_MORE_TEXT = '松开加载更多'
export const NO_MORE_TEXT = '没有更多了'

/** the blank picture's proportions */
export const BLANK_W = 473
export const BLANK_H = 633
const LOADING_SHIFT = 60
/** height of the refresh tip area above the list, hidden at rest */
const HIDE_HEIGHT = 30
const SETTLE_MS = 500
const ELASTIC = 0.85

/**
 * A paged list on one endpoint: loads page 1 at once, the next page when the user scrolls near the end or pulls
 * the list up past it, page 1 again when the user pulls down from the top, and shows a blank picture for an empty
 * result. It keeps the state only: the list's view (`PagerBox`) draws `view`, lends its elements' sizes through
 * `attach` and passes the scroll and the touches on.
 */
export class Pager {
  readonly options: PagerSettings

  /** the last page requested and received */
  pageNumber = 1
  /** `totalPage` of the last reply, 0 when it had none */
  totalPage = 1
  isLoading = true
  isToTop = true
  isToBottom = false
  isMoved = false
  firstLoad = true
  isBlank = false
  loadTip = ''
  /** height of the refresh tip area above the list, hidden at rest */
  readonly hideHeight = HIDE_HEIGHT

  readonly view: PagerView = shallowReactive<PagerView>({
    headText: '',
    footText: '',
    footShown: false,
    headBusy: true,
    footBusy: false,
    shift: LOADING_SHIFT,
    animated: true,
    blank: null,
    height: '',
    marginBottom: undefined,
  })

  private readonly ctx: PageContext
  private host: PagerHost | null = null
  private endTimer: number | undefined
  private heightTimer: number | undefined
  /** replies of a request that a newer one has replaced are dropped */
  private requestSeq = 0
  /** what was asked for while a page was loading (a search, a retry): run when that load ends, the last one wins */
  private queued: (() => void) | undefined
  private touching = false
  /** the page scrolled while a page was loading: looked at again once it has ended */
  private scrolledMeanwhile = false
  private startY = 0
  private startScrollTop = 0

  constructor(ctx: PageContext, options: PagerOptions) {
    this.ctx = ctx
    this.options = {
      params: { limit: 10 },
      headers: {},
      method: 'post',
      triggerDistance: 100,
      refresh: true,
      useBlankImg: true,
      blankImgSrc: assetUrl('image/kong_png.png'),
      ...stripUndefined(options),
      url: options.url,
    }
    this.refresh()
  }

  /** the view the list is drawn in */
  attach(host: PagerHost): void {
    this.host = host
  }

  /** empties the list and loads page 1 */
  refresh(): void {
    this.options.onReset?.()
    this.firstLoad = true
    this.load(1)
  }

  /**
   * New request fields and a reload from page 1. While a load is in flight or settling, the search waits for it
   * to end, and of several such searches only the last runs: the list shows what the user chose last. The list's
   * `limit` is kept whatever `params` says. The page then scrolls to its top, or with `backToTop` to the list's top.
   */
  search(params?: Record<string, unknown> | null, backToTop?: boolean): void {
    if (this.isLoading) {
      this.queued = () => this.search(params, backToTop)
      return
    }
    this.queued = undefined
    const limit = this.options.params.limit
    const next: Record<string, unknown> = params ? { ...params } : {}
    if (limit === undefined) delete next.limit
    else next.limit = limit
    this.options.params = next
    this.refresh()
    const host = this.host
    host?.scrollTo(backToTop ? host.metrics().listTop : 0)
  }

  /** runs `then` once the load in flight has ended, at once when none is; it replaces anything waiting */
  whenIdle(then: () => void): void {
    if (this.isLoading) this.queued = then
    else then()
  }

  /** loads the given page, or the next one */
  load(page?: number): void {
    this.view.blank = null
    if (page !== undefined) this.pageNumber = page
    else {
      page = this.pageNumber + 1
      if (!this.firstLoad && page > this.totalPage) {
        this.endLoading()
        return
      }
    }
    this.isLoading = true
    if (this.endTimer !== undefined) {
      this.ctx.page.clearTimeout(this.endTimer)
      this.endTimer = undefined
    }
    const seq = ++this.requestSeq
    const target = page
    this.options.onLoad?.(target)
    const { url, params, headers, method } = this.options
    gateway(this.ctx).ajax(
      url,
      { ...params, page: target },
      (reply, error) => {
        if (seq === this.requestSeq) this.settle(target, reply, error)
      },
      { ...headers },
      method,
    )
  }

  private settle(page: number, reply: ApiReply | undefined, error: HttpError | undefined): void {
    const { check, onFail } = this.options
    if (!reply || (check && !check(reply))) {
      // the list stays as it is; the user can pull again
      if (onFail) {
        this.loadTip = ''
        onFail(reply, error, page)
      }
      // after a failed page the next try is the user's
      this.scrolledMeanwhile = false
      this.endLoading()
      return
    }
    const hasTotal = reply.totalPage !== undefined && reply.totalPage !== null
    const total = Number(reply.totalPage)
    this.totalPage = hasTotal && Number.isFinite(total) ? total : 0
    if (!(this.totalPage > page)) {
      if (this.options.useBlankImg && reply.count === 0) this.showBlank()
      else this.settledTip(NO_MORE_TEXT)
    } else this.settledTip(MORE_TEXT)
    this.pageNumber = page
    try {
      this.options.callback?.(reply, error, this.host?.list, this)
    } finally {
      if ((hasTotal && !(this.totalPage > page)) || this.isBlank) this.fixHeightSoon()
      this.endLoading()
      this.firstLoad = false
    }
  }

  private settledTip(tip: string): void {
    this.loadTip = tip
    this.isBlank = false
    this.view.height = ''
  }

  /** loading ends a moment after the reply, so that a pull cannot start another load at once */
  private endLoading(): void {
    if (this.endTimer !== undefined) this.ctx.page.clearTimeout(this.endTimer)
    this.endTimer = this.ctx.page.setTimeout(() => {
      this.endTimer = undefined
      if (this.isToTop || this.isToBottom) this.moveTo(-HIDE_HEIGHT, false)
      this.isLoading = false
      this.isMoved = false
      this.isToTop = false
      this.isToBottom = false
      this.atRest()
      if (this.options.refresh) this.view.headText = ''
      const queued = this.queued
      this.queued = undefined
      queued?.()
      // a view that reached the end while the page was coming (a wheel or a key that scrolls no further there)
      // gets the next page without another scroll
      if (this.scrolledMeanwhile) {
        this.scrolledMeanwhile = false
        this.scrolled()
      }
    }, SETTLE_MS)
  }

  private fixHeightSoon(): void {
    if (this.heightTimer !== undefined) this.ctx.page.clearTimeout(this.heightTimer)
    this.heightTimer = this.ctx.page.setTimeout(() => {
      this.heightTimer = undefined
      this.fitHeight()
    }, SETTLE_MS)
  }

  /** fixes the outer element's height once a list is complete: its rows, its tip and the blank picture */
  fitHeight(): void {
    const host = this.host
    if (!host) return
    const view = this.view
    const sizes = host.sizes()
    let total = sizes.list + sizes.foot
    if (this.isBlank) {
      total += (view.blank?.height ?? 0) + 30 + 64
      view.marginBottom = '0px'
    } else view.marginBottom = undefined
    let height = total + 30 + 5
    const min = this.options.minHeight
    if (min !== undefined && min > total) height = min - sizes.marginBottom
    view.height = `${height}px`
  }

  private showBlank(): void {
    this.loadTip = ''
    this.atRest()
    const width = this.host?.width() ?? 0
    this.view.blank = { width: width / 2, height: (width / 2 / BLANK_W) * BLANK_H }
    this.isBlank = true
  }

  /** the tip below the list shows the settled text, no spinner turns */
  private atRest(): void {
    Object.assign(this.view, { footShown: true, footText: this.loadTip, headBusy: false, footBusy: false })
  }

  /** the tip emptied and the spinner shown below the list, then the next page */
  private loadNext(): void {
    this.view.footText = ''
    this.view.footBusy = true
    this.load()
  }

  private moveTo(y: number, animated: boolean): void {
    this.view.animated = animated
    this.view.shift = y
  }

  /** the shift of an elastic pull of `distance` pixels from the rest position */
  private pullTo(distance: number): void {
    this.moveTo(-HIDE_HEIGHT + Math.sign(distance) * Math.abs(distance) ** ELASTIC, false)
  }

  // ---- scrolling and touch, as the view reports them ----

  private hasMore(): boolean {
    return this.pageNumber < this.totalPage
  }

  /** the page scrolled */
  scrolled(): void {
    if (this.isLoading) this.scrolledMeanwhile = true
    if (this.isLoading || this.touching || !this.host) return
    const m = this.host.metrics()
    if (!this.hasMore() || m.scrollTop < m.listTop) return
    if (m.listHeight >= m.windowHeight) {
      if (m.pageHeight - m.scrollTop < 2 * m.windowHeight + this.options.triggerDistance) this.loadNext()
    } else {
      // a short list never loads by scrolling; it needs a pull up
      this.view.footText = this.loadTip
    }
  }

  /** a finger went down at `y`; false: the touch is blocked (a pulled refresh is loading) */
  touchStart(y: number | undefined): boolean {
    if (this.isLoading && (this.isToTop || this.isToBottom)) return false
    if (y === undefined || !this.host) return true
    this.touching = true
    this.isMoved = false
    this.startY = y
    this.startScrollTop = this.host.metrics().scrollTop
    this.view.animated = false
    return true
  }

  /** the finger moved to `y`; true: the page must not scroll by itself (the list is pulled down) */
  touchMove(y: number | undefined): boolean {
    if (!this.touching || y === undefined || !this.host) return false
    // the finger left the screen over its top edge: no end event will come
    if (y < 1) {
      this.touchEnd()
      return false
    }
    const m = this.host.metrics()
    const dy = y - this.startY
    if (dy > 0) {
      if (m.scrollTop > 0) {
        // the page is still scrolling back to its top: the pull counts from where the top is reached
        this.startY = y
        this.startScrollTop = m.scrollTop
        return false
      }
      this.isMoved = true
      this.isToBottom = false
      this.pullTo(dy)
      if (this.options.refresh && !this.isLoading) {
        this.isToTop = dy > this.options.triggerDistance
        this.view.headText = this.isToTop ? RELEASE_TEXT : PULL_TEXT
      }
      return true
    }
    if (dy === 0) return false
    if (!this.isLoading) this.isToTop = false
    const movement = -dy
    // what the page could still scroll by itself when the touch began; only the rest moves the list
    const pastEnd = movement - Math.max(0, m.pageHeight - m.windowHeight - this.startScrollTop)
    if (!this.isLoading && this.hasMore()) {
      const trigger = this.options.triggerDistance
      if (m.listHeight >= m.windowHeight) {
        if (m.pageHeight - m.scrollTop - movement < 2 * m.windowHeight + trigger) this.loadNext()
      } else {
        this.isToBottom = pastEnd >= trigger
        this.view.footText = this.isToBottom ? RELEASE_MORE_TEXT : this.loadTip
      }
    }
    if (pastEnd > 0) {
      this.isMoved = true
      this.pullTo(-pastEnd)
    }
    return false
  }

  /** the finger was lifted */
  touchEnd(): void {
    if (!this.touching) return
    this.touching = false
    if (this.options.refresh) this.view.headText = ''
    if (!this.isMoved) return
    if (this.isLoading) {
      // a load started by this touch (or before it) settles on its own; the list must not stay pulled
      if (!this.isToTop && !this.isToBottom) this.moveTo(-HIDE_HEIGHT, true)
      return
    }
    if (this.isToBottom) {
      this.loadNext()
    } else if (this.isToTop) {
      this.view.footShown = false
      this.moveTo(LOADING_SHIFT, true)
      this.view.headBusy = true
      this.refresh()
    } else {
      this.moveTo(-HIDE_HEIGHT, true)
    }
  }
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>
}
