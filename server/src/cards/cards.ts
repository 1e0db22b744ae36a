// Package cards (the shop, the user's cards, redemption, booking a card's service) and promotion bundles
// with their orders. Prices come from the service's rows; the client only names what it means.
import type { Hono } from 'hono'
import type { Deps } from '../http/context'
import {
  bookCardService,
  cardProduct,
  phoneValid,
  redeemCode,
  serviceTimeRefusal,
  textList,
  type CardProduct,
} from './card-records'
import { fail, fields, ok, pagedReply, paging } from '../http/helpers'
import { signedIn } from '../http/auth'
import { centsToYuan } from '../shared/money-time'
import { newOrderId } from '../orders/order-flow'
import { BAD_KEY, submissionKey, TOO_MANY_ORDERS } from '../orders/order-keys'
import { listPage } from '../http/paged'
import { RateLimit } from '../http/rate-limit'

/**
 * Trims first and cuts second, so leading spaces do not use up the limit: '  abcd' cut at 3 gives
 * 'abc'. A missing field becomes '', which lets callers catch absent and blank input with one
 * falsy check.
 */
const clip = (s: string | undefined, n: number) => (s ?? '').trim().slice(0, n)

/**
 * One service of a user's card, joined from its row on the card and its row in card_services. A
 * null order_id means the service is still unused; otherwise it holds the id of the order that
 * used it.
 */
interface CardService {
  code: string
  title: string
  price_cents: number
  business_code: string
  order_id: string | null
}

export function register(app: Hono, { db, settings }: Deps): void {
  // Title and price come through the join, so they are what card_services holds now, not values
  // kept with the user's card. Sorting by code after sort keeps the order fixed when two services
  // share a sort value.
  const servicesOf = db.prepare(
    `SELECT s.code, s.title, s.price_cents, s.business_code, u.order_id
     FROM user_card_services u JOIN card_services s ON s.code = u.service_code
     WHERE u.card_id = ? ORDER BY s.sort, s.code`,
  )
  // The user id is part of the condition, so another user's card looks the same as one that does
  // not exist. Run this before servicesOf, which filters by card id alone and would list anyone's
  // card.
  const ownCard = db.prepare('SELECT c.id, c.product_code FROM user_cards c WHERE c.id = ? AND c.user_id = ?')

  app.post('/package/tccard/list', async (c) => {
    const f = await fields(c)
    const { page, limit, offset } = paging(f, 20)
    // The count uses the same on_sale condition as the page query below. Change both together, or
    // the paging figures will not fit the rows.
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM card_products WHERE on_sale = 1').get() as { n: number }
    ).n
    const rows = db
      .prepare('SELECT * FROM card_products WHERE on_sale = 1 ORDER BY sort, code LIMIT ? OFFSET ?')
      .all(limit, offset) as CardProduct[]
    const list = rows.map((p) => ({
      code: p.code,
      title: p.title,
      pic: p.pic,
      price: centsToYuan(p.price_cents),
    }))
    return ok(c, { list, ...pagedReply(total, limit), page })
  })

  app.post('/package/tccard/info', async (c) => {
    const f = await fields(c)
    const p = cardProduct(db, (f.code ?? '').trim())
    // A product taken off sale is refused here, while userinfo below does not look at on_sale, so
    // owners can still open a card that is no longer sold.
    if (!p || !p.on_sale) return fail(c, '该套餐卡已下架或不存在')
    return ok(c, {
      result: {
        code: p.code,
        title: p.title,
        pic3: p.pic3,
        detail: textList(p.detail),
        company: textList(p.rules),
        price: centsToYuan(p.price_cents),
      },
    })
  })

  // the user's cards, newest first; a card reads used once every one of its services is
  app.post('/package/tccard/usercard', signedIn(db), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    // The row query has three placeholders but the array holds just the user id; listPage has to
    // supply limit and offset after it. `used` is 1 when no service of the card has a null
    // order_id: with three services and two booked, the third still matches, so NOT EXISTS gives
    // 0.
    const { rows, page, counts } = listPage<{ id: number; title: string; pic2: string; used: number }>(
      db,
      f,
      20,
      'SELECT COUNT(*) AS n FROM user_cards WHERE user_id = ?',
      `SELECT c.id, p.title, p.pic2,
         NOT EXISTS (SELECT 1 FROM user_card_services s WHERE s.card_id = c.id AND s.order_id IS NULL) AS used
       FROM user_cards c JOIN card_products p ON p.code = c.product_code
       WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
      [user.id],
    )
    const list = rows.map((r) => ({ id: r.id, title: r.title, pic2: r.pic2, is_used: r.used === 1 }))
    return ok(c, { list, ...counts, page })
  })

  app.post('/package/tccard/userinfo', signedIn(db), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    // A missing or non-numeric id becomes NaN, which SQLite binds as NULL; that equals no id, so
    // the request ends in the "not found" answer below.
    const card = ownCard.get(Number(f.id), user.id) as { id: number; product_code: string } | undefined
    const p = card && cardProduct(db, card.product_code)
    if (!card || !p) return fail(c, '套餐卡不存在')
    const child = (servicesOf.all(card.id) as CardService[]).map((s) => ({
      code: s.code,
      title: s.title,
      price: centsToYuan(s.price_cents),
      is_used: s.order_id !== null,
      order_id: s.order_id ?? '',
    }))
    return ok(c, { result: { id: card.id, title: p.title, pic3: p.pic3, company: textList(p.rules), child } })
  })

  app.post('/package/tccard/getCard', signedIn(db), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    // codes are issued in capitals; what is typed or pasted may come in any case and with spaces
    const code = (f.code ?? '').trim().toUpperCase()
    if (!code) return fail(c, '请填写卡号')
    const r = redeemCode(db, user.id, code)
    return r.ok ? ok(c, { result: { id: r.cardId } }) : fail(c, r.description)
  })

  // Books one service of the user's card: a service order settled by the card, taken on at once.
  app.post('/order/order/addTckOrder', signedIn(db), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    const card = ownCard.get(Number(f.tck_id), user.id) as { id: number } | undefined
    if (!card) return fail(c, '套餐卡不存在')
    // Searching among this card's own services, not the whole of card_services, is what keeps a
    // user from booking something the card does not include.
    const service = (servicesOf.all(card.id) as CardService[]).find(
      (s) => s.code === (f.tck_code ?? '').trim(),
    )
    if (!service) return fail(c, '该服务不在这张套餐卡内')
    // A spent service is answered before the form fields are looked at, so nobody is asked to
    // correct an address for a booking that cannot go through.
    if (service.order_id !== null) return fail(c, '该服务已使用')
    const address = clip(f.address, 250)
    if (!address) return fail(c, '请选择服务地址')
    const late = serviceTimeRefusal(f.time ?? '')
    if (late) return fail(c, late)
    const name = clip(f.name, 20)
    if (!name) return fail(c, '请填写联系人')
    const phone = (f.phone ?? '').trim()
    if (!phone) return fail(c, '请填写联系电话')
    if (!phoneValid(phone)) return fail(c, '联系电话格式错误')
    const areaCode = clip(f.area_code, 20)
    // The area is optional, but a code that is sent must exist in areas. The name passed on is
    // read from that table, not from the request; without a code, both code and name go on as
    // empty strings.
    const area = areaCode
      ? (db.prepare('SELECT title FROM areas WHERE code = ?').get(areaCode) as { title: string } | undefined)
      : undefined
    if (areaCode && !area) return fail(c, '所在地区无效')
    const booked = bookCardService(db, user.id, card.id, service.code, {
      name,
      phone,
      address,
      areaCode,
      areaName: area?.title ?? '',
      time: (f.time ?? '').trim(),
      detail: clip(f.detail, 500),
    })
    return booked.ok ? ok(c, { order_id: booked.orderId }) : fail(c, booked.description)
  })

  // --- promotions ---

  app.post('/package/packagebag/info', async (c) => {
    const f = await fields(c)
    // The query leaves on_sale out so that an unknown promotion and an ended one get different
    // answers. The order route below filters on it in SQL and gives one answer for both.
    const p = db.prepare('SELECT * FROM promotions WHERE id = ?').get((f.id ?? '').trim()) as
      { id: string; title: string; total_cents: number; on_sale: number } | undefined
    if (!p) return fail(c, '活动不存在')
    if (!p.on_sale) return fail(c, '活动已结束')
    const services = (
      db
        .prepare('SELECT title, price_cents FROM promotion_services WHERE promotion_id = ? ORDER BY sort')
        .all(p.id) as { title: string; price_cents: number }[]
    ).map((s) => ({ title: s.title, price: centsToYuan(s.price_cents) }))
    return ok(c, { id: p.id, title: p.title, price: centsToYuan(p.total_cents), services })
  })

  // A promotion order: title, services and total come from the promotion; it starts unpaid.
  const promotionByKey = db.prepare(
    'SELECT order_id FROM package_orders WHERE user_id = ? AND idempotency_key = ?',
  )
  // Created once per register call and shared by all requests to the route below, which counts by
  // user id.
  const promotionOrders = new RateLimit(settings.ordersPerMinute, 60_000)
  app.post('/package/order/orderForApp', signedIn(db), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    const account = f.add_order_account
    // The account field may be absent or empty; if it names someone, that must be the signed-in
    // user. The order is written under user.id either way.
    if (account !== undefined && account !== '' && account !== user.username)
      return fail(c, '无权操作其他用户的数据')
    // as with service orders: a submission sent again under its key gets the order it made, unread
    const key = submissionKey(c)
    if (key === null) return fail(c, BAD_KEY)
    // An empty key means the client sent none: the lookup is skipped and NULL is stored, which `=`
    // in promotionByKey never matches. Nothing is awaited from this lookup to the insert, so
    // within one process two requests with the same key cannot both find no order; an await added
    // between them would break that.
    if (key !== '') {
      const made = promotionByKey.get(user.id, key) as { order_id: string } | undefined
      if (made) return ok(c, { order: made.order_id })
    }
    // Taken after the key lookup, so a repeat that already has its order does not use up the
    // user's allowance. A submission refused by the checks further down has already been counted.
    if (!promotionOrders.take(String(user.id))) return fail(c, TOO_MANY_ORDERS)
    const p = db
      .prepare('SELECT * FROM promotions WHERE id = ? AND on_sale = 1')
      .get((f.package_id ?? '').trim()) as { id: string; title: string; total_cents: number } | undefined
    if (!p) return fail(c, '活动不存在或已结束')
    const address = clip(f.address, 250)
    if (!address) return fail(c, '请选择服务地址')
    const phone = (f.phone ?? '').trim()
    if (!phone) return fail(c, '请填写联系电话')
    if (!phoneValid(phone)) return fail(c, '联系电话格式错误')
    const late = serviceTimeRefusal(f.time ?? '')
    if (late) return fail(c, late)
    // The titles are copied into the order as a JSON array in display order, and the total is
    // copied too, so a later change to the promotion leaves existing orders as they were placed.
    const titles = (
      db.prepare('SELECT title FROM promotion_services WHERE promotion_id = ? ORDER BY sort').all(p.id) as {
        title: string
      }[]
    ).map((s) => s.title)
    const now = Date.now()
    const orderId = newOrderId(db, 'PK')
    // Status 0 and '待支付' are fixed in the SQL, so the 18 columns take 16 bound values, matched by
    // position. The requested time is bound twice, for `time` and for `service_time`; a new column
    // needs its place in all three lists.
    db.prepare(
      `INSERT INTO package_orders (order_id, user_id, package_title, services, total_cents, settlement_status,
         order_status, time, created_at, package_id, name, phone, address, region_code, region_title,
         service_time, remark, idempotency_key)
       VALUES (?, ?, ?, ?, ?, 0, '待支付', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      orderId,
      user.id,
      p.title,
      JSON.stringify(titles),
      p.total_cents,
      (f.time ?? '').trim(),
      now,
      p.id,
      clip(f.name, 20),
      phone,
      address,
      clip(f.region_code, 20),
      clip(f.region_title, 40),
      (f.time ?? '').trim(),
      clip(f.remark, 120),
      key === '' ? null : key,
    )
    return ok(c, { order: orderId })
  })
}
