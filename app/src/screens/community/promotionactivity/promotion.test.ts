// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../shell/test/mount'
import { settle } from '../../../shell/test/test-shell'
import { signedIn, signedOut } from '../../../test-support/signed-in'
import IndexFrm from './index_frm.vue'
import OrderFrm from './order_frm.vue'

afterEach(() => {
  vi.useRealTimers()
  // The time popup is looked up in the whole document and not in the wrapper, so markup left by an
  // earlier test could be mistaken for an open popup.
  document.body.innerHTML = ''
})

type S = ReturnType<typeof signedIn>
/**
 * Replaces the reply of a single path and hands every other request to the test service. It must
 * be called before the screen sends the request in question, thus before mounting for anything
 * loaded at the start.
 */
function answer(s: S, path: string, reply: unknown): void {
  s.t.setFetch(async (req) => (new URL(req.url).pathname === path ? Response.json(reply) : s.svc.fetch(req)))
}
/**
 * Returns what `mountPage` returns without waiting, so a test has to settle before it looks for
 * loaded content.
 */
const openPromo = (t: S['t'], id = 'PA0003') =>
  mountPage(t, IndexFrm, {
    win: 'index_win',
    frame: 'credit_frm',
    path: 'promotionactivity/index_frm',
    pageParam: { promotionId: id },
  })

describe('the promotion page', () => {
  it('shows a row per service and the bundle’s own total; a double tap on "下单" opens one form', async () => {
    const s = signedIn()
    const { wrapper } = openPromo(s.t)
    await settle()
    // The four rows add up to 1248.00 while the bundle costs 999.00, so a total worked out from
    // the rows would be noticed.
    expect(wrapper.findAll('[data-promo-service]').map((r) => r.text())).toEqual([
      '新房开荒保洁¥599.00',
      '全屋擦玻璃¥199.00',
      '甲醛检测¥300.00',
      '窗帘清洗¥150.00',
    ])
    // not the sum of the rows
    expect(wrapper.get('[data-promo-total]').text()).toBe('共计：999.00')
    await wrapper.get('[data-order]').trigger('click')
    await wrapper.get('[data-order]').trigger('click')
    // Matching an array also compares its length, so a second window from the double tap would
    // fail here although the objects are matched loosely.
    expect(s.t.windows.opened).toMatchObject([
      {
        name: 'order_win',
        url: 'promotionactivity/order_win',
        pageParam: { promotionId: 'PA0003', price: '999.00', title: '新家入住大礼包' },
      },
    ])
  })

  it('signed out, "下单" opens the login window and no form', async () => {
    const { t } = signedOut()
    const { wrapper } = openPromo(t)
    await settle()
    await wrapper.get('[data-order]').trigger('click')
    expect(t.windows.opened.map((w) => w.name)).toEqual(['login'])
  })

  // The second reply looks usable, with a list of services and a price, but its status is 2.
  // Anything other than 1 is a failure, and as it brings no description the network text takes its
  // place.
  it.each([
    ['a refusal', { status: 0, description: '活动已结束' }, '活动已结束'],
    ['a reply without status 1', { status: 2, services: [], price: '1' }, '网络不给力，请稍后重试'],
  ])('%s shows the failed-load view and no "下单"', async (_w, reply, reason) => {
    const s = signedIn()
    answer(s, '/package/packagebag/info', reply)
    const { wrapper } = openPromo(s.t)
    await settle()
    expect(wrapper.get('[data-load-failed]').text()).toContain(reason)
    // Without a loaded promotion there is no price or title to hand to the order form, so the
    // button must be gone.
    expect(wrapper.find('[data-order]').exists()).toBe(false)
  })
})

describe('the promotion order form', () => {
  // The price and title arrive as page parameters, the way the promotion page passes them on; the
  // total on the form is checked against this price.
  const openForm = (s: S) =>
    mountPage(s.t, OrderFrm, {
      win: 'order_win',
      frame: 'order_frm',
      path: 'promotionactivity/order_frm',
      pageParam: { promotionId: 'PA0002', price: '299.00', title: '春季家电清洗节' },
    })
  /** what a field holds, or the text a shown line reads */
  const value = (w: ReturnType<typeof openForm>['wrapper'], sel: string) => {
    // Some values sit in an input or textarea and others in plain text. Reading both through one
    // helper keeps the tests independent of which one the form uses.
    const el = w.get(sel).element
    return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : el.textContent
  }

  it('fills the default address with its street and sends the order with the token headers', async () => {
    const s = signedIn()
    const { wrapper } = openForm(s)
    await settle()
    expect(value(wrapper, '[data-address]')).toBe('市南区八大关街道香港中路52号海信广场公寓2号楼1单元802')
    expect(value(wrapper, '[data-phone]')).toBe('13953212876')
    expect(wrapper.get('[data-total]').text()).toBe('¥299.00')
    // The address request must carry the token too, not just the order.
    expect(s.sent('/customer/customerinfo/getaddressinfo')[0]!.headers).toMatchObject({ token: s.token })
    await wrapper.get('[data-submit]').trigger('click')
    await settle()
    const [req] = s.sent('/package/order/orderForApp')
    expect(req!.headers).toMatchObject({ token: s.token, 'x-requested-with': 'XMLHttpRequest' })
    // The region comes from the default address filled in on loading. The empty `time` is sent as
    // it is: the form leaves this check to the service.
    expect(req!.body).toMatchObject({
      username: s.username,
      add_order_account: s.username,
      name: '王晓梅',
      region_code: '370202',
      region_title: '市南区',
      package_id: 'PA0002',
      time: '',
    })
    // without a time the service refuses; the form stays as it was
    expect(s.t.ui.toasts).toEqual([{ msg: '请选择服务时间', duration: 1000, location: 'middle' }])
    expect(value(wrapper, '[data-phone]')).toBe('13953212876')
  })

  // The second reply has no description, so the form falls back on its own text. That text differs
  // from the network message, since the service did answer.
  it.each([
    ['its reason', { status: 0, description: '联系电话格式错误' }, '联系电话格式错误'],
    ['"订单生成失败" without one', { status: 0 }, '订单生成失败'],
  ])('a refusal shows %s; a double tap sends one order', async (_w, reply, text) => {
    const s = signedIn()
    answer(s, '/package/order/orderForApp', reply)
    const { wrapper } = openForm(s)
    await settle()
    await wrapper.get('[data-remark]').setValue('下午三点后')
    await wrapper.get('[data-submit]').trigger('click')
    // The second tap comes before the refusal has settled, so it must neither send a second order
    // nor raise a second notice.
    await wrapper.get('[data-submit]').trigger('click')
    await settle()
    expect(s.sent('/package/order/orderForApp')).toHaveLength(1)
    expect(s.t.ui.toasts.map((x) => x.msg)).toEqual([text])
    expect((wrapper.get('[data-remark]').element as HTMLTextAreaElement).value).toBe('下午三点后')
  })

  it('a made order goes on to its payment; back on the form it shows that order read-only with 去支付', async () => {
    const s = signedIn()
    // The order id in this reply is what the payment windows are checked for at the end.
    answer(s, '/package/order/orderForApp', { status: 1, order: 'PK1' })
    const { wrapper } = openForm(s)
    await settle()
    await wrapper.get('[data-remark]').setValue('下午来')
    await wrapper.get('[data-submit]').trigger('click')
    await settle()
    // The key is 32 lowercase hex digits. Such a key lets a service recognise a repeated request
    // as the same order.
    expect(s.sent('/package/order/orderForApp')[0]!.headers!['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/)
    // nothing on the form can change what the order says any more
    expect(wrapper.get('[data-submit]').text()).toBe('去支付')
    expect(wrapper.get('[data-remark]').attributes('readonly')).toBeDefined()
    expect(wrapper.get('[data-phone]').attributes('readonly')).toBeDefined()
    // Counted after the first payment window has opened, so that the taps on the two rows can be
    // measured against it.
    const windows = s.t.windows.opened.length
    await wrapper.get('[data-row="address"]').trigger('click')
    await wrapper.get('[data-row="time"]').trigger('click')
    await settle()
    expect(s.t.windows.opened).toHaveLength(windows)
    // The time row opens a popup and not a window, so the count of windows alone would not show
    // that it stayed shut.
    expect(document.querySelector('[data-time-popup]')).toBeNull()
    // The same button now pays instead of ordering: the number of orders stays at one, while a
    // second payment window opens for the same order.
    await wrapper.get('[data-submit]').trigger('click')
    expect(s.sent('/package/order/orderForApp')).toHaveLength(1)
    expect(s.t.windows.opened.filter((w) => w.name === 'pay_win').map((w) => w.pageParam?.orderId)).toEqual([
      'PK1',
      'PK1',
    ])
  })

  it('refuses a time before the current minute with an alert and takes the current minute', async () => {
    // Only `Date` is faked. Timers keep running, so whatever waits on them still finishes while
    // the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.UTC(2030, 0, 1, 2, 0, 30)) // 10:00:30 in China
    const s = signedIn()
    const { wrapper } = openForm(s)
    await wrapper.get('[data-row="time"]').trigger('click')
    await settle()
    await wrapper.get('.van-picker__confirm').trigger('click')
    await settle()
    // The picker still stands on 10:00 while the clock has moved on to 10:01, so the choice is now
    // one minute in the past and must be refused.
    vi.setSystemTime(Date.UTC(2030, 0, 1, 2, 1, 0)) // 10:01:0 in China
    await wrapper.get('.van-picker__confirm').trigger('click')
    await settle()
    expect(s.t.ui.alerts.map((a) => a.msg)).toEqual(['不能小于当前时间'])
    // The refused time is not kept; the field stays empty until a valid one is confirmed.
    expect(value(wrapper, '[data-time]')).toBe('')
    // The clock goes back to the last second of the chosen minute. 10:00 lies 59 seconds behind it
    // but is the same minute, so it is accepted: the comparison is by minute, not by second.
    vi.setSystemTime(Date.UTC(2030, 0, 1, 2, 0, 59)) // 10:00:59 in China
    await wrapper.get('.van-picker__confirm').trigger('click')
    await settle()
    expect(value(wrapper, '[data-time]')).toBe('2030-01-01 10:00')
  })
})
