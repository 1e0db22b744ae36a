/*
 * Exercises coupons, balance payments, evaluations and package order records through HTTP
 * requests, and reads the database directly where a reply does not show the effect. Setup before
 * each test builds a service, a credential query, and tokens for the demo user and a neighbour.
 * The request helper reads these shared variables, so it works only after that setup has run.
 * Tests spend the same seeded coupons and complete seeded orders, so they rely on starting from
 * unspent data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../http/auth'
import * as flow from '../orders/order-flow'
import { testService } from '../testing'
import { credentialQuery, demoUser } from '../testing-fixtures'

/**
 * The index signature types the other reply fields as unknown, so tests cast or convert them
 * before use.
 */
type Reply = { status: number; description: string; [k: string]: unknown }
let svc: ReturnType<typeof testService>
let q: string
let token: string
let otherToken: string

/**
 * Posts to the service as the given user and returns the parsed body. The default for `t` is
 * evaluated at each call, so it picks up the token of the current test. When a file is passed,
 * `body` is not sent.
 */
async function call(path: string, body: Record<string, string> = {}, t = token, file?: Blob): Promise<Reply> {
  const headers = { 'x-requested-with': 'XMLHttpRequest', token: t }
  let init: RequestInit
  if (file) {
    const form = new FormData()
    form.append('Filedata', file, 'p.bin')
    // No content type is set here, because the request derives the multipart boundary from the
    // form itself.
    init = { method: 'POST', headers, body: form }
  } else init = { method: 'POST', headers, body: new URLSearchParams(body) }
  return (await (await svc.fetch(new Request(`http://svc${path}${q}`, init))).json()) as Reply
}

/**
 * Finds a seeded order by its unpaid balance in cents, so 10000 means ¥100.00. Each amount used
 * has to identify one SOCOUPON order, and the cast hides an undefined result when none matches.
 */
const order = (cents: number) =>
  svc.db
    .prepare("SELECT * FROM orders WHERE order_id LIKE 'SOCOUPON%' AND surplus_cents = ?")
    .get(cents) as flow.OrderRow
/**
 * Reads the flag from the claim itself, 0 or 1, since a coupon can be chosen on an order without
 * being spent.
 */
const claimUsed = (code: string) =>
  svc.db.prepare('SELECT is_used FROM coupon_claims WHERE code = ?').pluck().get(code)
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

// The service comes first, because the credential and both tokens are stored in its database.
beforeEach(async () => {
  svc = testService()
  q = await credentialQuery(svc)
  ;({ token } = demoUser(svc))
  // The neighbour starts with no coupons or orders, so whatever this user is refused belongs to
  // somebody else. The refusal cases below find the row again by this username.
  const other = svc.db
    .prepare("INSERT INTO users (username, nickname, created_at) VALUES ('13700000001', '邻居', 0)")
    .run().lastInsertRowid
  otherToken = issueToken(svc.db, Number(other))
})

describe('the user’s coupons', () => {
  const list = (body: Record<string, string>) => call('/company/discountCard/getusercardlist', body)

  it('filters by state, issuer and service, counts every match and pages by 10', async () => {
    const valid = await list({ type: '' })
    expect(valid.count).toBeGreaterThan(10)
    expect((valid.list as unknown[]).length).toBe(10)
    const second = await list({ type: '', page: '2' })
    const codes = [...(valid.list as { code: string }[]), ...(second.list as { code: string }[])].map(
      (c) => c.code,
    )
    // Distinct codes over two pages equal the full count only if the pages neither overlap nor
    // skip a row. It also needs the seed to hold between 11 and 20 valid coupons.
    expect(new Set(codes).size).toBe(Number(valid.count))

    // This list mixes two reasons for being no longer valid: CLDEMO03 was used, while CLOLD01 was
    // never used but is past its last day.
    const effect = (await list({ type: 'effect' })).list as { code: string; is_used: number }[]
    expect(effect.map((c) => [c.code, c.is_used])).toEqual(
      expect.arrayContaining([
        ['CLDEMO03', 1],
        ['CLOLD01', 0],
      ]),
    )
    expect(codes).not.toContain('CLOLD01')

    const platform = (await list({ type: '', company_code: 'all' })).list as { company_code: string }[]
    expect(platform.every((c) => c.company_code === 'all')).toBe(true)
    // a coupon for one service kind shows only for that kind; all-services coupons show for any
    const kinded = svc.db.prepare("SELECT use_range_code FROM coupons WHERE code = 'CPALL02'").pluck().get()
    // Claiming adds one coupon limited to a single service kind, which accounts for the difference
    // of one between the two counts below. A seeded valid coupon limited to the same kind would
    // break that sum.
    await call('/company/discountCard/getcardforuser', { coupon_code: 'CPALL02' })
    const forKind = await list({ type: '', use_range_code: String(kinded), limit: '100' })
    // No coupon carries this kind, so only the all-services coupons match and give the baseline.
    // The limit of 100 puts every match on one page, so rows can be compared with the count.
    const forOther = await list({ type: '', use_range_code: 'nothing_like_it', limit: '100' })
    expect(Number(forKind.count)).toBe(Number(forOther.count) + 1)
    expect((forKind.list as { code: string }[]).length).toBe(Number(forKind.count))
  })

  it('the coupon figure counts what "进行中" lists, not an expired coupon', async () => {
    const valid = await list({ type: '' })
    const figure = await call('/customer/package/getuserpackageinfo', {})
    // CLOLD01 is still marked unused, so a figure that counted unused claims without checking the
    // last day would come out too high.
    expect(claimUsed('CLOLD01')).toBe(0)
    expect(figure.coupon).toBe(Number(valid.count))
  })

  it('is only the token owner’s', async () => {
    expect((await call('/company/discountCard/getusercardlist', {}, otherToken)).count).toBe(0)
    expect((await call('/company/discountCard/getusercardlist', {}, '')).status).toBe(0)
  })
})

describe('the balance with coupons', () => {
  const pay = (body: Record<string, string>, t = token) => call('/order/order/payOrderSurplus', body, t)

  it('charges what the coupons leave, and uses them once the payment is confirmed', async () => {
    const o = order(10000)
    // The balance of 10000 cents less 3000 for the platform coupon and 2000 for the shop coupon
    // leaves 5000, the ¥50.00 expected in every check below.
    const r = await pay({
      order_id: o.order_id,
      platform_coupon_code: 'CLDEMO11',
      customer_coupon_code: 'CLDEMO13',
    })
    expect(r).toMatchObject({ status: 1, pay_status: 0, result: { surplus_due: '50.00' } })
    expect(flow.amountDue(svc.db, o.order_id)).toEqual({ kind: 'surplus', cents: 5000 })
    const info = (await call('/order/order/get/info', { order_id: o.order_id })).result as Record<
      string,
      unknown
    >
    expect(info).toMatchObject({
      platform_coupon_value: '30.00',
      customer_coupon_value: '20.00',
      surplus_due: '50.00',
    })
    // Choosing a coupon only writes its code on the order. The claim stays unspent until the
    // payment is confirmed, so a user who gives up does not lose it.
    expect(claimUsed('CLDEMO11')).toBe(0)

    const prep = await call('/order/alipay/paySurplus', { order_id: o.order_id })
    // The signed order string is URL-encoded, so it is decoded before looking for the reduced
    // amount that the pay app will charge.
    expect(decodeURIComponent(String(prep.result))).toContain('"total_amount":"50.00"')
    // the pay app hands back the signed order string it was given
    const confirmed = await svc.fetch(
      new Request('http://svc/dev/pay/confirm', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ order_string: prep.result }),
      }),
    )
    expect(((await confirmed.json()) as Reply).status).toBe(1)
    expect([claimUsed('CLDEMO11'), claimUsed('CLDEMO13')]).toEqual([1, 1])

    // a refund pays back the money, not the coupons
    flow.accept(svc.db, o.order_id)
    await call('/order/refund/saveRefundSurplus', { order_id: o.order_id, refund_reson: '改期' })
    const refund = (await call('/order/refund/getrefund', { order_id: o.order_id })).result as Record<
      string,
      unknown
    >
    expect(refund.pay_price).toBe('100.00') // deposit 50 + balance 50 paid in money
  })

  it('a balance the coupons cover is paid at once; a new choice replaces the earlier one', async () => {
    const o = order(2000)
    expect((await pay({ order_id: o.order_id, platform_coupon_code: 'CLGIFT01' })).pay_status).toBe(0)
    // CLGIFT01 left part of the ¥20 due, so the order was still unpaid and its platform slot could
    // be chosen again. CLDEMO12 covers the whole balance, so this call settles it without a pay
    // app step.
    const r = await pay({ order_id: o.order_id, platform_coupon_code: 'CLDEMO12' })
    expect(r).toMatchObject({ status: 1, pay_status: 1 })
    expect(flow.getOrder(svc.db, o.order_id)).toMatchObject({
      surplus_order_status: 1,
      status: flow.ST.awaitAccept,
    })
    // Only the coupon on the order at the moment of payment is spent; the replaced one remains
    // usable.
    expect([claimUsed('CLDEMO12'), claimUsed('CLGIFT01')]).toEqual([1, 0])
    // the ¥50 coupon took the whole ¥20 balance, and no money was paid
    const info = (await call('/order/order/get/info', { order_id: o.order_id })).result as Reply
    // The coupon value reported is the part applied, capped at the balance: 5000 cents against
    // 2000 gives 20.00, and the amount due stops at zero.
    expect(info).toMatchObject({
      surplus_count: '20.00',
      surplus_due: '0.00',
      platform_coupon_value: '20.00',
    })
  })

  it.each([
    ['another user’s coupon', () => ({ platform_coupon_code: 'CLX' }), '不存在'],
    ['a shop coupon in the platform slot', () => ({ platform_coupon_code: 'CLDEMO13' }), '不是平台优惠券'],
    ['a platform coupon in the shop slot', () => ({ customer_coupon_code: 'CLDEMO11' }), '不是本订单商家'],
    ['a used coupon', () => ({ customer_coupon_code: 'CLDEMO03' }), '已使用'],
    ['an expired coupon', () => ({ platform_coupon_code: 'CLOLD01' }), ''],
    [
      'the same coupon twice',
      () => ({ platform_coupon_code: 'CLDEMO11', customer_coupon_code: 'CLDEMO11' }),
      '重复',
    ],
  ])('refuses %s', async (_what, codes, text) => {
    // CLX is the neighbour's claim on a platform coupon, so in the platform slot its owner is what
    // gets it refused. The ownership check comes before those on use, date and issuer.
    svc.db
      .prepare(
        "INSERT INTO coupon_claims (code, coupon_code, user_id, claimed_at) SELECT 'CLX', 'CPALL01', id, 0 FROM users WHERE username = '13700000001'",
      )
      .run()
    const o = order(10000)
    const r = await pay({ order_id: o.order_id, ...codes() })
    expect(r.status).toBe(0)
    expect(r.description).toContain(text)
    // A refused choice must leave no code on the order, or a later payment would count a coupon
    // that was never accepted.
    expect(flow.getOrder(svc.db, o.order_id)?.platform_coupon_code).toBe('')
  })

  // Follows one coupon through two unpaid orders. Order a is prepared at 10000 - 3000 = 7000
  // cents, then b takes the coupon, and a owes 10000 again.
  it('a coupon chosen on a confirmation the user left goes to the order that chooses it next', async () => {
    const a = order(10000)
    const b = order(2000)
    expect(await pay({ order_id: a.order_id, platform_coupon_code: 'CLDEMO11' })).toMatchObject({
      pay_status: 0,
    })
    // the user prepares the rest of a's balance in the pay app and gives up there
    const prepared = await call('/order/alipay/paySurplus', { order_id: a.order_id })
    expect(prepared.status).toBe(1)
    // The ¥30 coupon covers b's ¥20 balance, so b is paid at once and the claim is spent on it.
    // `takeCoupons` clears the code from a because a's balance is still unpaid.
    expect(await pay({ order_id: b.order_id, platform_coupon_code: 'CLDEMO11' })).toMatchObject({ status: 1 })
    expect(flow.getOrder(svc.db, b.order_id)?.platform_coupon_code).toBe('CLDEMO11')
    expect(flow.getOrder(svc.db, a.order_id)?.platform_coupon_code).toBe('')
    expect(flow.amountDue(svc.db, a.order_id)).toEqual({ kind: 'surplus', cents: 10000 })
    // a's old payment still counts the coupon: confirmed late, it is handed back rather than paying a's balance
    const late = await svc.app.request('/dev/pay/confirm', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order_string: prepared.result }),
    })
    // The late payment brings 7000 cents against the 10000 now due, so it is refunded and a's
    // balance stays unpaid.
    expect(await late.json()).toMatchObject({ status: 0, result: { status: 'refunded' } })
    expect(flow.getOrder(svc.db, a.order_id)?.surplus_order_status).toBe(0)
    // the coupon was b's to spend
    expect(
      svc.db.prepare('SELECT is_used, used_order_id FROM coupon_claims WHERE code = ?').get('CLDEMO11'),
    ).toEqual({ is_used: 1, used_order_id: b.order_id })
  })

  it('refuses another user’s order and an order with nothing due', async () => {
    const a = order(10000)
    // Someone else's order gets the answer that it does not exist, rather than one confirming that
    // it does.
    expect((await pay({ order_id: a.order_id }, otherToken)).description).toBe('订单不存在')
    const done = svc.db
      .prepare("SELECT order_id FROM orders WHERE status = '完成' LIMIT 1")
      .pluck()
      .get() as string
    expect((await pay({ order_id: done })).description).toBe('该订单暂无待支付的尾款')
  })
})

describe('evaluation', () => {
  const toEvaluate = () =>
    svc.db
      .prepare("SELECT order_id FROM orders WHERE status = '待回访' AND badorder = 0 LIMIT 1")
      .pluck()
      .get() as string
  // The two star ratings differ on purpose for the checks: if service and company stars were
  // swapped when stored, the test would fail.
  const good = { evaluate: '1', service_stars: '5', company_stars: '4' }

  it('stores the pictures this user uploaded, completes the order, credits points and heads the shop’s list', async () => {
    const id = toEvaluate()
    const up = await call('/order/order/upload/evaluation', {}, token, new Blob([PNG]))
    // The helper uploads under the name p.bin, so the .png ending cannot come from the file name
    // sent.
    expect(up.url).toMatch(/^\/upload\/evaluation\/[0-9a-f]{32}\.png$/)
    const served = await svc.fetch(new Request(`http://svc${String(up.url)}`))
    expect(served.headers.get('content-type')).toBe('image/png')

    // Sums the ledger of the order's owner, with 0 when there are no entries. It is a function so
    // that the same sum can be taken before and after the evaluation.
    const points = () =>
      svc.db
        .prepare(
          'SELECT COALESCE(SUM(amount), 0) FROM points WHERE user_id = (SELECT user_id FROM orders WHERE order_id = ?)',
        )
        .pluck()
        .get(id)
    const before = points() as number
    const r = await call(`/order/order/evaluate/${id}`, {
      ...good,
      evaluate_infos: '非常满意，阿姨很专业也很细心，推荐大家',
      evaluate_pic_one: String(up.url),
    })
    expect(r.status).toBe(1)
    expect(points()).toBe(before + 5)
    expect(flow.getOrder(svc.db, id)).toMatchObject({ status: '完成', service_stars: 5, company_stars: 4 })
    const info = (await call('/order/order/get/info', { order_id: id })).result as Record<string, unknown>
    expect(info).toMatchObject({ evaluate: '1', evaluate_pic_one: up.url })
    const shop = flow.getOrder(svc.db, id)!.selected_company_code
    const list = (await call('/order/count/evaluate_list', { company_code: shop })).list as Record<
      string,
      unknown
    >[]
    // The first entry must be the evaluation just made, which shows that the shop's list puts it
    // ahead of the seeded ones.
    expect(list[0]).toMatchObject({ name: '演示用户', evaluate_pic_one: up.url })
    // once only
    expect((await call(`/order/order/evaluate/${id}`, good)).description).toBe('该订单已评价')
  })

  // Each body departs from a valid evaluation in the one respect its title names, so nothing else
  // in it should cause the refusal.
  it.each([
    ['stars out of range', { ...good, service_stars: '6' }],
    ['no verdict', { service_stars: '5', company_stars: '5' }],
    ['a comment of 121 characters', { ...good, evaluate_infos: '好'.repeat(121) }],
    ['a picture this service never issued', { ...good, evaluate_pic_one: '/upload/evaluate/e1.png' }],
  ])('refuses %s and leaves the order waiting', async (_what, body) => {
    const id = toEvaluate()
    expect((await call(`/order/order/evaluate/${id}`, body)).status).toBe(0)
    // The status must not move on a refusal, so the user can correct the form and submit the
    // evaluation again.
    expect(flow.getOrder(svc.db, id)?.status).toBe('待回访')
  })

  it('refuses another user’s order and another user’s picture', async () => {
    const id = toEvaluate()
    expect((await call(`/order/order/evaluate/${id}`, good, otherToken)).description).toBe('订单不存在')
    // The neighbour's upload is a real stored picture, so the refusal below depends on who
    // uploaded it and not on whether the path exists.
    const theirs = await call('/order/order/upload/evaluation', {}, otherToken, new Blob([PNG]))
    expect(
      (await call(`/order/order/evaluate/${id}`, { ...good, evaluate_pic_one: String(theirs.url) })).status,
    ).toBe(0)
  })

  it.each([
    ['a text file named as a picture', new Blob(['not a picture']), '只能上传'],
    ['a picture over the size cap', new Blob([PNG, new Uint8Array(5 * 1024 * 1024)]), '5MB'],
  ])('the upload refuses %s', async (_what, file, text) => {
    const r = await call('/order/order/upload/evaluation', {}, token, file)
    expect(r.status).toBe(0)
    expect(r.description).toContain(text)
  })

  it('the upload needs a signed-in user', async () => {
    expect((await call('/order/order/upload/evaluation', {}, '', new Blob([PNG]))).status).toBe(0)
  })
})

describe('package order record', () => {
  it('is its owner’s only', async () => {
    const id = svc.db.prepare('SELECT order_id FROM package_orders LIMIT 1').pluck().get() as string
    // Sends its own request because this route is read with GET, while the shared helper always
    // posts.
    const get = async (t: string) =>
      (await (
        await svc.fetch(new Request(`http://svc/package/order/${id}/order${q}`, { headers: { token: t } }))
      ).json()) as Reply
    expect(await get(token)).toMatchObject({ status: 1, order_id: id })
    // The same order id is asked for with the neighbour's token, so only the ownership differs
    // from the successful read above.
    expect((await get(otherToken)).status).toBe(0)
  })
})
