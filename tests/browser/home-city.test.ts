/*
 * Drives the client in a browser page against a journey started anew in each test, and follows two
 * ways out of the home: changing the city, and opening a shop through a category. The first test
 * listens to outgoing requests from before the page loads, so it can tell what the start asked for
 * from what the city change asked for. It also checks the start's credential against the service's
 * own check and database. The shared `h` lets the hook close the journey even when an expectation
 * throws.
 */
import { appCredentialCheck } from '../../server/src/http/app-credentials'
import { afterEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'

let h: Journey | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
})

const API = /^\/(order|customer|company|serviceType|servant|auxiliary)\//

describe('home and city', () => {
  it('a new city relabels the home and the next request bootstraps again with its coordinates', async () => {
    h = await startJourney()
    const { page } = h
    const boots: { lng: string; lat: string }[] = []
    const api: string[] = []
    // Attached before `goto`, since requests sent earlier would be missed and the empty `boots`
    // below would prove nothing.
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (API.test(url.pathname)) api.push(url.pathname)
      if (url.pathname === '/order/address/getArea') {
        const body = new URLSearchParams(r.postData() ?? '')
        boots.push({ lng: body.get('lng') ?? '', lat: body.get('lat') ?? '' })
      }
    })
    await page.goto(h.url)
    const home = h.frame('main', 'root')
    await home.locator('[data-banner]').first().waitFor()
    await home.locator('[data-list="1"] [data-shop-card]').first().waitFor()
    // what the home (and the root's other tabs, loaded alongside) asked before its first banner and first row
    console.log(
      `[home-city] API requests before the first banner and list row: ${api.length} (${api.join(', ')})`,
    )
    expect(await home.locator('[data-city-label]').textContent()).toBe('青岛市')
    // the start's credential is the default place's, brought by the root page: no bootstrap went out
    expect(boots).toEqual([])
    // The stored JSON holds text in query-string form. If the key is missing, `null` becomes the
    // text "null", which has no `app_id`, so the check below is asked about empty strings.
    const tokens = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora.tokens') ?? 'null'))
    // a signed credential the service accepts, for which nothing was stored
    const query = new URLSearchParams(String(tokens))
    const id = query.get('app_id') ?? ''
    expect(
      appCredentialCheck(h.deps.db, h.settings.credentialSigningKey)(id, query.get('app_secret') ?? ''),
    ).toBe(true)
    expect(h.deps.db.prepare('SELECT COUNT(*) FROM app_credentials').pluck().get()).toBe(0)

    await home.locator('[data-city]').click()
    const city = h.frame('city_frm', 'city')
    await city.locator('[data-hot="青岛市"]').waitFor()
    await city.locator('[data-city-query]').fill('北京')
    // Taken just before the tap, so `boots[before]` is the first bootstrap the city change causes;
    // if none came earlier, that is `boots[0]`.
    const before = boots.length
    await city.locator('[data-found] [data-city-entry="北京市"]').click()
    await expect.poll(() => h!.stack()).toEqual(['root'])

    // every tab reloads: the home shows the new city and its requests first fetch a credential for Beijing
    await expect.poll(() => home.locator('[data-city-label]').textContent()).toBe('北京市')
    await expect.poll(() => boots.length).toBeGreaterThan(before)
    const again = boots[before]!
    // Zero digits of precision means less than 0.5 away, so 116.4 accepts about 115.9 to 116.9. A
    // missing coordinate was recorded as an empty string, which turns into 0 and fails.
    expect(Number(again.lng)).toBeCloseTo(116.4, 0)
    expect(Number(again.lat)).toBeCloseTo(39.9, 0)
    await home.locator('[data-banner]').first().waitFor()
  })

  it('home → category → provider list → a shop card opens the shop page', async () => {
    h = await startJourney()
    const { page } = h
    await page.goto(h.url)
    const home = h.frame('main', 'root')
    await home.locator('[data-cell="baojie"]').click()
    const list = h.frame('list_frm', 'service_list')
    const card = list.locator('[data-shop-card]').first()
    await card.waitFor()
    expect(await list.locator('[data-select="category"]').inputValue()).toBe('baojie')
    // Code and name are read while the list is in front; the name is what ties the opened page to
    // this card.
    const code = await card.getAttribute('data-code')
    const name = (await card.locator('.v-shop-card__title span').textContent()) ?? ''
    await card.click()
    await h.win('show_win').waitFor()
    expect(await h.stack()).toEqual(['root', 'service_list', 'show_win'])
    expect(code).toMatch(/^QD\d{4}$/)
    await h.win('show_win').getByText(name).first().waitFor()
  })
})
