// Service orders: placing one, the order list's tabs, one order's record, refunds and the shop
// evaluations that finished orders leave.
import { string } from 'valibot'
import { CANCELLED } from '../../shell/definitions'
import type { UploadOptions } from '../gateway'
import { Any, endpoint, reasonOf, row, rowsIn, Text, whoOf, type Caller } from './endpoint'

export const Order = row({
  order_id: Text,
  business_name: Text,
  create_time: Text,
  photo: Text,
  selected_company_name: Text,
  selected_company_code: Text,
  selected_servant_name: Text,
  serviceType3_code: Text,
  deposit_count: Text,
  surplus_count: Text,
  /** the balance left after the order's coupons */
  surplus_due: Text,
  wx_qrcode: Text,
})

/**
 * Places an order from the order form's fields. The key names this one submission: sent again with it, the
 * request gets the order already made rather than a second one.
 */
export const add = endpoint<{ fields: Record<string, unknown>; key: string }>()({
  path: '/order/order/addOrderForApp',
  user: true,
  body: (b) => b.fields,
  headers: (b) => ({ 'Idempotency-Key': b.key }),
  reply: row({ order_id: Text, result: Any }),
})

/** one order of the signed-in user */
export const info = endpoint<{ order_id: string }>()({
  path: '/order/order/get/info',
  user: true,
  body: (b, who) => ({ order_id: b.order_id, username: who.username ?? '' }),
  reply: row({ result: Order }),
})

/** the user's orders under one tab's filter (paged) */
export const list = endpoint<Record<string, unknown>>()({
  path: '/order/orderList/count',
  user: true,
  body: (b, who) => ({ username: who.username ?? '', token: who.token ?? '', ...b }),
  reply: rowsIn('list', Order),
})

export const Reservation = row({ id: Text, name: Text, create_time: Text, username: Text, detail: Text })

/** the user's one-tap bookings (paged); a GET, so the token travels as a header only */
export const reservations = endpoint<Record<string, unknown>>()({
  path: '/order/reservation/list',
  method: 'get',
  user: true,
  body: (b, who) => ({ username: who.username ?? '', ...b }),
  reply: rowsIn('list', Reservation),
})

/** a one-tap booking: a request customer service calls back on */
export const reserve = endpoint<{ name: string; detail: string; phone: string }>()({
  path: '/order/reservation/edit/0',
  user: true,
  body: (b, who) => ({
    order_from: 'APP',
    ...(who.username ? { username: who.username } : {}),
    name: b.name,
    detail: b.detail,
    phone: b.phone,
    app_order_type: '1',
  }),
  reply: row({}),
})

export const PackageOrder = row({ order_id: Text, package_title: Text, time: Text, totalPrice: Text })

/** the user's package orders (paged) */
export const packageOrders = endpoint<Record<string, unknown>>()({
  path: '/package/order/getPackageListByUser',
  user: true,
  body: (b, who) => ({ username: who.username ?? '', token: who.token ?? '', ...b }),
  reply: rowsIn('list', PackageOrder),
})

/** a refund of the deposit, or of the balance, with the user's reason */
export const refund = endpoint<{ kind: 'deposit' | 'balance'; body: Record<string, unknown> }>()({
  path: (b) => (b.kind === 'deposit' ? '/order/refund/saverefund' : '/order/refund/saveRefundSurplus'),
  user: true,
  body: (b) => b.body,
  reply: row({}),
})

export const Evaluation = row({ username: Text, evaluate_content: Text, evaluate_times: Text })

/** a shop's evaluations (paged) */
export const evaluations = endpoint<{
  company_code: string
  is_top: number
  limit?: number
  page?: number
}>()({
  path: '/order/count/evaluate_list',
  reply: rowsIn('list', Evaluation),
})

/** the pay endpoints the order list's package orders are paid through */
export const PACKAGE_PAY = { alipay: '/order/alipay/payPackage', wxpay: '/order/wxpay/payPackage' } as const

/** the address of a package order's detail */
export const packageOrderPath = (orderId: string) => `/package/order/${encodeURIComponent(orderId)}/order`

/** a package order's record; the reply itself is the record (a GET: the token goes as a header) */
export const packageOrder = endpoint<{ order_id: string }>()({
  path: (b) => packageOrderPath(b.order_id),
  method: 'get',
  user: true,
  body: () => ({}),
  reply: row({ order_id: Text, package_title: Text, totalPrice: Text }),
})

/** the balance with the chosen coupons; `pay_status` 1 when they cover it */
export const payBalance = endpoint<{
  order_id: string
  platform_coupon_code: string
  customer_coupon_code: string
}>()({
  path: '/order/order/payOrderSurplus',
  user: true,
  body: (b, who) => ({
    username: who.username ?? '',
    order_id: b.order_id,
    ...(b.customer_coupon_code ? { customer_coupon_code: b.customer_coupon_code } : {}),
    ...(b.platform_coupon_code ? { platform_coupon_code: b.platform_coupon_code } : {}),
  }),
  reply: row({ pay_status: Text }),
})

export const Refund = row({
  order_id: Text,
  create_time: Text,
  status: Text,
  refund_price: Text,
  pay_price: Text,
  company_name: Text,
  company_phone: Text,
})

/** an order's refund case */
export const refundInfo = endpoint<{ order_id: string }>()({
  path: '/order/refund/getrefund',
  user: true,
  body: (b, who) => ({ order_id: b.order_id, username: who.username ?? '' }),
  reply: row({ result: Refund }),
})

/** what an evaluation picture's upload answers */
export const evaluationPicture = endpoint<void>()({
  path: '/order/order/upload/evaluation',
  user: true,
  reply: row({ url: string() }),
})

/** the evaluation of a finished service */
export const evaluate = endpoint<{ id: string; fields: Record<string, string> }>()({
  path: (b) => `/order/order/evaluate/${encodeURIComponent(b.id)}`,
  user: true,
  body: (b, who) => ({ ...b.fields, username: who.username ?? '' }),
  reply: row({}),
})

/** why an upload brought no address: the service's reason when it refused, or that the user stopped it */
export interface UploadFailure {
  reason?: string
  cancelled?: boolean
}

/** uploads one evaluation picture (a file of the device); `done` gets its address on the service, or null and why */
export function uploadEvaluationPicture(
  v: Caller,
  file: string,
  done: (url: string | null, failure?: UploadFailure) => void,
  opts?: UploadOptions,
): void {
  v.upload(
    evaluationPicture.url(undefined, whoOf(v)),
    { Filedata: file },
    (reply, error) => {
      if (error?.code === CANCELLED) return done(null, { cancelled: true })
      const r = evaluationPicture.check(reply, error)
      if (r.ok && r.reply.url !== '') return done(r.reply.url)
      const reason = r.ok ? '' : reasonOf(r, '')
      done(null, reason ? { reason } : {})
    },
    v.userHeaders(),
    opts,
  )
}
