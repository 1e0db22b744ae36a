/*
 * Takes a signed-in user's refund request for an order and shows the latest request again. Both
 * saving routes share one handler, built for a refund kind; it checks the reason and leaves the
 * decision to applyRefund, whose outcome becomes the reply. The reading route loads the order
 * first and goes on only for its owner.
 */
import type { Context, Hono } from 'hono'
import type { Deps } from '../http/context'
import { fail, fields, ok } from '../http/helpers'
import { signedIn, type SignedInEnv } from '../http/auth'
import { centsToYuan } from '../shared/money-time'
import { applyRefund, getOrder, lastRefund, type RefundKind } from './order-flow'

export function register(app: Hono, { db }: Deps): void {
  const apply = (kind: RefundKind) => async (c: Context<SignedInEnv>) => {
    const f = await fields(c)
    const reason = (f.refund_reson ?? '').trim()
    if (!reason) return fail(c, '请写明退款原因')
    if (reason.length > 100) return fail(c, '退款原因过长')
    // The user's id goes along because the order is not loaded here. A long name is cut to 20
    // characters, while a long reason was refused above.
    const moved = applyRefund(
      db,
      c.get('user').id,
      f.order_id ?? '',
      kind,
      (f.name ?? '').trim().slice(0, 20),
      reason,
    )
    return moved.ok ? ok(c) : fail(c, moved.description)
  }

  // a deposit refund from the to-pay tab; `refund_type` is always the deposit here
  app.post('/order/refund/saverefund', signedIn(db), apply('定金'))
  // a balance refund while the shop has accepted the order
  app.post('/order/refund/saveRefundSurplus', signedIn(db), apply('尾款'))

  app.post('/order/refund/getrefund', signedIn(db), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    // `||` lets an empty body field fall through to the header.
    const orderId = f.order_id || c.req.header('order_id') || ''
    const o = getOrder(db, orderId)
    if (!o || o.user_id !== user.id) return fail(c, '订单不存在')
    const r = lastRefund(db, orderId)
    if (!r) return fail(c, '该订单没有退款申请')
    const shop = db.prepare('SELECT telephone FROM companies WHERE code = ?').get(o.selected_company_code) as
      { telephone: string } | undefined
    // A null refund amount goes out as an empty string, so it cannot be read as zero.
    return ok(c, {
      result: {
        order_id: o.order_id,
        create_time: r.create_time,
        status: r.status,
        refund_type: r.refund_type,
        refund_reson: r.refund_reson,
        refund_price: r.refund_cents === null ? '' : centsToYuan(r.refund_cents),
        pay_price: centsToYuan(r.pay_cents),
        company_name: o.selected_company_name,
        company_phone: shop?.telephone ?? '',
      },
    })
  })
}
