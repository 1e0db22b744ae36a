// The matchmaking service: member lists and search, views, follows, the own profile, and matchmaking events.
// The acting user always comes from the token; a member is named by their key (see matchmaking-records).
import type { Context, Hono } from 'hono'
import { actingUser, NOT_YOURS, signedIn, type SignedInEnv, type User, viewerOf } from '../http/auth'
import type { Deps } from '../http/context'
import type { Db } from '../db'
import { fail, fields, ok, pagedReply, paging } from '../http/helpers'
import { listPage } from '../http/paged'
import {
  addProfile,
  checkProfile,
  memberNamed,
  NO_PROFILE,
  profileOf,
  publicProfile,
  searchMembers,
  sendLiked,
  updateProfile,
  type ProfileRow,
  type ProfileValues,
} from './matchmaking-records'
import { chinaTime } from '../shared/money-time'

const P = '/auxiliary/matchmaking'
export const ALREADY_LIKED = '已标记喜欢此人'
export const SELF_LIKE = '不能关注自己'
export const HAS_PROFILE = '您已登记过相亲信息'
export const FOREIGN_PHOTO = '照片无效，请重新上传'

/**
 * A null viewer stands for a signed-out reader and is passed on as such, so publicProfile decides
 * per reader what a row shows.
 */
const pageOf = (rows: ProfileRow[], viewer: number | null) => rows.map((r) => publicProfile(r, viewer))

/** a photo the profile may carry: none, the one it has, or a picture this user uploaded here */
function photoAllowed(db: Db, user: User, photo: string, kept?: ProfileRow): boolean {
  if (photo === '' || photo === kept?.photo) return true
  return !!db.prepare('SELECT 1 FROM user_uploads WHERE path = ? AND user_id = ?').get(photo, user.id)
}

/**
 * The three times are epoch milliseconds, since they are compared with Date.now(). show_join is a
 * flag: 0 leaves the participants out of the event's reply.
 */
interface EventRow {
  id: string
  title: string
  place: string
  infos: string
  start_at: number
  sign_start_at: number
  sign_end_at: number
  show_join: number
}

/**
 * Handlers behind signedIn take the user from the context. The open ones ask viewerOf, which may
 * find nobody, and then still answer. Refusals go back through fail with the text for the user.
 */
export function register(app: Hono, { db }: Deps): void {
  app.post(`${P}/getlistapp`, async (c) => {
    const f = await fields(c)
    // The mere presence of tel picks the own lookup, even when it is blank; without it the request
    // is a search of the members.
    if (f.tel !== undefined) {
      // the own lookup: count 0 and no list when there is no profile yet
      const who = actingUser(c, db, f, f.tel)
      if ('refuse' in who) return fail(c, who.refuse)
      const own = profileOf(db, who.user.id)
      return ok(c, own ? { count: 1, list: [publicProfile(own, who.user.id)] } : { count: 0, list: [] })
    }
    const viewer = viewerOf(c, db, f)
    const { page, limit, offset } = paging(f)
    const { total, rows } = searchMembers(db, f, limit, offset)
    return ok(c, { list: pageOf(rows, viewer?.id ?? null), page, ...pagedReply(total, limit) })
  })

  app.post(`${P}/newjointhree`, async (c) => {
    const f = await fields(c)
    const viewer = viewerOf(c, db, f)
    // The empty filter keeps the request's own fields out of the search; they serve only to find
    // the viewer. Limit 3 and offset 0 take the first three in searchMembers' order.
    const { rows } = searchMembers(db, {}, 3, 0)
    return ok(c, { list: pageOf(rows, viewer?.id ?? null) })
  })

  app.post(`${P}/matsuccess/show/old`, (c) => {
    const n = (db.prepare('SELECT COUNT(*) AS n FROM match_couples').get() as { n: number }).n
    return ok(c, { count: n })
  })

  // ---- views ----

  app.post(`${P}/savewatch/edit`, signedIn(db, { owner: 'myphone' }), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    const member = memberNamed(db, f.otherphone ?? '', user)
    if (!member) return fail(c, '没有这个会员')
    // looking at one's own profile is not a view
    if (member.user_id === user.id) return ok(c)
    // The two writes stand or fall together. They count differently: match_views keeps one row per
    // viewer and member, while browse_count grows on every visit. Three visits by one viewer leave
    // one row with the latest time, and a count raised by 3.
    db.transaction(() => {
      db.prepare(
        `INSERT INTO match_views (viewer_id, member_id, viewed_at) VALUES (?, ?, ?)
         ON CONFLICT (viewer_id, member_id) DO UPDATE SET viewed_at = excluded.viewed_at`,
      ).run(user.id, member.user_id, Date.now())
      db.prepare('UPDATE match_profiles SET browse_count = browse_count + 1 WHERE user_id = ?').run(
        member.user_id,
      )
    })()
    return ok(c)
  })

  app.post(`${P}/savewatch/list`, signedIn(db, { owner: 'myphone' }), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    return ok(c, listed(db, user.id, f, 'views'))
  })

  // ---- follows ----

  app.post(`${P}/getlikelistnew`, signedIn(db, { owner: 'user' }), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    // With sign the reply has the shape of a list page but holds at most one member, so count and
    // totalPage are both 1 when followed and 0 when not. An unknown member also gives the empty
    // list, not a refusal.
    if (f.sign !== undefined) {
      // is this one member followed: that member alone, or nothing
      const member = memberNamed(db, f.sign, user)
      const liked =
        member &&
        db
          .prepare('SELECT 1 FROM match_likes WHERE user_id = ? AND member_id = ?')
          .get(user.id, member.user_id)
      const list = liked && member ? [publicProfile(member, user.id)] : []
      return ok(c, { list, count: list.length, totalPage: list.length })
    }
    return ok(c, listed(db, user.id, f, 'likes'))
  })

  app.post(`${P}/getlistforsignapp`, signedIn(db, { owner: 'tel' }), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    return ok(c, listed(db, user.id, f, 'followers'))
  })

  app.post(`${P}/signlike`, signedIn(db, { owner: 'user' }), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    const me = user
    const member = memberNamed(db, f.sign ?? '', me)
    // Unfollowing comes before the profile checks, so a user without a profile can still do it. An
    // unknown member is answered with success too.
    if (f.type === '3') {
      // an unfollow of someone not followed is done all the same
      if (member)
        db.prepare('DELETE FROM match_likes WHERE user_id = ? AND member_id = ?').run(me.id, member.user_id)
      return ok(c)
    }
    if (f.type !== '1') return fail(c, '操作类型无效')
    // Following needs a profile of one's own, because sendLiked is given it to tell the member who
    // liked them.
    const mine = profileOf(db, me.id)
    if (!mine) return fail(c, NO_PROFILE)
    if (!member) return fail(c, '没有这个会员')
    if (member.user_id === me.id) return fail(c, SELF_LIKE)
    // OR IGNORE turns a repeated follow into zero changes instead of an error, and that count is
    // how a duplicate is noticed. The message goes out after this check, so a second tap sends
    // none; a follow after an unfollow inserts again and sends again.
    const added = db
      .prepare('INSERT OR IGNORE INTO match_likes (user_id, member_id, created_at) VALUES (?, ?, ?)')
      .run(me.id, member.user_id, Date.now())
    if (!added.changes) return fail(c, ALREADY_LIKED)
    sendLiked(db, member.user_id, mine)
    return ok(c)
  })

  // ---- the own profile ----

  app.post(`${P}/addpersonapp`, signedIn(db, { owner: 'tel' }), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    // A user has one profile; later changes go through the edit routes.
    if (profileOf(db, user.id)) return fail(c, HAS_PROFILE)
    const values = checkProfile(f)
    // checkProfile answers with either the values or a string, and the string is the refusal shown
    // to the user.
    if (typeof values === 'string') return fail(c, values)
    if (!photoAllowed(db, user, values.photo)) return fail(c, FOREIGN_PHOTO)
    addProfile(db, user.id, values)
    return ok(c)
  })

  // Shared by both edit routes. They sign in with owner: false, so the name in the path is
  // compared with the signed-in user here, before anything is read or written for the profile.
  const edit = async (c: Context<SignedInEnv>, named: string) => {
    const f = await fields(c)
    const user = c.get('user')
    if (named !== user.username) return fail(c, NOT_YOURS)
    const kept = profileOf(db, user.id)
    if (!kept) return fail(c, NO_PROFILE)
    const values: ProfileValues | string = checkProfile(f, kept)
    if (typeof values === 'string') return fail(c, values)
    if (!photoAllowed(db, user, values.photo, kept)) return fail(c, FOREIGN_PHOTO)
    // A blank photo means unchanged: with '/a.jpg' kept and '' posted, '/a.jpg' is written back.
    // An edit can thus replace the picture but not remove it.
    updateProfile(db, user.id, { ...values, photo: values.photo || kept.photo })
    return ok(c)
  }
  app.post(`${P}/editperson/:username`, signedIn(db, { owner: false }), (c) =>
    edit(c, c.req.param('username')),
  )
  // The path without a name runs the same check with '' as the name, so it gets the NOT_YOURS
  // reply instead of an unknown route.
  app.post(`${P}/editperson/`, signedIn(db, { owner: false }), (c) => edit(c, ''))

  // ---- events ----

  app.post(`${P}/matchsignup/list`, async (c) => {
    const f = await fields(c)
    const { page, limit, offset } = paging(f, 3)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM match_events').get() as { n: number }).n
    // The id settles the order of events that start at the same moment, so none is repeated or
    // skipped between pages.
    const list = db
      .prepare('SELECT id AS _id, title FROM match_events ORDER BY start_at, id LIMIT ? OFFSET ?')
      .all(limit, offset)
    return ok(c, { list, page, ...pagedReply(total, limit) })
  })

  app.post(`${P}/matchsignup/info`, async (c) => {
    const f = await fields(c)
    const e = db.prepare('SELECT * FROM match_events WHERE id = ?').get(f.id ?? '') as EventRow | undefined
    if (!e) return fail(c, '活动不存在')
    const viewer = viewerOf(c, db, f)
    // A signed-out reader gets is_sign 0; the signups are not queried for them.
    const signed =
      !!viewer &&
      !!db
        .prepare('SELECT 1 FROM match_event_signups WHERE event_id = ? AND user_id = ?')
        .get(e.id, viewer.id)
    const result: Record<string, unknown> = {
      _id: e.id,
      title: e.title,
      start_time: chinaTime(e.start_at, false),
      sign_start_time: chinaTime(e.sign_start_at, false),
      sign_end_time: chinaTime(e.sign_end_at, false),
      place: e.place,
      infos: e.infos,
      is_sign: signed ? 1 : 0,
    }
    // The join key is absent, not empty, when the event hides its participants. The LEFT JOIN
    // keeps those who have no profile, and NULLIF turns a blank nickname into NULL, so both appear
    // as 会员. They are listed in the order they signed up.
    if (e.show_join) {
      // participants by nickname only
      result.join = db
        .prepare(
          `SELECT COALESCE(NULLIF(p.nickname, ''), '会员') AS nickname FROM match_event_signups s
           LEFT JOIN match_profiles p ON p.user_id = s.user_id WHERE s.event_id = ? ORDER BY s.created_at`,
        )
        .all(e.id)
    }
    return ok(c, { result })
  })

  app.post(`${P}/matchsignup/sign`, signedIn(db, { owner: false }), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    const e = db.prepare('SELECT * FROM match_events WHERE id = ?').get(f.id ?? '') as EventRow | undefined
    if (!e) return fail(c, '活动不存在')
    // This comes before the time checks, so someone already signed up gets a success even after
    // sign-up has closed, and no second row is written.
    const had = db
      .prepare('SELECT 1 FROM match_event_signups WHERE event_id = ? AND user_id = ?')
      .get(e.id, user.id)
    if (had) return ok(c, { description: '您已报名' })
    const now = Date.now()
    // Both ends of the window are included: with a start of 1000 and an end of 2000, 999 and 2001
    // are refused while 1000 and 2000 are accepted.
    if (now < e.sign_start_at) return fail(c, '报名尚未开始')
    if (now > e.sign_end_at) return fail(c, '报名已结束')
    db.prepare('INSERT INTO match_event_signups (event_id, user_id, created_at) VALUES (?, ?, ?)').run(
      e.id,
      user.id,
      now,
    )
    return ok(c)
  })
}

/** one page of the user's viewed members, followed members, or followers, newest first */
function listed(db: Db, userId: number, f: Record<string, string>, kind: 'views' | 'likes' | 'followers') {
  const [table, member, owner, at] = {
    views: ['match_views', 'member_id', 'viewer_id', 'viewed_at'],
    likes: ['match_likes', 'member_id', 'user_id', 'created_at'],
    followers: ['match_likes', 'user_id', 'member_id', 'created_at'],
  }[kind]
  // The count and the page share this text, so their totals agree. The inner joins drop people who
  // have no profile from both.
  const from = `FROM ${table} x JOIN match_profiles p ON p.user_id = x.${member} JOIN users u ON u.id = p.user_id WHERE x.${owner} = ?`
  const { rows, page, counts } = listPage<ProfileRow>(
    db,
    f,
    20,
    `SELECT COUNT(*) AS n ${from}`,
    `SELECT p.*, u.username ${from} ORDER BY x.${at} DESC LIMIT ? OFFSET ?`,
    [userId],
  )
  return { list: rows.map((r) => publicProfile(r, userId)), page, ...counts }
}
