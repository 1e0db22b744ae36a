// The user's coupons as the service judges them: valid while claimed, unused and within the last day;
// "effect" (no longer valid) once used or past it. Orders apply the user's own coupon codes.
import type { Db } from '../db'
import type { OrderRow } from '../orders/order-flow'

/** today as the coupons' last days are written, 'YYYY-MM-DD' */
export function today(): string {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

export interface UserCouponFilter {
  /** '' valid ones, 'effect' the used and expired ones */
  type: string
  /** 'all' platform coupons, a shop code that shop's, '' every issuer */
  company_code: string
  /** a service kind: coupons for it and coupons for every service; '' no filter */
  use_range_code: string
}

export interface UserCouponRow {
  code: string
  coupon_code: string
  coupon_name: string
  value_cents: number
  use_range_name: string
  use_range_code: string
  valid_until: string
  company_code: string
  company_name: string
  is_used: number
  used_order_id: string | null
}

const FROM = `FROM coupon_claims k JOIN coupons p ON p.code = k.coupon_code
  LEFT JOIN companies c ON c.code = p.company_code`
const COLUMNS = `k.code, k.coupon_code, p.name AS coupon_name, p.value_cents, p.use_range_name, p.use_range_code,
  p.valid_until, p.company_code, CASE WHEN p.company_code = 'all' THEN 'all' ELSE COALESCE(c.name, '') END AS company_name,
  k.is_used, k.used_order_id`

function where(userId: number, f: UserCouponFilter): { sql: string; args: unknown[] } {
  const parts = ['k.user_id = ?']
  const args: unknown[] = [userId]
  if (f.type === 'effect') parts.push('(k.is_used = 1 OR p.valid_until < ?)')
  else parts.push('k.is_used = 0 AND p.valid_until >= ?')
  args.push(today())
  if (f.company_code) {
    parts.push('p.company_code = ?')
    args.push(f.company_code)
  }
  if (f.use_range_code) {
    parts.push("(p.use_range_code = ? OR p.use_range_code = '')")
    args.push(f.use_range_code)
  }
  return { sql: parts.join(' AND '), args }
}

export function userCoupons(
  db: Db,
  userId: number,
  f: UserCouponFilter,
  limit: number,
  offset: number,
): { count: number; rows: UserCouponRow[] } {
  const w = where(userId, f)
  const count = (db.prepare(`SELECT COUNT(*) AS n ${FROM} WHERE ${w.sql}`).get(...w.args) as { n: number }).n
  const order = f.type === 'effect' ? 'k.is_used DESC, p.valid_until DESC' : 'p.valid_until ASC'
  const rows = db
    .prepare(
      `SELECT ${COLUMNS} ${FROM} WHERE ${w.sql} ORDER BY ${order}, k.claimed_at DESC, k.code LIMIT ? OFFSET ?`,
    )
    .all(...w.args, limit, offset) as UserCouponRow[]
  return { count, rows }
}

export function userCoupon(db: Db, code: string): (UserCouponRow & { user_id: number }) | undefined {
  return db.prepare(`SELECT ${COLUMNS}, k.user_id ${FROM} WHERE k.code = ?`).get(code) as
    (UserCouponRow & { user_id: number }) | undefined
}

/**
 * Why the user's coupon `code` cannot go on the order's balance as a `kind` coupon, or null when it can:
 * it must be the user's, unused, within its last day, of the right issuer, and for the order's service.
 * Chosen earlier for another order whose balance is still unpaid, it moves to this one (`takeCoupons`).
 */
export function couponRefusal(
  db: Db,
  o: OrderRow,
  kind: 'platform' | 'customer',
  code: string,
): string | null {
  const k = userCoupon(db, code)
  const label = kind === 'platform' ? '平台优惠券' : '商家优惠券'
  if (!k || k.user_id !== o.user_id) return `${label}不存在`
  if (k.is_used) return `${label}已使用`
  if (k.valid_until < today()) return `${label}已过期`
  const issuer = kind === 'platform' ? 'all' : o.selected_company_code
  if (k.company_code !== issuer || issuer === '')
    return kind === 'platform' ? '该优惠券不是平台优惠券' : '该优惠券不是本订单商家的优惠券'
  if (k.use_range_code !== '' && k.use_range_code !== o.serviceType3_code)
    return `${label}不适用于本订单的服务`
  return null
}

/**
 * A coupon is only chosen, not spent, until the balance is paid: a confirmation the user left (or a payment
 * given up in the pay app) must not keep it. The order that chooses it now takes it from any other unpaid
 * order; a payment prepared there for the lower amount no longer matches and is refused when confirmed.
 */
export function takeCoupons(db: Db, orderId: string, codes: string[]): void {
  for (const code of codes.filter(Boolean))
    for (const column of ['platform_coupon_code', 'customer_coupon_code'] as const)
      db.prepare(
        `UPDATE orders SET ${column} = '' WHERE ${column} = ? AND order_id != ? AND surplus_order_status = 0`,
      ).run(code, orderId)
}
