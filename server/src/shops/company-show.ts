import type { Hono } from 'hono'
import type { Deps } from '../http/context'
import { fail, fields, ok } from '../http/helpers'
import { PRICE_NOW_SQL, yuan } from '../catalogue/marketplace-sql'

// A shop's page and a service item's page: the shop's details and introduction, its activity slides, and
// one service item with its shop.
export function register(app: Hono, { db }: Deps): void {
  const company =
    db.prepare(`SELECT code, name, logo, address, telephone, typeStatus AS status, is_approve, stars,
    order_count, satisfied_rank, app_tags FROM companies WHERE code = ?`)
  const intro = db.prepare('SELECT intro_pic AS pic, intro_content AS content FROM companies WHERE code = ?')
  const activities = db.prepare(`SELECT a.pic, b.code AS service_code, b.title AS service_name
    FROM shop_activities a LEFT JOIN business b ON b.code = a.service_code AND b.is_show = 1
    WHERE a.company_code = ? ORDER BY a.sort, a.id`)
  const item =
    db.prepare(`SELECT b.code, b.title, b.pic, b.price_cents, b.deposit_cents, ${PRICE_NOW_SQL} AS now_cents,
    b.spec, b.sellCount, b.satisfied_rank, b.service2_code, b.serviceType3_code, b.service_area_name, b.description, b.company_code,
    c.name AS company_name, c.stars AS company_stars
    FROM business b JOIN companies c ON c.code = b.company_code WHERE b.code = ? AND b.is_show = 1`)

  app.post('/company/company/companyInfo', async (c) => {
    const f = await fields(c)
    const row = company.get(f.company_code ?? '')
    return row ? ok(c, { result: row }) : fail(c, '商家不存在')
  })

  // the introduction is the shop's own markup; the client shows it only through its sanitiser
  app.post('/company/company/getCompanyIndex', async (c) => {
    const f = await fields(c)
    const row = intro.get(f.company_code ?? '')
    return row ? ok(c, { result: row }) : fail(c, '商家不存在')
  })

  app.post('/company/business/activity/list', async (c) => {
    const f = await fields(c)
    const rows = activities.all(f.company_code ?? '') as {
      pic: string
      service_code: string | null
      service_name: string | null
    }[]
    // a slide whose item is gone leads nowhere: no code, no name
    const list = rows.map((r) => (r.service_code ? r : { pic: r.pic }))
    return ok(c, { list })
  })

  // the price now, with the list price beside it for a discounted item
  app.post('/company/business/info', async (c) => {
    const f = await fields(c)
    const row = item.get(f.service_code ?? '') as
      | ({ price_cents: number; deposit_cents: number; now_cents: number } & Record<string, unknown>)
      | undefined
    if (!row) return fail(c, '服务项目不存在或已下架')
    const { price_cents, deposit_cents, now_cents, ...rest } = row
    return ok(c, {
      result: {
        ...rest,
        service_code: row.code,
        price: yuan(now_cents),
        original_price: yuan(price_cents),
        deposit: yuan(deposit_cents),
      },
    })
  })
}
