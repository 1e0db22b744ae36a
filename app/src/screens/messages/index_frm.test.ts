// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testService } from '../../../../server/src/testing'
import { demoUser } from '../../../../server/src/testing-fixtures'
import { mountPage } from '../../shell/test/mount'
import { createTestShell, settle, type TestShell } from '../../shell/test/test-shell'
import MessageFrame from './index_frm.vue'

/**
 * One service and one demo user serve the whole file, while the shell below is new for each test.
 */
let svc: ReturnType<typeof testService>
let token: string
let phone: string
beforeAll(() => {
  svc = testService()
  ;({ username: phone, token } = demoUser(svc))
})

let t: TestShell
// A new shell starts with an empty request log, so listCalls counts only the current test's loads.
// Its requests go to the service's own fetch unless answer() replaces it.
beforeEach(() => {
  t = createTestShell({ fetch: svc.fetch })
  t.store.set('login', true)
  t.store.set('userinfo', { username: phone, token })
})
afterEach(() => {
  // Clears what the test left in the document, so that the next one starts with an empty body.
  document.body.innerHTML = ''
})

/**
 * Returns once the first group's load has settled, so rows or a failure can be checked at once.
 */
async function centre() {
  const m = mountPage(t, MessageFrame, { win: 'message', frame: 'message_frm', path: 'message/index_frm' })
  await settle()
  return m
}

/**
 * The message-list requests in the order they were sent, cut down to the values the tests compare.
 */
const listCalls = () =>
  t.requests
    .filter((q) => q.url.includes('/mail/pushmsg/my/pushmsglist'))
    .map((q) => ({ group: q.body?.group, page: q.body?.page, limit: q.body?.limit, headers: q.headers }))

/** the service answers the message list with `rows`, and the liker list with `likers` */
function answer(rows: unknown[], likers: unknown[] = []): void {
  // Has to be set before centre(), because the first group loads as soon as the page is mounted.
  // Paths other than these two still reach the real service.
  t.setFetch(async (req) => {
    const path = new URL(req.url).pathname
    if (path === '/mail/pushmsg/my/pushmsglist')
      return Response.json({ status: 1, list: rows, count: rows.length, totalPage: 1 })
    if (path === '/auxiliary/matchmaking/getlistforsignapp') return Response.json({ status: 1, list: likers })
    return svc.fetch(req)
  })
}

describe('message centre', () => {
  it('loads each group once, the first at start, with the token headers; the seeded notices fill more than a page', async () => {
    const m = await centre()
    expect(listCalls()).toEqual([
      { group: 'matchmaking', page: 1, limit: 20, headers: { 'x-requested-with': 'XMLHttpRequest', token } },
    ])
    await m.wrapper.get('[data-group="notification"]').trigger('click')
    await settle()
    await m.wrapper.get('[data-group="matchmaking"]').trigger('click')
    await m.wrapper.get('[data-group="notification"]').trigger('click')
    await settle()
    // Four groups were shown, counting the start, but each was asked for once: going back to a
    // loaded group sends nothing.
    expect(listCalls().map((c) => c.group)).toEqual(['matchmaking', 'notification'])
    // Exactly the page limit of 20, since the seeded notices run past one page.
    expect(m.wrapper.findAll('[data-list="notification"] .v-msg__item')).toHaveLength(20)
    expect(m.wrapper.get('[data-list="matchmaking"]').isVisible()).toBe(false)
    expect(m.wrapper.get('[data-group="notification"]').attributes('aria-selected')).toBe('true')
  })

  // Every row below gets all three values, so a type must pick its own: `headline_id` serves as
  // headlineId for one type and as activityId for another.
  const PARAMS = {
    headline_id: '65a1f0c2e4b0a1b2c3d4e5f6',
    order_id: 'SO2026',
    follow_user_tel: '13706391254',
  }
  const REFUND = [['refund_win', 'order/refund_win', { orderId: PARAMS.order_id }]]

  // The order types with an index open a fixed tab of the order list and use none of the params.
  // The last type shows its content, but a tap on it opens nothing.
  it.each([
    ['new_headline', [['topline', 'topline/show_win', { headlineId: PARAMS.headline_id }]]],
    ['new_activity', [['group', 'group/detail_win', { activityId: PARAMS.headline_id }]]],
    ['order_status_wait_appraise', [['order_win', 'order/index_win', { index: 5 }]]],
    ['order_set_surplu', [['order_win', 'order/index_win', { index: 3 }]]],
    ['order_status_refund_success', REFUND],
    ['order_status_refund_anything_new', REFUND],
    ['activity_before_start', []],
  ] as const)('a tap on the content of %s opens what its type names', async (type, opens) => {
    answer([{ id: 1, title: '标题', content: '内容', type, params: PARAMS }])
    const m = await centre()
    await m.wrapper.get('.v-msg__content').trigger('click')
    await settle()
    expect(t.windows.opened.map((o) => [o.name, o.url, o.pageParam])).toEqual(opens)
    // what was set for the one opening is gone again
    expect(m.handle.pageParam).toEqual({})
  })

  it('a reply with a message type that is no text is a failed load, not a list that throws on a tap', async () => {
    // One bad row fails the whole reply: the type is the number 7 where a text is expected, so no
    // item is drawn and the end-of-list text stays away.
    answer([{ id: 1, title: '标题', content: '内容', type: 7, params: PARAMS }])
    const m = await centre()
    expect(m.wrapper.get('[data-list="matchmaking"] [data-load-failed]').text()).toContain(
      '网络不给力，请稍后重试',
    )
    expect(m.wrapper.find('.v-msg__item').exists()).toBe(false)
    expect(m.wrapper.text()).not.toContain('没有更多了')
  })

  it('a message of another type shows its title only', async () => {
    // The reply does carry a content text; it is the unknown type that keeps it off the page.
    answer([{ id: 1, title: '新人专享券已到账', content: '50元保洁优惠券', type: 'coupon_new', params: {} }])
    const m = await centre()
    expect(m.wrapper.get('.v-msg__title').text()).toBe('新人专享券已到账')
    expect(m.wrapper.find('.v-msg__content').exists()).toBe(false)
  })

  // The message names its liker only by number, so the tap looks the person up in the liker list.
  // The match stands second in the first case, which rules out simply taking the first entry.
  it.each([
    [
      'still listed',
      [
        { tel: '15000000000', name: '甲' },
        { tel: PARAMS.follow_user_tel, name: '海边的风' },
      ],
      [['people_win', 'matchmaking/people_win', { tel: PARAMS.follow_user_tel, name: '海边的风' }]],
    ],
    ['no longer listed', [{ tel: '15000000000', name: '甲' }], []],
  ])('a like whose liker is %s', async (_what, likers, opened) => {
    answer(
      [
        {
          id: 1,
          title: '有人喜欢了你',
          content: '去看看TA的资料吧',
          type: 'matchmaking_signlike',
          params: PARAMS,
        },
      ],
      likers,
    )
    const m = await centre()
    await m.wrapper.get('.v-msg__content').trigger('click')
    await settle()
    const ask = t.requests.find((q) => q.url.includes('getlistforsignapp'))
    // The lookup asks with the signed-in user's own number, not the liker's.
    expect([ask?.body, ask?.headers]).toEqual([
      { tel: phone, type: '1' },
      { 'x-requested-with': 'XMLHttpRequest', token },
    ])
    // A liker who is gone from the list leaves nothing to show, so no window opens.
    expect(t.windows.opened.map((o) => [o.name, o.url, o.pageParam?.people])).toEqual(opened)
  })
})
