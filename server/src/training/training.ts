// Training: categories, offline and online course lists, course pages, purchases, lessons, collections and
// applications. Every per-user flag is the token owner's (0 signed out); calls that act for a user refuse
// without one.
import type { Context, Hono } from 'hono'
import { signedIn, type SignedInEnv, type User, viewerOf } from '../http/auth'
import type { Deps } from '../http/context'
import type { Db } from '../db'
import { centsToYuan, chinaTime } from '../shared/money-time'
import { fail, fields, MOBILE, ok, pagedReply, paging } from '../http/helpers'
import { signedLesson } from './lesson-links'
import { listPage } from '../http/paged'
import { buyCourse, onlineCourse, ownsCourse } from './training-records'

/** a LIKE pattern that matches `text` literally, wildcards and all (with ESCAPE '\\') */
export const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`

/** "m:ss" of a length in seconds */
const clock = (s: number) => `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`

/**
 * A train_courses row with its teacher's name, picture and description joined on. The three
 * teacher fields are null when no teacher matches, so replies turn them into empty strings.
 */
interface ClassCourse {
  id: string
  /**
   * 2 is an offline course and 3 an HLC course; collections store the same number as their type.
   */
  kind: number
  title: string
  course_img: string
  outline: string
  description: string
  start_time: string
  status: number
  teacher_name: string | null
  head_img: string | null
  teacher_description: string | null
  /** HLC courses: the organisation's introduction, and when sign-ups close (the end) */
  org_description?: string
  /**
   * Milliseconds since the epoch, as apply compares it with Date.now(). Null or absent means no
   * deadline is checked.
   */
  end_at?: number | null
}

/**
 * Finds a course of either kind and in whatever status, so a caller that cares must check both
 * itself. The LEFT JOIN keeps a course whose teacher row is missing, and the teacher's description
 * gets an alias because c.* already brings a description column.
 */
function classCourse(db: Db, id: string): ClassCourse | undefined {
  return db
    .prepare(
      `SELECT c.*, t.name AS teacher_name, t.head_img, t.description AS teacher_description
       FROM train_courses c LEFT JOIN train_teachers t ON t.id = c.teacher_id WHERE c.id = ?`,
    )
    .get(id) as ClassCourse | undefined
}

/**
 * Gives the 1 or 0 that replies send as is_collect; a signed-out viewer gets 0 without a query.
 * The type is part of the lookup, so the same course id under another type is a separate
 * collection.
 */
const collected = (db: Db, user: User | null, type: number, courseId: string) =>
  user
    ? db
        .prepare('SELECT 1 FROM course_collects WHERE user_id = ? AND type = ? AND course_id = ?')
        .get(user.id, type, courseId)
      ? 1
      : 0
    : 0

/** a row of the user's own lists: what the user did (id, when) and the course it was about */
interface OwnRow {
  /**
   * Identifies the membership, watch record or application, not the course; course_id does that.
   */
  id: number
  course_id: string
  created_at: number
  title: string
  course_img: string
}

/**
 * The part that the purchase, record and application lists have in common. created_at is left out
 * because the callers add it themselves as a formatted create_time.
 */
const ownEntry = (r: OwnRow) => ({
  id: r.id,
  course_id: r.course_id,
  course_title: r.title,
  course_img: r.course_img,
})

export function register(app: Hono, { db }: Deps): void {
  // The fields are read first because viewerOf takes them too. The user may be null, and routes
  // using this must cope with that rather than refuse.
  const who = async (c: Context) => {
    const f = await fields(c)
    return { f, user: viewerOf(c, db, f) }
  }

  app.post('/train/offlinecourse/getcategorylist', (c) =>
    ok(c, { result: db.prepare('SELECT code, name, img FROM train_categories ORDER BY sort, code').all() }),
  )

  // both course lists page and filter; only courses on sale are listed
  app.post('/train/onlinecourse/courselist', async (c) => {
    const { f, user } = await who(c)
    const { limit, offset } = paging(f, 6)
    // Clauses and args grow in step: a clause with a placeholder pushes its value at once, because
    // values are bound by position.
    const where = ['c.status = 1']
    const args: unknown[] = []
    const title = (f.title ?? '').trim()
    if (title) {
      where.push("c.title LIKE ? ESCAPE '\\'")
      // A search for 50% is bound as %50\%%, so the typed percent sign matches itself and the
      // outer two match any text around it.
      args.push(likeText(title))
    }
    // Shared by the count and the page query, so the total is taken over the same filter as the
    // rows.
    const sql = `FROM online_courses c WHERE ${where.join(' AND ')}`
    const total = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...args) as { n: number }).n
    // Values must follow the placeholders in the text: the viewer's id for EXISTS in the select
    // list, then the title filter, then limit and offset. Signed out, -1 stands in for the id so
    // that is_collect comes out 0. The id in ORDER BY settles equal sort values, which keeps the
    // order the same from page to page.
    const rows = db
      .prepare(
        `SELECT c.id, c.title, c.course_img, c.price_cents,
           EXISTS (SELECT 1 FROM course_collects k WHERE k.user_id = ? AND k.type = 1 AND k.course_id = c.id) AS is_collect
         ${sql} ORDER BY c.sort, c.id LIMIT ? OFFSET ?`,
      )
      .all(user?.id ?? -1, ...args, limit, offset) as { price_cents: number }[]
    const list = rows.map(({ price_cents, ...r }) => ({ ...r, price: centsToYuan(price_cents) }))
    return ok(c, { list, ...pagedReply(total, limit) })
  })

  app.post('/train/offlinecourse/courselist', async (c) => {
    const { f, user } = await who(c)
    const { limit, offset } = paging(f, 20)
    // Kind 2 keeps HLC courses, which share the table, out of this list.
    const where = ['c.kind = 2', 'c.status = 1']
    const args: unknown[] = []
    const title = (f.title ?? '').trim()
    if (title) {
      where.push("c.title LIKE ? ESCAPE '\\'")
      args.push(likeText(title))
    }
    if (f.category_code) {
      where.push('c.category_code = ?')
      args.push(f.category_code)
    }
    // A course without a teacher stays in the list, and COALESCE gives it an empty teacher_name.
    const sql = `FROM train_courses c LEFT JOIN train_teachers t ON t.id = c.teacher_id WHERE ${where.join(' AND ')}`
    const total = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...args) as { n: number }).n
    const list = db
      .prepare(
        `SELECT c.id, c.title, c.course_img, COALESCE(t.name, '') AS teacher_name,
           EXISTS (SELECT 1 FROM course_collects k WHERE k.user_id = ? AND k.type = 2 AND k.course_id = c.id) AS is_collect
         ${sql} ORDER BY c.sort, c.id LIMIT ? OFFSET ?`,
      )
      .all(user?.id ?? -1, ...args, limit, offset)
    return ok(c, { list, ...pagedReply(total, limit) })
  })

  // the one toggle: the same request collects and cancels
  app.post('/train/collect/addcollect', signedIn(db, { owner: false }), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    const type = Number(f.type)
    const id = (f.course_id ?? '').trim()
    // A missing type becomes NaN, which is not in the list, so it is refused here as well.
    if (![1, 2, 3].includes(type)) return fail(c, '收藏类型无效')
    // Types 2 and 3 double as the kind in train_courses, so an offline course's id sent with type
    // 3 finds nothing and is refused as unknown.
    const status =
      type === 1
        ? onlineCourse(db, id)?.status
        : (
            db.prepare('SELECT status FROM train_courses WHERE id = ? AND kind = ?').get(id, type) as
              { status: number } | undefined
          )?.status
    if (status === undefined) return fail(c, '课程不存在')
    // Read before the status check below, because what the user already holds decides whether this
    // request removes or adds.
    const now = collected(db, user, type, id)
    if (now) {
      db.prepare('DELETE FROM course_collects WHERE user_id = ? AND type = ? AND course_id = ?').run(
        user.id,
        type,
        id,
      )
      return ok(c, { is_collect: 0 })
    }
    // a withdrawn course can still be let go of, but not collected
    if (status !== 1) return fail(c, '课程已下架')
    db.prepare('INSERT INTO course_collects (user_id, type, course_id, created_at) VALUES (?, ?, ?, ?)').run(
      user.id,
      type,
      id,
      Date.now(),
    )
    return ok(c, { is_collect: 1 })
  })

  // type 1 online; type 2 offline, HLC collections included as type 3
  app.post('/train/collect/collectlist', signedIn(db, { owner: false }), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    const { limit, offset } = paging(f, 20)
    const online = Number(f.type) === 1
    // Fixed numbers chosen here, not request text, which is why they can be joined straight into
    // the SQL.
    const types = online ? [1] : [2, 3]
    const total = (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM course_collects WHERE user_id = ? AND type IN (${types.join(',')})`,
        )
        .get(user.id) as { n: number }
    ).n
    const rows = db
      .prepare(
        `SELECT id, type, course_id, created_at FROM course_collects WHERE user_id = ? AND type IN (${types.join(',')})
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, limit, offset) as { id: number; type: number; course_id: string; created_at: number }[]
    // Courses are looked up row by row instead of joined, so a collection whose course is gone
    // still appears, with an empty title and picture, and the rows agree with the total.
    const list = rows.map((r) => {
      const base = { id: r.id, course_id: r.course_id, type: r.type, create_time: chinaTime(r.created_at) }
      if (!online) {
        const k = classCourse(db, r.course_id)
        return { ...base, course_title: k?.title ?? '', course_img: k?.course_img ?? '' }
      }
      const o = onlineCourse(db, r.course_id)
      // firstLesson is a const set further down in register; that works because this handler runs
      // on a request, after register has finished. A 605 second lesson is sent as 10:05, and a
      // course without lessons gets neither lesson field.
      const first = firstLesson(db, r.course_id)
      return {
        ...base,
        course_title: o?.title ?? '',
        course_img: o?.course_img ?? '',
        ...(first ? { lesson_title: first.title, lesson_length: clock(first.length_s) } : {}),
      }
    })
    return ok(c, { list, ...pagedReply(total, limit) })
  })

  app.post('/train/onlinecourse/getcourse', async (c) => {
    const { f, user } = await who(c)
    const o = onlineCourse(db, (f.id ?? '').trim())
    if (!o) return fail(c, '课程不存在')
    // A withdrawn course is still answered, with its status in the reply, unlike object/info,
    // which refuses one.
    return ok(c, {
      result: {
        id: o.id,
        title: o.title,
        course_img: o.course_img,
        price: centsToYuan(o.price_cents),
        status: o.status,
        is_member: user && ownsCourse(db, user.id, o.id) ? 1 : 0,
        is_collect: collected(db, user, 1, o.id),
      },
    })
  })

  app.post('/train/onlinecourse/buycourse', signedIn(db, { owner: false }), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    // The id arrives as courseId here, while lessonlist reads course_id.
    const r = buyCourse(db, user.id, (f.courseId ?? '').trim())
    // buyCourse answers in one of two shapes: an object with refuse carries the message to fail
    // with, and the other goes to the client whole.
    return 'refuse' in r ? fail(c, r.refuse) : ok(c, { result: r })
  })

  // nobody but a member gets a lesson's address
  app.post('/train/onlinecourse/lessonlist', signedIn(db, { owner: false }), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    const id = (f.course_id ?? '').trim()
    if (!ownsCourse(db, user.id, id)) return fail(c, '请先购买此课程！')
    // The array holds the values both statements share; the LIMIT and OFFSET that end the second
    // one are left to listPage.
    const { rows: list, counts } = listPage<{ video_url: string }>(
      db,
      f,
      20,
      'SELECT COUNT(*) AS n FROM online_lessons WHERE course_id = ?',
      'SELECT id, title, video_url, length_s AS lesson_length FROM online_lessons WHERE course_id = ? ORDER BY sort, id LIMIT ? OFFSET ?',
      [id],
    )
    // the files themselves are served only at these signed addresses
    return ok(c, {
      list: list.map((l) => ({ ...l, video_url: signedLesson(l.video_url) })),
      ...counts,
    })
  })

  // Uses the same order as lessonlist, so the lesson named in the user's lists is the one that
  // opens the course. Undefined when the course has no lessons.
  const firstLesson = (d: Db, courseId: string) =>
    d
      .prepare('SELECT title, length_s FROM online_lessons WHERE course_id = ? ORDER BY sort, id LIMIT 1')
      .get(courseId) as { title: string; length_s: number } | undefined

  // owned: the first lesson's length in seconds
  app.post('/train/onlinecourse/my/course', signedIn(db, { owner: false }), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    // The membership's rowid serves as the entry's id and also orders purchases made in the same
    // millisecond.
    const { rows, counts } = listPage<OwnRow>(
      db,
      f,
      20,
      'SELECT COUNT(*) AS n FROM course_members WHERE user_id = ?',
      `SELECT m.rowid AS id, m.course_id, m.created_at, o.title, o.course_img FROM course_members m
       JOIN online_courses o ON o.id = m.course_id WHERE m.user_id = ?
       ORDER BY m.created_at DESC, m.rowid DESC LIMIT ? OFFSET ?`,
      [user.id],
    )
    const list = rows.map((r) => {
      const first = firstLesson(db, r.course_id)
      return {
        ...ownEntry(r),
        create_time: chinaTime(r.created_at),
        ...(first ? { lesson_title: first.title, lesson_length: first.length_s } : {}),
      }
    })
    return ok(c, { list, ...counts })
  })

  // watched lessons, newest first; the length as a clock text
  app.post('/train/onlinecourse/my/recordlist', signedIn(db, { owner: false }), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    // A record names a lesson, not a course, so the course is reached through the lesson's
    // course_id.
    const { rows, counts } = listPage<OwnRow & { lesson_title: string; length_s: number }>(
      db,
      f,
      20,
      'SELECT COUNT(*) AS n FROM course_records WHERE user_id = ?',
      `SELECT r.id, r.created_at, l.course_id, l.title AS lesson_title, l.length_s, o.title, o.course_img
       FROM course_records r JOIN online_lessons l ON l.id = r.lesson_id JOIN online_courses o ON o.id = l.course_id
       WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
      [user.id],
    )
    const list = rows.map((r) => ({
      ...ownEntry(r),
      lesson_title: r.lesson_title,
      lesson_length: clock(r.length_s),
      create_time: chinaTime(r.created_at),
    }))
    return ok(c, { list, ...counts })
  })

  // type 3: an offline course; type 1: an HLC course
  app.post('/train/hlccourse/object/info', async (c) => {
    const { f, user } = await who(c)
    // 1 an HLC course, 2 its organisation (the same row), 3 an offline course
    const kind = String(f.type) === '1' || String(f.type) === '2' ? 3 : String(f.type) === '3' ? 2 : 0
    const k = classCourse(db, (f.id ?? '').trim())
    // An unknown type leaves kind at 0 and is refused. Type 1 asks for kind 3, so the id of an
    // offline course, kind 2, gets the same answer as an id that does not exist.
    if (!kind || !k || k.kind !== kind) return fail(c, '课程不存在')
    if (k.status !== 1) return fail(c, '课程已下架')
    // Null when signed out and undefined without an application; both become is_apply 0.
    const applied =
      user &&
      db.prepare('SELECT 1 FROM course_applies WHERE user_id = ? AND course_id = ?').get(user.id, k.id)
    return ok(c, {
      result: {
        course: {
          _id: { $id: k.id },
          title: k.title,
          course_img: k.course_img,
          outline: k.outline,
          description: k.description,
          start_time: k.start_time,
        },
        company: { description: k.org_description ?? '' },
        teacher: {
          name: k.teacher_name ?? '',
          head_img: k.head_img ?? '',
          description: k.teacher_description ?? '',
        },
        is_apply: applied ? 1 : 0,
        is_collect: collected(db, user, kind, k.id),
      },
    })
  })

  // checked again here: one application per user and course, never for a course that has ended, whichever
  // form sends it. The HLC form names its fields for the parent and applies only to HLC courses.
  const apply =
    (nameField: string, phoneField: string, hlcOnly: boolean) => async (c: Context<SignedInEnv>) => {
      // The factory's arguments choose the form: the HLC route reads parent_name and parent_phone,
      // the offline route name and phone. Checks stop at the first failure, so the client gets one
      // message at a time.
      const f = await fields(c)
      const user = c.get('user')
      const name = (f[nameField] ?? '').trim()
      const phone = (f[phoneField] ?? '').trim()
      if (!name) return fail(c, '请输入姓名')
      // Spreading counts code points, so a rare character stored as two UTF-16 units counts as
      // one, where length would say two.
      if ([...name].length > 5) return fail(c, '姓名不能超过5个字')
      if (!phone) return fail(c, '请输入联系方式')
      if (!MOBILE.test(phone)) return fail(c, '手机号码格式错误')
      const k = classCourse(db, (f.course_id ?? '').trim())
      // The offline route passes hlcOnly as false and so accepts a course of either kind.
      if (!k || (hlcOnly && k.kind !== 3)) return fail(c, '课程不存在')
      if (k.status !== 1) return fail(c, '课程已下架')
      // An application at exactly end_at still passes; the typeof test skips courses whose end_at
      // is null or absent.
      if (typeof k.end_at === 'number' && Date.now() > k.end_at) return fail(c, '报名已截止')
      // A repeated application is ignored by the insert itself, which leaves changes at 0 and
      // leads to the already-applied message. There is no lookup beforehand that two quick
      // requests could both get past.
      const r = db
        .prepare(
          'INSERT OR IGNORE INTO course_applies (user_id, course_id, name, phone, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(user.id, k.id, name, phone, Date.now())
      return r.changes ? ok(c) : fail(c, '您已报名该课程')
    }
  // signedIn has to come before the handler, which takes the user from the context without a null
  // check.
  app.post('/train/offlinecourse/apply', signedIn(db, { owner: false }), apply('name', 'phone', false))
  app.post(
    '/train/hlccourse/apply',
    signedIn(db, { owner: false }),
    apply('parent_name', 'parent_phone', true),
  )

  app.post('/train/offlinecourse/my/apply', signedIn(db, { owner: false }), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    const { rows, counts } = listPage<OwnRow & { kind: number }>(
      db,
      f,
      20,
      'SELECT COUNT(*) AS n FROM course_applies WHERE user_id = ?',
      `SELECT a.id, a.course_id, a.created_at, k.title, k.course_img, k.kind FROM course_applies a
       JOIN train_courses k ON k.id = a.course_id WHERE a.user_id = ?
       ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
      [user.id],
    )
    // type tells the client which kind of course the entry is about: 2 offline, 3 HLC.
    const list = rows.map((r) => ({
      ...ownEntry(r),
      create_time: chinaTime(r.created_at),
      type: r.kind,
    }))
    return ok(c, { list, ...counts })
  })
}
