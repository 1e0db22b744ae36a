// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { pagePaths } from '../page-paths'
import type { PushTapEvent } from '../shell/definitions'
import { mountPage } from '../shell/test/mount'
import { createTestShell, type TestShell } from '../shell/test/test-shell'
import Root from './index.vue'
import { pushExtra, routePush, type PushPlan } from './push-router'

/**
 * The forms `extra.txt` can take: an object, the same object as JSON text, no txt key at all, or
 * JSON text cut short. pushExtra reads the first two and gives null for the others.
 */
type Txt = 'record' | 'text' | 'missing' | 'broken'

/** a tapped notification as each platform hands it over */
function tapped(
  platform: 'ios' | 'android',
  txt: Txt,
  type: string,
  params: Record<string, unknown>,
): PushTapEvent {
  const rec = { type, params }
  // The broken form keeps 15 characters: for new_headline that is {"type":"new_he, on which
  // JSON.parse throws and safeJson answers null.
  const extra =
    txt === 'record'
      ? { txt: rec }
      : txt === 'text'
        ? { txt: JSON.stringify(rec) }
        : txt === 'broken'
          ? { txt: JSON.stringify(rec).slice(0, 15) }
          : {}
  // The extras sit at value.extra in a notification event and at appParam.ajpush.extra in an
  // intent; pushExtra picks the place by the event's kind.
  return platform === 'ios'
    ? { kind: 'notification', value: { extra } }
    : { kind: 'intent', appParam: { ajpush: { extra } } }
}

/**
 * With every page present and no window open, refunds get their own screen and no plan carries a
 * `before` step.
 */
const ALL_PAGES = { hasPage: () => true, isOpen: () => false }
/**
 * Builds an expected plan. A `before: undefined` in the real plan still matches, since toEqual
 * ignores undefined keys.
 */
const open = (name: string, url: string, params: Record<string, unknown>, more: Partial<PushPlan> = {}) => ({
  kind: 'open',
  name,
  url,
  params,
  ...more,
})
const GETINMY = { kind: 'getinmy' }

// [kind, its ids, signed in → plan, signed out → plan]
const TABLE: [string, Record<string, unknown>, unknown, unknown][] = [
  [
    'new_headline',
    { headline_id: 'h1' },
    open('new_headline', 'topline/show_win', { headlineId: 'h1' }),
    'same',
  ],
  [
    'new_activity',
    { activity_id: 7 },
    open('group_win', 'group/index_win', { id: 7 }, { reload: { win: 'group_win', frame: 'group_frm' } }),
    'same',
  ],
  [
    'matchmaking_signlike',
    { follow_user_tel: '13900001111' },
    open('my_matchmaking_win', 'matchmaking/my_win', { follow_user_tel: '13900001111', index: 3 }),
    GETINMY,
  ],
  [
    'order_set_surplu',
    { order_id: 'SO1' },
    open('order_win', 'order/index_win', { orderId: 'SO1', index: 3 }),
    GETINMY,
  ],
  [
    'order_status_wait_appraise',
    { order_id: 'SO1' },
    open('order_win', 'order/index_win', { orderId: 'SO1', index: 5 }),
    GETINMY,
  ],
  [
    'activity_before_start',
    { activity_id: 'a9' },
    open('activity_before_start', 'group/detail_win', { activityId: 'a9' }),
    GETINMY,
  ],
  ...['order_status_refund_order', 'order_status_refund_success', 'order_status_refund_fail'].map(
    (k): [string, Record<string, unknown>, unknown, unknown] => [
      k,
      { order_id: 'SO2' },
      open('refund_win', 'order/refund_win', { orderId: 'SO2' }),
      GETINMY,
    ],
  ),
  ['something_new', { order_id: 'SO1' }, null, GETINMY],
]

describe('the push router', () => {
  // Ten kinds, two platforms, four txt forms and two sign-in states make 160 cases.
  const cases = TABLE.flatMap(([kind, ids, signedIn, signedOut]) =>
    (['ios', 'android'] as const).flatMap((platform) =>
      (['record', 'text', 'missing', 'broken'] as const).flatMap((txt) =>
        [true, false].map((inside) => {
          // Three outcomes are kept apart: a plan, null for a readable record that opens nothing,
          // and undefined for a txt that yields no record, whatever the sign-in state.
          const want = inside ? signedIn : signedOut === 'same' ? signedIn : signedOut
          return [
            kind,
            inside ? 'signed in' : 'signed out',
            platform,
            txt,
            ids,
            inside,
            txt === 'record' || txt === 'text' ? want : undefined,
          ] as const
        }),
      ),
    ),
  )

  it.each(cases)('%s, %s, %s, txt %s', (kind, _who, platform, txt, ids, signedIn, want) => {
    const rec = pushExtra(tapped(platform, txt, kind, ids))
    // Without a record there is nothing to route, so the case ends here; a null `want` goes on to
    // routePush.
    if (want === undefined) return expect(rec).toBeNull()
    expect(routePush(rec!, { ...ALL_PAGES, signedIn })).toEqual(want)
  })

  it('every page it opens is a page of the app', () => {
    const urls = new Set<string>()
    for (const [kind, _who, platform, txt, ids, signedIn] of cases) {
      const rec = pushExtra(tapped(platform, txt, kind, ids))
      // An unreadable txt leaves rec null, which skips the routing instead of throwing.
      const plan = rec && routePush(rec, { ...ALL_PAGES, signedIn })
      if (plan?.kind === 'open') urls.add(plan.url)
    }
    // The table leads to six different pages. Without this floor, an empty set would pass the next
    // check without testing anything.
    expect(urls.size).toBeGreaterThan(3)
    expect([...urls].filter((u) => !pagePaths.includes(u))).toEqual([])
  })

  // idOf accepts finite numbers and text that is not blank, so an object, an array, null and NaN
  // are all turned down. The refund row has a good value under the wrong key, and no other key is
  // tried.
  it.each([
    ['new_headline', {}],
    ['new_headline', { headline_id: '' }],
    ['new_activity', { activity_id: { $ne: 1 } }],
    ['order_status_wait_appraise', { order_id: ['SO1'] }],
    ['order_status_refund_fail', { id: 'SO1' }],
    ['matchmaking_signlike', { follow_user_tel: null }],
    ['activity_before_start', { activity_id: Number.NaN }],
  ])('%s with ids %j (missing or not plain) opens nothing', (kind, params) => {
    expect(routePush({ type: kind, params }, { ...ALL_PAGES, signedIn: true })).toBeNull()
  })

  it('an open window is first told which tab to show', () => {
    const world = {
      signedIn: true,
      hasPage: () => true,
      // Both windows count as open, so each plan must carry a `before` call with the tab its kind
      // stands for: 5 for an order to appraise, 3 for a like.
      isOpen: (n: string) => n === 'order_win' || n === 'my_matchmaking_win',
    }
    expect(
      routePush({ type: 'order_status_wait_appraise', params: { order_id: 'SO1' } }, world),
    ).toMatchObject({
      before: { target: { win: 'order_win', frame: 'index_frm' }, call: ['switchTab', 5] },
    })
    expect(
      routePush({ type: 'matchmaking_signlike', params: { follow_user_tel: '139' } }, world),
    ).toMatchObject({
      before: { target: { win: 'my_matchmaking_win', frame: 'my_frm' }, call: ['tapTab', 3] },
    })
    // opened after a first profile, My matchmaking has the other name
    const afterAdd = { ...world, isOpen: (n: string) => n === 'my_matchmaking' }
    // The plan has to take over the name that is open. With the default name, the tab call and the
    // opening would both go to a window that is not there.
    expect(
      routePush({ type: 'matchmaking_signlike', params: { follow_user_tel: '139' } }, afterAdd),
    ).toMatchObject({
      name: 'my_matchmaking',
      before: { target: { win: 'my_matchmaking', frame: 'my_frm' }, call: ['tapTab', 3] },
    })
  })

  it('a kind whose screen is not in the client opens nothing; refunds show on the after-sale tab meanwhile', () => {
    // The order list is the one page present, so page() turns the headline and the activity into
    // null.
    const world = { signedIn: true, isOpen: () => false, hasPage: (p: string) => p === 'order/index_win' }
    expect(routePush({ type: 'new_headline', params: { headline_id: 'h1' } }, world)).toBeNull()
    expect(routePush({ type: 'activity_before_start', params: { activity_id: 'a' } }, world)).toBeNull()
    // Without order/refund_win the refund goes through orderList with AFTER_SALE, hence index 7
    // and the order_win name.
    expect(routePush({ type: 'order_status_refund_success', params: { order_id: 'SO2' } }, world)).toEqual(
      open('order_win', 'order/index_win', { orderId: 'SO2', index: 7 }),
    )
  })
})

describe('a tap reaching the root window', () => {
  let t: TestShell
  beforeEach(() => {
    t = createTestShell()
    t.store.set('splash', true)
    t.store.set('aqts', true)
  })

  // Tests that need a signed-in user fill the store before calling this, so that Root mounts with
  // the login in place; the flush lets its pending promises settle before a tap is sent.
  async function start() {
    const m = mountPage(t, Root, { win: 'root', path: 'index' })
    await flushPromises()
    return m
  }

  it('the order list already open on another tab switches to "待评价" and comes forward; nothing is left behind', async () => {
    t.store.set('login', true)
    t.store.set('userinfo', { username: '13800138000', token: 'x' })
    const { handle } = await start()
    // Opening the window beforehand is what makes isOpen true for the router. This call is itself
    // recorded, so the check below takes just the last two entries.
    t.windows.openWin({ name: 'order_win', url: 'order/index_win' })
    t.tapPush(tapped('android', 'text', 'order_status_wait_appraise', { order_id: 'SO1' }))
    const calls = t.windows.calls.slice(-2)
    // The order matters: the tab switch is sent to the window already open, and the opening call
    // follows it.
    expect(calls).toEqual([
      { op: 'call', args: [{ win: 'order_win', frame: 'index_frm' }, [['switchTab', 5]]] },
      {
        op: 'openWin',
        args: [
          expect.objectContaining({
            name: 'order_win',
            url: 'order/index_win',
            pageParam: expect.objectContaining({ orderId: 'SO1', index: 5 }),
          }),
        ],
      },
    ])
    expect(handle.pageParam).not.toHaveProperty('id')
    expect(handle.pageParam).not.toHaveProperty('index')
  })

  it('signed out, a sign-in kind opens nothing and offers no login; the shown tab stays marked', async () => {
    const { wrapper } = await start()
    t.tapPush(tapped('ios', 'record', 'order_status_refund_success', { order_id: 'SO1' }))
    await flushPromises()
    // The list would also hold a login window, so its being empty covers both halves of the test's
    // name.
    expect(t.windows.opened).toEqual([])
    expect(wrapper.get('[data-tab="1"]').attributes('aria-selected')).toBe('true')
  })

  it('a refund opens its refund screen', async () => {
    t.store.set('login', true)
    t.store.set('userinfo', { username: '13800138000', token: 'x' })
    await start()
    t.tapPush(tapped('ios', 'record', 'order_status_refund_fail', { order_id: 'SO3' }))
    expect(t.windows.opened.at(-1)).toMatchObject({
      name: 'refund_win',
      url: 'order/refund_win',
      pageParam: { orderId: 'SO3' },
    })
  })
})
