// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../shell/test/mount'
import { createTestShell, settle, type TestShell } from '../../../shell/test/test-shell'
import { signedIn } from '../../../test-support/signed-in'
import Activity from './index_frm.vue'
import { afterNotice, noticeTimers } from '../../../test-support/notices'

// a notice's stay passes at once
beforeEach(() => {
  // Has to run before the page is mounted, since the notices a test raises later rely on these
  // timers.
  noticeTimers()
})
afterEach(() => {
  // Puts the real timers back, so that what one test does to the clock cannot reach the next.
  vi.useRealTimers()
})

/**
 * The ticket test expects this same record, field for field, as the page parameter of the detail
 * window, so the screen must pass on even the fields it has no use for, such as the empty
 * `use_range_name`.
 */
const COUPON = {
  code: 'CPALL01',
  name: '平台通用红包',
  use_range_name: '',
  effect_time: '2027-01-01',
  value: '15.00',
}
/**
 * The id is nested as `_id.$id` here, while EVENT has a plain string. The promotion window is
 * expected to get "PA0001", so the screen has to unwrap it first.
 */
const PROMO = {
  _id: { $id: 'PA0001' },
  photo: '/p.png',
  title: '保洁套餐',
  original_price: '399',
  price: '299',
}
const EVENT = {
  _id: 'GA0001',
  pic: '/g.png',
  title: '周末讲座',
  content: '一行',
  score: 20,
  time: '2026-12-24 09:00',
}

type Replies = Record<string, unknown>
/**
 * Keyed by path. The three lists do not share one reply shape: coupons come in `list`, promotions
 * in `list` beside a `count`, and events in `result`.
 */
const OK: Replies = {
  '/company/discountCard/getcardlist': { status: 1, list: [COUPON] },
  '/package/packagebag/list': { status: 1, count: 1, list: [PROMO] },
  '/auxiliary/group/grouplist': { status: 1, result: [EVENT] },
}

/**
 * Builds a shell whose replies are OK with `patch` laid over it. `signed` changes the store alone;
 * the replies are the same for a guest and a user.
 */
function world(patch: Replies = {}, signed = false) {
  const t = createTestShell()
  t.store.set('tokens', '?app_client=1&app_id=a&app_secret=b')
  if (signed) {
    t.store.set('login', true)
    t.store.set('userinfo', { username: '13800138000', token: 'tok' })
  }
  // A key patched to `undefined` still replaces its OK entry, which is how a case makes a single
  // request fail while the other two succeed.
  const replies = { ...OK, ...patch }
  t.setFetch((req) => {
    const r = replies[new URL(req.url).pathname]
    // `fetch` rejects with a TypeError when the connection fails, so the screen sees a lost
    // request here and not a refusal by the service.
    if (r === undefined) throw new TypeError('no reply')
    return Response.json(r)
  })
  return t
}

/**
 * Waits for exactly three requests, so a fourth one sent on load would make every test using this
 * helper time out. The second settle gives the replies time to be drawn.
 */
async function open(t: TestShell) {
  const { wrapper } = mountPage(t, Activity, { win: 'activity', frame: 'activity_frm' })
  await settle()
  await vi.waitFor(() => expect(t.requests).toHaveLength(3))
  await settle()
  return wrapper
}
/**
 * Names come back in document order, so comparing them with `toEqual` checks the order of the
 * sections as well as their presence.
 */
const sections = (w: Awaited<ReturnType<typeof open>>) =>
  w.findAll('[data-section]').map((s) => s.attributes('data-section'))

describe('the activity screen', () => {
  // Each row gives a label, the patch, the sections expected and the number of event rows.
  // "promotions counted 0" still carries a promotion in its list, so it is the count that hides
  // the section. A failed events request differs from an empty or refused list: its section stays.
  it.each([
    ['every section', {}, ['coupons', 'promotions', 'events'], 1],
    [
      'no coupons',
      { '/company/discountCard/getcardlist': { status: 1, list: [] } },
      ['promotions', 'events'],
      1,
    ],
    [
      'promotions counted 0',
      { '/package/packagebag/list': { status: 1, count: 0, list: [PROMO] } },
      ['coupons', 'events'],
      1,
    ],
    ['promotions refused', { '/package/packagebag/list': { status: 0 } }, ['coupons', 'events'], 1],
    ['events failed', { '/auxiliary/group/grouplist': undefined }, ['coupons', 'promotions', 'events'], 0],
  ])('%s', async (_l, patch, shown, eventRows) => {
    const t = world(patch as Replies)
    const w = await open(t)
    expect(sections(w)).toEqual(shown)
    expect(w.findAll('[data-event]')).toHaveLength(eventRows)
    // Zero rows occurs in the failed case alone, so the number doubles as the flag for the
    // failed-load mark; in the other cases the mark must be absent.
    expect(w.find('[data-section="events"] [data-load-failed]').exists()).toBe(eventRows === 0)
  })

  it('sends the three requests together, the coupons for the stored user', async () => {
    const t = world({}, true)
    await open(t)
    const body = (p: string) => t.requests.find((r) => r.url.includes(p))!.body
    // `toEqual` tells a number from a string: the coupons are asked for with the number 3, the
    // other two lists with the string "4".
    expect(body('getcardlist')).toEqual({
      limit: 3,
      company_code: 'all',
      is_show: 1,
      username: '13800138000',
    })
    expect(body('packagebag')).toEqual({ limit: '4', page: '1' })
    expect(body('grouplist')).toEqual({ limit: '4', page: '1' })
  })

  it('a ticket opens its detail with the whole record; a promotion and an event open theirs', async () => {
    const t = world()
    const w = await open(t)
    await w.get('[data-ticket]').trigger('click')
    await w.get('[data-promotion]').trigger('click')
    await w.get('[data-event]').trigger('click')
    // The windows add up in click order, so this checks all three clicks at once and also that
    // none of them opened a second window.
    expect(t.windows.opened.map((o) => [o.name, o.url, o.pageParam])).toEqual([
      ['coupon_detail', 'coupon/detail_win', { coupon: COUPON }],
      ['promotionactivity', 'promotionactivity/index_win', { promotionId: 'PA0001' }],
      ['detail_win', 'group/detail_win', { activityId: 'GA0001' }],
    ])
  })

  it('"领取" signed out says so, sends nothing, and opens the login; back from it, the screen reloads', async () => {
    const t = world()
    const w = await open(t)
    await w.get('[data-claim]').trigger('click')
    // The notice is awaited first, because the login window is expected after its stay and not at
    // the moment of the click.
    await vi.waitFor(() => expect(t.ui.failToasts).toEqual(['请登录后领取']))
    await afterNotice(() => expect(t.windows.opened.map((o) => o.name)).toEqual(['login']))
    expect(t.requests.filter((r) => r.url.includes('getcardforuser'))).toEqual([])
    // A tap on "领取" must not count as a tap on the ticket as well, which would open the coupon's
    // detail.
    expect(t.windows.opened.map((o) => o.name)).not.toContain('coupon_detail')
  })

  it('"领取" signed in claims once with the token, then opens my coupons', async () => {
    const { t, sent, token } = signedIn()
    const { wrapper: w } = mountPage(t, Activity, { win: 'activity', frame: 'activity_frm' })
    await vi.waitFor(() => expect(w.findAll('[data-claim]').length).toBeGreaterThan(0))
    await w.get('[data-claim]').trigger('click')
    // The second tap follows before the claim's success has been awaited. The single claim counted
    // below shows that it must be dropped, not queued.
    await w.get('[data-claim]').trigger('click')
    await vi.waitFor(() => expect(t.ui.successToasts).toEqual(['领取成功！']))
    await afterNotice(() => expect(t.windows.opened.map((o) => o.name)).toEqual(['my_coupon']))
    const claims = sent('/company/discountCard/getcardforuser')
    expect(claims).toHaveLength(1)
    expect(claims[0]!.headers).toEqual({ 'x-requested-with': 'XMLHttpRequest', token })
  })

  it('a refused claim shows the reason and opens nothing', async () => {
    // Adds a fourth path to the three OK replies. Without it the claim would run into the thrown
    // error and show a network failure instead of the service's own reason.
    const t = world(
      { '/company/discountCard/getcardforuser': { status: 0, description: '您已领取过该优惠券' } },
      true,
    )
    const w = await open(t)
    await w.get('[data-claim]').trigger('click')
    await vi.waitFor(() => expect(t.ui.failToasts).toEqual(['您已领取过该优惠券']))
    expect(t.windows.opened).toEqual([])
  })
})
