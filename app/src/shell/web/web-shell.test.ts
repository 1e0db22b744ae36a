// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import cities from '../../res/cityList.json'
import { toFetch } from './http'
import { nearestCity } from './location'
import { trackOverlay } from './overlays'
import type { WebPageHandle } from './page-handle'
import { WebLocalStore } from './store'
import { loadWindowStack, WebWindowManager } from './window-manager'

// the stack's own code is in, as it is once the page has been idle or a first window has opened
await loadWindowStack()

describe('wire format', () => {
  // The columns are name, request, expected URL and expected body. A request without a method is
  // posted as a form, undefined fields drop out, and the number 2 goes as "2". A get puts its
  // fields into the query, joined with "&" because the URL already has a "?", and has no body.
  it.each([
    ['post form fields', { url: '/a?t=1', body: { a: '1', b: 2, c: undefined } }, '/a?t=1', 'a=1&b=2'],
    [
      'get fields after the credential query',
      { url: '/a?t=1', method: 'get' as const, body: { level: 'middle' } },
      '/a?t=1&level=middle',
      null,
    ],
    [
      'values with & = and quotes stay values',
      { url: '/a', body: { q: 'a&b="c"\\' } },
      '/a',
      'q=a%26b%3D%22c%22%5C',
    ],
  ])('%s', async (_name, req, url, body) => {
    const out = await toFetch(req)
    expect(out.url).toBe(url)
    expect(out.init.body ? String(out.init.body) : null).toBe(body)
  })
})

describe('local store', () => {
  it('keeps JSON values and tells listeners of writes and removals', () => {
    const s = new WebLocalStore(localStorage)
    const heard: unknown[] = []
    // The listener is bound to one key: the write to userinfo is not heard, the removal arrives as
    // undefined, and nothing comes after off().
    const off = s.onChange('tokens', (v) => heard.push(v))
    s.set('tokens', '?x')
    s.set('userinfo', { username: 'u', token: 't' })
    s.remove('tokens')
    off()
    s.set('tokens', '?y')
    expect(heard).toEqual(['?x', undefined])
    expect(s.get('userinfo')).toEqual({ username: 'u', token: 't' })
    // The raw entry shows the key's "velmora." prefix and that a string is stored as JSON, quotes
    // included.
    expect(localStorage.getItem('velmora.tokens')).toBe('"?y"')
  })
})

describe('nearest city', () => {
  // Longitude comes first, then latitude. The points need not equal the listed ones; the nearest
  // entry wins.
  it.each([
    [120.389455, 36.072227, '青岛市'],
    [116.41, 39.91, '北京市'],
    [121.48, 31.24, '上海市'],
  ])('(%f, %f) is %s', (lng, lat, city) => {
    expect(
      nearestCity((cities as { citys: { city: string; lng: number; lat: number }[] }).citys, lng, lat)?.city,
    ).toBe(city)
  })
})

describe('window manager', () => {
  let root: HTMLElement
  let mounted: string[]
  let wm: WebWindowManager
  // Functions a page will expose, by page path. They must be set before the page mounts, because
  // the mount callback below looks them up once, at that moment.
  const exposeOn = new Map<string, Record<string, (...a: never[]) => unknown>>()

  beforeEach(() => {
    root = document.createElement('div')
    document.body.appendChild(root)
    mounted = []
    exposeOn.clear()
    // The loaded "component" is just an object with its path, which the mount callback reads back.
    // Null means there is no such page.
    const load = vi.fn(async (path: string) => (path === 'missing/page' ? null : { path }))
    // These managers get false as their last argument, where the back button suites leave it out;
    // those are the suites that rely on history entries and popstate.
    wm = new WebWindowManager(
      root,
      load as never,
      (component, handle: WebPageHandle) => {
        const path = (component as { path: string }).path
        mounted.push(path)
        const fns = exposeOn.get(path)
        if (fns) handle.expose(fns)
        return () => undefined
      },
      false,
    )
  })
  afterEach(() => root.remove())

  // Five milliseconds, enough for the mocked loads to resolve and the pages to mount.
  const tick = () => new Promise((r) => setTimeout(r, 5))

  it('keeps a stack, never closes the root window, and closes down to a named window', async () => {
    wm.openWin({ name: 'root', url: 'index' })
    wm.openWin({ name: 'a', url: 'a/index_win' })
    wm.openWin({ name: 'b', url: 'b/index_win' })
    wm.openWin({ name: 'c', url: 'c/index_win' })
    // The stack is up to date as soon as a call returns, so no wait is needed between opening,
    // closing and checking.
    expect(wm.stack()).toEqual(['root', 'a', 'b', 'c'])
    wm.closeToWin('a')
    expect(wm.stack()).toEqual(['root', 'a'])
    // Without a name the top window closes, here "a"; the next call names the root and has no
    // effect.
    wm.closeWin()
    wm.closeWin('root')
    expect(wm.stack()).toEqual(['root'])
  })

  it('delivers calls to a page that is still loading, in order; drops calls to unknown pages and functions', async () => {
    const seen: unknown[] = []
    // "nope" is left out on purpose, so that the call to it below finds no function.
    exposeOn.set('my/index_win', {
      getuserinfo: () => seen.push('user'),
      getmymoney: () => seen.push('money'),
    })
    wm.openWin({ name: 'root', url: 'index' })
    // The handle exists as soon as the window is opened, before its page has loaded.
    const rootHandle = wm.handleOf({ win: 'root' }) as WebPageHandle
    wm.openFrameGroup(
      rootHandle,
      {
        name: 'group1',
        frames: [
          { name: 'main', url: 'main/index_win' },
          { name: 'my', url: 'my/index_win' },
        ],
        preload: 1,
      },
      () => undefined,
    )
    // Made while "my" has not started yet, so the calls have to wait for it. The unknown name in
    // the middle must not stop the one after it.
    wm.call({ win: 'root', frame: 'my' }, [['getuserinfo'], ['nope'], ['getmymoney']])
    wm.call({ win: 'closed_win' }, [['getuserinfo']])
    // the preloaded frame starts once the shown one is up and the page is quiet
    await vi.waitFor(() => expect(seen).toEqual(['user', 'money']))
    // Checks that the pages mounted, not in which order.
    expect(mounted).toEqual(expect.arrayContaining(['index', 'main/index_win', 'my/index_win']))
  })

  it('starts preloaded frames only once every background hold is released', async () => {
    wm.openWin({ name: 'root', url: 'index' })
    // Two holds at once, to show that they are counted: the work waits for the last one, not the
    // first.
    const release = wm.holdBackground()
    const second = wm.holdBackground()
    wm.openFrameGroup(
      wm.handleOf({ win: 'root' }) as WebPageHandle,
      {
        name: 'group1',
        frames: [
          { name: 'main', url: 'main/index_win' },
          { name: 'my', url: 'my/index_win' },
        ],
        preload: 1,
      },
      () => undefined,
    )
    // The frame on show loads in spite of the holds; they keep back only the preloaded one.
    await vi.waitFor(() => expect(mounted).toContain('main/index_win'))
    let unheld = false
    void wm.whenUnheld().then(() => (unheld = true))
    release()
    release() // a second release of the same hold frees nothing more
    // Gives a start that came too early the time to show itself before the checks below.
    await tick()
    expect(unheld).toBe(false)
    expect(mounted).not.toContain('my/index_win')
    second()
    await vi.waitFor(() => expect(mounted).toContain('my/index_win'))
    expect(unheld).toBe(true)
  })

  it('tells pages when their window is covered and shown again', async () => {
    wm.openWin({ name: 'root', url: 'index' })
    await tick()
    const events: string[] = []
    const h = wm.handleOf({ win: 'root' }) as WebPageHandle
    h.on('viewdisappear', () => events.push('hidden'))
    h.on('viewappear', () => events.push('shown'))
    wm.openWin({ name: 'a', url: 'a/index_win' })
    wm.closeWin('a')
    // There is no wait before this check: the root hears of being shown when the closing call is
    // made, not when the other window has slid out.
    expect(events).toEqual(['hidden', 'shown'])
  })

  it('keeps covered windows out of reach, and gives them back when they show again', async () => {
    const covered = (name: string) => {
      // The element is taken to exist, also for a window that was just closed, because it stays in
      // the page until its slide has ended.
      const el = root.querySelector<HTMLElement>(`[data-win="${name}"]`)!
      return el.hasAttribute('inert')
    }
    const cases: [step: () => void, expected: Record<string, boolean>][] = [
      [() => wm.openWin({ name: 'root', url: 'index' }), { root: false }],
      [() => wm.openWin({ name: 'a', url: 'a/index_win' }), { root: true, a: false }],
      [() => wm.openWin({ name: 'b', url: 'b/index_win' }), { root: true, a: true, b: false }],
      // a reused name brings its window forward: the one it leaves is covered now
      [() => wm.openWin({ name: 'a', url: 'a/index_win' }), { root: true, a: false, b: true }],
      // a window on its way out is out of reach at once; the one it uncovers is back
      [() => wm.closeWin('a'), { root: true, a: true, b: false }],
      [() => wm.closeToWin('root'), { root: false, b: true }],
    ]
    // The steps run back to back without a wait. A pause could let a closed window's element go,
    // and the lookup for its state would then find null.
    for (const [step, expected] of cases) {
      step()
      for (const [name, want] of Object.entries(expected)) expect([name, covered(name)]).toEqual([name, want])
    }

    // Lets the loads begun by the steps settle before the root element is taken away.
    await tick()
  })

  it('takes no input while a window comes in: the stack is shielded until its slide or fade has ended', async () => {
    const shield = () => root.querySelector<HTMLElement>('[data-shield]')
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))
    wm.openWin({ name: 'root', url: 'index' })
    expect(wm.isShielded()).toBe(false)

    wm.openWin({ name: 'pay', url: 'shop/pay_win', animation: 'push' })
    // The shield is up as soon as openWin returns, so there is no gap in which a tap could get
    // through.
    expect(shield()?.hidden).toBe(false)
    await frame()
    const pay = root.querySelector('[data-win="pay"]') as HTMLElement
    // the end of another transition (a button's colour inside the window) is not the end of the slide
    pay.firstElementChild?.dispatchEvent(
      Object.assign(new Event('transitionend', { bubbles: true }), { propertyName: 'transform' }),
    )
    // The right element but the wrong property: a window's slide ends with its own transform
    // transition, so this must leave the hold in place.
    pay.dispatchEvent(Object.assign(new Event('transitionend'), { propertyName: 'opacity' }))
    expect(wm.isShielded()).toBe(true)
    // A plain Event with propertyName added does for a TransitionEvent; the manager has to go by
    // the target and that property.
    pay.dispatchEvent(Object.assign(new Event('transitionend'), { propertyName: 'transform' }))
    expect(shield()?.hidden).toBe(true)

    // a fade-in holds input too, and without any transition report the slide ends all the same
    wm.openWin({ name: 'mine', url: 'my/index_win', animation: 'default' })
    expect(wm.isShielded()).toBe(true)
    // No transitionend is sent here, so the hold must end by itself, within the one second that
    // waitFor allows by default.
    await vi.waitFor(() => expect(wm.isShielded()).toBe(false))

    // a window closed while coming in takes its hold with it; its slide out holds input until it has gone
    wm.openWin({ name: 'gone', url: 'a/index_win' })
    expect(wm.isShielded()).toBe(true)
    wm.closeWin('gone')
    // The entrance's hold ends and the exit's begins in the same call, so the shield does not drop
    // in between.
    expect(shield()?.hidden).toBe(false)
    await vi.waitFor(() => expect(shield()?.hidden).toBe(true))
    expect(root.querySelector('[data-win="gone"]')).toBeNull()
  })

  it('takes no input while a window goes: a second tap of a double tap lands on the shield, not below', async () => {
    const shield = () => root.querySelector<HTMLElement>('[data-shield]')!
    wm.openWin({ name: 'root', url: 'index' })
    // With "none" a window comes in without holding input, which lets the test look at the closing
    // side alone.
    wm.openWin({ name: 'login', url: 'login/index_win', animation: 'none' })
    wm.openWin({ name: 'forget', url: 'login/forget_win', animation: 'none' })
    expect(wm.isShielded()).toBe(false)
    wm.closeWin('forget')
    const forget = root.querySelector('[data-win="forget"]') as HTMLElement
    // A window opened without animation still slides out, so closing it holds input all the same.
    expect(wm.isShielded()).toBe(true)
    expect(shield().hidden).toBe(false)
    // the window is gone from the stack at once; its element goes when its slide has ended
    expect(wm.stack()).toEqual(['root', 'login'])
    forget.dispatchEvent(Object.assign(new Event('transitionend'), { propertyName: 'opacity' }))
    expect(wm.isShielded()).toBe(true)
    forget.dispatchEvent(Object.assign(new Event('transitionend'), { propertyName: 'transform' }))
    expect(wm.isShielded()).toBe(false)
    // The event that lifts the shield also removes the element.
    expect(forget.isConnected).toBe(false)

    // closing several at once holds input until the last has gone
    wm.openWin({ name: 'a', url: 'a/index_win', animation: 'none' })
    wm.openWin({ name: 'b', url: 'b/index_win', animation: 'none' })
    wm.closeToWin('root')
    expect(wm.isShielded()).toBe(true)
    await vi.waitFor(() => expect(wm.isShielded()).toBe(false))
    // Three windows went: "login" was still on the stack under "a" and "b". Only the root's
    // element may be left.
    expect(root.querySelectorAll('.v-win')).toHaveLength(1)
  })

  it('takes no input while a frame that faded in or is a sheet fades out; any other frame goes at once', async () => {
    wm.openWin({ name: 'root', url: 'index' })
    const host = wm.handleOf({ win: 'root' })!
    wm.openFrame(host, { name: 'notice', url: 'aqts', fadeIn: 300 })
    wm.openFrame(host, { name: 'plain', url: 'aqts' })
    // A frame's fade-in does not hold input, unlike a window's; it is the fade-out that does.
    expect(wm.isShielded()).toBe(false)

    wm.closeFrame({ win: 'root', frame: 'notice' })
    // On closing, the element changes its mark from data-frame to data-frame-leaving, so that a
    // lookup by name no longer finds it while it fades.
    const leaving = root.querySelector<HTMLElement>('[data-frame-leaving="notice"]')!
    expect(wm.isShielded()).toBe(true)
    expect(wm.handleOf({ win: 'root', frame: 'notice' })).toBeUndefined()
    // a frame opened again under that name meanwhile is the only one of its name
    wm.openFrame(host, { name: 'notice', url: 'aqts', fadeIn: 300 })
    expect(root.querySelectorAll('[data-frame="notice"]')).toHaveLength(1)
    // A frame's fade ends with opacity, where a window's slide ends with transform.
    leaving.dispatchEvent(Object.assign(new Event('transitionend'), { propertyName: 'opacity' }))
    expect(wm.isShielded()).toBe(false)
    expect(leaving.isConnected).toBe(false)

    wm.closeFrame({ win: 'root', frame: 'plain' })
    // This frame neither faded in nor was a sheet, so it has no exit to wait for and its element
    // is gone at once.
    expect(wm.isShielded()).toBe(false)
    expect(root.querySelector('[data-frame="plain"]')).toBeNull()

    // a sheet frame that put itself on the overlay stack shields too, though it did not fade in
    wm.openFrame(host, { name: 'sheet', url: 'shop/kaquan_win' })
    await vi.waitFor(() => expect(wm.handleOf({ win: 'root', frame: 'sheet' })).toBeDefined())
    // The overlay is registered and released in one go. Having been on the overlay stack once is
    // enough to make the frame a sheet, even though nothing is open when it closes.
    wm.trackOverlay(wm.handleOf({ win: 'root', frame: 'sheet' })!, () => undefined)()
    wm.closeFrame({ win: 'root', frame: 'sheet' })
    expect(wm.isShielded()).toBe(true)
    await vi.waitFor(() => expect(wm.isShielded()).toBe(false))
    expect(root.querySelector('[data-frame-leaving="sheet"]')).toBeNull()

    // without any transition report the fade ends all the same
    wm.closeFrame({ win: 'root', frame: 'notice' })
    expect(wm.isShielded()).toBe(true)
    await vi.waitFor(() => expect(wm.isShielded()).toBe(false))
  })

  it('follows a running slide to its end or its cancellation, however long it takes', async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))
    // One hand-driven animation per window name, so that the test decides when a slide finishes or
    // is cancelled.
    const slides = new Map<string, { finished: Promise<unknown>; end(): void; cancel(): void }>()
    const slideOf = (name: string) => {
      let end = () => undefined as void
      let cancel = () => undefined as void
      const finished = new Promise((ok, fail) => {
        end = () => ok(null)
        // A real animation's finished promise also rejects with an AbortError when the animation
        // is cancelled.
        cancel = () => fail(new DOMException('cancelled', 'AbortError'))
      })
      // Marks the rejection as handled, so that a cancelled slide nobody waits for does not count
      // as an unhandled error in the run.
      finished.catch(() => undefined)
      const slide = { finished, end, cancel, transitionProperty: 'transform', playState: 'running' }
      slides.set(name, slide)
      return slide
    }
    // Repeated calls for one window must return the same object, or the test would end an
    // animation other than the one being followed. Elements without data-win report none.
    vi.spyOn(Element.prototype, 'getAnimations').mockImplementation(function (this: Element) {
      const name = (this as HTMLElement).dataset?.win
      return (name ? [slides.get(name) ?? slideOf(name)] : []) as unknown as Animation[]
    })
    // Only the two timeout functions are faked; requestAnimationFrame is not replaced, as frame()
    // waits on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      wm.openWin({ name: 'root', url: 'index' })
      wm.openWin({ name: 'pay', url: 'shop/pay_win', animation: 'push' })
      await frame()
      // a slide held up far beyond its usual length still holds the input
      vi.advanceTimersByTime(5000)
      // Five seconds of fake time would have set off a time limit like the one that ends an
      // unreported slide, so a running animation must count for more than the clock.
      expect(wm.isShielded()).toBe(true)
      slides.get('pay')!.end()
      // Waiting on the same promise lets handlers the manager attached earlier run first, so the
      // check sees their effect.
      await slides.get('pay')!.finished
      expect(wm.isShielded()).toBe(false)

      wm.openWin({ name: 'coupons', url: 'shop/kaquan_win', animation: 'push' })
      await frame()
      vi.advanceTimersByTime(5000)
      expect(wm.isShielded()).toBe(true)
      slides.get('coupons')!.cancel()
      await slides.get('coupons')!.finished.catch(() => undefined)
      // A cancelled slide must free the input just as a finished one does, or the stack would stay
      // shielded for good.
      expect(wm.isShielded()).toBe(false)
    } finally {
      // Done in finally so that a failed check does not leave later tests with fake timers or the
      // mocked getAnimations.
      vi.useRealTimers()
      vi.restoreAllMocks()
    }
  })

  it('shows a missing-page view for an unknown page', async () => {
    wm.openWin({ name: 'root', url: 'index' })
    wm.openWin({ name: 'x', url: 'missing/page' })
    await tick()
    // The window opens although its page could not be loaded, and shows the notice in the page's
    // place.
    expect(root.querySelector('[data-win="x"]')?.textContent).toContain('页面不存在')
  })

  it('reloads a page in place with the parameters it has written', async () => {
    wm.openWin({ name: 'root', url: 'index' })
    wm.openWin({ name: 'a', url: 'a/index_win', pageParam: { id: 1 } })
    await tick()
    const before = wm.handleOf({ win: 'a' }) as WebPageHandle
    // Written to the live handle, not passed to openWin, so the reload has to carry over the
    // parameters as they stand now.
    before.pageParam.extra = 'kept'
    wm.reloadPage({ win: 'a' })
    await tick()
    const after = wm.handleOf({ win: 'a' }) as WebPageHandle
    expect(before.disposed).toBe(true)
    // A reload builds a new handle, and code that keeps the old one is left with a disposed page.
    // Whoever needs the page must ask handleOf again.
    expect(after).not.toBe(before)
    expect(after.pageParam).toEqual({ id: 1, extra: 'kept' })
    expect(mounted.filter((p) => p === 'a/index_win')).toHaveLength(2)
  })
})

describe('the back button with an overlay open', () => {
  // one manager that owns the history for this file: its popstate listener stays for the page's life
  const root = document.createElement('div')
  document.body.appendChild(root)
  // The tests in this block share this manager and its stack. The first opens the root, and each
  // ends with the root alone, which the next one builds on, so they depend on running in order.
  const wm = new WebWindowManager(root, (async (path: string) => ({ path })) as never, () => () => undefined)
  const back = () => {
    // Back lands one entry below the top window's own. With two windows the top sits at depth 1,
    // so the event says 0; with three it says 1.
    const depth = wm.stack().length - 2
    // The event is sent by hand and the browser's history does not move, so the state must be what
    // a real back would have delivered.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { velmoraDepth: depth } }))
  }

  it('dismisses the newest overlay of the top window first, then closes the window', () => {
    wm.openWin({ name: 'root', url: 'index' })
    wm.openWin({ name: 'shop', url: 'shop/show_win' })
    const shop = wm.handleOf({ win: 'shop' }) as WebPageHandle
    const dismissed: string[] = []
    const releases: Record<string, () => void> = {}
    const open = (name: string, host?: WebPageHandle) => {
      const dismiss = () => {
        dismissed.push(name)
        // Dismissing must also release, as an overlay's owner would, or it would stay the newest
        // and take the next back as well. The release is looked up by name because it does not
        // exist yet when dismiss is made.
        releases[name]?.()
      }
      // With a host the overlay belongs to that window; without one it is the shell's own.
      releases[name] = host ? wm.trackOverlay(host, dismiss) : trackOverlay({ dismiss })
    }
    open('coupon sheet', shop)
    open('picture viewer', shop)
    back()
    expect(dismissed).toEqual(['picture viewer'])
    expect(wm.stack()).toEqual(['root', 'shop'])
    // the shell's own sheet lies over every window
    open('pay sheet')
    back()
    // The pay sheet goes first and the coupon sheet second: opened earlier, it is still waiting
    // under it. The windows are untouched by both.
    back()
    expect(dismissed).toEqual(['picture viewer', 'pay sheet', 'coupon sheet'])
    expect(wm.stack()).toEqual(['root', 'shop'])
    back()
    expect(wm.stack()).toEqual(['root'])
  })

  it('closes the top window when the newest overlay lies over a window under it', () => {
    wm.openWin({ name: 'shop', url: 'shop/show_win' })
    // The dismiss does nothing, so this overlay stays open until release is called.
    const release = wm.trackOverlay(wm.handleOf({ win: 'shop' }) as WebPageHandle, () => undefined)
    wm.openWin({ name: 'login', url: 'login/login' })
    back()
    // "login" has no overlay of its own, so back closes it and leaves alone the one that "shop"
    // holds underneath.
    expect(wm.stack()).toEqual(['root', 'shop'])
    release()
    back()
    expect(wm.stack()).toEqual(['root'])
  })

  it('over the root: back takes the newest overlay away, and leaves the page only once none is open', () => {
    // Only watched: the real pushState still runs. go below is replaced, so no real traversal
    // follows and the landings are sent by landOn.
    const push = vi.spyOn(history, 'pushState')
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined)
    const landOn = (state: object) => window.dispatchEvent(new PopStateEvent('popstate', { state }))
    try {
      expect(wm.stack()).toEqual(['root'])
      const host = wm.handleOf({ win: 'root' }) as WebPageHandle
      const dismissed: string[] = []
      const releases: Record<string, () => void> = {}
      const open = (name: string, shellOwn = false) => {
        const dismiss = () => {
          dismissed.push(name)
          releases[name]?.()
        }
        releases[name] = shellOwn ? trackOverlay({ dismiss }) : wm.trackOverlay(host, dismiss)
      }
      // The state of the extra entry that lies above the root's own while something is open over
      // the root.
      const overlayEntry = { velmoraDepth: 0, velmoraOverlay: true }
      open('city dropdown')
      open('alert', true)
      // one entry above the root's own, however many overlays lie on it
      expect(push.mock.calls).toEqual([[overlayEntry, '']])
      // Landing on the plain root entry means that back has used up the extra one.
      landOn({ velmoraDepth: 0 })
      expect(dismissed).toEqual(['alert'])
      // the dropdown is still open: back must find an entry for it too
      expect(push).toHaveBeenCalledTimes(2)
      landOn({ velmoraDepth: 0 })
      expect(dismissed).toEqual(['alert', 'city dropdown'])
      // The count stays at two: nothing is open any more, so the root needs no further entry.
      expect(push).toHaveBeenCalledTimes(2)
      // The presses of back took the entries away themselves, so the manager has nothing to step
      // back over.
      expect(go).not.toHaveBeenCalled()

      // an overlay closed by a tap takes its entry back with it
      open('share sheet')
      expect(push).toHaveBeenCalledTimes(3)
      releases['share sheet']!()
      expect(go).toHaveBeenCalledExactlyOnceWith(-1)
      // This landing comes from the manager's own go(-1), not from the user, so it must not
      // dismiss or close anything.
      landOn({ velmoraDepth: 0 })
      expect(dismissed).toEqual(['alert', 'city dropdown'])

      // a window opened from an overlay over the root: back closes the window, then the overlay
      open('sheet')
      wm.openWin({ name: 'shop', url: 'shop/show_win' })
      // The window's entry lies above the overlay's, so back from it lands on the overlay's entry,
      // and the overlay must still be open then.
      landOn(overlayEntry)
      expect(wm.stack()).toEqual(['root'])
      expect(dismissed).toEqual(['alert', 'city dropdown'])
      landOn({ velmoraDepth: 0 })
      expect(dismissed).toEqual(['alert', 'city dropdown', 'sheet'])

      // ... and when the overlay went as the window came, the one back closes the window and its stale entry
      open('menu')
      wm.openWin({ name: 'shop', url: 'shop/show_win' })
      // Released while the window is on top: its entry now lies under the window's and no longer
      // stands for anything.
      releases.menu!()
      // Counting starts anew, because go was already called for the share sheet.
      go.mockClear()
      landOn(overlayEntry)
      expect(wm.stack()).toEqual(['root'])
      // One press of back closes the window, and the manager itself takes the second step, over
      // the stale entry. Otherwise the user would have to press back once with nothing to see.
      expect(go).toHaveBeenCalledExactlyOnceWith(-1)
      landOn({ velmoraDepth: 0 })
      expect(dismissed).toEqual(['alert', 'city dropdown', 'sheet'])
    } finally {
      push.mockRestore()
      go.mockRestore()
    }
  })
})

describe('the back button after a reload with windows open', () => {
  it('puts the root on the old root entry, so that back from the root leaves at once', async () => {
    // the page was reloaded on the entry of its fourth window
    history.replaceState({ velmoraDepth: 3 }, '')
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined)
    const push = vi.spyOn(history, 'pushState')
    const root = document.createElement('div')
    document.body.appendChild(root)
    const wm = new WebWindowManager(
      root,
      (async (path: string) => ({ path })) as never,
      () => () => undefined,
    )
    wm.openWin({ name: 'root', url: 'index' })
    expect(go).toHaveBeenCalledWith(-3)
    // a window opened before the traversal lands gets its entry after it
    wm.openWin({ name: 'shop', url: 'shop/show_win' })
    // Pushed now, the entry would go on top of the old fourth window's instead of the root's, so
    // it has to wait for the landing.
    expect(push).not.toHaveBeenCalled()
    // This first landing at depth 0 completes the manager's own traversal, so it closes nothing
    // and lets the held-back entry be pushed.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { velmoraDepth: 0 } }))
    expect(push).toHaveBeenCalledExactlyOnceWith({ velmoraDepth: 1 }, '')
    // back closes it; the root is left with no entry of its own above the page before
    window.dispatchEvent(new PopStateEvent('popstate', { state: { velmoraDepth: 0 } }))
    expect(wm.stack()).toEqual(['root'])
    go.mockRestore()
    push.mockRestore()
    root.remove()
  })
})
