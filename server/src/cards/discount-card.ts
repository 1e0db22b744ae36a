/*
 * Lists the coupons an issuer offers, lets a signed-in user claim one, and lists the coupons that
 * user holds. Offers are read from coupons, while each claim adds a row to coupon_claims; how many
 * are left is not stored but counted from those rows. The limits are therefore checked in the same
 * transaction as the insert. The user's own list is built by userCoupons and only reshaped here.
 */
import type { Hono } from 'hono'
import { randomBytes } from 'node:crypto'
import { signedIn } from '../http/auth'
import type { Deps } from '../http/context'
import { fail, fields, ok, pagedReply, paging } from '../http/helpers'
import { yuan } from '../catalogue/marketplace-sql'
import { today, userCoupons } from '../coupons/coupons'

/**
 * The columns the code below reads by name; the index signature lets the others pass through to
 * the reply. total caps the claims of all users together, per_user those of one user.
 */
interface CouponRow {
  code: string
  company_code: string
  value_cents: number
  valid_until: string
  is_show: number
  total: number
  per_user: number
  [col: string]: unknown
}

// Coupons on offer and claiming them. Only the token's owner can claim, and the service alone decides
// whether a claim is allowed.
export function register(app: Hono, { db }: Deps): void {
  // Shared by the count and the page query, so both see the same coupons and take the same first
  // two arguments. A coupon is still offered on its valid_until day, because the comparison
  // includes equality.
  const shown = `FROM coupons p LEFT JOIN companies c ON c.code = p.company_code
    WHERE p.company_code = ? AND p.valid_until >= ? AND p.is_show = 1`
  const count = db.prepare(`SELECT COUNT(*) AS n ${shown}`)
  const page =
    db.prepare(`SELECT p.code, p.name, p.value_cents, p.use_range_name, p.use_range_code, p.valid_until,
    p.company_code, COALESCE(c.name, 'all') AS company_name ${shown} ORDER BY p.sort, p.code LIMIT ? OFFSET ?`)
  const coupon = db.prepare('SELECT * FROM coupons WHERE code = ?')
  const claimed = db.prepare('SELECT COUNT(*) AS n FROM coupon_claims WHERE coupon_code = ?')
  const mine = db.prepare('SELECT COUNT(*) AS n FROM coupon_claims WHERE coupon_code = ? AND user_id = ?')
  const claim = db.prepare(
    'INSERT INTO coupon_claims (code, coupon_code, user_id, claimed_at) VALUES (?, ?, ?, ?)',
  )

  app.post('/company/discountCard/getcardlist', async (c) => {
    const f = await fields(c)
    const { limit, offset } = paging(f, 20)
    // An absent or empty company_code falls back to 'all', which is matched as an ordinary
    // company_code value; it does not lift the filter.
    const args = [f.company_code || 'all', today()] as const
    const total = (count.get(...args) as { n: number }).n
    const rows = page.all(...args, limit, offset) as CouponRow[]
    const list = rows.map(({ value_cents, valid_until, ...r }) => ({
      ...r,
      value: yuan(value_cents),
      effect_time: valid_until,
    }))
    return ok(c, { list, ...pagedReply(total, limit) })
  })

  app.post('/company/discountCard/getcardforuser', signedIn(db, { owner: false }), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    if (f.username && f.username !== user.username) return fail(c, '用户信息不符，请重新登录')
    const row = coupon.get(f.coupon_code ?? '') as CouponRow | undefined
    if (!row || row.is_show !== 1) return fail(c, '优惠券不存在')
    // Same boundary as the list: the last valid day still passes. The dates are compared as text,
    // so valid_until and today() must share a format that sorts by date.
    if (row.valid_until < today()) return fail(c, '优惠券已过期')
    // Counting and inserting form one transaction, so no other claim can slip in between and
    // exceed a limit. With total 100, the claim that finds 99 rows goes through and the next finds
    // 100 and is refused. A refusal is returned as text, not thrown, and null means the claim was
    // made.
    const take = db.transaction(() => {
      if ((mine.get(row.code, user.id) as { n: number }).n >= row.per_user) return '您已领取过该优惠券'
      if ((claimed.get(row.code) as { n: number }).n >= row.total) return '优惠券已领完'
      claim.run(`UC${randomBytes(8).toString('hex')}`, row.code, user.id, Date.now())
      return null
    })
    const refused = take()
    return refused ? fail(c, refused) : ok(c, { description: '领取成功' })
  })

  // The user's own coupons: valid ones, or (type "effect") the used and expired ones, of one issuer and
  // for one service kind when asked; `count` counts every match.
  app.post('/company/discountCard/getusercardlist', signedIn(db), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    const { limit, offset } = paging(f, 10)
    const { count, rows } = userCoupons(
      db,
      user.id,
      {
        type: f.type === 'effect' ? 'effect' : '',
        company_code: (f.company_code ?? '').trim(),
        use_range_code: (f.use_range_code ?? '').trim(),
      },
      limit,
      offset,
    )
    const list = rows.map((r) => ({
      code: r.code,
      coupon_name: r.coupon_name,
      price: yuan(r.value_cents),
      use_range_name: r.use_range_name,
      effect_time: r.valid_until,
      company_code: r.company_code,
      company_name: r.company_name,
      is_used: r.is_used,
    }))
    return ok(c, { list, ...pagedReply(count, limit) })
  })
}
