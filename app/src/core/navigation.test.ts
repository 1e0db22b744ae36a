// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestShell, testPage, type TestShell } from '../shell/test/test-shell'
import { createNavigation, resolvePath } from './navigation'

/**
 * Replaced before each test, so the windows, frames and calls that the fake shell records start
 * empty.
 */
let t: TestShell
beforeEach(() => {
  t = createTestShell()
})
afterEach(() => vi.useRealTimers())

// Each row is the calling page, the address given and the expected path. For '../order/index_win'
// from 'shop/show_frm' the base is ['shop']; the one '../' pops it, which leaves
// 'order/index_win'. From 'index' there is no folder to put in front, so 'aqts' stays as it is.
describe('resolvePath', () => {
  it.each([
    ['main/index_win', 'index_frm', 'main/index_frm'],
    ['main/index_win', 'index_frm.html', 'main/index_frm'],
    ['main/index_win', 'order/index_win', 'order/index_win'],
    ['main/index_win', '/order/index_win', 'order/index_win'],
    ['shop/show_frm', '../order/index_win', 'order/index_win'],
    ['index', 'login/login', 'login/login'],
    ['index', 'aqts', 'aqts'],
    ['main/x', 'https://example.org/a', 'https://example.org/a'],
  ])('from %s, %s → %s', (from, url, out) => expect(resolvePath(from, url)).toBe(out))
})

describe('openWin and refresh on return', () => {
  it('copies the page parameters, so a window opened from a tab sees marginBottom plus what the caller added', () => {
    const { ctx, handle } = testPage(t, {
      win: 'root',
      frame: 'main',
      path: 'main/index_win',
      pageParam: { marginBottom: 50 },
    })
    // Set after the page exists but before openWin, which reads the parameters at the moment of
    // the call.
    handle.pageParam.id = 7
    createNavigation(ctx).openWin('shop', 'shop/show_win')
    const opened = t.windows.opened[0]
    expect(opened).toMatchObject({
      name: 'shop',
      url: 'shop/show_win',
      pageParam: { marginBottom: 50, id: 7 },
      animation: 'push',
    })
    // openWin spreads the parameters into a new object, so this later change must not reach the
    // window that is already open.
    handle.pageParam.id = 8
    expect(opened?.pageParam?.id).toBe(7)
  })

  it('runs the refresh function exactly once, when the caller shows again', () => {
    const { ctx } = testPage(t, { win: 'list_win' })
    const nav = createNavigation(ctx)
    const refresh = vi.fn()
    nav.openWin('detail', 'detail/index_win', refresh)
    expect(refresh).not.toHaveBeenCalled()
    t.windows.back()
    expect(refresh).toHaveBeenCalledOnce()
    // Without a refresh argument the pending slot is set to null, so the second return has nothing
    // to run and the count stays at one.
    nav.openWin('other', 'other/index_win')
    t.windows.back()
    expect(refresh).toHaveBeenCalledOnce()
  })

  it('reloads the calling page once for refresh = true, and only the latest refresh action is kept', () => {
    const { ctx } = testPage(t, { win: 'list_win', frame: 'list_frm' })
    const nav = createNavigation(ctx)
    const first = vi.fn()
    nav.openWin('a', 'a/index_win', first)
    t.windows.back()
    expect(first).toHaveBeenCalledOnce()
    nav.openWin('b', 'b/index_win', first)
    // List_win is still hidden behind b here, so no new viewdisappear will come to arm this
    // action. It has to be armed from the slot's hidden flag when it is stored.
    nav.openWin('c', 'c/index_win', true)
    t.windows.closeToWin('list_win')
    expect(first).toHaveBeenCalledOnce()
    // The reload names both window and frame, because the caller is a frame page. The single call
    // of `first` dates from the first return; its second registration was replaced by `true`.
    expect(t.windows.reloads).toEqual([{ win: 'list_win', frame: 'list_frm' }])
  })
})

describe('window hand-overs', () => {
  it('openWinCloseCurrent closes the calling window once the new one covers it', () => {
    // The calling window is closed by a timer started on viewdisappear, so the clock must be fake
    // before the window opens.
    vi.useFakeTimers()
    const { ctx } = testPage(t, { win: 'login' })
    createNavigation(ctx).openWinCloseCurrent('register', 'login/register', { from: 'login' })
    expect(t.windows.opened[0]).toMatchObject({ name: 'register', pageParam: { from: 'login' } })
    // Equals SLIDE_MS, the delay between being covered and being closed.
    vi.advanceTimersByTime(300)
    expect(t.windows.stack()).toEqual(['root', 'register'])
    t.windows.back()
    expect(t.windows.stack()).toEqual(['root'])
  })

  it('closeWinSendEvent hands the record under value.target to every listener, then closes', async () => {
    const { ctx } = testPage(t, { win: 'coupon_pick' })
    const heard: unknown[] = []
    t.shell.events.on('setCoupon', (ret) => heard.push(ret.value.target))
    t.shell.events.on('setCoupon', (ret) => heard.push(ret.value.target))
    const target = { code: 'C1', coupon_name: '满100减10', price: '10' }
    createNavigation(ctx).closeWinSendEvent('setCoupon', target)
    // The close is recorded synchronously, right after the send, whereas the listeners are awaited
    // below.
    expect(t.windows.calls.at(-1)).toEqual({ op: 'closeWin', args: ['coupon_pick'] })
    await vi.waitFor(() => expect(heard).toEqual([target, target]))
  })

  it('close to root and switch to a tab sends both calls to root in one go, then closes the stack', () => {
    const { ctx } = testPage(t, { win: 'pay_win' })
    // Puts a second window above the root, so closing to root has to remove more than the calling
    // page.
    t.windows.openWin({ name: 'deeper', url: 'x/y' })
    createNavigation(ctx).closeToRootAndSwitch(4, {
      name: 'order_win',
      url: 'order/index_win',
      pageParam: { index: 3 },
    })
    // One delivery with three calls in this order: the tab is switched before the further window
    // is registered for the root's reappearance.
    expect(t.windows.delivered.at(-1)).toEqual({
      target: { win: 'root' },
      calls: [
        ['switchfrm', 4],
        ['setCurrentIndex', 4],
        ['openOnReappear', 'order_win', 'order/index_win', { index: 3 }],
      ],
    })
    expect(t.windows.stack()).toEqual(['root'])
  })
})

describe('openfrm', () => {
  // Both pages carry marginBottom 50, but only the root window uses it. Shop_win has no footer
  // element, so its frame reaches the bottom edge with 0.
  it.each([
    ['a tab page of the root window', 'root', 50],
    ['a window opened from a tab, which inherited the margin', 'shop_win', 0],
  ])('in %s keeps %i px for the tab bar', (_name, win, bottom) => {
    const { ctx } = testPage(t, { win, path: 'shop/show_win', pageParam: { marginBottom: 50 } })
    createNavigation(ctx).openfrm('show_frm', 'show_frm')
    expect(t.windows.frames.at(-1)).toMatchObject({
      name: 'show_frm',
      url: 'shop/show_frm',
      rect: { marginBottom: bottom },
    })
  })

  it.each([
    ['a window with a footer leaves its height', 'address', 56, 56],
    ['the root window keeps the tab bar, not a footer', 'root', 56, 50],
  ])('%s', (_name, win, footer, bottom) => {
    const { ctx, handle } = testPage(t, { win, path: 'address/index_win', pageParam: { marginBottom: 50 } })
    const header = document.createElement('header')
    const foot = document.createElement('footer')
    foot.getBoundingClientRect = () => ({ height: footer }) as DOMRect
    handle.el.append(header, foot)
    createNavigation(ctx).openfrm('address_frm', 'index_frm')
    expect(t.windows.frames.at(-1)?.rect).toMatchObject({ marginBottom: bottom })
  })
  it('openFrameWith gives the frame exactly its parameters, placed as openfrm places it', () => {
    const { ctx } = testPage(t, {
      win: 'root',
      path: 'shop/show_win',
      pageParam: { marginBottom: 50, id: 7 },
    })
    createNavigation(ctx).openFrameWith('login', 'login/login', { method: 'loadData()' })
    const frame = t.windows.frames.at(-1)!
    expect(frame).toMatchObject({ name: 'login', url: 'login/login', rect: { marginBottom: 50 } })
    expect(frame.pageParam).toEqual({ method: 'loadData()' })
    expect(ctx.page.pageParam).toEqual({ marginBottom: 50, id: 7 })
  })

  it('keeps "加载中..." in the accessibility tree only until the frame is up', () => {
    const { ctx, handle } = testPage(t, { win: 'order', path: 'order/detail_win' })
    createNavigation(ctx).openfrm('detail_frm', 'detail_frm')
    const loading = [...handle.el.querySelectorAll<HTMLElement>('.v-win-loading')]
    expect(loading.map((el) => [el.textContent, el.getAttribute('aria-hidden')])).toEqual([
      ['加载中...', null],
    ])
    t.windows.frames.at(-1)?.onReady?.()
    expect(loading[0]?.getAttribute('aria-hidden')).toBe('true')
  })
})
