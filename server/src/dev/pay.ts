// The stand-in pay provider (development only): the simulated pay apps hand back the payment they were
// given, and the provider confirms it. Only a hand-over this service signed confirms anything: a payment
// number alone, or an order string altered on the way, is refused.
import type { Hono } from 'hono'
import type { Deps } from '../http/context'
import { fail, fields, ok } from '../http/helpers'
import { centsToYuan } from '../shared/money-time'
import {
  confirmPayment,
  getPayment,
  verifyAlipayOrderString,
  verifyWxPayParams,
  type PaymentRow,
} from '../pay/payments'

const NOT_SIGNED_BY_US = '支付凭证无效'

/** the media type itself, whatever parameters follow it */
export const isJson = (contentType: string | undefined) =>
  (contentType ?? '').split(';')[0]!.trim().toLowerCase() === 'application/json'

export function register(app: Hono, { db, settings }: Deps): void {
  const key = settings.paySigningKey

  app.post('/dev/pay/confirm', async (c) => {
    // JSON only: a page of another site cannot send that without the browser asking this service first
    if (!isJson(c.req.header('content-type'))) return fail(c, '请以 JSON 提交')
    const body = ((await c.req.json().catch(() => null)) ?? {}) as Record<string, unknown>
    let id: string | null = null
    if (typeof body.order_string === 'string') {
      const signed = verifyAlipayOrderString(key, body.order_string)
      const p = signed ? getPayment(db, signed.id) : undefined
      // the amount inside is signed too; it must still be the payment's own
      if (signed && p && p.method === 'alipay' && centsToYuan(p.amount_cents) === signed.amount) id = p.id
    } else if (body.params !== undefined) {
      const prepay = verifyWxPayParams(key, settings.wechatAppId, body.params)
      const p = prepay ? getPayment(db, prepay) : undefined
      if (p && p.method === 'wxpay') id = p.id
    }
    if (id === null) return fail(c, NOT_SIGNED_BY_US)
    const outcome = confirmPayment(db, id)
    const record = (p: PaymentRow) => ({
      payment_id: p.id,
      kind: p.kind,
      ref: p.ref,
      amount: centsToYuan(p.amount_cents),
      status: p.status,
    })
    if (!outcome.ok)
      return fail(c, outcome.description, outcome.refunded ? { result: record(outcome.refunded) } : {})
    return ok(c, { result: record(outcome.p) })
  })

  // what the stand-in provider shows in its sheet: the amount and subject of a prepared payment
  app.get('/dev/pay/info', async (c) => {
    const f = await fields(c)
    const p = getPayment(db, (f.payment_id ?? '').trim())
    if (!p) return fail(c, '支付记录不存在')
    return ok(c, {
      result: { payment_id: p.id, subject: p.subject, amount: centsToYuan(p.amount_cents), status: p.status },
    })
  })
}
