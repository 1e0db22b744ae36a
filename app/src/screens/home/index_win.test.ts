// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testService } from '../../../../server/src/testing'
import { demoUser } from '../../../../server/src/testing-fixtures'
import type { LocationRecord } from '../../shell/definitions'
import { mountPage } from '../../shell/test/mount'
import { createTestShell, type TestShell } from '../../shell/test/test-shell'
import { TABS } from '../root-tabs'
import Home from './index_win.vue'

// Vitest hoists these mocks above the imports, so the swipe's style modules are already empty by
// the time the home is loaded. The tests look at elements, classes and inline styles, and need
// nothing from a style sheet.
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))

/**
 * Requests carry the credential as a query behind the path, so they are compared by path alone.
 * The base is there because `new URL` throws on a relative address; an absolute one ignores it.
 */
const path = (url: string) => new URL(url, 'http://velmora.test').pathname
/**
 * Keyed by string, because an item's numeric `spec` is turned into one for the lookup. A spec
 * outside the table gives undefined, which the price check reads as "no unit".
 */
const UNIT: Record<string, string> = { '1': '次', '2': '小时', '3': '月', '4': '平方米' }

/**
 * Builds a new record on each call, so no two tests share one. Without a district `reGeo` holds
 * the city alone, and `placeLabel` then falls back to the city.
 */
const place = (city: string, district?: string, status = true): LocationRecord => ({
  status,
  location: { latitude: 36.07, longitude: 120.38 },
  reGeo: district ? { city, district } : { city },
})

/**
 * Every wrapper made by `start` is collected here and unmounted after its test, so that a home
 * still listening or waiting does not act during the next one.
 */
let mounted: { unmount(): void }[] = []
afterEach(() => {
  for (const w of mounted) w.unmount()
  mounted = []
})

/**
 * Mounts the home as frame `main` of window `root`. The changeName tests send their call to
 * exactly this pair, so the two must stay the same.
 */
function start(t: TestShell, pageParam: Record<string, unknown> = {}) {
  const m = mountPage(t, Home, { win: 'root', frame: 'main', path: 'main/index_win', pageParam })
  mounted.push(m.wrapper)
  return m
}

/**
 * The shell's requests go straight into the test service. The service is returned too, so that a
 * test can work out what it expects from the database or from a call of its own rather than from
 * fixed values.
 */
const withService = () => {
  const svc = testService()
  return { svc, t: createTestShell({ fetch: svc.fetch }) }
}

describe('home regions', () => {
  it('asks for every region at once behind one bootstrap and fills each from its reply', async () => {
    const { svc, t } = withService()
    // the location fix never arrives: nothing may wait for it
    const { wrapper } = start(t)
    // The banner and the first list row come from different requests, so both have to be waited
    // for before the requests are counted.
    await vi.waitFor(() => {
      expect(wrapper.find('[data-banner]').exists()).toBe(true)
      expect(wrapper.find('[data-list="1"] [data-shop-card]').exists()).toBe(true)
    })
    const before = t.requests.map((r) => path(r.url))
    // The bootstrap has to be first, since the other requests use the credential it brings. The
    // order of the rest is open, so they are compared as a set. That set folds the two
    // `/auxiliary/ad/list` calls into one path, which is why the total is checked as well: 1
    // bootstrap + 5 region requests = 6, though only 5 different paths appear.
    expect(before[0]).toBe('/order/address/getArea')
    expect(new Set(before.slice(1))).toEqual(
      new Set([
        '/serviceType/index/search/service/list',
        '/auxiliary/ad/list',
        '/auxiliary/ad/gettoplinelist',
        '/auxiliary/ad/recommend/list',
      ]),
    )
    // the request count before the first banner and the first list row
    expect(before).toHaveLength(6)
    // Banners and packages share one address and differ only in the body: type '1' as a string
    // with a user name, empty when signed out, and type 9 as a number without one. Either may be
    // sent first, hence `arrayContaining`.
    const adBodies = t.requests.filter((r) => path(r.url) === '/auxiliary/ad/list').map((r) => r.body)
    expect(adBodies).toEqual(expect.arrayContaining([{ type: '1', username: '' }, { type: 9 }]))
    expect(t.requests.find((r) => path(r.url) === '/serviceType/index/search/service/list')).toMatchObject({
      method: 'get',
      body: { level: 'middle' },
    })

    await vi.waitFor(() => expect(wrapper.findAll('[data-ticker] [data-topline]')).toHaveLength(4))
    // The expected grid is read from the service's own table, in its sort order, so a change to
    // the fixtures needs no change here. `pluck` returns the bare codes instead of row objects,
    // ready to compare with the `data-cell` values.
    const shown = svc.db
      .prepare("SELECT code FROM service_types WHERE level = 'middle' AND showApp = 1 ORDER BY sort")
      .pluck()
      .all()
    expect(wrapper.findAll('[data-grid] [data-cell]').map((c) => c.attributes('data-cell'))).toEqual(shown)
    expect(wrapper.find('[data-grid] > :last-child').text()).toBe('更多')
    // the same address on every start: the icon may come from the cache
    expect(wrapper.find('[data-cell-more] img').attributes('src')).toBe('/app_web_html/images/more.png')
    expect(wrapper.get('[data-packages]').isVisible()).toBe(true)
    expect(wrapper.findAll('[data-package]')).toHaveLength(2)
  })

  it('sends the banner request of a signed-in user with the user name and the token headers', async () => {
    const { svc, t } = withService()
    const { username, token } = demoUser(svc)
    // Both records must be in the store before the home is mounted, because the regions are asked
    // for as it starts.
    t.store.set('login', true)
    t.store.set('userinfo', { username, token })
    const { wrapper } = start(t)
    // the service refuses a named user without the user's token: the banners show only when both went
    await vi.waitFor(() => expect(wrapper.find('[data-banner]').exists()).toBe(true))
    // The package request carries the number 9, so comparing with the string '1' finds the banner
    // request alone. The optional chaining passes over requests that have no body.
    const banner = t.requests.find((r) => (r.body as { type?: string })?.type === '1')
    expect(banner?.body).toEqual({ type: '1', username })
    expect(banner?.headers).toMatchObject({ 'x-requested-with': 'XMLHttpRequest', token })
  })

  it('hides the package section and shows no banners when their replies fail', async () => {
    const t = createTestShell({
      fetch: () => Response.json({ status: 1, result: { appid: 'a', app_secret: 'b' } }),
    })
    // The bootstrap still has to succeed here, or the region requests behind it would not be sent.
    // Everything else is answered with status 0, which `revalidate` counts as failed; with nothing
    // kept in the store, that failed reply is handed on to be painted.
    t.setFetch((req) =>
      Response.json(
        path(req.url) === '/order/address/getArea'
          ? { status: 1, result: { appid: 'a', app_secret: 'b' } }
          : { status: 0, description: 'x' },
      ),
    )
    const { wrapper } = start(t)
    // Six requests mean that every region has asked, not that the answers were handled. The flush
    // lets the replies through first, so the absence checks below do not pass merely because
    // nothing has been painted yet.
    await vi.waitFor(() => expect(t.requests.length).toBeGreaterThanOrEqual(6))
    await flushPromises()
    expect(wrapper.find('[data-banner]').exists()).toBe(false)
    expect(wrapper.get('[data-packages]').isVisible()).toBe(false)
    // an error reply still draws the grid: only "更多"
    expect(wrapper.findAll('[data-grid] button').map((b) => b.text())).toEqual(['更多'])
  })
})

describe('a start without a network', () => {
  it('"重新加载" brings back every region that got no answer, not only the list', async () => {
    const svc = testService()
    // Read on every request, so setting it to false later brings the network back without building
    // a new shell.
    let offline = true
    const t = createTestShell({
      fetch: (req) => {
        // A TypeError is what `fetch` rejects with when there is no network. The bootstrap is let
        // through so that each region really sends its own request and fails by itself.
        if (offline && path(req.url) !== '/order/address/getArea') throw new TypeError('no network')
        return svc.fetch(req)
      },
    })
    const { wrapper } = start(t)
    await vi.waitFor(() => expect(wrapper.find('[data-list="1"] [data-load-failed]').exists()).toBe(true))
    // Failed requests are recorded too: 1 bootstrap + 5 regions. The slice further down relies on
    // exactly these six having come before the retry.
    await vi.waitFor(() => expect(t.requests).toHaveLength(6))
    await flushPromises()
    expect(wrapper.find('[data-banner]').exists()).toBe(false)
    // This is where no answer differs from an error reply: a reply with status 0 still draws the
    // "更多" cell, while a request without any reply leaves the grid empty.
    expect(wrapper.find('[data-cell-more]').exists()).toBe(false)
    expect(wrapper.find('[data-topline]').exists()).toBe(false)
    expect(wrapper.get('[data-packages]').isVisible()).toBe(false)

    offline = false
    // Only the recommended list offers the retry button here, yet the tap has to bring back the
    // banners, the grid, the toplines and the packages as well.
    await wrapper.get('[data-list="1"] [data-retry]').trigger('click')
    await vi.waitFor(() => {
      expect(wrapper.find('[data-list="1"] [data-shop-card]').exists()).toBe(true)
      expect(wrapper.find('[data-banner]').exists()).toBe(true)
      expect(wrapper.find('[data-cell-more]').exists()).toBe(true)
      expect(wrapper.findAll('[data-ticker] [data-topline]')).toHaveLength(4)
      expect(wrapper.get('[data-packages]').isVisible()).toBe(true)
    })
    // each region asked once more, no more than that
    const again = t.requests.slice(6).map((r) => path(r.url))
    expect(again.sort()).toEqual(
      [
        '/auxiliary/ad/gettoplinelist',
        '/auxiliary/ad/list',
        '/auxiliary/ad/list',
        '/auxiliary/ad/recommend/list',
        '/serviceType/index/search/service/list',
      ].sort(),
    )
  })
})

describe('city label', () => {
  // Each row gives a title, the stored `location` and the label expected. The district wins over
  // the city, a place without a district shows its city, and a place whose status is not true
  // gives null from `placeLabel`, so the default label stays: 上海市 with status false still shows
  // 青岛市.
  it.each<[string, LocationRecord | undefined, string]>([
    ['before any fix', undefined, '青岛市'],
    ['a stored place with a district', place('青岛市', '崂山区'), '崂山区'],
    ['a hand-picked city', place('北京市'), '北京市'],
    ['a place whose status is false', place('上海市', undefined, false), '青岛市'],
  ])('%s', async (_, stored, label) => {
    const t = createTestShell()
    t.store.set('gps', { status: false })
    if (stored) t.store.set('location', stored)
    const { wrapper } = start(t)
    await flushPromises()
    expect(wrapper.get('[data-city-label]').text()).toBe(label)
  })

  it('a fix that arrives takes over the label and is stored as location and as an independent gps copy', async () => {
    const t = createTestShell()
    t.store.set('location', place('北京市'))
    // The fix has to be queued before the home is mounted, since it is asked for during the start.
    // It differs from the stored 北京市, so the label shows which of the two won.
    t.locationResults.push(place('青岛市', '市南区'))
    const { wrapper } = start(t)
    await flushPromises()
    expect(wrapper.get('[data-city-label]').text()).toBe('市南区')
    expect(t.store.get('location')).toEqual(place('青岛市', '市南区'))
    expect(t.store.get('gps')).toEqual(place('青岛市', '市南区'))
    // `toEqual` would also pass if both keys held one and the same object. The identity check
    // makes sure that changing the current place cannot change the device's own record with it.
    expect(t.store.get('gps')).not.toBe(t.store.get('location'))
  })

  it('tells the city window the current city, or false without any place', async () => {
    const t = createTestShell()
    t.store.set('gps', { status: false })
    t.store.set('location', place('青岛市', '黄岛区'))
    const { wrapper } = start(t)
    await flushPromises()
    await wrapper.get('[data-city]').trigger('click')
    // The window gets the city and not the district, although the label shows 黄岛区: `cityParam`
    // reads `reGeo.city` alone.
    expect(t.windows.opened.at(-1)).toEqual({
      name: 'city',
      url: 'city/index_win',
      pageParam: { city: '青岛市' },
      animation: 'default',
    })
  })
})

describe('changeName', () => {
  const gps = place('青岛市', '市南区')
  // Collects the calls sent to the root window itself. Messages to one of its frames, such as the
  // changeName call of these tests, are left out by the `!d.target.frame` check.
  const reloads = (t: TestShell) =>
    t.windows.delivered.filter((d) => d.target.win === 'root' && !d.target.frame).flatMap((d) => d.calls)

  // Starts with the device's fix as the current place and with a stored credential, so that a test
  // can see both whether `location` was replaced and whether `tokens` was dropped.
  async function home() {
    const t = createTestShell()
    t.store.set('gps', gps)
    t.store.set('location', gps)
    t.store.set('tokens', '?app_client=1&app_id=a&app_secret=b')
    const m = start(t)
    await flushPromises()
    // the call has been handled once the home asks the root to reload its tabs, its last step
    const changeName = async (...args: unknown[]) => {
      // The count is taken before the call, so that waiting for it to grow also works when
      // changeName is called more than once in a test.
      const before = reloads(t).length
      t.windows.call({ win: 'root', frame: 'main' }, [['changeName', ...args]])
      await vi.waitFor(() => expect(reloads(t).length).toBeGreaterThan(before))
      await flushPromises()
    }
    return { t, ...m, changeName }
  }

  // The rows follow the branches of `applyCity`. 北京市 is not the gps city, so its coordinates are
  // stored as numbers. 青岛市 is, so the gps copy is stored, yet the label shows the chosen name and
  // not the district 市南区. With one argument the coordinates are really undefined and neither
  // branch runs; the strings 'undefined' set "000.0" on the screen's place only. Without
  // coordinates the credential stays.
  it.each<[string, unknown[], { tokens: boolean; location: unknown; label: string }]>([
    [
      'another city: stored by hand, credential dropped',
      ['北京市', '39.915', '116.404'],
      {
        tokens: false,
        location: {
          status: true,
          location: { latitude: 39.915, longitude: 116.404 },
          reGeo: { city: '北京市' },
        },
        label: '北京市',
      },
    ],
    [
      "the device's own city: back to the gps copy",
      ['青岛市', '36.07', '120.38'],
      { tokens: false, location: gps, label: '青岛市' },
    ],
    [
      '"正在定位..." (one argument): nothing stored',
      ['青岛市'],
      { tokens: true, location: gps, label: '青岛市' },
    ],
    [
      'an entry without coordinates: nothing stored',
      ['某某市', 'undefined', 'undefined'],
      { tokens: true, location: gps, label: '某某市' },
    ],
    ['no city at all: the label stays', [false], { tokens: true, location: gps, label: '市南区' }],
  ])('%s; every root frame reloads', async (_, args, want) => {
    const { t, wrapper, changeName } = await home()
    await changeName(...args)
    expect(typeof t.store.get('tokens') === 'string').toBe(want.tokens)
    expect(t.store.get('location')).toEqual(want.location)
    expect(wrapper.get('[data-city-label]').text()).toBe(want.label)
    // The whole record is compared, so there must be one reload per tab, in tab order, and none
    // sent by the start itself.
    expect(reloads(t)).toEqual(TABS.map((tab) => ['reloadfrm', tab.frame]))
  })

  it('a hand-picked city never rewrites the stored gps record', async () => {
    const { t, changeName } = await home()
    await changeName('北京市', '39.915', '116.404')
    // `applyCity` compares later choices with this record to recognise the device's own city. If a
    // chosen city overwrote it, the way back to the real fix would be lost.
    expect(t.store.get('gps')).toEqual(gps)
  })
})

describe('bottom lists', () => {
  // a list takes a new load only once its last one has ended, a moment after the reply: then its foot tip
  // shows and no spinner turns
  const settle = (wrapper: ReturnType<typeof start>['wrapper'], n: number) =>
    vi.waitFor(() => {
      const list = wrapper.get(`[data-list="${n}"]`)
      expect(list.get('.v-pager__tip--foot').isVisible()).toBe(true)
      expect(list.find('.v-pager__tip--busy').exists()).toBe(false)
    })

  it('makes one loader per list; re-tapping nearby reloads it from the current place, other tabs stay', async () => {
    const { t } = withService()
    const m = start(t)
    const { wrapper } = m
    const tab = (n: number) => wrapper.get(`[data-list-tab="${n}"]`).trigger('click')
    await vi.waitFor(() => expect(wrapper.find('[data-list="1"] [data-shop-card]').exists()).toBe(true))
    await settle(wrapper, 1)

    await tab(2)
    await vi.waitFor(() => expect(wrapper.find('[data-list="2"] [data-item-card]').exists()).toBe(true))
    await settle(wrapper, 2)
    // Tapping the open tab again and then going back to list 1 must not load anything; the single
    // request per address checked below proves it.
    await tab(2)
    await tab(1)
    // no device fix: the fail notice and the fallback place
    await tab(3)
    expect(t.ui.failToasts).toEqual(['定位失败，\n请先开启设备的定位功能'])
    await vi.waitFor(() => expect(wrapper.find('[data-list="3"] [data-shop-card]').exists()).toBe(true))
    await settle(wrapper, 3)
    // The second tap on the open nearby tab is the one that reloads. `settle` has to come before
    // it, because a list still busy with its last load would not take a new one.
    await tab(3)
    await tab(4)
    await vi.waitFor(() => expect(wrapper.find('[data-list="4"] [data-knowledge]').exists()).toBe(true))

    // Gathers the bodies of every request to one address. Comparing the full array checks the
    // number of loads together with their parameters.
    const sent = (p: string) => t.requests.filter((r) => path(r.url) === p).map((r) => r.body)
    expect(sent('/auxiliary/ad/recommend/list')).toEqual([{ limit: 15, page: 1 }])
    expect(sent('/company/business/discount/list')).toEqual([{ limit: 15, page: 1 }])
    expect(sent('/auxiliary/knowledge/list')).toEqual([{ limit: 15, page: 1 }])
    // Both loads ask for page 1, so the second starts the list afresh instead of adding to it. The
    // first takes its coordinates from `deviceCoords`, which gives `NEARBY_FALLBACK` without a
    // fix.
    expect(sent('/company/company/getCompanyByGPS')).toEqual([
      { limit: 15, lat: '36.072227', lng: '120.389455', page: 1 },
      // the second time from the screen's own place (the start record)
      { limit: 15, lat: '36.1052149', lng: '120.38442818', page: 1 },
    ])
    expect(
      wrapper
        .findAll('[data-list]')
        .filter((s) => s.isVisible())
        .map((s) => s.attributes('data-list')),
    ).toEqual(['4'])
  }, 15_000)

  it('shows every discounted item at its price with the unit of its spec', async () => {
    const { svc, t } = withService()
    const { wrapper } = start(t)
    await vi.waitFor(() => expect(wrapper.find('[data-list="1"] [data-shop-card]').exists()).toBe(true))
    await settle(wrapper, 1)
    await wrapper.get('[data-list-tab="2"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('[data-list="2"] [data-item-card]').exists()).toBe(true))
    // The credential stored by the bootstrap is added to the address as it stands, so the test can
    // ask the service directly for the page the screen shows. Limit and page must match those of
    // the list, or the rows would differ.
    const tokens = t.store.get<string>('tokens')!
    const body = new URLSearchParams({ limit: '15', page: '1' })
    const reply = await (
      await svc.fetch(
        new Request(`http://svc/company/business/discount/list${tokens}`, { method: 'POST', body }),
      )
    ).json()
    // With an empty reply the price comparison would hold for a screen that shows nothing.
    expect(reply.list.length).toBeGreaterThan(0)
    // White space is removed because the markup may split price and unit. A price of 80 with spec
    // 2 must read "80元/小时"; with a spec outside `UNIT` it is "80元".
    const prices = wrapper.findAll('[data-list="2"] [data-price]').map((p) => p.text().replace(/\s+/g, ''))
    expect(prices).toEqual(
      // an item priced per something else shows no dangling "/"
      reply.list.map(
        (r: { price: string; spec: number }) =>
          `${r.price}元${UNIT[String(r.spec)] ? `/${UNIT[String(r.spec)]}` : ''}`,
      ),
    )
  })

  it('opens shops, items and articles with their ids, and leaves no id behind on the home', async () => {
    const { t } = withService()
    // as the root opens its tab frames: the tab bar's gap is not for the windows opened from here
    const { wrapper, handle } = start(t, { marginBottom: 50 })
    await vi.waitFor(() => expect(wrapper.find('[data-list="1"] [data-shop-card]').exists()).toBe(true))
    // The code is read from the card itself, so the test does not depend on which shop the service
    // lists first.
    const code = wrapper.get('[data-list="1"] [data-shop-card]').attributes('data-code')
    await wrapper.get('[data-list="1"] [data-shop-card]').trigger('click')
    expect(t.windows.opened.at(-1)).toMatchObject({
      name: 'show_win',
      url: 'shop/show_win',
      pageParam: { shopCode: code },
      animation: 'push',
    })
    // `toMatchObject` ignores extra keys, so a `marginBottom` passed on to the shop window would
    // go unnoticed without this check.
    expect(t.windows.opened.at(-1)!.pageParam).not.toHaveProperty('marginBottom')
    await wrapper.get('[data-cell="baojie"]').trigger('click')
    expect(t.windows.opened.at(-1)).toMatchObject({
      name: 'service_list',
      url: 'service/list_win',
      pageParam: { categoryCode: 'baojie' },
    })
    await wrapper.get('[data-cell-more]').trigger('click')
    expect(t.windows.opened.at(-1)).toMatchObject({ name: 'service_index', url: 'service/index' })
    // The home was opened with `marginBottom: 50`, so an empty record shows that this is gone too,
    // along with the ids of the windows just opened.
    expect(handle.pageParam).toEqual({})

    await wrapper.get('[data-tile-right]').trigger('click')
    expect(t.windows.delivered.at(-1)).toEqual({
      target: { win: 'root' },
      calls: [
        ['switchfrm', 1],
        ['setCurrentIndex', 1],
      ],
    })
    // Nobody is signed in here, so both controls lead to the sign-in window instead of their own
    // targets.
    await wrapper.get('[data-one]').trigger('click')
    await wrapper.get('[data-message]').trigger('click')
    expect(t.windows.opened.slice(-2).map((w) => w.name)).toEqual(['login', 'login'])
  })
})

describe('banners', () => {
  it('route by their kind, each with its own parameters only; an unknown kind does nothing', async () => {
    const { t } = withService()
    const { wrapper, handle } = start(t)
    await vi.waitFor(() => expect(wrapper.findAll('[data-banner]')).toHaveLength(6))
    const opened: unknown[] = []
    for (const b of wrapper.findAll('[data-banner]')) {
      // A banner that opens nothing leaves the count as it was. Without this comparison the last
      // entry of `opened` would still be the previous banner's window and would be taken for this
      // one's.
      const n = t.windows.opened.length
      await b.trigger('click')
      opened.push(
        t.windows.opened.length > n
          ? [t.windows.opened.at(-1)!.name, t.windows.opened.at(-1)!.url, t.windows.opened.at(-1)!.pageParam]
          : null,
      )
    }
    // `promotionactivity/index_win` and `hot/index_win` end in the same page name, so the second
    // opens as `hot_win`. The last banner's kind has no case in `openBanner`, hence null.
    expect(opened).toEqual([
      ['service_item', 'shop/item_win', { serviceCode: 'SV0001' }],
      ['index_win', 'promotionactivity/index_win', { promotionId: 'PA0001' }],
      ['detail_win', 'group/detail_win', { activityId: 'GA0001' }],
      ['hot_win', 'hot/index_win', { activityId: 'HLC0001' }],
      ['act_win', 'matchmaking/act_win', { activityId: 'MA0001' }],
      null,
    ])
    // nothing of a banner is left on the home for the next window to inherit
    expect(handle.pageParam).toEqual({})
  })
})

describe('home pictures under a first-start splash', () => {
  it('asks for the category icons, and the "更多" icon only once the splash lets go of the link', async () => {
    const { t } = withService()
    // The hold must be in place before the home is mounted, or the pictures could be asked for
    // during the start.
    const release = t.windows.holdBackground()
    const { wrapper } = start(t)
    await vi.waitFor(() => expect(wrapper.find('[data-cell-more]').exists()).toBe(true))
    // A picture that has not been asked for is in the page without a `src`, so counting the ones
    // that have it tells how many were requested.
    const asked = () =>
      wrapper.findAll('[data-grid] img').filter((i) => i.attributes('src') !== undefined).length
    // the first banner goes at once: it is what the home paints first
    const firstBanner = wrapper.get('[data-banner="0"] img')
    expect(firstBanner.attributes('src')).toBeTruthy()
    // The load event is fired by hand. Even with the first banner in, the icons and the other
    // banners must go on waiting for the release.
    await firstBanner.trigger('load')
    await flushPromises()
    expect(asked()).toBe(0)
    expect(wrapper.findAll('[data-banner] img').filter((i) => i.attributes('src')).length).toBe(1)
    release()
    await vi.waitFor(() => expect(asked()).toBe(wrapper.findAll('[data-grid] img').length))
  })
})

describe('home layout while it fills', () => {
  it('shows the lists only once the grid and the package pictures above them have their replies', async () => {
    const svc = testService()
    // The promise's executor runs at once, so `releasePacks` is set before anything uses it; the
    // `!` tells TypeScript so, as it cannot see that.
    let releasePacks!: () => void
    const packs = new Promise<void>((ok) => (releasePacks = ok))
    const t = createTestShell({
      fetch: async (req: Request) => {
        // Only the package request is held back; the banner request goes to the same address with
        // type=1 and passes. The body is read from a clone because it can be read once only, and
        // the service still needs it.
        if (path(req.url) === '/auxiliary/ad/list' && (await req.clone().text()).includes('type=9'))
          await packs
        return svc.fetch(req)
      },
    })
    const { wrapper } = start(t)
    const placing = () => wrapper.get('.v-home__lists').classes().includes('v-home--placing')
    await vi.waitFor(() => expect(wrapper.find('[data-list="1"] [data-shop-card]').exists()).toBe(true))
    // The list already has its rows at this point, so what keeps it back is the missing package
    // reply alone.
    expect(placing()).toBe(true)
    releasePacks()
    await vi.waitFor(() => expect(placing()).toBe(false))
    // each package picture keeps the shape the service names for it
    const pic = wrapper.get('[data-package="0"]')
    expect(pic.attributes('style')).toContain('aspect-ratio: 750 / 240')
  })
})
