/*
 * Drives package cards, card bookings, promotion orders and wallet logs through the HTTP endpoints
 * of a test service that is rebuilt for each test. Two users take part: the seeded demo user, and
 * a neighbour inserted to show what a non-owner is told. Purchases run in two steps, first
 * preparing a payment and then passing its result to the development confirm endpoint. Replies are
 * often checked against the database, since client-sent prices and states must not reach the
 * stored rows. Many expected values come from the seed data and have to change with it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../http/auth'
import { chinaTime } from '../shared/money-time'
import { testService } from '../testing'
import { TOO_MANY_ORDERS } from '../orders/order-keys'
import { credentialQuery, demoUser } from '../testing-fixtures'
import { SEED_CODES } from '../db/seed-cards'

/**
 * Fields beyond the two named ones are `unknown`, which is why tests cast a reply before reading
 * its lists.
 */
type Reply = { status: number; description: string; [k: string]: unknown }

/**
 * Set anew in `beforeEach`. Code that runs while the tests are being collected, such as an
 * `it.each` table, must not read these directly, as they are still unset then.
 */
let svc: ReturnType<typeof testService>
let q: string
let token: string
let demoId: number
let username: string
let otherToken: string

/**
 * `q`, the app credential query, is glued to the end of the path, so a path passed here must not
 * bring a query string of its own. The body goes out as a URL-encoded form, hence string values
 * throughout.
 */
async function call(path: string, body: Record<string, string> = {}, headers: Record<string, string> = {}) {
  const res = await svc.fetch(
    new Request(`http://svc${path}${q}`, { method: 'POST', headers, body: new URLSearchParams(body) }),
  )
  // The HTTP status is not looked at; success or refusal is read from `status` in the JSON.
  return (await res.json()) as Reply
}
const as = (t: string) => ({ token: t, 'x-requested-with': 'XMLHttpRequest' })
/** the provider's confirmation, with the hand-over the service signed (order string or WeChat parameters) */
async function confirm(result: unknown): Promise<Reply> {
  // A string is an Alipay order string and an object is the set of WeChat parameters, so the type
  // of the prepared result picks the field it is sent in. No credential query is added here.
  const res = await svc.fetch(
    new Request('http://svc/dev/pay/confirm', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(typeof result === 'string' ? { order_string: result } : { params: result }),
    }),
  )
  return (await res.json()) as Reply
}
/**
 * The order string is itself URL-encoded, with the trade as JSON in `biz_content`. If that part is
 * absent, the '{}' fallback gives undefined fields, so the test fails on its own expectation and
 * not on a parse error.
 */
const tradeNo = (orderInfo: string) =>
  JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '{}') as {
    out_trade_no: string
    total_amount: string
  }

beforeEach(async () => {
  svc = testService()
  q = await credentialQuery(svc)
  ;({ id: demoId, token, username } = demoUser(svc))
  // The neighbour is inserted without any card or order and gets a token directly from
  // `issueToken`, with no login request.
  const other = svc.db
    .prepare("INSERT INTO users (username, nickname, created_at) VALUES ('13700000001', '邻居', 0)")
    .run()
  otherToken = issueToken(svc.db, Number(other.lastInsertRowid))
})

const cardCount = (userId: number) =>
  (svc.db.prepare('SELECT COUNT(*) AS n FROM user_cards WHERE user_id = ?').get(userId) as { n: number }).n
/** the demo user's freshest card with a free service, and that service */
function freeService(): { id: string; code: string } {
  // The newest card comes first, and services already tied to an order are left out. The result is
  // undefined if the demo user has no free service, so the seed must provide one. The id becomes
  // text because it is sent as a form field.
  const r = svc.db
    .prepare(
      `SELECT c.id, s.service_code FROM user_cards c JOIN user_card_services s ON s.card_id = c.id
       WHERE c.user_id = ? AND s.order_id IS NULL ORDER BY c.created_at DESC LIMIT 1`,
    )
    .get(demoId) as { id: number; service_code: string }
  return { id: String(r.id), code: r.service_code }
}
/**
 * Three days ahead, worked out once when the module loads, so that bookings pass the check against
 * past times.
 */
const later = chinaTime(Date.now() + 3 * 86_400_000, false)
/**
 * A complete, valid booking form; refusal tests spread a patch over it so that a single field is
 * wrong.
 */
const booking = (s: { id: string; code: string }) => ({
  tck_id: s.id,
  tck_code: s.code,
  address: '市南区香港中路52号',
  area_code: '370202',
  area_name: '市南区',
  time: later,
  name: '王晓梅',
  phone: '13953212876',
})

describe('card shop and purchase', () => {
  it('lists only the cards on sale, with the price the info also sends', async () => {
    const list = (await call('/package/tccard/list', { limit: '20', running: '1' })) as Reply & {
      list: { code: string; pic: string }[]
    }
    expect(list.list.map((c) => c.code)).toEqual(['TC0001', 'TC0002', 'TC0003'])
    expect(await call('/package/tccard/info', { code: 'TC0001' })).toMatchObject({
      status: 1,
      result: { title: '家庭保洁季卡', price: '599.00', pic3: '/upload/package/card1_large.png' },
    })
    // TC0004 is missing from the list above, and asking for it by code does not get round that.
    expect(await call('/package/tccard/info', { code: 'TC0004' })).toMatchObject({ status: 0 })
  })

  it('charges the product price and issues one card per confirmed payment', async () => {
    // The price of 0.01 is a false claim by the client. The trade below must still be for 399.00,
    // the product's own price.
    const prep = await call(
      '/package/tccardpay/payParam',
      { card_code: 'TC0002', pay_type: 'alipay', price: '0.01' },
      as(token),
    )
    const order = tradeNo(prep.result as string)
    expect(order.total_amount).toBe('399.00')
    // Counted after the payment is prepared but before it is confirmed, so the one extra card
    // below is the work of the confirmation. The demo user already owns seeded cards, so a fixed
    // total would say less.
    const before = cardCount(demoId)
    expect((await confirm(prep.result)).status).toBe(1)
    // sent again after a lost reply: the same success, and still one card
    expect((await confirm(prep.result)).status).toBe(1)
    expect(cardCount(demoId)).toBe(before + 1)
    const mine = (await call('/package/tccard/usercard', { limit: '20' }, as(token))) as Reply & {
      list: { title: string; is_used: boolean }[]
    }
    // The card just bought is expected at the top of the list, ahead of the seeded ones.
    expect(mine.list[0]).toMatchObject({ title: '家电清洗套餐卡', is_used: false })
    // a card not on sale cannot be bought
    expect(
      await call('/package/tccardpay/payParam', { card_code: 'TC0004', pay_type: 'wxpay' }, as(token)),
    ).toMatchObject({
      status: 0,
    })
  })
})

describe('the user’s cards', () => {
  it('answers a card only to its owner, and marks a card used when all its services are', async () => {
    const mine = (await call('/package/tccard/usercard', {}, as(token))) as Reply & {
      list: { id: number; is_used: boolean }[]
    }
    // The second card has two of its four services used, as the detail below shows, and still
    // counts as unused; a card turns used only with its last service.
    expect(mine.list.map((c) => c.is_used)).toEqual([false, false, true])
    const id = String(mine.list[1]!.id)
    const detail = (await call('/package/tccard/userinfo', { id }, as(token))) as Reply & {
      result: { child: { is_used: boolean; order_id: string }[] }
    }
    expect(detail.result.child.map((s) => s.is_used)).toEqual([true, false, true, false])
    expect(detail.result.child[0]!.order_id).toMatch(/^SO/)
    // The neighbour is told that the card does not exist, not that it belongs to someone else.
    expect(await call('/package/tccard/userinfo', { id }, as(otherToken))).toMatchObject({
      status: 0,
      description: '套餐卡不存在',
    })
    expect(await call('/package/tccard/usercard', {})).toMatchObject({ status: 0, description: '用户未登录' })
  })

  it('redeems a code once, trimmed and in either case; an unknown or redeemed code says why', async () => {
    const code = SEED_CODES.open[0]!
    // Padding and lower case are added on purpose, so this request succeeds only if the code is
    // normalised before the lookup.
    const typed = `  ${code.toLowerCase()} `
    expect(await call('/package/tccard/getCard', { code: typed }, as(otherToken))).toMatchObject({
      status: 1,
    })
    // The code is now typed exactly and by another user, so the refusal is due to the earlier
    // redemption alone.
    expect(await call('/package/tccard/getCard', { code }, as(token))).toMatchObject({
      status: 0,
      description: '该兑换码已被使用',
    })
    expect(await call('/package/tccard/getCard', { code: 'NOPE' }, as(token))).toMatchObject({
      status: 0,
      description: '兑换码不存在',
    })
    // Blanks alone trim to nothing and get their own message, distinct from that of an unknown
    // code.
    expect(await call('/package/tccard/getCard', { code: '   ' }, as(token))).toMatchObject({
      status: 0,
      description: '请填写卡号',
    })
    const who = svc.db.prepare('SELECT redeemed_by FROM card_codes WHERE code = ?').get(code) as {
      redeemed_by: number
    }
    // The demo user's refused attempt must not have overwritten who redeemed the code.
    expect(who.redeemed_by).not.toBe(demoId)
  })
})

describe('booking a card’s service', () => {
  it('makes a settled, accepted order named after the service and marks the service used', async () => {
    const s = freeService()
    const r = await call('/order/order/addTckOrder', booking(s), as(token))
    expect(r).toMatchObject({ status: 1 })
    const o = svc.db.prepare('SELECT * FROM orders WHERE order_id = ?').get(r.order_id) as Record<
      string,
      unknown
    >
    // The card settles the order, so it starts accepted and settled with no deposit. The name is
    // the title of the card's service, while the photo and company come from the business item
    // behind it.
    expect(o).toMatchObject({
      status: '已接单',
      settlement_status: 1,
      deposit_cents: 0,
      surplus_cents: null,
      business_name: '新房开荒保洁',
      photo: '/upload/business/baojie.png',
      selected_company_code: 'QD0001',
    })
    const used = svc.db
      .prepare('SELECT order_id FROM user_card_services WHERE card_id = ? AND service_code = ?')
      .get(Number(s.id), s.code) as { order_id: string }
    // A service counts as used once its row holds an order id; there is no separate flag to keep
    // in step.
    expect(used.order_id).toBe(r.order_id)
    // The bar in `more_status` separates alternatives: orders that are accepted or in service. The
    // new order must lead this list.
    const progress = (await call(
      '/order/orderList/count',
      { settlement_status: '1', more_status: '已接单|服务中' },
      as(token),
    )) as Reply & {
      list: { order_id: string }[]
    }
    expect(progress.list[0]!.order_id).toBe(r.order_id)
  })

  it('books a service once, however often it is sent', async () => {
    // Picked once, outside the loop, so that all three requests compete for the same service.
    // Calling `freeService` per request could choose a different one each time.
    const s = freeService()
    const before = (svc.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
    // `bookCardService` checks the service, places the order and marks the row in one transaction,
    // so the later requests find the order id already set. Statuses are sorted because it does not
    // matter which request wins.
    const replies = await Promise.all(
      [1, 2, 3].map(() => call('/order/order/addTckOrder', booking(s), as(token))),
    )
    expect(replies.map((r) => r.status).sort()).toEqual([0, 0, 1])
    expect(replies.filter((r) => r.status === 0).map((r) => r.description)).toEqual([
      '该服务已使用',
      '该服务已使用',
    ])
    // Exactly one more order shows that the two refused requests left none behind.
    expect((svc.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(before + 1)
  })

  const past = chinaTime(Date.now() - 3 * 86_400_000, false)
  // Headers are given as functions because the table is built before `beforeEach` runs. Calling
  // `as(token)` here directly would capture an unset token; the test body calls the function once
  // the token exists.
  it.each([
    ['no token', {}, () => ({}), '用户未登录'],
    ['another user’s card', {}, () => as(otherToken), '套餐卡不存在'],
    ['an unknown service', { tck_code: 'TC9999-1' }, () => as(token), '该服务不在这张套餐卡内'],
    ['no address', { address: '' }, () => as(token), '请选择服务地址'],
    ['no time', { time: '' }, () => as(token), '请选择服务时间'],
    ['a past time', { time: past }, () => as(token), '服务时间不能小于当前时间'],
    ['no contact', { name: ' ' }, () => as(token), '请填写联系人'],
    ['no phone', { phone: '' }, () => as(token), '请填写联系电话'],
    ['a bad phone', { phone: '12345' }, () => as(token), '联系电话格式错误'],
  ])('refuses %s', async (_what, patch: Record<string, string>, headers, description) => {
    // The patch comes last and replaces one field, so the expected message can be traced to that
    // field or to the headers.
    const r = await call('/order/order/addTckOrder', { ...booking(freeService()), ...patch }, headers())
    expect(r).toMatchObject({ status: 0, description })
  })

  it('refuses a used service', async () => {
    // Takes a service that the seed data has already tied to an order, so this refusal does not
    // depend on a booking made in the test.
    const used = svc.db
      .prepare(
        'SELECT s.card_id, s.service_code FROM user_card_services s JOIN user_cards c ON c.id = s.card_id WHERE c.user_id = ? AND s.order_id IS NOT NULL',
      )
      .get(demoId) as { card_id: number; service_code: string }
    const r = await call(
      '/order/order/addTckOrder',
      booking({ id: String(used.card_id), code: used.service_code }),
      as(token),
    )
    expect(r).toMatchObject({ status: 0, description: '该服务已使用' })
  })
})

describe('promotion orders', () => {
  // The title, price, order status and settlement here contradict the promotion on purpose. A test
  // that sends this form and reads back other values shows that the service used its own.
  const order = (patch: Record<string, string> = {}) => ({
    username,
    add_order_account: username,
    name: '王晓梅',
    phone: '13953212876',
    address: '市南区八大关街道香港中路52号',
    region_code: '370202',
    region_title: '市南区',
    package_id: 'PA0002',
    package_title: '一元套餐',
    totalPrice: '0.01',
    order_status: '已支付',
    settlement_status: '1',
    remark: '下午来',
    time: later,
    ...patch,
  })

  it('prices, names and starts the order from the promotion, whatever the client says', async () => {
    // An empty object matches any service, so this pins the number of services at three but checks
    // the details of the first alone.
    expect(await call('/package/packagebag/info', { id: 'PA0002' })).toMatchObject({
      status: 1,
      price: '299.00',
      title: '春季家电清洗节',
      services: [{ title: '空调清洗', price: '120.00' }, {}, {}],
    })
    const r = await call('/package/order/orderForApp', order(), as(token))
    expect(r.status).toBe(1)
    const p = svc.db.prepare('SELECT * FROM package_orders WHERE order_id = ?').get(r.order) as Record<
      string,
      unknown
    >
    // The client claimed 0.01, paid and settled; the row must hold 29900 cents, the promotion's
    // 299.00, and await payment. The services are stored as a JSON text of their titles, so their
    // order matters in this comparison.
    expect(p).toMatchObject({
      package_title: '春季家电清洗节',
      total_cents: 29900,
      settlement_status: 0,
      order_status: '待支付',
      services: JSON.stringify(['空调清洗', '油烟机清洗', '洗衣机清洗']),
      remark: '下午来',
      region_code: '370202',
    })
    // The amount to pay is expected from the stored total, so the false price must not come back
    // at this later step either.
    const prep = await call('/order/alipay/payPackage', { order_id: String(r.order) }, as(token))
    expect(tradeNo(prep.result as string).total_amount).toBe('299.00')
  })

  it('the order’s own record gives the contact, phone and place it was made for, and the booked time', async () => {
    const r = await call('/package/order/orderForApp', order(), as(token))
    // Built by hand because `call` can only POST, while this record is read with GET and has the
    // order id inside its path.
    const res = await svc.fetch(
      new Request(`http://svc/package/order/${String(r.order)}/order${q}`, { headers: as(token) }),
    )
    expect(await res.json()).toMatchObject({
      order_id: r.order,
      name: '王晓梅',
      phone: '13953212876',
      address: '市南区八大关街道香港中路52号',
      time: later,
    })
  })

  it('a submission sent again under its key gets the order it made; a new key makes a new order', async () => {
    const key = { ...as(token), 'Idempotency-Key': 'promo-key-0000000001' }
    const first = await call('/package/order/orderForApp', order(), key)
    // The remark differs from the first submission, so the test can tell a returned order from one
    // that was rewritten.
    const again = await call('/package/order/orderForApp', order({ remark: '上午来' }), key)
    expect(again).toMatchObject({ status: 1, order: first.order })
    const other = await call('/package/order/orderForApp', order(), {
      ...as(token),
      'Idempotency-Key': 'promo-key-0000000002',
    })
    expect(other.order).not.toBe(first.order)
    const rows = svc.db
      .prepare('SELECT remark FROM package_orders WHERE order_id IN (?, ?)')
      .all(first.order, other.order)
    // Neither row has 上午来: the repeat changed nothing in the first order, and the second was made
    // from the default form. As both remarks are equal, the query needs no ordering.
    expect(rows).toEqual([{ remark: '下午来' }, { remark: '下午来' }])
    // A key that is too short is refused outright and not treated as if no key had been sent.
    expect(
      await call('/package/order/orderForApp', order(), { ...as(token), 'Idempotency-Key': 'short' }),
    ).toMatchObject({ status: 0, description: '请求标识无效' })
  })

  it('takes only so many promotion orders a minute from one user; a repeat under its key is free', async () => {
    // Only `Date` is faked, so promises and real timers keep working. The clock stands still until
    // it is moved, which keeps all the orders below within one minute however slowly the test
    // runs.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const key = { ...as(token), 'Idempotency-Key': 'promo-key-0000000003' }
      const first = await call('/package/order/orderForApp', order(), key)
      // Starts at 1 because the keyed order above has used one place: with a limit of 10 this loop
      // would make 9 more, and the next order is the first one over.
      for (let i = 1; i < svc.settings.ordersPerMinute; i++)
        expect((await call('/package/order/orderForApp', order(), as(token))).status).toBe(1)
      expect(await call('/package/order/orderForApp', order(), as(token))).toMatchObject({
        status: 0,
        description: TOO_MANY_ORDERS,
      })
      // Sent while the limit is reached, so it passes only if the key is recognised before the
      // limit is applied.
      expect(await call('/package/order/orderForApp', order(), key)).toMatchObject({
        status: 1,
        order: first.order,
      })
      // 61 seconds take the earlier orders out of the one-minute window with a second to spare.
      vi.setSystemTime(Date.now() + 61_000)
      expect((await call('/package/order/orderForApp', order(), as(token))).status).toBe(1)
    } finally {
      // In `finally`, so that a failed expectation does not leave the frozen clock to the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  // These patches are plain values, so the table can be built early; the token is read inside the
  // test body.
  it.each([
    ['another user’s name', { username: '13700000001' }, '无权操作其他用户的数据'],
    ['another ordering account', { add_order_account: '13700000001' }, '无权操作其他用户的数据'],
    ['an unknown promotion', { package_id: 'PA9' }, '活动不存在或已结束'],
    ['no address', { address: '' }, '请选择服务地址'],
    ['no phone', { phone: '' }, '请填写联系电话'],
    ['no time', { time: '' }, '请选择服务时间'],
  ])('refuses %s', async (_what, patch, description) => {
    expect(await call('/package/order/orderForApp', order(patch), as(token))).toMatchObject({
      status: 0,
      description,
    })
  })
})

describe('wallet logs', () => {
  it('pages the owner’s points newest first at the service’s page size', async () => {
    // The pages are fetched together, but `Promise.all` keeps them in request order, so joining
    // them below gives the log as a user would page through it.
    const pages = await Promise.all(
      [1, 2, 3].map((page) =>
        call('/customer/package/getuserscorelog', { username, page: String(page) }, as(token)),
      ),
    )
    const rows = pages.flatMap((p) => p.records as { record_time: string; type: string; score: string }[])
    // 26 records at ten a page give 10, 10 and 6, and so a `totalPage` of 3.
    expect(pages.map((p) => (p.records as unknown[]).length)).toEqual([10, 10, 6])
    expect(pages[0]!.totalPage).toBe(3)
    const times = rows.map((r) => r.record_time)
    // Times are compared as text across all three pages, so a record out of place at a page break
    // would show up too.
    expect([...times].sort().reverse()).toEqual(times)
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set(['奖励', '消费', '扣除', '活动']))
    expect(
      await call('/customer/package/getuserscorelog', { username: '13700000001' }, as(token)),
    ).toMatchObject({
      status: 0,
    })
  })

  it('lists the owner’s confirmed payments only, newest first, with the method', async () => {
    // Picks an order that still awaits its deposit and is neither bad nor deleted, so that a
    // payment can be prepared for it.
    const o = svc.db
      .prepare(
        "SELECT order_id FROM orders WHERE user_id = ? AND status = '待付定金' AND badorder = 0 AND order_status != '已删除'",
      )
      .get(demoId) as { order_id: string }
    // The same order gets a WeChat and an Alipay payment prepared, and the WeChat one alone is
    // confirmed. The new entry at the top of the list must therefore be the WeChat payment.
    const prep = await call('/order/wxpay/createOrder', { order_id: o.order_id }, as(token))
    // prepared but never confirmed: not a spending record
    expect((await call('/order/alipay/createOrder', { order_id: o.order_id }, as(token))).status).toBe(1)
    expect((await confirm(prep.result)).status).toBe(1)
    const id = (prep.result as { prepayid: string }).prepayid
    const first = (await call(
      '/customer/package/getpaylist',
      { username, limit: '10' },
      as(token),
    )) as Reply & {
      list: { out_trade_no: string; pay_type: string; total_amount: string }[]
      count: number
    }
    expect(first.list).toHaveLength(10)
    // The count covers all confirmed payments, not just the ten that the limit lets through.
    expect(first.count).toBe(13)
    expect(first.list[0]).toMatchObject({ out_trade_no: id, pay_type: '微信支付' })
    expect(first.list.map((p) => p.pay_type)).toContain('支付宝')
    // No username is sent here, so the token alone decides whose payments are listed, and the
    // neighbour has none.
    const other = (await call('/customer/package/getpaylist', {}, as(otherToken))) as Reply & {
      list: unknown[]
    }
    expect(other.list).toEqual([])
  })
})
