// Prepared payments: their rows, the signed hand-over for each pay app, and what a confirmed payment moves.
// Everything is signed with the service's own payment key, which no client ever holds; the provider's
// confirmation is accepted only with a hand-over that key signed.
import { createHmac, randomBytes } from 'node:crypto'
import { sameSecret } from './auth'
import { issueCard } from './card-records'
import type { Db } from './db'
import { centsToYuan, chinaTime } from './money-time'
import { amountDue, markBalancePaid, markDepositPaid, markPackagePaid, type Move } from './order-flow'
import { markCoursePaid } from './training-records'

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
  status: string
}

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

export function insertPayment(db: Db, p: Omit<PaymentRow, 'status'> & { created_at: number }): void {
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

/** moves what a confirmed payment paid for */
export function settlePayment(db: Db, p: PaymentRow): Move {
  if (p.kind === 'deposit' || p.kind === 'surplus') {
    const due = amountDue(db, p.ref)
    if (!due || due.kind !== p.kind) return { ok: false, description: '订单已支付或状态已变化' }
    if (due.cents !== p.amount_cents) return { ok: false, description: '支付金额与订单不符' }
    return p.kind === 'deposit' ? markDepositPaid(db, p.ref) : markBalancePaid(db, p.ref)
  }
  if (p.kind === 'package') return markPackagePaid(db, p.ref)
  if (p.kind === 'card') {
    issueCard(db, p.user_id, p.ref, 'bought', p.id)
    return { ok: true }
  }
  if (p.kind === 'course') return markCoursePaid(db, p.ref, p.amount_cents)
  return { ok: false, description: '商品不存在' }
}

/** the provider's confirmation: marks the payment paid and moves its order, or says why not */
export function confirmPayment(
  db: Db,
  id: string,
): { ok: true; p: PaymentRow } | { ok: false; description: string } {
  return db.transaction((): { ok: true; p: PaymentRow } | { ok: false; description: string } => {
    const p = getPayment(db, id)
    if (!p) return { ok: false, description: '支付记录不存在' }
    if (p.status !== 'pending') return { ok: false, description: '该笔支付已确认' }
    const moved = settlePayment(db, p)
    if (!moved.ok) return moved
    db.prepare("UPDATE payments SET status = 'paid', paid_at = ? WHERE id = ?").run(Date.now(), id)
    return { ok: true, p }
  })()
}
