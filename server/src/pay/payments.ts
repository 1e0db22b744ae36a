// Prepared payments: their rows, the signed hand-over for each pay app, and what a confirmed payment moves.
// Everything is signed with the service's own payment key, which no client ever holds; the provider's
// confirmation is accepted only with a hand-over that key signed.
import { createHmac, randomBytes } from 'node:crypto'
import { sameSecret } from '../http/auth'
import { cardProduct, issueCard } from '../cards/card-records'
import type { Db } from '../db'
import { centsToYuan, chinaTime } from '../shared/money-time'
import {
  amountDue,
  DELETED,
  getOrder,
  markBalancePaid,
  markDepositPaid,
  markPackagePaid,
  type Move,
} from '../orders/order-flow'
import { courseOrderDue, markCoursePaid } from '../training/training-records'

export type PayMethod = 'alipay' | 'wxpay'
export type PayKind = 'deposit' | 'surplus' | 'package' | 'card' | 'course'

export interface PaymentRow {
  id: string
  user_id: number
  method: PayMethod
  kind: PayKind
  ref: string
  amount_cents: number
  subject: string
  /** 'pending' until the provider confirms; then 'paid', or 'refunded' when it could not be settled */
  status: string
  created_at: number
  refund_reason: string | null
}

/** how long a prepared payment may be paid; the Alipay order string says the same (`timeout_express`) */
export const PAYMENT_TIMEOUT_MINUTES = 30
const PAYMENT_TIMEOUT_MS = PAYMENT_TIMEOUT_MINUTES * 60_000

// the merchant accounts of the stand-in provider; the app id of WeChat Pay is the service's own setting
const ALIPAY_APP_ID = '2021004100000000'
const WX_PARTNER_ID = '1650000001'

/** "VP", the China time, 16 random hex characters: a payment number cannot be guessed */
export function newPaymentId(db: Db): string {
  for (;;) {
    const id = `VP${chinaTime(Date.now()).replace(/\D/g, '')}${randomBytes(8).toString('hex')}`
    if (!db.prepare('SELECT 1 FROM payments WHERE id = ?').get(id)) return id
  }
}

export function insertPayment(db: Db, p: Omit<PaymentRow, 'status' | 'refund_reason'>): void {
  db.prepare(
    `INSERT INTO payments (id, user_id, method, kind, ref, amount_cents, subject, created_at)
     VALUES (@id, @user_id, @method, @kind, @ref, @amount_cents, @subject, @created_at)`,
  ).run(p)
}

export function getPayment(db: Db, id: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined
}

const alipaySign = (key: string, unsigned: string) =>
  createHmac('sha256', key).update(unsigned).digest('base64')

/** the signed Alipay order string for a payment */
export function alipayOrderString(
  key: string,
  p: { id: string; cents: number; subject: string; at: number },
): string {
  const biz = JSON.stringify({
    out_trade_no: p.id,
    total_amount: centsToYuan(p.cents),
    subject: p.subject,
    product_code: 'QUICK_MSECURITY_PAY',
    timeout_express: `${PAYMENT_TIMEOUT_MINUTES}m`,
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
  return [...pairs, ['sign', alipaySign(key, unsigned)] as [string, string]]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
}

/** the trade number and amount of an order string this service signed; null for any other text */
export function verifyAlipayOrderString(
  key: string,
  orderString: string,
): { id: string; amount: string } | null {
  const pairs: [string, string][] = []
  let sign = ''
  for (const part of orderString.split('&')) {
    const at = part.indexOf('=')
    if (at < 0) return null
    let value: string
    try {
      value = decodeURIComponent(part.slice(at + 1))
    } catch {
      return null
    }
    const name = part.slice(0, at)
    if (name === 'sign') sign = value
    else pairs.push([name, value])
  }
  const unsigned = pairs.map(([k, v]) => `${k}=${v}`).join('&')
  if (!sign || !sameSecret(sign, alipaySign(key, unsigned))) return null
  try {
    const biz = JSON.parse(pairs.find(([k]) => k === 'biz_content')?.[1] ?? '') as Record<string, unknown>
    if (typeof biz.out_trade_no !== 'string' || typeof biz.total_amount !== 'string') return null
    return { id: biz.out_trade_no, amount: biz.total_amount }
  } catch {
    return null
  }
}

const WX_SIGNED = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const

function wxSign(key: string, params: Record<string, string>): string {
  const unsigned = WX_SIGNED.map((k) => `${k}=${params[k] ?? ''}`).join('&')
  return createHmac('sha256', key).update(unsigned).digest('hex').toUpperCase()
}

/** the WeChat Pay parameters of a payment */
export function wxPayParams(
  key: string,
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
  params.sign = wxSign(key, params)
  return params
}

/** the prepay id of parameters this service signed for `appId`; null for anything else */
export function verifyWxPayParams(key: string, appId: string, params: unknown): string | null {
  if (!params || typeof params !== 'object') return null
  const p: Record<string, string> = {}
  for (const k of [...WX_SIGNED, 'sign'] as const) {
    const v = (params as Record<string, unknown>)[k]
    if (typeof v !== 'string' || v === '') return null
    p[k] = v
  }
  if (p.appid !== appId || p.partnerid !== WX_PARTNER_ID) return null
  return sameSecret(p.sign!, wxSign(key, p)) ? p.prepayid! : null
}

// --- what a payment charges --------------------------------------------------------------------------

/** what a payment of `kind` for `ref` charges now, from the service's own rows, or why it cannot be paid */
export type Payable = { ref: string; cents: number; subject: string } | { refuse: string }

/** the service order's amount now due of `kind`; only its owner pays it */
function orderDue(db: Db, orderId: string, kind: 'deposit' | 'surplus', userId: number): Payable {
  const o = getOrder(db, orderId)
  if (!o || o.user_id !== userId) return { refuse: '订单不存在' }
  const due = amountDue(db, orderId)
  if (!due || due.kind !== kind)
    return { refuse: kind === 'deposit' ? '该订单无需支付定金' : '该订单暂无待支付的尾款' }
  return {
    ref: orderId,
    cents: due.cents,
    subject: `${o.business_name}${kind === 'deposit' ? '（定金）' : '（尾款）'}`,
  }
}

function packageDue(db: Db, orderId: string, userId: number): Payable {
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
  if (!p || p.user_id !== userId || p.order_status === DELETED) return { refuse: '订单不存在' }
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

/** what paying `ref` as a `kind` payment charges `userId` now */
export function payableNow(db: Db, kind: PayKind, ref: string, userId: number): Payable {
  switch (kind) {
    case 'deposit':
    case 'surplus':
      return orderDue(db, ref, kind, userId)
    case 'package':
      return packageDue(db, ref, userId)
    case 'card':
      return cardDue(db, ref)
    case 'course':
      return courseOrderDue(db, ref, userId)
  }
}

/**
 * Why a prepared payment no longer pays for what it was prepared for, judged on the service's rows now, or
 * null when it still does: it is within its time, and what it pays for is still on offer at its amount.
 */
export function staleReason(db: Db, p: PaymentRow, now: number): string | null {
  if (now - p.created_at > PAYMENT_TIMEOUT_MS) return '支付已超时'
  const payable = payableNow(db, p.kind, p.ref, p.user_id)
  // an order no longer due was paid by another payment, or moved on (refund, deletion) meanwhile
  if ('refuse' in payable)
    return p.kind === 'deposit' || p.kind === 'surplus' ? '订单已支付或状态已变化' : payable.refuse
  return payable.cents === p.amount_cents ? null : '支付金额与订单不符'
}

/** moves what a confirmed payment paid for */
export function settlePayment(db: Db, p: PaymentRow): Move {
  if (p.kind === 'deposit') return markDepositPaid(db, p.ref)
  if (p.kind === 'surplus') return markBalancePaid(db, p.ref)
  if (p.kind === 'package') return markPackagePaid(db, p.ref)
  if (p.kind === 'card') {
    issueCard(db, p.user_id, p.ref, 'bought', p.id)
    return { ok: true }
  }
  if (p.kind === 'course') return markCoursePaid(db, p.ref, p.amount_cents)
  return { ok: false, description: '商品不存在' }
}

/** what the provider is told when the service hands a payment back */
export const refundedText = (reason: string) => `${reason}，款项已原路退回`

export type Confirmation =
  { ok: true; p: PaymentRow } | { ok: false; description: string; refunded?: PaymentRow }

/**
 * The provider's confirmation: the payment is settled, or, when what it paid for changed since it was
 * prepared, handed back with the reason. Either outcome is final: a confirmation sent again (its reply lost
 * on the way) gets the same answer, and a payment is never settled twice.
 */
export function confirmPayment(db: Db, id: string, now = Date.now()): Confirmation {
  return db.transaction((): Confirmation => {
    const p = getPayment(db, id)
    if (!p) return { ok: false, description: '支付记录不存在' }
    if (p.status === 'paid') return { ok: true, p }
    if (p.status === 'refunded')
      return { ok: false, description: refundedText(p.refund_reason ?? ''), refunded: p }
    let why = staleReason(db, p, now)
    if (why === null) {
      const moved = settlePayment(db, p)
      if (moved.ok) {
        db.prepare("UPDATE payments SET status = 'paid', paid_at = ? WHERE id = ?").run(now, id)
        return { ok: true, p: getPayment(db, id)! }
      }
      why = moved.description
    }
    // the provider has taken the money for something the service no longer sells at that price: it goes back
    db.prepare(
      "UPDATE payments SET status = 'refunded', refund_reason = ?, refunded_at = ? WHERE id = ?",
    ).run(why, now, id)
    return { ok: false, description: refundedText(why), refunded: getPayment(db, id)! }
  })()
}
