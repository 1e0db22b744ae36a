// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- each case mounts its own small screen */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import PagedList from '../components/paged-list/PagedList.vue'
import { mountPage } from '../shell/test/mount'
import { createTestShell, settle } from '../shell/test/test-shell'
import { endpoint, row, rowsIn, Text } from './api/endpoint'
import { NO_MORE_TEXT } from './pager'
import { usePagedList } from './use-paged-list'
import { usePageContext } from './context'

/**
 * The declared reply shape matters to the failure cases: a `list` that is text, or an `id` that is
 * an object, must be treated as a failed load. `user` goes with the token headers, which are sent
 * when signed in and left out when not.
 */
const things = endpoint<{ kind: string }>()({
  path: '/test/things',
  user: true,
  reply: rowsIn('list', row({ id: Text })),
})

/** what the fake service does for one page: a reply, a status code with a text body, or no answer */
type Answer = { reply: unknown } | { status: number; text: string } | 'down'

/**
 * Ids name their page, so page 2 holds `2-1` and `2-2` and the expected lists show which pages
 * were drawn, and in what order. `totalPage` decides whether the list ends in `more` or `done`.
 */
const page = (n: number, totalPage = 3) => ({
  reply: { status: 1, totalPage, count: 6, list: [{ id: `${n}-1` }, { id: `${n}-2` }] },
})

/** the rows through the `row` slot, in blocks of two; every drawing of a row is counted by its id */
const drawnRows = (drawn: Map<string, number>) => ({
  props: { blockSize: 2 },
  slots: {
    // The count goes up on each call of the slot, so a value of 2 means that the row was rendered
    // again.
    row: ({ row, index }: { row: { id?: unknown }; index: number }) => {
      drawn.set(String(row.id), (drawn.get(String(row.id)) ?? 0) + 1)
      return h('b', { 'data-index': index }, String(row.id))
    },
  },
})

/**
 * Mounts a signed-in screen with one paged list against a fake service that answers by page
 * number. Without `draw` the rows go through the default slot as one array; with it, through the
 * `row` slot one at a time.
 */
function setup(answer: (page: number) => Answer, draw?: ReturnType<typeof drawnRows>) {
  const t = createTestShell()
  t.store.set('tokens', '?app_client=1&app_id=a&app_secret=b')
  t.store.set('login', true)
  t.store.set('userinfo', { username: '13800000000', token: 'tk' })
  // Kept in an object and read at each request, so a test can replace `answer` midway, for example
  // to let a retry succeed.
  const service = { answer }
  t.setFetch(async (req) => {
    // The page number is taken from the form-encoded body that was really sent, so a wrong page on
    // the wire brings the wrong rows.
    const a = service.answer(Number(new URLSearchParams(await req.text()).get('page')))
    // A rejected `fetch` with a `TypeError` is how a browser reports that no connection was made,
    // as opposed to an error status.
    if (a === 'down') throw new TypeError('unreachable')
    // Only the variant with a text body has `status` at the top level; in a reply it sits inside
    // `reply`.
    if ('status' in a) return new Response(a.text, { status: a.status })
    return new Response(JSON.stringify(a.reply), { headers: { 'content-type': 'application/json' } })
  })
  let list!: ReturnType<typeof usePagedList<{ kind: string }, unknown, { id?: unknown }>>
  const Screen = defineComponent({
    setup() {
      const ctx = usePageContext()
      list = usePagedList(ctx, { endpoint: things, params: { kind: 'a' }, rows: (r) => r.list })
      return () =>
        h(
          PagedList,
          { list, ...draw?.props },
          draw?.slots ?? {
            default: ({ rows }: { rows: { id?: unknown }[] }) => rows.map((r) => h('b', String(r.id))),
          },
        )
    },
  })
  const m = mountPage(t, Screen)
  // Lets the reply through, moves the fake clock past the loader's own delays, then lets the work
  // started by those timers finish. A test that only settles sees the list before that clock has
  // moved.
  const wait = async () => {
    await settle()
    await vi.advanceTimersByTimeAsync(600)
    await settle()
  }
  const shown = () => m.wrapper.findAll('b').map((b) => b.text())
  return { t, m, service, list: () => list, wait, shown }
}

// Animation frames are left alone here; the test that draws row by row replaces them itself.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('usePagedList', () => {
  // Each failure has its own view: a first page has no rows to keep and gets the full failed-load
  // view, a later one a retry at the end of the list.
  it.each([
    ['the first page', 1, '[data-load-failed]'],
    ['a later page', 2, '[data-list-retry]'],
  ])(
    '%s that failed offline loads again by itself once the link is back, and only then',
    async (_c, failing, view) => {
      // Page 1 loads while online, so the failure under test comes from the `refresh` or the
      // `load` made after the link has gone.
      const s = setup((n) => page(n, 3))
      await s.wait()
      s.t.setOnline(false)
      if (failing === 1) s.list().refresh()
      else s.list().pager()!.load()
      await s.wait()
      expect(s.list().state.value).toBe('failed')
      expect(s.m.wrapper.find(view).exists()).toBe(true)
      // Counted after the failure, so that the wait that follows proves nothing is retried while
      // still offline.
      const before = s.t.requests.length
      await s.wait()
      expect(s.t.requests.length).toBe(before)
      s.t.setOnline(true)
      await s.wait()
      // Exactly one request more, for the page that failed: coming back must neither send it twice
      // nor start again from page 1.
      expect(s.t.requests.length).toBe(before + 1)
      expect(s.t.requests.at(-1)!.body).toMatchObject({ page: failing })
      expect(s.list().state.value).toBe('more')
      expect(s.m.wrapper.find(view).exists()).toBe(false)
    },
  )

  // The service did answer here, with status 0, so a restored link changes nothing about the
  // outcome and must not cause a request.
  it('a refusal does not reload when the link comes back: only what failed for want of a connection does', async () => {
    const s = setup(() => ({ reply: { status: 0, description: '系统繁忙' } }))
    await s.wait()
    const before = s.t.requests.length
    s.t.setOnline(false)
    s.t.setOnline(true)
    await s.wait()
    expect(s.t.requests.length).toBe(before)
  })

  it('draws the pages as they come, with the values, limit, page and token headers on the wire', async () => {
    // With two pages in all, the first load must end in `more` and the second in `done`.
    const s = setup((n) => page(n, 2))
    await s.wait()
    expect(s.shown()).toEqual(['1-1', '1-2'])
    expect(s.list().state.value).toBe('more')
    s.list().pager()!.load()
    await s.wait()
    expect(s.shown()).toEqual(['1-1', '1-2', '2-1', '2-2'])
    expect(s.list().state.value).toBe('done')
    // `limit` is not given by the screen, so 10 is the list's default. The screen's own values
    // must go along with every page, not just the first.
    expect(s.t.requests.map((r) => r.body)).toEqual([
      { kind: 'a', limit: 10, page: 1 },
      { kind: 'a', limit: 10, page: 2 },
    ])
    expect(s.t.requests[0]!.headers).toEqual({ 'x-requested-with': 'XMLHttpRequest', token: 'tk' })
  })

  // Only a refusal with a description shows its own words. The rest, including replies with status
  // 1 whose rows do not fit the declared shape, share the general network text.
  it.each<[string, Answer, string]>([
    ['no answer', 'down', '网络不给力，请稍后重试'],
    ['a 500 page', { status: 500, text: 'Internal Server Error' }, '网络不给力，请稍后重试'],
    ['a refusal', { reply: { status: 0, description: '系统繁忙' } }, '系统繁忙'],
    ['a refusal without a reason', { reply: { status: 0 } }, '网络不给力，请稍后重试'],
    [
      'rows that are a text',
      { reply: { status: 1, totalPage: 1, count: 1, list: 'oops' } },
      '网络不给力，请稍后重试',
    ],
    [
      'a row of the wrong shape',
      { reply: { status: 1, totalPage: 1, list: [{ id: {} }] } },
      '网络不给力，请稍后重试',
    ],
  ])(
    'a first page with %s shows the failed-load view, never "no more", and loads again',
    async (_c, bad, reason) => {
      const s = setup(() => bad)
      await s.wait()
      expect(s.list().state.value).toBe('failed')
      const view = s.m.wrapper.get('[data-load-failed]')
      expect(view.text()).toContain(reason)
      // A failed load must not pass for an empty list that has reached its end.
      expect(s.m.wrapper.text()).not.toContain(NO_MORE_TEXT)
      expect(s.shown()).toEqual([])

      s.service.answer = (n) => page(n, 1)
      await view.get('[data-retry]').trigger('click')
      await s.wait()
      expect(s.m.wrapper.find('[data-load-failed]').exists()).toBe(false)
      expect(s.shown()).toEqual(['1-1', '1-2'])
      expect(s.m.wrapper.text()).toContain(NO_MORE_TEXT)
    },
  )

  it('a "重新加载" tapped while the failed page is still settling is kept until it has', async () => {
    const s = setup(() => 'down')
    // Only settles, without moving the clock as `wait` does, so that the loader is caught before
    // it has finished with the failure.
    await settle()
    await vi.waitFor(() => expect(s.list().state.value).toBe('failed'))
    // the failed-load view is there at once, while the loader still settles from the failure
    s.service.answer = (n) => page(n, 1)
    // Checks the precondition of this test: the retry button is already visible although the
    // loader is still busy. Without it the tap would be an ordinary retry.
    expect(s.list().pager()?.isLoading).toBe(true)
    await s.m.wrapper.get('[data-retry]').trigger('click')
    // The first wait lets the loader finish with the failure and start the kept retry, the second
    // lets that retry complete.
    await s.wait()
    await s.wait()
    expect(s.shown()).toEqual(['1-1', '1-2'])
    // The failed request and one retry: the early tap is neither lost nor sent twice.
    expect(s.t.requests).toHaveLength(2)
  })

  it('drawn row by row, a new page draws only its own rows; new records are drawn again', async () => {
    const drawn = new Map<string, number>()
    const s = setup((n) => page(n), drawnRows(drawn))
    await s.wait()
    s.list().pager()!.load()
    await s.wait()
    s.list().pager()!.load()
    await s.wait()
    expect(s.shown()).toEqual(['1-1', '1-2', '2-1', '2-2', '3-1', '3-2'])
    expect(s.m.wrapper.findAll('b').map((b) => b.attributes('data-index'))).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
    ])
    // Six rows in blocks of two make three blocks, one for each page.
    expect(s.m.wrapper.findAll('[data-block]')).toHaveLength(3)
    // Rows from earlier pages keep a count of 1 even after two more pages have arrived.
    expect([...drawn.values()]).toEqual([1, 1, 1, 1, 1, 1])

    // the same ids, but new records from a new first page
    s.service.answer = (n) => page(n, 1)
    s.list().search({ kind: 'a' })
    await s.wait()
    expect(s.shown()).toEqual(['1-1', '1-2'])
    // One drawing from the first load and one from the search. Rows are redrawn because the
    // records are new, even though the ids are equal; reuse by id could leave outdated content on
    // the screen.
    expect(drawn.get('1-1')).toBe(2)
  })

  it('a later page drawn through the `row` slot comes in a row per frame; a first page and a refresh at once', async () => {
    // the frames are run by hand
    const frames: FrameRequestCallback[] = []
    // `push` returns the new length, which serves as a non-zero frame handle.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
    // Drops every queued frame whatever the handle, which is enough while one list is the only
    // user.
    vi.stubGlobal('cancelAnimationFrame', () => frames.splice(0))
    const frame = async () => {
      // The queue is emptied before its callbacks run, so a frame requested by a callback waits
      // for the next call, as it would in a browser.
      frames.splice(0).forEach((f) => f(0))
      await settle()
    }
    try {
      const rows = (n: number) => Array.from({ length: 4 }, (_, i) => ({ id: `${n}-${i + 1}` }))
      const s = setup(
        (n) => ({ reply: { status: 1, totalPage: 2, count: 8, list: rows(n) } }),
        drawnRows(new Map()),
      )
      await s.wait()
      expect(s.shown()).toEqual(['1-1', '1-2', '1-3', '1-4'])

      // the last page: its height is fixed while rows are still coming, and again once they are all in
      s.list().pager()!.load()
      await s.wait()
      // Spied on only after the page has arrived, so the height set at that point is not counted;
      // the single call expected below is the one made once the last row is in.
      const fit = vi.spyOn(s.list().pager()!, 'fitHeight')
      // The records of page 2 have come, but none of its rows is drawn before the first frame.
      expect(s.shown()).toHaveLength(4)
      const seen: number[] = []
      // Ends when no further frame is requested, so `seen` holds one entry per frame: 4 rows grow
      // to 5, 6, 7 and 8.
      while (frames.length) {
        await frame()
        seen.push(s.shown().length)
      }
      expect(seen).toEqual([5, 6, 7, 8])
      expect(s.shown()).toEqual([...rows(1), ...rows(2)].map((r) => r.id))
      expect(s.m.wrapper.findAll('b').map((b) => b.attributes('data-index'))).toEqual([
        '0',
        '1',
        '2',
        '3',
        '4',
        '5',
        '6',
        '7',
      ])
      expect(fit).toHaveBeenCalledTimes(1)

      // a refresh replaces the rows at once
      s.list().refresh()
      await s.wait()
      // No frame may be pending: a refresh spread over frames would show a partly filled list in
      // the meantime.
      expect(frames).toEqual([])
      expect(s.shown()).toEqual(['1-1', '1-2', '1-3', '1-4'])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('a later page that fails keeps the rows and offers a retry at the end, which asks for that page again', async () => {
    // Only page 2 fails, with an error status and an empty body, so page 1 is there to be kept.
    const s = setup((n) => (n === 2 ? { status: 502, text: '' } : page(n)))
    await s.wait()
    s.list().pager()!.load()
    await s.wait()
    expect(s.shown()).toEqual(['1-1', '1-2'])
    expect(s.m.wrapper.find('[data-load-failed]').exists()).toBe(false)
    expect(s.m.wrapper.text()).not.toContain(NO_MORE_TEXT)
    const retry = s.m.wrapper.get('[data-list-retry]')
    expect(retry.text()).toContain('网络不给力，请稍后重试')

    s.service.answer = (n) => page(n)
    await retry.get('[data-retry]').trigger('click')
    await s.wait()
    // The retry repeats page 2; asking for page 3 would leave a gap, and going back to page 1
    // would discard the rows already shown.
    expect(s.t.requests.map((r) => r.body?.page)).toEqual([1, 2, 2])
    expect(s.shown()).toEqual(['1-1', '1-2', '2-1', '2-2'])
    expect(s.m.wrapper.find('[data-list-retry]').exists()).toBe(false)
  })

  it('is made on the first showing when not immediate, and a search sends the new values', async () => {
    const t = createTestShell()
    t.store.set('tokens', '?app_client=1&app_id=a&app_secret=b')
    // A new `Response` for each request, since a body can be read only once and this test sends
    // two.
    t.setFetch(async () => new Response(JSON.stringify(page(1, 1).reply)))
    let list!: ReturnType<typeof usePagedList<{ kind: string }, unknown, unknown>>
    const Screen = defineComponent({
      setup() {
        list = usePagedList(usePageContext(), {
          endpoint: things,
          params: { kind: 'a' },
          rows: (r) => r.list,
          immediate: false,
        })
        return () => h(PagedList, { list })
      },
    })
    mountPage(t, Screen)
    await settle()
    // Mounting alone sends nothing; the list stays `idle` until it is first shown.
    expect(t.requests).toHaveLength(0)
    expect(list.state.value).toBe('idle')
    // Before the first showing a search only changes the values kept for later. `show` then sends
    // the first request with `b`, and the original `a` never goes out.
    list.search({ kind: 'b' })
    list.show()
    await settle()
    await vi.advanceTimersByTimeAsync(600)
    // Once the list has been made, a search sends its request itself, starting again from page 1.
    list.search({ kind: 'c' })
    await settle()
    // signed out: no token headers
    expect(t.requests.map((r) => [r.body, r.headers])).toEqual([
      [{ kind: 'b', limit: 10, page: 1 }, {}],
      [{ kind: 'c', limit: 10, page: 1 }, {}],
    ])
  })
})
