import { describe, expect, it } from 'vitest'
import { distGzipBytes, startJourney } from './harness'

// The first screen must not pay for the others: the script it loads before the home tab shows stays small.
describe('start-up budget', () => {
  it('loads at most 100 KiB of compressed script before the first tab content', async () => {
    const h = await startJourney()
    try {
      await h.page.goto(h.url)
      await h.frame('main', 'root').locator('[data-tab-content]').first().waitFor()
      const scripts = await h.page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((r) => r.name.endsWith('.js'))
          .map((r) => new URL(r.name).pathname),
      )
      const bytes = distGzipBytes(scripts)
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
      expect(boots).toHaveLength(1)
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
      await h.page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 30_000 })
      const scripts: { url: string; cached: boolean }[] = []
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
})
