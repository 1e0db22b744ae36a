/*
 * Drives the payment routes against a test service that is rebuilt before each case, and compares
 * the replies with the rows in its database. A typical case puts an order into a given state,
 * prepares a payment with `call`, turns the result into a hand-over with `handOver`, sends that to
 * `confirm` and then reads the order back. The service, the request helper, both tokens and the
 * demo user's id are shared variables that `beforeEach` refills, so nothing may read them while
 * the tables of cases are being built.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../auth'
import { alipayOrderString } from '../payments'
import { TOO_MANY_PREPARATIONS } from './pay'
import { getOrder, ST, setBalance } from '../order-flow'
import { caller, testService, type Call, type Reply, type TestService } from '../testing'
import { demoUser, orderIn as fixtureOrder, otherUser } from '../testing-fixtures'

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
const handOver = (result: unknown): HandOver =>
  typeof result === 'string' ? { order_string: result } : { params: result }

/** the provider's confirmation takes JSON only */
async function confirm(given: HandOver, json = true): Promise<Reply> {
  // With `json` false the hand-over goes through the shared request helper without the JSON
  // content type set below, which the confirmation is expected to refuse.
  if (!json) return request('/dev/pay/confirm', given as Record<string, string>)
  const res = await svc.app.request('/dev/pay/confirm', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(given),
  })
  return (await res.json()) as Reply
}

beforeEach(async () => {
  // The service has to exist first: the request helper is bound to it, and both users' tokens come
  // from it.
  svc = testService()
  request = caller(svc)
  ;({ id: demoId, token } = demoUser(svc))
  otherToken = otherUser(svc).token
})

/** a token of the demo user that ran out */
function expiredToken(): string {
  const t = issueToken(svc.db, demoId)
  // The condition names the user and not the token, so each row the demo user has in `user_tokens`
  // runs out, not just the one issued above.
  svc.db.prepare('UPDATE user_tokens SET expires_at = ? WHERE user_id = ?').run(Date.now() - 1, demoId)
  return t
}

const orderIn = (status: string) => fixtureOrder(svc, demoId, status)

/** an order whose deposit is due, changed by `set` */
function spoilt(set: string): string {
  const { order_id } = orderIn(ST.depositDue)
  // `set` becomes part of the SQL text, so it must be a complete assignment such as `badorder =
  // 1`; the order id is bound as a parameter.
  svc.db.prepare(`UPDATE orders SET ${set} WHERE order_id = ?`).run(order_id)
  return order_id
}

/** the trade number and amount inside an Alipay order string */
function readOrder(orderInfo: string): { out_trade_no: string; total_amount: string } {
  // URLSearchParams undoes the percent-encoding. Without `biz_content` the fallback is an empty
  // object, so the fields read as undefined and the comparison fails on a value instead of an
  // exception.
  const biz = new URLSearchParams(orderInfo).get('biz_content') ?? '{}'
  return JSON.parse(biz) as { out_trade_no: string; total_amount: string }
}

/**
 * Two decimals are kept even for round sums, since the result is compared as text: 1 gives "0.01"
 * and 1250 gives "12.50".
 */
const yuan = (cents: number) => (cents / 100).toFixed(2)

describe('payment preparation', () => {
  it('charges what the service holds for the order, whatever the client sends, and prepares afresh each time', async () => {
    const o = orderIn(ST.depositDue)
    // The body carries a deposit and an amount of 0.01, but the route reads just `order_id` from
    // it, so the total below must still equal the order's own deposit.
    const first = await call('/order/alipay/createOrder', {
      order_id: o.order_id,
      deposit: '0.01',
      amount: '0.01',
    })
    expect(first.status).toBe(1)
    expect(readOrder(first.result as string).total_amount).toBe(yuan(o.deposit_cents))
    const wx = await call('/order/wxpay/createOrder', { order_id: o.order_id })
    // Sorting makes the comparison independent of key order, while a missing or an additional
    // parameter still fails it.
    expect(Object.keys(wx.result as object).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ])
    // The payment id sits in `out_trade_no` for Alipay and in `prepayid` for WeChat Pay. A set of
    // size 2 means the two preparations did not share an id.
    const ids = [readOrder(first.result as string).out_trade_no, (wx.result as { prepayid: string }).prepayid]
    expect(new Set(ids).size).toBe(2)
    // Preparing does not move the order on, so the same deposit can be prepared twice and leaves
    // two rows, both at the order's amount.
    const rows = svc.db.prepare('SELECT amount_cents, kind FROM payments WHERE ref = ?').all(o.order_id)
    expect(rows).toEqual([
      { amount_cents: o.deposit_cents, kind: 'deposit' },
      { amount_cents: o.deposit_cents, kind: 'deposit' },
    ])

    const b = orderIn(ST.balanceDue)
    const surplus = await call('/order/alipay/paySurplus', { order_id: b.order_id })
    expect(readOrder(surplus.result as string).total_amount).toBe(yuan(b.surplus_cents!))
  })

  // Bodies and headers are functions because this table is built before `beforeEach` has run;
  // `token`, `otherToken` and the orders exist only once a case starts. An unknown order and
  // another user's order expect the same text, so the reply does not tell which of the two it was.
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
    // The row without a token passes a plain `{}`. That matters, because `call` adds the demo
    // token only when its headers argument is undefined.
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
    // Both orders are made before the payments are counted, so any rows the fixtures add belong to
    // the baseline.
    const deposit = orderIn(ST.depositDue).order_id
    const balance = orderIn(ST.balanceDue).order_id
    const seeded = svc.db.prepare('SELECT COUNT(*) AS n FROM payments').get()
    // The signed-out check runs before the route looks up what is to be paid. That is why `PK1`,
    // `T1` and the empty order id need no rows behind them and still get the same answer as the
    // real orders.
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
    // An unchanged count shows that none of the five refused calls left a payment row behind.
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM payments').get()).toEqual(seeded)
  })

  it('another user’s token prepares nothing for the order, and every row has its owner', async () => {
    const o = orderIn(ST.depositDue)
    expect(
      await call('/order/alipay/createOrder', { order_id: o.order_id }, { token: otherToken }),
    ).toMatchObject({
      description: '订单不存在',
    })
    // The owner's preparation of the same order succeeds after the refusal. Had the refused call
    // stored a row, the query below would return a second user id.
    const made = await call('/order/alipay/createOrder', { order_id: o.order_id })
    expect(made.status).toBe(1)
    // the seeded payments are the demo user's as well
    expect(svc.db.prepare('SELECT DISTINCT user_id FROM payments').all()).toEqual([{ user_id: demoId }])
  })

  it('a user may prepare only so many payments a minute', async () => {
    const o = orderIn(ST.depositDue)
    // Uses up the whole allowance with WeChat Pay, so that the Alipay call after it shows one
    // count per user across both methods. The limiter's window is 60 seconds, and the loop relies
    // on finishing within it.
    for (let i = 0; i < svc.settings.paymentsPerMinute; i++)
      expect((await call('/order/wxpay/createOrder', { order_id: o.order_id })).status).toBe(1)
    expect(await call('/order/alipay/createOrder', { order_id: o.order_id })).toMatchObject({
      status: 0,
      description: TOO_MANY_PREPARATIONS,
    })
    // someone else is not held up by it
    const mine = await call('/order/alipay/createOrder', { order_id: 'SO404' }, { token: otherToken })
    // The allowance is checked before the order is looked up, so being told that the order does
    // not exist proves this user got past the limiter.
    expect(mine.description).toBe('订单不存在')
  })
})

describe('provider confirmation', () => {
  it('marks the payment and its deposit paid once', async () => {
    const o = orderIn(ST.depositDue)
    // Two payments for one deposit are prepared while it is still due; preparing `b` after `a` is
    // confirmed would be refused with no result to hand over.
    const a = handOver((await call('/order/alipay/createOrder', { order_id: o.order_id })).result)
    const b = handOver((await call('/order/alipay/createOrder', { order_id: o.order_id })).result)
    expect(await confirm(a, false)).toMatchObject({ status: 0 })
    // The refused confirmation must leave the order as it was, or confirming the same hand-over as
    // JSON next would prove nothing.
    expect(getOrder(svc.db, o.order_id)).toMatchObject({ status: ST.depositDue, deposit_order_status: 0 })

    expect(await confirm(a)).toMatchObject({ status: 1 })
    expect(getOrder(svc.db, o.order_id)).toMatchObject({ status: ST.awaitBalance, deposit_order_status: 1 })
    expect(await confirm(a)).toMatchObject({ status: 0, description: '该笔支付已确认' })
    // a second payment prepared before the first went through cannot pay the deposit again
    expect(await confirm(b)).toMatchObject({ status: 0 })
    expect(
      svc.db.prepare("SELECT COUNT(*) AS n FROM payments WHERE ref = ? AND status = 'paid'").get(o.order_id),
    ).toEqual({ n: 1 })
  })

  it('refuses a balance payment whose amount the shop changed since it was prepared', async () => {
    const o = orderIn(ST.balanceDue)
    const wx = (await call('/order/wxpay/paySurplus', { order_id: o.order_id })).result
    // The payment row holds the amount from the time of preparation. Changing the balance now
    // makes row and order differ, provided 999 is not what the fixture had already set.
    expect(setBalance(svc.db, o.order_id, '999').ok).toBe(true)
    expect(await confirm(handOver(wx))).toMatchObject({ status: 0, description: '支付金额与订单不符' })
    expect(getOrder(svc.db, o.order_id)).toMatchObject({ status: ST.balanceDue, surplus_order_status: 0 })
  })

  it('pays a package order at its own total', async () => {
    // Picks a seeded order by the conditions `packageDue` also checks: the user's own, unsettled
    // and not deleted.
    const p = svc.db
      .prepare(
        "SELECT order_id, total_cents FROM package_orders WHERE user_id = ? AND settlement_status = 0 AND order_status != '已删除' LIMIT 1",
      )
      .get(demoId) as { order_id: string; total_cents: number } | undefined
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
    // The real payment id goes into the forgeries, so they name a payment that exists and are
    // refused for their signature, not for an unknown number.
    const { out_trade_no } = readOrder(alipay)
    // The order string is percent-encoded, so both the text searched for and its replacement have
    // to be encoded the same way.
    const cheaper = alipay.replace(
      encodeURIComponent(`"total_amount":"${yuan(o.deposit_cents)}"`),
      encodeURIComponent('"total_amount":"0.01"'),
    )
    // `replace` returns its input when nothing matches. Without this check a changed encoding
    // would leave a genuine string among the forgeries.
    expect(cheaper).not.toBe(alipay)
    // signed with the bootstrap secret, as a client could: the client holds no key the service trusts
    const clientSigned = alipayOrderString(svc.settings.bootstrapAppSecret, {
      id: out_trade_no,
      cents: 1,
      subject: 'x',
      at: Date.now(),
    })
    // In turn: a bare id, a lowered amount under the old signature, a string signed with another
    // key, WeChat parameters carrying the Alipay payment's id, a signature in lower case, and an
    // order string with no signature.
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
    // The untouched parameters are still accepted after the refusals, so those came from the
    // alterations and did not use the payment up.
    expect(await confirm({ params: wx })).toMatchObject({ status: 1 })
  })

  it('does not exist without the development tools', async () => {
    // Only `svc` is replaced; `request` and the tokens still belong to the service from
    // `beforeEach`, so the request goes straight to the new one. The 404 is an HTTP status, unlike
    // the refusals elsewhere, which answer with `status: 0`.
    svc = testService({ devTools: false })
    const res = await svc.fetch(
      new Request('http://svc/dev/pay/confirm', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      }),
    )
    expect(res.status).toBe(404)
  })
})
