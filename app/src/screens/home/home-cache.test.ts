// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testService } from '../../../../server/src/testing'
import { loadSwipeKit } from '../../components/swipe'
import { mountPage } from '../../shell/test/mount'
import { createTestShell } from '../../shell/test/test-shell'
import { HOME_CACHE, HOME_CACHE_MAX_AGE, homeCache, revalidate } from './home-cache'
import Home from './index_win.vue'

vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))

// the swipe's code is in (it comes once a first banner has been painted), so every banner is drawn at once
await loadSwipeKit()

/**
 * Status 1 marks a success; the failing reply further down has status 0.
 */
const ok = { status: 1, list: [{ path: '/upload/ad/banner1.png' }] }

describe('kept replies', () => {
  // The columns are the age in milliseconds, the user who wrote, the user who reads, and the reply
  // expected. One millisecond past the limit is already too old.
  it.each([
    ['a recent reply for the same user', 0, 'u1', 'u1', ok],
    ['one older than the limit', HOME_CACHE_MAX_AGE + 1, 'u1', 'u1', undefined],
    ['one made for another user', 0, 'u1', '', undefined],
    ['one from the future (a clock put back)', -60_000, 'u1', 'u1', undefined],
  ])('%s reads back as %j', (_name, age, wrote, reads, shown) => {
    const t = createTestShell()
    let now = 1_000_000_000
    // The clock is handed in as a function, so moving `now` between write and read ages the entry
    // without any waiting.
    homeCache(t.store, wrote, () => now).write('banners', ok)
    // With the age of -60000 the reading clock stands at 999,940,000, before the write at
    // 1,000,000,000, and the entry is refused rather than taken as fresh.
    now += age
    expect(homeCache(t.store, reads, () => now).read('banners')).toEqual(shown)
  })

  it('ignores a store value of the wrong shape', () => {
    const t = createTestShell()
    // The time is a text and the reply is null; a read must answer undefined here instead of
    // passing such an entry on or throwing.
    t.store.set(HOME_CACHE, { banners: { at: 'yesterday', user: '', reply: null } })
    expect(homeCache(t.store, '').read('banners')).toBeUndefined()
  })

  it('paints the kept reply first, then a fresh success; a failed refresh leaves the kept one', () => {
    const t = createTestShell()
    const cache = homeCache(t.store, '')
    cache.write('toplines', ok)
    const painted: unknown[] = []
    // `revalidate` paints the kept reply before it returns, and gives back the function that takes
    // the service's answer.
    const done = revalidate(cache, 'toplines', (r) => painted.push(r))
    expect(painted).toEqual([ok])
    done({ status: 0, description: 'busy' })
    // Undefined stands for no answer at all. Like the refusal before it, it must neither paint nor
    // overwrite what is kept.
    done(undefined)
    expect(painted).toEqual([ok])
    const fresh = { status: 1, list: [] }
    done(fresh)
    expect(painted).toEqual([ok, fresh])
    // A fresh success is also written back, even with an empty list, so the next start paints this
    // one.
    expect(cache.read('toplines')).toEqual(fresh)
  })
})

describe('a returning start of the home', () => {
  let unmount: (() => void)[] = []
  afterEach(() => {
    for (const u of unmount) u()
    unmount = []
  })
  // Both starts in the test share one shell `t`, and so one store; that is how the second start
  // finds what the first one kept.
  const start = (t: ReturnType<typeof createTestShell>) => {
    const m = mountPage(t, Home, { win: 'root', frame: 'main', path: 'main/index_win' })
    unmount.push(() => m.wrapper.unmount())
    return m.wrapper
  }

  it('shows the last banners, categories and shops before the service answers, then the fresh ones', async () => {
    const svc = testService()
    const t = createTestShell({ fetch: svc.fetch })
    const first = start(t)
    // All three parts must have arrived before the screen is taken down, since the second start
    // can only show replies that were kept.
    await vi.waitFor(() => {
      expect(first.findAll('[data-banner]').length).toBeGreaterThan(1)
      expect(first.find('[data-cell]').exists()).toBe(true)
      expect(first.find('[data-list="1"] [data-shop-card]').exists()).toBe(true)
    })
    const banners = first.findAll('[data-banner]').length
    const shops = first.findAll('[data-list="1"] [data-shop-card]').length
    // Popping the undo also takes it off the list, so `afterEach` does not unmount the same screen
    // twice.
    unmount.pop()?.()

    // the next start: the service holds its replies back, then answers with one banner fewer
    svc.db
      .prepare('DELETE FROM ads WHERE id = (SELECT id FROM ads WHERE type = 1 ORDER BY sort, id LIMIT 1)')
      .run()
    // A promise runs its executor at once, so `answer` is already the real release by the time it
    // is called.
    let answer = () => {}
    const held = new Promise<void>((ok) => (answer = ok))
    // Every request of the second start waits on the same promise, and one call to `answer` lets
    // them all through.
    t.setFetch(async (req) => {
      await held
      return svc.fetch(req)
    })
    const again = start(t)
    // No reply can get through yet, so whatever is drawn here comes from the store, with the old
    // number of banners and shops.
    await vi.waitFor(() => {
      expect(again.findAll('[data-banner]')).toHaveLength(banners)
      expect(again.find('[data-cell]').exists()).toBe(true)
      expect(again.findAll('[data-list="1"] [data-shop-card]')).toHaveLength(shops)
    })
    answer()
    // The count falls by one only when the fresh reply has replaced the kept one, so this also
    // shows that the refresh took place.
    await vi.waitFor(() => expect(again.findAll('[data-banner]')).toHaveLength(banners - 1))
    // the fresh first page replaced the kept one rather than being added to it
    expect(again.findAll('[data-list="1"] [data-shop-card]')).toHaveLength(shops)
  })
})
