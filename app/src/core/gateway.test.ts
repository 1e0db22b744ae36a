// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testService } from '../../../server/src/testing'
import { createTestShell, testPage, type TestShell } from '../shell/test/test-shell'
import { createGateway, redactUrl, type ApiReply } from './gateway'
import { runInNewContext } from 'node:vm'
import { demoUser } from '../../../server/src/testing-fixtures'
import { earlyScript } from '../shell/web/early-request'
import { FIRST_DATA_ID } from '../shell/web/first-screen'
import { firstScreenData } from '../../../server/src/root-page'
import { adSlot, HOME_BANNERS } from '../../../server/src/catalogue/ad'
import { PREFIX } from '../shell/web/store'
import { DEFAULT_COORDS, overrideSettings, settings } from './settings'
import { CANCELLED } from '../shell/definitions'

/**
 * Matches on a fragment of the path, so it holds for a relative URL, a full one, and one with a
 * query behind it. This request is the one whose answer fills the `tokens` entry in the store.
 */
const isBootstrap = (url: string) => url.includes('/order/address/getArea')

let t: TestShell
// Each test gets a new shell on a new test service, so the store, the request list and the log
// start empty. Tests that need another service behaviour call `t.setFetch` before their first
// request.
beforeEach(() => {
  t = createTestShell({ fetch: testService().fetch })
})
// Undone here rather than at the end of each test, because a failing assertion skips the rest of
// its test and would leave faked timers or a silenced console to the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('credential bootstrap', () => {
  it('many pages asking at start make one bootstrap, and every request goes out once, right after it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    const replies: (ApiReply | undefined)[] = []
    // The four gateways are separate objects with a window each; what they have in common is the
    // shell `t` and its store. The single bootstrap therefore depends on the `getingTokens` guard
    // and the `tokens` entry kept there.
    const pages = [1, 2, 3, 4].map((i) => createGateway(testPage(t, { win: `w${i}` }).ctx))
    for (const g of pages) g.ajax('/auxiliary/ad/list', { type: '4' }, (r) => replies.push(r))
    // no timer has run: the waiting requests are released by the stored credential, not by the 500 ms retry
    await vi.waitFor(() => expect(replies).toHaveLength(4))
    expect(t.requests.filter((r) => isBootstrap(r.url))).toHaveLength(1)
    const sent = t.requests.filter((r) => r.url.includes('/auxiliary/ad/list'))
    expect(sent).toHaveLength(4)
    expect(replies.every((r) => r?.status === 1)).toBe(true)
    // The stored credential is a ready-made query string, leading `?` included, which is why the
    // next check can look for it unchanged at the end of each URL.
    expect(t.store.get('tokens')).toMatch(/^\?app_client=1&app_id=[0-9a-f]{40}&app_secret=[0-9a-f]{32}$/)
    // The `'-'` fallback keeps this check honest: with an empty string instead, `endsWith` would
    // be true for any URL and a store without a credential would pass.
    expect(sent.every((r) => r.url.endsWith(t.store.get<string>('tokens') ?? '-'))).toBe(true)
    expect(t.store.get('getingTokens')).toBeUndefined()
  })

  // The record without a fix carries 1 and 2 as coordinates, values unlike the defaults, so using
  // them by mistake would show in the body. With a fix, `longitude: 120.38` and `latitude: 36.07`
  // become the strings `lng: '120.38'` and `lat: '36.07'`.
  it.each([
    ['no location', undefined, { lng: '120.38442818', lat: '36.1052149' }],
    [
      'a location without a fix',
      { status: false, location: { latitude: 1, longitude: 2 }, reGeo: {} },
      { lng: '120.38442818', lat: '36.1052149' },
    ],
    [
      'a location with a fix',
      { status: true, location: { latitude: 36.07, longitude: 120.38 }, reGeo: { city: '青岛市' } },
      { lng: '120.38', lat: '36.07' },
    ],
  ])('bootstraps with %s', async (_name, location, body) => {
    // In the first row the key is left unset instead of being stored as undefined, so that row
    // covers a store with no location record.
    if (location) t.store.set('location', location)
    const done = vi.fn()
    createGateway(testPage(t).ctx).ajax('/auxiliary/ad/list', { type: '4' }, done)
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce())
    expect(t.requests.find((r) => isBootstrap(r.url))?.body).toEqual(body)
  })

  it('keeps retrying quietly while the service is unreachable and goes through once it is back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    // Held back until the link returns: the same service then issues the credential and answers
    // the list, so the two agree.
    const svc = testService()
    t.setFetch(undefined)
    const done = vi.fn()
    createGateway(testPage(t).ctx).ajax('/auxiliary/ad/list', { type: '4' }, done)
    // Four steps of 500 ms make 2,000 ms of failed attempts. The check below asks for at least
    // four, which leaves room for an attempt made at once as well as those made by the timer.
    for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(500)
    expect(t.requests.filter((r) => isBootstrap(r.url)).length).toBeGreaterThanOrEqual(4)
    expect(done).not.toHaveBeenCalled()
    t.setFetch(svc.fetch)
    await vi.advanceTimersByTimeAsync(500)
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce())
    expect(done.mock.calls[0]?.[0]).toMatchObject({ status: 1 })
    // Retrying has to stay invisible to the user: neither a toast, a failure toast nor an alert
    // may come from it.
    expect([t.ui.toasts, t.ui.failToasts, t.ui.alerts].flat()).toEqual([])
  })

  it('gives up on a bootstrap that never answers: the guard is cleared and the retry goes through', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    const svc = testService()
    let bootstraps = 0
    t.setFetch((req) => {
      // The counter moves for bootstrap URLs alone, since `&&` stops before `++bootstraps` for
      // others. The first bootstrap gets a promise that stays pending; the second and the list
      // requests fall through to the real test service.
      if (isBootstrap(req.url) && ++bootstraps === 1) return new Promise<Response>(() => undefined)
      return svc.fetch(req)
    })
    const done = vi.fn()
    const other = vi.fn()
    createGateway(testPage(t).ctx).ajax('/auxiliary/ad/list', { type: '4' }, done)
    createGateway(testPage(t, { win: 'w2' }).ctx).ajax('/auxiliary/ad/list', { type: '4' }, other)
    // The timeline is 14,000 ms with the guard still held, 1,000 ms more to reach the 15 s limit
    // that clears it, then 500 ms for the retry. If the guard outlived the lost bootstrap, both
    // pages would wait on it for good.
    await vi.advanceTimersByTimeAsync(14_000)
    expect(t.store.get('getingTokens')).toBe('true')
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1_000)
    expect(t.store.get('getingTokens')).not.toBe('true')
    await vi.advanceTimersByTimeAsync(500)
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce())
    await vi.waitFor(() => expect(other).toHaveBeenCalledOnce())
    expect(done.mock.calls[0]?.[0]).toMatchObject({ status: 1 })
    expect(other.mock.calls[0]?.[0]).toMatchObject({ status: 1 })
    // Two in all: the one that hung and one retry. The second page's waiting request is released
    // by that same retry and does not bootstrap for itself.
    expect(bootstraps).toBe(2)
  })

  // In the second row the response itself arrives and its stream yields a few bytes but is not
  // closed. The time limit therefore has to cover reading the body, not just waiting for the
  // headers.
  it.each([
    ['no answer at all', () => new Promise<Response>(() => undefined)],
    [
      'an answer whose body never ends',
      () => new Response(new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"st')) })),
    ],
  ])('fails a request after 15 s of %s, as any transport failure', async (_name, answer) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    // With a credential already stored no bootstrap comes first, so the 15 s measured below belong
    // to the list request alone.
    t.store.set('tokens', '?app_client=1&app_id=a&app_secret=b')
    t.setFetch(answer)
    const done = vi.fn()
    createGateway(testPage(t).ctx).ajax('/auxiliary/ad/list', { type: '4' }, done)
    // 14,999 ms and then 1 ms pin the limit to exactly 15,000 ms: a shorter one fails the first
    // check, a longer one the second.
    await vi.advanceTimersByTimeAsync(14_999)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce())
    // A transport failure reaches the callback as an undefined reply with an error as second
    // argument, so callers must be ready for a missing reply. Code 1 sets this apart from the
    // offline case, which has code 0.
    expect(done.mock.calls[0]).toEqual([undefined, expect.objectContaining({ code: 1 })])
  })

  // The store holds no credential here, so the upload has to wait for a bootstrap first. The files
  // must survive that wait, and the URL must carry the credential that was stored in the meantime.
  it('sends an upload made before the credential once it is stored', async () => {
    const done = vi.fn()
    createGateway(testPage(t).ctx).upload(
      '/common/openapi/upload/avatar',
      { file: new Blob(['x'], { type: 'image/png' }) },
      done,
    )
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce())
    const up = t.requests.filter((r) => r.url.includes('/common/openapi/upload/avatar'))
    expect(up).toHaveLength(1)
    expect(up[0]?.files).toHaveProperty('file')
    expect(up[0]?.url).toContain(t.store.get<string>('tokens'))
  })

  describe('following and stopping an upload', () => {
    const AVATAR = '/common/openapi/upload/avatar'
    // A function, so that each test uploads a blob of its own.
    const picture = () => ({ Filedata: new Blob(['x'], { type: 'image/png' }) })

    it('tells its progress as a share of the files', async () => {
      const fractions: number[] = []
      const done = vi.fn()
      createGateway(testPage(t).ctx).upload(
        AVATAR,
        picture(),
        done,
        {},
        { onProgress: (f) => fractions.push(f) },
      )
      await vi.waitFor(() => expect(done).toHaveBeenCalledOnce())
      // Just the last value is fixed, at 1 for everything sent; how many steps come before it, and
      // their sizes, are left open.
      expect(fractions.at(-1)).toBe(1)
    })

    // Both stops come before the upload can leave, since the store has no credential yet. The
    // first aborts in the same turn as the `upload` call, the second one microtask later, when the
    // wait has begun.
    it.each([
      ['before it starts', (ctl: AbortController) => ctl.abort()],
      ['while it waits for the credential', (ctl: AbortController) => queueMicrotask(() => ctl.abort())],
    ])('stopped %s: nothing reaches the service and the callback hears it once', async (_when, stop) => {
      const ctl = new AbortController()
      const done = vi.fn()
      createGateway(testPage(t).ctx).upload(AVATAR, picture(), done, {}, { signal: ctl.signal })
      stop(ctl)
      await vi.waitFor(() => expect(done).toHaveBeenCalledOnce())
      expect(done.mock.calls[0]).toEqual([undefined, expect.objectContaining({ code: CANCELLED })])
      // The filter looks at the upload path alone, because a bootstrap may already have gone out
      // when the stop arrives, and that is allowed.
      expect(t.requests.filter((r) => r.url.includes(AVATAR))).toEqual([])
    })
  })
})

describe('offline', () => {
  // Reads the shell's log for requests handed to it while offline. An empty result means the
  // gateway held them back itself rather than leaving the shell to turn them down.
  const offlineCalls = () => t.log.filter((c) => c.op === 'http.offline')

  it.each([
    [
      'a request',
      (g: ReturnType<typeof createGateway>, done: () => void) =>
        g.ajax('/auxiliary/ad/list', { type: '4' }, done),
    ],
    [
      'an upload',
      (g: ReturnType<typeof createGateway>, done: () => void) =>
        g.upload('/common/openapi/upload/avatar', { file: new Blob(['x']) }, done),
    ],
  ])('%s made while offline fails at once and is not sent, nor sent again once back', async (_n, make) => {
    // The stored credential removes the other reason to wait, so being offline is what decides the
    // outcome here. A request still waiting for its credential behaves differently and is kept, as
    // a later test shows.
    t.store.set('tokens', '?app_client=1&app_id=a&app_secret=b')
    t.setOnline(false)
    const done = vi.fn()
    make(createGateway(testPage(t).ctx), done)
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce())
    expect(done.mock.calls[0]).toEqual([undefined, expect.objectContaining({ statusCode: 0, code: 0 })])
    t.setOnline(true)
    // Gives a resend triggered by the returning link one turn of the event loop to happen, so that
    // the empty request list below means something.
    await new Promise((r) => setTimeout(r, 0))
    expect(t.requests).toEqual([])
    expect(offlineCalls()).toEqual([])
    expect(done).toHaveBeenCalledOnce()
  })

  it('a request waiting for the credential stops bootstrapping while offline and goes out once the link is back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    const svc = testService()
    t.setFetch(undefined)
    const done = vi.fn()
    createGateway(testPage(t).ctx).ajax('/auxiliary/ad/list', { type: '4' }, done)
    // Lets the retry loop get going against an unreachable service first, so that going offline
    // interrupts a loop already running.
    await vi.advanceTimersByTimeAsync(500)
    t.setOnline(false)
    const before = t.requests.length
    // 10,000 ms would be twenty rounds of the 500 ms retry; the request count must not move in
    // that time, and the waiting request must not be failed either.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.requests.length).toBe(before)
    expect(offlineCalls()).toEqual([])
    expect(done).not.toHaveBeenCalled()
    t.setFetch(svc.fetch)
    t.setOnline(true)
    // No timer is advanced by hand after the link returns, and the list request must then go out
    // exactly once, however many rounds were skipped.
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce())
    expect(done.mock.calls[0]?.[0]).toMatchObject({ status: 1 })
    expect(t.requests.filter((r) => r.url.includes('/auxiliary/ad/list'))).toHaveLength(1)
  })
})

describe('the requests the root page sent early', () => {
  // Base for relative URLs, which `new URL` and `Request` cannot take without a host. An absolute
  // URL keeps its own.
  const ORIGIN = 'http://velmora.test'
  // Needs both the path and `type=1` in the form body, so the `type: '4'` lists other tests ask
  // for are not counted as the home's banners.
  const isBanners = (url: string, body: string) =>
    new URL(url, ORIGIN).pathname === '/auxiliary/ad/list' && new URLSearchParams(body).get('type') === '1'

  /** a service that counts what reaches it, whoever sends it */
  function countingService(svc = testService()) {
    const hits: { path: string; body: string; token: string | null }[] = []
    const fetchFn = async (req: Request) => {
      // The text is read from a clone because a request body can be read once, and `svc.fetch`
      // below still needs it.
      hits.push({
        path: new URL(req.url).pathname,
        body: await req.clone().text(),
        token: req.headers.get('token'),
      })
      return svc.fetch(req)
    }
    return {
      svc,
      fetchFn,
      bootstraps: () => hits.filter((h) => h.path === '/order/address/getArea').length,
      banners: () => hits.filter((h) => isBanners(h.path, h.body)),
    }
  }

  /** runs the root page's own script, as the build writes it, against `fetchFn` and the test store */
  function runPageScript(
    fetchFn: (req: Request) => Response | Promise<Response>,
    pageData?: unknown,
    splashCode?: string[],
  ) {
    // Collects the elements the script appends to the head, so tests can see what it asks the
    // browser to load early.
    const links: Record<string, string>[] = []
    // Base, bootstrap query, store prefix and default place come from the same modules the client
    // uses, so the script's requests can match those the gateway would make.
    const script = earlyScript({
      base: settings.base,
      bootstrapQuery: settings.bootstrapQuery,
      prefix: PREFIX,
      defaults: { lng: DEFAULT_COORDS.lng, lat: DEFAULT_COORDS.lat },
      splash: { href: '/image/splash/first.png', srcset: '/image/splash/first.png?w=390 390w' },
      splashCode,
    })
    // The script runs in a context of its own and finds just the globals listed here, so a new
    // browser API in it needs an entry too. `t.earlyScope` stands as its `window`, where the test
    // shell can find what the script left. `getItem` strips the prefix because the test store
    // keeps bare keys, and gives null for a missing one as the browser does.
    runInNewContext(script, {
      window: t.earlyScope,
      localStorage: { getItem: (k: string) => t.store.data.get(k.slice(PREFIX.length)) ?? null },
      // Goes straight to `fetchFn`, past the shell, so these requests do not appear in
      // `t.requests`. Tests rely on that: `t.requests` shows what the gateway sent, while the
      // counting service sees both senders. `Promise.resolve` lets `fetchFn` return a plain
      // response or a promise.
      fetch: (url: string, init: RequestInit) =>
        Promise.resolve(fetchFn(new Request(new URL(url, ORIGIN), init))),
      URLSearchParams,
      document: {
        // the data block the service writes into the page it hands out
        getElementById: (id: string) =>
          id === FIRST_DATA_ID && pageData !== undefined ? { textContent: JSON.stringify(pageData) } : null,
        documentElement: { setAttribute: () => undefined },
        head: { appendChild: (l: Record<string, string>) => links.push(l) },
        // Attributes are written onto the object itself, so a test reads `href` or `imagesrcset`
        // the same way whether the script set it as a property or through `setAttribute`.
        createElement: () => ({
          setAttribute(this: Record<string, string>, k: string, v: string) {
            this[k] = v
          },
        }),
      },
    })
    return { links }
  }

  /** the home's banner request, as the home sends it */
  function askBanners(g: ReturnType<typeof createGateway>, user?: { username: string; token: string }) {
    const done = vi.fn()
    // The fields and their order matter: signed out, the body is `type=1&username=` and no token
    // header is sent. The early request has to be the same for its answer to be used.
    g.ajax(
      '/auxiliary/ad/list',
      { type: '1', username: user?.username ?? '' },
      done,
      user ? { 'x-requested-with': 'XMLHttpRequest', token: user.token } : {},
    )
    return done
  }

  it('the bootstrap is taken over: pages waiting at start go out on its reply, and the start sends no other', async () => {
    const svc = countingService()
    t.setFetch(svc.fetchFn)
    runPageScript(svc.fetchFn)
    const replies: (ApiReply | undefined)[] = []
    for (const i of [1, 2, 3])
      createGateway(testPage(t, { win: `w${i}` }).ctx).ajax('/auxiliary/ad/list', { type: '4' }, (r) =>
        replies.push(r),
      )
    await vi.waitFor(() => expect(replies).toHaveLength(3))
    expect(replies.every((r) => r?.status === 1)).toBe(true)
    // One bootstrap seen by the service and none in the gateway's own list together prove that the
    // script's was the one used.
    expect(svc.bootstraps()).toBe(1)
    expect(t.requests.filter((r) => isBootstrap(r.url))).toHaveLength(0)
    expect(t.store.get('tokens')).toMatch(/^\?app_client=1&app_id=[0-9a-f]{40}&app_secret=[0-9a-f]{32}$/)
    expect(t.store.get('getingTokens')).toBeUndefined()
  })

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])(
    '%s, the home’s first banner list is the one the page sent, with the same fields and token',
    async (_n, signedIn) => {
      const svc = countingService()
      const user = signedIn ? demoUser(svc.svc) : undefined
      // The sign-in must be in the store before the script runs, since the script reads it from
      // there to fill in the username and token.
      if (user) {
        t.store.set('login', true)
        t.store.set('userinfo', user)
      }
      t.setFetch(svc.fetchFn)
      runPageScript(svc.fetchFn)
      const done = askBanners(createGateway(testPage(t).ctx), user)
      await vi.waitFor(() => expect(done).toHaveBeenCalledOnce())
      expect(done.mock.calls[0]?.[0]).toMatchObject({
        status: 1,
        list: expect.arrayContaining([expect.anything()]),
      })
      // Comparing with a list of one also checks the count: a second banner request, from either
      // sender, would fail here.
      expect(svc.banners()).toEqual([
        expect.objectContaining({
          body: `type=1&username=${user?.username ?? ''}`,
          token: user?.token ?? null,
        }),
      ])
      expect(t.requests.filter((r) => r.url.includes('/auxiliary/ad/list'))).toEqual([])
      expect(svc.bootstraps()).toBe(1)
    },
  )

  it.each([
    // what reaches the service at start: the page's credential serves only the default place, and its banner
    // list only a signed-out start (a signed-in one is checked against the user's token)
    ['no stored place, signed out', false, false, 0, 0],
    ['a stored place, signed out', true, false, 1, 0],
    ['no stored place, signed in', false, true, 0, 1],
  ])(
    'with the data the service wrote into the page, %s: %s bootstraps and %s banner lists',
    async (_n, placed, signedIn, bootstraps, bannerLists) => {
      const svc = countingService()
      // Built with the same service's signing key and database, so the credential in the page is
      // one this service accepts and the banners are those it would list itself.
      const data = firstScreenData(svc.svc.settings.credentialSigningKey, () =>
        adSlot(svc.svc.deps.db, HOME_BANNERS),
      )
      if (placed)
        t.store.set('location', {
          status: true,
          location: { latitude: 36.07, longitude: 120.38 },
          reGeo: { city: '青岛市' },
        })
      const user = signedIn ? demoUser(svc.svc) : undefined
      if (user) {
        t.store.set('login', true)
        t.store.set('userinfo', user)
      }
      t.setFetch(svc.fetchFn)
      runPageScript(svc.fetchFn, data)
      const g = createGateway(testPage(t).ctx)
      const done = askBanners(g, user)
      await vi.waitFor(() => expect(done).toHaveBeenCalledOnce())
      expect(done.mock.calls[0]?.[0]).toMatchObject({ status: 1, list: data.banners.list })
      // Empty in all three rows: where a bootstrap or banner list is still needed, the script
      // sends it and the gateway takes the answer over.
      expect(t.requests).toEqual([])
      expect(svc.bootstraps()).toBe(bootstraps)
      expect(svc.banners()).toHaveLength(bannerLists)
      // With a stored place the credential comes from a bootstrap for that place, so the one
      // written into the page is not expected in the store.
      if (!placed)
        expect(t.store.get('tokens')).toBe(
          `?app_client=1&app_id=${data.credential.result.appid}&app_secret=${data.credential.result.app_secret}`,
        )
    },
  )

  it('a banner request unlike the one the page sent (the user signed in since) goes out as the home asks', async () => {
    const svc = countingService()
    t.setFetch(svc.fetchFn)
    runPageScript(svc.fetchFn)
    // Waits until the script's signed-out request has reached the service; storing the user
    // earlier could mix the two states this test keeps apart.
    await vi.waitFor(() => expect(svc.banners()).toHaveLength(1))
    const user = demoUser(svc.svc)
    t.store.set('login', true)
    t.store.set('userinfo', user)
    const done = askBanners(createGateway(testPage(t).ctx), user)
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce())
    expect(done.mock.calls[0]?.[0]).toMatchObject({ status: 1 })
    const sent = t.requests.filter((r) => r.url.includes('/auxiliary/ad/list'))
    expect(sent).toHaveLength(1)
    expect(sent[0]?.headers).toMatchObject({ token: user.token })
  })

  // Counted through: the first banners use the page's bootstrap and list, the repeat sends list 2,
  // and after the credential is removed the next one needs bootstrap 2 and list 3. Of the two
  // bootstraps, one is the gateway's own.
  it('is used once: a later bootstrap (another city) and later banners ask the service themselves', async () => {
    const svc = countingService()
    t.setFetch(svc.fetchFn)
    runPageScript(svc.fetchFn)
    const g = createGateway(testPage(t).ctx)
    const first = askBanners(g)
    await vi.waitFor(() => expect(first).toHaveBeenCalledOnce())
    const again = askBanners(g)
    await vi.waitFor(() => expect(again).toHaveBeenCalledOnce())
    // Without a stored credential the next request has to bootstrap again. The page's early answer
    // must not serve a second time, as it belongs to the place known at start.
    t.store.remove('tokens')
    const second = askBanners(g)
    await vi.waitFor(() => expect(second).toHaveBeenCalledOnce())
    expect(svc.bootstraps()).toBe(2)
    expect(svc.banners()).toHaveLength(3)
    expect(t.requests.filter((r) => isBootstrap(r.url))).toHaveLength(1)
  })

  // The waits follow the gateway's timing: a failed or refused bootstrap is known at once and
  // costs one 500 ms retry, while a silent one first uses up the 15,000 ms limit, making 15,500
  // ms.
  it.each([
    ['failed on the way', 'unreachable', 500],
    ['was refused', 'refused', 500],
    ['never answers', 'silent', 15_500],
  ])(
    'a bootstrap that %s leaves the gateway to bootstrap and ask by its rules',
    async (_name, kind, wait) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
      const svc = countingService()
      t.setFetch(svc.fetchFn)
      // The refusal in the last branch is an ordinary HTTP success with `status: 0` in its body,
      // so it has to be recognised from the body and not from the HTTP status.
      if (kind === 'unreachable') runPageScript(() => Promise.reject(new TypeError('offline')))
      else if (kind === 'silent') runPageScript(() => new Promise<Response>(() => undefined))
      else runPageScript(() => Response.json({ status: 0, description: '参数错误' }))
      const done = askBanners(createGateway(testPage(t).ctx))
      await vi.advanceTimersByTimeAsync(wait)
      await vi.waitFor(() => expect(done).toHaveBeenCalledOnce())
      expect(done.mock.calls[0]?.[0]).toMatchObject({ status: 1 })
      expect(t.requests.filter((r) => isBootstrap(r.url))).toHaveLength(1)
      expect(t.requests.filter((r) => r.url.includes('/auxiliary/ad/list'))).toHaveLength(1)
    },
  )

  it.each([
    ['a first start', false, 1],
    ['a start after the splash was seen', true, 0],
  ])('on %s fetches the splash’s first picture early', (_n, seen, count) => {
    if (seen) t.store.set('splash', true)
    // The fetch stays pending and the links are checked without any wait, so they have to be added
    // while the script runs, not after an answer.
    const { links } = runPageScript(() => new Promise<Response>(() => undefined))
    expect(links).toHaveLength(count)
    if (count)
      expect(links[0]).toMatchObject({
        rel: 'preload',
        as: 'image',
        href: '/image/splash/first.png',
        imagesrcset: '/image/splash/first.png?w=390 390w',
        fetchpriority: 'high',
      })
  })

  it.each([
    ['a first start', false, 2],
    ['a start after the splash was seen', true, 0],
  ])('on %s asks for the splash’s own code beside the client’s', (_n, seen, count) => {
    if (seen) t.store.set('splash', true)
    const code = ['/assets/index_win-x.js', '/assets/index_win-x.css']
    const { links } = runPageScript(() => new Promise<Response>(() => undefined), undefined, code)
    // The splash picture's preload lands in the same list on a first start, so the code's links
    // are picked out by their address before counting.
    const asked = links.filter((l) => code.includes(l.href!))
    expect(asked).toHaveLength(count)
    if (count)
      expect(asked).toEqual([
        expect.objectContaining({ rel: 'modulepreload', href: code[0], crossOrigin: '' }),
        expect.objectContaining({ rel: 'preload', as: 'style', href: code[1], crossOrigin: '' }),
      ])
  })
})

describe('replies and logging', () => {
  it('passes service failures through unchanged', async () => {
    // The service answers this credential with a refusal, which is still a reply: it arrives as
    // the first argument with its `status: 0` and description, unlike a transport failure, where
    // that argument is undefined.
    t.store.set('tokens', '?app_client=1&app_id=forged&app_secret=forged')
    const done = vi.fn()
    createGateway(testPage(t).ctx).ajax('/auxiliary/ad/list', { type: '4' }, done)
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce())
    expect(done.mock.calls[0]?.[0]).toMatchObject({ status: 0, description: expect.any(String) })
  })

  it('with debug off writes nothing to the console, even on a transport failure', async () => {
    // Covers five console methods, and replaces them so that a stray message is recorded without
    // being printed.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    )
    t.store.set('tokens', '?app_client=1&app_id=a&app_secret=b')
    t.setFetch(undefined)
    const g = createGateway(testPage(t).ctx)
    const done = vi.fn()
    g.ajax('/auxiliary/ad/list', { type: '4' }, done)
    g.log('anything')
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce())
    for (const s of spies) expect(s).not.toHaveBeenCalled()
  })

  it('with debug on still calls back on an empty reply, and logs the URL without its query or path values', async () => {
    // The settings are shared by the tests here, so `restore` runs in the `finally` block;
    // otherwise a failed assertion would leave debug on for those that follow.
    const restore = overrideSettings({ debug: true })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    try {
      t.store.set('tokens', '?app_client=1&app_id=a&app_secret=s3cr3t')
      t.setFetch(undefined)
      const done = vi.fn()
      const g = createGateway(testPage(t).ctx)
      g.ajax('/auxiliary/ad/list', { type: '4' }, done)
      // This call carries its values as path segments instead of fields, so cutting off the query
      // alone would still put them in the log.
      g.ajax('/wechat/user_response/saveOpenIDbyCustomer/13912345678/oWx_openid9', false, done, {}, 'get')
      await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(2))
      expect(done.mock.calls[0]?.[0]).toBeUndefined()
      const text = log.mock.calls.flat().join(' ')
      expect(text).toContain('/auxiliary/ad/list')
      expect(text).toContain('/wechat/user_response/saveOpenIDbyCustomer/…/…')
      expect(text).not.toMatch(/s3cr3t|13912345678|oWx_openid9/)
    } finally {
      restore()
    }
  })

  // The host and the plain route words stay, each value segment becomes its own `…`, and a query
  // shrinks to `?…`. A fragment is dropped without a mark, so `/order/token/9f86d081884c7d65#x`
  // gives `/order/token/…`. Route words with capitals, such as `saveOpenIDbyCustomer`, must stay
  // readable.
  it.each([
    ['/a/b?app_id=1&app_secret=2', '/a/b?…'],
    ['/company/business/activity/list', '/company/business/activity/list'],
    [
      'http://127.0.0.1:8080/customer/index/saveOpenIDbyCustomer/13800138000/oXq-9zYt_Kw?app_id=1',
      'http://127.0.0.1:8080/customer/index/saveOpenIDbyCustomer/…/…?…',
    ],
    ['/customer/index/check/13800138000/123456', '/customer/index/check/…/…'],
    ['/customer/index/send/appcode/MTM4MDAxMzgwMDA=', '/customer/index/send/appcode/…'],
    // once a value has come, a word after it may be a value too
    ['/servant/servant/appgetservantinfo/SP0002/abcdef', '/servant/servant/appgetservantinfo/…/…'],
    ['/order/token/9f86d081884c7d65#x', '/order/token/…'],
    [
      'http://127.0.0.1:8080/customer/index/add/resume/13800138000?app_id=1',
      'http://127.0.0.1:8080/customer/index/add/resume/…?…',
    ],
    ['/customer/index/add/resume/%E5%BC%A0', '/customer/index/add/resume/…'],
  ])('redacts %s', (url, out) => expect(redactUrl(url)).toBe(out))
})

describe('getLocation', () => {
  it('calls back once, with the first record that has a fix', async () => {
    // The record before the good one has no fix and the one after it has other coordinates, so
    // calling back too early, or again, would be noticed.
    t.locationResults.push(
      { status: false, location: { latitude: 0, longitude: 0 }, reGeo: {} },
      { status: true, location: { latitude: 36.1, longitude: 120.4 }, reGeo: { city: '青岛市' } },
      { status: true, location: { latitude: 1, longitude: 1 }, reGeo: {} },
    )
    const done = vi.fn()
    createGateway(testPage(t).ctx).getLocation(done)
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce())
    expect(done.mock.calls[0]?.[0].location.latitude).toBe(36.1)
    // Having its fix, the gateway must also end the location updates, or the shell would go on
    // delivering records nobody uses.
    expect(t.log.some((l) => l.op === 'location.stop')).toBe(true)
  })

  it('never calls back when the permission is refused', async () => {
    t.permissionAnswers.set('location', false)
    // A usable record is queued on purpose: silence then comes from the refused permission and not
    // from a lack of data.
    t.locationResults.push({ status: true, location: { latitude: 36.1, longitude: 120.4 }, reGeo: {} })
    const done = vi.fn()
    createGateway(testPage(t).ctx).getLocation(done)
    // A short real wait, since the absence of a call can be checked only after it has had time to
    // happen.
    await new Promise((r) => setTimeout(r, 10))
    expect(done).not.toHaveBeenCalled()
    expect(t.log.some((l) => l.op === 'location.start')).toBe(false)
  })
})
