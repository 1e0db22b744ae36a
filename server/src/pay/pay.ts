// Payment preparation for the pay apps. A preparation answers with what the provider needs: an Alipay order
// string or the WeChat Pay parameters, signed with the service's payment key. The amount always comes from
// this service's rows (the order's deposit or balance, the package order's total); the client names only what
// it pays for, and only the token's owner can prepare a payment of an order. Every preparation makes a fresh
// `payments` row whose id travels inside the order string (`out_trade_no`) and as the WeChat prepay id.
import type { Context, Hono } from 'hono'
import { signedIn, type User } from '../http/auth'
import type { Deps } from '../http/context'
import { fail, fields, ok } from '../http/helpers'
import {
  alipayOrderString,
  insertPayment,
  newPaymentId,
  payableNow,
  wxPayParams,
  type Payable,
  type PayKind,
  type PayMethod,
} from './payments'
import { RateLimit } from '../http/rate-limit'

export const TOO_MANY_PREPARATIONS = '支付请求过于频繁，请稍后再试'

export function register(app: Hono, deps: Deps): void {
  const { db, settings } = deps
  const key = settings.paySigningKey
  const perUser = new RateLimit(settings.paymentsPerMinute, 60_000)

  function prepare(c: Context, method: PayMethod, kind: PayKind, user: User, payable: Payable) {
    if ('refuse' in payable) return fail(c, payable.refuse)
    const at = Date.now()
    const id = newPaymentId(db)
    insertPayment(db, {
      id,
      user_id: user.id,
      method,
      kind,
      ref: payable.ref,
      amount_cents: payable.cents,
      subject: payable.subject,
      created_at: at,
    })
    const result =
      method === 'alipay'
        ? alipayOrderString(key, { id, cents: payable.cents, subject: payable.subject, at })
        : wxPayParams(key, settings.wechatAppId, { id, at })
    return ok(c, { result })
  }

  /** every preparation acts for the token's owner, a few times a minute at most */
  const overLimit = (user: User): boolean => !perUser.take(String(user.id))

  // what each service-order endpoint charges: the deposit, the balance the shop set, a package order (the
  // promotion activity's, or the order list's package tab)
  const payables: [path: string, kind: PayKind][] = [
    ['createOrder', 'deposit'],
    ['paySurplus', 'surplus'],
    ['payPackage', 'package'],
  ]

  for (const method of ['alipay', 'wxpay'] as const) {
    for (const [path, kind] of payables)
      app.post(`/order/${method}/${path}`, signedIn(db), async (c) => {
        const f = await fields(c)
        const user = c.get('user')
        if (overLimit(user)) return fail(c, TOO_MANY_PREPARATIONS)
        const orderId = (f.order_id ?? '').trim()
        return prepare(c, method, kind, user, payableNow(db, kind, orderId, user.id))
      })
    // an online course order, named by its number; only its owner pays it
    app.post(`/train/${method}/createPayOrder`, signedIn(db), async (c) => {
      const f = await fields(c)
      const user = c.get('user')
      if (overLimit(user)) return fail(c, TOO_MANY_PREPARATIONS)
      const orderNumber = (f.order_number ?? '').trim()
      return prepare(c, method, 'course', user, payableNow(db, 'course', orderNumber, user.id))
    })
  }

  // a package card at the product's price; the confirmation issues the card
  app.post('/package/tccardpay/payParam', signedIn(db), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    if (overLimit(user)) return fail(c, TOO_MANY_PREPARATIONS)
    if (f.pay_type !== 'alipay' && f.pay_type !== 'wxpay') return fail(c, '支付方式无效')
    return prepare(c, f.pay_type, 'card', user, payableNow(db, 'card', (f.card_code ?? '').trim(), user.id))
  })
}
