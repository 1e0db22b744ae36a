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
})
