// Offline activities: the list, one activity with the caller's sign-up, the sign-up itself; the user's
// sign-ups of every kind, and the check-ins of offline and matchmaking activities.
import type { Hono } from 'hono'
import { signedIn, viewerOf } from '../http/auth'
import { checkIn, kindOf, signList } from './activity-records'
import type { Deps } from '../http/context'
import { fail, fields, MOBILE, ok, pagedReply, paging } from '../http/helpers'
import { centsToYuan, chinaTime } from '../shared/money-time'

/**
 * The _at columns and sign_until hold milliseconds, as they are compared with Date.now(). summary
 * is the short text for the list and description the full one for the page.
 */
interface ActivityRow {
  id: string
  title: string
  summary: string
  description: string
  pic: string
  address: string
  start_at: number
  end_at: number
  sign_until: number
  score: number
}

/**
 * Shared by the list and the single page, so a field changed here changes both replies.
 */
const listFields = (a: ActivityRow) => ({
  _id: a.id,
  pic: a.pic,
  title: a.title,
  content: a.summary,
  score: a.score,
  time: chinaTime(a.start_at, false),
})

export function register(app: Hono, { db }: Deps): void {
  const count = db.prepare('SELECT COUNT(*) AS n FROM group_activities')
  // The id settles equal start times, so that paging neither repeats nor drops an activity.
  const page = db.prepare('SELECT * FROM group_activities ORDER BY start_at DESC, id LIMIT ? OFFSET ?')
  const one = db.prepare('SELECT * FROM group_activities WHERE id = ?')
  const signed = db.prepare('SELECT 1 FROM group_signups WHERE activity_id = ? AND user_id = ?')

  // the promotions on sale as the activity screen shows them: the bundle's price against its services' sum
  const promoCount = db.prepare('SELECT COUNT(*) AS n FROM promotions WHERE on_sale = 1')
  // SUM over no rows gives NULL, which COALESCE turns into 0 for a bundle without services.
  const promoPage = db.prepare(
    `SELECT p.id, p.title, p.photo, p.total_cents,
       (SELECT COALESCE(SUM(s.price_cents), 0) FROM promotion_services s WHERE s.promotion_id = p.id) AS list_cents
     FROM promotions p WHERE p.on_sale = 1 ORDER BY p.id LIMIT ? OFFSET ?`,
  )
  app.post('/package/packagebag/list', async (c) => {
    const f = await fields(c)
    const { limit, offset } = paging(f, 10)
    const total = (promoCount.get() as { n: number }).n
    const rows = promoPage.all(limit, offset) as {
      id: string
      title: string
      photo: string
      total_cents: number
      list_cents: number
    }[]
    // The original price never falls below the bundle price. A services' sum of 1730000 cents
    // against a total of 1580000 gives '17300.00' and '15800.00'; with no services the sum is 0
    // and both fields show the total.
    const list = rows.map((p) => ({
      _id: { $id: p.id },
      title: p.title,
      photo: p.photo,
      original_price: centsToYuan(Math.max(p.list_cents, p.total_cents)),
      price: centsToYuan(p.total_cents),
    }))
    return ok(c, { list, ...pagedReply(total, limit) })
  })

  app.post('/auxiliary/group/grouplist', async (c) => {
    const f = await fields(c)
    const { limit, offset } = paging(f, 20)
    const total = (count.get() as { n: number }).n
    const rows = page.all(limit, offset) as ActivityRow[]
    return ok(c, { result: rows.map(listFields), ...pagedReply(total, limit) })
  })

  // public; with a valid token it also says whether the caller has signed up
  app.post('/auxiliary/group/info', async (c) => {
    const f = await fields(c)
    const a = one.get(f.id ?? '') as ActivityRow | undefined
    if (!a) return fail(c, '活动不存在')
    // Without a user the page is still sent and is_sign stays '0'.
    const user = viewerOf(c, db)
    // Taken once, so both deadlines below are measured at the same moment. Sign-ups close when
    // either has passed; at the exact millisecond they are still open.
    const now = Date.now()
    return ok(c, {
      result: {
        ...listFields(a),
        description: a.description,
        address: a.address,
        start_time: chinaTime(a.start_at, false),
        end_time: chinaTime(a.end_at, false),
        sign_time: chinaTime(a.sign_until, false),
        is_sign: user && signed.get(a.id, user.id) ? '1' : '0',
        is_close: now > a.sign_until || now > a.end_at ? '1' : '0',
      },
    })
  })

  // signedIn runs before the handler and supplies the user read below; a request it refuses never
  // gets here.
  app.post('/auxiliary/group/sign', signedIn(db), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    const a = one.get(f.id ?? '') as ActivityRow | undefined
    if (!a) return fail(c, '活动不存在')
    const now = Date.now()
    // The checks run in a fixed order, and the first to fail gives the message: activity,
    // deadline, name, phone, then the repeat.
    if (now > a.sign_until || now > a.end_at) return fail(c, '报名已截止')
    const name = (f.name ?? '').trim()
    const phone = (f.phone ?? '').trim()
    // Spreading counts whole characters, so a rare one that takes two UTF-16 units still counts as
    // one. The name was trimmed before, so spaces around it don't help it reach two.
    if ([...name].length < 2 || [...name].length > 10) return fail(c, '姓名长度2-10个字符')
    if (!MOBILE.test(phone)) return fail(c, '手机号码格式错误')
    // A repeat is found by the insert itself: the table must refuse a second row for the same
    // activity and user, the insert is then ignored and changes is 0. This leaves no gap between a
    // look-up and the insert in which a double tap could slip through.
    const r = db
      .prepare(
        'INSERT OR IGNORE INTO group_signups (activity_id, user_id, name, phone, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(a.id, user.id, name, phone, now)
    return r.changes === 1 ? ok(c) : fail(c, '您已报名该活动')
  })

  // My activities: the body names the user and carries the token; both must agree
  app.post('/auxiliary/group/getsignlist', signedIn(db), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    const { limit, offset } = paging(f, 20)
    // The list belongs to the user behind the token; rows is one page and total the count over all
    // pages.
    const { rows, total } = signList(db, user.id, { isSign: f.is_sign, over: f.over }, limit, offset)
    return ok(c, { list: rows, ...pagedReply(total, limit) })
  })

  app.post('/auxiliary/group/getsignscore', signedIn(db), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    // checkIn gives back the reason when it refuses and nothing truthy on success. The three
    // check-in routes differ in the kind they pass: '1' offline, '2' HLC, '3' matchmaking, the
    // same numbers the sign-up list shows as type.
    const refused = checkIn(db, kindOf('1')!, f.assit_id ?? '', user.id)
    return refused ? fail(c, refused) : ok(c, { description: '签到成功' })
  })

  // an HLC course as an activity: where and when, the points, and whether the caller applied
  app.post('/train/hlccourse/getcourse', async (c) => {
    const f = await fields(c)
    // Restricted to kind 3 and status 1, so the id of a course of another kind gets the same
    // answer as an unknown id.
    const k = db
      .prepare('SELECT * FROM train_courses WHERE id = ? AND kind = 3 AND status = 1')
      .get((f.id ?? '').trim()) as
      | {
          id: string
          title: string
          address: string
          start_at: number | null
          start_time: string
          integral: number
          description: string
          course_img: string
        }
      | undefined
    if (!k) return fail(c, '活动不存在')
    const user = viewerOf(c, db)
    // Skipped for a caller who isn't signed in, which leaves is_apply at 0.
    const applied =
      user &&
      db.prepare('SELECT 1 FROM course_applies WHERE user_id = ? AND course_id = ?').get(user.id, k.id)
    // A course without an exact start_at falls back to its stored start_time text, so a date given
    // in words can still be shown.
    return ok(c, {
      result: {
        id: k.id,
        title: k.title,
        address: k.address,
        is_apply: applied ? 1 : 0,
        start_time: k.start_at === null ? k.start_time : chinaTime(k.start_at, false),
        integral: k.integral,
        description: k.description,
        course_img: k.course_img,
      },
    })
  })

  // the HLC check-in names its activity in the path
  app.post('/train/hlccourse/sign/in/:id', signedIn(db), async (c) => {
    const user = c.get('user')
    // Hono decodes the path parameter, so an id sent as 'HLC%200%2F1' arrives as 'HLC 0/1'.
    const refused = checkIn(db, kindOf('2')!, c.req.param('id'), user.id)
    return refused ? fail(c, refused) : ok(c, { description: '签到成功' })
  })

  // Here the body names the user in tel, so signedIn is told to compare that field with the
  // token's owner.
  app.post('/auxiliary/matchmaking/getsignscore', signedIn(db, { owner: 'tel' }), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    const refused = checkIn(db, kindOf('3')!, f.assit_id ?? '', user.id)
    return refused ? fail(c, refused) : ok(c, { description: '签到成功' })
  })
}
