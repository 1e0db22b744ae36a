// The wallet's two logs: the user's points ledger and the payments the provider confirmed.
import type { Hono } from 'hono'
import type { Deps } from '../http/context'
import { fields, ok, pagedReply, paging } from '../http/helpers'
import { signedIn } from '../http/auth'
import { centsToYuan, chinaTime } from '../shared/money-time'

/** the ledger's page size; the client sends none */
export const POINTS_PAGE = 10

/**
 * Labels for the payment methods, keyed by the value in the payments table. A new method needs an
 * entry here and in the row type below, or its pay_type is missing from the reply.
 */
const PAY_TYPE = { alipay: '支付宝', wxpay: '微信支付' } as const

export function register(app: Hono, { db }: Deps): void {
  app.post('/customer/package/getuserscorelog', signedIn(db), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    // Just the page number is handed on, so a page size in the request has no effect and
    // POINTS_PAGE holds. A missing page goes in as an empty string.
    const { page, limit, offset } = paging({ page: f.page ?? '' }, POINTS_PAGE)
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM points WHERE user_id = ?').get(user.id) as { n: number }
    ).n
    const rows = db
      .prepare('SELECT * FROM points WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.id, limit, offset) as {
      amount: number
      title: string
      type: string
      created_at: number
    }[]
    // Gains get an explicit plus sign: 5 becomes +5, while -3 and 0 are sent as -3 and 0.
    const records = rows.map((r) => ({
      remark: r.title,
      record_time: chinaTime(r.created_at),
      type: r.type,
      score: r.amount > 0 ? `+${r.amount}` : String(r.amount),
    }))
    return ok(c, { records, ...pagedReply(total, limit), page })
  })

  app.post('/customer/package/getpaylist', signedIn(db), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    const { page, limit, offset } = paging(f, 10)
    // Used by both the count and the page, so payments not marked paid are missing from the total
    // as well as from the rows.
    const where = "user_id = ? AND status = 'paid'"
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM payments WHERE ${where}`).get(user.id) as { n: number }
    ).n
    const rows = db
      .prepare(`SELECT * FROM payments WHERE ${where} ORDER BY paid_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(user.id, limit, offset) as {
      id: string
      method: 'alipay' | 'wxpay'
      amount_cents: number
      paid_at: number
    }[]
    const list = rows.map((p) => ({
      out_trade_no: p.id,
      notify_time: chinaTime(p.paid_at),
      total_amount: centsToYuan(p.amount_cents),
      pay_type: PAY_TYPE[p.method],
    }))
    // page is written after the spread, so it wins should pagedReply carry a page too.
    return ok(c, { list, ...pagedReply(total, limit), page })
  })
}
