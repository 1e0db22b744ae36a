// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { faulty } from '../../shell/test/faults'
import { mountPage } from '../../shell/test/mount'
import { settle } from '../../shell/test/test-shell'
import CouponFrm from '../wallet/coupon_frm.vue'
import OrderpayFrm from './orderpay_frm.vue'
import { signedIn } from '../../test-support/signed-in'
import { caller } from '../../../../server/src/testing'
import { TABS } from './order-cards'
import * as flow from '../../../../server/src/orders/order-flow'
import { afterNotice, noticeTimers } from '../../test-support/notices'

// a notice's stay passes at once
beforeEach(() => {
  noticeTimers()
})
afterEach(() => {
  // As the clock is replaced for each case, it is also given back here, even when the case failed
  // halfway.
  vi.useRealTimers()
})

// Replaced before the page is imported, so no stylesheet is loaded along with the dialog.
vi.mock('vant/es/dialog/style', () => ({}))

/** the balance confirmation of the seeded order whose balance is `cents`, over the order list */
async function openBalance(cents: number) {
  const s = signedIn()
  // Finds the seeded order by its balance in cents: 10000 is the order shown as ¥ 100.00, 2000 the
  // one of 20.00.
  const o = s.svc.db
    .prepare("SELECT * FROM orders WHERE order_id LIKE 'SOCOUPON%' AND surplus_cents = ?")
    .get(cents) as flow.OrderRow
  // The list window is opened first so that the window stack has an order_win for the page to
  // return to after submitting.
  s.t.windows.openWin({ name: 'order_win', url: 'order/index_win' })
  const { wrapper, handle } = mountPage(s.t, OrderpayFrm, {
    win: 'order_pay',
    frame: 'orderpay_frm',
    path: 'order/orderpay_frm',
    pageParam: { orderId: o.order_id, shopCode: o.selected_company_code, serviceCode: o.serviceType3_code },
  })
  const slot = (kind: 'platform' | 'merchant') => wrapper.get(`[data-slot="${kind}"]`)
  // Both slots must have their coupons loaded before a test taps them, otherwise the result would
  // depend on which reply came first.
  await vi.waitFor(() => {
    expect(slot('platform').find('[data-available]').exists()).toBe(true)
    expect(slot('merchant').find('[data-available]').exists()).toBe(true)
  })
  /** the picker window the last slot tap opened, mounted as the shell would */
  const picker = () => {
    // Checks that the last window opened really is the picker, then mounts it with the parameters
    // the page passed. Its pick id and remaining amount thus come from the page, not from the
    // test.
    const opened = s.t.windows.opened.at(-1)!
    expect(opened).toMatchObject({ name: 'wallet_coupon', url: 'wallet/coupon_win' })
    return mountPage(s.t, CouponFrm, {
      win: 'wallet_coupon',
      frame: 'coupon_frm',
      path: 'wallet/coupon_frm',
      pageParam: opened.pageParam,
    }).wrapper
  }
  // Plays the whole round trip: tap the slot, mount the picker, tap the coupon, then wait until
  // the choice has come back to the slot over the shared shell.
  const pick = async (kind: 'platform' | 'merchant', code: string) => {
    await slot(kind).trigger('click')
    const w = picker()
    await vi.waitFor(() => expect(w.find(`[data-coupon="${code}"]`).exists()).toBe(true))
    await w.get(`[data-coupon="${code}"]`).trigger('click')
    await vi.waitFor(() => expect(slot(kind).find('[data-chosen]').exists()).toBe(true))
    return w
  }
  const total = () => wrapper.get('[data-total]').text()
  // find instead of get, because the struck-out price is absent while no coupon is chosen, and get
  // would throw.
  const struck = () => wrapper.find('[data-struck]')
  return { ...s, o, wrapper, handle, slot, picker, pick, total, struck }
}

const hjpriceOpened = (b: Awaited<ReturnType<typeof openBalance>>) =>
  b.t.windows.opened.at(-1)!.pageParam!.remaining

describe('the balance confirmation', () => {
  it('a pick fills only the slot of the picker that sent it, once; later pickers are offered what is left', async () => {
    const b = await openBalance(10000)
    expect(b.total()).toBe('¥ 100.00')
    expect(b.struck().exists()).toBe(false)

    await b.pick('platform', 'CLDEMO11')
    // With nothing chosen yet the picker is offered the full 100.00. The platform slot asks for
    // all shops, the merchant slot below for the order's own shop.
    expect(b.t.windows.opened.at(-1)!.pageParam).toMatchObject({
      shopCode: 'all',
      serviceCode: b.o.serviceType3_code,
      remaining: '100.00',
    })
    expect(b.slot('platform').get('[data-chosen]').text()).toMatch(/^平台满减红包\s+¥ 30\.00$/)
    expect(b.slot('merchant').find('[data-available]').exists()).toBe(true)
    // Kept now, because after the next tap the last opened window is the merchant picker with an
    // id of its own.
    const platformPick = b.t.windows.opened.at(-1)!.pageParam!.pickId

    await b.slot('merchant').trigger('click')
    // 100.00 less the platform coupon of 30.00 leaves 70.00 for the merchant picker.
    expect(b.t.windows.opened.at(-1)!.pageParam).toMatchObject({
      shopCode: b.o.selected_company_code,
      remaining: '70.00',
    })
    // the platform picker's pick arriving again, or a pick of a picker somebody else opened, changes nothing
    b.t.shell.events.send('setCoupon', {
      target: { code: 'CLGIFT01', coupon_name: '新人红包5元', price: '5', pick_id: platformPick },
    })
    b.t.shell.events.send('setCoupon', {
      target: { code: 'CLGIFT02', coupon_name: '新人红包6元', price: '6', pick_id: 'another_win-1' },
    })
    // Both events should change nothing, so there is nothing to wait for; settling gives a wrong
    // change time to appear.
    await settle()
    expect(b.slot('platform').get('[data-chosen]').text()).toContain('平台满减红包')
    expect(b.slot('merchant').find('[data-chosen]').exists()).toBe(false)

    // This is the picker the merchant tap opened before the two stray events, so its pick must
    // still be accepted.
    const w = b.picker()
    await vi.waitFor(() => expect(w.find('[data-coupon="CLDEMO13"]').exists()).toBe(true))
    await w.get('[data-coupon="CLDEMO13"]').trigger('click')
    await w.get('[data-coupon="CLDEMO13"]').trigger('click')
    await vi.waitFor(() => expect(b.slot('merchant').find('[data-chosen]').exists()).toBe(true))
    expect(b.slot('platform').get('[data-chosen]').text()).toContain('¥ 30.00')
    // 100.00 - 30.00 - 20.00 = 50.00, with the original balance struck out beside it.
    expect(b.total()).toBe('¥ 50.00')
    expect(b.struck().text()).toBe('¥100.00')
    // two pickers, each closed once: the second tap sent nothing more
    expect(
      b.t.windows.calls.filter((c) => c.op === 'closeWin' && c.args[0] === 'wallet_coupon'),
    ).toHaveLength(2)

    // "不使用红包" clears the platform slot; the merchant one stays
    await b.slot('platform').trigger('click')
    // A slot's own coupon is not deducted when its picker opens again: 100.00 less the merchant's
    // 20.00 gives 80.00, although the platform coupon is still chosen.
    expect(hjpriceOpened(b)).toBe('80.00')
    const again = b.picker()
    await vi.waitFor(() => expect(again.find('[data-no-coupon]').exists()).toBe(true))
    await again.get('[data-no-coupon]').trigger('click')
    await vi.waitFor(() => expect(b.slot('platform').find('[data-available]').exists()).toBe(true))
    expect(b.total()).toBe('¥ 80.00')
  })

  it('listens once for its life, however often a picker opens, and not after it has gone', async () => {
    const b = await openBalance(10000)
    // Reaches into the event bus through a cast, as the listener count is not part of its type. A
    // missing entry counts as 0.
    const listeners = () =>
      (b.t.shell.events as unknown as { listeners: Map<string, Set<unknown>> }).listeners.get('setCoupon')
        ?.size ?? 0
    for (const kind of ['platform', 'merchant', 'platform'] as const) await b.slot(kind).trigger('click')
    expect(listeners()).toBe(1)
    b.wrapper.unmount()
    // The page is unmounted and its handle disposed before the count is read, so the 0 covers the
    // complete teardown.
    b.handle.dispose()
    expect(listeners()).toBe(0)
  })

  describe('确认提交', () => {
    it('coupons covering the balance: one request with the code and the token, then the list on the tab that holds the order', async () => {
      const b = await openBalance(2000)
      await b.pick('platform', 'CLDEMO12')
      // A fully covered balance is written '¥ 0', without the decimals other totals carry.
      expect(b.total()).toBe('¥ 0')
      await b.wrapper.get('[data-submit]').trigger('click')
      await b.wrapper.get('[data-submit]').trigger('click')
      await vi.waitFor(() =>
        expect(b.t.windows.calls.some((c) => c.op === 'closeToWin' && c.args[0] === 'order_win')).toBe(true),
      )
      const sent = b.sent('/order/order/payOrderSurplus')
      expect(sent).toHaveLength(1)
      // An exact comparison: no merchant coupon was chosen, so no code for one may be sent.
      expect(sent[0]!.body).toEqual({
        username: b.username,
        order_id: b.o.order_id,
        platform_coupon_code: 'CLDEMO12',
      })
      expect(sent[0]!.headers).toMatchObject({ token: b.token })
      // Nothing is left to pay, so the page skips the payment window and tells the list frame to
      // show and reload tab 3.
      expect(b.t.windows.delivered.at(-1)).toEqual({
        target: { win: 'order_win', frame: 'index_frm' },
        calls: [['switchTab', 3]],
      })
      expect(b.t.windows.opened.some((w) => w.url === 'order/pay_win')).toBe(false)
      expect(flow.getOrder(b.svc.db, b.o.order_id)!.status).toBe(flow.ST.awaitAccept)
      // the tab the list lands on is the one the service lists the paid order under
      const listed = await caller(b.svc)('/order/orderList/count', {
        username: b.username,
        token: b.token,
        ...TABS[3].filter,
      })
      expect((listed.list as { order_id: string }[]).map((o) => o.order_id)).toContain(b.o.order_id)
    })

    it('a balance left after the coupons: one tap, one request, one pay window; back here it may be sent again', async () => {
      const b = await openBalance(10000)
      await b.pick('platform', 'CLDEMO11')
      let release = () => {}
      const held = new Promise<void>((r) => (release = r))
      // Holds back the submit request alone, so all three taps land while the first one is
      // unanswered.
      b.t.setFetch(async (req) => {
        if (new URL(req.url).pathname === '/order/order/payOrderSurplus') await held
        return b.svc.fetch(req)
      })
      for (let i = 0; i < 3; i++) await b.wrapper.get('[data-submit]').trigger('click')
      release()
      await vi.waitFor(() =>
        expect(b.t.windows.opened.at(-1)).toMatchObject({ name: 'pay_win', url: 'order/pay_win' }),
      )
      // Leaves time for a second pay window to show up before the windows are counted.
      await settle()
      expect(b.sent('/order/order/payOrderSurplus')).toHaveLength(1)
      expect(b.t.windows.opened.filter((w) => w.name === 'pay_win')).toHaveLength(1)
      // The button stays locked while the pay window is open, not merely until the reply; closing
      // that window unlocks it. The attribute may be an empty string, hence the check for defined.
      expect(b.wrapper.get('[data-submit]').attributes('disabled')).toBeDefined()
      // The service works in cents: 10000 less the coupon's 3000 leaves 7000.
      expect(flow.amountDue(b.svc.db, b.o.order_id)).toEqual({ kind: 'surplus', cents: 7000 })

      b.t.windows.closeWin('pay_win')
      await vi.waitFor(() => expect(b.wrapper.get('[data-submit]').attributes('disabled')).toBeUndefined())
      expect(b.slot('platform').get('[data-chosen]').text()).toContain('¥ 30.00')
    })

    it.each([
      ['refused', '平台优惠券已使用'],
      ['not answered', '网络不给力，请稍后重试'],
    ])('%s: says why and stays with the coupons chosen', async (how, told) => {
      const b = await openBalance(10000)
      await b.pick('platform', 'CLDEMO11')
      await b.pick('merchant', 'CLDEMO13')
      if (how === 'refused') {
        // the platform coupon went to another order meanwhile
        b.svc.db.prepare('UPDATE coupon_claims SET is_used = 1 WHERE code = ?').run('CLDEMO11')
      } else b.t.setFetch(faulty(b.svc.fetch, '/order/order/payOrderSurplus', 'reset').fetch)
      // By now the page holds two coupons it believes valid; it learns of the refusal or the reset
      // only from this request.
      await b.wrapper.get('[data-submit]').trigger('click')
      await vi.waitFor(() => expect(b.t.ui.failToasts).toEqual([told]))
      expect(b.sent('/order/order/payOrderSurplus')).toHaveLength(1)
      expect(b.t.windows.opened.some((w) => w.url === 'order/pay_win')).toBe(false)
      // The confirmation is still the top window, and the total of 50.00 below shows that both
      // coupons, 30.00 and 20.00, are still chosen.
      expect(b.t.windows.stack().at(-1)).toBe('order_pay')
      expect(b.total()).toBe('¥ 50.00')
      expect(flow.getOrder(b.svc.db, b.o.order_id)!.status).toBe(flow.ST.balanceDue)
      // once the notice has gone the same choice may be sent again
      await afterNotice(() => expect(b.wrapper.get('[data-submit]').attributes('disabled')).toBeUndefined())
    })
  })
})
