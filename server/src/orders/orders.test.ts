/*
 * Exercises the order service from outside and from inside: requests go through the routes of a
 * test service, while payments, quotes, acceptance and reviews are made by calling the flow
 * functions on the same database. A typical test books an order over the route, walks it through
 * its states with those functions, then reads the result back from a list route or the order's
 * row. The walk has to follow the real order of states, because a move from the wrong status is
 * refused and changes nothing. Address book, reservations, package orders and the development
 * console are covered too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { centsToYuan, chinaTime, serviceTimeRefusal } from '../shared/money-time'
import * as flow from './order-flow'
import { caller, testService, type Call, type Reply, type TestService } from '../testing'
import { TOO_MANY_ORDERS } from './orders'
import { anItem as fixtureItem, demoUser, otherUser } from '../testing-fixtures'

/**
 * Reassigned before each test. The helpers below read these when they are called, so a default
 * such as `t = token` picks up the current test's token.
 */
let svc: TestService
let request: Call
let token: string
let otherToken: string
let demo: string

/** a POST unless told otherwise; a GET carries the body in its query */
const call = (
  path: string,
  body: Record<string, unknown> = {},
  headers: Record<string, string> = {},
  method: 'GET' | 'POST' = 'POST',
) => request(path, body, headers, method)
/**
 * The signed-in header set. Some list routes are called with the token in the body instead, so not
 * every signed-in call uses this.
 */
const as = (t: string) => ({ 'x-requested-with': 'XMLHttpRequest', token: t })

beforeEach(async () => {
  // The service has to exist first: the caller and both users are made from it. A new one per test
  // keeps bookings and rate limits from carrying over.
  svc = testService()
  request = caller(svc)
  ;({ username: demo, token } = demoUser(svc))
  otherToken = otherUser(svc).token
})

/**
 * `deposit` picks an item with or without a deposit, which decides whether a booking starts at
 * 待付定金 or 待报价.
 */
const anItem = (deposit: boolean) => fixtureItem(svc, deposit)

/**
 * A China wall-clock minute two days ahead. Shifting by 8 hours and reading the UTC text gives
 * China time: at 2030-01-01 02:00 UTC the sum is 2030-01-03T10:00, returned as "2030-01-03 10:00".
 * The margin keeps it from counting as past.
 */
function soon(): string {
  const d = new Date(Date.now() + 8 * 3600_000 + 2 * 24 * 3600_000)
  return d.toISOString().slice(0, 16).replace('T', ' ')
}

/**
 * The body carries values the server must not believe, a deposit of 0.01 and a made-up area name,
 * so any test that books can check they were ignored. `patch` is spread last and wins over the
 * defaults. Without `key` no idempotency header is sent at all.
 */
async function book(deposit = true, patch: Record<string, unknown> = {}, key?: string): Promise<Reply> {
  const item = anItem(deposit)
  // Fails with a readable message when the seed lacks such an item, instead of a TypeError at
  // `item!.code`.
  expect(item, 'the marketplace seed has an item of this kind').toBeTruthy()
  return call(
    '/order/order/addOrderForApp',
    {
      name: '王晓梅',
      phone: '13953212876',
      address: '市南区香港中路52号',
      detail: '',
      time: soon(),
      business_code: item!.code,
      username: demo,
      deposit: '0.01',
      deposit_count: '0.01',
      area_code: '370202',
      area_name: '假的',
      customer_coupon_code: '',
      ...patch,
    },
    key === undefined ? as(token) : { ...as(token), 'idempotency-key': key },
  )
}

/**
 * The username stays the demo user's whatever token is passed, so `tab(filter, otherToken)` is a
 * deliberate mismatch of the two.
 */
const tab = (filter: Record<string, string>, t = token) =>
  call('/order/orderList/count', { limit: 15, page: 1, username: demo, token: t, ...filter })
/**
 * The to-pay tab: unsettled and still in the deposit stage. Acceptance sets `settlement_status` to
 * 1 and `pay_status` to "surplus", so an accepted order fails both conditions.
 */
const TAB3 = { settlement_status_ne: '1', pay_status: 'deposit' }
/**
 * `more_status` holds alternatives split by "|". Finishing the service moves the status to 待回访,
 * which takes the order off this tab although it stays settled.
 */
const TAB4 = { settlement_status: '1', more_status: '已接单|服务中' }

describe('address book', () => {
  it('adds, edits, sets the default and deletes; the area title comes from the area list', async () => {
    // Fetched anew on each call. A reply without `records` counts as an empty list, so a failure
    // shows up in the assertion and not as a TypeError.
    const list = async () =>
      ((await call('/customer/customerinfo/getaddressinfo', { token, username: demo })).records ??
        []) as Record<string, unknown>[]
    const before = await list()
    // One default exists from the start, so the check after adding proves that the default moved
    // and was not merely set for the first time.
    expect(before.filter((r) => r.is_default === 1)).toHaveLength(1)
    const added = await call(
      '/customer/customerinfo/addaddress',
      {
        username: demo,
        name: '赵敏',
        tel: '13912345678',
        area_code: '370212',
        address: '松岭路1号',
        is_default: 1,
      },
      as(token),
    )
    expect(added.status).toBe(1)
    const after = await list()
    // Found by name here; later lookups go by `aid`, because the edit changes the name.
    const mine = after.find((r) => r.name === '赵敏')!
    expect(mine).toMatchObject({ area_name: '崂山区', is_default: 1 })
    // Exactly one default, the new one: adding it must have cleared the earlier default.
    expect(after.filter((r) => r.is_default === 1)).toEqual([mine])

    // The same route edits when an `aid` is sent. An empty area code is accepted and must blank
    // the area title as well, not leave 崂山区 behind.
    expect(
      (
        await call(
          '/customer/customerinfo/addaddress',
          {
            username: demo,
            aid: mine.aid,
            name: '赵敏敏',
            tel: '13912345678',
            area_code: '',
            address: '松岭路2号',
            is_default: 0,
          },
          as(token),
        )
      ).status,
    ).toBe(1)
    expect((await list()).find((r) => r.aid === mine.aid)).toMatchObject({
      name: '赵敏敏',
      area_code: '',
      area_name: '',
      is_default: 0,
    })
    expect(
      (
        await call(
          '/customer/customerinfo/defaultaddress',
          { aid: mine.aid, username: demo, is_default: 1 },
          as(token),
        )
      ).status,
    ).toBe(1)
    expect((await list()).filter((r) => r.is_default === 1).map((r) => r.aid)).toEqual([mine.aid])
    expect(
      (await call('/customer/customerinfo/deladdress', { aid: mine.aid, username: demo }, as(token))).status,
    ).toBe(1)
    expect((await list()).some((r) => r.aid === mine.aid)).toBe(false)
  })

  // Each row spoils one thing in an otherwise valid request, so the description can be matched to
  // that one rule. The contact "赵", for example, is one character, just under the minimum of two.
  it.each([
    ['no token', {}, false, '用户未登录'],
    ['another user named', { username: '13700000001' }, true, '无权操作其他用户的数据'],
    ['a short contact', { name: '赵' }, true, '联系人为2到10个字符'],
    ['a bad phone', { tel: '1391234' }, true, '手机号码格式错误'],
    ['an unknown area', { area_code: '110101' }, true, '所在地区无效'],
    ['a blank address', { address: '   ' }, true, '请输入详细地址'],
  ])('refuses an address with %s', async (_case, patch, withToken, description) => {
    const body = {
      username: demo,
      name: '赵敏',
      tel: '13912345678',
      area_code: '370212',
      address: '松岭路1号',
      is_default: 0,
      ...patch,
    }
    const reply = await call('/customer/customerinfo/addaddress', body, withToken ? as(token) : {})
    expect(reply).toMatchObject({ status: 0, description })
  })

  it("does not touch another user's address", async () => {
    const { records } = await call('/customer/customerinfo/getaddressinfo', { token, username: demo })
    // The address belongs to the demo user, while the calls below use the other user's own name
    // and token. The login is therefore consistent, and the refusal has to come from ownership of
    // the address.
    const aid = (records as { aid: number }[])[0]!.aid
    for (const path of ['deladdress', 'defaultaddress'])
      expect(
        await call(
          `/customer/customerinfo/${path}`,
          { aid, username: '13700000001', is_default: 1 },
          as(otherToken),
        ),
      ).toMatchObject({ status: 0 })
  })

  it("lists Qingdao's districts as the top-level areas", async () => {
    const { list } = await call('/customer/customerinfo/getarea', { code: '0' })
    // Neither the order nor additional areas matter, as long as these districts are present.
    expect((list as { title: string }[]).map((a) => a.title)).toEqual(
      expect.arrayContaining(['市南区', '市北区', '黄岛区', '崂山区', '李沧区', '城阳区', '即墨区']),
    )
  })
})

describe('booking', () => {
  it('takes only so many bookings a minute from one user, and says why', async () => {
    // Only the clock is faked. It stands still, so all bookings fall in the same minute however
    // slow the run is, while real timers go on serving the asynchronous calls.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Bookings up to the configured limit succeed; the very next one is refused.
      for (let i = 0; i < svc.settings.ordersPerMinute; i++) expect((await book(false)).status).toBe(1)
      expect(await book(false)).toMatchObject({ status: 0, description: TOO_MANY_ORDERS })
      // 61 seconds is just past the one-minute window, so the user may book again.
      vi.setSystemTime(Date.now() + 61_000)
      expect((await book(false)).status).toBe(1)
    } finally {
      // Without this a failed assertion would leave the clock frozen for the tests that follow.
      vi.useRealTimers()
    }
  })

  it('takes the deposit from the item, not from the client, and starts in the deposit stage', async () => {
    const reply = await book(true)
    expect(reply).toMatchObject({
      status: 1,
      order_id: expect.stringMatching(/^SO\d{14}[2-9A-HJ-NP-Z]{12}$/),
    })
    // The row must hold the item's own deposit, not the 0.01 sent, and the area title for code
    // 370202, not the sent 假的.
    const o = flow.getOrder(svc.db, reply.order_id as string)!
    expect(o).toMatchObject({
      status: '待付定金',
      deposit_cents: anItem(true)!.deposit_cents,
      area_name: '市南区',
      user_id: expect.any(Number),
    })
    // With nothing to pay up front the order skips 待付定金 and waits for the shop's quote at once.
    const noDeposit = flow.getOrder(svc.db, (await book(false)).order_id as string)!
    expect(noDeposit).toMatchObject({ status: '待报价', deposit_cents: 0 })
  })

  it.each([
    ['the present minute', '2030-01-01 10:00', null],
    ['the minute before', '2030-01-01 09:59', '服务时间不能小于当前时间'],
    ['the next day', '2030-01-02 00:00', null],
    ['no real day', '2030-02-30 10:00', '请选择服务时间'],
    ['empty', '', '请选择服务时间'],
  ])('service time %s, at 10:00:59 in China', (_c, text, refusal) => {
    // 02:00:59 UTC is 10:00:59 in China. 10:00 still passes although 59 seconds have gone, so the
    // comparison is by whole minutes; `null` means the time is accepted.
    expect(serviceTimeRefusal(text, Date.UTC(2030, 0, 1, 2, 0, 59))).toBe(refusal)
  })

  // The last column says whether the token is sent. Each patch replaces one field of a valid
  // booking, so the other fields cannot cause the refusal.
  it.each([
    ['without a token', {}, '用户未登录', false],
    ['in the past minute', { time: '2020-01-01 08:00' }, '服务时间不能小于当前时间', true],
    // what a device six hours behind China offers as "now": past in China
    [
      'for a time already past in China',
      { time: chinaTime(Date.now() - 6 * 3600_000, false) },
      '服务时间不能小于当前时间',
      true,
    ],
    ['without a phone', { phone: ' ' }, '联系电话不能为空！', true],
    ['for an unknown item', { business_code: 'NOPE' }, '该服务已下架或不存在', true],
    ['for another user', { username: '13700000001' }, '无权操作其他用户的数据', true],
  ])('refuses a booking %s', async (_c, patch, description, withToken) => {
    const item = anItem(true)!
    // Built by hand because `book` sends the token in every case, and one row needs a request
    // without any headers.
    const reply = await call(
      '/order/order/addOrderForApp',
      {
        name: 'x',
        phone: '13953212876',
        address: '',
        detail: '',
        time: soon(),
        business_code: item.code,
        username: demo,
        ...patch,
      },
      withToken ? as(token) : {},
    )
    expect(reply).toMatchObject({ status: 0, description })
  })
})

describe('a submission sent again under its key', () => {
  // 24 characters, inside the 16 to 64 that a key may have; adding one more below still gives a
  // valid, different key.
  const KEY = 'k3f9a1c07d2e4b6a8f0c1d2e'
  // `pluck` returns the bare number instead of a row object. Seeded orders are included, so the
  // tests compare with a count taken beforehand.
  const count = () => svc.db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number

  it('gets the order the first one made, as it was made, and books nothing more', async () => {
    const before = count()
    const first = await book(true, {}, KEY)
    expect(first).toMatchObject({ status: 1, result: { order_id: first.order_id, phone: '13953212876' } })
    // the user changed the phone before tapping again: the order stays as it was booked
    const again = await book(true, { phone: '15866880721', time: '2020-01-01 08:00' }, KEY)
    // The repeat carries a time in 2020, which a new booking would be refused for. Status 1
    // therefore also shows that a known key is answered before the time is judged.
    expect(again).toMatchObject({
      status: 1,
      order_id: first.order_id,
      result: { order_id: first.order_id, phone: '13953212876', status: '待付定金' },
    })
    expect(count()).toBe(before + 1)
    // a new submission (a new key, or none) is a new order
    expect((await book(true, {}, `${KEY}2`)).order_id).not.toBe(first.order_id)
    expect((await book(true)).order_id).not.toBe(first.order_id)
    // Three orders in total: the first, the one under the longer key, and the one without a key.
    // The repeat added none.
    expect(count()).toBe(before + 3)
  })

  it("never answers with another user's order, and refuses a key that is not one", async () => {
    const mine = await book(true, {}, KEY)
    const theirs = await call(
      '/order/order/addOrderForApp',
      { phone: '13700000001', time: soon(), business_code: anItem(true)!.code },
      { ...as(otherToken), 'idempotency-key': KEY },
    )
    // The same key from another user is no clash: it books an order of that user's own.
    expect(theirs).toMatchObject({ status: 1 })
    expect(theirs.order_id).not.toBe(mine.order_id)
    expect(flow.getOrder(svc.db, theirs.order_id as string)!.user_id).not.toBe(
      flow.getOrder(svc.db, mine.order_id as string)!.user_id,
    )
    // One too short, one a single character over 64, and one of valid length whose semicolon and
    // space are not allowed.
    for (const bad of ['short', 'x'.repeat(65), 'k3f9a1c07d2e4b6a8f0c1d2e; DROP'])
      expect(await book(true, {}, bad)).toMatchObject({ status: 0, description: '请求标识无效' })
  })
})

describe('an order moving through the tabs', () => {
  it('goes created → deposit paid → balance → paid → accepted → in service → to evaluate → done', async () => {
    const id = (await book(true)).order_id as string
    // Looks at the first page of 15 rows only, so it relies on a fresh order being listed there
    // even when the tab holds more.
    const onTab = async (filter: Record<string, string>) =>
      ((await tab(filter)).list as { order_id: string }[]).some((r) => r.order_id === id)
    const row = async () =>
      ((await tab(TAB3)).list as Record<string, unknown>[]).find((r) => r.order_id === id)

    expect(await row()).toMatchObject({ deposit_order_status: 0, surplus_count: '' })
    // Too early: a balance can be set from 待报价 or 待付尾款, and the deposit is still unpaid.
    expect(flow.setBalance(svc.db, id, '100')).toMatchObject({ ok: false })
    expect(flow.markDepositPaid(svc.db, id)).toEqual({ ok: true })
    // A confirmation that arrives twice is refused, because the first one already moved the status
    // on.
    expect(flow.markDepositPaid(svc.db, id)).toMatchObject({ ok: false })
    // "200.5" yuan is stored as 20050 cents and shown again as "200.50".
    expect(flow.setBalance(svc.db, id, '200.5')).toEqual({ ok: true })
    expect(await row()).toMatchObject({
      deposit_order_status: 1,
      surplus_count: '200.50',
      surplus_order_status: 0,
      status: '待付尾款',
    })
    // No coupon is chosen, so the whole balance is due.
    expect(flow.amountDue(svc.db, id)).toEqual({ kind: 'surplus', cents: 20050 })
    // Acceptance starts from 待接单, which the order reaches only once the balance is paid.
    expect(flow.accept(svc.db, id)).toMatchObject({ ok: false })
    expect(flow.markBalancePaid(svc.db, id)).toEqual({ ok: true })
    expect(await onTab(TAB3)).toBe(true) // paid, waiting for the shop
    expect(flow.accept(svc.db, id)).toEqual({ ok: true })
    expect([await onTab(TAB3), await onTab(TAB4)]).toEqual([false, true])
    expect(flow.start(svc.db, id)).toEqual({ ok: true })
    expect(await onTab(TAB4)).toBe(true)
    expect(flow.finish(svc.db, id)).toEqual({ ok: true })
    expect([await onTab(TAB4), await onTab({ status: '待回访' })]).toEqual([false, true])
    expect(flow.complete(svc.db, id)).toEqual({ ok: true })
    expect(await onTab({ status: '完成' })).toBe(true)
  })

  it("lists only the token owner's orders, and refuses a username that is not the owner's", async () => {
    await book(true)
    // The other user's token with the demo user's name is refused outright; with the matching name
    // below, the reply succeeds and is empty.
    expect((await tab(TAB3, otherToken)).status).toBe(0)
    const theirs = await call('/order/orderList/count', {
      limit: 15,
      username: '13700000001',
      token: otherToken,
      ...TAB3,
    })
    expect(theirs).toMatchObject({ status: 1, list: [] })
  })

  it('pages the seeded to-pay tab at 15 rows', async () => {
    const first = await tab(TAB3)
    // Depends on the seed holding more than 15 to-pay orders for the demo user.
    expect(first.list).toHaveLength(15)
    expect(first.totalPage).toBeGreaterThan(1)
  })
})

describe('refunds', () => {
  // `refund_type` is 定金 on both paths, yet `saveRefundSurplus` is judged by the balance rules: the
  // path decides the kind of refund, not this field.
  const apply = (id: string, path = 'saverefund', t = token) =>
    call(
      `/order/refund/${path}`,
      { order_id: id, username: demo, name: '王晓梅', refund_type: '定金', refund_reson: '改期' },
      as(t),
    )

  it('takes a paid deposit to the after-sale tab, and back when the case is rejected', async () => {
    const id = (await book(true)).order_id as string
    expect(await apply(id)).toMatchObject({ status: 0, description: '定金未支付，无需退款' })
    flow.markDepositPaid(svc.db, id)
    expect(await apply(id, 'saverefund', otherToken)).toMatchObject({ status: 0 })
    expect((await apply(id)).status).toBe(1)
    // The first application set `badorder`, which blocks another until the case is reviewed.
    expect(await apply(id)).toMatchObject({ status: 0 })
    const inTab = async (f: Record<string, string>) =>
      ((await tab(f)).list as { order_id: string }[]).some((r) => r.order_id === id)
    // The status itself has not changed; the flag alone moves the order between the tabs.
    expect([await inTab(TAB3), await inTab({ badorder: '1' })]).toEqual([false, true])
    expect(
      (await call('/order/refund/getrefund', { order_id: id, username: demo }, as(token))).result,
    ).toMatchObject({ status: '未审核', refund_reson: '改期' })
    expect(flow.rejectRefund(svc.db, id)).toEqual({ ok: true })
    // Rejecting clears the flag and leaves the status alone, so the order returns to the tab it
    // came from.
    expect([await inTab(TAB3), await inTab({ badorder: '1' })]).toEqual([true, false])
  })

  it('refunds a balance only while the order is accepted; approval returns what was paid', async () => {
    const id = (await book(true)).order_id as string
    flow.markDepositPaid(svc.db, id)
    flow.setBalance(svc.db, id, '100')
    flow.markBalancePaid(svc.db, id)
    // The balance is paid, but the order is at 待接单: a balance refund opens up only with
    // acceptance.
    expect(await apply(id, 'saveRefundSurplus')).toMatchObject({
      status: 0,
      description: '只有已接单的订单可以退尾款',
    })
    flow.accept(svc.db, id)
    expect((await apply(id, 'saveRefundSurplus')).status).toBe(1)
    expect(flow.approveRefund(svc.db, id)).toEqual({ ok: true })
    const r = (await call('/order/refund/getrefund', { order_id: id, username: demo }, as(token)))
      .result as Record<string, unknown>
    const deposit = anItem(true)!.deposit_cents
    // Both payments were made without coupons, so the case records the deposit plus 10000 cents,
    // and approval copies that same sum into the refunded amount.
    expect(r).toMatchObject({
      status: '审核通过',
      refund_price: centsToYuan(deposit + 10000),
      pay_price: centsToYuan(deposit + 10000),
    })
  })

  it.each([
    [
      'accepted by the shop (settled, the balance paid)',
      (id: string) => {
        // The regular way to a settled order: acceptance changes both the settlement flag and
        // `pay_status`.
        flow.setBalance(svc.db, id, '100')
        flow.markBalancePaid(svc.db, id)
        flow.accept(svc.db, id)
      },
    ],
    // settled without the payment stage moving on, as a shop's manual settlement leaves it
    [
      'marked settled while still in its deposit stage',
      (id: string) => {
        // `pay_status` stays "deposit" here, so the refusal has to come from the settlement flag
        // alone.
        svc.db.prepare('UPDATE orders SET settlement_status = 1 WHERE order_id = ?').run(id)
      },
    ],
  ])('refuses a deposit refund of an order %s, and opens no case', async (_what, settle) => {
    const id = (await book(true)).order_id as string
    flow.markDepositPaid(svc.db, id)
    settle(id)
    expect(await apply(id)).toMatchObject({ status: 0, description: '订单已结算，不能退定金' })
    // The refusal must come before anything is written: neither the flag on the order nor a refund
    // row.
    expect(flow.getOrder(svc.db, id)).toMatchObject({ badorder: 0 })
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM refunds WHERE order_id = ?').get(id)).toEqual({ n: 0 })
  })

  it('tells the owner of each step of the case in the message centre, whoever takes it', async () => {
    const id = (await book(true)).order_id as string
    flow.markDepositPaid(svc.db, id)
    // Messages name their order inside the JSON `params`, hence the LIKE. The id is bound twice,
    // once to find the owner and once for the match.
    const sent = () =>
      (
        svc.db
          .prepare(
            "SELECT m.type, m.params, m.grp FROM push_messages m WHERE m.user_id = (SELECT user_id FROM orders WHERE order_id = ?) AND m.params LIKE '%' || ? || '%' ORDER BY m.id",
          )
          .all(id, id) as { type: string; params: string; grp: string }[]
      ).map((m) => [m.grp, m.type, (JSON.parse(m.params) as { order_id: string }).order_id])
    // a refused application tells nobody anything
    expect((await apply(id, 'saverefund', otherToken)).status).toBe(0)
    expect(sent()).toEqual([])
    expect((await apply(id)).status).toBe(1)
    expect(flow.rejectRefund(svc.db, id).ok).toBe(true)
    expect((await apply(id)).status).toBe(1)
    expect(flow.approveRefund(svc.db, id).ok).toBe(true)
    // The application appears twice because a rejected case frees the order for a new one. Rows
    // come in id order, so the sequence is checked too.
    expect(sent()).toEqual([
      ['notification', 'order_status_refund_order', id],
      ['notification', 'order_status_refund_fail', id],
      ['notification', 'order_status_refund_order', id],
      ['notification', 'order_status_refund_success', id],
    ])
    // a review with no case open moves nothing and says nothing
    expect(flow.approveRefund(svc.db, id).ok).toBe(false)
    expect(sent()).toHaveLength(4)
  })

  it('refuses a refund of a deleted order', async () => {
    const id = (await book(true)).order_id as string
    flow.markDepositPaid(svc.db, id)
    // Deleting only marks the row, so the order is still found and the refund rules can name the
    // reason.
    flow.deleteOrder(svc.db, id)
    expect(await apply(id)).toMatchObject({ status: 0, description: '订单已删除' })
  })
})

describe('reservations and package orders', () => {
  it('lists reservations for the token in the header only', async () => {
    const header = await call(
      '/order/reservation/list',
      { limit: 15, page: 1, username: demo },
      as(token),
      'GET',
    )
    expect(header).toMatchObject({ status: 1 })
    expect((header.list as unknown[]).length).toBeGreaterThan(0)
    // The same valid token, moved from the header to the query, counts as not logged in.
    const inUrl = await call(
      '/order/reservation/list',
      { limit: 15, page: 1, username: demo, token },
      {},
      'GET',
    )
    expect(inUrl).toMatchObject({ status: 0, description: '用户未登录' })
  })

  it('lists package orders with their services and amounts', async () => {
    const { list } = await call('/package/order/getPackageListByUser', {
      limit: 15,
      page: 1,
      username: demo,
      token,
    })
    // Checks that one such unpaid package is among the list; other packages and further services
    // may be there as well.
    expect(list).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          settlement_status: 0,
          totalPrice: '699.00',
          services: expect.arrayContaining([{ title: '开荒保洁' }]),
        }),
      ]),
    )
  })
})

describe('development console', () => {
  it('escapes what it shows and moves an order with its key only', async () => {
    const id = (await book(false, { name: '<b>x</b>' })).order_id as string
    // Written straight to the row, because a booking takes this name from the item and not from
    // the client.
    svc.db.prepare("UPDATE orders SET business_name = '<script>alert(1)</script>' WHERE order_id = ?").run(id)
    const html = await (await svc.fetch(new Request(`http://svc/dev/console?username=${demo}`))).text()
    expect(html).not.toContain('<script>alert(1)</script>')
    expect(html).toContain('&#60;script&#62;alert(1)&#60;/script&#62;')
    // The console puts its key in a form field. A move must send it back, so the page has to be
    // loaded before posting.
    const key = /name="key" value="([0-9a-f]+)"/.exec(html)![1]!
    const post = (k: string) =>
      svc.fetch(
        new Request(`http://svc/dev/orders/${id}/balance`, {
          method: 'POST',
          body: new URLSearchParams({ key: k, amount: '88' }),
        }),
      )
    expect((await post('nope')).status).toBe(403)
    // The 403 alone is not enough: the balance must still be unset after the wrong key.
    expect(flow.getOrder(svc.db, id)!.surplus_cents).toBeNull()
    const res = await post(key)
    // 303 makes a browser load the next page with GET, so reloading it does not post the move
    // again.
    expect(res.status).toBe(303)
    // 88 yuan becomes 8800 cents. Booking without a deposit put the order at 待报价, from where a
    // balance may be set directly.
    expect(flow.getOrder(svc.db, id)).toMatchObject({ surplus_cents: 8800, status: '待付尾款' })
  })

  it('is not there without the development setting', async () => {
    // A second service of its own, since the setting is given when the service is made.
    const off = testService({ devTools: false })
    expect((await off.fetch(new Request('http://svc/dev/console'))).status).toBe(404)
  })
})
