// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../shell/test/mount'
import { settle } from '../../shell/test/test-shell'
import Act from './act_frm.vue'
import { fakeService, type Route } from './testing'

/**
 * Holds the fields shared by the event tests; `is_sign` and `join` are added per test because the
 * page's label and count depend on them. `infos` contains tags on purpose, to check how the page
 * prints them.
 */
const EVENT = {
  _id: 'MA0001',
  title: '缘来是你',
  start_time: '2027-01-02 14:00',
  sign_start_time: '2026-12-20 09:00',
  sign_end_time: '2026-12-30 18:00',
  place: '五四广场',
  infos: '<i>红娘现场牵线</i>',
}

/**
 * Builds a page with its own service, answering the info and sign-up paths with the given routes.
 * Passing undefined for `sign` picks the default success, which the signed-out test uses to reach
 * the third argument. Signing in has to come before mounting.
 */
function act(info: Route, sign: Route = () => ({ status: 1 }), signedIn = true) {
  const s = fakeService({
    '/auxiliary/matchmaking/matchsignup/info': info,
    '/auxiliary/matchmaking/matchsignup/sign': sign,
  })
  if (signedIn) s.signIn()
  const w = mountPage(s.t, Act, {
    win: 'act_win',
    frame: 'act_frm',
    path: 'matchmaking/act_frm',
    pageParam: { activityId: 'MA0001' },
  }).wrapper
  return { ...s, w }
}

describe('the event page', () => {
  // A missing `join` counts as 0 participants. Two empty objects give 2, so the page needs the
  // length of the list and nothing inside it.
  it.each([
    ['signed up, no participants listed', { ...EVENT, is_sign: 1 }, '已报名', '0'],
    ['not signed up, two participants', { ...EVENT, is_sign: 0, join: [{}, {}] }, '我要报名', '2'],
  ])('%s', async (_label, result, label, joined) => {
    const s = act(() => ({ status: 1, result }))
    await settle()
    expect(s.w.get('[data-sign]').text()).toBe(label)
    expect(s.w.get('[data-joined]').text()).toBe(joined)
    // `text()` would leave the tags out if they had been rendered as markup, so seeing them proves
    // the page prints the description as plain text.
    expect(s.w.get('[data-infos]').text()).toBe('<i>红娘现场牵线</i>')
    expect(s.w.text()).toContain('报名时间：2026-12-20 09:00~2026-12-30 18:00')
  })

  it('signs up once, then shows 已报名; a refusal shows the reason and stays', async () => {
    const s = act(() => ({ status: 1, result: { ...EVENT, is_sign: 0 } }))
    await settle()
    await s.w.get('[data-sign]').trigger('click')
    // Clicks again before the first sign-up has settled; the single request body expected below
    // shows that this click sends nothing.
    await s.w.get('[data-sign]').trigger('click')
    await settle()
    expect(s.to('matchsignup/sign').map((r) => r.body)).toEqual([{ id: 'MA0001' }])
    expect(s.t.ui.toasts.map((t) => t.msg)).toEqual(['报名成功'])
    // The info route still answers `is_sign: 0`, so the new label comes from the page's own state
    // after the successful sign-up, not from loading again.
    expect(s.w.get('[data-sign]').text()).toBe('已报名')

    // A second page with a separate service keeps the success toast above out of the refusal
    // check.
    const r = act(
      () => ({ status: 1, result: { ...EVENT, is_sign: 0 } }),
      () => ({ status: 0, description: '报名已结束' }),
    )
    await settle()
    await r.w.get('[data-sign]').trigger('click')
    await settle()
    expect(r.t.ui.toasts.map((t) => t.msg)).toEqual(['报名已结束'])
    // A refusal leaves the button as it was, so the user can try again.
    expect(r.w.get('[data-sign]').text()).toBe('我要报名')
  })

  it('signed out, the sign-up opens the login window and sends nothing', async () => {
    const s = act(() => ({ status: 1, result: { ...EVENT, is_sign: 0 } }), undefined, false)
    await settle()
    await s.w.get('[data-sign]').trigger('click')
    expect(s.t.windows.opened.map((o) => o.name)).toEqual(['login'])
    expect(s.to('matchsignup/sign')).toEqual([])
  })

  it('an event that does not load shows the failed-load view', async () => {
    // Status 0 counts as a failed load even though a reply arrived, and the service's description
    // is what the user gets to read.
    const s = act(() => ({ status: 0, description: '活动不存在' }))
    await settle()
    expect(s.w.get('[data-load-failed]').text()).toContain('活动不存在')
  })
})
