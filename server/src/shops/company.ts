/*
 * Serves the list of shops, filtered and sorted on request, and the list of shops by distance from
 * given coordinates. The filtered list answers GET and POST through one handler, which collects
 * conditions and their values side by side and then runs a count and a page query on them. The
 * distance list uses statements prepared at registration and applies no filter.
 */
import type { Context, Hono } from 'hono'
import type { Deps } from '../http/context'
import { fields, ok, pagedReply, paging } from '../http/helpers'
import { containsPattern, numberField, registerGeoDistance } from '../catalogue/marketplace-sql'

// the sort values the provider list offers, "column:-1" (descending) or "column:1"
const SORTABLE: Record<string, string> = {
  order_count: 'c.order_count',
  satisfied_rank: 'c.satisfied_rank',
  company_service_stars: 'c.stars',
}

/**
 * "order_count:1" gives "c.order_count ASC, c.code"; "order_count:-1", or no direction, gives
 * DESC. Without a sort the shops' own order applies. Ending on c.code keeps ties in a fixed order,
 * so a shop doesn't move between pages.
 */
export function orderBy(sort: string | undefined): string {
  const [key = '', dir] = (sort ?? '').split(':')
  const col = SORTABLE[key]
  if (!col) return 'c.sort, c.code'
  return `${col} ${dir === '1' ? 'ASC' : 'DESC'}, c.code`
}

const CARD = `c.code, c.name, c.logo, c.is_approve, c.typeStatus, c.stars, c.order_count, c.satisfied_rank,
  c.app_tags, c.address, c.district, c.telephone, c.lng, c.lat`

export function register(app: Hono, { db }: Deps): void {
  // Has to run before the nearby statement is prepared below, since SQLite rejects a statement
  // that names an unknown function.
  registerGeoDistance(db)

  // provider list (category filters, approved only on first load) and provider search (`name`)
  const list = async (c: Context) => {
    const f = await fields(c)
    const { limit, offset } = paging(f, 10)
    const where: string[] = []
    const args: unknown[] = []
    if (f.service2_code || f.serviceType3_code) {
      // Both conditions go into one EXISTS, so a single company_services row must meet them
      // together. EXISTS also keeps a shop with several matching rows from being listed or counted
      // twice. Values are pushed in the order their placeholders appear.
      const sub: string[] = []
      if (f.service2_code) {
        sub.push('s.service2_code = ?')
        args.push(f.service2_code)
      }
      if (f.serviceType3_code) {
        // a shop that serves the whole middle category serves each of its kinds
        sub.push("(s.serviceType3_code = ? OR s.serviceType3_code = '')")
        args.push(f.serviceType3_code)
      }
      where.push(
        `EXISTS (SELECT 1 FROM company_services s WHERE s.company_code = c.code AND ${sub.join(' AND ')})`,
      )
    }
    if (f.typeStatus) {
      where.push('c.typeStatus = ?')
      args.push(f.typeStatus)
    }
    if (f.name) {
      where.push("c.name LIKE ? ESCAPE '\\'")
      args.push(containsPattern(f.name))
    }
    // With no filter this is empty, and every company is counted and listed.
    const cond = where.length ? `WHERE ${where.join(' AND ')}` : ''
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM companies c ${cond}`).get(...args) as { n: number })
      .n
    const rows = db
      .prepare(`SELECT ${CARD} FROM companies c ${cond} ORDER BY ${orderBy(f.sort)} LIMIT ? OFFSET ?`)
      .all(...args, limit, offset)
    return ok(c, { list: rows, ...pagedReply(total, limit) })
  }
  app.get('/company/company/list', list)
  app.post('/company/company/list', list)

  const countAll = db.prepare('SELECT COUNT(*) AS n FROM companies')
  // Distance is rounded to a whole number before sorting, so shops whose rounded distances are
  // equal fall back to code order. The first two placeholders take latitude, then longitude, like
  // the c.lat, c.lng that follow.
  const nearby = db.prepare(`
    SELECT c.code AS company_code, c.logo AS pic, c.is_approve, c.name AS title, c.stars,
      c.order_count AS sellCount, c.satisfied_rank AS score, c.app_tags, c.district, c.address,
      CAST(ROUND(geo_distance(?, ?, c.lat, c.lng)) AS INTEGER) AS distance
    FROM companies c ORDER BY distance, c.code LIMIT ? OFFSET ?`)

  // nearby merchants, nearest first, from the given coordinates
  app.post('/company/company/getCompanyByGPS', async (c) => {
    const f = await fields(c)
    const { limit, offset } = paging(f, 15)
    const lat = numberField(f.lat, 0)
    const lng = numberField(f.lng, 0)
    const total = (countAll.get() as { n: number }).n
    return ok(c, { recommends: nearby.all(lat, lng, limit, offset), ...pagedReply(total, limit) })
  })
}
