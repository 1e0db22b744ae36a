// Payment preparation for the pay apps, and (development only) the provider's confirmation.
//
// A preparation answers with what the provider needs: an Alipay order string or the WeChat Pay parameters.
// The amount always comes from this service's rows (the order's deposit or balance, the package order's
// total); the client names only what it pays for. Every preparation makes a fresh `payments` row whose id
// travels inside the order string (`out_trade_no`) and as the WeChat prepay id, so the provider's
// confirmation can name it.
import type { Context, Hono } from 'hono'
import { createHmac, randomBytes } from 'node:crypto'
import { tokenOf, userFromToken, NOT_SIGNED_IN, type User } from '../auth'
import type { Deps } from '../context'
import type { Db } from '../db'
import { fail, fields, ok } from '../http'
import {
  amountDue,
  centsToYuan,
  chinaTime,
  getOrder,
  markBalancePaid,
  markDepositPaid,
  markPackagePaid,
  type Move,
} from '../order-flow'

export type PayMethod = 'alipay' | 'wxpay'
export type PayKind = 'deposit' | 'surplus' | 'package' | 'card' | 'course'

/** what a preparation charges, or why it refuses */
type Payable = { ref: string; cents: number; subject: string } | { refuse: string }

interface PaymentRow {
  id: string
  user_id: number | null
  method: PayMethod
  kind: PayKind
  ref: string
  amount_cents: number
  subject: string
  status: string
}

// the merchant accounts of the stand-in provider; the app id of WeChat Pay is the service's own setting
const ALIPAY_APP_ID = '2021004100000000'
const WX_PARTNER_ID = '1650000001'

function newPaymentId(db: Db): string {
  for (;;) {
    const id = `VP${chinaTime(Date.now()).replace(/\D/g, '')}${randomBytes(3).toString('hex')}`
    if (!db.prepare('SELECT 1 FROM payments WHERE id = ?').get(id)) return id
  }
}

/** the signed Alipay order string for a payment */
export function alipayOrderString(
  secret: string,
  p: { id: string; cents: number; subject: string; at: number },
): string {
  const biz = JSON.stringify({
    out_trade_no: p.id,
    total_amount: centsToYuan(p.cents),
    subject: p.subject,
    product_code: 'QUICK_MSECURITY_PAY',
    timeout_express: '30m',
  })
  const pairs: [string, string][] = [
    ['app_id', ALIPAY_APP_ID],
    ['biz_content', biz],
    ['charset', 'utf-8'],
    ['format', 'JSON'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', chinaTime(p.at)],
    ['version', '1.0'],
  ]
  const unsigned = pairs.map(([k, v]) => `${k}=${v}`).join('&')
  const sign = createHmac('sha256', secret).update(unsigned).digest('base64')
  return [...pairs, ['sign', sign] as [string, string]]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
}

/** the WeChat Pay parameters of a payment */
export function wxPayParams(
  secret: string,
  appId: string,
  p: { id: string; at: number },
): Record<string, string> {
  const params: Record<string, string> = {
    appid: appId,
    partnerid: WX_PARTNER_ID,
    prepayid: p.id,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(p.at / 1000)),
  }
  const unsigned = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')
  params.sign = createHmac('sha256', secret).update(unsigned).digest('hex').toUpperCase()
  return params
}

/** the service order's amount now due of `kind`; a token, when given, must be the order's owner */
function orderDue(db: Db, orderId: string, kind: 'deposit' | 'surplus', user: User | null): Payable {
  const o = getOrder(db, orderId)
  if (!o || (user && o.user_id !== user.id)) return { refuse: '订单不存在' }
  const due = amountDue(db, orderId)
  if (!due || due.kind !== kind)
    return { refuse: kind === 'deposit' ? '该订单无需支付定金' : '该订单暂无待支付的尾款' }
  return {
    ref: orderId,
    cents: due.cents,
    subject: `${o.business_name}${kind === 'deposit' ? '（定金）' : '（尾款）'}`,
  }
}

function packageDue(db: Db, orderId: string, user: User | null): Payable {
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
  if (!p || (user && p.user_id !== user.id) || p.order_status === '已删除') return { refuse: '订单不存在' }
  if (p.settlement_status === 1) return { refuse: '订单已支付' }
  if (p.total_cents <= 0) return { refuse: '订单金额无效' }
  return { ref: orderId, cents: p.total_cents, subject: p.package_title }
}

/** moves what a confirmed payment paid for */
function settle(db: Db, p: PaymentRow): Move {
  if (p.kind === 'deposit' || p.kind === 'surplus') {
    const due = amountDue(db, p.ref)
    if (!due || due.kind !== p.kind) return { ok: false, description: '订单已支付或状态已变化' }
    if (due.cents !== p.amount_cents) return { ok: false, description: '支付金额与订单不符' }
    return p.kind === 'deposit' ? markDepositPaid(db, p.ref) : markBalancePaid(db, p.ref)
  }
  if (p.kind === 'package') return markPackagePaid(db, p.ref)
  return { ok: false, description: '商品不存在' }
}

export function register(app: Hono, deps: Deps): void {
  const { db, settings } = deps
  const secret = settings.bootstrapAppSecret

  function prepare(c: Context, method: PayMethod, kind: PayKind, user: User | null, payable: Payable) {
    if ('refuse' in payable) return fail(c, payable.refuse)
    const at = Date.now()
    const id = newPaymentId(db)
    db.prepare(
      `INSERT INTO payments (id, user_id, method, kind, ref, amount_cents, subject, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, user?.id ?? null, method, kind, payable.ref, payable.cents, payable.subject, at)
    const result =
      method === 'alipay'
        ? alipayOrderString(secret, { id, cents: payable.cents, subject: payable.subject, at })
        : wxPayParams(secret, settings.wechatAppId, { id, at })
    return ok(c, { result })
  }

  const optionalUser = (c: Context, f: Record<string, string>) => userFromToken(db, tokenOf(c, f))

  for (const method of ['alipay', 'wxpay'] as const) {
    // deposit of a new service order (no token: the order id names it)
    app.post(`/order/${method}/createOrder`, async (c) => {
      const f = await fields(c)
      const user = optionalUser(c, f)
      return prepare(c, method, 'deposit', user, orderDue(db, (f.order_id ?? '').trim(), 'deposit', user))
    })
    // the balance the shop set
    app.post(`/order/${method}/paySurplus`, async (c) => {
      const f = await fields(c)
      const user = optionalUser(c, f)
      return prepare(c, method, 'surplus', user, orderDue(db, (f.order_id ?? '').trim(), 'surplus', user))
    })
    // a package order (promotion activity or the order list's package tab)
    app.post(`/order/${method}/payPackage`, async (c) => {
      const f = await fields(c)
      const user = optionalUser(c, f)
      return prepare(c, method, 'package', user, packageDue(db, (f.order_id ?? '').trim(), user))
    })
    // online course orders: there is no course catalogue on this service yet
    app.post(`/train/${method}/createPayOrder`, async (c) => {
      const f = await fields(c)
      if (!(f.order_number ?? '').trim()) return fail(c, '订单号不能为空')
      return fail(c, '商品不存在')
    })
  }

  // package cards: there is no card catalogue on this service yet
  app.post('/package/tccardpay/payParam', async (c) => {
    const f = await fields(c)
    const user = optionalUser(c, f)
    if (!user) return fail(c, NOT_SIGNED_IN)
    if (f.pay_type !== 'alipay' && f.pay_type !== 'wxpay') return fail(c, '支付方式无效')
    return fail(c, '商品不存在')
  })

  if (!settings.devTools) return

  // The provider's confirmation, as the simulated pay apps send it after a successful payment.
  app.post('/dev/pay/confirm', async (c) => {
    // JSON only: a page of another site cannot send that without the browser asking this service first
    if (!(c.req.header('content-type') ?? '').includes('application/json')) return fail(c, '请以 JSON 提交')
    const f = await fields(c)
    const id = (f.payment_id ?? '').trim()
    const outcome = db.transaction((): { ok: true; p: PaymentRow } | { ok: false; description: string } => {
      const p = db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined
      if (!p) return { ok: false, description: '支付记录不存在' }
      if (p.status !== 'pending') return { ok: false, description: '该笔支付已确认' }
      const moved = settle(db, p)
      if (!moved.ok) return moved
      db.prepare("UPDATE payments SET status = 'paid', paid_at = ? WHERE id = ?").run(Date.now(), id)
      return { ok: true, p }
    })()
    if (!outcome.ok) return fail(c, outcome.description)
    const { p } = outcome
    return ok(c, {
      result: { payment_id: p.id, kind: p.kind, ref: p.ref, amount: centsToYuan(p.amount_cents) },
    })
  })

  // what the stand-in provider shows in its sheet: the amount and subject of a prepared payment
  app.get('/dev/pay/info', async (c) => {
    const f = await fields(c)
    const p = db.prepare('SELECT * FROM payments WHERE id = ?').get((f.payment_id ?? '').trim()) as
      PaymentRow | undefined
    if (!p) return fail(c, '支付记录不存在')
    return ok(c, {
      result: { payment_id: p.id, subject: p.subject, amount: centsToYuan(p.amount_cents), status: p.status },
    })
  })
}
