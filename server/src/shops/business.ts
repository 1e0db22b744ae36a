/*
 * Serves two paged lists of service items: a filtered search and the discounted items. Both select
 * the same ITEM columns joined to the owning company, and pass each row through card before
 * replying. The search builds its SQL per request from the filters given, while the discount
 * queries are prepared once at registration. Amounts stay integer cents until card turns them into
 * yuan text.
 */
import type { Hono } from 'hono'
import type { Deps } from '../http/context'
import { fields, ok, pagedReply, paging } from '../http/helpers'
import { containsPattern, PRICE_NOW_SQL, yuan } from '../catalogue/marketplace-sql'

interface ItemRow {
  code: string
  price_cents: number
  deposit_cents: number
  now_cents: number
  [col: string]: unknown
}

const ITEM = `b.code, b.title, b.pic, b.price_cents, b.deposit_cents, ${PRICE_NOW_SQL} AS now_cents, b.spec,
  b.sellCount, b.satisfied_rank, b.company_code, b.service2_code, b.serviceType3_code, c.name AS company_name`

/** the card record: money as yuan text, never the cents columns */
function card(r: ItemRow) {
  const { price_cents, deposit_cents, now_cents, ...rest } = r
  return {
    ...rest,
    service_code: r.code,
    price: yuan(now_cents),
    deposit: yuan(deposit_cents),
    original_price: yuan(price_cents),
  }
}

export function register(app: Hono, { db }: Deps): void {
  // service items: the provider search (`title`) and a shop's service list (`company_code`)
  app.post('/company/business/list', async (c) => {
    const f = await fields(c)
    const { limit, offset } = paging(f, 10)
    const where = ['b.is_show = 1']
    const args: unknown[] = []
    if (f.title) {
      where.push("b.title LIKE ? ESCAPE '\\'")
      args.push(containsPattern(f.title))
    }
    // These names are spliced into the SQL text, so they come from a fixed list, while the values
    // are bound. An absent or empty field adds no condition.
    for (const key of ['company_code', 'service2_code', 'serviceType3_code'] as const) {
      if (!f[key]) continue
      where.push(`b.${key} = ?`)
      args.push(f[key])
    }
    const cond = `WHERE ${where.join(' AND ')}`
    const from = 'FROM business b JOIN companies c ON c.code = b.company_code'
    // Count and page share the same FROM, WHERE and args, so the total matches what is paged.
    // Limit and offset are bound last, after the filter values.
    const total = (db.prepare(`SELECT COUNT(*) AS n ${from} ${cond}`).get(...args) as { n: number }).n
    const rows = db
      .prepare(`SELECT ${ITEM} ${from} ${cond} ORDER BY b.sort, b.code LIMIT ? OFFSET ?`)
      .all(...args, limit, offset) as ItemRow[]
    return ok(c, { list: rows.map((r) => card(r)), ...pagedReply(total, limit) })
  })

  const discountCount = db.prepare('SELECT COUNT(*) AS n FROM business WHERE is_show = 1 AND is_discount = 1')
  const discounted = db.prepare(`SELECT ${ITEM} FROM business b JOIN companies c ON c.code = b.company_code
    WHERE b.is_show = 1 AND b.is_discount = 1 ORDER BY b.sort, b.code LIMIT ? OFFSET ?`)

  // the home screen's discounted items, at their discount price
  app.post('/company/business/discount/list', async (c) => {
    const f = await fields(c)
    const { limit, offset } = paging(f, 15)
    const total = (discountCount.get() as { n: number }).n
    const rows = discounted.all(limit, offset) as ItemRow[]
    return ok(c, { list: rows.map((r) => card(r)), ...pagedReply(total, limit) })
  })
}
