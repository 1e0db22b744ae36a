// The balance confirmation's sums, in integer cents: the total after the two coupons and the amount each
// coupon picker is offered (what is left to pay once the other slot's coupon is taken off).
import { centsToYuan, toCents } from './format'

export type CouponKind = 'platform' | 'merchant'

export interface BalanceChoice {
  /** the amount due, yuan text */
  due: unknown
  /** the chosen coupons' prices, yuan text; '0' or '' when none */
  platform: unknown
  merchant: unknown
}

const cents = (v: unknown) => Math.max(0, toCents(v) ?? 0)

export interface BalanceTotals {
  /** "¥ " follows it: two decimals, or "0" when the coupons cover the balance */
  total: string
  /** the struck-through price, shown while any coupon is chosen */
  struck: string | null
  /** what each picker is offered as `hjprice` */
  hjprice: Record<CouponKind, string>
}

export function balanceTotals(c: BalanceChoice): BalanceTotals {
  const d = cents(c.due)
  const p = cents(c.platform)
  const m = cents(c.merchant)
  const t = d - p - m
  return {
    total: t > 0 ? centsToYuan(t) : '0',
    struck: p > 0 || m > 0 ? centsToYuan(d) : null,
    hjprice: { platform: centsToYuan(Math.max(0, d - m)), merchant: centsToYuan(Math.max(0, d - p)) },
  }
}

/** the picker asks first when the coupon is worth more than what is left to pay */
export function exceedsAmount(hjprice: unknown, price: unknown): boolean {
  return (toCents(hjprice) ?? 0) < cents(price)
}
