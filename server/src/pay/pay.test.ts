/*
 * Exercises payments end to end against a test service: preparing one over HTTP, then confirming
 * it as the provider would. A preparation's result is either an Alipay order string or a WeChat
 * Pay parameter object; it is wrapped and posted to the development confirmation route, and the
 * tests then read the orders, payments and grants from the database. Besides the plain success,
 * they cover who may prepare, repeated confirmations, and prices or states that change between
 * preparing and confirming. Service and tokens are rebuilt before each test, so cases do not
 * depend on one another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../http/auth'
import { alipayOrderString } from './payments'
import { TOO_MANY_PREPARATIONS } from './pay'
import { getOrder, ST, setBalance } from '../orders/order-flow'
import { buyCourse } from '../training/training-records'
import { caller, testService, type Call, type Reply, type TestService } from '../testing'
import { demoUser, orderIn as fixtureOrder, otherUser } from '../testing-fixtures'

/**
 * These are assigned in beforeEach, so they are still undefined while the case tables below are
 * being built.
 */
let svc: TestService
let request: Call
let token: string
let otherToken: string
let demoId: number

/** every preparation is a POST; the demo user's token goes along unless the case says otherwise */
const call = (path: string, body: Record<string, string> = {}, headers: Record<string, string> = { token }) =>
  request(path, body, headers, 'POST')
/** what the simulated pay app hands back: the Alipay order string or the WeChat Pay parameters it was given */
type HandOver = { order_string: string } | { params: unknown } | Record<string, unknown>
/**
 * The result's type tells the providers apart: Alipay's is a string, WeChat Pay's an object. Tests
 * can therefore confirm either one without naming the provider.
 */
const handOver = (result: unknown): HandOver =>
  typeof result === 'string' ? { order_string: result } : { params: result }

/** the provider's confirmation takes JSON only */
async function confirm(given: HandOver, json = true): Promise<Reply> {
  // With `json` false the same hand-over goes through the shared caller instead of being posted as
  // JSON, which lets a test show that the route turns it down.
  if (!json) return request('/dev/pay/confirm', given as Record<string, string>)
  const res = await svc.app.request('/dev/pay/confirm', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(given),
  })
  return (await res.json()) as Reply
}

beforeEach(async () => {
  svc = testService()
  // The next statement opens with a semicolon because, without it, its parenthesis would be parsed
  // as a call on what `caller(svc)` returns.
  request = caller(svc)
  ;({ id: demoId, token } = demoUser(svc))
  otherToken = otherUser(svc).token
})

/** a token of the demo user that ran out */
function expiredToken(): string {
  // The update goes by user, not by token, so it ends every token the demo user has, including the
  // one in `token`. A test that calls this cannot use `token` afterwards.
  const t = issueToken(svc.db, demoId)
  svc.db.prepare('UPDATE user_tokens SET expires_at = ? WHERE user_id = ?').run(Date.now() - 1, demoId)
  return t
}

const orderIn = (status: string) => fixtureOrder(svc, demoId, status)

/** an order whose deposit is due, changed by `set` */
function spoilt(set: string): string {
  // `set` is spliced into the statement as it stands, so text values must bring their own SQL
  // quotes, as in "order_status = '已删除'". Only the order id is bound.
  const { order_id } = orderIn(ST.depositDue)
  svc.db.prepare(`UPDATE orders SET ${set} WHERE order_id = ?`).run(order_id)
  return order_id
}

/** the trade number and amount inside an Alipay order string */
function readOrder(orderInfo: string): { out_trade_no: string; total_amount: string } {
  // URLSearchParams undoes the percent-encoding, so `biz_content` comes out as plain JSON. If it
  // is absent, the empty object leaves both fields undefined and the caller's comparison fails.
  const biz = new URLSearchParams(orderInfo).get('biz_content') ?? '{}'
  return JSON.parse(biz) as { out_trade_no: string; total_amount: string }
}

/**
 * Formats with two decimals, as the replies do: 59700 cents becomes "597.00".
 */
const yuan = (cents: number) => (cents / 100).toFixed(2)

describe('payment preparation', () => {
  it('charges what the service holds for the order, whatever the client sends, and prepares afresh each time', async () => {
    const o = orderIn(ST.depositDue)
    // The client claims 0.01 in two fields; the order string must still carry the deposit stored
    // with the order.
    const first = await call('/order/alipay/createOrder', {
      order_id: o.order_id,
      deposit: '0.01',
      amount: '0.01',
    })
    expect(first.status).toBe(1)
    expect(readOrder(first.result as string).total_amount).toBe(yuan(o.deposit_cents))
    const wx = await call('/order/wxpay/createOrder', { order_id: o.order_id })
    // The keys are sorted and compared as a whole, so an additional parameter fails the test just
    // as a missing one does.
    expect(Object.keys(wx.result as object).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ])
    // Each provider carries the payment's id under its own name, `out_trade_no` or `prepayid`. Two
    // distinct values show that the second preparation did not reuse the first payment.
    const ids = [readOrder(first.result as string).out_trade_no, (wx.result as { prepayid: string }).prepayid]
    expect(new Set(ids).size).toBe(2)
    const rows = svc.db.prepare('SELECT amount_cents, kind FROM payments WHERE ref = ?').all(o.order_id)
    expect(rows).toEqual([
      { amount_cents: o.deposit_cents, kind: 'deposit' },
      { amount_cents: o.deposit_cents, kind: 'deposit' },
    ])

    // The balance has its own route and amount: here `surplus_cents` is charged, not the deposit.
    const b = orderIn(ST.balanceDue)
    const surplus = await call('/order/alipay/paySurplus', { order_id: b.order_id })
    expect(readOrder(surplus.result as string).total_amount).toBe(yuan(b.surplus_cents!))
  })

  // Bodies and headers that need an order or a token are functions, because the table is evaluated
  // before beforeEach has made the service. They run inside the test instead.
  it.each([
    [
      'an unknown order',
      '/order/alipay/createOrder',
      () => ({ order_id: 'SO404' }),
      () => ({ token }),
      '订单不存在',
    ],
    [
      'another user’s order',
      '/order/wxpay/createOrder',
      () => ({ order_id: orderIn(ST.depositDue).order_id }),
      () => ({ token: otherToken }),
      '订单不存在',
    ],
    [
      'a deposit already paid',
      '/order/alipay/createOrder',
      () => ({ order_id: orderIn(ST.awaitBalance).order_id }),
      () => ({ token }),
      '该订单无需支付定金',
    ],
    [
      'the deposit of a deleted order',
      '/order/alipay/createOrder',
      () => ({ order_id: spoilt("order_status = '已删除'") }),
      () => ({ token }),
      '该订单无需支付定金',
    ],
    [
      'the deposit of an order under an after-sale case',
      '/order/wxpay/createOrder',
      () => ({ order_id: spoilt('badorder = 1') }),
      () => ({ token }),
      '该订单无需支付定金',
    ],
    [
      'a balance not yet set',
      '/order/alipay/paySurplus',
      () => ({ order_id: orderIn(ST.awaitBalance).order_id }),
      () => ({ token }),
      '该订单暂无待支付的尾款',
    ],
    [
      'a card without a token',
      '/package/tccardpay/payParam',
      () => ({ card_code: 'C1', pay_type: 'alipay' }),
      {},
      '用户未登录',
    ],
    [
      'an unknown card',
      '/package/tccardpay/payParam',
      () => ({ card_code: 'C1', pay_type: 'wxpay' }),
      () => ({ token }),
      '该套餐卡已下架或不存在',
    ],
    [
      'an unknown course order',
      '/train/alipay/createPayOrder',
      () => ({ order_number: 'T1' }),
      () => ({ token }),
      '订单不存在',
    ],
  ])('refuses %s', async (_what, path, body, headers, description) => {
    // The case without a token passes an empty object. A default parameter applies only to
    // undefined, so the demo user's token is not filled in.
    const reply = await call(path, body(), typeof headers === 'function' ? headers() : headers)
    expect(reply).toMatchObject({ status: 0, description })
  })
})

describe('who may prepare a payment', () => {
  const garbage = 'f'.repeat(48)
  it.each([
    ['no token', () => ({})],
    ['a made-up token', () => ({ token: garbage })],
    ['an expired token', () => ({ token: expiredToken() })],
  ])('%s is refused as signed out, on every preparation', async (_what, headers) => {
    // Both orders really are payable and belong to the demo user, so a refusal on their routes
    // comes from the sign-in check and not from the order's state.
    const deposit = orderIn(ST.depositDue).order_id
    const balance = orderIn(ST.balanceDue).order_id
    // The database already holds payments from the seed, so the test compares the count before and
    // after instead of expecting zero.
    const seeded = svc.db.prepare('SELECT COUNT(*) AS n FROM payments').get()
    for (const [path, order_id] of [
      ['/order/alipay/createOrder', deposit],
      ['/order/wxpay/createOrder', deposit],
      ['/order/alipay/paySurplus', balance],
      ['/order/wxpay/payPackage', 'PK1'],
      ['/train/alipay/createPayOrder', ''],
    ] as const)
      expect(await call(path, { order_id, order_number: 'T1' }, headers())).toMatchObject({
        status: 0,
        description: '用户未登录',
      })
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM payments').get()).toEqual(seeded)
  })

  it('another user’s token prepares nothing for the order, and every row has its owner', async () => {
    const o = orderIn(ST.depositDue)
    expect(
      await call('/order/alipay/createOrder', { order_id: o.order_id }, { token: otherToken }),
    ).toMatchObject({
      description: '订单不存在',
    })
    // The same request succeeds with the owner's token, which shows that the refusal above was due
    // to the user and not to the order.
    const made = await call('/order/alipay/createOrder', { order_id: o.order_id })
    expect(made.status).toBe(1)
    // the seeded payments are the demo user's as well
    expect(svc.db.prepare('SELECT DISTINCT user_id FROM payments').all()).toEqual([{ user_id: demoId }])
  })

  it('a user may prepare only so many payments a minute', async () => {
    const o = orderIn(ST.depositDue)
    // The allowance is used up on the WeChat Pay route and the refusal is then expected on the
    // Alipay one, so both must draw on one count per user.
    for (let i = 0; i < svc.settings.paymentsPerMinute; i++)
      expect((await call('/order/wxpay/createOrder', { order_id: o.order_id })).status).toBe(1)
    expect(await call('/order/alipay/createOrder', { order_id: o.order_id })).toMatchObject({
      status: 0,
      description: TOO_MANY_PREPARATIONS,
    })
    // someone else is not held up by it
    const mine = await call('/order/alipay/createOrder', { order_id: 'SO404' }, { token: otherToken })
    // This user's request gets as far as the order lookup. Being told that the order does not
    // exist, and not that there were too many preparations, shows that the limit did not apply.
    expect(mine.description).toBe('订单不存在')
  })
})

describe('provider confirmation', () => {
  it('marks the payment and its deposit paid once', async () => {
    const o = orderIn(ST.depositDue)
    // Both payments are prepared while the deposit is still due. Once `a` is confirmed the order
    // has moved on, so `b` could no longer be prepared.
    const a = handOver((await call('/order/alipay/createOrder', { order_id: o.order_id })).result)
    const b = handOver((await call('/order/alipay/createOrder', { order_id: o.order_id })).result)
    expect(await confirm(a, false)).toMatchObject({ status: 0 })
    expect(getOrder(svc.db, o.order_id)).toMatchObject({ status: ST.depositDue, deposit_order_status: 0 })

    const first = await confirm(a)
    expect(first).toMatchObject({ status: 1 })
    expect(getOrder(svc.db, o.order_id)).toMatchObject({ status: ST.awaitBalance, deposit_order_status: 1 })
    // the provider sends it again when the reply was lost: the same success, nothing moves twice
    expect(await confirm(a)).toEqual(first)
    expect(getOrder(svc.db, o.order_id)).toMatchObject({ status: ST.awaitBalance, deposit_order_status: 1 })
    // a second payment prepared before the first went through cannot pay the deposit again: it goes back
    const second = await confirm(b)
    expect(second).toMatchObject({
      status: 0,
      description: '订单已支付或状态已变化，款项已原路退回',
      result: { status: 'refunded', amount: yuan(o.deposit_cents) },
    })
    // A refunded payment also answers a repeat with its first reply, so the money is not handed
    // back twice.
    expect(await confirm(b)).toEqual(second)
    // Both payments may be created in the same millisecond; sorting by status as well then puts
    // 'paid' before 'refunded' and keeps the order of rows fixed. The stored reason lacks the
    // ending about the returned money that the reply adds.
    expect(
      svc.db
        .prepare('SELECT status, refund_reason FROM payments WHERE ref = ? ORDER BY created_at, status')
        .all(o.order_id),
    ).toEqual([
      { status: 'paid', refund_reason: null },
      { status: 'refunded', refund_reason: '订单已支付或状态已变化' },
    ])
  })

  // The number serves twice: as the reply's status and as the order's `deposit_order_status`
  // afterwards. Letter case and parameters of the media type must not matter, while a type that
  // merely contains or begins with application/json is refused.
  it.each([
    ['application/json', 1],
    ['Application/JSON; charset=utf-8', 1],
    ['text/plain; charset=application/json', 0],
    ['text/plain', 0],
    ['application/json-patch+json', 0],
  ])('takes the media type %s only when it is JSON itself', async (type, status) => {
    const o = orderIn(ST.depositDue)
    const wx = (await call('/order/wxpay/createOrder', { order_id: o.order_id })).result
    const res = await svc.app.request('/dev/pay/confirm', {
      method: 'POST',
      headers: { 'content-type': type },
      body: JSON.stringify({ params: wx }),
    })
    expect(((await res.json()) as Reply).status).toBe(status)
    expect(getOrder(svc.db, o.order_id)?.deposit_order_status).toBe(status)
  })

  it('refuses a balance payment whose amount the shop changed since it was prepared', async () => {
    const o = orderIn(ST.balanceDue)
    // The payment keeps the amount it was prepared with, so changing the balance afterwards makes
    // the two differ.
    const wx = (await call('/order/wxpay/paySurplus', { order_id: o.order_id })).result
    expect(setBalance(svc.db, o.order_id, '999').ok).toBe(true)
    expect(await confirm(handOver(wx))).toMatchObject({
      status: 0,
      description: '支付金额与订单不符，款项已原路退回',
    })
    // The refused payment leaves the balance due, so the user can still pay the new amount.
    expect(getOrder(svc.db, o.order_id)).toMatchObject({ status: ST.balanceDue, surplus_order_status: 0 })
  })

  /** an online course on sale that the demo user does not own, at `cents` */
  function courseAt(cents: number): string {
    // Courses the user already owns are left out, since `granted` must be able to tell a new grant
    // from an old one. If no course fits, the destructuring throws and the test stops here.
    const { id } = svc.db
      .prepare(
        'SELECT id FROM online_courses WHERE status = 1 AND price_cents > 0 AND id NOT IN (SELECT course_id FROM course_members WHERE user_id = ?) LIMIT 1',
      )
      .get(demoId) as { id: string }
    svc.db.prepare('UPDATE online_courses SET price_cents = ? WHERE id = ?').run(cents, id)
    return id
  }
  const ownsCourse = (id: string) =>
    !!svc.db.prepare('SELECT 1 FROM course_members WHERE user_id = ? AND course_id = ?').get(demoId, id)
  // Returns the whole row, such as { n: 0 }, and not the number, so two readings have to be
  // compared with toEqual.
  const cardsOf = (code: string) =>
    svc.db
      .prepare('SELECT COUNT(*) AS n FROM user_cards WHERE user_id = ? AND product_code = ?')
      .get(demoId, code)

  // each case: what is prepared, what changes before the provider confirms, why it is refused, and a check
  // that nothing was granted
  type Stale = { prepare: () => Promise<Reply>; change: () => void; granted: () => unknown }
  // Each case is wrapped in a function so that its orders and prices are set up inside the running
  // test, on that test's own service.
  it.each<[string, () => Stale, string]>([
    [
      'a course ordered at 199 and raised to 597',
      () => {
        // The course order is made at 19900 cents before `change` raises the course to 59700, so
        // order and course disagree by the time of the confirmation.
        const id = courseAt(19900)
        const n = buyCourse(svc.db, demoId, id) as { order_number: string }
        return {
          prepare: () => call('/train/alipay/createPayOrder', { order_number: n.order_number }),
          change: () => svc.db.prepare('UPDATE online_courses SET price_cents = 59700 WHERE id = ?').run(id),
          granted: () => ownsCourse(id),
        }
      },
      '课程价格已变更，请重新购买',
    ],
    [
      'a course prepared at 299, raised and withdrawn',
      () => {
        // Price and availability both change here, and the expected reason names the withdrawal,
        // so that has to be reported ahead of the price.
        const id = courseAt(29900)
        const n = buyCourse(svc.db, demoId, id) as { order_number: string }
        return {
          prepare: () => call('/train/wxpay/createPayOrder', { order_number: n.order_number }),
          change: () =>
            svc.db.prepare('UPDATE online_courses SET price_cents = 59700, status = 0 WHERE id = ?').run(id),
          granted: () => ownsCourse(id),
        }
      },
      '课程已下架',
    ],
    [
      'card TC0001 prepared at 599, raised and taken off sale',
      () => ({
        // Cards are bought without an order made first: the preparation names the product, and
        // `pay_type` selects the provider.
        prepare: () => call('/package/tccardpay/payParam', { card_code: 'TC0001', pay_type: 'alipay' }),
        change: () =>
          svc.db
            .prepare("UPDATE card_products SET price_cents = 69900, on_sale = 0 WHERE code = 'TC0001'")
            .run(),
        granted: () => cardsOf('TC0001'),
      }),
      '该套餐卡已下架或不存在',
    ],
    [
      'card TC0001 raised while on sale',
      () => ({
        // The card stays on sale, so only the amount can be the reason. The card count must stay
        // as it was.
        prepare: () => call('/package/tccardpay/payParam', { card_code: 'TC0001', pay_type: 'wxpay' }),
        change: () =>
          svc.db.prepare("UPDATE card_products SET price_cents = 69900 WHERE code = 'TC0001'").run(),
        granted: () => cardsOf('TC0001'),
      }),
      '支付金额与订单不符',
    ],
    [
      'a deposit prepared two days ago (its order string says 30m)',
      () => {
        // The payment's creation time is moved back 48 hours, well past the 30 minutes. The order
        // itself still has its deposit due, so age alone decides.
        const o = orderIn(ST.depositDue)
        return {
          prepare: () => call('/order/alipay/createOrder', { order_id: o.order_id }),
          change: () =>
            svc.db
              .prepare('UPDATE payments SET created_at = ? WHERE ref = ?')
              .run(Date.now() - 2 * 24 * 3600_000, o.order_id),
          granted: () => getOrder(svc.db, o.order_id)!.deposit_order_status,
        }
      },
      '支付已超时',
    ],
  ])('%s: the confirmation is refused and the money handed back', async (_what, given, reason) => {
    // The order of steps matters: the grant is read before anything is paid, and `change` runs
    // only after the preparation succeeded. Changed earlier, the preparation itself would be
    // refused and the confirmation never tried.
    const c = given()
    const before = c.granted()
    const prepared = await c.prepare()
    expect(prepared.status).toBe(1)
    c.change()
    const refused = await confirm(handOver(prepared.result))
    expect(refused).toMatchObject({
      status: 0,
      description: `${reason}，款项已原路退回`,
      result: { status: 'refunded' },
    })
    expect(c.granted()).toEqual(before)
    // sent again, it stays refused and is handed back once
    expect(await confirm(handOver(prepared.result))).toEqual(refused)
    // The count covers the whole table and is taken after the second confirmation, so a second
    // refund entry under this reason would make it 2.
    expect(
      svc.db
        .prepare("SELECT COUNT(*) AS n FROM payments WHERE status = 'refunded' AND refund_reason = ?")
        .get(reason),
    ).toEqual({ n: 1 })
  })

  it('prepares no payment of a course order whose course now costs more', async () => {
    const id = courseAt(19900)
    // The order keeps the price of this moment, 19900 cents. After the raise to 59700 the mismatch
    // is caught when preparing, before any payment is handed over.
    const n = buyCourse(svc.db, demoId, id) as { order_number: string }
    svc.db.prepare('UPDATE online_courses SET price_cents = 59700 WHERE id = ?').run(id)
    expect(await call('/train/alipay/createPayOrder', { order_number: n.order_number })).toMatchObject({
      status: 0,
      description: '课程价格已变更，请重新购买',
    })
    // buying it again makes the order at the new price
    const again = buyCourse(svc.db, demoId, id) as { order_number: string }
    // The new order's number must be used; the first order still stands at the old price.
    const prepared = await call('/train/alipay/createPayOrder', { order_number: again.order_number })
    expect(readOrder(prepared.result as string).total_amount).toBe('597.00')
  })

  it('pays a package order at its own total', async () => {
    const p = svc.db
      .prepare(
        "SELECT order_id, total_cents FROM package_orders WHERE user_id = ? AND settlement_status = 0 AND order_status != '已删除' LIMIT 1",
      )
      .get(demoId) as { order_id: string; total_cents: number } | undefined
    // The package order comes from the seed, not from this test. If none is unpaid, the test fails
    // here with a clear cause, before the `!` assertions below rely on it.
    expect(p).toBeDefined()
    const prepared = await call('/order/alipay/payPackage', { order_id: p!.order_id })
    const { total_amount } = readOrder(prepared.result as string)
    expect(total_amount).toBe(yuan(p!.total_cents))
    expect(await confirm(handOver(prepared.result))).toMatchObject({ status: 1 })
    expect(
      svc.db.prepare('SELECT settlement_status FROM package_orders WHERE order_id = ?').get(p!.order_id),
    ).toEqual({ settlement_status: 1 })
  })

  it('takes only a hand-over signed with the service key: not a bare number, not an altered order string', async () => {
    const o = orderIn(ST.depositDue)
    const alipay = (await call('/order/alipay/createOrder', { order_id: o.order_id })).result as string
    const wx = (await call('/order/wxpay/createOrder', { order_id: o.order_id })).result as Record<
      string,
      string
    >
    const { out_trade_no } = readOrder(alipay)
    // The order string holds its JSON percent-encoded, so both the text searched for and its
    // replacement must be encoded the same way. The signature is left as it was and no longer fits
    // the content.
    const cheaper = alipay.replace(
      encodeURIComponent(`"total_amount":"${yuan(o.deposit_cents)}"`),
      encodeURIComponent('"total_amount":"0.01"'),
    )
    // `replace` returns the string unchanged when nothing matches. Without this check the altered
    // case could be a valid hand-over, and the test would fail for a misleading reason.
    expect(cheaper).not.toBe(alipay)
    // signed with the bootstrap secret, as a client could: the client holds no key the service trusts
    const clientSigned = alipayOrderString(svc.settings.bootstrapAppSecret, {
      id: out_trade_no,
      cents: 1,
      subject: 'x',
      at: Date.now(),
    })
    // The cases are a bare trade number, a changed amount, a signature by another key, a signature
    // moved to another payment's id, one in lower case, and none at all. Each must get the same
    // reply, so it does not tell which part was wrong.
    for (const forged of [
      { payment_id: out_trade_no },
      { order_string: cheaper },
      { order_string: clientSigned },
      { params: { ...wx, prepayid: out_trade_no } },
      { params: { ...wx, sign: wx.sign!.toLowerCase() } },
      { order_string: alipay.replace(/&sign=[^&]*/, '') },
    ])
      expect(await confirm(forged)).toMatchObject({ status: 0, description: '支付凭证无效' })
    expect(getOrder(svc.db, o.order_id)).toMatchObject({ status: ST.depositDue })
    // The untouched parameters still go through, so the refusals above came from the alterations
    // and did not use up the payment.
    expect(await confirm({ params: wx })).toMatchObject({ status: 1 })
  })

  it('does not exist without the development tools', async () => {
    // `request` stays bound to the service from beforeEach, so this test calls the new one
    // directly through `svc.fetch`.
    svc = testService({ devTools: false })
    const res = await svc.fetch(
      new Request('http://svc/dev/pay/confirm', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      }),
    )
    // This is the HTTP status, unlike the `status` in the reply's body that the other cases check:
    // the route is not there at all.
    expect(res.status).toBe(404)
  })
})
