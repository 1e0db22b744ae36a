/*
 * Drives the resume and enquiry endpoints over HTTP against a fresh service for each test, then
 * reads the outcome back through the lookup, the table or the development console. Resume calls
 * carry a user's token, and saves also name the user in the path, so the tests can pair one
 * person's token with another's name. Refusals are checked twice, in the reply and in what is
 * stored afterwards. The service already holds a demo resume and some enquiries, which several
 * expectations rely on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { caller, testService, type Call, type TestService } from '../testing'
import { demoUser, otherUser } from '../testing-fixtures'

let svc: TestService
let call: Call

/**
 * Without a token no headers are sent at all, which is how the signed-out cases are made.
 */
const post = (path: string, body: Record<string, string> = {}, token?: string) =>
  call(path, body, token ? { token, 'x-requested-with': 'XMLHttpRequest' } : {}, 'POST')

/** a signed-in account without a resume */
const newcomer = (username = '13600000009') => otherUser(svc, username, '新人')

const info = (token?: string) => post('/customer/index/resume/info', {}, token)
const save = (username: string, body: Record<string, string>, token?: string) =>
  post(`/customer/index/add/resume/${encodeURIComponent(username)}`, body, token)

/**
 * The fields are strings, as a form sends them. The age comes back as the number 36, while the
 * salary stays text.
 */
const FULL = {
  name: '周小梅',
  telephone: '13612345678',
  work_will: '育婴师',
  sex: '女',
  age: '36',
  address: '青岛市李沧区',
  nativePlace: '山东临沂',
  salary: '7500',
}

beforeEach(() => {
  svc = testService()
  call = caller(svc)
})

describe('the resume', () => {
  it('a tab submit after a full save keeps every other field, and the lookup holds only fields with a value', async () => {
    const u = newcomer()
    // An account with no resume gets a success without a `resume` field, not an error.
    expect(await info(u.token)).toEqual({ status: 1, description: '' })

    expect((await save(u.username, FULL, u.token)).status).toBe(1)
    // Sends three fields only. The other five are absent from the patch, so the merge keeps the
    // stored values; had they been sent empty, they would have been cleared. The spaces around the
    // name are trimmed before storing.
    expect(
      (await save(u.username, { name: ' 周梅 ', telephone: '13687654321', work_will: '保洁' }, u.token))
        .status,
    ).toBe(1)
    const { resume } = (await info(u.token)) as unknown as { resume: Record<string, unknown> }
    expect(resume).toEqual({
      ...FULL,
      name: '周梅',
      telephone: '13687654321',
      work_will: '保洁',
      age: 36,
      add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })

    // a resume started on the tab has no sex, so neither choice is sent back
    const other = newcomer('13600000010')
    await save(other.username, { name: '韩梅', telephone: '13600000010', work_will: '钟点工' }, other.token)
    // The five optional fields were never sent and are stored as null, and the reply leaves out
    // null fields, so four names remain.
    expect(Object.keys(((await info(other.token)) as unknown as { resume: object }).resume).sort()).toEqual([
      'add_time',
      'name',
      'telephone',
      'work_will',
    ])
  })

  it('reads and writes only the token owner’s resume', async () => {
    const demo = demoUser(svc)
    const u = newcomer()
    expect(await info()).toMatchObject({ status: 0, description: '用户未登录' })
    expect(await info('f'.repeat(48))).toMatchObject({ status: 0 })
    expect(await save(u.username, FULL)).toMatchObject({ status: 0, description: '用户未登录' })
    // another's name in the path, with one's own token, and one's own name with another's token
    expect(await save(demo.username, FULL, u.token)).toMatchObject({
      status: 0,
      description: '用户信息不符，请重新登录',
    })
    expect(await save(u.username, FULL, demo.token)).toMatchObject({ status: 0 })
    expect(await post('/customer/index/add/resume/', FULL, u.token)).toMatchObject({ status: 0 })

    // Both mixed saves above must have left no trace: the demo user keeps the old name instead of
    // the one in `FULL`, and the newcomer still has no resume.
    const demoResume = ((await info(demo.token)) as unknown as { resume: Record<string, unknown> }).resume
    expect(demoResume).toMatchObject({ sex: '女', name: '张丽' })
    expect(await info(u.token)).not.toHaveProperty('resume')
  })

  // Limits are tested one step outside: 11 characters for a name of at most 10, ages 15 and 100
  // around 16 to 99, and 51 characters where 50 fit. Blank text is trimmed first and so counts as
  // empty. `30.5` lies within the age range but is not a whole number.
  it.each([
    [{ name: '周' }, '姓名'],
    [{ name: '   ' }, '姓名'],
    [{ name: '周'.repeat(11) }, '姓名'],
    [{ telephone: '' }, '电话'],
    [{ telephone: '1361234567' }, '电话'],
    [{ work_will: ' ' }, '求职意向'],
    [{ work_will: '活'.repeat(101) }, '求职意向'],
    [{ sex: '未知' }, '性别'],
    [{ age: '15' }, '年龄'],
    [{ age: '100' }, '年龄'],
    [{ age: '30.5' }, '年龄'],
    [{ salary: '-1' }, '期望薪金'],
    [{ salary: 'abc' }, '期望薪金'],
    [{ address: '路'.repeat(51) }, '居住地'],
    [{ nativePlace: '省'.repeat(51) }, '籍贯'],
  ])('refuses %o naming %s, and stores nothing', async (patch, field) => {
    const u = newcomer()
    // Only the patched field is wrong, so the refusal can come from no other. The checks run
    // before the insert, which is why the account still has no resume afterwards.
    const reply = await save(u.username, { ...FULL, ...patch }, u.token)
    expect(reply.status).toBe(0)
    expect(reply.description).toContain(field)
    expect(await info(u.token)).not.toHaveProperty('resume')
  })

  it('takes the edges of the ranges', async () => {
    const u = newcomer()
    // All five saves go to the same account; from the second on, each replaces the row, as there
    // is one resume per user.
    for (const patch of [
      { age: '16' },
      { age: '99' },
      { salary: '0' },
      { salary: '6500.50' },
      { name: '周'.repeat(10) },
    ])
      expect(await save(u.username, { ...FULL, ...patch }, u.token)).toMatchObject({ status: 1 })
  })
})

describe('cooperation enquiries', () => {
  // Newest first and limited to two, so enquiries that were there before the test stay out of the
  // comparison.
  const enquiries = () =>
    svc.db
      .prepare('SELECT contacts, telephone, user_id FROM investment_enquiries ORDER BY id DESC LIMIT 2')
      .all()

  it('keeps an enquiry with the account when the token names one, and without one otherwise', async () => {
    const demo = demoUser(svc)
    expect(
      await post('/auxiliary/investment/sign', { contacts: '孙总', telephone: '13911112222' }),
    ).toMatchObject({
      status: 1,
    })
    expect(
      await post(
        '/auxiliary/investment/sign',
        { contacts: ' 钱经理 ', telephone: '13933334444' },
        demo.token,
      ),
    ).toMatchObject({ status: 1 })
    // The later enquiry comes first. Its contact was sent with spaces around it and is stored
    // without them.
    expect(enquiries()).toEqual([
      { contacts: '钱经理', telephone: '13933334444', user_id: demo.id },
      { contacts: '孙总', telephone: '13911112222', user_id: null },
    ])
  })

  // The contact is checked before the telephone, and each row has just one bad field, so the
  // expected text is unambiguous.
  it.each([
    [{ contacts: '孙', telephone: '13911112222' }, '请填写联系人，联系人为2到10个字符'],
    [{ contacts: '', telephone: '13911112222' }, '请填写联系人，联系人为2到10个字符'],
    [{ contacts: '孙总', telephone: '' }, '联系电话格式错误'],
    [{ contacts: '孙总', telephone: '0532-8888' }, '联系电话格式错误'],
  ])('refuses %o with "%s"', async (body, description) => {
    // The table is not empty at the start, so the test compares before and after instead of
    // expecting no rows.
    const before = enquiries()
    expect(await post('/auxiliary/investment/sign', body)).toMatchObject({ status: 0, description })
    expect(enquiries()).toEqual(before)
  })

  it('the console lists the resume and the enquiries newest first, and marks one contacted', async () => {
    const demo = demoUser(svc)
    // The markup in the name checks that the console escapes what a signed-out caller typed.
    await post('/auxiliary/investment/sign', { contacts: '<b>孙总</b>', telephone: '13911112222' })
    const page = await (
      await svc.fetch(new Request(`http://svc/dev/console?username=${demo.username}`))
    ).text()
    // Cuts the page at the section heading, so a match further up cannot satisfy the checks. If
    // the heading were missing, `indexOf` would give -1 and the slice a single character, and they
    // would fail.
    const section = page.slice(page.indexOf('求职与合作'))
    expect(section).toContain('data-resume-field="nativePlace">山东潍坊')
    expect(section).toContain('&#60;b&#62;孙总')
    // The enquiry just added comes ahead of the two that were already there.
    expect(section.indexOf('孙总')).toBeLessThan(section.indexOf('陈女士'))
    expect(section.indexOf('陈女士')).toBeLessThan(section.indexOf('刘经理'))
    // The cell after the telephone shows the account the enquiry was sent from, or 未登录 when there
    // was none.
    expect(section).toMatch(/陈女士<\/td><td>15800002222<\/td><td>13800138000/)
    expect(section).toMatch(/刘经理<\/td><td>13700001111<\/td><td>未登录/)

    const { id } = svc.db.prepare("SELECT id FROM investment_enquiries WHERE contacts = '刘经理'").get() as {
      id: number
    }
    // The console puts a key into its forms, and a post has to send it back. It is read from the
    // page because the test has no other source for it; a wrong key gets 403, the right one a 303
    // redirect.
    const key = /name="key" value="([0-9a-f]+)"/.exec(page)![1]!
    const mark = (k: string) =>
      svc.fetch(
        new Request(`http://svc/dev/enquiries/${id}/contacted`, {
          method: 'POST',
          body: new URLSearchParams({ key: k, username: demo.username }),
        }),
      )
    expect((await mark('0'.repeat(32))).status).toBe(403)
    expect((await mark(key)).status).toBe(303)
    const after = await (
      await svc.fetch(new Request(`http://svc/dev/console?username=${demo.username}`))
    ).text()
    // The dot does not match a line break, so the contacted mark must follow on the same line of
    // markup as the enquiry's id.
    expect(after).toMatch(new RegExp(`data-enquiry="${id}">.*?已联系`))
  })
})
