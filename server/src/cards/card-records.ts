// Package cards as the service keeps them: issuing a card (bought or redeemed) with a row per service,
// what a card product costs, and the service-time rule a booking with a card shares with other orders.
import type { Db } from '../db'
import { placeOrder, ST } from '../orders/order-flow'
import { MOBILE } from '../http/helpers'

export interface CardProduct {
  code: string
  title: string
  price_cents: number
  pic: string
  pic2: string
  pic3: string
  detail: string
  rules: string
  on_sale: number
}

export function cardProduct(db: Db, code: string): CardProduct | undefined {
  return db.prepare('SELECT * FROM card_products WHERE code = ?').get(code) as CardProduct | undefined
}

/** a JSON list of texts as stored; anything else is no texts */
export function textList(json: string): string[] {
  try {
    const v = JSON.parse(json) as unknown
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

/** gives `userId` a card of `productCode` with every service bookable; the card's id */
export function issueCard(
  db: Db,
  userId: number,
  productCode: string,
  source: 'bought' | 'redeemed',
  paymentId: string | null = null,
  at = Date.now(),
): number {
  return db.transaction(() => {
    const card = db
      .prepare(
        'INSERT INTO user_cards (user_id, product_code, source, payment_id, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userId, productCode, source, paymentId, at)
    const id = Number(card.lastInsertRowid)
    db.prepare(
      'INSERT INTO user_card_services (card_id, service_code) SELECT ?, code FROM card_services WHERE product_code = ?',
    ).run(id, productCode)
    return id
  })()
}

export type Redeemed = { ok: true; cardId: number } | { ok: false; description: string }

/** turns an unredeemed code into a card of `userId` */
export function redeemCode(db: Db, userId: number, code: string, at = Date.now()): Redeemed {
  return db.transaction((): Redeemed => {
    const row = db
      .prepare('SELECT product_code, redeemed_by, redeemed_at FROM card_codes WHERE code = ?')
      .get(code) as { product_code: string; redeemed_at: number | null } | undefined
    if (!row) return { ok: false, description: '兑换码不存在' }
    if (row.redeemed_at !== null) return { ok: false, description: '该兑换码已被使用' }
    const cardId = issueCard(db, userId, row.product_code, 'redeemed', null, at)
    const took = db
      .prepare(
        'UPDATE card_codes SET redeemed_by = ?, redeemed_at = ?, card_id = ? WHERE code = ? AND redeemed_at IS NULL',
      )
      .run(userId, at, cardId, code)
    if (!took.changes) throw new Error('code taken meanwhile')
    return { ok: true, cardId }
  })()
}

export { serviceTimeRefusal } from '../shared/money-time'

/** a mobile number, or a landline with its area code */
export const phoneValid = (p: string) => MOBILE.test(p) || /^0\d{2,3}-?\d{7,8}$/.test(p)

export interface Booking {
  name: string
  phone: string
  address: string
  areaCode: string
  areaName: string
  time: string
  detail: string
}

export type Booked = { ok: true; orderId: string } | { ok: false; description: string }

/**
 * Books one free service of a card: a service order named after the card's service, with its item's shop
 * and picture, settled by the card and taken on at once; the service row then holds the order id. One
 * transaction, so a second booking of the same service makes no order.
 */
export function bookCardService(
  db: Db,
  userId: number,
  cardId: number,
  serviceCode: string,
  b: Booking,
  at = Date.now(),
): Booked {
  return db.transaction((): Booked => {
    const s = db
      .prepare(
        `SELECT s.title, s.business_code, u.order_id, b.pic, b.serviceType3_code, b.company_code, c.name AS company_name
         FROM user_card_services u JOIN user_cards k ON k.id = u.card_id
         JOIN card_services s ON s.code = u.service_code
         JOIN business b ON b.code = s.business_code JOIN companies c ON c.code = b.company_code
         WHERE u.card_id = ? AND k.user_id = ? AND u.service_code = ?`,
      )
      .get(cardId, userId, serviceCode) as
      | {
          title: string
          business_code: string
          order_id: string | null
          pic: string
          serviceType3_code: string
          company_code: string
          company_name: string
        }
      | undefined
    if (!s) return { ok: false, description: '该服务不在这张套餐卡内' }
    if (s.order_id !== null) return { ok: false, description: '该服务已使用' }
    const orderId = placeOrder(db, {
      user_id: userId,
      business_code: s.business_code,
      business_name: s.title,
      photo: s.pic,
      serviceType3_code: s.serviceType3_code,
      selected_company_code: s.company_code,
      selected_company_name: s.company_name,
      name: b.name,
      phone: b.phone,
      address: b.address,
      area_code: b.areaCode,
      area_name: b.areaName,
      detail: b.detail,
      time: b.time,
      order_from: 'APP',
      status: ST.accepted,
      pay_status: 'surplus',
      settlement_status: 1,
      deposit_cents: 0,
      at,
    })
    const took = db
      .prepare(
        'UPDATE user_card_services SET order_id = ? WHERE card_id = ? AND service_code = ? AND order_id IS NULL',
      )
      .run(orderId, cardId, serviceCode)
    if (!took.changes) throw new Error('service booked meanwhile')
    return { ok: true, orderId }
  })()
}
