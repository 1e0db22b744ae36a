// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { trainId } from '../../../../../server/src/db/seed-training'
import { mountPage } from '../../../shell/test/mount'
import { settle, type TestShell } from '../../../shell/test/test-shell'
import { signedIn, signedOut } from '../../../test-support/signed-in'
import Collect from './collect_frm.vue'
import { minutes } from './my-courses'
import Offline from './offline_frm.vue'
import Online from './online_frm.vue'

/**
 * Opens the outer window before mounting the page as a frame inside it, so a page that closes its
 * window has one to close. The url is a dummy. Tests read `opened` from its end, which keeps them
 * independent of anything recorded during this setup.
 */
const mount = (t: TestShell, c: typeof Online, win: string, frame: string, pageParam = {}) => {
  t.windows.openWin({ name: win, url: 'x' })
  return mountPage(t, c, { win, frame, path: `course/${frame}`, pageParam })
}

describe('owned minutes', () => {
  // Rounding is to the nearest minute with halves going up: 89 / 60 is 1.48 and gives 1, 90 / 60
  // is 1.5 and gives 2, and the string '150' is 2.5 and gives 3. Zero is a real length and is
  // shown, while an empty string must not pass as zero, although `Number('')` is 0. '1:29'
  // converts to NaN and shows nothing.
  it.each([
    [89, '1分钟'],
    [90, '2分钟'],
    ['150', '3分钟'],
    [0, '0分钟'],
    ['', ''],
    ['1:29', ''],
    [undefined, ''],
  ])('%j seconds show as %j', (s, shown) => expect(minutes(s)).toBe(shown))
})

describe('my online courses', () => {
  it('one loader per tab; owned lengths in minutes, watched as they come; an entry opens the course page', async () => {
    const s = signedIn()
    const { wrapper } = mount(s.t, Online, 'videoCourseList_win', 'online_frm')
    await vi.waitFor(() => expect(wrapper.findAll('[data-list="1"] [data-entry]')).toHaveLength(2))
    // Sorted because the order of the entries is not what is checked here, only how their lengths
    // are written.
    expect(
      wrapper
        .findAll('[data-list="1"] [data-length]')
        .map((e) => e.text())
        .sort(),
    ).toEqual(['1分钟', '2分钟'])
    // Tab 2 is shown twice with tab 1 in between. The second show has to reuse the list made on
    // the first, which the request counts below confirm.
    await wrapper.get('[data-tab="2"]').trigger('click')
    await wrapper.get('[data-tab="1"]').trigger('click')
    await wrapper.get('[data-tab="2"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('[data-list="2"] [data-entry]').length).toBeGreaterThan(0))
    // Lets pending work finish before counting, otherwise a late duplicate request would go
    // unnoticed.
    await settle()
    expect(s.sent('/train/onlinecourse/my/recordlist')).toHaveLength(1)
    expect(s.sent('/train/onlinecourse/my/course')).toHaveLength(1)
    // Watched lengths keep the minutes and seconds form they arrive in; passing them through
    // `minutes` would turn them into an empty string.
    expect(wrapper.get('[data-list="2"] [data-length]').text()).toMatch(/^\d+:\d\d$/)
    await wrapper.get(`[data-list="2"] [data-entry="${trainId('online', 1)}"]`).trigger('click')
    expect(s.t.windows.opened.at(-1)).toMatchObject({
      name: 'onlinecourse_show',
      url: 'onlinecourse/index_win',
      pageParam: { courseId: trainId('online', 1) },
    })
  })

  it('without a stored user runs the login gate and closes', async () => {
    const s = signedOut()
    mount(s.t, Online, 'videoCourseList_win', 'online_frm')
    await settle()
    expect(s.t.windows.opened.at(-1)?.name).toBe('login')
    // Comparing the whole array proves exactly one close, and that it names the outer window
    // rather than the frame.
    expect(s.t.windows.calls.filter((c) => c.op === 'closeWin').map((c) => c.args[0])).toEqual([
      'videoCourseList_win',
    ])
    expect(s.sent('/train/onlinecourse/my/course')).toHaveLength(0)
  })
})

describe('collected courses', () => {
  it('starts on the tab `index` names and opens HLC, offline and online entries where they belong', async () => {
    const s = signedIn()
    const { wrapper } = mount(s.t, Collect, 'collectCourseList_win', 'collect_frm', { index: 2 })
    await vi.waitFor(() => expect(wrapper.findAll('[data-list="2"] [data-entry]')).toHaveLength(3))
    // A single request for type 1 shows that the other tab loads nothing until it is tapped.
    expect(s.sent('/train/collect/collectlist').map((r) => r.body)).toEqual([{ type: 1, limit: 20, page: 1 }])
    // the course without lessons would show only title, time and play; these all have lessons
    expect(wrapper.findAll('[data-list="2"] [data-lesson]')).toHaveLength(3)

    await wrapper.get('[data-tab="1"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('[data-list="1"] [data-entry]')).toHaveLength(3))
    await wrapper.get(`[data-entry="${trainId('hlc', 1)}"] [data-detail]`).trigger('click')
    await wrapper.get(`[data-entry="${trainId('offline', 1)}"] [data-detail]`).trigger('click')
    // Tab 1 is still the selected one, so this lookup relies on the list of tab 2 staying in the
    // DOM after the switch.
    await wrapper.get(`[data-list="2"] [data-entry="${trainId('online', 2)}"]`).trigger('click')
    expect(s.t.windows.opened.slice(-3).map((o) => [o.name, o.url, o.pageParam?.courseId])).toEqual([
      ['hlccourse_show', 'company/course', trainId('hlc', 1)],
      ['offlinecourse_show', 'offlinecourse/show_win', trainId('offline', 1)],
      ['onlinecourse_show', 'onlinecourse/index_win', trainId('online', 2)],
    ])
  })
})

describe('my applications', () => {
  it('opens an HLC application on the HLC page and an offline one on the course page', async () => {
    const s = signedIn()
    const { wrapper } = mount(s.t, Offline, 'offlineCourseList_win', 'offline_frm')
    await vi.waitFor(() => expect(wrapper.findAll('[data-entry]')).toHaveLength(5))
    // Both kinds of entry sit in one list, so the target page has to be chosen per entry;
    // `openClassCourse` does so by type, where 3 means the HLC page.
    await wrapper.get(`[data-entry="${trainId('hlc', 0)}"] [data-detail]`).trigger('click')
    await wrapper.get(`[data-entry="${trainId('offline', 4)}"] [data-detail]`).trigger('click')
    expect(s.t.windows.opened.slice(-2).map((o) => [o.name, o.url])).toEqual([
      ['hlccourse_show', 'company/course'],
      ['offlinecourse_show', 'offlinecourse/show_win'],
    ])
  })

  it('an ended session: the login flag goes, the gate runs once, and the list asks again with the new token', async () => {
    const s = signedIn()
    // Drops the tokens on the server only. The client still believes it is signed in, so its first
    // list request goes out with a token that is no longer accepted.
    s.svc.db.prepare('DELETE FROM user_tokens').run()
    // The stored password is what lets the gate sign in again without the user; the next test
    // leaves it out to make that step fail.
    await s.t.shell.secure.set(`password:${s.svc.settings.demoPhone}`, s.svc.settings.demoPassword)
    const { wrapper } = mount(s.t, Offline, 'offlineCourseList_win', 'offline_frm')
    await vi.waitFor(() => expect(wrapper.findAll('[data-entry]')).toHaveLength(5))
    const asked = s.sent('/train/offlinecourse/my/apply')
    // One refused request and one repeat. The repeat must carry a different token, the same one
    // now held in `userinfo`, which shows the new login was stored before the list asked again.
    expect(asked).toHaveLength(2)
    expect(asked[1]!.headers.token).not.toBe(asked[0]!.headers.token)
    expect(asked[1]!.headers.token).toBe(s.t.store.get<{ token: string }>('userinfo')?.token)
    expect(s.sent('/customer/index/loginforapp')).toHaveLength(1)
    expect(s.t.ui.failToasts).toEqual([])
  })

  it('a silent re-login that fails leaves the failed-load view, with no loop', async () => {
    const s = signedIn()
    s.svc.db.prepare('DELETE FROM user_tokens').run()
    const { wrapper } = mount(s.t, Offline, 'offlineCourseList_win', 'offline_frm')
    // A login attempt is made even though no password was stored, and it is the refusal of this
    // attempt that ends the recovery.
    await vi.waitFor(() => expect(s.sent('/customer/index/loginforapp')).toHaveLength(1))
    await vi.waitFor(() => expect(wrapper.find('[data-load-failed]').exists()).toBe(true))
    expect(wrapper.get('[data-load-failed]').text()).toContain('用户未登录')
    await vi.waitFor(() => expect(s.t.ui.toasts.map((x) => x.msg)).toContain('登录失败'))
    await settle()
    // Counted after settling, so a repeat triggered by the failed login would show up as a second
    // request.
    expect(s.sent('/train/offlinecourse/my/apply')).toHaveLength(1)
  })

  it('signed out at start: the gate first, no list without a token', async () => {
    const s = signedOut()
    mount(s.t, Offline, 'offlineCourseList_win', 'offline_frm')
    await settle()
    expect(s.t.windows.opened.at(-1)?.name).toBe('login')
    expect(s.sent('/train/offlinecourse/my/apply')).toHaveLength(0)
    // The session has to exist before the login window closes, because the list request is
    // expected to follow from that close. Unlike the online courses page, this one stays open
    // behind the login and carries on afterwards.
    s.signIn()
    s.t.windows.closeWin('login')
    await vi.waitFor(() => expect(s.sent('/train/offlinecourse/my/apply')).toHaveLength(1))
  })
})
