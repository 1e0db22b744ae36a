/*
 * Signs in through the login window, has the console page expire the tokens from a second tab,
 * then claims a coupon in the first tab. Requests are recorded by path to show how the claim
 * recovered, and the claims table is counted before and after to show that it took effect once.
 * Console messages about the content policy are gathered along the way and judged at the end.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { aShopWithCoupons, demoUser } from '../../server/src/testing-fixtures'
import { startJourney, type Journey } from './harness'
import { openWin } from './steps'

let h: Journey | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
})

describe('an expired session', () => {
  // pages under the service's content policy report every blocked load on the console
  it('the console expires the tokens; the next claim signs in again silently once and claims once', async () => {
    h = await startJourney()
    const { page, context } = h
    const policyErrors: string[] = []
    // Attached before the first navigation, so that loads blocked while the start page opens are
    // caught too.
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) policyErrors.push(m.text())
    })
    await page.goto(h.url)
    await h.win('root').locator('[data-tab="5"]').click()
    const login = h.win('login')
    await login.getByPlaceholder('请输入手机号').fill(h.settings.demoPhone)
    await login.getByPlaceholder('请输入密码').fill(h.settings.demoPassword)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => h!.stack(), { timeout: 8000 }).toEqual(['root'])

    const db = h.deps.db
    const { id: demoId } = demoUser(h.deps)
    const shop = aShopWithCoupons(h.deps, demoId)
    const coupon = { code: shop.coupon, company_code: shop.company_code }
    const claims = () =>
      (
        db
          .prepare('SELECT COUNT(*) AS n FROM coupon_claims WHERE coupon_code = ? AND user_id = ?')
          .get(coupon.code, demoId) as { n: number }
      ).n
    // Compared as a difference, so claims already in the table do not matter.
    const before = claims()

    // the developer expires the user's sign-in in the console, in another tab
    const consolePage = await context.newPage()
    await consolePage.goto(`${h.url}dev/console?username=${h.settings.demoPhone}`)
    await consolePage.getByRole('button', { name: '让该用户的登录过期' }).click()
    await consolePage.getByText('个登录令牌已过期').waitFor()
    await consolePage.close()

    const sent: string[] = []
    // Starts after the manual sign-in, so the one login request expected below is the silent one.
    // The two claim requests are the attempt with the expired token and its repeat.
    page.on('request', (r) => sent.push(new URL(r.url()).pathname))
    await openWin(h, 'kaquan_win', 'shop/kaquan_win', { shopCode: coupon.company_code }, 'none')
    const sheet = h.frame('kaquan_frm')
    await sheet.locator('[data-coupon]').first().waitFor()
    await sheet.locator('[data-claim]').nth(shop.index).click()
    await page.getByText('领取成功!').waitFor()
    await page.getByText('登录成功').waitFor()
    expect(sent.filter((p) => p === '/customer/index/loginforapp')).toHaveLength(1)
    expect(sent.filter((p) => p === '/company/discountCard/getcardforuser')).toHaveLength(2)
    expect(claims()).toBe(before + 1)
    // the UI kit's stylesheet names an outside copy of its icon font after the embedded one: that one stays out
    expect(await page.evaluate(() => [...document.fonts].map((f) => f.status))).not.toContain('error')
    // Reports that name font-src come from that outside font copy and are let through; a report
    // about another directive fails the test with its text.
    expect(policyErrors.filter((e) => !/font-src/.test(e))).toEqual([])
  })
})
