/*
 * Tests sign-ups, check-ins, headlines, promotions and HLC courses by sending requests to a
 * service and reading its replies. Before each test a new service, its caller and the demo user
 * are put into three shared variables, and the helpers below read them at the moment they are
 * called. Since the rules depend on the current time, tests move an activity's times in the
 * database before they send the request. Points are compared with a balance taken beforehand, so
 * the seeded balance doesn't matter.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { pointsOf } from '../accounts/mine'
import { caller, testService, type Call, type TestService } from '../testing'
import { demoUser, otherUser } from '../testing-fixtures'
import { trainId } from '../db/seed-training'

/**
 * Filled by beforeEach, so these are still undefined while the describe blocks and the it.each
 * tables are being read.
 */
let svc: TestService
let call: Call
let demo: { id: number; username: string; token: string }

type Reply = Record<string, unknown> & { status: number; description: string }

/**
 * A missing or empty token sends no login headers at all, which is how the signed-out cases are
 * made.
 */
const post = (path: string, body: Record<string, string> = {}, token?: string): Promise<Reply> =>
  call(path, body, token ? { token, 'x-requested-with': 'XMLHttpRequest' } : {}, 'POST') as Promise<Reply>

/**
 * A function, not a constant, because the user must be created in the current test's service.
 */
const stranger = () => otherUser(svc, '13600000009', '路人')

const HOUR = 3_600_000
/** puts an activity at a time relative to now */
function place(id: string, startInHours: number, hours = 3, signUntilInHours?: number) {
  // signUntilInHours counts from now, not from the start. place('GA0005', 30, 3, -2) gives a start
  // in 30 hours, an end in 33 and a sign-up deadline two hours ago. Without it sign-ups stay open
  // until the end.
  const start = Date.now() + startInHours * HOUR
  const end = start + hours * HOUR
  svc.db
    .prepare('UPDATE group_activities SET start_at = ?, end_at = ?, sign_until = ? WHERE id = ?')
    .run(start, end, signUntilInHours === undefined ? end : Date.now() + signUntilInHours * HOUR, id)
}

/** a matchmaking event under way */
const running = (id: string) =>
  svc.db
    .prepare('UPDATE match_events SET start_at = ?, end_at = ? WHERE id = ?')
    .run(Date.now() - HOUR, Date.now() + HOUR, id)

/**
 * The token travels in the body here, not in the headers. A limit of 100 is meant to bring the
 * entries in one page, and the filter comes last so that it can override the other fields.
 */
const signList = (filter: Record<string, string>, who = demo) =>
  post('/auxiliary/group/getsignlist', { username: who.username, token: who.token, limit: '100', ...filter })
/**
 * The type goes in front of the id, as entries of three kinds share one list: 1 is an offline
 * activity, 2 an HLC course and 3 a matchmaking event. A result looks like '1:GA0001'.
 */
const ids = (r: Reply) => (r.list as { ast_id: string; type: string }[]).map((e) => `${e.type}:${e.ast_id}`)

// A new service for each test keeps sign-ups, points and moved times from leaking into the next
// one.
beforeEach(() => {
  svc = testService()
  call = caller(svc)
  demo = demoUser(svc)
})

describe('offline activities', () => {
  it('lists 20 a page with the fields the cards read', async () => {
    const first = await post('/auxiliary/group/grouplist', { limit: '20', page: '1' })
    const second = await post('/auxiliary/group/grouplist', { limit: '20', page: '2' })
    expect(first).toMatchObject({ status: 1, count: 28, totalPage: 2 })
    // With 28 activities at 20 a page the second page holds 8.
    expect((first.result as unknown[]).length + (second.result as unknown[]).length).toBe(28)
    // toEqual allows no extra fields, so a field added to the cards must be added here too.
    expect((first.result as Record<string, unknown>[])[0]).toEqual({
      _id: expect.any(String),
      pic: expect.stringMatching(/^\/upload\/group\//),
      title: expect.any(String),
      content: expect.any(String),
      score: expect.any(Number),
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    })
  })

  it('the page says whether the caller signed up, and whether sign-ups are closed', async () => {
    // The activity is still 30 hours away but its sign-up deadline has passed, so is_close has to
    // come from the deadline alone.
    place('GA0005', 30, 3, -2)
    const open = await post('/auxiliary/group/info', { id: 'GA0001' }, demo.token)
    const mine = await post('/auxiliary/group/info', { id: 'GA0002' }, demo.token)
    // The same activity as above without a token: the page must still answer, with is_sign '0'.
    const anon = await post('/auxiliary/group/info', { id: 'GA0002' })
    const closed = await post('/auxiliary/group/info', { id: 'GA0005' })
    expect(open.result).toMatchObject({
      _id: 'GA0001',
      is_sign: '0',
      is_close: '0',
      address: expect.any(String),
    })
    expect((open.result as { description: string }).description).toContain('<p>')
    // The seed already signs the demo user up for GA0002, so just the first of the three says '1'.
    expect([mine, anon, closed].map((r) => (r.result as Record<string, string>).is_sign)).toEqual([
      '1',
      '0',
      '0',
    ])
    expect((closed.result as Record<string, string>).is_close).toBe('1')
    expect(await post('/auxiliary/group/info', { id: 'GA9999' })).toMatchObject({ status: 0 })
  })

  // Each row breaks one rule, so the reason in the reply shows which check refused it. The short
  // name has one character where two are needed, and the bad phone has ten digits instead of
  // eleven.
  it.each([
    ['signed out', { id: 'GA0001', name: '张三', phone: '13912345678' }, false, '用户未登录'],
    ['unknown', { id: 'GA9999', name: '张三', phone: '13912345678' }, true, '活动不存在'],
    ['closed', { id: 'GA0005', name: '张三', phone: '13912345678' }, true, '报名已截止'],
    ['a repeat', { id: 'GA0002', name: '张三', phone: '13912345678' }, true, '您已报名该活动'],
    ['a short name', { id: 'GA0001', name: '张', phone: '13912345678' }, true, '姓名长度2-10个字符'],
    ['a bad phone', { id: 'GA0001', name: '张三', phone: '1391234567' }, true, '手机号码格式错误'],
    [
      "another's name",
      { id: 'GA0001', name: '张三', phone: '13912345678', username: '13600000000' },
      true,
      '无权操作其他用户的数据',
    ],
  ])('refuses a sign-up: %s', async (_l, body, withToken, reason) => {
    // Runs for all the rows, though just the closed one uses GA0005.
    place('GA0005', 30, 3, -2)
    const r = await post('/auxiliary/group/sign', body, withToken ? demo.token : undefined)
    expect(r).toMatchObject({ status: 0, description: reason })
  })

  it('signs the user up once, and My activities lists it first', async () => {
    expect(
      await post('/auxiliary/group/sign', { id: 'GA0001', name: '张三', phone: '13912345678' }, demo.token),
    ).toMatchObject({ status: 1 })
    // is_sign '0' asks for sign-ups without a check-in. The new one comes first because the list
    // starts with the latest.
    expect(ids(await signList({ is_sign: '0' }))[0]).toBe('1:GA0001')
  })
})

describe('sign-up lists', () => {
  it('splits by state over every kind, newest first', async () => {
    const signed = ids(await signList({ is_sign: '0' }))
    const attended = ids(await signList({ is_sign: '1' }))
    const over = await signList({ over: '1' })
    // The kinds are mixed in this order, so the entries have to be merged before they are sorted;
    // a list built kind by kind would fail. The demo user's seeded sign-ups are fixed here
    // exactly.
    expect(signed).toEqual([
      '3:MA0005',
      `2:${trainId('hlc', 1)}`,
      '1:GA0003',
      '1:GA0002',
      `2:${trainId('hlc', 0)}`,
    ])
    expect(attended).toContain('1:GA0006')
    expect(attended).toContain(`2:${trainId('hlc', 2)}`)
    expect(over.count).toBeGreaterThan(20)
    expect(ids(over)).not.toContain('1:GA0002')
    expect((over.list as Record<string, string>[])[0]).toEqual({
      ast_id: expect.any(String),
      type: expect.any(String),
      title: expect.any(String),
      pic: expect.any(String),
      stop_time: expect.stringMatching(/^\d{4}-/),
    })
  })

  it("answers only the token's owner", async () => {
    const other = stranger()
    // The token is valid but belongs to someone else, so the refusal comes from comparing the name
    // with its owner.
    expect(
      await post('/auxiliary/group/getsignlist', { username: demo.username, token: other.token }),
    ).toMatchObject({ status: 0, description: '无权操作其他用户的数据' })
    expect(await post('/auxiliary/group/getsignlist', { username: demo.username })).toMatchObject({
      status: 0,
    })
    // A new user without sign-ups gets an empty list with status 1, not a failure.
    expect(await signList({}, other)).toMatchObject({ status: 1, count: 0 })
  })
})

describe('check-in', () => {
  const offline = (id: string, who = demo) =>
    post('/auxiliary/group/getsignscore', { assit_id: id, username: who.username }, who.token)
  // The matchmaking route names the user in tel, the offline one in username.
  const match = (id: string, who = demo) =>
    post('/auxiliary/matchmaking/getsignscore', { assit_id: id, tel: who.username }, who.token)

  it('adds the activity points once and moves the entry to attended', async () => {
    // The steps depend on each other: GA0002 is checked in twice, then MA0005 is refused before
    // its start and accepted once running() has moved its times.
    const before = pointsOf(svc.db, demo.id)
    expect(await offline('GA0002')).toMatchObject({ status: 1 })
    expect(await offline('GA0002')).toMatchObject({ status: 0, description: '您已签到，请勿重复签到' })
    expect(await match('MA0005')).toMatchObject({ status: 0, description: '活动尚未开始' })
    running('MA0005')
    expect(await match('MA0005')).toMatchObject({ status: 1 })
    // The two accepted check-ins add 35 points together; the repeat and the early attempt add
    // nothing.
    expect(pointsOf(svc.db, demo.id)).toBe(before + 15 + 20)
    // arrayContaining is used because the seed has attended entries of its own.
    expect(ids(await signList({ is_sign: '1' }))).toEqual(expect.arrayContaining(['1:GA0002', '3:MA0005']))
    expect(ids(await signList({ is_sign: '0' }))).not.toContain('1:GA0002')
  })

  // The time changes are wrapped in functions because the table is read before beforeEach has made
  // a service. A start in 1.5 hours is still outside the one-hour window, and place('GA0002', -5,
  // 2) gives an activity that ended three hours ago.
  it.each([
    ['not signed up', 'GA0001', () => undefined, '您未报名该活动'],
    ['more than an hour before the start', 'GA0003', () => place('GA0003', 1.5), '活动尚未开始'],
    ['after the end', 'GA0002', () => place('GA0002', -5, 2), '活动已结束'],
    ['unknown', 'GA9999', () => undefined, '活动不存在'],
  ])('refuses %s', async (_l, id, setUp, reason) => {
    setUp()
    const before = pointsOf(svc.db, demo.id)
    expect(await offline(id)).toMatchObject({ status: 0, description: reason })
    expect(pointsOf(svc.db, demo.id)).toBe(before)
  })

  it('takes a check-in from an hour before the start', async () => {
    // 0.9 hours is 54 minutes, just inside the window that the 1.5 hours above miss.
    place('GA0003', 0.9)
    expect(await offline('GA0003')).toMatchObject({ status: 1 })
  })

  it("refuses another user's name and a missing token", async () => {
    const other = stranger()
    expect(
      await post(
        '/auxiliary/group/getsignscore',
        { assit_id: 'GA0002', username: demo.username },
        other.token,
      ),
    ).toMatchObject({ status: 0, description: '无权操作其他用户的数据' })
    expect(
      await post(
        '/auxiliary/matchmaking/getsignscore',
        { assit_id: 'MA0005', tel: demo.username },
        other.token,
      ),
    ).toMatchObject({ status: 0, description: '无权操作其他用户的数据' })
    expect(
      await post('/auxiliary/group/getsignscore', { assit_id: 'GA0002', username: demo.username }),
    ).toMatchObject({ status: 0, description: '用户未登录' })
    // With the stranger's own name and token the owner check passes, and the missing sign-up is
    // what refuses the request.
    expect(await offline('GA0002', other)).toMatchObject({ status: 0, description: '您未报名该活动' })
  })
})

describe('headlines', () => {
  it('lists authors, pictures and times, and sends one with its markup', async () => {
    const list = await post('/auxiliary/ad/gettoplinelist', { limit: '5', page: '1', table_name: 'top_line' })
    // Three pages at 5 a page mean that the seed holds between 11 and 15 headlines.
    expect(list).toMatchObject({ status: 1, totalPage: 3 })
    const first = (list.list as Record<string, string>[])[0]!
    expect(first).toMatchObject({
      editor: expect.any(String),
      contentIcon: expect.any(String),
      create_time: expect.any(String),
    })
    // The id is taken from the list, so this also shows that the two routes agree on it.
    const one = await post('/auxiliary/ad/gettopline', { id: first._id! })
    expect(one.result).toMatchObject({
      _id: first._id,
      title: first.title,
      content: expect.stringContaining('<'),
    })
    expect(await post('/auxiliary/ad/gettopline', { id: 'nope' })).toMatchObject({ status: 0 })
  })
})

describe('promotions on the activity screen', () => {
  it('lists those on sale with pictures, the id under $id, and prices from the service rows', async () => {
    // Taken off sale first, so that the list has something to leave out.
    svc.db.prepare("UPDATE promotions SET on_sale = 0 WHERE id = 'PA0003'").run()
    const r = await post('/package/packagebag/list', { limit: '4', page: '1' })
    const list = r.list as { _id: { $id: string }; photo: string; original_price: string; price: string }[]
    expect(r.status).toBe(1)
    expect(list.map((p) => p._id.$id)).not.toContain('PA0003')
    // count covers all pages, so this equality holds only while the promotions on sale fit into
    // one page of 4.
    expect(Number(r.count)).toBe(list.length)
    // The price is the bundle's own total and original_price the higher sum of its services,
    // 17300.00 against 15800.00.
    expect(list[0]).toMatchObject({
      _id: { $id: 'PA0001' },
      photo: expect.stringMatching(/^\/upload\/promotion\//),
      original_price: '17300.00',
      price: '15800.00',
    })
  })
})

describe('HLC activities', () => {
  const hlc = (id: string, token?: string) => post('/train/hlccourse/getcourse', { id }, token)
  const apply = (body: Record<string, string>, token = demo.token) =>
    post('/train/hlccourse/apply', body, token)
  // A valid application; the refusal rows below spread it and replace one field.
  const good = { course_id: 'HLC0001', parent_name: '张三', parent_phone: '13912345678' }

  it('the banner activity is running and open; applying marks it, once', async () => {
    // is_apply is a number here, unlike the text '0' or '1' of is_sign on the offline activities.
    expect((await hlc('HLC0001', demo.token)).result).toMatchObject({
      id: 'HLC0001',
      is_apply: 0,
      integral: 30,
      address: expect.any(String),
      start_time: expect.stringMatching(/^\d{4}-/),
    })
    expect(await apply(good)).toMatchObject({ status: 1 })
    expect(await apply(good)).toMatchObject({ status: 0, description: '您已报名该课程' })
    expect((await hlc('HLC0001', demo.token)).result).toMatchObject({ is_apply: 1 })
    // Without a token the reply can't know the applicant, so it says 0 although the demo user has
    // applied.
    expect((await hlc('HLC0001')).result).toMatchObject({ is_apply: 0 })
  })

  it.each([
    ['signed out', good, false, '用户未登录'],
    ['an offline course', { ...good, course_id: trainId('offline', 0) }, true, '课程不存在'],
    ['an ended one', { ...good, course_id: trainId('hlc', 2) }, true, '报名已截止'],
    ['a long name', { ...good, parent_name: '张'.repeat(6) }, true, '姓名不能超过5个字'],
    ['a bad phone', { ...good, parent_phone: '139' }, true, '手机号码格式错误'],
  ])('refuses an application: %s', async (_l, body, signed, reason) => {
    // The signed-out case must pass an empty text: undefined would bring in the default, the demo
    // user's token.
    expect(await apply(body, signed ? demo.token : '')).toMatchObject({ status: 0, description: reason })
  })

  it('checks in by the id in the path, encoded, once, for the points', async () => {
    // The id holds a space and a slash on purpose. Encoded it is 'HLC%200%2F1'; a bare slash would
    // split it into two path segments and the route would not match. The course began an hour ago
    // and ends in an hour, so it takes check-ins.
    const now = Date.now()
    svc.db
      .prepare(
        `INSERT INTO train_courses (id, kind, title, start_at, end_at, integral) VALUES ('HLC 0/1', 3, '斜线', ?, ?, 30)`,
      )
      .run(now - HOUR, now + HOUR)
    // The application is written straight to the table, since a check-in needs one.
    svc.db
      .prepare(
        "INSERT INTO course_applies (user_id, course_id, name, phone, created_at) VALUES (?, 'HLC 0/1', '张三', '13912345678', ?)",
      )
      .run(demo.id, now)
    const before = pointsOf(svc.db, demo.id)
    const path = `/train/hlccourse/sign/in/${encodeURIComponent('HLC 0/1')}`
    expect(await post(path, {}, demo.token)).toMatchObject({ status: 1 })
    expect(await post(path, {}, demo.token)).toMatchObject({
      status: 0,
      description: '您已签到，请勿重复签到',
    })
    // The 30 points are the integral of the inserted row, added once despite the second attempt.
    expect(pointsOf(svc.db, demo.id)).toBe(before + 30)
    // A course of another kind is unknown to this route, even though its id exists.
    expect(await post(`/train/hlccourse/sign/in/${trainId('offline', 4)}`, {}, demo.token)).toMatchObject({
      status: 0,
      description: '活动不存在',
    })
    expect(await post(path)).toMatchObject({ status: 0, description: '用户未登录' })
  })

  it('the organisation page reads the same row, with the introduction and the teacher', async () => {
    const org = await post('/train/hlccourse/object/info', { id: 'HLC0001', type: '2' })
    // The teacher fields must be present as empty texts, not left out.
    expect(org.result).toMatchObject({
      company: { description: expect.stringContaining('HLC课程中心') },
      teacher: { name: '', head_img: '', description: '' },
    })
  })
})
