/*
 * Drives the shop-related endpoints through a test service and compares the replies with its
 * database. It covers paging of evaluations, masking of identity numbers, which coupons are
 * offered and claimed, and activity slides. One service and one caller are shared by all the
 * tests, so rows written by one, such as the coupon claim, are still there for those after it.
 */
import { describe, expect, it } from 'vitest'
import { caller, testService } from '../testing'

const svc = testService()
const request = caller(svc)
type ListReply = Record<string, unknown> & { list?: Record<string, unknown>[] }
const call = (path: string, body?: Record<string, string>, headers?: Record<string, string>) =>
  request(path, body, headers) as Promise<ListReply>

describe('shop sub-records', () => {
  it('pages a shop’s twelve evaluations as 5, 5 and 2', async () => {
    // Page 4 lies past the end: twelve rows at five a page make three pages, and the extra one
    // must answer with an empty list, not an error.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) =>
        call('/order/count/evaluate_list', {
          company_code: 'QD0001',
          limit: '5',
          is_top: '1',
          page: String(page),
        }),
      ),
    )
    expect(pages.map((p) => p.list?.length)).toEqual([5, 5, 2, 0])
    expect(pages[0]).toMatchObject({ status: 1, count: 12, totalPage: 3 })
    // Promise.all keeps page order, so this joins the pages as a reader would see them. The times
    // must already be in descending order, across page boundaries too.
    const times = pages.flatMap((p) => p.list!.map((e) => String(e.evaluate_times)))
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('the staff card carries the age and never the identity number', async () => {
    const reply = await call('/servant/servant/appgetservantinfo/SP0002')
    expect(reply.servant).toMatchObject({ name: '高玉兰', age: 41, sex: '女' })
    expect(reply.servant).not.toHaveProperty('identify')
    // Searches the whole serialised reply, so a number sent under another field name would also be
    // caught.
    expect(JSON.stringify(reply)).not.toMatch(/\d{17}[\dX]/)
    const malformed = await call('/servant/servant/appgetservantinfo/SP0005')
    // When no age can be worked out, the field is still sent, as an empty string.
    expect((malformed.servant as { age: unknown }).age).toBe('')
    expect(await call('/servant/servant/appgetservantinfo/NOPE')).toMatchObject({ status: 0 })
  })

  it('the staff list sends every identity number masked but for its birth date', async () => {
    // Uses the order the endpoint is expected to reply in, because the two lists are compared
    // position by position.
    const whole = (
      svc.db
        .prepare("SELECT identify FROM servants WHERE company_code = 'QD0001' ORDER BY sort, servant_id")
        .all() as {
        identify: string
      }[]
    ).map((r) => r.identify)
    const reply = await call('/servant/servant/search', { company_code: 'QD0001', limit: '100' })
    const sent = reply.list!.map((r) => String(r.identify))
    expect(sent).toHaveLength(whole.length)
    // The mask is worked out here without maskIdentity, so a change in that function shows up. An
    // 18-character number becomes six stars, its eight birth-date digits, then four stars.
    const expected = whole.map((w) => [...w].map((ch, j) => (j >= 6 && j < 14 ? ch : '*')).join(''))
    expect(sent).toEqual(expected)
    // Makes sure the list holds at least one full-length number; otherwise the pattern check below
    // could pass with nothing to find.
    expect(sent.filter((s) => s.length === 18).length).toBeGreaterThan(0)
    expect(JSON.stringify(reply)).not.toMatch(/(?<![\dA-Z])\d{17}[\dXx]/)
  })

  it('offers only shown coupons that are still valid', async () => {
    const reply = await call('/company/discountCard/getcardlist', {
      company_code: 'QD0001',
      is_top: '1',
      limit: '20',
      is_show: '1',
      page: '1',
    })
    // CPQD000104 and CPQD000105 must be absent; the claim test below expects them to be refused as
    // nonexistent and as expired.
    expect(reply.list!.map((c) => c.code)).toEqual(['CPQD000101', 'CPQD000102', 'CPQD000103'])
    expect(reply.list![0]).toMatchObject({ use_range_name: '全部服务', value: '20.00', name: '新客立减券' })
    expect(String(reply.list![0]!.effect_time)).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('claims need the token of the named user', async () => {
    const login = await call('/customer/index/loginforapp', {
      username: svc.settings.demoPhone,
      password: svc.settings.demoPassword,
    })
    const token = String(login.token)
    const claim = (body: Record<string, string>, headers: Record<string, string> = {}) =>
      call('/company/discountCard/getcardforuser', body, headers)
    expect(await claim({ username: svc.settings.demoPhone, coupon_code: 'CPQD000102' })).toMatchObject({
      status: 0,
      description: '用户未登录',
    })
    // The token is valid but belongs to the demo user, so naming another phone number must fail.
    expect(await claim({ username: '13911112222', coupon_code: 'CPQD000102' }, { token })).toMatchObject({
      status: 0,
    })
    expect(
      await claim({ username: svc.settings.demoPhone, coupon_code: 'CPQD000104' }, { token }),
    ).toMatchObject({ description: '优惠券不存在' })
    expect(
      await claim({ username: svc.settings.demoPhone, coupon_code: 'CPQD000105' }, { token }),
    ).toMatchObject({ description: '优惠券已过期' })
    expect(
      await claim({ username: svc.settings.demoPhone, coupon_code: 'CPQD000102' }, { token }),
    ).toMatchObject({ status: 1 })
    // Exactly one row: the two refused attempts on this same coupon must have stored nothing.
    expect(
      svc.db.prepare("SELECT COUNT(*) AS n FROM coupon_claims WHERE coupon_code = 'CPQD000102'").get(),
    ).toEqual({ n: 1 })
  })

  it('an activity slide leads to its service item, or nowhere', async () => {
    const reply = await call('/company/business/activity/list', { company_code: 'QD0001' })
    // The inner join skips a slide without a matching item, so this finds the item the first slide
    // should lead to.
    const led = svc.db
      .prepare(
        'SELECT b.code, b.title FROM shop_activities a JOIN business b ON b.code = a.service_code WHERE a.company_code = ?',
      )
      .get('QD0001') as { code: string; title: string }
    // The second slide must lack both keys; null values in the reply would fail the comparison.
    expect(reply.list).toEqual([
      { pic: '/upload/activity/act1.png', service_code: led.code, service_name: led.title },
      { pic: '/upload/activity/act2.png' },
    ])
  })
})
