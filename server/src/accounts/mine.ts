// The Mine tab's figures: the user's name and picture, points and coupon count.
import type { Hono } from 'hono'
import type { Deps } from '../http/context'
import type { Db } from '../db'
import { ok } from '../http/helpers'
import { signedIn } from '../http/auth'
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
  app.post('/customer/customerinfo/getuserinfo', signedIn(db), async (c) => {
    const user = c.get('user')
    const more = db.prepare('SELECT age, sex FROM users WHERE id = ?').get(user.id) as {
      age: number | null
      sex: string
    }
    return ok(c, {
      pic: user.avatar,
      nickname: user.nickname,
      username: user.username,
      age: more.age === null ? '' : String(more.age),
      sex: more.sex,
    })
  })

  app.post('/customer/package/getuserpackageinfo', signedIn(db), async (c) => {
    const user = c.get('user')
    return ok(c, { integral: pointsOf(db, user.id), coupon: couponsOf(db, user.id) })
  })
}
