/*
 * Drives the matchmaking endpoints through `svc.fetch`, as a client would, and checks what a
 * viewer may see, which members a search finds, and how profiles, follows, views and event
 * sign-ups behave. `svc`, `q` and `demo` are shared by the tests and replaced before each one.
 * Most requests pass through `post`, while the database is read directly for facts the replies
 * hide, such as whose key is whose. The age and identity number functions are also called on their
 * own with a fixed "today".
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ageOn, identityBirth } from './matchmaking-records'
import { testService } from '../testing'
import { credentialQuery, demoUser, otherUser } from '../testing-fixtures'

let svc: ReturnType<typeof testService>
let q: string
let demo: ReturnType<typeof demoUser>

type Member = Record<string, unknown> & { tel: string; age: number; nickname: string }
type Reply = Record<string, unknown> & { status: number; description: string; list: Member[] }

/**
 * Sends the body form-encoded, with `q` as the query string, so `path` must not bring a query of
 * its own. Without a token the request goes out signed out. The `status` the tests check is the
 * field in the JSON reply, not the HTTP status.
 */
async function post(path: string, body: Record<string, string> = {}, token?: string): Promise<Reply> {
  const headers: Record<string, string> = token ? { token, 'x-requested-with': 'XMLHttpRequest' } : {}
  const res = await svc.fetch(
    new Request(`http://svc/auxiliary/matchmaking/${path}${q}`, {
      method: 'POST',
      body: new URLSearchParams(body),
      headers,
    }),
  )
  return (await res.json()) as Reply
}

const account = (username: string) => otherUser(svc, username, '新人')

/**
 * Digits 7 to 14 of the identity number, 19900102, are the birth date 1990-01-02, which later
 * expectations rely on. Fields left out here, such as xueli, reach `checkProfile` as empty text,
 * which it accepts for optional ones.
 */
const FORM = {
  name: '林小夏',
  nickname: '夏天的海',
  phone: '13512340001',
  identify: '370202199001021234',
  huji: '青岛市市南区',
  place: '青岛市崂山区',
  sex: '女',
  height: '165',
  hobby: '游泳',
  house: '1',
  car: '0',
  marriage: '0',
  other_minage: '28',
  other_maxage: '35',
}

/** a PNG uploaded as the user's picture; the path the service issued for it */
async function upload(token: string): Promise<string> {
  const form = new FormData()
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
  form.append('Filedata', new Blob([png], { type: 'image/png' }), 'a.png')
  // No content-type is set by hand: the request derives it from the FormData, including the
  // multipart boundary the server needs to split the body.
  const res = await svc.fetch(
    new Request(`http://svc/common/openapi/upload/avatar${q}`, {
      method: 'POST',
      body: form,
      headers: { token },
    }),
  )
  return ((await res.json()) as { url: string }).url
}

/**
 * The comparisons below need every member in one page, hence the high limit; a `limit` in `body`
 * wins because it is spread later.
 */
const all = async (body: Record<string, string> = {}, token?: string) =>
  (await post('getlistapp', { limit: '100', ...body }, token)).list

beforeEach(async () => {
  // The service must come first, since the credential query and the demo user are both taken from
  // it.
  svc = testService()
  q = await credentialQuery(svc)
  demo = demoUser(svc)
})

describe('what others get of a member', () => {
  it('never an identity number or a phone number; tel is a stable key accepted where a member is named', async () => {
    const members = await all({}, demo.token)
    expect(members.length).toBeGreaterThanOrEqual(40)
    // Login names are phone numbers, so a `tel` found in this set would give a member's number
    // away.
    const phones = new Set(
      (svc.db.prepare('SELECT username FROM users').all() as { username: string }[]).map((u) => u.username),
    )
    for (const m of [...members, ...(await post('newjointhree')).list]) {
      expect(m).not.toHaveProperty('identify')
      expect(m).not.toHaveProperty('phone')
      expect(phones.has(m.tel)).toBe(false)
      // Searching the whole serialised record also catches a number inside a free text field. A
      // member key cannot set this off, as it consists of letters only.
      expect(JSON.stringify(m)).not.toMatch(/1[3-9]\d{9}/)
    }
    // The signed-out list must equal the signed-in one, in keys and in order. That works because
    // demo has no profile: an owner's own entry would carry the login name as `tel` instead of the
    // key.
    expect((await all()).map((m) => m.tel)).toEqual(members.map((m) => m.tel))

    const key = members[0]!.tel
    const phone = (
      svc.db
        .prepare(
          'SELECT u.username FROM match_profiles p JOIN users u ON u.id = p.user_id WHERE member_key = ?',
        )
        .get(key) as { username: string }
    ).username
    // the key finds the member, the phone number finds nobody
    expect(
      (await post('savewatch/edit', { myphone: demo.username, otherphone: key }, demo.token)).status,
    ).toBe(1)
    // `memberNamed` accepts a login name only from its owner; anyone else's is looked up as a key
    // and matches nothing.
    expect(
      (await post('savewatch/edit', { myphone: demo.username, otherphone: phone }, demo.token)).status,
    ).toBe(0)
  })

  it('the seeded liked-you messages and the followers list name the admirers by key', async () => {
    const followers = (await post('getlistforsignapp', { tel: demo.username, type: '1' }, demo.token)).list
    expect(followers.length).toBeGreaterThanOrEqual(2)
    const messages = svc.db
      .prepare("SELECT params FROM push_messages WHERE type = 'matchmaking_signlike' AND user_id = ?")
      .all(demo.id) as { params: string }[]
    const named = messages.map((m) => (JSON.parse(m.params) as { follow_user_tel: string }).follow_user_tel)
    expect(named.length).toBe(2)
    // The followers list may hold more people than there are messages, so each name is looked up
    // in it rather than the two lists compared.
    for (const tel of named) expect(followers.map((f) => f.tel)).toContain(tel)
  })
})

describe('the member search', () => {
  // The first item is the filter sent, the second picks the expected members from the full list.
  // The `max_height` row relies on every listed member having a height: `Number('')` is 0 and
  // would pass the predicate, while `searchMembers` drops empty heights.
  it.each([
    [{ min_age: '60' }, (m: Member) => m.age >= 60],
    [{ min_age: '20', max_age: '30' }, (m: Member) => m.age >= 20 && m.age <= 30],
    [{ max_height: '170' }, (m: Member) => Number(m.height) <= 170],
    [{ min_height: '200' }, (m: Member) => Number(m.height) >= 200],
    [{ sex: '男', house: '1' }, (m: Member) => m.sex === '男' && m.house === '1'],
    [{ marriage: '2', xueli: '2' }, (m: Member) => m.marriage === '2' && m.xueli === '2'],
    [{ income: '15000以上', car: '1', kids: '0' }, (m: Member) => m.income === '15000以上' && m.car === '1'],
  ])('%o gives exactly the matching members', async (filter, wanted) => {
    const everyone = await all()
    const found = await all(filter)
    // Without this, a filter that matches nobody on both sides would pass unnoticed.
    expect(found.length).toBeGreaterThan(0)
    // Comparing the keys in sequence also checks that filtering keeps the newest-first order.
    expect(found.map((m) => m.tel)).toEqual(everyone.filter(wanted).map((m) => m.tel))
  })

  it('pages and counts', async () => {
    const first = await post('getlistapp', { limit: '10', page: '1' })
    const count = Number(first.count)
    expect(first.list).toHaveLength(10)
    expect(first.totalPage).toBe(Math.ceil(count / 10))
    // The count covers all matches, whatever the page size: 43 members would give 43 here, and 5
    // pages at ten a page.
    expect((await post('getlistapp', { limit: '1' })).count).toBe(count)
  })

  it('works out the age from the birth date', () => {
    expect(ageOn('1990-06-15', '2026-06-14')).toBe(35)
    expect(ageOn('1990-06-15', '2026-06-15')).toBe(36)
    // "02-28" sorts before "02-29", so the 26th year is not yet complete and the result is 26 - 1
    // = 25; in a common year this birthday counts from 1 March.
    expect(ageOn('2000-02-29', '2026-02-28')).toBe(25)
  })
})

describe('the own profile', () => {
  it('one per account; the own lookup gives it masked, sets age, member number and the account mark', async () => {
    const me = account('13512340001')
    expect(await post('getlistapp', { tel: me.username }, me.token)).toMatchObject({ status: 1, count: 0 })
    // The picture is uploaded by the same account first, because a photo path that was not issued
    // to it is refused, as the table further down shows.
    const photo = await upload(me.token)
    expect((await post('addpersonapp', { ...FORM, tel: me.username, photo }, me.token)).status).toBe(1)
    const own = await post('getlistapp', { tel: me.username }, me.token)
    expect(own.count).toBe(1)
    // The 18 characters are masked as 3 shown, 11 stars and 4 shown. The age is computed, not
    // written as a number, because it grows with the real date.
    expect(own.list[0]).toMatchObject({
      tel: me.username,
      identify: '370***********1234',
      age: ageOn('1990-01-02'),
      hobby: ['游泳'],
      photo,
    })
    expect(own.list[0]!.sn).toMatch(/^XQ\d+$/)
    expect(svc.db.prepare('SELECT match FROM users WHERE id = ?').get(me.id)).toEqual({ match: '1' })
    expect((await post('addpersonapp', { ...FORM, tel: me.username }, me.token)).description).toBe(
      '您已登记过相亲信息',
    )
    // someone else's own lookup is refused
    expect((await post('getlistapp', { tel: me.username }, demo.token)).status).toBe(0)
  })

  // Each patch spoils one field of an otherwise valid form, so the message identifies the check
  // that refused it. 19900230 fails because `Date.UTC` rolls 30 February over into March, and 99
  // is not among the accepted province prefixes.
  it.each([
    [{ identify: '370202201201021234' }, '未满18周岁，不能登记相亲信息'],
    [{ identify: '370202199002301234' }, '身份证号格式错误'],
    [{ identify: '990202199001021234' }, '身份证号格式错误'],
    [{ name: '林' }, '姓名长度2-10个字符'],
    [{ phone: '1234' }, '手机号码格式错误'],
    [{ place: '岛' }, '居住地长度2-20个字符'],
    [{ xueli: '9' }, '选项无效'],
    [{ photo: '/upload/user/someone-else.png' }, '照片无效，请重新上传'],
  ])('refuses %o', async (patch, why) => {
    const me = account('13512340002')
    expect(await post('addpersonapp', { ...FORM, ...patch }, me.token)).toMatchObject({
      status: 0,
      description: why,
    })
    // A refusal must leave nothing stored: the own lookup still succeeds, with no profile in it.
    expect(await post('getlistapp', { tel: me.username }, me.token)).toMatchObject({ count: 0 })
  })

  it('edits only the own profile; a left-out identity number stays, a new one is checked', async () => {
    const me = account('13512340003')
    await post('addpersonapp', FORM, me.token)
    expect((await post(`editperson/${demo.username}`, FORM, me.token)).status).toBe(0)
    expect((await post(`editperson/${me.username}`, { ...FORM, identify: '' }, demo.token)).status).toBe(0)
    // Leaving the field out makes `checkProfile` fall back to the stored number.
    const { identify: _i, ...rest } = FORM
    expect(
      (await post(`editperson/${me.username}`, { ...rest, nickname: '新的昵称呀' }, me.token)).status,
    ).toBe(1)
    // Read from the database, since even the owner's reply has the number masked.
    expect(
      svc.db.prepare('SELECT nickname, identify FROM match_profiles WHERE user_id = ?').get(me.id),
    ).toEqual({
      nickname: '新的昵称呀',
      identify: FORM.identify,
    })
    // A masked number is not empty, so it does not fall back to the stored one and fails the
    // format check. A client must leave the field out instead of sending the mask back.
    expect((await post(`editperson/${me.username}`, { ...FORM, identify: '370***' }, me.token)).status).toBe(
      0,
    )
  })

  // With "today" fixed at 2026-12-24, the 2099 date is always in the future. The 15-character form
  // has a two-digit year, so 900102 is read as 1900 + 90, January, 2. 1900 is no leap year, being
  // divisible by 100 but not by 400, while 2000 is one.
  it.each([
    ['18 characters, 2000s', '370202200502281234', '2005-02-28'],
    ['29 February 2000', '37020220000229123X', '2000-02-29'],
    ['29 February 1900', '370202190002291234', null],
    ['29 February 2001', '370202200102291234', null],
    ['a future date', '370202209901011234', null],
    ['15 characters', '370202900102123', '1990-01-02'],
    ['15 characters, month 00', '370202900002123', null],
    ['15 characters, 30 February', '370202900230123', null],
  ])('reads the birth date of %s', (_label, id, birth) => {
    expect(identityBirth(id, '2026-12-24')).toBe(birth)
  })
})

describe('follows and views', () => {
  async function member(n: number) {
    return (await all())[n]!.tel
  }

  it('refuses a user without a profile and oneself; a repeat follow says so; the followed get a message', async () => {
    // Taken before the new account registers, as its own profile could otherwise head the
    // newest-first list.
    const key = await member(0)
    expect(
      (await post('signlike', { user: demo.username, sign: key, type: '1' }, demo.token)).description,
    ).toBe('请先完善您的相亲信息')
    const me = account('13512340004')
    await post('addpersonapp', FORM, me.token)
    expect(
      (await post('signlike', { user: me.username, sign: me.username, type: '1' }, me.token)).description,
    ).toBe('不能关注自己')
    expect((await post('signlike', { user: me.username, sign: key, type: '1' }, me.token)).status).toBe(1)
    expect((await post('signlike', { user: me.username, sign: key, type: '1' }, me.token)).description).toBe(
      '已标记喜欢此人',
    )
    const lookup = await post('getlikelistnew', { user: me.username, sign: key, type: '1' }, me.token)
    expect(lookup.list.map((m) => m.tel)).toEqual([key])

    const followed = svc.db.prepare('SELECT user_id FROM match_profiles WHERE member_key = ?').get(key) as {
      user_id: number
    }
    const msg = svc.db
      .prepare("SELECT params FROM push_messages WHERE user_id = ? AND type = 'matchmaking_signlike'")
      .all(followed.user_id) as { params: string }[]
    // The key has to come from the database, because the owner's own listing shows the login name
    // in `tel`.
    const myKey = (
      svc.db.prepare('SELECT member_key FROM match_profiles WHERE user_id = ?').get(me.id) as {
        member_key: string
      }
    ).member_key
    // The followed member may have earlier messages of this type, so the new one only has to be
    // among them.
    expect(msg.map((m) => JSON.parse(m.params))).toContainEqual({ follow_user_tel: myKey })

    // unfollow, and again: both done
    for (let i = 0; i < 2; i++)
      expect((await post('signlike', { user: me.username, sign: key, type: '3' }, me.token)).status).toBe(1)
    expect(
      (await post('getlikelistnew', { user: me.username, sign: key, type: '1' }, me.token)).list,
    ).toEqual([])
    // acting for someone else is refused
    expect((await post('signlike', { user: demo.username, sign: key, type: '3' }, me.token)).status).toBe(0)
  })

  it('counts every view but one’s own and lists each viewed member once, newest first', async () => {
    const [a, b] = [await member(3), await member(4)]
    const count = async (tel: string) => (await all()).find((m) => m.tel === tel)!.my_browse_count as number
    const before = await count(a)
    // Viewing a, b, a adds two to a's count but gives a single entry for it in the list, placed
    // first by its latest view.
    for (const tel of [a, b, a])
      await post('savewatch/edit', { myphone: demo.username, otherphone: tel }, demo.token)
    expect(await count(a)).toBe(before + 2)
    const seen = await post('savewatch/list', { myphone: demo.username, limit: '20' }, demo.token)
    expect(seen.list.map((m) => m.tel)).toEqual([a, b])

    const me = account('13512340005')
    await post('addpersonapp', FORM, me.token)
    await post('savewatch/edit', { myphone: me.username, otherphone: me.username }, me.token)
    expect((await post('getlistapp', { tel: me.username }, me.token)).list[0]!.my_browse_count).toBe(0)
    expect((await post('savewatch/edit', { myphone: me.username, otherphone: a })).status).toBe(0)
  })
})

describe('matchmaking events', () => {
  it('lists by start over pages of three and signs up only while the sign-up is open, once', async () => {
    const pages = [1, 2, 3].map((page) => post('matchsignup/list', { limit: '3', page: String(page) }))
    const replies = await Promise.all(pages)
    // Seven events at three a page make 3, 3 and 1.
    expect(replies.map((r) => r.list.length)).toEqual([3, 3, 1])
    expect(replies[0]!.totalPage).toBe(3)
    const info = (id: string, token?: string) =>
      post('matchsignup/info', { id }, token) as Promise<Reply & { result: Record<string, unknown> }>
    expect((await info('MA0001', demo.token)).result).toMatchObject({ is_sign: 0 })
    expect((await info('MA0002')).result).not.toHaveProperty('join')

    const sign = (id: string) => post('matchsignup/sign', { id }, demo.token)
    expect((await sign('MA0003')).description).toBe('报名尚未开始')
    expect((await sign('MA0004')).description).toBe('报名已结束')
    const joined = ((await info('MA0001')).result.join as unknown[]).length
    expect((await sign('MA0001')).status).toBe(1)
    // Signing up again succeeds too, yet the participant list below grows by one, not two.
    expect((await sign('MA0001')).status).toBe(1)
    const after = (await info('MA0001', demo.token)).result
    expect(after).toMatchObject({ is_sign: 1 })
    expect((after.join as unknown[]).length).toBe(joined + 1)
    expect((await post('matchsignup/sign', { id: 'MA0005' })).status).toBe(0)
  })
})
