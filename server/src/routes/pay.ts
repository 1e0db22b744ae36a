// Payment preparation for the pay apps. A preparation answers with what the provider needs: an Alipay order
// string or the WeChat Pay parameters, signed with the service's payment key. The amount always comes from
// this service's rows (the order's deposit or balance, the package order's total); the client names only what
// it pays for, and only the token's owner can prepare a payment of an order. Every preparation makes a fresh
// `payments` row whose id travels inside the order string (`out_trade_no`) and as the WeChat prepay id.
import type { Context, Hono } from 'hono'
import { actingUser, type User } from '../auth'
import type { Deps } from '../context'
import { cardProduct } from '../card-records'
import type { Db } from '../db'
import { fail, fields, ok } from '../http'
import { amountDue, getOrder } from '../order-flow'
import {
  alipayOrderString,
  insertPayment,
  newPaymentId,
  wxPayParams,
  type PayKind,
  type PayMethod,
} from '../payments'
import { RateLimit } from '../rate-limit'
import { courseOrderDue } from '../training-records'

export const TOO_MANY_PREPARATIONS = '支付请求过于频繁，请稍后再试'

/** what a preparation charges, or why it refuses */
type Payable = { ref: string; cents: number; subject: string } | { refuse: string }

/** the service order's amount now due of `kind`; only its owner pays it */
function orderDue(db: Db, orderId: string, kind: 'deposit' | 'surplus', user: User): Payable {
  const o = getOrder(db, orderId)
  if (!o || o.user_id !== user.id) return { refuse: '订单不存在' }
  const due = amountDue(db, orderId)
  if (!due || due.kind !== kind)
    return { refuse: kind === 'deposit' ? '该订单无需支付定金' : '该订单暂无待支付的尾款' }
  return {
    ref: orderId,
    cents: due.cents,
    subject: `${o.business_name}${kind === 'deposit' ? '（定金）' : '（尾款）'}`,
  }
}

function packageDue(db: Db, orderId: string, user: User): Payable {
  const p = db
    .prepare(
      'SELECT user_id, package_title, total_cents, settlement_status, order_status FROM package_orders WHERE order_id = ?',
    )
    .get(orderId) as
    | {
        user_id: number
        package_title: string
        total_cents: number
        settlement_status: number
        order_status: string
      }
    | undefined
  if (!p || p.user_id !== user.id || p.order_status === '已删除') return { refuse: '订单不存在' }
  if (p.settlement_status === 1) return { refuse: '订单已支付' }
  if (p.total_cents <= 0) return { refuse: '订单金额无效' }
  return { ref: orderId, cents: p.total_cents, subject: p.package_title }
}

/** a card product on sale, at its own price */
function cardDue(db: Db, code: string): Payable {
  const p = cardProduct(db, code)
  if (!p || !p.on_sale) return { refuse: '该套餐卡已下架或不存在' }
  if (p.price_cents <= 0) return { refuse: '订单金额无效' }
  return { ref: p.code, cents: p.price_cents, subject: p.title }
}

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
  const payer = (c: Context, f: Record<string, string>): { user: User } | { refuse: string } => {
    const who = actingUser(c, db, f)
    if ('refuse' in who) return who
    return perUser.take(String(who.user.id)) ? who : { refuse: TOO_MANY_PREPARATIONS }
  }

  /** what each service-order endpoint charges: the deposit, the balance the shop set, a package order */
  const payables: [path: string, kind: PayKind, due: (orderId: string, user: User) => Payable][] = [
    ['createOrder', 'deposit', (id, user) => orderDue(db, id, 'deposit', user)],
    ['paySurplus', 'surplus', (id, user) => orderDue(db, id, 'surplus', user)],
    // the promotion activity's package order, or the order list's package tab
    ['payPackage', 'package', (id, user) => packageDue(db, id, user)],
  ]

  for (const method of ['alipay', 'wxpay'] as const) {
    for (const [path, kind, due] of payables)
      app.post(`/order/${method}/${path}`, async (c) => {
        const f = await fields(c)
        const who = payer(c, f)
        if ('refuse' in who) return fail(c, who.refuse)
        return prepare(c, method, kind, who.user, due((f.order_id ?? '').trim(), who.user))
      })
    // an online course order, named by its number; only its owner pays it
    app.post(`/train/${method}/createPayOrder`, async (c) => {
      const f = await fields(c)
      const who = payer(c, f)
      if ('refuse' in who) return fail(c, who.refuse)
      return prepare(
        c,
        method,
        'course',
        who.user,
        courseOrderDue(db, (f.order_number ?? '').trim(), who.user.id),
      )
    })
  }

  // a package card at the product's price; the confirmation issues the card
  app.post('/package/tccardpay/payParam', async (c) => {
    const f = await fields(c)
    const who = payer(c, f)
    if ('refuse' in who) return fail(c, who.refuse)
    if (f.pay_type !== 'alipay' && f.pay_type !== 'wxpay') return fail(c, '支付方式无效')
    return prepare(c, f.pay_type, 'card', who.user, cardDue(db, (f.card_code ?? '').trim()))
  })
}
