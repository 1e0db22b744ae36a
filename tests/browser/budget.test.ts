/*
 * Measures what a start costs: the script loaded before the home tab shows, the timing of the
 * credential request, the source of the scripts on a reload, and the requests sent before the
 * first banner is painted. Each test starts its own journey and closes it in a finally block, so a
 * failed expectation does not leave it running. Listeners, routes and init scripts go in before
 * the navigation they observe, or they would miss its first events.
 */
import { describe, expect, it } from 'vitest'
import { API_PREFIX } from '../../server/src/context'
import { distGzipBytes, startJourney } from './harness'

// The first screen must not pay for the others: the script it loads before the home tab shows stays small.
describe('start-up budget', () => {
  it('loads at most 100 KiB of compressed script before the first tab content', async () => {
    const h = await startJourney()
    try {
      // the scripts are read in the page the moment the first tab content is there, so that frames preloaded
      // right after it (sooner or later, as the machine allows) never count
      await h.page.addInitScript(() => {
        const w = window as unknown as { firstContentScripts?: string[] }
        const watch = new MutationObserver(() => {
          if (!document.querySelector('[data-frame="main"] [data-tab-content]')) return
          watch.disconnect()
          w.firstContentScripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((r) => r.name.endsWith('.js'))
            .map((r) => new URL(r.name).pathname)
        })
        // An init script runs before the page's own scripts, when the body may not exist yet, so
        // the observer hangs on `document` itself.
        watch.observe(document, { subtree: true, childList: true })
      })
      await h.page.goto(h.url)
      await h.frame('main', 'root').locator('[data-tab-content]').first().waitFor()
      // An empty array is truthy, so this wait ends even when no script was recorded; the length
      // check below covers that case.
      await h.page.waitForFunction(
        () => (window as unknown as { firstContentScripts?: string[] }).firstContentScripts,
      )
      const scripts = await h.page.evaluate(
        () => (window as unknown as { firstContentScripts: string[] }).firstContentScripts,
      )
      const bytes = distGzipBytes(scripts)
      // Without this, an empty list would pass the check for unwanted names while having measured
      // nothing.
      expect(scripts.length).toBeGreaterThan(0)
      expect(bytes).toBeLessThanOrEqual(100 * 1024)
      // nothing of the notices kit, the city list or other areas' screens
      expect(scripts.some((p) => /cityList|vant-notices/.test(p))).toBe(false)
    } finally {
      await h.close()
    }
  })

  it('asks for the credential once per start, from the root page before the client script has run', async () => {
    const h = await startJourney()
    try {
      const boots: string[] = []
      h.page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/order/address/getArea') boots.push(r.url())
      })
      await h.page.goto(h.url)
      // Waiting for shop cards and a banner stretches the count over the first data calls too, so
      // a second credential request made for them would be caught.
      await h.frame('main', 'root').locator('[data-list="1"] [data-shop-card]').first().waitFor()
      await h.frame('main', 'root').locator('[data-banner]').first().waitFor()
      // Both times come from the page's own performance clock, so they can be compared. A request
      // that starts before the index script has fully arrived cannot have been sent by that
      // script.
      const { boot, main } = await h.page.evaluate(() => {
        const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
        const entry = (re: RegExp) => res.find((r) => re.test(new URL(r.name).pathname))
        return {
          boot: entry(/^\/order\/address\/getArea$/)?.startTime,
          main: entry(/^\/assets\/index-[\w-]+\.js$/)?.responseEnd,
        }
      })
      expect(boots).toHaveLength(1)
      // If either entry is missing its time is undefined, which `toBeLessThan` rejects, so the
      // check cannot pass by default.
      expect(boot).toBeLessThan(main!)
    } finally {
      await h.close()
    }
  })

  it('a second start takes the client code from the app cache, not the network', async () => {
    const h = await startJourney({ serviceWorker: true })
    try {
      await h.page.goto(h.url)
      await h.frame('main', 'root').locator('[data-tab-content]').first().waitFor()
      // The first load can finish before a worker controls the page. Reloading earlier could send
      // the scripts to the network and fail the test for the wrong reason.
      await h.page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 30_000 })
      const scripts: { url: string; cached: boolean }[] = []
      // Attached after the first load, so the list holds the reload's scripts.
      h.page.on('response', (r) => {
        if (/\/assets\/.+\.js$/.test(new URL(r.url()).pathname))
          scripts.push({ url: r.url(), cached: r.fromServiceWorker() })
      })
      await h.page.reload()
      await h.frame('main', 'root').locator('[data-tab-content]').first().waitFor()
      expect(scripts.length).toBeGreaterThan(0)
      // Comparing the leftovers with an empty array makes a failure print the URLs that bypassed
      // the worker.
      expect(scripts.filter((s) => !s.cached)).toEqual([])
    } finally {
      await h.close()
    }
  })

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])(
    '%s, sends at most 12 requests before the first banner is painted, its list and the credential once',
    async (_n, signedIn) => {
      const h = await startJourney({ signedIn })
      try {
        const { page } = h
        // the other regions' replies wait until the banner shows: what they would bring along (icons, logos,
        // pictures) must not be what is counted, nor hold the banner back
        let release!: () => void
        // The promise runs its callback at once, so `release` is set before any route handler can
        // wait on `shown`; the `!` tells the compiler so.
        const shown = new Promise<void>((ok) => (release = ok))
        await page.route('**/*', async (route) => {
          const req = route.request()
          const path = new URL(req.url()).pathname
          // Ad lists share one path and differ by the form body. The anchors accept `type=1` as a
          // whole field, so `type=10` does not pass for the banner list.
          const banners = path === '/auxiliary/ad/list' && /(^|&)type=1(&|$)/.test(req.postData() ?? '')
          // Once `shown` has resolved, awaiting it again returns straight away, so later requests
          // go through without being held.
          if (API_PREFIX.test(path) && path !== '/order/address/getArea' && !banners) await shown
          await route.continue()
        })
        // The DevTools session gives both the wall-clock time of a request and the call stack that
        // sent it. `wallTime` is in seconds, hence the factor 1000: 1700000000.5 becomes
        // 1700000000500, the same scale as `timeOrigin + now()` in the page.
        const cdp = await page.context().newCDPSession(page)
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
        // No network events arrive until the domain is enabled, so this has to come before `goto`.
        await cdp.send('Network.enable')
        await page.addInitScript(() => {
          const tick = () => {
            const img = document.querySelector<HTMLImageElement>('[data-frame="main"] [data-banner] img')
            // `complete` is also true for an image that failed to load, so a real width is
            // required as well, and the blank placeholder does not count. Until all three hold,
            // the check repeats on the next frame.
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
        // The shop cards awaited next depend on a held reply, so the routes must be let go first
        // or that wait would time out.
        release()
        await h.frame('main', 'root').locator('[data-list="1"] [data-shop-card]').first().waitFor()
        const before = sent.filter((r) => r.at < at)
        expect(before.length, before.map((r) => r.path).join('\n')).toBeLessThanOrEqual(12)
        // Checked over the whole run, not just up to the banner, so a late repeat fails too.
        expect(sent.filter((r) => r.path === '/order/address/getArea')).toHaveLength(1)
        const banners = sent.filter((r) => r.path === '/auxiliary/ad/list' && /type=1/.test(r.body))
        expect(banners).toHaveLength(1)
        // sent by the root page's script, not by the client once its code has come
        expect(banners[0]?.from).toBe(h.url)
        if (signedIn) expect(banners[0]?.body).toContain(`username=${h.settings.demoPhone}`)
      } finally {
        await h.close()
      }
    },
  )
})
