import type { PageCall, PageParams, PageTarget } from '../shell/definitions'
import { local, usePageContext, type PageContext } from './context'

const SLIDE_MS = 300

/** A refresh action: nothing, a function of the calling page, or any other true value (reload). */
export type RefreshAction = (() => void) | boolean | 0 | null | undefined

/**
 * A page path as the shell knows it: `area/page`. Addresses with a slash are taken from the app's root,
 * bare names from the calling page's folder; a trailing `.html` and leading `./` or `/` are dropped.
 */
export function resolvePath(from: string, url: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return url
  let u = url
    .replace(/\.html$/, '')
    .replace(/^\.\//, '')
    .replace(/^\/+/, '')
  if (!u.includes('/')) {
    const dir = from.includes('/') ? from.slice(0, from.lastIndexOf('/')) : ''
    return dir ? `${dir}/${u}` : u
  }
  const parts: string[] = []
  const base = from.includes('/') ? from.slice(0, from.lastIndexOf('/')).split('/') : []
  if (u.startsWith('../')) {
    parts.push(...base)
    while (u.startsWith('../')) {
      parts.pop()
      u = u.slice(3)
    }
  }
  return [...parts, u].join('/')
}

interface PendingRefresh {
  action: () => void
  armed: boolean
}

/** The one pending refresh-on-return of a page: armed when the page is hidden, run once when it shows again. */
function refreshSlot(ctx: PageContext) {
  return local(ctx, 'refresh-slot', () => {
    const slot: { pending: PendingRefresh | null; hidden: boolean } = { pending: null, hidden: false }
    ctx.page.on('viewdisappear', () => {
      slot.hidden = true
      if (slot.pending) slot.pending.armed = true
    })
    ctx.page.on('viewappear', () => {
      slot.hidden = false
      const p = slot.pending
      if (!p || !p.armed) return
      slot.pending = null
      p.action()
    })
    return slot
  })
}

export function createNavigation(ctx: PageContext) {
  const { shell, page } = ctx
  const wm = shell.windows
  const self: PageTarget = { win: page.winName, frame: page.frameName }

  function reloadSelf(): void {
    wm.reloadPage(self)
  }

  function setRefresh(refresh: RefreshAction): void {
    const slot = refreshSlot(ctx)
    // at most one pending action per page: a new one replaces the old
    slot.pending = refresh
      ? { action: typeof refresh === 'function' ? refresh : reloadSelf, armed: slot.hidden }
      : null
  }

  function openWin(name: string, url: string, refresh?: RefreshAction): void {
    setRefresh(refresh)
    wm.openWin({
      name,
      url: resolvePath(page.path, url),
      pageParam: { ...page.pageParam },
      animation: 'push',
    })
  }

  /** a window with exactly these parameters: nothing of the calling page's own goes along */
  function openWinWith(name: string, url: string, pageParam: PageParams, refresh?: RefreshAction): void {
    setRefresh(refresh)
    wm.openWin({ name, url: resolvePath(page.path, url), pageParam, animation: 'push' })
  }

  function openNewWin(name: string, url: string): void {
    wm.openWin({ name, url: resolvePath('', `${name}/${url.replace(/^\.?\//, '')}`), animation: 'push' })
  }

  function openNewWin1(area: string): void {
    wm.openWin({ name: area, url: `${area}/index_win`, animation: 'push' })
  }

  /** the page-local one-argument form: the shell's default animation, no page parameters */
  function openArea(area: string): void {
    wm.openWin({ name: area, url: `${area}/index_win`, animation: 'default' })
  }

  /** the new window takes the calling one's place in the stack */
  function openWinCloseCurrent(name: string, url: string, pageParam?: PageParams): void {
    const off = page.on('viewdisappear', () => {
      off()
      // once the new window has slid over this one
      window.setTimeout(() => wm.closeWin(page.winName), SLIDE_MS)
    })
    wm.openWin({
      name,
      url: resolvePath(page.path, url),
      pageParam: { ...(pageParam ?? {}) },
      animation: 'push',
    })
  }

  /**
   * A window page opens its content frame below its header, down to the bottom edge; a root frame stops at
   * `marginBottom`, the frame of a window with a footer above that footer.
   */
  function openfrm(name: string, url: string, bounces?: boolean, _notWK?: unknown): void {
    openFrameWith(name, url, { ...page.pageParam }, bounces)
  }

  /** openfrm with exactly these parameters: nothing of the calling page's own goes along */
  function openFrameWith(name: string, url: string, pageParam: PageParams, bounces?: boolean): void {
    const loading = showWindowLoading()
    const header = page.el.querySelector('header')
    const marginTop = header ? header.getBoundingClientRect().height : 0
    // `marginBottom` is the tab bar's room: it travels with the page parameters into every window opened
    // from a tab, but only a frame of the root window has the tab bar below it. Any other window keeps
    // the room of its own footer (a button bar such as "新增地址"), which the frame would cover otherwise.
    const mb = page.winName === 'root' ? Number(page.pageParam.marginBottom ?? 0) : footerHeight()
    wm.openFrame(page, {
      name,
      url: resolvePath(page.path, url),
      rect: { x: 0, marginTop, marginBottom: Number.isFinite(mb) ? mb : 0 },
      pageParam,
      bounces: bounces ?? shell.device.systemType === 'ios',
      // covered by the frame from now on: a screen reader must not keep announcing it
      onReady: () => loading.setAttribute('aria-hidden', 'true'),
    })
  }

  function footerHeight(): number {
    const footer = [...page.el.children].find((el) => el.tagName === 'FOOTER')
    return footer ? footer.getBoundingClientRect().height : 0
  }

  /** "加载中..." inside the window; the frame covers it once shown */
  function showWindowLoading(): HTMLElement {
    return local(ctx, 'window-loading', () => {
      const el = document.createElement('div')
      el.className = 'v-win-loading'
      el.innerHTML = '<span class="v-win-loading__spinner"></span><span class="v-win-loading__text"></span>'
      ;(el.querySelector('.v-win-loading__text') as HTMLElement).textContent = '加载中...'
      page.el.appendChild(el)
      return el
    })
  }

  function closeWin(): void {
    wm.closeWin(page.winName)
  }

  /** the user's back on this page's window (a header back button): the window's close guard asks first */
  function goBack(): void {
    wm.goBack(page.winName)
  }

  /**
   * While this page lives, the user's back (header back button or the browser's) closes its window only once
   * `ask` resolves true; closing from code (after a save) is not asked.
   */
  function guardClose(ask: () => Promise<boolean>): void {
    page.onDispose(wm.guardClose(page, ask))
  }

  function closeWinSendEvent(event?: string, target?: unknown): void {
    shell.events.send(event || 'refresh', { target })
    closeWin()
  }

  /** runs exposed functions of another page by name, values as arguments */
  function callPage(target: PageTarget, ...calls: PageCall[]): void {
    wm.call(target, calls)
  }

  /**
   * Close to the root window and show tab `index` (0-based frame index). `then` opens a further window
   * as soon as the root window is visible again.
   */
  function closeToRootAndSwitch(
    index: number,
    then?: { name: string; url: string; pageParam?: PageParams },
  ): void {
    const calls: PageCall[] = [
      ['switchfrm', index],
      ['setCurrentIndex', index],
    ]
    if (then) calls.push(['openOnReappear', then.name, resolvePath('', then.url), then.pageParam ?? {}])
    wm.call({ win: 'root' }, calls)
    wm.closeToWin('root')
  }

  return {
    openWin,
    openWinWith,
    openNewWin,
    openNewWin1,
    openArea,
    openWinCloseCurrent,
    openfrm,
    openFrameWith,
    closeWin,
    goBack,
    guardClose,
    closeWinSendEvent,
    callPage,
    closeToRootAndSwitch,
    reloadSelf,
  }
}

export type Navigation = ReturnType<typeof createNavigation>

export function navigation(ctx: PageContext): Navigation {
  return local(ctx, 'navigation', () => createNavigation(ctx))
}

/** in a page's setup: the navigation helpers bound to the page */
export const useNavigation = () => navigation(usePageContext())
