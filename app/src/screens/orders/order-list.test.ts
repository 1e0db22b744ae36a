// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { faulty } from '../../shell/test/faults'
import { mountPage } from '../../shell/test/mount'
import { settle } from '../../shell/test/test-shell'
import IndexFrm from './index_frm.vue'
import IndexWin from './index_win.vue'
import { orderCard, packageCard, reservationCard, type OrderRecord } from './order-cards'
import { signedIn } from '../../test-support/signed-in'
import * as flow from '../../../../server/src/orders/order-flow'
import { afterNotice, noticeTimers } from '../../test-support/notices'

// a notice's stay passes at once
beforeEach(() => {
  // Runs before the case body, so the clock is already replaced when a page mounts and starts a
  // notice.
  noticeTimers()
})
afterEach(() => {
  // Puts the real clock back after a case, pass or fail, so that fake timers do not leak into the
  // next one.
  vi.useRealTimers()
})

// Vitest hoists these mocks above the imports, so the components get an empty module in place of
// the stylesheet entry. The cases look at structure and text, which need no styles.
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/field/style', () => ({}))
vi.mock('vant/es/image-preview/style', () => ({}))

/**
 * The overrides are spread last, so a case that gives order_status '已删除' replaces the default
 * '正常'. An order is therefore a live one unless the case says otherwise.
 */
const row = (r: Partial<OrderRecord>): OrderRecord => ({ order_id: 'SO1', order_status: '正常', ...r })

describe('cards', () => {
  // A row holds a name, the tab, the fields laid over the defaults and the part of the card that
  // must come out. toMatchObject lets a row leave out keys it is not about, but an array it does
  // give is compared whole, length included. So actions: [] means no button at all, and lines: []
  // no amount line.
  it.each([
    [
      'balance due',
      3,
      { surplus_count: '200', surplus_order_status: 0, deposit_count: '50.00', deposit_order_status: 1 },
      {
        lines: [{ state: '待', label: '付尾款：', amount: '200' }],
        footer: '待付尾款',
        actions: ['refund', 'pay'],
      },
    ],
    [
      'deposit paid with a coupon',
      3,
      { surplus_count: '', deposit_count: '100', deposit_order_status: 1, customer_coupon_value: '20' },
      {
        lines: [{ state: '实', label: '付定金：', amount: '100', coupon: '20' }],
        footer: '实付定金',
        actions: ['refund'],
      },
    ],
    [
      'deposit never paid: 支付 it, no refund',
      3,
      { deposit_count: '50.00', deposit_order_status: 0 },
      {
        lines: [{ state: '待', label: '付定金：', amount: '50.00' }],
        footer: '待付定金',
        actions: ['payDeposit'],
      },
    ],
    [
      'deleted with its deposit never paid: nothing to pay',
      3,
      { order_status: '已删除', deposit_count: '50.00', deposit_order_status: 0 },
      { footer: '已删除', actions: [] },
    ],
    [
      'deleted with a balance due: neither refund nor pay',
      3,
      { order_status: '已删除', surplus_count: '150.00', surplus_order_status: 0, deposit_order_status: 1 },
      { lines: [{ state: '待', label: '付尾款：', amount: '150.00' }], footer: '已删除', actions: [] },
    ],
    [
      'balance already paid: no pay',
      3,
      { surplus_count: '180.00', surplus_order_status: 1, deposit_order_status: 1 },
      {
        lines: [{ state: '实', label: '付尾款：', amount: '180.00' }],
        footer: '实付尾款',
        actions: ['refund'],
      },
    ],
    [
      'a balance of 0 counts as not set',
      3,
      { surplus_count: '0', deposit_count: '50.00', deposit_order_status: 1 },
      { footer: '实付定金', actions: ['refund'] },
    ],
    [
      'accepted with a QR picture',
      4,
      {
        status: '已接单',
        deposit_count: '50.00',
        deposit_order_status: 1,
        surplus_count: '98.00',
        surplus_order_status: 1,
        wx_qrcode: '/q.png',
      },
      {
        lines: [
          { state: '实', label: '付定金：', amount: '50.00' },
          { state: '实', label: '付尾款：', amount: '98.00' },
        ],
        footer: '已接单',
        actions: ['refund', 'qr'],
      },
    ],
    [
      'in service without a deposit or a balance: no refund, no amount lines',
      4,
      { status: '服务中', deposit_count: '0.00', surplus_count: '', surplus_order_status: 0 },
      {
        lines: [],
        footer: '服务中',
        actions: [],
      },
    ],
    [
      'booked without a deposit: nothing shown as due, the state as footer',
      3,
      { status: '待报价', deposit_count: '0.00', deposit_order_status: 0, surplus_count: '' },
      { lines: [], footer: '待报价', actions: [] },
    ],
    [
      'accepted card booking (no balance paid): no refund, since there is nothing to give back',
      4,
      { status: '已接单', deposit_count: '0.00', surplus_count: '', surplus_order_status: 0 },
      { lines: [], footer: '已接单', actions: [] },
    ],
    [
      'balance paid partly by coupons: 实付 is the money paid',
      4,
      {
        status: '已接单',
        surplus_count: '100.00',
        surplus_due: '50.00',
        surplus_order_status: 1,
        time: '2031-05-06 09:30',
      },
      {
        serviceTime: '2031-05-06 09:30',
        lines: [{ state: '实', label: '付尾款：', amount: '50.00' }],
        actions: ['refund'],
      },
    ],
    [
      'balance still due: 待 is the quoted balance',
      3,
      { surplus_count: '100.00', surplus_due: '50.00', surplus_order_status: 0, deposit_order_status: 1 },
      { serviceTime: '', lines: [{ state: '待', label: '付尾款：', amount: '100.00' }] },
    ],
    [
      'balance paid wholly by coupons, waiting for the shop',
      3,
      { surplus_count: '20.00', surplus_due: '0.00', surplus_order_status: 1, time: '2031-05-06 09:30' },
      {
        serviceTime: '2031-05-06 09:30',
        lines: [{ state: '实', label: '付尾款：', amount: '0.00' }],
        footer: '实付尾款',
      },
    ],
    ['to evaluate', 5, { status: '待回访' }, { footer: '待回访', actions: ['evaluate'] }],
    ['finished', 6, { status: '完成' }, { footer: '完成', actions: [] }],
    ['after-sale', 7, { status: '已接单' }, { footer: '已接单', actions: ['refundProgress'] }],
  ] as const)('tab %s (tab %i)', (_c, tab, r, expected) => {
    // as const turns the fields into readonly literals of differing shapes, hence the cast. The
    // amount shown depends on the paid flag: with surplus_count 100.00 and surplus_due 50.00 the
    // line reads 实 50.00 when surplus_order_status is 1, but 待 100.00 when it is 0.
    expect(orderCard(tab, row(r as Partial<OrderRecord>))).toMatchObject(expected)
  })

  // state follows settlement_status alone, while canPay also needs an order that is not deleted:
  // settlement_status 0 with '已删除' still reads 待 but cannot be paid.
  it.each([
    [
      { settlement_status: 1, order_status: '已支付', totalPrice: '399.00' },
      { state: '实', canPay: false },
    ],
    [
      { settlement_status: 0, order_status: '已删除', totalPrice: '480.00' },
      { state: '待', canPay: false },
    ],
    [
      {
        settlement_status: 0,
        order_status: '待支付',
        totalPrice: '699.00',
        services: [{ title: '开荒保洁' }],
      },
      { state: '待', canPay: true, services: ['开荒保洁'] },
    ],
  ])('package row %o', (r, expected) => {
    // Service titles are checked in the last row, where the objects with a title must come out as
    // plain strings. The other two rows give no services and leave that key unchecked.
    expect(packageCard({ order_id: 'PK1', ...r })).toMatchObject(expected)
  })

  it('a reservation without a description says so; one turned into an order offers 查看', () => {
    // toEqual compares the whole result, so an extra field with a value would fail here. The
    // status is a string: '0' is still waiting, '1' has become an order.
    expect(reservationCard({ detail: '', status: '0' })).toEqual({
      detail: '暂无描述',
      ordered: false,
      footer: '待受理',
    })
    expect(reservationCard({ detail: '保姆', status: '1' })).toEqual({
      detail: '保姆',
      ordered: true,
      footer: '已生成订单',
    })
  })
})

/**
 * Mounts the list frame for a signed-in user. Without an index the page gets an empty pageParam
 * rather than an index key holding undefined, which is how the default tab is reached.
 */
function openList(index?: number) {
  const s = signedIn()
  const m = mountPage(s.t, IndexFrm, {
    win: 'order_win',
    frame: 'index_frm',
    path: 'order/index_frm',
    pageParam: index === undefined ? {} : { index },
  })
  // Gives the numbers of all selected tabs instead of the first one found, so a comparison with
  // [5] also proves that no second tab is selected.
  const active = () =>
    m.wrapper
      .findAll('[data-tab]')
      .filter((b) => b.attributes('aria-selected') === 'true')
      .map((b) => Number(b.attributes('data-tab')))
  // Queries the page anew on each call, so inside vi.waitFor it sees cards that arrived since the
  // last try. A pane not shown yet simply gives an empty list.
  const cards = (n: number) => m.wrapper.findAll(`[data-pane="${n}"] [data-card]`)
  return { ...s, ...m, active, cards }
}

describe('the order list', () => {
  it('opened with index 5 shows and loads 待评价 only', async () => {
    const l = openList(5)
    // The checks below are partly about things that must be absent, so they have to wait until the
    // tab has really loaded.
    await vi.waitFor(() => expect(l.cards(5).length).toBeGreaterThan(0))
    expect(l.active()).toEqual([5])
    expect(l.wrapper.find('[data-pane="1"]').exists()).toBe(false)
    // Searches all recorded requests by address, so a call to the reservation list would show up
    // whatever its method.
    expect(l.t.requests.filter((r) => r.url.includes('/order/reservation/list'))).toHaveLength(0)
    // Comparing the whole array proves two things at once: a single list request went out, and its
    // body held exactly these fields. The tab opened by index 5 is asked for as status '待回访'.
    expect(l.sent('/order/orderList/count').map((r) => r.body)).toEqual([
      { limit: 15, username: l.username, token: l.token, status: '待回访', page: 1 },
    ])
  })

  it('opened without index loads 预约 once, by GET with the token as a header and not in the address', async () => {
    const l = openList()
    await vi.waitFor(() => expect(l.cards(1).length).toBeGreaterThan(0))
    const reqs = l.sent('/order/reservation/list')
    expect(reqs).toHaveLength(1)
    expect(reqs[0]!.method).toBe('get')
    // Header and address are checked as a pair: the token must arrive, and must not be part of the
    // URL of a GET.
    expect(reqs[0]!.headers).toMatchObject({ token: l.token })
    expect(reqs[0]!.url).not.toContain(l.token)
    // arrayContaining ignores order and further cards; it needs at least one reservation of either
    // state among the loaded ones.
    expect(l.cards(1).map((c) => c.get('[data-footer]').text())).toEqual(
      expect.arrayContaining(['待受理', '已生成订单']),
    )
    expect(l.wrapper.text()).toContain('暂无描述')
  })

  it('each tab gets its own list on first showing; a second visit does not load again; switchTab reloads', async () => {
    const l = openList(3)
    // 15 is the page size the list asks for, so this count means that a full first page is on
    // screen.
    await vi.waitFor(() => expect(l.cards(3).length).toBe(15))
    await l.wrapper.get('[data-tab="4"]').trigger('click')
    await vi.waitFor(() => expect(l.cards(4).length).toBeGreaterThan(0))
    await l.wrapper.get('[data-tab="3"]').trigger('click')
    // Gives a wrong reload time to go out. Without this pause the count of two could be read
    // before a third request was recorded.
    await settle()
    // One request for tab 3 and one for tab 4; the return to tab 3 added none.
    expect(l.sent('/order/orderList/count')).toHaveLength(2)
    expect(l.handle.pageParam.index).toBe(3)
    // Calls the frame by window and frame name, from outside the page. Tab 4 has been loaded
    // before, so a third request can only come from switchTab reloading it.
    l.t.windows.call({ win: 'order_win', frame: 'index_frm' }, [['switchTab', 4]])
    await vi.waitFor(() => expect(l.sent('/order/orderList/count')).toHaveLength(3))
    expect(l.active()).toEqual([4])
    expect(l.sent('/order/orderList/count').at(-1)!.body).toMatchObject({
      settlement_status: '1',
      more_status: '已接单|服务中',
      page: 1,
    })
  })

  it('refund: one tap one request with the token headers, "申请成功！", then tab 7 with the order', async () => {
    const l = openList(3)
    await vi.waitFor(() => expect(l.cards(3).length).toBe(15))
    // Not all cards on this tab offer a refund, so the first one that does is taken. Its id is
    // kept because the card itself is due to disappear.
    const card = l.cards(3).find((c) => c.find('[data-action="refund"]').exists())!
    const id = card.attributes('data-order')!
    await card.get('[data-action="refund"]').trigger('click')
    // The dialog is rendered after the tap, so its textarea can be looked up only once the page
    // has settled.
    await settle()
    await l.wrapper.get('[data-refund-reason] textarea').setValue('临时有事')
    await l.wrapper.get('.van-dialog__confirm').trigger('click')
    // Taps the refund button and then the confirm button a second time after the first
    // confirmation. However the page takes these taps, the service must see one request and the
    // user one toast.
    await l.wrapper.get('[data-action="refund"]').trigger('click')
    await settle()
    await l.wrapper.find('.van-dialog__confirm').trigger('click')
    await vi.waitFor(() => expect(l.t.ui.successToasts).toEqual(['申请成功！']))
    const sent = l.sent('/order/refund/saverefund')
    expect(sent).toHaveLength(1)
    // The whole body is compared, with name open to any string. The key refund_reson is spelled
    // the way the request carries it; changing it here alone would break the match.
    expect(sent[0]!.body).toEqual({
      order_id: id,
      username: l.username,
      name: expect.any(String),
      refund_type: '定金',
      refund_reson: '临时有事',
    })
    // toEqual rather than toMatchObject: the recorded headers must be these two and no others.
    expect(sent[0]!.headers).toEqual({ 'x-requested-with': 'XMLHttpRequest', token: l.token })
    // The move to tab 7 is awaited through the notice helper, as it belongs to the time after the
    // success toast.
    await afterNotice(() => expect(l.active()).toEqual([7]))
    await vi.waitFor(() => expect(l.cards(7).map((c) => c.attributes('data-order'))).toContain(id))
    // back on 待支付 the order is gone, not left there with its 退款 button
    await l.wrapper.get('[data-tab="3"]').trigger('click')
    // A full page again, although one order has left the tab. Waiting for 15 cards first keeps the
    // next check from passing on a list that is still empty.
    await vi.waitFor(() => expect(l.cards(3).length).toBe(15))
    // This is polled as well, because 15 old cards would satisfy the wait before it while the
    // reload is still on its way.
    await vi.waitFor(() => expect(l.cards(3).map((c) => c.attributes('data-order'))).not.toContain(id))
  })

  // refused: the order is gone and the service says so (no fault fires); not answered: the connection resets
  it.each([
    ['refused', '订单已删除', 'lost', 0],
    ['not answered', '网络不给力，请稍后重试', 'reset', 1],
  ] as const)(
    'a refund %s leaves the dialog open with the reason typed and says why; 再想想 waits for the reply',
    async (how, told, fault, times) => {
      const l = openList(3)
      await vi.waitFor(() => expect(l.cards(3).length).toBe(15))
      const card = l.cards(3).find((c) => c.find('[data-action="refund"]').exists())!
      const id = card.attributes('data-order')!
      // The promise callback runs at once, so release is the real resolver from the next line on;
      // the empty function only gives it a starting value.
      let release = () => {}
      const held = new Promise<void>((r) => (release = r))
      // The held service call is the inner fetch and the fault wraps it. With times 0 the wrapper
      // injects nothing, so the refusal comes from the service itself.
      const { fetch } = faulty(
        async (req) => {
          // Only the refund request waits; other calls go straight through to the service.
          if (new URL(req.url).pathname === '/order/refund/saverefund') await held
          return l.svc.fetch(req)
        },
        '/order/refund/saverefund',
        fault,
        times,
      )
      // Swapped in after the list has loaded, so the first load runs undisturbed.
      l.t.setFetch(fetch)
      // Deletes the order on the server alone. The page does not know, still shows the refund
      // button, and learns of it from the refusal.
      if (how === 'refused') flow.deleteOrder(l.svc.db, id)
      await card.get('[data-action="refund"]').trigger('click')
      await settle()
      await l.wrapper.get('[data-refund-reason] textarea').setValue('临时有事')
      await l.wrapper.get('.van-dialog__confirm').trigger('click')
      // Tapped before release() is called. Had this tap closed the dialog, the visibility check
      // further down would fail.
      await l.wrapper.get('.van-dialog__cancel').trigger('click')
      release()
      await vi.waitFor(() => expect(l.t.ui.failToasts).toEqual([told]))
      // Lets whatever follows the toast finish, so the dialog is checked in its final state and
      // not on its way to closing.
      await settle()
      expect(l.wrapper.get('[data-refund-dialog]').isVisible()).toBe(true)
      expect((l.wrapper.get('[data-refund-reason] textarea').element as HTMLTextAreaElement).value).toBe(
        '临时有事',
      )
      // A failed refund is not sent again by itself, and the list stays on tab 3.
      expect(l.sent('/order/refund/saverefund')).toHaveLength(1)
      expect(l.active()).toEqual([3])
      // now 再想想 closes it
      await l.wrapper.get('.van-dialog__cancel').trigger('click')
      await settle()
      // isVisible is used because a closed dialog may stay in the page, merely hidden; its
      // presence would prove nothing.
      expect(l.wrapper.get('[data-refund-dialog]').isVisible()).toBe(false)
    },
  )

  it('支付 on a deposit still due opens the deposit payment for that order; coming back reloads the list', async () => {
    const l = openList(3)
    await vi.waitFor(() => expect(l.cards(3).length).toBe(15))
    // Takes the user's newest order with an unpaid deposit, because its card is then looked up
    // among the 15 on the first page.
    const due = l.svc.db
      .prepare(
        "SELECT order_id FROM orders WHERE user_id = ? AND status = '待付定金' AND badorder = 0 AND order_status = '正常' ORDER BY created_at DESC LIMIT 1",
      )
      .pluck()
      .get(l.userId) as string
    const card = l.cards(3).find((c) => c.attributes('data-order') === due)!
    // The action is named payDeposit, but the user reads the same 支付 as on a balance; the two
    // differ in the window they open.
    expect(card.get('[data-action="payDeposit"]').text()).toBe('支付')
    await card.get('[data-action="payDeposit"]').trigger('click')
    expect(l.t.windows.opened.at(-1)).toMatchObject({
      name: 'shop_pay',
      url: 'shop/pay_win',
      pageParam: { orderId: due },
    })
    // The order id goes to the window being opened and must not end up in the parameters of the
    // list.
    expect(l.handle.pageParam.order_id).toBeUndefined()
    // paid elsewhere meanwhile: back on the list the card reads paid and offers no 支付
    flow.markDepositPaid(l.svc.db, due)
    // Counts the requests before the window closes, so the reload shows as growth whatever number
    // went out earlier.
    const loads = l.sent('/order/orderList/count').length
    l.t.windows.closeWin('shop_pay')
    await vi.waitFor(() => expect(l.sent('/order/orderList/count').length).toBeGreaterThan(loads))
    // The request going out does not mean the cards are redrawn. While the card is missing during
    // the reload the lookup throws, and waitFor takes that as a reason to try again.
    await vi.waitFor(() =>
      expect(
        l
          .cards(3)
          .find((c) => c.attributes('data-order') === due)!
          .find('[data-action="payDeposit"]')
          .exists(),
      ).toBe(false),
    )
  })

  it('支付 on a balance due opens the balance confirmation with the order, shop and service codes; 套餐 支付 the package payment', async () => {
    const l = openList(3)
    await vi.waitFor(() => expect(l.cards(3).length).toBe(15))
    // Reads the two codes from the order row itself; selected_company_code must reach the next
    // window as shopCode and serviceType3_code as serviceCode.
    const due = l.svc.db
      .prepare(
        "SELECT order_id, selected_company_code, serviceType3_code FROM orders WHERE status = '待付尾款' AND order_status = '正常' ORDER BY created_at DESC LIMIT 1",
      )
      .get() as { order_id: string; selected_company_code: string; serviceType3_code: string }
    const card = l.cards(3).find((c) => c.attributes('data-order') === due.order_id)!
    await card.get('[data-action="pay"]').trigger('click')
    expect(l.t.windows.opened.at(-1)).toMatchObject({
      name: 'order_pay',
      url: 'order/orderpay_win',
      pageParam: {
        orderId: due.order_id,
        shopCode: due.selected_company_code,
        serviceCode: due.serviceType3_code,
      },
    })
    expect(l.handle.pageParam.order_id).toBeUndefined()

    await l.wrapper.get('[data-tab="2"]').trigger('click')
    await vi.waitFor(() => expect(l.cards(2).length).toBe(3))
    // Of the three packages exactly one can be paid, so the card picked next is unambiguous.
    expect(l.cards(2).filter((c) => c.find('[data-action="pay"]').exists())).toHaveLength(1)
    const packageCard = l.cards(2).find((c) => c.find('[data-action="pay"]').exists())!
    await packageCard.get('[data-action="pay"]').trigger('click')
    // The window has the same name as the balance confirmation, order_pay, but another url. A
    // package goes straight to the payment page, which is told through its parameters which two
    // endpoints to use.
    expect(l.t.windows.opened.at(-1)).toMatchObject({
      name: 'order_pay',
      url: 'order/pay_win',
      pageParam: {
        orderId: packageCard.attributes('data-order'),
        alipay: '/order/alipay/payPackage',
        wxpay: '/order/wxpay/payPackage',
      },
    })
    // the list's own parameters are not the ones the payment got
    expect([l.handle.pageParam.alipay, l.handle.pageParam.wxpay]).toEqual([undefined, undefined])
  })

  it('a balance set in the meantime shows 支付 after a reload', async () => {
    const l = openList(3)
    await vi.waitFor(() => expect(l.cards(3).length).toBe(15))
    const id = l.cards(3)[0]!.attributes('data-order')!
    // Fixes the starting point: without it, a 支付 already there would make the later check pass for
    // nothing.
    expect(l.cards(3)[0]!.find('[data-action="pay"]').exists()).toBe(false)
    flow.markDepositPaid(l.svc.db, id)
    // The deposit is marked paid first and the balance set after it. Checking the result here
    // makes a refused step fail at once instead of as a timeout below.
    expect(flow.setBalance(l.svc.db, id, '260')).toEqual({ ok: true })
    l.t.windows.call({ win: 'order_win', frame: 'index_frm' }, [['switchTab', 3]])
    await vi.waitFor(() => expect(l.cards(3)[0]!.find('[data-action="pay"]').exists()).toBe(true))
    // The card's text joins state, label and amount: 待 + 付尾款： + ¥260.00. The balance was given as
    // '260' and comes back with two decimals.
    expect(l.cards(3)[0]!.text()).toContain('待付尾款：¥260.00')
  })

  it('a QR picture opens the viewer over all QR pictures of the list at the tapped one; cards open the detail', async () => {
    const l = openList(4)
    await vi.waitFor(() => expect(l.cards(4).length).toBeGreaterThan(0))
    const qrs = l.wrapper.findAll('[data-pane="4"] [data-action="qr"]')
    // One picture would not tell a viewer over the whole list from a viewer of the tapped picture
    // alone.
    expect(qrs.length).toBeGreaterThan(1)
    await qrs[1]!.trigger('click')
    await settle()
    // Searched in the document, not in the wrapper, because the viewer may be attached outside the
    // mounted page.
    const preview = document.querySelector('.van-image-preview')
    expect(preview).not.toBeNull()
    expect(
      preview!.querySelectorAll('.van-image-preview__image img, .van-image-preview__swipe-item img').length,
    ).toBe(qrs.length)
    // The QR button sits inside the card, so its tap must not also count as a tap on the card and
    // open the detail.
    expect(l.t.windows.opened).toEqual([])

    // The card hands over the order record as well as its id. package is false here and true for a
    // card of tab 2, which tells the detail page the two kinds apart.
    await l.cards(4)[0]!.trigger('click')
    expect(l.t.windows.opened.at(-1)).toMatchObject({
      name: 'detail_win',
      url: 'order/detail_win',
      pageParam: {
        orderId: l.cards(4)[0]!.attributes('data-order'),
        order: { order_id: l.cards(4)[0]!.attributes('data-order') },
        package: false,
      },
    })
    expect(l.handle.pageParam.order).toBeUndefined()
    await l.wrapper.get('[data-tab="2"]').trigger('click')
    await vi.waitFor(() => expect(l.cards(2).length).toBe(3))
    await l.cards(2)[0]!.trigger('click')
    const id = l.cards(2)[0]!.attributes('data-order')!
    expect(l.t.windows.opened.at(-1)).toMatchObject({
      name: 'detail_win',
      pageParam: { orderId: id, order: { order_id: id }, package: true },
    })
    expect(l.handle.pageParam.package).toBeUndefined()
  })

  it('退款进度 on an after-sale card opens that order’s refund progress, not its detail', async () => {
    const l = openList(7)
    await vi.waitFor(() => expect(l.cards(7).length).toBeGreaterThan(0))
    const cards = l.cards(7)
    // every after-sale card leads to its case
    expect(cards.every((c) => c.find('[data-action="refundProgress"]').text() === '退款进度')).toBe(true)
    const id = cards[0]!.attributes('data-order')!
    await cards[0]!.get('[data-action="refundProgress"]').trigger('click')
    // Comparing the complete list of opened windows shows that the button opened the refund
    // progress and that the card around it did not open the detail too.
    expect(l.t.windows.opened).toEqual([
      expect.objectContaining({
        name: 'refund_win',
        url: 'order/refund_win',
        pageParam: expect.objectContaining({ orderId: id }),
      }),
    ])
    expect(l.handle.pageParam.id).toBeUndefined()
    // the case the button leads to is the order's own
    expect(flow.lastRefund(l.svc.db, id)).toBeDefined()
  })

  it('the back button closes down to the root window and shows the Mine tab', async () => {
    // Mounts the outer window instead of the frame, since the back button belongs to it.
    const s = signedIn()
    const { wrapper } = mountPage(s.t, IndexWin, { win: 'order_win', path: 'order/index_win' })
    await wrapper.get('[data-order-back]').trigger('click')
    // Both calls travel to the root window in one delivery and in this order.
    expect(s.t.windows.delivered).toEqual([
      {
        target: { win: 'root' },
        calls: [
          ['switchfrm', 4],
          ['setCurrentIndex', 4],
        ],
      },
    ])
    // Closing down to the root is the last window operation, so nothing is opened or closed after
    // it.
    expect(s.t.windows.calls.at(-1)).toEqual({ op: 'closeToWin', args: ['root'] })
  })
})
