// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import PagerBox from '../components/paged-list/PagerBox.vue'
import { mountPage } from '../shell/test/mount'
import { createTestShell } from '../shell/test/test-shell'
import type { ApiReply } from './gateway'
import {
  MORE_TEXT,
  NO_MORE_TEXT,
  Pager,
  PULL_TEXT,
  RELEASE_MORE_TEXT,
  RELEASE_TEXT,
  type PagerOptions,
} from './pager'
import { usePageContext } from './context'

/** what the fake service answers: a reply, 'fail' for an unreachable service, or a promise of either */
type Answer = (body: Record<string, string>) => ApiReply | 'fail' | Promise<ApiReply | 'fail'>

/**
 * Row ids carry their page number, so page 2 gives `2-1` and `2-2` and a test can tell from the
 * list's text which replies were drawn and in what order.
 */
const rows = (page: number) => [{ id: `${page}-1` }, { id: `${page}-2` }]
const pages =
  (totalPage: number): Answer =>
  (body) => ({ status: 1, totalPage, count: totalPage * 2, list: rows(Number(body.page)) })

/** layout numbers happy-dom does not compute */
function stub(el: HTMLElement, sizes: Record<string, number>): void {
  // The getters sit on the element itself and so shadow the prototype's; `configurable` lets a
  // later call define the same size again.
  for (const [key, value] of Object.entries(sizes))
    Object.defineProperty(el, key, { configurable: true, get: () => value })
}

function fingers(y: number) {
  return [{ clientY: y, pageY: y }] as unknown as Touch[]
}

function touch(el: HTMLElement, type: 'touchstart' | 'touchmove' | 'touchend', y: number): void {
  // A lifted finger is no longer among `touches`, so for `touchend` its last position travels in
  // `changedTouches` alone.
  const init = {
    bubbles: true,
    cancelable: true,
    touches: type === 'touchend' ? [] : fingers(y),
    changedTouches: fingers(y),
  }
  el.dispatchEvent(new TouchEvent(type, init as TouchEventInit))
}

/**
 * Leaves the finger down: the caller sends `touchend` itself, after looking at the tip and the
 * shift of the held pull. A pull from 100 to 300 reports moves at 200 and 300.
 */
function pull(el: HTMLElement, from: number, to: number): void {
  touch(el, 'touchstart', from)
  touch(el, 'touchmove', (from + to) / 2)
  touch(el, 'touchmove', to)
}

/**
 * Mounts a screen with one pager, whose constructor asks for page 1 at once, so every test starts
 * with that load under way. Given `options` are spread last and replace the helper's own `onReset`
 * or `callback`.
 */
function setup(
  options: Partial<PagerOptions> = {},
  layout: { list?: number; window?: number; page?: number } = {},
  answer: Answer = pages(3),
) {
  const t = createTestShell()
  t.store.set('tokens', '?app_client=1&app_id=test&app_secret=test')
  // The answer is looked up in this object on each request, so a test can swap `service.answer`
  // between two pages.
  const service: { answer: Answer } = { answer }
  t.setFetch(async (req) => {
    // Decoding the form body turns every field into text: an answer sees page `'2'`, while the
    // recorded requests below are compared with the number 2.
    const body = Object.fromEntries(new URLSearchParams(await req.text()))
    const a = await service.answer(body)
    // `fetch` rejects with a TypeError when the network fails, so this is no reply at all, unlike
    // a reply with status 0.
    if (a === 'fail') throw new TypeError('service unreachable')
    return new Response(JSON.stringify(a), { headers: { 'content-type': 'application/json' } })
  })
  const rendered: ApiReply[] = []
  let pager!: Pager
  // the rows are drawn by hand, as a renderer of the reply would
  const drawn: { list?: HTMLElement } = {}
  const Screen = defineComponent({
    setup() {
      pager = new Pager(usePageContext(), {
        url: '/test/list',
        // The pager's constructor already calls this during the mount, before `drawn.list` is set,
        // hence the optional access.
        onReset: () => drawn.list?.replaceChildren(),
        // Rows are appended, never replaced, so a reload that failed to empty the list would show
        // up as extra rows.
        callback: (reply, _error, el) => {
          rendered.push(reply)
          for (const row of reply.list ?? []) el?.insertAdjacentHTML('beforeend', `<li>${row.id}</li>`)
        },
        ...options,
      })
      return () => h(PagerBox, { pager, tag: 'ul', listClass: 'list' })
    },
  })
  const { wrapper, ctx } = mountPage(t, Screen)
  const outer = wrapper.find('section').element as HTMLElement
  const list = wrapper.find('ul.list').element as HTMLElement
  drawn.list = list
  stub(outer, { offsetWidth: 400 })
  stub(list, { offsetHeight: layout.list ?? 2000 })
  // With the default sizes the automatic load starts once 2100 - scrollTop is below 2 * 600 + 100
  // = 1300, so past 800. Scrolling to 1000 leaves 1100 and triggers it. The sizes stay fixed
  // however many rows are drawn.
  stub(ctx.page.scroller, { clientHeight: layout.window ?? 600, scrollHeight: layout.page ?? 2100 })
  const sent = () => t.requests.map((r) => r.body ?? {})
  const tipBelow = () => outer.querySelector('.v-pager__tip--foot')!.textContent
  const tipAbove = () => outer.querySelector('.v-pager__tip--head')!.textContent
  const scrollTo = (y: number) => {
    ctx.page.scroller.scrollTop = y
    ctx.page.scroller.dispatchEvent(new Event('scroll'))
  }
  return { t, ctx, pager, outer, list, service, rendered, sent, tipBelow, tipAbove, scrollTo }
}

/** Vue draws the view's changes on its next tick; the fake timers run everything else */
const settle = async (ms = 0) => {
  // The async variant also lets pending promises run, so replies of the fake service are handled
  // along with the timers. 500 ms is the pager's settling time, after which it accepts another
  // load.
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

beforeEach(() => {
  // Just these timer functions are faked; promises and Vue's own tick keep running for real, which
  // `settle` relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('Pager: completion and the empty state', () => {
  it('shows the blank picture for count 0, centred at half the width with the 473:633 proportions', async () => {
    const p = setup({}, { list: 0 }, () => ({ status: 1, totalPage: 0, count: 0, list: [] }))
    await settle(500)
    const img = p.outer.querySelector<HTMLImageElement>('img.v-pager__blank')!
    expect(img.getAttribute('src')).toMatch(/image\/kong_png\.png$/)
    expect(img.parentElement).toBe(p.outer)
    expect(img.style).toMatchObject({ position: 'absolute', top: '4rem', left: '100px', width: '200px' })
    // Half of the stubbed width of 400 is 200, which makes the height 200 / 473 * 633, about
    // 267.65.
    expect(parseFloat(img.style.height)).toBeCloseTo((200 / 473) * 633, 5)
    expect(p.pager.isBlank).toBe(true)
    expect(p.tipBelow()).toBe('')
    // the height is fixed around the picture and the bottom margin taken away
    await settle(500)
    // The list and its tip count as 0 high here, which leaves the picture and the fixed extras:
    // 267.65 + 129, about 396.65.
    expect(parseFloat(p.outer.style.height)).toBeCloseTo((200 / 473) * 633 + 30 + 64 + 30 + 5, 5)
    expect(p.outer.style.marginBottom).toBe('0px')

    // a later result with rows removes the picture
    p.service.answer = pages(1)
    // The request itself takes the picture out of the view, but `isBlank` stays true until a reply
    // with a page settles.
    p.pager.refresh()
    await settle(500)
    expect(p.outer.querySelector('img.v-pager__blank')).toBeNull()
    expect(p.pager.isBlank).toBe(false)
  })

  it.each([
    ['totalPage equal to the page', { status: 1, totalPage: 1, count: 2 }, NO_MORE_TEXT, 1],
    ['no totalPage', { status: 1, count: 2 }, NO_MORE_TEXT, 1],
    ['a failure status', { status: 0, description: '系统繁忙' }, NO_MORE_TEXT, 1],
    ['more pages', { status: 1, totalPage: 3, count: 6 }, MORE_TEXT, 2],
  ])('a reply with %s', async (_case, reply, tip, requests) => {
    const p = setup({}, {}, (body) => ({ ...reply, list: rows(Number(body.page)) }))
    await settle(500)
    // Without a `check` option a reply with status 0 is drawn like any other; a missing
    // `totalPage` counts as 0, so no page follows.
    expect(p.rendered).toHaveLength(1)
    expect(p.tipBelow()).toBe(tip)
    // near the end of a long list: the next page loads only when the reply said there is one
    p.scrollTo(1000)
    await settle(500)
    expect(p.sent()).toHaveLength(requests)
    if (requests === 2) expect(p.sent()[1]).toMatchObject({ page: 2, limit: 10 })
  })
})

describe('Pager: search', () => {
  it.each([
    ['while the first page is in flight', 0, [{ keyword: '佳洁' }]],
    ['while its reply settles', 100, [{ keyword: '佳洁' }]],
    ['twice while it is in flight', 0, [{ keyword: '佳' }, { keyword: '佳洁' }]],
    ['and then a reset to no fields', 0, [{ keyword: '佳洁' }, null]],
  ])('asked %s, runs when the load ends: the list shows the last query', async (_case, after, searches) => {
    // Each request overwrites `release`, so it answers the latest one: first the initial load,
    // later the queued search.
    let release!: () => void
    const p = setup({}, {}, (body) => new Promise((resolve) => (release = () => resolve(pages(3)(body)))))
    await settle()
    if (after > 0) {
      release()
      // 100 ms is inside the 500 ms settling time: the reply has been drawn but `isLoading` is
      // still true, so a search must wait here too.
      await settle(after)
    }
    for (const fields of searches) p.pager.search(fields)
    expect(p.sent()).toHaveLength(1)
    if (after === 0) release()
    await settle(500)
    // the queued search went out once the first load had ended, and only the last one
    expect(p.sent()).toHaveLength(2)
    // A null query becomes an empty record, to which the kept limit of 10 and page 1 are added.
    expect(p.sent()[1]).toEqual({ ...(searches.at(-1) ?? {}), limit: 10, page: 1 })
    release()
    await settle(500)
    // Both replies were drawn, yet two rows remain, because the search emptied the list before its
    // own page came.
    expect(p.rendered).toHaveLength(2)
    expect(p.list.children).toHaveLength(2)
    expect(p.pager.isLoading).toBe(false)
    // nothing further is left waiting
    await settle(1000)
    expect(p.sent()).toHaveLength(2)
  })

  it('replaces the request record but keeps the first limit, empties the list and goes back to the top', async () => {
    const p = setup({ params: { limit: 20, type: 2 } })
    await settle(500)
    p.scrollTo(1000)
    await settle(500)
    expect(p.list.children).toHaveLength(4)

    p.pager.search({ keyword: '保洁', limit: 50 })
    // No load is running, so the search is carried out inside the call and the scroll position can
    // be checked without waiting.
    expect(p.ctx.page.scroller.scrollTop).toBe(0)
    await settle(500)
    // The new record's limit of 50 gives way to the first one of 20, and `type` is gone because
    // records are not merged.
    expect(p.sent().at(-1)).toEqual({ keyword: '保洁', limit: 20, page: 1 })
    expect([...p.list.children].map((li) => li.textContent)).toEqual(['1-1', '1-2'])

    p.pager.search()
    await settle(500)
    expect(p.sent().at(-1)).toEqual({ limit: 20, page: 1 })
  })

  it('leaves emptying a list drawn by the screen to onReset', async () => {
    const onReset = vi.fn()
    const p = setup({ onReset })
    await settle(500)
    const before = p.list.children.length
    p.pager.search({ keyword: 'x' })
    // Once from the constructor's first load and once from the search.
    expect(onReset).toHaveBeenCalledTimes(2)
    // The mock removes nothing and the new reply has not arrived yet, so the old rows must still
    // be there.
    expect(p.list.children).toHaveLength(before)
    expect(p.outer.contains(p.list)).toBe(true)
  })
})

describe('Pager: failures', () => {
  it('keeps page 1 when page 2 fails and asks for page 2 again on the next load', async () => {
    const p = setup()
    await settle(500)
    p.service.answer = (body) => (body.page === '2' ? 'fail' : pages(3)(body))
    p.scrollTo(1000)
    await settle(500)
    expect(p.sent().map((b) => b.page)).toEqual([1, 2])
    expect(p.pager.isLoading).toBe(false)
    // The number moves on when a reply is accepted, not when the next page is requested, so the
    // following load again works out 1 + 1 = 2.
    expect(p.pager.pageNumber).toBe(1)
    expect(p.list.children).toHaveLength(2)

    p.service.answer = pages(3)
    p.scrollTo(1010)
    await settle(500)
    expect(p.sent().map((b) => b.page)).toEqual([1, 2, 2])
    expect(p.pager.pageNumber).toBe(2)
    expect([...p.list.children].map((li) => li.textContent)).toEqual(['1-1', '1-2', '2-1', '2-2'])
  })
})

describe('Pager: scrolling while a page comes', () => {
  it.each([
    ['scrolled near the end meanwhile: the next page once that one has ended', 1500, true, [1, 2, 3]],
    ['not scrolled meanwhile: nothing more', undefined, true, [1, 2]],
    ["scrolled meanwhile, but that page failed: the next try is the user's", 1500, false, [1, 2]],
  ])('%s', async (_n, meanwhile, answered, asked) => {
    const p = setup()
    await settle(500)
    let answer!: (a: ApiReply | 'fail') => void
    p.service.answer = () => new Promise((done) => (answer = done))
    p.scrollTo(1000)
    // Zero milliseconds let the request reach the service, which sets `answer`, without ending the
    // load.
    await settle()
    expect(p.pager.isLoading).toBe(true)
    // the view goes on to the end while page 2 is on its way, and stays there
    if (meanwhile !== undefined) p.scrollTo(meanwhile)
    // Page 2 is already held by its own promise; this answers whatever is requested after it.
    p.service.answer = pages(3)
    answer(answered ? { status: 1, totalPage: 3, count: 6, list: rows(2) } : 'fail')
    // The first wait ends page 2's load, at which point the remembered scroll asks for page 3; the
    // second gives that page time to end. A failed page clears the remembered scroll.
    await settle(500)
    await settle(500)
    expect(p.sent().map((b) => b.page)).toEqual(asked)
  })
})

describe('Pager: a refresh during a load', () => {
  it('drops the reply of the page it replaced', async () => {
    let releasePage2!: () => void
    const p = setup({}, {}, (body) =>
      body.page === '2'
        ? new Promise((resolve) => (releasePage2 = () => resolve(pages(3)(body))))
        : pages(3)(body),
    )
    await settle(500)
    p.scrollTo(1000)
    await settle()
    // Unlike a search, a refresh does not wait: it takes a new sequence number, and the reply to
    // page 2, holding the older number, no longer matches.
    p.pager.refresh()
    await settle()
    releasePage2()
    await settle(500)
    expect([...p.list.children].map((li) => li.textContent)).toEqual(['1-1', '1-2'])
    expect(p.pager.pageNumber).toBe(1)
  })
})

describe('Pager: pulling', () => {
  it.each([
    [60, PULL_TEXT, 1],
    [100, PULL_TEXT, 1],
    [101, RELEASE_TEXT, 2],
    [180, RELEASE_TEXT, 2],
  ])('pulled down %i px at the top: "%s", %i request(s)', async (distance, text, requests) => {
    const p = setup()
    await settle(500)
    // The first load must have ended by now, since a pull during a load neither arms a refresh nor
    // sets the tip.
    pull(p.outer, 100, 100 + distance)
    await nextTick()
    // The distance must exceed 100 to arm a refresh: exactly 100 does not, 101 does.
    expect(p.tipAbove()).toBe(text)
    // The shift grows more slowly than the finger moves: 100 px give 100 ** 0.85, about 50.1, and
    // so a shift of about 20.1 from the rest position of -30.
    expect(p.outer.style.transform).toBe(`translate3d(0, ${-30 + distance ** 0.85}px, 0)`)
    touch(p.outer, 'touchend', 100 + distance)
    await nextTick()
    if (requests === 1) {
      // springs back to rest with the refresh tip hidden
      expect(p.outer.style.transform).toBe('translate3d(0, -30px, 0)')
      expect(p.outer.style.transition).toBe('transform 300ms')
    } else expect(p.outer.style.transform).toBe('translate3d(0, 60px, 0)')
    await settle(500)
    expect(p.sent()).toHaveLength(requests)
    expect(p.sent().at(-1)).toMatchObject({ page: 1 })
    expect(p.outer.style.transform).toBe('translate3d(0, -30px, 0)')
  })

  it('reloads from page 1 after a pull even when later pages were loaded', async () => {
    const p = setup()
    await settle(500)
    p.scrollTo(1000)
    await settle(500)
    expect(p.pager.pageNumber).toBe(2)
    // A downward pull counts only with the page at its top; at 1000 each move would just reset the
    // starting point of the pull.
    p.ctx.page.scroller.scrollTop = 0
    pull(p.outer, 100, 300)
    touch(p.outer, 'touchend', 300)
    await settle(500)
    expect(p.sent().map((b) => b.page)).toEqual([1, 2, 1])
    expect([...p.list.children].map((li) => li.textContent)).toEqual(['1-1', '1-2'])
  })

  it.each([
    [80, MORE_TEXT, [1]],
    [150, RELEASE_MORE_TEXT, [1, 2]],
  ])('a list shorter than the window pulled up %i px: "%s"', async (movement, text, requested) => {
    // The page is exactly as tall as the window, so nothing is left to scroll and the whole upward
    // movement counts as pulled past the end: 80 stays under the trigger of 100, 150 passes it.
    const p = setup({}, { list: 300, window: 600, page: 600 })
    await settle(500)
    // scrolling never loads a short list
    p.scrollTo(0)
    await settle(500)
    expect(p.sent()).toHaveLength(1)
    pull(p.outer, 500, 500 - movement)
    await nextTick()
    expect(p.tipBelow()).toBe(text)
    // For a short list the move only arms the load; the request goes out when the finger is
    // lifted.
    touch(p.outer, 'touchend', 500 - movement)
    await settle(500)
    expect(p.sent().map((b) => b.page)).toEqual(requested)
  })

  it('blocks a touch while an armed refresh is loading', async () => {
    const p = setup()
    await settle(500)
    pull(p.outer, 100, 300)
    touch(p.outer, 'touchend', 300)
    // Built by hand rather than through `touch`, because the event is needed afterwards to read
    // `defaultPrevented`, which stays false unless the event is cancelable.
    const start = new TouchEvent('touchstart', {
      bubbles: true,
      cancelable: true,
      touches: fingers(100),
    } as TouchEventInit)
    p.outer.dispatchEvent(start)
    expect(start.defaultPrevented).toBe(true)
    // The blocked start never registered a touch, so this move and the lift are ignored and the
    // two requests are the first load and the one refresh.
    touch(p.outer, 'touchmove', 400)
    touch(p.outer, 'touchend', 400)
    await settle(500)
    expect(p.sent()).toHaveLength(2)
  })
})
