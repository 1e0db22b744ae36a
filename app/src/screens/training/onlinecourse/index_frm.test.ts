// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { trainId } from '../../../../../server/src/db/seed-training'
import { mountPage } from '../../../shell/test/mount'
import { settle, type TestShell } from '../../../shell/test/test-shell'
import { signedIn, signedOut } from '../../../test-support/signed-in'
import Course from './index_frm.vue'

const LESSONS = '/train/onlinecourse/lessonlist'
const BUY = '/train/onlinecourse/buycourse'

/**
 * The window name can be changed because one test calls the page through a window of another name.
 * The course is given by its index in the seeded courses.
 */
function mountCourse(t: TestShell, i: number, win = 'onlinecourse') {
  t.windows.openWin({ name: win, url: 'onlinecourse/index_win' })
  return mountPage(t, Course, {
    win,
    frame: 'index_frm',
    path: 'onlinecourse/index_frm',
    pageParam: { courseId: trainId('online', i) },
  })
}

/**
 * Makes the user a member directly, without an order. Called before mounting, the page opens as
 * bought; called later, the page does not notice until it next asks the service.
 */
const own = (s: ReturnType<typeof signedOut>, i: number) =>
  s.svc.db
    .prepare('INSERT INTO course_members (user_id, course_id, created_at) VALUES (?, ?, 0)')
    .run(s.userId, trainId('online', i))

// the first lesson's clip, signed for a while
const FIRST_LESSON = expect.stringMatching(/^\/upload\/course\/lesson1\.webm\?e=\d+&s=/)

describe('the online course page', () => {
  // The three cases separate "not bought" from "bought but empty". Neither has chapters or a video
  // source, but the first must not ask for lessons at all, while the second asks once and gets
  // none.
  it.each([
    // [case, course, owned by the demo user, footer, chapters, selected, lesson requests, video source, controls]
    ['not bought', 2, false, '购买课程', 0, null, 0, undefined, undefined],
    ['a member', 1, false, '已购买此课程', 4, 0, 1, FIRST_LESSON, ''],
    ['a member of a course without lessons', 7, true, '已购买此课程', 0, null, 1, undefined, undefined],
  ] as const)('%s', async (_case, i, grant, footer, chapters, selected, requests, source, controls) => {
    const s = signedIn()
    // Only the course without lessons needs a membership added here; the demo user is a member of
    // course 1 already.
    if (grant) own(s, i)
    const { wrapper } = mountCourse(s.t, i)
    await vi.waitFor(() => expect(wrapper.find('footer button').text()).toBe(footer))
    await vi.waitFor(() => expect(s.sent(LESSONS)).toHaveLength(requests))
    // The wait above can pass as soon as the count fits, for zero even at once. Settling lets a
    // surplus request or a late render show before the page is read.
    await settle()
    expect(wrapper.findAll('[data-chapter]')).toHaveLength(chapters)
    const on = wrapper.findAll('[data-chapter]').findIndex((b) => b.attributes('aria-current') === 'true')
    // `findIndex` gives -1 when no chapter is marked, which the table writes as null.
    expect(on === -1 ? null : on).toBe(selected)
    expect(wrapper.get('video').attributes('src')).toEqual(source)
    // no lesson, no control strip over the poster
    expect(wrapper.get('video').attributes('controls')).toBe(controls)
    expect(wrapper.get('video').attributes('poster')).toMatch(/\/upload\/course\/poster\d\.png$/)
  })

  it('a withdrawn course says so and closes when the alert is dismissed', async () => {
    const s = signedIn()
    mountCourse(s.t, 15)
    await vi.waitFor(() => expect(s.t.ui.alerts.map((a) => a.msg)).toEqual(['已下架！']))
    // The page has to close its own window, under the name it was mounted with, and only once.
    await vi.waitFor(() =>
      expect(s.t.windows.calls.filter((c) => c.op === 'closeWin').map((c) => c.args[0])).toEqual([
        'onlinecourse',
      ]),
    )
  })

  it('a second chapter page keeps the selection; another chapter becomes the one in the player', async () => {
    const s = signedIn()
    // This course has 23 lessons, so at 20 a page the second page brings the last 3.
    own(s, 9)
    const { wrapper, handle } = mountCourse(s.t, 9)
    await vi.waitFor(() => expect(wrapper.findAll('[data-chapter]')).toHaveLength(20))
    // Chapter 2 is picked on purpose: the page selects chapter 0 by itself, so a second page that
    // reset the selection would be noticed.
    await wrapper.get('[data-chapter="2"]').trigger('click')
    const src = wrapper.get('video').attributes('src')
    await vi.waitFor(() => {
      // A scroll may come while the list is still settling and ask for nothing, so it is repeated
      // until the second page is drawn.
      handle.el.dispatchEvent(new Event('scroll'))
      expect(wrapper.findAll('[data-chapter]')).toHaveLength(23)
    })
    // However many scrolls it took, page 2 is asked for once and no page 3 follows.
    expect(s.sent(LESSONS).map((r) => r.body)).toEqual([
      { course_id: trainId('online', 9), status: '1', limit: 20, page: 1 },
      { course_id: trainId('online', 9), status: '1', limit: 20, page: 2 },
    ])
    expect(wrapper.findAll('[aria-current="true"]').map((b) => b.attributes('data-chapter'))).toEqual(['2'])
    // The address must not change when more chapters arrive, since a new source would make the
    // player start over.
    expect(wrapper.get('video').attributes('src')).toBe(src)
  })

  it('a free course: "购买成功！", the footer turns and the chapters load at once', async () => {
    const s = signedIn()
    const { wrapper } = mountCourse(s.t, 0)
    await vi.waitFor(() => expect(wrapper.find('[data-buy]').exists()).toBe(true))
    await wrapper.get('[data-buy]').trigger('click')
    // A second tap right after the first: one purchase request may go out, not two.
    await wrapper.get('[data-buy]').trigger('click')
    await vi.waitFor(() => expect(s.t.ui.alerts.map((a) => a.msg)).toEqual(['购买成功！']))
    expect(s.sent(BUY)).toHaveLength(1)
    // The purchase names its field courseId, whereas the lesson request uses course_id.
    expect(s.sent(BUY)[0]!.body).toEqual({ courseId: trainId('online', 0) })
    expect(wrapper.get('footer button').text()).toBe('已购买此课程')
    // The chapters come without mounting the page again, so a successful purchase has to start the
    // lesson list itself.
    await vi.waitFor(() => expect(wrapper.findAll('[data-chapter]')).toHaveLength(3))
    expect(wrapper.get('[data-chapter="0"]').attributes('aria-current')).toBe('true')
  })

  it('a paid course opens the pay window with the order number only; a second purchase is refused with its reason', async () => {
    const s = signedIn()
    const { wrapper } = mountCourse(s.t, 2)
    await vi.waitFor(() => expect(wrapper.find('[data-buy]').exists()).toBe(true))
    await wrapper.get('[data-buy]').trigger('click')
    await vi.waitFor(() => expect(s.t.windows.opened.at(-1)?.name).toBe('pay'))
    const pay = s.t.windows.opened.at(-1)!
    expect(pay.url).toBe('onlinecourse/pay_win')
    // Only the order number is handed over, so the pay window gets no price or title from this
    // page.
    expect(Object.keys(pay.pageParam ?? {})).toEqual(['orderId'])
    expect(pay.pageParam?.orderId).toMatch(/^TC\d+/)

    // The user becomes a member while the page still shows the buy button. The next tap therefore
    // reaches the service, which refuses it with a reason.
    own(s, 2)
    await wrapper.get('[data-buy]').trigger('click')
    await vi.waitFor(() => expect(s.t.ui.toasts.map((x) => x.msg)).toEqual(['您已购买此课程']))
  })

  it('signed out, buying asks for a sign-in and the course reloads in its new state', async () => {
    const s = signedOut()
    // The demo user is a member of this course, but the signed-out page cannot tell and offers it
    // for sale.
    const { wrapper } = mountCourse(s.t, 1)
    await vi.waitFor(() => expect(wrapper.find('[data-buy]').exists()).toBe(true))
    await wrapper.get('[data-buy]').trigger('click')
    expect(s.t.windows.opened.at(-1)?.name).toBe('login')
    s.signIn()
    s.t.windows.closeWin('login')
    await vi.waitFor(() => expect(wrapper.get('footer button').text()).toBe('已购买此课程'))
    // The tap that led to the login is not repeated after the sign-in; a purchase request here
    // would try to buy a course the user already has.
    expect(s.sent(BUY)).toHaveLength(0)
    await vi.waitFor(() => expect(wrapper.findAll('[data-chapter]')).toHaveLength(4))
  })

  it('`getinfo` called by name after a payment turns the page and loads the chapters', async () => {
    const s = signedIn()
    const { wrapper } = mountCourse(s.t, 2, 'onlinecourse_show')
    await vi.waitFor(() => expect(wrapper.find('[data-buy]').exists()).toBe(true))
    own(s, 2)
    // The membership was added behind the page's back and no window closes, so this call is the
    // page's cue to load again. Its target must match the window name given to mountCourse.
    s.t.windows.call({ win: 'onlinecourse_show', frame: 'index_frm' }, [['getinfo', s.token]])
    await vi.waitFor(() => expect(wrapper.findAll('[data-chapter]')).toHaveLength(3))
    expect(wrapper.get('footer button').text()).toBe('已购买此课程')
  })
})
