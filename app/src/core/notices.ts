/*
 * Gives a page its notices, dialogs, side bars and dimmed panes. Toasts and dialogs go to the
 * shell, while the blocker, side bars and pane masks are plain DOM elements placed in one layer
 * box at the top of the page. Those pieces are kept on the page context under string keys, so
 * separate calls work on the same elements. The timed notices and the side bars share a single
 * blocker: whoever shows it has to hide it, and a side bar also dims it and gives it a click
 * handler. Side bars and panes register on the overlay stack while open, so the back button can
 * dismiss them.
 */
import { local, usePageContext, type PageContext } from './context'
import { log } from './log'
import { overlayEntry } from './overlay'

/**
 * Used both as the toast's duration and as the delay before the blocker goes and the callback
 * runs, so the two end together.
 */
const NOTICE_MS = 2000

/** what a tap says when its request got no reply (refused connection, reset, a reply that is not one) */
export const NO_REPLY_TEXT = '网络不给力，请稍后重试'

interface Blocker {
  el: HTMLDivElement
  show(): void
  hide(): void
}

/**
 * Where the blocker, side bars and panes go: a box of the page's visible size that stays over what is shown
 * however far the page has scrolled (held at the top by a sticky holder of no height, so the content does
 * not move).
 */
function layerOf(ctx: PageContext): HTMLElement {
  // The box is built on the first call and reused afterwards; only its height is worked out again
  // each time.
  const box = local(ctx, 'layer', () => {
    const holder = document.createElement('div')
    holder.className = 'v-page-layer'
    Object.assign(holder.style, { position: 'sticky', top: '0', height: '0', zIndex: '999' })
    const inner = document.createElement('div')
    // The box covers the visible page, so it lets taps through; whatever is put in it must set
    // `pointerEvents: 'auto'` to receive them.
    Object.assign(inner.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '100%',
      pointerEvents: 'none',
    })
    holder.appendChild(inner)
    ctx.page.el.insertBefore(holder, ctx.page.el.firstChild)
    return inner
  })
  // The height is a fixed pixel value and does not follow a resize by itself, so code about to
  // show something in the layer calls `layerOf` first.
  box.style.height = `${ctx.page.el.clientHeight}px`
  return box
}

function blocker(ctx: PageContext): Blocker {
  return local(ctx, 'blocker', () => {
    const el = document.createElement('div')
    el.className = 'v-blocker'
    Object.assign(el.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '100%',
      height: '100%',
      zIndex: '99',
      background: 'transparent',
      opacity: '0',
      display: 'none',
      pointerEvents: 'auto',
    })
    // taps on the page do nothing while the blocker is up
    for (const type of ['click', 'touchstart', 'touchmove', 'touchend', 'mousedown', 'pointerdown'])
      el.addEventListener(type, (e) => e.stopPropagation())
    layerOf(ctx).appendChild(el)
    return {
      el,
      show: () => {
        // Called only to refresh the box's height, since the blocker is 100% of it.
        layerOf(ctx)
        el.style.display = 'block'
      },
      hide: () => {
        el.style.display = 'none'
      },
    }
  })
}

interface SidebarState {
  el: HTMLDivElement
  orientation: string
  open: boolean
  /** its place on the overlay stack, which the back button closes first */
  entry: { open(): void; close(): void }
}

export interface SidebarParams {
  el?: HTMLElement | null
  width?: number
  height?: number
  backgroudcolor?: string
  speed?: string
  orientation?: 'left' | 'top' | 'bottom' | 'right' | string
  scroll?: boolean
}

export interface PaneParams {
  width?: string
  height?: string
  left?: string
  top?: string
  zIndex?: number
  speed?: number
}

export function createNotices(ctx: PageContext) {
  const { shell, page } = ctx

  function alertA(msg: string, callback?: () => void, title?: string): void {
    void shell.ui.alert({ title: title ?? '', msg, buttons: ['确定'] }).then(() => callback?.())
  }

  function confirmA(msg: string, callback?: (ret: { buttonIndex: number }) => void, title?: string): void {
    // Button numbers start at 1: 取消 is 1 and 确定 is 2, so cancelling runs no callback.
    void shell.ui.confirm({ title: title ?? '', msg, buttons: ['取消', '确定'] }).then((ret) => {
      if (ret.buttonIndex === 2) callback?.(ret)
    })
  }

  function timedNotice(kind: 'fail' | 'success', title: string, callback?: () => void): void {
    const b = blocker(ctx)
    b.show()
    if (kind === 'fail') shell.ui.failToast(title, NOTICE_MS)
    else shell.ui.successToast(title, NOTICE_MS)
    // act after the notice has gone: screens close their window or move on in the callback
    page.setTimeout(() => {
      b.hide()
      callback?.()
    }, NOTICE_MS)
  }

  const failNotice = (title: string, callback?: () => void) => timedNotice('fail', title, callback)
  const successNotice = (title: string, callback?: () => void) => timedNotice('success', title, callback)

  /** the loading notice; it stays until `hideLoading` (or the page's toast control) hides it */
  function loading(
    callback?: ((ret: unknown, toast: { hide(): void }) => void) | 0 | false | null,
    title?: string,
  ): void {
    const handle = shell.ui.loading(title || '加载中...')
    // The first call creates the entry; later calls find the old one, and the assignment replaces
    // its handle with the newest.
    local(ctx, 'loading', () => ({ handle })).handle = handle
    // Deferred even at 0 ms, so the callback runs after `loading` has returned to its caller.
    if (callback) page.setTimeout(() => callback({}, handle), 0)
  }

  function hideLoading(): void {
    shell.ui.hideToast()
  }

  const openBlocker = () => blocker(ctx).show()
  function closeBlocker(): void {
    // Looks the blocker up directly instead of through `blocker(ctx)`, which would build one just
    // to hide it.
    const b = ctx.locals.get('blocker') as Blocker | undefined
    b?.hide()
  }

  // Keyed by side bar id; an entry stays after closing, so the next opening reuses the element and
  // the content moved into it.
  const sidebars = local(ctx, 'sidebars', () => new Map<string, SidebarState>())

  function offsetSide(s: SidebarState, out: boolean): void {
    const el = s.el
    // The inline size already has its unit: a width of `250px` gives `-250px`, which puts the bar
    // exactly outside its edge.
    const w = `-${el.style.width}`
    const h = `-${el.style.height}`
    if (s.orientation === 'left') el.style.left = out ? w : '0px'
    else if (s.orientation === 'top') el.style.top = out ? h : '0px'
    else if (s.orientation === 'bottom') el.style.bottom = out ? h : '0px'
    else el.style.right = out ? w : '0px'
  }

  function popupSidebar(params: SidebarParams = {}): void {
    const id = params.el?.getAttribute('sidebarId') || 'sidebarContainer'
    // Two thirds of the page's width by default, so 375 px gives 250; a page that measures 0 falls
    // back to the screen's width.
    const width = params.width ?? Math.round((page.el.clientWidth || shell.device.screen().width) * (2 / 3))
    const height = params.height ?? (page.el.clientHeight || shell.device.screen().height)
    const speed = params.speed ?? '300ms'
    const b = blocker(ctx)
    b.show()
    let s = sidebars.get(id)
    // Slides the bar in. It reads `s` when it runs, so for a new bar it sees the state assigned
    // further down.
    const later = () => {
      if (!s) return
      for (const el of [s.el, b.el]) el.style.transition = `all ${speed}`
      // The size is set again at each opening because a reused bar may be given another one, and
      // `offsetSide` later reads it back to slide the bar out.
      s.el.style.width = `${width}px`
      s.el.style.height = `${height}px`
      offsetSide(s, false)
      s.open = true
      s.entry.open()
      b.el.style.background = '#000'
      b.el.style.opacity = '0.5'
      // A tap on the dimmed area closes this bar; `closeSidebar` removes the handler so that a
      // blocker shown by a notice does not react to taps.
      b.el.onclick = () => closeSidebar(id)
    }
    if (s) {
      later()
      return
    }
    const el = document.createElement('div')
    el.className = 'v-sidebar'
    el.setAttribute('data-sidebar', id)
    const orientation = params.orientation ?? 'right'
    Object.assign(el.style, {
      position: 'absolute',
      width: `${width}px`,
      height: `${height}px`,
      zIndex: '100',
      background: params.backgroudcolor ?? '#fff',
      overflow: 'auto',
      pointerEvents: 'auto',
    })
    // The starting place is the same one `offsetSide` uses for a closed bar; any orientation other
    // than these three counts as right.
    if (orientation === 'left') Object.assign(el.style, { left: `-${width}px`, top: '0' })
    else if (orientation === 'top') Object.assign(el.style, { top: `-${height}px`, left: '0' })
    else if (orientation === 'bottom') Object.assign(el.style, { bottom: `-${height}px`, left: '0' })
    else Object.assign(el.style, { right: `-${width}px`, top: '0' })
    if (params.el && params.el.childNodes.length > 0) {
      // the content moves into the side bar once, and stays there between openings
      while (params.el.firstChild) el.appendChild(params.el.firstChild)
    } else log('侧边栏里没有任何元素!')
    const layer = layerOf(ctx)
    layer.insertBefore(el, layer.firstChild)
    // The back button ends up in `closeSidebar` too, so both ways of closing release the stack
    // entry and the blocker.
    s = { el, orientation, open: false, entry: overlayEntry(ctx, () => closeSidebar(id)) }
    sidebars.set(id, s)
    // The short wait lets the bar be laid out outside the edge first; without a starting position
    // there would be no slide.
    page.setTimeout(later, 10)
  }

  function closeSidebar(sidebarId?: string): void {
    // An id that was never opened returns here, before the shared blocker is touched.
    const s = sidebars.get(sidebarId || 'sidebarContainer')
    if (!s) return
    offsetSide(s, true)
    s.open = false
    s.entry.close()
    const b = blocker(ctx)
    b.el.style.opacity = '0'
    b.el.onclick = null
    b.hide()
  }

  // Fades an element already in the page in and out, together with a mask of its own rather than
  // the shared blocker.
  class Pane {
    readonly el: HTMLElement | null
    private readonly mask: HTMLDivElement | null = null
    private readonly speed: number
    private top = '5%'
    private readonly entry = overlayEntry(ctx, () => this.close())

    constructor(selector: string, params: PaneParams = {}) {
      // Given values override the defaults one by one: `{ width: '70%' }` keeps the height at 90%
      // and the speed at 300.
      const o = { width: '90%', height: '90%', left: '5%', top: '5%', zIndex: 999, speed: 300, ...params }
      this.speed = o.speed
      this.el = page.el.querySelector<HTMLElement>(selector)
      // With no match the mask stays null as well, which turns `open` and `close` into no-ops
      // instead of errors.
      if (!this.el) {
        log(`找不到选择器${selector}对应的元素`)
        return
      }
      const fade = `opacity ${o.speed}ms ease-out`
      Object.assign(this.el.style, {
        position: 'absolute',
        width: o.width,
        height: o.height,
        left: o.left,
        top: o.top,
        zIndex: String(o.zIndex),
        opacity: '0',
        display: 'none',
        transition: fade,
        pointerEvents: 'auto',
      })
      const mask = document.createElement('div')
      Object.assign(mask.style, {
        position: 'absolute',
        inset: '0',
        background: 'rgba(0, 0, 0, 0.6)',
        opacity: '0',
        zIndex: String(o.zIndex - 1),
        display: 'none',
        transition: fade,
        pointerEvents: 'auto',
      })
      mask.className = 'v-pane-mask'
      mask.addEventListener('touchend', () => this.close())
      mask.addEventListener('click', () => this.close())
      // the dimming lies over the page's visible box, not its scrolled content
      layerOf(ctx).appendChild(mask)
      this.mask = mask
      this.top = o.top
    }

    open(): void {
      if (!this.el || !this.mask) return
      const { el, mask } = this
      layerOf(ctx)
      // the pane stays part of the page's content: it opens where the page has been scrolled to
      el.style.top = page.el.scrollTop ? `calc(${page.el.scrollTop}px + ${this.top})` : this.top
      // Display comes first and opacity in a later task, because an element that was `display:
      // none` has no earlier state to fade from.
      el.style.display = 'block'
      mask.style.display = 'block'
      this.entry.open()
      page.setTimeout(() => {
        el.style.opacity = '1'
        mask.style.opacity = '1'
      }, 0)
    }

    close(): void {
      if (!this.el || !this.mask) return
      const { el, mask } = this
      el.style.opacity = '0'
      mask.style.opacity = '0'
      // The stack entry goes at once, so during the fade the back button no longer counts this
      // pane as open.
      this.entry.close()
      // Hidden only after the fade has run its `speed` ms; at opacity 0 alone both elements would
      // still catch taps.
      page.setTimeout(() => {
        el.style.display = 'none'
        mask.style.display = 'none'
      }, this.speed)
    }
  }

  /** the shell's own toast: 1000 ms in the middle unless told otherwise */
  function toast(msg: string, duration = 1000, location: 'middle' | 'bottom' = 'middle'): void {
    shell.ui.toast({ msg, duration, location })
  }

  return {
    alertA,
    confirmA,
    failNotice,
    successNotice,
    loading,
    hideLoading,
    openBlocker,
    closeBlocker,
    popupSidebar,
    closeSidebar,
    Pane,
    toast,
  }
}

export type NoticesApi = ReturnType<typeof createNotices>

/**
 * One set of helpers per page, so repeated calls share the side bar map and the same `Pane` class.
 */
export function notices(ctx: PageContext): NoticesApi {
  return local(ctx, 'notices', () => createNotices(ctx))
}

/** in a page's setup: the notices bound to the page */
export const useNotices = (): NoticesApi => notices(usePageContext())
