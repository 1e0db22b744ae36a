// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../shell/test/mount'
import { settle } from '../../shell/test/test-shell'
import Home from './index_win.vue'
import { fakeService, member } from './testing'

// Some tests below switch to fake timers and none switches back, so the real clock is restored
// here, even after a failed assertion.
afterEach(() => vi.useRealTimers())

/**
 * Answers the home's requests from fixed data; `events` sets only the size of the ticker's event
 * list. The default `pageParam` hides the back button, and a test that passes its own object
 * replaces that default entirely.
 */
function home(
  events: { totalPage: number; perPage: number },
  pageParam: Record<string, unknown> = { hideCloseBtn: true },
) {
  // Event ids join the requested page and the row, so page 2, row 0 is "E20" and rows of different
  // pages stay distinct.
  const s = fakeService({
    '/auxiliary/ad/list': () => ({ status: 1, list: [{ path: '/upload/ad/a.png', ast_id: 'MA0001' }] }),
    '/auxiliary/matchmaking/getlistapp': () => ({ status: 1, count: 44 }),
    '/auxiliary/matchmaking/matsuccess/show/old': () => ({ status: 1, count: 36 }),
    '/auxiliary/matchmaking/newjointhree': () => ({ status: 1, list: [member(1), member(2)] }),
    '/auxiliary/matchmaking/matchsignup/list': (b) => ({
      status: 1,
      totalPage: events.totalPage,
      list: Array.from({ length: events.perPage }, (_, i) => ({
        _id: `E${b.page}${i}`,
        title: `活动${b.page}-${i}`,
      })),
    }),
    '/auxiliary/matchmaking/savewatch/edit': () => ({ status: 1 }),
  })
  return {
    ...s,
    // Mounting is left to the test, because the signed-in state has to be in place before the page
    // is created.
    mount: () =>
      mountPage(s.t, Home, { win: 'root', frame: 'matchmaking', path: 'matchmaking/index_win', pageParam }),
  }
}

describe('the matchmaking home', () => {
  it('asks for each further ticker page on its own delay, and no page past the last', async () => {
    vi.useFakeTimers()
    const s = home({ totalPage: 3, perPage: 3 })
    const { wrapper } = s.mount()
    await settle()
    expect(s.to('matchsignup/list').map((r) => r.body.page)).toEqual(['1'])
    // The second page is due at exactly 19,500 ms: nothing at 19,499, one request a millisecond
    // later.
    await vi.advanceTimersByTimeAsync(19_499)
    expect(s.to('matchsignup/list')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(s.to('matchsignup/list').map((r) => r.body.page)).toEqual(['1', '2'])
    // This takes the clock to 48,000 ms, and the next step adds a minute. The requests are checked
    // only after both, so the test fixes that page 3 is asked for and no page 4 follows, not the
    // moment of page 3.
    await vi.advanceTimersByTimeAsync(28_500)
    await settle()
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    expect(s.to('matchsignup/list').map((r) => r.body.page)).toEqual(['1', '2', '3'])
    expect(wrapper.findAll('[data-event]')).toHaveLength(7 + 2)
  })

  // Two events are enough to move the ticker; a single event or an empty list leaves it still. A
  // `totalPage` of 0 must not lead to another request either.
  it.each([
    [{ totalPage: 1, perPage: 2 }, true],
    [{ totalPage: 1, perPage: 1 }, false],
    [{ totalPage: 0, perPage: 0 }, false],
  ])('with %j the ticker moves: %s, and asks for no second page', async (events, moves) => {
    vi.useFakeTimers()
    const s = home(events)
    const { wrapper } = s.mount()
    await settle()
    // Movement shows up as a change of the track's inline style, so the text before and after
    // three seconds is compared, not a position.
    const track = () => wrapper.get('.v-match__ticker-track').attributes('style')
    const before = track()
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(track() !== before).toBe(moves)
    // A minute is well past the 19,500 ms at which the three-page case asks again.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(s.to('matchsignup/list')).toHaveLength(1)
  })

  it.each([
    ['signed out', undefined, true],
    ['signed in without a profile', '0', true],
    ['signed in with a profile', '1', false],
  ])('%s, "我要找对象" shows: %s', async (_label, match, shown) => {
    const s = home({ totalPage: 1, perPage: 1 })
    // '0' is a non-empty string and therefore truthy, so that case does sign in; only undefined
    // stays signed out.
    if (match) s.signIn('tok', match)
    const { wrapper } = s.mount()
    await settle()
    expect(wrapper.find('[data-find-partner]').exists()).toBe(shown)
    expect(wrapper.get('[data-member-count]').text()).toBe('44')
    expect(wrapper.get('[data-couples]').text()).toBe('36')
    // the form's success marks the stored user: the button goes without a reload
    if (match === '0') {
      // Spreading the stored user changes `match` alone, the same write `markHasProfile` makes.
      // The mounted page has to react to the store, since nothing mounts it again.
      s.t.store.set('userinfo', { ...(s.t.store.get('userinfo') as object), match: '1' })
      await settle()
      expect(wrapper.find('[data-find-partner]').exists()).toBe(false)
    }
  })

  it('has a back button only as a window of its own', async () => {
    expect(home({ totalPage: 1, perPage: 1 }).mount().wrapper.find('[data-back]').exists()).toBe(false)
    // The empty object takes the place of the default, so `hideCloseBtn` is absent and the button
    // shows.
    expect(home({ totalPage: 1, perPage: 1 }, {}).mount().wrapper.find('[data-back]').exists()).toBe(true)
  })

  it('a member opened signed out records no view; signed in, one', async () => {
    // Each pass builds its own service, so the second one starts with no recorded requests or
    // windows.
    for (const signedIn of [false, true]) {
      const s = home({ totalPage: 1, perPage: 1 })
      if (signedIn) s.signIn()
      const { wrapper } = s.mount()
      await settle()
      // Index 1 is the second of the new members, `member(2)`, which is why the view below names
      // "mkey2".
      await wrapper.findAll('[data-member]')[1]!.trigger('click')
      await settle()
      expect(s.to('savewatch/edit').map((r) => r.body)).toEqual(
        signedIn ? [{ myphone: '13800138000', otherphone: 'mkey2' }] : [],
      )
      // The profile opens in both passes; being signed out skips only the view record, as in
      // `godetail`.
      expect(s.t.windows.opened.at(-1)).toMatchObject({
        name: 'matchmakingpeople',
        url: 'matchmaking/people_win',
        pageParam: { people: member(2) },
      })
    }
  })
})
