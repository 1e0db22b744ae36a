// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../shell/test/mount'
import { settle } from '../../shell/test/test-shell'
import { signedIn } from '../../test-support/signed-in'
import CreditFrm from './credit_frm.vue'
import IndexFrm from './index_frm.vue'
import ShopFrm from './shop_frm.vue'
import { userCoupons } from '../../../../server/src/coupons/coupons'

// Empties the document after each test, so that nothing a page left in the body is found by the
// next one.
afterEach(() => {
  document.body.innerHTML = ''
})

type S = ReturnType<typeof signedIn>
/**
 * Gives one path a fixed reply and passes all other requests to the service. It must be called
 * before the page is mounted, or the first load gets the real answer.
 */
function answer(s: S, path: string, reply: unknown): void {
  s.t.setFetch(async (req) => (new URL(req.url).pathname === path ? Response.json(reply) : s.svc.fetch(req)))
}

describe('the wallet', () => {
  it('shows the figures from the service, asked with the token headers; each entry opens its window', async () => {
    const s = signedIn()
    const { wrapper } = mountPage(s.t, IndexFrm, { win: 'wallet_win', path: 'wallet/index_frm' })
    await settle()
    expect(wrapper.get('[data-figure="integral"]').text()).toBe('775')
    // the coupons in hand, as my coupons' first tab counts them
    const inHand = userCoupons(s.svc.db, s.userId, { type: '', company_code: '', use_range_code: '' }, 1, 0)
    expect(wrapper.get('[data-figure="coupon"]').text()).toBe(String(inHand.count))
    expect(s.sent('/customer/package/getuserpackageinfo')[0]!.headers).toMatchObject({ token: s.token })
    // The taps follow the order of the windows expected below. The points figure and the credit
    // entry both lead to credit_win, which is why that window is listed twice.
    for (const sel of [
      '[data-wallet="integral"]',
      '[data-wallet="coupon"]',
      ...['shop_win', 'credit_win', 'creditinfo_win'].map((w) => `[data-wallet-entry="${w}"]`),
    ])
      await wrapper.get(sel).trigger('click')
    expect(s.t.windows.opened.map((w) => [w.name, w.url])).toEqual([
      ['credit_win', 'wallet/credit_win'],
      ['my_coupon', 'coupon/my_win'],
      ['shop_win', 'wallet/shop_win'],
      ['credit_win', 'wallet/credit_win'],
      ['creditinfo_win', 'wallet/creditinfo_win'],
    ])
  })

  it('a refused figures reply paints no figures', async () => {
    const s = signedIn()
    // The refusal carries figures on purpose: a page that read them without looking at the status
    // would show 99999 points.
    answer(s, '/customer/package/getuserpackageinfo', { status: 0, integral: 99999, coupon: 9 })
    const { wrapper } = mountPage(s.t, IndexFrm, { path: 'wallet/index_frm' })
    await settle()
    // A refused load leaves the figure blank rather than 0, which would read as a real balance.
    expect(wrapper.get('[data-figure="integral"]').text()).toBe('')
    expect(wrapper.get('[data-figure="coupon"]').text()).toBe('')
  })
})

/** the list's next page, as a scroll to its end asks for it (once the last page has settled) */
async function nextPage(s: S, scroller: HTMLElement, path: string, n: number): Promise<void> {
  // `n` is the total number of requests to this path, the first load included. Each round scrolls
  // again because a scroll during loading may ask for nothing, and the check allows more than `n`
  // since a repeated scroll may already have fetched a further page.
  await vi.waitFor(async () => {
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    expect(s.sent(path).length).toBeGreaterThanOrEqual(n)
  })
}

describe('the logs', () => {
  it('the points log lists all three pages in order, asked without a page size', async () => {
    const s = signedIn()
    const path = '/customer/package/getuserscorelog'
    const { wrapper, handle } = mountPage(s.t, CreditFrm, { win: 'credit_win', path: 'wallet/credit_frm' })
    await settle()
    // Mounting has asked for page 1, so the totals to wait for are 2 and then 3.
    await nextPage(s, handle.scroller, path, 2)
    await nextPage(s, handle.scroller, path, 3)
    await vi.waitFor(() => expect(wrapper.findAll('[data-points-row]')).toHaveLength(26))
    // `in` looks for the key itself, so a limit sent with an empty value would also fail. The
    // exact list shows that each page was asked for once and in order.
    expect(s.sent(path).map((r) => [r.body?.page, 'limit' in (r.body ?? {})])).toEqual([
      [1, false],
      [2, false],
      [3, false],
    ])
    expect(s.sent(path)[0]!.headers).toMatchObject({ token: s.token })
    // The id settles the order of entries made at the same time; without it the expected order of
    // such rows would be left open.
    const expected = s.svc.db
      .prepare('SELECT title FROM points WHERE user_id = ? ORDER BY created_at DESC, id DESC')
      .all(s.userId)
      .map((r) => (r as { title: string }).title)
    // Comparing all titles in order finds a row that was skipped, doubled or moved where two pages
    // meet.
    expect(wrapper.findAll('[data-remark]').map((r) => r.text())).toEqual(expected)
    expect(wrapper.findAll('[data-points-row]')[0]!.text()).toContain('类型：')
  })

  it('the spending records show the amount as the service sends it, ten a page', async () => {
    const s = signedIn()
    const { wrapper } = mountPage(s.t, ShopFrm, { win: 'shop_win', path: 'wallet/shop_frm' })
    await settle()
    const rows = wrapper.findAll('[data-payment-row]')
    expect(rows).toHaveLength(10)
    expect(s.sent('/customer/package/getpaylist')[0]!.body).toMatchObject({ limit: 10, username: s.username })
    // The amount needs two decimals: ¥128.00 would pass and ¥128 would not, so a figure turned
    // into a number and printed again without its zeros is noticed.
    expect(rows[0]!.get('[data-amount]').text()).toMatch(/^¥\d+\.\d{2}$/)
    expect(rows.map((r) => r.get('[data-pay-type]').text())).toContain('方式：微信支付')
  })

  // Both logs must tell a refusal from an empty result, since a blank list would say the user has
  // no records.
  it.each([
    ['/customer/package/getuserscorelog', CreditFrm],
    ['/customer/package/getpaylist', ShopFrm],
  ] as const)('a refused page of %s shows the reason, not an empty list', async (path, Frm) => {
    const s = signedIn()
    answer(s, path, { status: 0, description: '无权操作其他用户的数据' })
    const { wrapper } = mountPage(s.t, Frm, { path: 'wallet/x' })
    await settle()
    expect(wrapper.get('[data-load-failed]').text()).toContain('无权操作其他用户的数据')
  })
})
