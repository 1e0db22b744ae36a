// How a service order moves, in one place: the order and refund routes, the development console and the
// pay provider's confirmation all go through these functions, so every path checks the same states.
//
//   待付定金 (deposit due) ─ deposit paid ─┐
//   (no deposit) ──────────────────────────┴─ 待报价 (awaiting the balance) ─ balance set ─ 待付尾款
//   ─ balance paid ─ 待接单 (awaiting acceptance) ─ accept ─ 已接单 ─ start ─ 服务中 ─ finish ─ 待回访
//   ─ evaluated ─ 完成
//
// Until the shop accepts, the order stays in the deposit stage (tab "待支付"); acceptance settles it.
// A refund application flags the order `badorder` (tab "售后") until the case is reviewed.
import { randomInt } from 'node:crypto'
import type { Db } from '../db'
import { addRefundMessage } from '../messages/messages'
import { centsToYuan, chinaTime, yuanToCents } from '../shared/money-time'

export const ST = {
  depositDue: '待付定金',
  awaitBalance: '待报价',
  balanceDue: '待付尾款',
  awaitAccept: '待接单',
  accepted: '已接单',
  inService: '服务中',
  toEvaluate: '待回访',
  done: '完成',
  refunded: '已退款',
} as const

export const DELETED = '已删除'

export type Move = { ok: true } | { ok: false; description: string }

const done: Move = { ok: true }
const refuse = (description: string): Move => ({ ok: false, description })

export interface OrderRow {
  order_id: string
  user_id: number
  business_code: string
  business_name: string
  photo: string
  serviceType3_code: string
  selected_company_code: string
  selected_company_name: string
  selected_servant_name: string
  name: string
  phone: string
  address: string
  area_code: string
  area_name: string
  detail: string
  time: string
  order_from: string
  spec: number
  is_trial: string
  customer_coupon_code: string
  customer_coupon_value: string
  status: string
  order_status: string
  pay_status: string
  settlement_status: number
  deposit_cents: number
  deposit_order_status: number
  surplus_cents: number | null
  surplus_order_status: number
  badorder: number
  wx_qrcode: string
  create_time: string
  created_at: number
  platform_coupon_code: string
  start_service_time: string
  end_service_time: string
  evaluate: string
  service_stars: number
  company_stars: number
  evaluate_infos: string
  evaluate_pic_one: string
  evaluate_pic_two: string
  evaluate_pic_three: string
}

// --- order numbers ------------------------------------------------------------------------------

// no 0/O or 1/I: order numbers are read out on the phone to customer service
const ORDER_ID_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ'
/** 12 characters of 32: 60 bits, so that nobody finds another user's order by trying numbers */
const ORDER_ID_RANDOM = 12

export function newOrderId(db: Db, prefix = 'SO'): string {
  for (;;) {
    const stamp = chinaTime(Date.now()).replace(/\D/g, '')
    let tail = ''
    for (let i = 0; i < ORDER_ID_RANDOM; i++) tail += ORDER_ID_ALPHABET[randomInt(ORDER_ID_ALPHABET.length)]
    const id = `${prefix}${stamp}${tail}`
    const taken =
      db.prepare('SELECT 1 FROM orders WHERE order_id = ?').get(id) ||
      db.prepare('SELECT 1 FROM package_orders WHERE order_id = ?').get(id)
    if (!taken) return id
  }
}

/** A service order as it is placed; what is left out takes the table's default. */
export interface NewOrder {
  /** a new number when not given */
  order_id?: string
  user_id: number
  business_code: string
  status: string
  /** when it was placed; its China-time text is the order's `create_time` */
  at: number
  business_name?: string
  photo?: string
  serviceType3_code?: string
  selected_company_code?: string
  selected_company_name?: string
  selected_servant_name?: string
  name?: string
  phone?: string
  address?: string
  area_code?: string
  area_name?: string
  detail?: string
  time?: string
  order_from?: string
  customer_coupon_value?: string
  order_status?: string
  pay_status?: string
  settlement_status?: number
  deposit_cents?: number
  deposit_order_status?: number
  surplus_cents?: number | null
  surplus_order_status?: number
  badorder?: number
  wx_qrcode?: string
  idempotency_key?: string | null
}

/** the marketplace item an order books, as the catalogue hands it out */
export interface OrderedItem {
  code: string
  title: string
  pic: string
  serviceType3_code: string
  company_code: string
  company_name: string
}

/** the columns of an order that copy the item it books, and its shop */
export const itemColumns = (item: OrderedItem) => ({
  business_code: item.code,
  business_name: item.title,
  photo: item.pic,
  serviceType3_code: item.serviceType3_code,
  selected_company_code: item.company_code,
  selected_company_name: item.company_name,
})

/** the columns an order may be placed with, beside its number and times */
const ORDER_COLUMNS = [
  'user_id',
  'business_code',
  'status',
  'business_name',
  'photo',
  'serviceType3_code',
  'selected_company_code',
  'selected_company_name',
  'selected_servant_name',
  'name',
  'phone',
  'address',
  'area_code',
  'area_name',
  'detail',
  'time',
  'order_from',
  'customer_coupon_value',
  'order_status',
  'pay_status',
  'settlement_status',
  'deposit_cents',
  'deposit_order_status',
  'surplus_cents',
  'surplus_order_status',
  'badorder',
  'wx_qrcode',
  'idempotency_key',
] as const satisfies readonly (keyof NewOrder)[]

/** Every service order is written here, whichever way it is placed (booking, a card, a reservation, the seed). */
export function placeOrder(db: Db, order: NewOrder): string {
  const orderId = order.order_id ?? newOrderId(db)
  const given = ORDER_COLUMNS.filter((k) => order[k] !== undefined)
  const columns = ['order_id', ...given, 'create_time', 'created_at']
  db.prepare(`INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(
    orderId,
    ...given.map((k) => order[k]),
    chinaTime(order.at),
    order.at,
  )
  return orderId
}

// --- reading ---------------------------------------------------------------------------------------

export function getOrder(db: Db, orderId: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow | undefined
}

/** the record the order list and the detail screen read */
export function publicOrder(db: Db, o: OrderRow, username: string): Record<string, unknown> {
  const applied = appliedCoupons(db, o)
  const covered = coveredByCoupons(o, applied)
  const evaluated = o.evaluate !== ''
  return {
    order_id: o.order_id,
    username,
    business_code: o.business_code,
    business_name: o.business_name,
    create_time: o.create_time,
    photo: o.photo,
    selected_company_name: o.selected_company_name,
    selected_company_code: o.selected_company_code,
    selected_servant_name: o.selected_servant_name,
    serviceType3_code: o.serviceType3_code,
    name: o.name,
    phone: o.phone,
    address: o.address,
    area_code: o.area_code,
    area_name: o.area_name,
    detail: o.detail,
    time: o.time,
    status: o.status,
    order_status: o.order_status,
    pay_status: o.pay_status,
    settlement_status: o.settlement_status,
    deposit_count: centsToYuan(o.deposit_cents),
    deposit_order_status: o.deposit_order_status,
    surplus_count: o.surplus_cents === null ? '' : centsToYuan(o.surplus_cents),
    surplus_order_status: o.surplus_order_status,
    // what the balance still asks for after its coupons
    surplus_due: o.surplus_cents === null ? '' : centsToYuan(balanceAfterCoupons(db, o)),
    // a merchant coupon chosen for the balance; without one, what the shop gave on the deposit
    customer_coupon_code: o.customer_coupon_code,
    // a balance coupon is shown at what it covered: a ¥50 coupon on a ¥20 balance took ¥20 off
    customer_coupon_value: applied.customer ? centsToYuan(covered.customer) : o.customer_coupon_value,
    platform_coupon_code: o.platform_coupon_code,
    platform_coupon_value: applied.platform ? centsToYuan(covered.platform) : '',
    badorder: o.badorder,
    wx_qrcode: o.wx_qrcode,
    order_from: o.order_from,
    start_service_time: o.start_service_time,
    end_service_time: o.end_service_time,
    ...(evaluated
      ? {
          evaluate: o.evaluate,
          service_stars: o.service_stars,
          company_stars: o.company_stars,
          evaluate_infos: o.evaluate_infos,
          evaluate_pic_one: o.evaluate_pic_one,
          evaluate_pic_two: o.evaluate_pic_two,
          evaluate_pic_three: o.evaluate_pic_three,
        }
      : {}),
  }
}

// --- coupons on the balance -------------------------------------------------------------------------

export interface AppliedCoupon {
  /** the user's coupon (claim) code */
  code: string
  cents: number
}

/** the coupons the order's balance is chosen with, valued from the coupons' own rows */
export function appliedCoupons(
  db: Db,
  o: Pick<OrderRow, 'platform_coupon_code' | 'customer_coupon_code'>,
): { platform: AppliedCoupon | null; customer: AppliedCoupon | null } {
  const valueOf = (code: string): AppliedCoupon | null => {
    if (!code) return null
    const r = db
      .prepare(
        'SELECT p.value_cents FROM coupon_claims k JOIN coupons p ON p.code = k.coupon_code WHERE k.code = ?',
      )
      .get(code) as { value_cents: number } | undefined
    return r ? { code, cents: r.value_cents } : null
  }
  return { platform: valueOf(o.platform_coupon_code), customer: valueOf(o.customer_coupon_code) }
}

/** what each coupon takes off the balance: the platform coupon first, the merchant coupon from the rest */
export function coveredByCoupons(
  o: Pick<OrderRow, 'surplus_cents'>,
  applied: { platform: AppliedCoupon | null; customer: AppliedCoupon | null },
): { platform: number; customer: number } {
  const balance = o.surplus_cents ?? 0
  const platform = Math.min(applied.platform?.cents ?? 0, balance)
  const customer = Math.min(applied.customer?.cents ?? 0, balance - platform)
  return { platform, customer }
}

/** the balance after its coupons, never below 0 */
export function balanceAfterCoupons(db: Db, o: OrderRow): number {
  if (o.surplus_cents === null) return 0
  const { platform, customer } = appliedCoupons(db, o)
  return Math.max(0, o.surplus_cents - (platform?.cents ?? 0) - (customer?.cents ?? 0))
}

function useCoupons(db: Db, o: OrderRow): void {
  const use = db.prepare('UPDATE coupon_claims SET is_used = 1, used_order_id = ? WHERE code = ?')
  for (const code of [o.platform_coupon_code, o.customer_coupon_code]) if (code) use.run(o.order_id, code)
}

/** what a payment of this order would collect now, from the order's own row; null when nothing is due */
export function amountDue(db: Db, orderId: string): { kind: 'deposit' | 'surplus'; cents: number } | null {
  const o = getOrder(db, orderId)
  if (!o || o.order_status === DELETED || o.badorder) return null
  if (o.status === ST.depositDue && o.deposit_cents > 0 && !o.deposit_order_status)
    return { kind: 'deposit', cents: o.deposit_cents }
  if (o.status === ST.balanceDue && o.surplus_cents !== null && !o.surplus_order_status)
    return { kind: 'surplus', cents: balanceAfterCoupons(db, o) }
  return null
}

// --- moves -----------------------------------------------------------------------------------------

function moveFrom(db: Db, orderId: string, from: string[], set: Record<string, unknown>): Move {
  const o = getOrder(db, orderId)
  if (!o) return refuse('订单不存在')
  if (o.order_status === DELETED) return refuse('订单已删除')
  if (o.badorder) return refuse('订单正在售后处理中')
  if (!from.includes(o.status)) return refuse(`订单状态为“${o.status}”，不能进行此操作`)
  const cols = Object.keys(set)
  db.prepare(
    `UPDATE orders SET ${cols.map((k) => `${k} = @${k}`).join(', ')} WHERE order_id = @order_id`,
  ).run({
    ...set,
    order_id: orderId,
  })
  return done
}

/** the pay provider confirmed the deposit */
export function markDepositPaid(db: Db, orderId: string): Move {
  return moveFrom(db, orderId, [ST.depositDue], { deposit_order_status: 1, status: ST.awaitBalance })
}

/** the shop quotes what is still due after the deposit */
export function setBalance(db: Db, orderId: string, yuan: unknown): Move {
  const cents = yuanToCents(yuan)
  if (cents === null || cents <= 0) return refuse('尾款金额无效')
  return moveFrom(db, orderId, [ST.awaitBalance, ST.balanceDue], {
    surplus_cents: cents,
    status: ST.balanceDue,
  })
}

/** the balance is paid (by the pay provider, or wholly by coupons): its coupons are used up */
export function markBalancePaid(db: Db, orderId: string): Move {
  return db.transaction((): Move => {
    const moved = moveFrom(db, orderId, [ST.balanceDue], { surplus_order_status: 1, status: ST.awaitAccept })
    if (moved.ok) useCoupons(db, getOrder(db, orderId)!)
    return moved
  })()
}

/** the shop takes the paid order on: it is settled and leaves the deposit stage */
export function accept(db: Db, orderId: string): Move {
  return moveFrom(db, orderId, [ST.awaitAccept], {
    status: ST.accepted,
    settlement_status: 1,
    pay_status: 'surplus',
  })
}

export function start(db: Db, orderId: string): Move {
  return moveFrom(db, orderId, [ST.accepted], {
    status: ST.inService,
    start_service_time: chinaTime(Date.now()),
  })
}

/** the service is over; the order waits for the follow-up call and the user's evaluation */
export function finish(db: Db, orderId: string): Move {
  return moveFrom(db, orderId, [ST.inService], {
    status: ST.toEvaluate,
    end_service_time: chinaTime(Date.now()),
  })
}

/** after the evaluation (or the follow-up call) the order is done */
export function complete(db: Db, orderId: string): Move {
  return moveFrom(db, orderId, [ST.toEvaluate], { status: ST.done })
}

export function deleteOrder(db: Db, orderId: string): Move {
  const o = getOrder(db, orderId)
  if (!o) return refuse('订单不存在')
  if (o.order_status === DELETED) return refuse('订单已删除')
  db.prepare('UPDATE orders SET order_status = ? WHERE order_id = ?').run(DELETED, orderId)
  return done
}

export function setQrcode(db: Db, orderId: string, url: string): Move {
  if (!getOrder(db, orderId)) return refuse('订单不存在')
  db.prepare('UPDATE orders SET wx_qrcode = ? WHERE order_id = ?').run(url, orderId)
  return done
}

// --- refunds ---------------------------------------------------------------------------------------

export type RefundKind = '定金' | '尾款'

/** which refund the order allows now, if any: a paid deposit before acceptance, a paid balance while accepted */
export function refundAllowed(o: OrderRow, kind: RefundKind): Move {
  if (o.order_status === DELETED) return refuse('订单已删除')
  if (o.badorder) return refuse('该订单已申请售后，请勿重复提交')
  if (kind === '定金') {
    if (o.settlement_status === 1 || o.pay_status !== 'deposit') return refuse('订单已结算，不能退定金')
    if (!o.deposit_order_status) return refuse('定金未支付，无需退款')
    return done
  }
  if (o.status !== ST.accepted) return refuse('只有已接单的订单可以退尾款')
  if (!o.surplus_order_status) return refuse('尾款未支付，无需退款')
  return done
}

/** the money paid for the order: coupons on the balance are not money and are not refunded */
function paidCents(db: Db, o: OrderRow): number {
  return (
    (o.deposit_order_status ? o.deposit_cents : 0) + (o.surplus_order_status ? balanceAfterCoupons(db, o) : 0)
  )
}

export function applyRefund(
  db: Db,
  userId: number,
  orderId: string,
  kind: RefundKind,
  name: string,
  reason: string,
): Move {
  const o = getOrder(db, orderId)
  if (!o || o.user_id !== userId) return refuse('订单不存在')
  const allowed = refundAllowed(o, kind)
  if (!allowed.ok) return allowed
  const now = Date.now()
  db.transaction(() => {
    db.prepare(
      `INSERT INTO refunds (order_id, user_id, refund_type, name, refund_reson, pay_cents, status_before, create_time, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(orderId, userId, kind, name, reason, paidCents(db, o), o.status, chinaTime(now), now)
    db.prepare('UPDATE orders SET badorder = 1 WHERE order_id = ?').run(orderId)
    addRefundMessage(db, o, 'applied')
  })()
  return done
}

interface RefundRow {
  id: number
  order_id: string
  refund_type: string
  name: string
  refund_reson: string
  status: string
  pay_cents: number
  refund_cents: number | null
  status_before: string
  create_time: string
}

export function openRefund(db: Db, orderId: string): RefundRow | undefined {
  return db
    .prepare("SELECT * FROM refunds WHERE order_id = ? AND status = '未审核' ORDER BY id DESC LIMIT 1")
    .get(orderId) as RefundRow | undefined
}

export function lastRefund(db: Db, orderId: string): RefundRow | undefined {
  return db.prepare('SELECT * FROM refunds WHERE order_id = ? ORDER BY id DESC LIMIT 1').get(orderId) as
    RefundRow | undefined
}

// Whoever reviews a case (the platform's console or any later tool), the owner gets the message of it.

/** the platform grants the case: everything paid goes back, the order ends as refunded (it stays on 售后) */
export function approveRefund(db: Db, orderId: string): Move {
  const r = openRefund(db, orderId)
  const o = getOrder(db, orderId)
  if (!r || !o) return refuse('没有待审核的退款申请')
  db.transaction(() => {
    db.prepare("UPDATE refunds SET status = '审核通过', refund_cents = pay_cents WHERE id = ?").run(r.id)
    db.prepare('UPDATE orders SET status = ? WHERE order_id = ?').run(ST.refunded, orderId)
    addRefundMessage(db, o, 'approved')
  })()
  return done
}

/** the case is turned down: the order goes on where it was */
export function rejectRefund(db: Db, orderId: string): Move {
  const r = openRefund(db, orderId)
  const o = getOrder(db, orderId)
  if (!r || !o) return refuse('没有待审核的退款申请')
  db.transaction(() => {
    db.prepare("UPDATE refunds SET status = '审核不通过', refund_cents = 0 WHERE id = ?").run(r.id)
    db.prepare('UPDATE orders SET badorder = 0 WHERE order_id = ?').run(orderId)
    addRefundMessage(db, o, 'rejected')
  })()
  return done
}

// --- package orders (tab "套餐") ---------------------------------------------------------------------

export function markPackagePaid(db: Db, orderId: string): Move {
  const p = db
    .prepare('SELECT settlement_status, order_status FROM package_orders WHERE order_id = ?')
    .get(orderId) as { settlement_status: number; order_status: string } | undefined
  if (!p) return refuse('订单不存在')
  if (p.order_status === DELETED) return refuse('订单已删除')
  if (p.settlement_status === 1) return refuse('订单已支付')
  db.prepare(
    "UPDATE package_orders SET settlement_status = 1, order_status = '已支付' WHERE order_id = ?",
  ).run(orderId)
  return done
}

/**
 * A reservation the service has turned into an order: customer service books the first item on offer for
 * the reservation's contact, without a deposit, and the reservation points at that order.
 */
export function markReservationOrdered(db: Db, id: number): Move {
  const r = db
    .prepare("SELECT * FROM reservations WHERE id = ? AND status != '1' AND user_id IS NOT NULL")
    .get(id) as { user_id: number; name: string; phone: string; detail: string } | undefined
  if (!r) return refuse('预约不存在或已生成订单')
  const item = db
    .prepare(
      `SELECT b.code, b.title, b.pic, b.serviceType3_code, b.company_code, c.name AS company_name
       FROM business b JOIN companies c ON c.code = b.company_code WHERE b.is_show = 1 ORDER BY b.sort, b.code LIMIT 1`,
    )
    .get() as
    | {
        code: string
        title: string
        pic: string
        serviceType3_code: string
        company_code: string
        company_name: string
      }
    | undefined
  const now = Date.now()
  db.transaction(() => {
    const orderId = placeOrder(db, {
      user_id: r.user_id,
      business_code: item?.code ?? '',
      business_name: item?.title ?? r.detail.slice(0, 40),
      photo: item?.pic ?? '',
      serviceType3_code: item?.serviceType3_code ?? '',
      selected_company_code: item?.company_code ?? '',
      selected_company_name: item?.company_name ?? '',
      name: r.name,
      phone: r.phone,
      detail: r.detail,
      status: ST.awaitBalance,
      at: now,
    })
    db.prepare("UPDATE reservations SET status = '1', order_id = ? WHERE id = ?").run(orderId, id)
  })()
  return done
}
