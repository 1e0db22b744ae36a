// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../shell/test/mount'
import { settle } from '../../shell/test/test-shell'
import People from './people_frm.vue'
import { fakeService, member, type Route } from './testing'

// Only the refused follow runs on fake timers; the silent sign-in test polls with `vi.waitFor`.
afterEach(() => vi.useRealTimers())

/**
 * The values are picked for their edge cases: a married status, a lower age bound without an upper
 * one, shown as "60~", and markup in the introduction that must appear as plain text.
 */
const PEOPLE = member(7, { marriage: '1', other_minage: '60', introduce: '<b>你好</b>' })

/**
 * `routes` takes only the last part of a matchmaking path and overrides the default of the same
 * name, because it is spread last. The login route lies outside that prefix and stays fixed.
 */
function people(routes: Record<string, Route> = {}, pageParam: Record<string, unknown> = { people: PEOPLE }) {
  const s = fakeService({
    '/auxiliary/matchmaking/getlikelistnew': () => ({ status: 1, list: [] }),
    '/auxiliary/matchmaking/signlike': () => ({ status: 1 }),
    '/customer/index/loginforapp': () => ({
      status: 1,
      username: '13800138000',
      token: 'tok-new',
      match: '0',
    }),
    ...Object.fromEntries(Object.entries(routes).map(([k, r]) => [`/auxiliary/matchmaking/${k}`, r])),
  })
  return {
    ...s,
    // Mounting waits for the test, which may first sign in or store a user; the page looks up the
    // follow state as it opens.
    mount: () =>
      mountPage(s.t, People, {
        win: 'matchmakingpeople',
        frame: 'people_frm',
        path: 'matchmaking/people_frm',
        pageParam,
      }).wrapper,
  }
}
/**
 * Reads the follow button's state: "loading" until the lookup has ended, then "on" or "off".
 */
const button = (w: ReturnType<ReturnType<typeof people>['mount']>) =>
  w.get('[data-follow]').attributes('data-follow')

describe('the profile page', () => {
  it('shows the record it was given, member texts as text', async () => {
    const s = people()
    const w = s.mount()
    // There is no settling before these checks: the record passed in is on the page right after
    // mounting, without any reply.
    expect(w.get('[data-situation]').text()).toContain('婚姻状况：已婚')
    expect(w.get('[data-partner]').text()).toContain('年龄：60~')
    expect(w.get('[data-views]').text()).toBe('0')
    expect(w.get('[data-introduce]').text()).toBe('<b>你好</b>')
    expect(w.text()).not.toContain('mkey7')
  })

  // A refused or lost lookup must end as "off" too, or the button would stay at "loading" for
  // good.
  it.each([
    ['followed', () => ({ status: 1, list: [PEOPLE] }), 'on'],
    ['not followed', () => ({ status: 1, list: [] }), 'off'],
    ['a refused lookup', () => ({ status: 0, description: '用户未登录' }), 'off'],
    ['a lost lookup', () => undefined, 'off'],
  ])('the button after a lookup that finds the member %s: %s', async (_label, lookup, state) => {
    const s = people({ getlikelistnew: lookup })
    s.signIn()
    const w = s.mount()
    // This has to be read before settling, while the lookup is still unanswered.
    expect(button(w)).toBe('loading')
    await settle()
    expect(button(w)).toBe(state)
    expect(s.to('getlikelistnew')[0]?.body).toEqual({ user: '13800138000', sign: 'mkey7', type: '1' })
  })

  it('signed out with no stored user: the login window, no follow; the button is set up again on return', async () => {
    const s = people()
    const w = s.mount()
    await settle()
    await w.get('[data-follow]').trigger('click')
    await settle()
    expect(s.t.windows.opened.map((o) => o.name)).toEqual(['login'])
    expect(s.to('signlike')).toEqual([])
    s.signIn()
    s.t.windows.closeWin('login')
    await settle()
    expect(s.to('signlike')).toEqual([])
    // One lookup in total: none was sent while signed out, and one followed the return from the
    // login window. The earlier tap is not carried out afterwards; the user has to tap again.
    expect(s.to('getlikelistnew')).toHaveLength(1)
  })

  it('signed out with a stored user: a silent sign-in, then one follow with the new token', async () => {
    const s = people()
    // Stores a user without signing in, so the page knows the name but has no session. The secret
    // kept under that name is what makes a sign-in without the login window possible.
    s.t.store.set('userinfo', { username: '13800138000', token: 'tok-old' })
    s.t.secrets.set('password:13800138000', 'velmora123')
    const w = s.mount()
    await settle()
    await w.get('[data-follow]').trigger('click')
    // The follow goes out only after the sign-in has been answered, so the test polls for it.
    await vi.waitFor(() => expect(s.to('signlike')).toHaveLength(1))
    await settle()
    // The token must be the one from the login reply; sending the stored 'tok-old' would fail
    // here.
    expect(s.to('signlike')[0]).toMatchObject({
      token: 'tok-new',
      body: { user: '13800138000', sign: 'mkey7', type: '1' },
    })
    expect(button(w)).toBe('on')
  })

  // Type '1' follows and '3' unfollows. A refusal saying the member is already liked counts as
  // success, so the button still ends "on".
  it.each([
    ['a follow', [], { status: 1 }, '1', 'on'],
    ['a follow already made', [], { status: 0, description: '已标记喜欢此人' }, '1', 'on'],
    ['an unfollow', [PEOPLE], { status: 1 }, '3', 'off'],
  ])('%s ends %s', async (_label, followed, reply, type, state) => {
    // The lookup's list sets the starting state and so what the tap does: an empty list makes it a
    // follow, a list with the member an unfollow.
    const s = people({ getlikelistnew: () => ({ status: 1, list: followed }), signlike: () => reply })
    s.signIn()
    const w = s.mount()
    await settle()
    await w.get('[data-follow]').trigger('click')
    await settle()
    expect(s.to('signlike').map((r) => r.body.type)).toEqual([type])
    expect(button(w)).toBe(state)
    expect(s.t.windows.opened).toEqual([])
  })

  it('a refused follow shows the reason, then opens the form', async () => {
    vi.useFakeTimers()
    const s = people({ signlike: () => ({ status: 0, description: '请先完善您的相亲信息' }) })
    s.signIn()
    const w = s.mount()
    await settle()
    await w.get('[data-follow]').trigger('click')
    await settle()
    expect(s.t.ui.failToasts).toEqual(['请先完善您的相亲信息'])
    // The form must not open together with the toast; it follows within the next two seconds,
    // leaving time to read the reason.
    expect(s.t.windows.opened).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.t.windows.opened.map((o) => [o.name, o.url])).toEqual([
      ['matchmaking_edit', 'matchmaking/editinfo_win'],
    ])
    // A refused follow leaves the button as it was before the tap.
    expect(button(w)).toBe('off')
  })

  it('opened by key signed out: nothing is sent and the page stays empty', async () => {
    // The route would return the member if asked, so an empty page together with no request shows
    // that the lookup was never made.
    const s = people({ getlistforsignapp: () => ({ status: 1, list: [PEOPLE] }) }, { id: 'mkey7' })
    const w = s.mount()
    await settle()
    expect(s.sent).toEqual([])
    expect(w.find('[data-people]').exists()).toBe(false)
  })

  it('opened by key signed in: the follower with that key', async () => {
    // The wanted member comes second, so a page that simply took the first row would fail.
    const s = people({ getlistforsignapp: () => ({ status: 1, list: [member(3), PEOPLE] }) }, { id: 'mkey7' })
    s.signIn()
    const w = s.mount()
    await settle()
    expect(s.to('getlistforsignapp')[0]?.body).toMatchObject({ tel: '13800138000', type: '1' })
    expect(w.get('[data-sn]').text()).toBe('XQ100007')
  })

  it('calls the first hotline after the confirmation', async () => {
    const s = people()
    const w = s.mount()
    await w.get('[data-call]').trigger('click')
    await settle()
    expect(s.t.ui.confirms[0]).toMatchObject({ title: '拨打客服电话', msg: '400-800-5260' })
    // Exactly one call is logged, and it uses the number shown in the confirmation.
    expect(s.t.log.filter((l) => l.op === 'call').map((l) => l.args[0])).toEqual(['400-800-5260'])
  })
})
