/*
 * Walks through the shop, staff card, service item and order form windows, checking the window
 * stack after the steps that open or close something. The first test goes the long way signed out,
 * with markup planted in the shop's intro, and signs in midway. The second uses the browser's back
 * button on a sheet lying over the shop. The third starts signed in at the staff card and reads
 * the parameters that the order window was given. Windows are opened only once the main frame is
 * attached.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'
import { openWin } from './steps'

let h: Journey | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
})

describe('shop, staff and service item', () => {
  it('shop → staff card → service item → "预约" signed out opens the login window', async () => {
    h = await startJourney()
    const { page } = h
    // the shop's own markup tries to run script: it must arrive as formatting only
    h.deps.db
      .prepare('UPDATE companies SET intro_content = ? WHERE code = ?')
      .run(
        '<p>可靠<strong>省心</strong></p><img src="/upload/x.png" onerror="window.__owned = 1"><script>window.__owned = 2</script>',
        'QD0001',
      )
    await page.goto(h.url)
    await h.frame('main', 'root').waitFor({ state: 'attached' })
    await openWin(h, 'shop_show', 'shop/show_win', { shopCode: 'QD0001' })
    const shop = h.frame('show_frm', 'shop_show')
    await shop.getByText('青岛佳洁家政服务有限公司').waitFor()
    await shop.locator('[data-evaluation]').first().waitFor()
    const intro = shop.locator('[data-intro] .v-safe-html')
    await intro.getByText('省心').waitFor()
    // The wait for the intro's text comes first; without it, a count of 0 could simply mean that
    // nothing had been drawn yet.
    expect(await intro.locator('script, [onerror]').count()).toBe(0)
    // The image's handler would leave 1 here and the script element 2, so undefined shows that
    // neither ran.
    expect(await page.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined()

    await shop.locator('[data-tab="1"]').click()
    const staff = shop.locator('[data-servant]')
    // Counting starts at 0, so this is the second card. The name and age expected from here on
    // belong to that person and depend on the order of the list.
    await staff.nth(1).waitFor()
    expect(await staff.nth(1).locator('[data-age]').textContent()).toBe('41岁')
    await staff.nth(1).click()

    const card = h.frame('person_frm', 'shop_person')
    await card.locator('[data-name]').getByText('高玉兰').waitFor()
    expect(await card.locator('[data-age]').textContent()).toBe('41岁')
    await card.locator('[data-entry]').first().click()

    const item = h.frame('item_frm', 'item')
    await item.locator('[data-book]').waitFor()
    await expect.poll(() => item.locator('[data-logo]').count()).toBe(1)
    // The journey was started without signedIn, so booking puts the login window on top of the
    // item and leaves the three windows under it open.
    await item.locator('[data-book]').click()
    await h.win('login').waitFor()
    expect(await h.stack()).toEqual(['root', 'shop_show', 'shop_person', 'item', 'login'])

    // signed in, the login window goes and the item is where the user left it; "预约" now opens the order form
    const login = h.win('login')
    await login.locator('input[name="username"]').fill(h.settings.demoPhone)
    await login.locator('input[name="password"]').fill(h.settings.demoPassword)
    await login.locator('button[type="submit"]').click()
    await expect
      .poll(() => h!.stack(), { timeout: 8000 })
      .toEqual(['root', 'shop_show', 'shop_person', 'item'])
    // Signing in does not carry the booking on by itself: the stack ends at the item, and a second
    // press is needed to reach the order form.
    await item.locator('[data-book]').click()
    await h.win('order_win').waitFor({ state: 'attached' })
  })

  it('the back button closes the coupon sheet first, then the shop', async () => {
    h = await startJourney()
    const { page } = h
    await page.goto(h.url)
    await h.frame('main', 'root').waitFor({ state: 'attached' })
    await openWin(h, 'shop_show', 'shop/show_win', { shopCode: 'QD0001' })
    const shop = h.frame('show_frm', 'shop_show')
    await shop.locator('[data-company-name]').waitFor()
    await shop.locator('[data-coupon-row]').click()
    const sheet = h.frame('kaquan_frm', 'shop_show')
    await sheet.locator('[data-coupon]').first().waitFor()

    // The first step back takes away only the sheet. It is a frame inside shop_show and not an
    // entry of the stack, so its going is seen by the frame detaching while the stack stays at two
    // windows.
    await page.goBack()
    await h.frame('kaquan', 'shop_show').waitFor({ state: 'detached' })
    expect(await h.stack()).toEqual(['root', 'shop_show'])
    await shop.locator('[data-coupon-row]').waitFor()

    // With the sheet gone, the same action now closes the shop window itself.
    await page.goBack()
    await expect.poll(() => h!.stack()).toEqual(['root'])
  })

  it('signed in, "预约" on an item reached from a staff card hands the order form the item and the staff name', async () => {
    h = await startJourney({ signedIn: true })
    const { page } = h
    await page.goto(h.url)
    await h.frame('main', 'root').waitFor({ state: 'attached' })
    // Opens the card directly and passes an age, so that there is something which could wrongly
    // travel on to the order form.
    await openWin(h, 'shop_person', 'shop/person_win', { servantId: 'SP0002', age: 41 })
    const card = h.frame('person_frm', 'shop_person')
    await card.locator('[data-entry]').first().click()
    const item = h.frame('item_frm', 'item')
    await item.locator('[data-book]').click()
    await h.win('order_win').waitFor({ state: 'attached' })
    const handed = await page.evaluate(
      () =>
        (
          window as unknown as {
            velmora: { windows: { handleOf(t: { win: string }): { pageParam: unknown } | undefined } }
          }
        ).velmora.windows.handleOf({ win: 'order_win' })?.pageParam,
    )
    // toMatchObject ignores extra keys, so the unwanted ones need checks of their own below. If
    // the order window had no handle, the value would be undefined and this line would fail.
    expect(handed).toMatchObject({ company_code: 'QD0001', servantName: '高玉兰' })
    // nothing the staff card or the item page inherited travels on
    expect(handed).not.toHaveProperty('id')
    expect(handed).not.toHaveProperty('age')
  })
})
