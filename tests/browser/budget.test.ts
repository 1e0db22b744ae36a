/*
 * Measures what a start of the app costs in a browser: compressed script size, number of requests,
 * who asks for the credential and the banner list, and what is on screen while the client script
 * is still on its way. Each test opens its own journey and closes it in a finally block, so no
 * state passes between tests. Listeners, routes and init scripts are set up before the load they
 * measure, because they see nothing of a load that is already over. Values noted inside the page
 * travel back through properties put on window, which the test waits for and then reads.
 */
import { describe, expect, it } from 'vitest'
import { API_PREFIX } from '../../server/src/http/context'
import { distGzipBytes, startJourney } from './harness'

// The first screen must not pay for the others: the script it loads before the home tab shows stays small.
describe('start-up budget', () => {
  it('loads at most 60 KiB of compressed script and style before the first tab content', async () => {
    const h = await startJourney()
    try {
      // the scripts are read in the page the moment the first tab content is there, so that frames preloaded
      // right after it (sooner or later, as the machine allows) never count
      await h.page.addInitScript(() => {
        const w = window as unknown as { firstContentScripts?: string[] }
        const watch = new MutationObserver(() => {
          if (!document.querySelector('[data-frame="main"] [data-tab-content]')) return
          // Disconnecting on the first hit keeps later DOM changes from overwriting the list with
          // scripts that came afterwards.
          watch.disconnect()
          // A resource entry appears once its download has ended, so a preload still under way is
          // not listed. Taking the pathname drops host and query: a name ending in
          // /assets/a.js?v=1 counts as /assets/a.js.
          w.firstContentScripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((r) => /\.(js|css)$/.test(new URL(r.name).pathname))
            .map((r) => new URL(r.name).pathname)
        })
        // The document itself is watched because an init script runs before the page has a body to
        // observe.
        watch.observe(document, { subtree: true, childList: true })
      })
      await h.page.goto(h.url)
      await h.frame('main', 'root').locator('[data-tab-content]').first().waitFor()
      await h.page.waitForFunction(
        () => (window as unknown as { firstContentScripts?: string[] }).firstContentScripts,
      )
      const scripts = await h.page.evaluate(
        () => (window as unknown as { firstContentScripts: string[] }).firstContentScripts,
      )
      const bytes = distGzipBytes(scripts)
      // An empty list would weigh 0 bytes and pass both checks below, so at least one script must
      // have been seen.
      expect(scripts.length).toBeGreaterThan(0)
      expect(bytes).toBeLessThanOrEqual(60 * 1024)
      // nothing of the notices kit, the city list, other areas' screens, the page table or the simulators
      expect(
        scripts.filter((p) => /cityList|vant-notices|page-table|qr-scanner|sim-|gcoord/.test(p)),
      ).toEqual([])
    } finally {
      await h.close()
    }
  })

  it.each([
    ['the default place: the root page brings it', false, 0],
    ['a stored place: the root page script asks for it, before the client script has come', true, 1],
  ])('asks for the credential at most once per start; %s', async (_n, placed, asked) => {
    const h = await startJourney()
    try {
      // Stored through an init script so the place is there before the root page's own script
      // runs; written after goto it would come too late.
      if (placed)
        await h.page.addInitScript(() =>
          localStorage.setItem(
            'velmora.location',
            JSON.stringify({ status: true, location: { latitude: 36.07, longitude: 120.38 }, reGeo: {} }),
          ),
        )
      const boots: string[] = []
      h.page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/order/address/getArea') boots.push(r.url())
      })
      await h.page.goto(h.url)
      // Waiting for both a shop card and a banner lets the home load its lists, so a second
      // credential request made on the way is already in boots.
      await h.frame('main', 'root').locator('[data-list="1"] [data-shop-card]').first().waitFor()
      await h.frame('main', 'root').locator('[data-banner]').first().waitFor()
      const { boot, main } = await h.page.evaluate(() => {
        const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
        const entry = (re: RegExp) => res.find((r) => re.test(new URL(r.name).pathname))
        return {
          boot: entry(/^\/order\/address\/getArea$/)?.startTime,
          main: entry(/^\/assets\/index-[\w-]+\.js$/)?.responseEnd,
        }
      })
      expect(boots).toHaveLength(asked)
      // Both times run on the page's clock. A request begun at 40 ms with the client script
      // complete at 90 ms cannot have come from that script. With no request, boot is undefined
      // and there is nothing to compare.
      if (asked) expect(boot).toBeLessThan(main!)
    } finally {
      await h.close()
    }
  })

  it('paints the first banner from the root page before the client script runs, and hands over without a blank frame', async () => {
    const h = await startJourney()
    try {
      const { page } = h
      // the client's code is held back until the page's own banner picture is in
      let release!: () => void
      // The promise runs its callback at once, so release is set before any route can wait on
      // held; the exclamation mark tells TypeScript so.
      const held = new Promise<void>((ok) => (release = ok))
      await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
        await held
        await route.continue()
      })
      const lists: string[] = []
      page.on('request', (r) => {
        // The pattern wants type=1 as a whole field: "page=1&type=1" matches, "type=10" and
        // "subtype=1" do not. A request without a body gives null, read here as empty text.
        if (new URL(r.url()).pathname === '/auxiliary/ad/list' && /(^|&)type=1(&|$)/.test(r.postData() ?? ''))
          lists.push(r.url())
      })
      // at the moment the page's outline goes, the app's own banner must already be there
      await page.addInitScript(() => {
        const w = window as unknown as { outlineGone?: boolean | 'early' }
        new MutationObserver(() => {
          // The verdict is taken once: not again after it is set, not while the outline stands,
          // and not before the body exists, when the outline is missing merely because it has not
          // been parsed.
          if (w.outlineGone !== undefined || document.getElementById('v-boot') || !document.body) return
          const img = document.querySelector<HTMLImageElement>('[data-frame="main"] [data-banner="0"] img')
          // A picture that failed to load also reports complete, so its natural width must be
          // above zero too.
          w.outlineGone = img?.complete && img.naturalWidth > 0 ? true : 'early'
        }).observe(document, { subtree: true, childList: true })
      })
      // Waiting for the usual load event would hang here: the held script delays that event, and
      // release() comes further down.
      await page.goto(h.url, { waitUntil: 'commit' })
      const outline = page.locator('#v-boot [data-boot-banner]')
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('#v-boot [data-boot-banner]')
        return !!img && img.complete && img.naturalWidth > 0
      })
      expect(await outline.isVisible()).toBe(true)
      // No root window yet means the client has not drawn anything, so the banner just seen
      // belongs to the page itself.
      expect(await page.evaluate(() => !!document.querySelector('[data-win="root"]'))).toBe(false)
      release()
      // Either verdict ends the wait, so an outline removed too soon fails below with 'early'
      // instead of a bare timeout.
      await page.waitForFunction(
        () => (window as unknown as { outlineGone?: unknown }).outlineGone !== undefined,
      )
      expect(await page.evaluate(() => (window as unknown as { outlineGone: unknown }).outlineGone)).toBe(
        true,
      )
      // the home's first banner list came with the page: no request for it
      await h.frame('main', 'root').locator('[data-list="1"] [data-shop-card]').first().waitFor()
      expect(lists).toEqual([])
    } finally {
      await h.close()
    }
  })

  it('a second start takes the client code from the app cache, not the network', async () => {
    const h = await startJourney({ serviceWorker: true })
    try {
      await h.page.goto(h.url)
      await h.frame('main', 'root').locator('[data-tab-content]').first().waitFor()
      // Until a worker controls the page, a reload could still go to the network.
      await h.page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 30_000 })
      const scripts: { url: string; cached: boolean }[] = []
      // Attached after the first load, so the list holds responses of the second start alone.
      h.page.on('response', (r) => {
        if (/\/assets\/.+\.js$/.test(new URL(r.url()).pathname))
          scripts.push({ url: r.url(), cached: r.fromServiceWorker() })
      })
      await h.page.reload()
      await h.frame('main', 'root').locator('[data-tab-content]').first().waitFor()
      expect(scripts.length).toBeGreaterThan(0)
      expect(scripts.filter((s) => !s.cached)).toEqual([])
    } finally {
      await h.close()
    }
  })

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])(
    '%s, sends at most 12 requests before the first banner is painted, its list and the credential at most once',
    async (_n, signedIn) => {
      const h = await startJourney({ signedIn })
      try {
        const { page } = h
        // the other regions' replies wait until the banner shows: what they would bring along (icons, logos,
        // pictures) must not be what is counted, nor hold the banner back
        let release!: () => void
        const shown = new Promise<void>((ok) => (release = ok))
        await page.route('**/*', async (route) => {
          const req = route.request()
          const path = new URL(req.url()).pathname
          const banners = path === '/auxiliary/ad/list' && /(^|&)type=1(&|$)/.test(req.postData() ?? '')
          // The credential and the banner list must pass: held back, they would keep the banner
          // from showing, and release() waits for the banner.
          if (API_PREFIX.test(path) && path !== '/order/address/getArea' && !banners) await shown
          await route.continue()
        })
        // The protocol session gives the call stack behind a request, which tells the root page's
        // script from the client's.
        const cdp = await page.context().newCDPSession(page)
        // wallTime is in seconds since the epoch; times 1000 it compares with timeOrigin + now():
        // 1700000000.25 becomes 1700000000250.
        const sent: { at: number; path: string; body: string; from: string }[] = []
        cdp.on('Network.requestWillBeSent', (e) =>
          sent.push({
            at: e.wallTime * 1000,
            path: new URL(e.request.url).pathname,
            body: e.request.postData ?? '',
            // the script that sent it: the root page's own, or the client's code
            from: e.initiator.stack?.callFrames[0]?.url ?? '',
          }),
        )
        await cdp.send('Network.enable')
        await page.addInitScript(() => {
          // Looks once per frame and stops at the first loaded picture that is not the blank.bmp
          // placeholder.
          const tick = () => {
            const img = document.querySelector<HTMLImageElement>('[data-frame="main"] [data-banner] img')
            if (img?.complete && img.naturalWidth > 0 && !img.src.endsWith('blank.bmp'))
              (window as unknown as { __banner: number }).__banner =
                performance.timeOrigin + performance.now()
            else requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
        })
        await page.goto(h.url)
        const at = Number(
          await (
            await page.waitForFunction(() => (window as unknown as { __banner?: number }).__banner)
          ).jsonValue(),
        )
        release()
        await h.frame('main', 'root').locator('[data-list="1"] [data-shop-card]').first().waitFor()
        const before = sent.filter((r) => r.at < at)
        expect(before.length, before.map((r) => r.path).join('\n')).toBeLessThanOrEqual(12)
        // Counted over the whole start, not just up to the banner, so a late repeat fails as well.
        expect(sent.filter((r) => r.path === '/order/address/getArea').length).toBeLessThanOrEqual(1)
        const banners = sent.filter((r) => r.path === '/auxiliary/ad/list' && /type=1/.test(r.body))
        // signed out, the list came with the root page; signed in, the root page's script asks with the token
        expect(banners).toHaveLength(signedIn ? 1 : 0)
        if (signedIn) {
          // A script inside the root page reports the page's own address as its source; client
          // code would report its script file.
          expect(banners[0]?.from).toBe(h.url)
          expect(banners[0]?.body).toContain(`username=${h.settings.demoPhone}`)
        }
      } finally {
        await h.close()
      }
    },
  )
})
