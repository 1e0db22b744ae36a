/*
 * Serves a shop's staff list and the card of one staff member. The statements are prepared once
 * when the routes are registered and shared by all requests; both handlers add the titles of a
 * person's service kinds through kindTitles. The identity number is read in both cases but leaves
 * in a reduced form: masked in the list, turned into an age on the card.
 */
import type { Hono } from 'hono'
import type { Deps } from '../http/context'
import { fail, fields, ok, pagedReply, paging } from '../http/helpers'
import { PRICE_NOW_SQL, yuan } from './marketplace-sql'
import { ageFromIdentity, maskIdentity } from '../shared/privacy'

/**
 * Names just the columns the code works with; the others pass through to the reply as unknown.
 */
interface ServantRow {
  servant_id: string
  identify: string
  [col: string]: unknown
}

// A shop's staff list and one staff member's card with the service items he or she offers.
export function register(app: Hono, { db }: Deps): void {
  const count = db.prepare('SELECT COUNT(*) AS n FROM servants WHERE company_code = ?')
  // servant_id settles equal sort values, so a person can't appear on two pages or on none.
  const page = db.prepare(`SELECT servant_id, photo, name, nativePlace, identify, satisfaction_good_per
    FROM servants WHERE company_code = ? ORDER BY sort, servant_id LIMIT ? OFFSET ?`)
  const kinds =
    db.prepare(`SELECT t.title FROM servant_kinds k JOIN service_types t ON t.code = k.serviceType3_code
    WHERE k.servant_id = ? ORDER BY k.sort`)
  const one =
    db.prepare(`SELECT servant_id, company_code, name, photo, sex, identify, nativePlace, working_year,
    satisfaction_good_per, evaluate FROM servants WHERE servant_id = ?`)
  // Items with is_show other than 1 stay off the card even when they are linked to the person.
  const offers =
    db.prepare(`SELECT b.code, b.pic, b.title, b.description, ${PRICE_NOW_SQL} AS now_cents FROM servant_business o
    JOIN business b ON b.code = o.business_code WHERE o.servant_id = ? AND b.is_show = 1 ORDER BY o.sort`)

  const kindTitles = (id: string) => (kinds.all(id) as { title: string }[]).map((k) => k.title)

  // the list carries `identify` as the shop page reads it, masked but for the birth date it takes the age from
  app.post('/servant/servant/search', async (c) => {
    const f = await fields(c)
    const { limit, offset } = paging(f, 10)
    const code = f.company_code ?? ''
    const total = (count.get(code) as { n: number }).n
    const rows = page.all(code, limit, offset) as ServantRow[]
    // The masked identify must come after the spread, or the raw number from the row would
    // overwrite it.
    const list = rows.map((r) => ({
      ...r,
      identify: maskIdentity(r.identify),
      serviceType3_title: kindTitles(r.servant_id),
    }))
    return ok(c, { list, ...pagedReply(total, limit) })
  })

  // the card gets the age, never the identity number
  app.get('/servant/servant/appgetservantinfo/:id', (c) => {
    const row = one.get(c.req.param('id')) as ServantRow | undefined
    if (!row) return fail(c, '服务人员不存在')
    // Taking identify out here keeps it from reaching the reply through the spread of rest.
    const { identify, ...rest } = row
    // An age that can't be worked out is sent as an empty text. The kinds are one joined text
    // here, while the list sends an array.
    const servant = {
      ...rest,
      age: ageFromIdentity(identify) ?? '',
      serviceType3_title: kindTitles(row.servant_id).join('、'),
    }
    const business = (offers.all(row.servant_id) as { now_cents: number; [k: string]: unknown }[]).map(
      ({ now_cents, ...b }) => ({ ...b, price: yuan(now_cents) }),
    )
    return ok(c, { servant, business })
  })
}
