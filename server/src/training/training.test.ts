/*
 * Drives the training and knowledge endpoints through the service's fetch handler and checks
 * replies, with direct SQL where a reply cannot show what was stored. Before each test a new
 * in-memory service is built and its credential query is kept in q, which post appends to the
 * path. Tests act as the seeded demo user, who already has courses, collections and an
 * application, or as a newcomer who has none. Many expected counts and ids come from the seed, so
 * changing the seed can break them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../http/auth'
import { trainId } from '../db/seed-training'
import { testService } from '../testing'
import { credentialQuery, demoUser } from '../testing-fixtures'

let svc: ReturnType<typeof testService>
let q: string

type Reply = Record<string, unknown> & { status: number; description: string }
type Rows = { list: Record<string, unknown>[]; totalPage: number; count: number }

/**
 * The path must not carry a query of its own, because q already starts with a question mark.
 * Without a token the call goes out signed out, which is how the login refusals are reached.
 */
async function post(path: string, body: Record<string, string> = {}, token?: string): Promise<Reply> {
  const headers: Record<string, string> = token ? { token, 'x-requested-with': 'XMLHttpRequest' } : {}
  const res = await svc.fetch(
    new Request(`http://svc${path}${q}`, { method: 'POST', body: new URLSearchParams(body), headers }),
  )
  return (await res.json()) as Reply
}
/**
 * Only the type differs from post: nothing checks that the list is there, so a refused call
 * surfaces as an undefined list in the test that reads it.
 */
const rows = async (path: string, body: Record<string, string>, token?: string) =>
  (await post(path, body, token)) as unknown as Reply & Rows

/**
 * The id is read back by username, so a test that needs two newcomers has to pass a different
 * username for the second.
 */
function newcomer(username = '13600000009') {
  svc.db.prepare('INSERT INTO users (username, nickname, created_at) VALUES (?, ?, 0)').run(username, '新人')
  const { id } = svc.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }
  return { id, username, token: issueToken(svc.db, id) }
}

/**
 * The ids follow from the kind and the position in the seed. The tests rely on what the seed holds
 * there: FREE costs nothing, the demo user is a member of OWNED and has collected it, PAID costs
 * 299.00, and WITHDRAWN is off sale but still in the demo user's collection.
 */
const FREE = trainId('online', 0)
const OWNED = trainId('online', 1)
const PAID = trainId('online', 2)
const WITHDRAWN = trainId('online', 15)
const OFFLINE = trainId('offline', 0)
const HLC = trainId('hlc', 0)

beforeEach(async () => {
  svc = testService()
  // This has to come after the service is built, since the credentials are asked from that
  // service's own bootstrap.
  q = await credentialQuery(svc)
})

describe('the training banners', () => {
  it('each with an id names a record its page can open', () => {
    const table: Record<string, string> = {
      培训课程: 'train_courses',
      HLC活动: 'train_courses',
      促销活动: 'promotions',
      线下活动: 'group_activities',
      相亲活动: 'match_events',
    }
    const banners = svc.db
      .prepare("SELECT ast_type, ast_value FROM ads WHERE type = '6' AND ast_value != ''")
      .all() as { ast_type: string; ast_value: string }[]
    // A banner whose type is not in the table is skipped rather than reported. The table name is
    // put into the SQL text because a placeholder can bind values only; it comes from the fixed
    // map above.
    const missing = banners.filter(({ ast_type, ast_value }) => {
      const t = table[ast_type]
      return t !== undefined && !svc.db.prepare(`SELECT 1 FROM ${t} WHERE id = ?`).get(ast_value)
    })
    // Without this count the check for missing records would also pass if the seed had no such
    // banners at all.
    expect(banners.filter((b) => b.ast_type in table)).toHaveLength(5)
    expect(missing).toEqual([])
  })
})

describe('course lists', () => {
  it('flag the token owner’s collections only, and list only courses on sale', async () => {
    const demo = demoUser(svc)
    const other = newcomer()
    // A limit of 100 is meant to bring the whole list in one page, so that a course absent from
    // the map is absent from the list and not merely on a later page.
    const flags = async (token?: string) =>
      Object.fromEntries(
        (await rows('/train/onlinecourse/courselist', { limit: '100' }, token)).list.map((r) => [
          r.id,
          r.is_collect,
        ]),
      )
    expect((await flags(demo.token))[OWNED]).toBe(1)
    expect((await flags(other.token))[OWNED]).toBe(0)
    expect((await flags())[OWNED]).toBe(0)
    expect(await flags()).not.toHaveProperty(WITHDRAWN)
    const first = await rows('/train/onlinecourse/courselist', { limit: '6', page: '1' })
    expect(first.list[0]).toMatchObject({ id: FREE, price: '0.00' })
    // Three pages of 6 mean between 13 and 18 courses on sale.
    expect(first.totalPage).toBe(3)
  })

  // In a LIKE pattern a bare percent sign or underscore would match nearly any title, so a count
  // of 0 shows they are taken as plain characters. The ampersand is form-encoded by
  // URLSearchParams, so it reaches the search as part of the title and finds its one course.
  it.each([
    ['a quote', "'", 0],
    ['a percent sign', '%', 0],
    ['an underscore', '_', 0],
    ['a backslash', '\\', 0],
    ['an ampersand', '&', 1],
    ['a plain word', '保洁', 2],
  ])('searches for %s literally', async (_l, title, n) => {
    const r = await rows('/train/offlinecourse/courselist', { limit: '20', title })
    expect(r.status).toBe(1)
    expect(r.count).toBe(n)
  })

  it('filters offline courses by category; an empty category has none', async () => {
    const ys = await rows('/train/offlinecourse/courselist', { limit: '20', category_code: 'YS' })
    expect(ys.list.map((r) => r.teacher_name).every((t) => typeof t === 'string' && t !== '')).toBe(true)
    // The count also gives the teacher check above its force, since every() is true for an empty
    // list.
    expect(ys.count).toBe(4)
    expect((await rows('/train/offlinecourse/courselist', { limit: '20', category_code: 'PR' })).count).toBe(
      0,
    )
  })
})

describe('the collect toggle', () => {
  it('toggles per user, course and type, refuses without a user and lists HLC collections as type 3', async () => {
    const a = newcomer()
    const b = newcomer('13600000010')
    expect(await post('/train/collect/addcollect', { course_id: OFFLINE, type: '2' })).toMatchObject({
      status: 0,
      description: '用户未登录',
    })
    expect(await post('/train/collect/addcollect', { course_id: OFFLINE, type: '2' }, a.token)).toMatchObject(
      {
        is_collect: 1,
      },
    )
    expect(await post('/train/collect/addcollect', { course_id: HLC, type: '3' }, a.token)).toMatchObject({
      is_collect: 1,
    })
    // the same id under another type is not that course
    expect((await post('/train/collect/addcollect', { course_id: OFFLINE, type: '3' }, a.token)).status).toBe(
      0,
    )
    expect(await post('/train/collect/addcollect', { course_id: OFFLINE, type: '2' }, b.token)).toMatchObject(
      {
        is_collect: 1,
      },
    )
    // Asking for type 2 returns the HLC collection as well, marked 3 in its row. Both sides are
    // sorted before comparing, so the order of the list is not part of the check.
    const listed = await rows('/train/collect/collectlist', { type: '2', limit: '20' }, a.token)
    expect(listed.list.map((r) => [r.course_id, r.type]).sort()).toEqual(
      [
        [OFFLINE, 2],
        [HLC, 3],
      ].sort(),
    )
    expect(await post('/train/collect/addcollect', { course_id: OFFLINE, type: '2' }, a.token)).toMatchObject(
      {
        is_collect: 0,
      },
    )
    // The other user's collection of the same course must survive the first user's toggle off.
    expect((await rows('/train/collect/collectlist', { type: '2' }, b.token)).count).toBe(1)
  })

  it('lets a withdrawn course go but does not collect it', async () => {
    const demo = demoUser(svc)
    const a = newcomer()
    expect(
      (await post('/train/collect/addcollect', { course_id: WITHDRAWN, type: '1' }, a.token)).description,
    ).toBe('课程已下架')
    // The demo user's seeded collection is toggled off here, so the on-sale rule holds for adding
    // a course and not for removing one. Otherwise a withdrawn course would be stuck in the
    // collection.
    expect(
      await post('/train/collect/addcollect', { course_id: WITHDRAWN, type: '1' }, demo.token),
    ).toMatchObject({
      is_collect: 0,
    })
  })
})

describe('online course purchases', () => {
  it('makes a free course the user’s at once and refuses a second purchase', async () => {
    const a = newcomer()
    expect((await post('/train/onlinecourse/getcourse', { id: FREE }, a.token)).result).toMatchObject({
      status: 1,
      is_member: 0,
    })
    // With a price of 0 buyCourse inserts the membership itself and makes no order, so the reply
    // has no order number. The membership is also what refuses the second purchase below.
    expect((await post('/train/onlinecourse/buycourse', { courseId: FREE }, a.token)).result).toEqual({
      status: 'success',
    })
    expect((await post('/train/onlinecourse/getcourse', { id: FREE }, a.token)).result).toMatchObject({
      is_member: 1,
    })
    expect(await post('/train/onlinecourse/buycourse', { courseId: FREE }, a.token)).toMatchObject({
      status: 0,
      description: '您已购买此课程',
    })
  })

  // The third column only says whether to send the newcomer's token. The signed-out case uses a
  // course that can be bought, so the missing user is the one reason to refuse.
  it.each([
    ['signed out', PAID, undefined, '用户未登录'],
    ['withdrawn', WITHDRAWN, 'a', '课程已下架'],
    ['unknown', 'nope', 'a', '课程不存在'],
  ])('refuses a purchase %s', async (_l, courseId, who, text) => {
    const a = newcomer()
    expect(
      await post('/train/onlinecourse/buycourse', { courseId }, who ? a.token : undefined),
    ).toMatchObject({
      status: 0,
      description: text,
    })
  })

  it('keeps one open order at the course’s price, and a confirmed payment owns the course once', async () => {
    const a = newcomer()
    const first = (await post('/train/onlinecourse/buycourse', { courseId: PAID }, a.token)).result as {
      status: string
      order_number: string
    }
    expect(first.status).toBe('need_pay')
    const again = (await post('/train/onlinecourse/buycourse', { courseId: PAID }, a.token)).result
    // Order numbers end in random bytes, so an equal reply means the open order was found again.
    // buyCourse reuses it only while its amount still equals the course price; otherwise it voids
    // it and makes a new one.
    expect(again).toEqual(first)

    // the lessons stay closed until it is paid
    expect((await post('/train/onlinecourse/lessonlist', { course_id: PAID }, a.token)).status).toBe(0)

    const prep = async (method: string, token = a.token) =>
      post(`/train/${method}/createPayOrder`, { order_number: first.order_number }, token)
    const ali = await prep('alipay')
    expect(decodeURIComponent(String(ali.result))).toContain('"total_amount":"299.00"')
    // The second payment has to be prepared before the first is confirmed, because a paid order
    // can no longer be prepared. This leaves two prepared payments competing for one order.
    const wx = (await prep('wxpay')).result

    // neither someone else nor nobody can prepare it
    const b = newcomer('13600000010')
    // Someone else's order gets the same answer as an unknown number, so the reply does not reveal
    // that it exists.
    expect((await prep('alipay', b.token)).description).toBe('订单不存在')
    expect((await post('/train/alipay/createPayOrder', { order_number: first.order_number })).status).toBe(0)

    // Unlike post, this sends JSON and no credential query. Promise.resolve is there because the
    // fetch handler may return a plain Response, which has no then.
    const confirm = (body: Record<string, unknown>) =>
      Promise.resolve(
        svc.fetch(
          new Request('http://svc/dev/pay/confirm', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
          }),
        ),
      ).then((r) => r.json() as Promise<Reply>)
    expect((await confirm({ order_string: ali.result })).status).toBe(1)
    // sent again after a lost reply: the same success
    expect((await confirm({ order_string: ali.result })).status).toBe(1)
    // the second prepared payment of the same order pays nothing more
    expect((await confirm({ params: wx })).status).toBe(0)
    expect((await prep('alipay')).description).toBe('订单已支付')
    // After three confirmations there must still be a single membership row; a second one would
    // mean the course was granted twice.
    expect(
      svc.db
        .prepare('SELECT COUNT(*) AS n FROM course_members WHERE user_id = ? AND course_id = ?')
        .get(a.id, PAID),
    ).toEqual({ n: 1 })
    const lessons = await rows('/train/onlinecourse/lessonlist', { course_id: PAID, limit: '20' }, a.token)
    expect(lessons.list[0]).toMatchObject({ video_url: expect.stringMatching(/\.webm\?e=\d+&s=/) })
  })

  it('gives lessons to members only, page by page', async () => {
    const demo = demoUser(svc)
    const a = newcomer()
    expect(await post('/train/onlinecourse/lessonlist', { course_id: OWNED })).toMatchObject({ status: 0 })
    const refused = await post('/train/onlinecourse/lessonlist', { course_id: OWNED }, a.token)
    expect(refused).toMatchObject({ status: 0 })
    // The refusal must not carry the addresses along, since a signed address plays without a
    // token.
    expect(JSON.stringify(refused)).not.toContain('video_url')
    // Membership is written straight to the table, which skips the order and payment that this
    // test is not about.
    svc.db
      .prepare('INSERT INTO course_members (user_id, course_id, created_at) VALUES (?, ?, 0)')
      .run(demo.id, trainId('online', 9))
    const long = await rows(
      '/train/onlinecourse/lessonlist',
      { course_id: trainId('online', 9), limit: '20', page: '2' },
      demo.token,
    )
    // 23 lessons at 20 a page make 2 pages, and the second holds the remaining 3.
    expect([long.count, long.totalPage, long.list.length]).toEqual([23, 2, 3])
  })

  it('lists the owned courses with the first lesson’s length in seconds', async () => {
    const demo = demoUser(svc)
    const owned = await rows('/train/onlinecourse/my/course', { limit: '20' }, demo.token)
    // The lengths are compared as numbers, so strings such as "90" would fail.
    expect(owned.list.map((r) => r.lesson_length).sort()).toEqual([89, 90])
    expect((await post('/train/onlinecourse/my/course', {})).description).toBe('用户未登录')
  })
})

describe('offline courses and applications', () => {
  it('gives the detail with the id as `_id.$id`, the markup as stored and the token owner’s flag', async () => {
    const demo = demoUser(svc)
    // On this endpoint type 3 goes with an offline course, although 3 marks HLC courses in the
    // collection and application lists. The last check below confirms that an HLC id is refused
    // here.
    const r = (
      await post('/train/hlccourse/object/info', { type: '3', id: trainId('offline', 4) }, demo.token)
    ).result as { course: { _id: { $id: string } }; teacher: { name: string }; is_apply: number }
    expect(r.course._id.$id).toBe(trainId('offline', 4))
    expect(r.teacher.name).not.toBe('')
    expect(r.is_apply).toBe(1)
    expect(
      (
        (await post('/train/hlccourse/object/info', { type: '3', id: trainId('offline', 4) }))
          .result as typeof r
      ).is_apply,
    ).toBe(0)
    // an HLC course is not an offline course
    expect((await post('/train/hlccourse/object/info', { type: '3', id: HLC })).status).toBe(0)
  })

  // The blank name counts as empty and the second name has 6 characters against a limit of 5. One
  // phone has 12 digits; the last has the right 11 but starts with 12, so checking the length
  // alone would let it through.
  it.each([
    [{ name: '  ', phone: '13612345678' }, '请输入姓名'],
    [{ name: '张三李四王五', phone: '13612345678' }, '姓名不能超过5个字'],
    [{ name: '张三', phone: '' }, '请输入联系方式'],
    [{ name: '张三', phone: '136123456789' }, '手机号码格式错误'],
    [{ name: '张三', phone: '12345678901' }, '手机号码格式错误'],
  ])('checks an application again: %o', async (body, text) => {
    const a = newcomer()
    expect(await post('/train/offlinecourse/apply', { ...body, course_id: OFFLINE }, a.token)).toMatchObject({
      status: 0,
      description: text,
    })
  })

  // The two forms name their fields differently, yet both must apply the deadline to an HLC
  // course, whichever form it comes through.
  it.each([
    ['the offline form', '/train/offlinecourse/apply', { name: '张三', phone: '13612345678' }],
    ['the HLC form', '/train/hlccourse/apply', { parent_name: '张三', parent_phone: '13612345678' }],
  ])('refuses an ended HLC course through %s, and takes one still open', async (_l, path, body) => {
    const a = newcomer()
    expect(await post(path, { ...body, course_id: trainId('hlc', 2) }, a.token)).toMatchObject({
      status: 0,
      description: '报名已截止',
    })
    expect(await post(path, { ...body, course_id: HLC }, a.token)).toMatchObject({ status: 1 })
    // A single row shows that the refused application stored nothing.
    expect(svc.db.prepare('SELECT course_id FROM course_applies WHERE user_id = ?').all(a.id)).toEqual([
      { course_id: HLC },
    ])
  })

  it('takes one application per user and course and lists HLC ones as type 3', async () => {
    const a = newcomer()
    const body = { name: ' 张三 ', phone: '13612345678', course_id: OFFLINE }
    // The body is valid as it stands, so the refusal can only come from the missing user.
    expect((await post('/train/offlinecourse/apply', body)).description).toBe('用户未登录')
    expect((await post('/train/offlinecourse/apply', body, a.token)).status).toBe(1)
    expect((await post('/train/offlinecourse/apply', body, a.token)).description).toBe('您已报名该课程')
    expect((await post('/train/offlinecourse/apply', { ...body, course_id: HLC }, a.token)).status).toBe(1)
    const mine = await rows('/train/offlinecourse/my/apply', { limit: '20' }, a.token)
    expect(mine.list.map((r) => [r.course_id, r.type]).sort()).toEqual(
      [
        [OFFLINE, 2],
        [HLC, 3],
      ].sort(),
    )
    // The name was sent with spaces around it and must be stored without them.
    expect(
      svc.db
        .prepare('SELECT name FROM course_applies WHERE user_id = ? AND course_id = ?')
        .get(a.id, OFFLINE),
    ).toEqual({
      name: '张三',
    })
  })
})

describe('knowledge articles', () => {
  it('gives one article with its markup and editor; an unknown id is refused', async () => {
    // This list puts its rows in result and not in list, so the rows helper's type does not fit
    // and the reply is cast here.
    const list = (await post('/auxiliary/knowledge/list', { limit: '1' })) as unknown as {
      result: { _id: string }[]
    }
    const id = list.result[0]!._id
    expect((await post('/auxiliary/knowledge/info', { id })).result).toMatchObject({
      _id: id,
      editor: expect.any(String),
      u_avatar: expect.stringMatching(/^\/upload\//),
      content: expect.stringContaining('<p>'),
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    })
    expect(await post('/auxiliary/knowledge/info', { id: 'nope' })).toMatchObject({
      status: 0,
      description: '文章不存在',
    })
  })
})
