// The Mine tab's figures: the user's name and picture, points and coupon count.
import type { Hono } from 'hono'
import type { Deps } from '../http/context'
import type { Db } from '../db'
import { fail, fields, ok } from '../http/helpers'
import { actingUser } from '../http/auth'
import { userCoupons } from '../coupons/coupons'

/** the user's points: the sum of the ledger */
export function pointsOf(db: Db, userId: number): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM points WHERE user_id = ?')
    .get(userId) as { n: number }
  return row.n
}

/** coupons the user holds: claimed, unused and still within their last day, as "进行中" lists them */
function couponsOf(db: Db, userId: number): number {
  return userCoupons(db, userId, { type: '', company_code: '', use_range_code: '' }, 1, 0).count
}

export function register(app: Hono, { db }: Deps): void {
  // the body names the user; the token must be that user's
  app.post('/customer/customerinfo/getuserinfo', async (c) => {
    const f = await fields(c)
    const who = actingUser(c, db, f)
    if ('refuse' in who) return fail(c, who.refuse)
    const more = db.prepare('SELECT age, sex FROM users WHERE id = ?').get(who.user.id) as {
      age: number | null
      sex: string
    }
    return ok(c, {
      pic: who.user.avatar,
      nickname: who.user.nickname,
      username: who.user.username,
      age: more.age === null ? '' : String(more.age),
      sex: more.sex,
    })
  })

  app.post('/customer/package/getuserpackageinfo', async (c) => {
    const f = await fields(c)
    const who = actingUser(c, db, f)
    if ('refuse' in who) return fail(c, who.refuse)
    return ok(c, { integral: pointsOf(db, who.user.id), coupon: couponsOf(db, who.user.id) })
  })
}
