import type { HttpError } from '../shell/definitions'
import type { PageContext } from './context'
import { addCss, offsetTopIn } from './layout'
import { gateway, type ApiReply, type Method } from './gateway'
import { assetUrl, pictureUrl } from './settings'

/** Draws one reply: appends its rows to `list`. Called for every reply that arrived, failures included. */
export type PagerRenderer = (
  reply: ApiReply,
  error: HttpError | undefined,
  list: HTMLElement,
  pager: Pager,
) => void

/** Row members the built-in renderer shows; `toolbar` is a fixed text, the others are member names. */
export interface PagerColumns {
  id?: string
  titleUrl?: string
  title?: string
  intro?: string
  time?: string
  toolbar?: string
}

export interface PagerOptions {
  /** endpoint path */
  url: string
  /** request fields; `page` is added on every request. Default `{ limit: 10 }`; a given record replaces it whole */
  params?: Record<string, unknown>
  /** request headers; default none */
  headers?: Record<string, string>
  /** default 'post' */
  method?: Method
  /** the list the rows go into (an element, or a selector inside the page); default: a new list at the top of the page */
  container?: HTMLElement | string | null
  /**
   * the outer element that moves with the pull (an element, or a selector inside the page); default: a new section
   * wrapped around the list. Screens whose list is rendered by Vue give one, so that the list is never moved.
   */
  pContainer?: HTMLElement | string | null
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
  /** the renderer; without one the built-in renderer draws `dataPath` rows with `cols` */
  callback?: PagerRenderer
  /** empties the list on refresh and search (rows drawn by Vue); default: the list's children are removed */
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
  /** dotted member path of the rows in the reply, for the built-in renderer */
  dataPath?: string
  cols?: PagerColumns
  /** tap on a row of the built-in renderer */
  onclick?: (item: HTMLElement, row: Record<string, unknown>) => void
  /** accepted for the screens that pass them; not used */
  pageSize?: number
  friction?: number
}

/** the options as a `Pager` keeps them: readable and writable, defaults filled in */
export type PagerSettings = Omit<PagerOptions, 'container' | 'pContainer'> &
  Required<
    Pick<
      PagerOptions,
      'params' | 'headers' | 'method' | 'triggerDistance' | 'refresh' | 'useBlankImg' | 'blankImgSrc'
    >
  > & {
    pageSize: number
    friction: number
  }

export const PULL_TEXT = '下拉刷新'
export const RELEASE_TEXT = '松开刷新'
export const MORE_TEXT = '上拉加载更多'
export const RELEASE_MORE_TEXT = '松开加载更多'
export const NO_MORE_TEXT = '没有更多了'

/** the blank picture's proportions */
const BLANK_W = 473
const BLANK_H = 633
const LOADING_SHIFT = 60
const SETTLE_MS = 500
const MOVE_MS = 300
const ELASTIC = 0.85

const STYLES = `
.v-pager{position:relative;padding:0;will-change:transform}
.v-pager__tip{display:flex;align-items:center;justify-content:center;gap:8px;overflow:hidden;font-size:14px;line-height:20px;color:#969799;text-align:center}
.v-pager__tip--head{height:30px}
.v-pager__tip--foot{min-height:30px;padding:5px 0}
.v-pager__spinner{display:none;flex:none;width:16px;height:16px;border:2px solid #c8c9cc;border-top-color:transparent;border-radius:50%;animation:v-pager-spin .8s linear infinite}
.v-pager__tip--busy .v-pager__spinner{display:inline-block}
@keyframes v-pager-spin{to{transform:rotate(360deg)}}
.v-pager__blank{pointer-events:none}
.v-pager-item{display:flex;gap:10px;padding:10px 15px;list-style:none;border-bottom:1px solid #ebedf0}
.v-pager-item__img{flex:none;width:80px;height:60px;object-fit:cover;border-radius:4px}
.v-pager-item__body{flex:1;min-width:0}
.v-pager-item__title{font-size:15px;color:#323233}
.v-pager-item__intro{margin:4px 0;font-size:13px;color:#969799}
.v-pager-item__foot{display:flex;justify-content:space-between;font-size:12px;color:#969799}
`

interface TipArea {
  el: HTMLElement
  text: HTMLElement
}

function tipArea(kind: 'head' | 'foot'): TipArea {
  const el = document.createElement('div')
  el.className = `v-pager__tip v-pager__tip--${kind}`
  const spinner = document.createElement('span')
  spinner.className = 'v-pager__spinner'
  const text = document.createElement('span')
  text.className = 'v-pager__text'
  el.append(spinner, text)
  return { el, text }
}

function memberAt(record: unknown, path: string | undefined): unknown {
  if (!path) return record
  let at = record
  for (const key of path.split('.')) {
    if (at === null || typeof at !== 'object') return undefined
    at = (at as Record<string, unknown>)[key]
  }
  return at
}

/** the finger of a touch event: the current one on start/move, the lifted one on end */
function fingerY(e: TouchEvent): number | undefined {
  const t = e.touches?.[0] ?? e.changedTouches?.[0]
  return t ? t.clientY : undefined
}

/**
 * A paged list on one endpoint: loads page 1 at once, the next page when the user scrolls near the end or pulls
 * the list up past it, page 1 again when the user pulls down from the top, and shows a blank picture for an empty
 * result. The page's scroll element stands for the window: its scrollTop, clientHeight and scrollHeight are the
 * scroll position, the window height and the page height.
 */
export class Pager {
  readonly options: PagerSettings
  /** the list element the rows go into */
  readonly container: HTMLElement
  /** the outer element that moves with the pull */
  readonly pContainer: HTMLElement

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
  readonly hideHeight = 30

  private readonly ctx: PageContext
  private readonly scroller: HTMLElement
  private readonly head: TipArea
  private readonly foot: TipArea
  private blankImg: HTMLImageElement | null = null
  private blankHeight = 0
  private savedMarginBottom: string | undefined
  private endTimer: number | undefined
  private heightTimer: number | undefined
  /** replies of a request that a newer one has replaced are dropped */
  private requestSeq = 0
  /** what was asked for while a page was loading (a search, a retry): run when that load ends, the last one wins */
  private queued: (() => void) | undefined
  private touching = false
  private startY = 0
  private startScrollTop = 0

  constructor(ctx: PageContext, options: PagerOptions) {
    this.ctx = ctx
    this.scroller = ctx.page.scroller
    const { container, pContainer, ...rest } = options
    this.options = {
      params: { limit: 10 },
      headers: {},
      method: 'post',
      triggerDistance: 100,
      refresh: true,
      useBlankImg: true,
      blankImgSrc: assetUrl('image/kong_png.png'),
      pageSize: 5,
      friction: 2.5,
      ...stripUndefined(rest),
      url: options.url,
    }
    addCss(ctx, 'v-pager-styles', STYLES)

    this.container = this.findList(container)
    this.pContainer = this.findOuter(pContainer)
    this.head = tipArea('head')
    this.foot = tipArea('foot')
    this.container.before(this.head.el)
    this.container.after(this.foot.el)

    const outer = this.pContainer
    outer.classList.add('v-pager')
    outer.style.position = 'relative'
    outer.style.padding = '0'
    if (this.options.minHeight !== undefined) outer.style.minHeight = `${this.options.minHeight}px`
    this.foot.el.style.display = 'none'

    this.moveTo(LOADING_SHIFT, true)
    this.busy(this.head, true)
    this.refresh()

    outer.addEventListener('touchstart', this.onTouchStart, { passive: false })
    outer.addEventListener('touchmove', this.onTouchMove, { passive: false })
    outer.addEventListener('touchend', this.onTouchEnd)
    outer.addEventListener('touchcancel', this.onTouchEnd)
    const previous = this.scroller.onscroll
    this.scroller.onscroll = (e: Event) => {
      this.onScroll()
      // the handlers chained before this one (other lists, a pinned bar) hear every scroll
      previous?.call(this.scroller, e)
    }
  }

  /** empties the list and loads page 1 */
  refresh(): void {
    this.reset()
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
    this.scroller.scrollTop = backToTop ? offsetTopIn(this.pContainer, this.scroller) : 0
  }

  /** runs `then` once the load in flight has ended, at once when none is; it replaces anything waiting */
  whenIdle(then: () => void): void {
    if (this.isLoading) this.queued = then
    else then()
  }

  /** loads the given page, or the next one */
  load(page?: number): void {
    this.removeBlank()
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
      this.endLoading()
      return
    }
    const hasTotal = reply.totalPage !== undefined && reply.totalPage !== null
    const total = Number(reply.totalPage)
    this.totalPage = hasTotal && Number.isFinite(total) ? total : 0
    if (!(this.totalPage > page)) {
      if (this.options.useBlankImg && reply.count === 0) this.showBlank()
      else {
        this.loadTip = NO_MORE_TEXT
        this.isBlank = false
        this.pContainer.style.height = ''
      }
    } else {
      this.loadTip = MORE_TEXT
      this.isBlank = false
      this.pContainer.style.height = ''
    }
    this.pageNumber = page
    try {
      if (this.options.callback) this.options.callback(reply, error, this.container, this)
      else this.renderBuiltIn(reply)
    } finally {
      if ((hasTotal && !(this.totalPage > page)) || this.isBlank) this.fixHeightSoon()
      this.endLoading()
      this.firstLoad = false
    }
  }

  /** loading ends a moment after the reply, so that a pull cannot start another load at once */
  private endLoading(): void {
    if (this.endTimer !== undefined) this.ctx.page.clearTimeout(this.endTimer)
    this.endTimer = this.ctx.page.setTimeout(() => {
      this.endTimer = undefined
      if (this.isToTop || this.isToBottom) this.moveTo(-this.hideHeight, false)
      this.isLoading = false
      this.isMoved = false
      this.isToTop = false
      this.isToBottom = false
      this.foot.el.style.display = ''
      this.foot.text.textContent = this.loadTip
      this.busy(this.head, false)
      this.busy(this.foot, false)
      if (this.options.refresh) this.head.text.textContent = ''
      const queued = this.queued
      this.queued = undefined
      queued?.()
    }, SETTLE_MS)
  }

  private fixHeightSoon(): void {
    if (this.heightTimer !== undefined) this.ctx.page.clearTimeout(this.heightTimer)
    this.heightTimer = this.ctx.page.setTimeout(() => {
      this.heightTimer = undefined
      this.fixHeight()
    }, SETTLE_MS)
  }

  private fixHeight(): void {
    const outer = this.pContainer
    let total = this.container.offsetHeight + this.foot.el.offsetHeight
    if (this.isBlank) {
      total += this.blankHeight + 30 + 64
      if (this.savedMarginBottom === undefined) this.savedMarginBottom = outer.style.marginBottom
      outer.style.marginBottom = '0px'
    } else if (this.savedMarginBottom !== undefined) {
      outer.style.marginBottom = this.savedMarginBottom
      this.savedMarginBottom = undefined
    }
    let height = total + 30 + 5
    const min = this.options.minHeight
    if (min !== undefined && min > total)
      height = min - (parseFloat(getComputedStyle(outer).marginBottom) || 0)
    outer.style.height = `${height}px`
  }

  private showBlank(): void {
    this.loadTip = ''
    this.foot.el.style.display = ''
    this.foot.text.textContent = ''
    this.busy(this.head, false)
    this.busy(this.foot, false)
    const outer = this.pContainer
    const img = document.createElement('img')
    img.className = 'v-pager__blank'
    img.alt = ''
    img.src = this.options.blankImgSrc
    const width = outer.offsetWidth || outer.clientWidth
    const half = width / 2
    this.blankHeight = (half / BLANK_W) * BLANK_H
    Object.assign(img.style, { position: 'absolute', top: '4rem' })
    if (width > 0) {
      Object.assign(img.style, {
        left: `${width / 4}px`,
        width: `${half}px`,
        height: `${this.blankHeight}px`,
      })
    } else {
      // not laid out yet (a hidden list): the same place in proportions
      Object.assign(img.style, { left: '25%', width: '50%', aspectRatio: `${BLANK_W} / ${BLANK_H}` })
    }
    outer.appendChild(img)
    this.blankImg = img
    this.isBlank = true
  }

  private removeBlank(): void {
    this.blankImg?.remove()
    this.blankImg = null
  }

  private reset(): void {
    if (this.options.onReset) this.options.onReset()
    else this.container.replaceChildren()
  }

  /** the tip emptied and the spinner shown below the list, then the next page */
  private loadNext(): void {
    this.foot.text.textContent = ''
    this.busy(this.foot, true)
    this.load()
  }

  // ---- position of the outer element ----

  private moveTo(y: number, animated: boolean): void {
    const s = this.pContainer.style
    s.transition = animated ? `transform ${MOVE_MS}ms` : 'none'
    s.transform = `translate3d(0, ${y}px, 0)`
  }

  /** the shift of an elastic pull of `distance` pixels from the rest position */
  private pullTo(distance: number): void {
    this.moveTo(-this.hideHeight + Math.sign(distance) * Math.abs(distance) ** ELASTIC, false)
  }

  private busy(area: TipArea, on: boolean): void {
    area.el.classList.toggle('v-pager__tip--busy', on)
  }

  // ---- scrolling and touch ----

  private listFillsWindow(): boolean {
    return this.container.offsetHeight >= this.scroller.clientHeight
  }

  private hasMore(): boolean {
    return this.pageNumber < this.totalPage
  }

  private onScroll(): void {
    if (this.isLoading || this.touching) return
    const s = this.scroller
    if (!this.hasMore() || s.scrollTop < offsetTopIn(this.pContainer, s)) return
    if (this.listFillsWindow()) {
      if (s.scrollHeight - s.scrollTop < 2 * s.clientHeight + this.options.triggerDistance) this.loadNext()
    } else {
      // a short list never loads by scrolling; it needs a pull up
      this.foot.text.textContent = this.loadTip
    }
  }

  private readonly onTouchStart = (e: TouchEvent): void => {
    if (this.isLoading && (this.isToTop || this.isToBottom)) {
      if (e.cancelable) e.preventDefault()
      return
    }
    const y = fingerY(e)
    if (y === undefined) return
    this.touching = true
    this.isMoved = false
    this.startY = y
    this.startScrollTop = this.scroller.scrollTop
    this.pContainer.style.transition = 'none'
  }

  private readonly onTouchMove = (e: TouchEvent): void => {
    if (!this.touching) return
    const y = fingerY(e)
    if (y === undefined) return
    // the finger left the screen over its top edge: no end event will come
    if (y < 1) {
      this.onTouchEnd()
      return
    }
    const s = this.scroller
    const dy = y - this.startY
    if (dy > 0) {
      if (s.scrollTop > 0) {
        // the page is still scrolling back to its top: the pull counts from where the top is reached
        this.startY = y
        this.startScrollTop = s.scrollTop
        return
      }
      if (e.cancelable) e.preventDefault()
      this.isMoved = true
      this.isToBottom = false
      this.pullTo(dy)
      if (this.options.refresh && !this.isLoading) {
        this.isToTop = dy > this.options.triggerDistance
        this.head.text.textContent = this.isToTop ? RELEASE_TEXT : PULL_TEXT
      }
      return
    }
    if (dy === 0) return
    if (!this.isLoading) this.isToTop = false
    const movement = -dy
    // what the page could still scroll by itself when the touch began; only the rest moves the list
    const pastEnd = movement - Math.max(0, s.scrollHeight - s.clientHeight - this.startScrollTop)
    if (!this.isLoading && this.hasMore()) {
      const trigger = this.options.triggerDistance
      if (this.listFillsWindow()) {
        if (s.scrollHeight - s.scrollTop - movement < 2 * s.clientHeight + trigger) this.loadNext()
      } else if (pastEnd >= trigger) {
        this.isToBottom = true
        this.foot.text.textContent = RELEASE_MORE_TEXT
      } else {
        this.isToBottom = false
        this.foot.text.textContent = this.loadTip
      }
    }
    if (pastEnd > 0) {
      this.isMoved = true
      this.pullTo(-pastEnd)
    }
  }

  private readonly onTouchEnd = (): void => {
    if (!this.touching) return
    this.touching = false
    if (this.options.refresh) this.head.text.textContent = ''
    if (!this.isMoved) return
    if (this.isLoading) {
      // a load started by this touch (or before it) settles on its own; the list must not stay pulled
      if (!this.isToTop && !this.isToBottom) this.moveTo(-this.hideHeight, true)
      return
    }
    if (this.isToBottom) {
      this.loadNext()
    } else if (this.isToTop) {
      this.foot.el.style.display = 'none'
      this.moveTo(LOADING_SHIFT, true)
      this.busy(this.head, true)
      this.refresh()
    } else {
      this.moveTo(-this.hideHeight, true)
    }
  }

  // ---- creation ----

  private lookUp(el: HTMLElement | string | null | undefined): HTMLElement | null {
    if (typeof el === 'string') return this.ctx.page.el.querySelector<HTMLElement>(el)
    return el ?? null
  }

  private findList(given: HTMLElement | string | null | undefined): HTMLElement {
    const found = this.lookUp(given)
    if (found) return found
    const list = document.createElement('ul')
    list.className = 'v-pager-list'
    Object.assign(list.style, { margin: '0', padding: '0' })
    this.scroller.prepend(list)
    return list
  }

  private findOuter(given: HTMLElement | string | null | undefined): HTMLElement {
    const found = this.lookUp(given)
    if (found) return found
    const list = this.container
    const parent = list.parentElement
    const section = document.createElement('section')
    list.before(section)
    section.appendChild(list)
    if (parent) {
      parent.style.margin = '0'
      parent.style.padding = '0'
    }
    return section
  }

  // ---- built-in renderer ----

  private renderBuiltIn(reply: ApiReply): void {
    const rows = memberAt(reply, this.options.dataPath)
    if (!Array.isArray(rows)) return
    const cols = this.options.cols ?? {}
    for (const row of rows as Record<string, unknown>[]) {
      if (!row || typeof row !== 'object') continue
      const li = document.createElement('li')
      li.className = 'v-pager-item'
      for (const [key, value] of Object.entries(row)) {
        if (value !== null && typeof value === 'object') continue
        try {
          li.dataset[key] = String(value)
        } catch {
          // a member name that is no valid data attribute name stays out of the element
        }
      }
      if (cols.id && row[cols.id] !== undefined) li.id = String(row[cols.id])
      const picture = cols.titleUrl ? pictureUrl(row[cols.titleUrl]) : ''
      if (picture) {
        const img = document.createElement('img')
        img.className = 'v-pager-item__img'
        img.src = picture
        img.alt = ''
        li.appendChild(img)
      }
      const body = document.createElement('div')
      body.className = 'v-pager-item__body'
      const text = (className: string, tag: string, value: unknown) => {
        const el = document.createElement(tag)
        el.className = className
        el.textContent = value === undefined || value === null ? '' : String(value)
        return el
      }
      const intro = cols.intro ? String(row[cols.intro] ?? '') : ''
      body.append(
        text('v-pager-item__title', 'div', cols.title ? row[cols.title] : ''),
        text('v-pager-item__intro', 'p', intro.length > 49 ? `${intro.slice(0, 48)}...` : intro),
      )
      const foot = document.createElement('div')
      foot.className = 'v-pager-item__foot'
      foot.append(
        text('v-pager-item__time', 'span', cols.time ? row[cols.time] : ''),
        text('v-pager-item__toolbar', 'span', cols.toolbar ?? ''),
      )
      body.appendChild(foot)
      li.appendChild(body)
      li.addEventListener('click', () => this.options.onclick?.(li, row))
      this.container.appendChild(li)
    }
  }
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>
}
