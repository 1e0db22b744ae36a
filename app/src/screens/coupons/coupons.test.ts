// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { faulty } from '../../shell/test/faults'
import { mountPage } from '../../shell/test/mount'
import { settle } from '../../shell/test/test-shell'
import { signedIn } from '../../test-support/signed-in'
import PickerFrm from '../wallet/coupon_frm.vue'
import { EXCEEDS_QUESTION } from '../../core/coupon-pick'
import CouponFrm from './coupon_frm.vue'
import MyFrm from './my_frm.vue'
import { afterNotice, noticeTimers } from '../../test-support/notices'

// a notice's stay passes at once
beforeEach(() => {
  noticeTimers()
})
afterEach(() => {
  // The real clock comes back after each test, so timers set up for one test never carry over into
  // the next.
  vi.useRealTimers()
})

// Vitest lifts this call above the imports, so by the time the screens load, the dialog's style
// entry is already an empty module.
vi.mock('vant/es/dialog/style', () => ({}))

/**
 * Both paths pick requests out of what the shell has sent; the claim path also names the request
 * that is made to fail in the last test.
 */
const LISTS = '/company/discountCard/getusercardlist'
const CLAIM = '/company/discountCard/getcardforuser'

describe('my coupons', () => {
  it('"已失效" is asked for once, when first chosen, however often it is chosen; a card opens its detail', async () => {
    const s = signedIn()
    const { wrapper } = mountPage(s.t, MyFrm, { win: 'my_coupon', path: 'coupon/my_frm' })
    // The valid list must be in before requests are counted; its own request is the one with the
    // empty type.
    await vi.waitFor(() => expect(wrapper.findAll('[data-list="valid"] [data-coupon]').length).toBe(10))
    expect(s.sent(LISTS).map((r) => r.body!.type)).toEqual([''])
    // Three visits to the second tab here and one more below make four choices, yet the request
    // list may grow by a single "effect" entry.
    for (let i = 0; i < 3; i++) {
      await wrapper.get('[data-tab="2"]').trigger('click')
      await settle()
      await wrapper.get('[data-tab="1"]').trigger('click')
    }
    await wrapper.get('[data-tab="2"]').trigger('click')
    await vi.waitFor(() =>
      expect(wrapper.findAll('[data-list="effect"] [data-coupon]').length).toBeGreaterThan(0),
    )
    // The whole list is compared in order, so a repeated request for either tab would fail here,
    // not just a missing one.
    expect(s.sent(LISTS).map((r) => r.body!.type)).toEqual(['', 'effect'])
    const states = wrapper.findAll('[data-list="effect"] [data-state]').map((e) => e.text())
    // Sets fold the repeats: both states must occur at least once, and a card with some other
    // state would fail the test.
    expect(new Set(states)).toEqual(new Set(['已使用', '已过期']))

    await wrapper.get('[data-list="effect"] [data-coupon="CLOLD01"]').trigger('click')
    // The match is partial: the detail page gets the coupon itself as a parameter, and fields
    // beyond its code are left open.
    expect(s.t.windows.opened.at(-1)).toMatchObject({
      name: 'coupon_detail',
      url: 'coupon/detail_win',
      pageParam: { coupon: { code: 'CLOLD01' } },
    })
  })
})

describe('the coupon picker', () => {
  // Opens the picker over an order page. `hjprice` goes in as the amount still to pay, and
  // `pickId` must come back unchanged as `pick_id`, which ties a choice to the order that asked
  // for it.
  const openPicker = async (hjprice: string) => {
    const s = signedIn()
    s.t.windows.openWin({ name: 'order_pay', url: 'order/orderpay_win' })
    const { wrapper } = mountPage(s.t, PickerFrm, {
      win: 'wallet_coupon',
      path: 'wallet/coupon_frm',
      pageParam: { serviceCode: '', shopCode: 'all', remaining: hjprice, pickId: 'order_pay-1' },
    })
    // The listener is in place before the first click, so `picks` holds every choice sent during
    // the test, in order.
    const picks: unknown[] = []
    s.t.shell.events.on('setCoupon', (r) => picks.push(r.value.target))
    await vi.waitFor(() => expect(wrapper.find('[data-coupon="CLDEMO12"]').exists()).toBe(true))
    return { ...s, wrapper, picks }
  }

  it('a coupon worth more than what is left asks first: "取消" stays and sends nothing, "继续使用" sends it once', async () => {
    const p = await openPicker('30.00')
    // The answer is set before the click that raises the question. It counts buttons from 1: 1 is
    // "取消", 2 is "继续使用".
    p.t.ui.nextConfirm = 1
    await p.wrapper.get('[data-coupon="CLDEMO12"]').trigger('click') // 50
    // Nothing is expected to happen, so there is nothing to wait for; settling gives a wrongly
    // sent choice time to show up before the checks.
    await settle()
    expect(p.t.ui.confirms).toEqual([{ title: '', msg: EXCEEDS_QUESTION, buttons: ['取消', '继续使用'] }])
    expect(p.picks).toEqual([])
    expect(p.t.windows.isOpen('wallet_coupon')).toBe(true)

    // After a "取消" the same card must still be usable, so the second try runs on the same open
    // picker.
    p.t.ui.nextConfirm = 2
    await p.wrapper.get('[data-coupon="CLDEMO12"]').trigger('click')
    await vi.waitFor(() => expect(p.picks).toHaveLength(1))
    // The price sent is the coupon's face value, 50.00, not the 30.00 left to pay. The comparison
    // is exact, so an extra field would fail it.
    expect(p.picks[0]).toEqual({
      code: 'CLDEMO12',
      coupon_name: '平台大额红包',
      price: '50.00',
      pick_id: 'order_pay-1',
    })
    expect(p.t.windows.isOpen('wallet_coupon')).toBe(false)
    // The window is closed but the component is still mounted, so a late tap still reaches it.
    // This coupon is worth 30.00 and would go without a question, so only a guard against a second
    // choice keeps the count at 1.
    await p.wrapper.get('[data-coupon="CLDEMO11"]').trigger('click')
    await settle()
    expect(p.picks).toHaveLength(1)
  })

  // The first row is the boundary: 30.00 against 30.00 left is not more, so no question is asked.
  // The second row has no code and stands for the entry that clears the coupon, sent with empty
  // texts and the price "0".
  it.each([
    ['a coupon of what is left', 'CLDEMO11', { code: 'CLDEMO11', price: '30.00' }],
    ['"不使用红包"', null, { code: '', coupon_name: '', price: '0' }],
  ])('%s is sent at once', async (_c, code, sent) => {
    const p = await openPicker('30.00')
    // A null code selects the "no coupon" entry, which carries its own attribute instead of a
    // coupon code.
    await p.wrapper.get(code ? `[data-coupon="${code}"]` : '[data-no-coupon]').trigger('click')
    await vi.waitFor(() => expect(p.picks).toHaveLength(1))
    expect(p.picks[0]).toMatchObject({ ...sent, pick_id: 'order_pay-1' })
    expect(p.t.ui.confirms).toEqual([])
  })

  it('used and expired cards choose nothing', async () => {
    const p = await openPicker('30.00')
    await p.wrapper.get('[data-tab="2"]').trigger('click')
    await vi.waitFor(() => expect(p.wrapper.find('[data-list="effect"] [data-coupon]').exists()).toBe(true))
    // `get` takes the first card of the list, whichever of the two states it has.
    await p.wrapper.get('[data-list="effect"] [data-coupon]').trigger('click')
    await settle()
    expect(p.picks).toEqual([])
    expect(p.t.windows.isOpen('wallet_coupon')).toBe(true)
  })
})

describe('the platform coupons on offer', () => {
  // Mounts the list for a signed-in or signed-out user and waits for one known ticket, so a claim
  // button exists before a test taps it.
  const openList = async (signedInUser: boolean) => {
    const s = signedIn()
    // Signing out means taking both entries from the store, and it must happen before the page is
    // mounted.
    if (!signedInUser) {
      s.t.store.remove('login')
      s.t.store.remove('userinfo')
    }
    const { wrapper } = mountPage(s.t, CouponFrm, { win: 'coupon_win', path: 'coupon/coupon_frm' })
    await vi.waitFor(() => expect(wrapper.find('[data-ticket="CPALL02"]').exists()).toBe(true))
    // Awaiting a claim waits for the page to update after the tap, not for the service's answer.
    const claim = (code: string) => wrapper.get(`[data-ticket="${code}"] [data-claim]`).trigger('click')
    return { ...s, wrapper, claim }
  }

  it('signed out: "请登录后领取", then the login gate; nothing is sent', async () => {
    const l = await openList(false)
    await l.claim('CPALL02')
    expect(l.t.ui.failToasts).toEqual(['请登录后领取'])
    // Right after the tap only the notice is there; the login window may open once the notice has
    // had its stay, which `afterNotice` lets pass.
    expect(l.t.windows.opened).toEqual([])
    await afterNotice(() =>
      expect(l.t.windows.opened.at(-1)).toMatchObject({ name: 'login', url: 'login/login' }),
    )
    expect(l.sent(CLAIM)).toEqual([])
  })

  it('a claim goes once with the token: "领取成功！", then my coupons', async () => {
    const l = await openList(true)
    await l.claim('CPALL02')
    // The second tap does not wait for the first one's success, so it checks that a quick double
    // tap sends one request.
    await l.claim('CPALL02')
    await vi.waitFor(() => expect(l.t.ui.successToasts).toEqual(['领取成功！']))
    const sent = l.sent(CLAIM)
    expect(sent).toHaveLength(1)
    // The exact match keeps the token out of the body; it travels in the header checked next.
    expect(sent[0]!.body).toEqual({ username: l.username, coupon_code: 'CPALL02' })
    expect(sent[0]!.headers).toMatchObject({ token: l.token })
    await afterNotice(() =>
      expect(l.t.windows.opened.at(-1)).toMatchObject({ name: 'my_coupon', url: 'coupon/my_win' }),
    )
  })

  // Both rows tap the same coupon. In the first the service itself answers with the refusal text;
  // in the second the claim gets no answer, so the network text is shown instead.
  it.each([
    ['refused', '您已领取过该优惠券'],
    ['not answered', '网络不给力，请稍后重试'],
  ])('%s: says why and stays', async (how, told) => {
    const l = await openList(true)
    // The fault goes in only after the list has loaded, and it is bound to the claim path.
    if (how === 'not answered') l.t.setFetch(faulty(l.svc.fetch, CLAIM, 'reset').fetch)
    // the demo user holds this one already
    await l.claim('CPALL03')
    await vi.waitFor(() => expect(l.t.ui.failToasts).toEqual([told]))
    expect(l.t.ui.successToasts).toEqual([])
    expect(l.t.windows.opened).toEqual([])
  })
})
