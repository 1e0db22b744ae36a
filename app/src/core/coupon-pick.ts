// What the coupon picker sends back with `setCoupon`.
import { text } from './format'

export const EXCEEDS_QUESTION = '使用该优惠券后，优惠金额会大于支付金额，无法享受最高优惠金额，是否继续使用？'

export interface CouponPick {
  code: string
  coupon_name: string
  price: string
  /** names the picker that was opened, so that only its opener files the pick */
  pick_id: string
}

export function pickEvent(c: Record<string, unknown> | null, pickId: string): CouponPick {
  return c
    ? { code: text(c.code), coupon_name: text(c.coupon_name), price: text(c.price), pick_id: pickId }
    : { code: '', coupon_name: '', price: '0', pick_id: pickId }
}
