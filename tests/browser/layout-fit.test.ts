import { afterEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import type { Journey } from './harness'
import { openWin, signedInHome } from './steps'

let j: Journey | undefined
afterEach(async () => {
  await j?.close()
  j = undefined
})

const box = async (l: Locator) => {
  const b = await l.boundingBox()
  if (!b) throw new Error('not laid out')
  return b
}

/** scrolls the page a locator sits in to its very end */
const scrollToEnd = (l: Locator) =>
  l.evaluate((el) => {
    for (let at: Element | null = el; at; at = at.parentElement)
      if (at.scrollHeight > at.clientHeight && getComputedStyle(at).overflowY !== 'visible')
        at.scrollTop = at.scrollHeight
  })

describe('what the screens draw fits the phone', () => {
  it('no control or picture is cut, squashed or covered at 390×844', async () => {
    j = await signedInHome()
    const { page } = j

    // a long place name is cut, its chevron keeps its size
    await page.evaluate(() =>
      localStorage.setItem(
        'velmora.location',
        JSON.stringify({
          status: true,
          location: { latitude: 31.9, longitude: 102.2 },
          reGeo: { city: '阿坝藏族羌族自治州' },
        }),
      ),
    )
    await page.reload()
    const home = j.frame('main', 'root')
    await home.locator('[data-list="1"] [data-shop-card]').first().waitFor()
    expect(await home.locator('[data-city-label]').textContent()).toBe('阿坝藏族羌族自治州')
    expect((await box(home.locator('[data-city] svg'))).width).toBeGreaterThanOrEqual(9)

    // at the end of the list the floating booking button covers no card
    await expect
      .poll(async () => {
        await scrollToEnd(home.locator('[data-list="1"]'))
        return home.locator('[data-list="1"]').getAttribute('data-list-state')
      })
      .toBe('done')
    // (the list settles its height a moment after its last page)
    await expect
      .poll(async () => {
        await scrollToEnd(home.locator('[data-list="1"]'))
        const lastCard = await box(home.locator('[data-list="1"] [data-shop-card]').last())
        const button = await box(home.locator('[data-one]'))
        return lastCard.y + lastCard.height <= button.y
      })
      .toBe(true)

    // the sort selector's arrow keeps off the screen's edge
    await openWin(j, 'service_list', 'service/list_win', { categoryCode: 'baojie' }, 'none')
    const sort = await box(page.locator('[data-win="service_list"] [data-select="sort"]'))
    expect(sort.x).toBeGreaterThan(0)
    expect(390 - (sort.x + sort.width)).toBeGreaterThanOrEqual(8)
    await page.goBack()

    // the headline list is white down to the bottom edge
    await openWin(j, 'topline', 'topline/index_win', undefined, 'none')
    const toplines = page.locator('[data-win="topline"] [data-topline-row]')
    await toplines.first().waitFor()
    await scrollToEnd(toplines.first())
    await expect
      .poll(() =>
        page.evaluate(() => {
          let at = document.elementFromPoint(195, 840) as HTMLElement | null
          while (at && getComputedStyle(at).backgroundColor === 'rgba(0, 0, 0, 0)') at = at.parentElement
          return at ? getComputedStyle(at).backgroundColor : ''
        }),
      )
      .toBe('rgb(255, 255, 255)')
    await page.goBack()

    // pictures with text up to their edges are shown at their own proportions
    // how far the shown proportion is from the picture's own, read once the picture in place has loaded
    // (a lazy picture may still be swapped for another element while the screen settles)
    const offProportion = (img: Locator) =>
      img.evaluate((el: HTMLImageElement) =>
        el.complete && el.naturalWidth > 1
          ? Math.abs(el.naturalWidth / el.naturalHeight - el.clientWidth / el.clientHeight)
          : null,
      )
    await openWin(j, 'activity', 'activity/index_win', undefined, 'none')
    const thumb = page.locator('[data-win="activity"] [data-event] img').first()
    await thumb.scrollIntoViewIfNeeded()
    await expect.poll(() => offProportion(thumb)).toBeLessThan(0.05)
    await page.goBack()
    await openWin(j, 'item', 'shop/item_win', { serviceCode: 'SV0001' }, 'none')
    const pic = page.locator('[data-win="item"] [data-item] > img').first()
    await expect.poll(() => offProportion(pic)).toBeLessThan(0.05)

    // the time roller's columns show whole rows only, all below its tabs
    await page.locator('[data-win="item"] [data-book]').click()
    await page.locator('[data-frame="order_frm"] [data-row="time"]').click()
    const popup = page.locator('[data-time-popup]')
    await popup.locator('.van-picker-column').first().waitFor()
    await expect.poll(async () => (await box(popup)).y + (await box(popup)).height).toBeCloseTo(844, 0)
    const tabs = await box(popup.locator('.van-tabs__wrap'))
    const column = await box(popup.locator('.van-picker-column').first())
    const row = await box(popup.locator('.van-picker-column__item').first())
    expect(column.y).toBeGreaterThanOrEqual(tabs.y + tabs.height)
    expect(Math.round(column.height / row.height) % 2).toBe(1)
  }, 60_000)
})
