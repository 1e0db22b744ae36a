// @vitest-environment jsdom
// jsdom: the markup passes DOMPurify as in a browser (happy-dom keeps scripts)
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { trainId } from '../../../../../server/src/db/seed-training'
import { mountPage } from '../../../shell/test/mount'
import { settle, type TestShell } from '../../../shell/test/test-shell'
import { signedIn, signedOut } from '../../../test-support/signed-in'
import Enter from './enter_frm.vue'
import Show from './show_frm.vue'

const INFO = '/train/hlccourse/object/info'
const APPLY = '/train/offlinecourse/apply'

function mountShow(t: TestShell, id: string) {
  // The window is opened under its own name first, since the share tests call into it by that
  // name. This leaves an entry in `opened`, so the tests below read the newest window with
  // `at(-1)`.
  t.windows.openWin({ name: 'offlinecourse_show', url: 'offlinecourse/show_win' })
  return mountPage(t, Show, {
    win: 'offlinecourse_show',
    frame: 'offlinecourse',
    path: 'offlinecourse/show_frm',
    pageParam: { courseId: id },
  })
}

describe('the offline course page', () => {
  it('draws the outline through the sanitiser, the lecturer as text, and signs up for the held course', async () => {
    const s = signedIn()
    // the course whose outline carries a script
    const id = trainId('offline', 2)
    const { wrapper } = mountShow(s.t, id)
    await vi.waitFor(() => expect(wrapper.find('[data-sign-up]').exists()).toBe(true))
    expect(s.sent(INFO)[0]!.body).toEqual({ type: '3', id })
    const outline = wrapper.get('[data-panel="outline"]')
    expect(outline.find('h3').exists()).toBe(true)
    // The h3 shows that the outline was drawn as markup, and this line that the sanitiser took out
    // the script and any error handler. Both are needed, since an empty panel would pass this one
    // alone.
    expect(outline.html()).not.toMatch(/script|onerror/)
    // The lecturer's panel is read only after its tab was tapped.
    await wrapper.get('[data-tab="2"]').trigger('click')
    expect(wrapper.get('[data-panel="teacher"]').text()).toMatch(/讲师/)

    await wrapper.get('[data-sign-up]').trigger('click')
    expect(s.t.windows.opened.at(-1)).toMatchObject({
      name: 'offlinecourse_enter',
      url: 'offlinecourse/enter_win',
      pageParam: { courseId: id },
    })
    // applied meanwhile: the page reloads as it shows again
    s.svc.db
      .prepare(
        'INSERT INTO course_applies (user_id, course_id, name, phone, created_at) VALUES (?, ?, ?, ?, 0)',
      )
      .run(s.userId, id, '张丽', '13800138000')
    // The application was written straight into the table, so the page can learn of it only by
    // loading again when the window above it closes.
    s.t.windows.closeWin('offlinecourse_enter')
    await vi.waitFor(() => expect(wrapper.find('[data-applied]').exists()).toBe(true))
    // One request for the first load and one for the return, both for the same course.
    expect(s.sent(INFO).map((r) => r.body?.id)).toEqual([id, id])
  })

  // Each row gives a case name, the reply and the reason expected on the page. An undefined reply
  // stands for a service that does not answer, and the page then has to supply the network message
  // itself.
  it.each([
    ['a refusal', { status: 0, description: '课程已下架' }, '课程已下架'],
    ['no reply', undefined, '网络不给力，请稍后重试'],
  ])(
    'after %s shows the failed-load view and no sign-up button that could send nothing',
    async (_l, reply, reason) => {
      const s = signedIn()
      // The response is built inside the function because a body can be read only once; one shared
      // response would fail on the second request.
      s.t.setFetch(reply === undefined ? undefined : () => Response.json(reply))
      // With this stub a request gets the same refusal or no reply at all, so no credential query
      // could come from the service. It is put into the store by hand instead.
      s.t.store.set('tokens', '?app_client=1&app_id=a&app_secret=b')
      const { wrapper } = mountShow(s.t, 'x')
      await vi.waitFor(() => expect(wrapper.find('[data-load-failed]').exists()).toBe(true))
      expect(wrapper.get('[data-load-failed]').text()).toContain(reason)
      // Without a loaded course there is nothing to sign up for, so both the button and the panels
      // must be absent, not just covered by the failed-load view.
      expect(wrapper.find('[data-sign-up]').exists()).toBe(false)
      expect(wrapper.find('[data-panel]').exists()).toBe(false)
    },
  )

  it('signed out, "我要报名" asks for a sign-in and the page reloads', async () => {
    const s = signedOut()
    // The demo user has applied for this course, but a signed-out page cannot know that and still
    // offers the sign-up. The button changes only after the reload with a token.
    const { wrapper } = mountShow(s.t, trainId('offline', 4))
    await vi.waitFor(() => expect(wrapper.find('[data-sign-up]').exists()).toBe(true))
    await wrapper.get('[data-sign-up]').trigger('click')
    expect(s.t.windows.opened.at(-1)?.name).toBe('login')
    // Signing in before the close matters: the page reloads when the login window goes away and
    // must find the token by then.
    s.signIn()
    s.t.windows.closeWin('login')
    // the demo user applied for this one long ago
    await vi.waitFor(() => expect(wrapper.find('[data-applied]').exists()).toBe(true))
  })

  describe('sharing', () => {
    // Takes the page from loading to a tap on the share option and hands back the stub, so each
    // test only checks the outcome. The title is written to the table before mounting, because the
    // page shares what it loaded.
    async function share(installed: boolean, title: string) {
      const s = signedIn()
      const id = trainId('offline', 8)
      s.svc.db.prepare('UPDATE train_courses SET title = ? WHERE id = ?').run(title, id)
      s.t.shell.wechat.isInstalled = async () => installed
      // This stub reports a failure with code 3, so shareCourse takes the branch that shows the
      // code. It is not reached at all when `isInstalled` gives false.
      const program = vi.fn(async (_o: { path: string; title: string }) => ({ status: false, code: 3 }))
      s.t.shell.wechat.shareProgram = program
      const { wrapper } = mountShow(s.t, id)
      await vi.waitFor(() => expect(wrapper.find('[data-sign-up]').exists()).toBe(true))
      // The sheet is opened by calling the page's function by name, so the window and frame here
      // must match those given in mountShow.
      s.t.windows.call({ win: 'offlinecourse_show', frame: 'offlinecourse' }, [['fenxiang']])
      await vi.waitFor(() => expect(wrapper.find('.van-share-sheet__option').exists()).toBe(true))
      const options = wrapper.findAll('.van-share-sheet__option')
      expect(options.map((o) => o.text())).toEqual(['微信'])
      expect(wrapper.get('.van-share-sheet__cancel').text()).toBe('关闭')
      await options[0]!.trigger('click')
      await settle()
      return { s, id, program }
    }

    it('without WeChat says so and shares nothing', async () => {
      const { s, program } = await share(false, '收纳整理')
      expect(s.t.ui.toasts).toEqual([
        { msg: '没有安装微信，无法进行分享', duration: 2000, location: 'middle' },
      ])
      // shareCourse returns straight after the toast, so the mini-program call must not follow.
      expect(program).not.toHaveBeenCalled()
    })

    it('a title with "&" reaches the mini program encoded; a failure shows its code', async () => {
      const { s, id, program } = await share(true, '收纳&整理 a=b')
      expect(program).toHaveBeenCalledTimes(1)
      // In the path the title's "&" becomes %26, the space %20 and "=" %3D; left as it is, the "&"
      // would end the title at 收纳. The card's own title and description are not part of a query
      // and stay unencoded.
      expect(program.mock.calls[0]![0]).toMatchObject({
        path: `pages/course/courseinfo?id=${id}&title=${encodeURIComponent('收纳&整理 a=b')}`,
        title: '收纳&整理 a=b',
        description: '收纳&整理 a=b课程详细内容',
      })
      // The failure has no message, only the number 3, which shareCourse turns into the text "3".
      expect(s.t.ui.alerts.map((a) => a.msg)).toEqual(['3'])
    })
  })
})

describe('the application form', () => {
  function mountEnter() {
    const s = signedIn()
    s.t.windows.openWin({ name: 'offlinecourse_enter', url: 'offlinecourse/enter_win' })
    const { wrapper } = mountPage(s.t, Enter, {
      win: 'offlinecourse_enter',
      frame: 'enter_frm',
      path: 'offlinecourse/enter_frm',
      pageParam: { courseId: trainId('offline', 0) },
    })
    // The shell's own members are spread next to the wrapper, so a test can reach the database,
    // the requests and the form through one object.
    return { ...s, wrapper }
  }
  // `setValue` fires the input event, so the fields' own rules, such as the cut to 11 digits, run
  // here as they do for typing.
  const fill = async (w: VueWrapper, name: string, phone: string) => {
    await w.get('[data-field="name"] input').setValue(name)
    await w.get('[data-field="phone"] input').setValue(phone)
  }
  // Settling after the submit gives a request time to go out, so a count of zero read afterwards
  // means that none was sent.
  const submit = async (w: VueWrapper) => {
    await w.get('form').trigger('submit')
    await settle()
  }

  // In each row one field is missing and the other is filled in, so the single toast shows which
  // check stopped the form. Three spaces count as no name.
  it.each([
    ['a name of spaces', '   ', '13612345678', '请输入姓名'],
    ['no phone', '张三', '', '请输入联系方式'],
  ])('%s: "%s" is told and nothing is sent', async (_l, name, phone, toast) => {
    const s = mountEnter()
    await fill(s.wrapper, name, phone)
    await submit(s.wrapper)
    expect(s.t.ui.toasts.map((x) => x.msg)).toEqual([toast])
    expect(s.sent(APPLY)).toHaveLength(0)
  })

  it('cuts a phone number to 11 digits and refuses a wrong one before sending', async () => {
    const s = mountEnter()
    // Twelve digits go in and the first eleven stay: 136123456789 becomes 13612345678.
    await fill(s.wrapper, '张三', '136123456789')
    expect((s.wrapper.get('[data-field="phone"] input').element as HTMLInputElement).value).toBe(
      '13612345678',
    )
    // This number has the right length, so only the check of its form can refuse it. The reason is
    // shown in the page itself and not as a toast.
    await fill(s.wrapper, '张三', '12345678901')
    await submit(s.wrapper)
    expect(s.wrapper.text()).toContain('手机号码格式错误')
    expect(s.sent(APPLY)).toHaveLength(0)
  })

  it('a double tap sends one application; success closes the form', async () => {
    const s = mountEnter()
    await fill(s.wrapper, ' 林小夏 ', '13612345678')
    await s.wrapper.get('form').trigger('submit')
    // The second submit follows without waiting for the toast of the first, so the form must hold
    // back a repeat while it is still busy.
    await s.wrapper.get('form').trigger('submit')
    await vi.waitFor(() => expect(s.t.ui.toasts.map((x) => x.msg)).toEqual(['报名成功']))
    expect(s.sent(APPLY)).toHaveLength(1)
    // The name is sent with its outer spaces: they matter only for deciding whether the field is
    // empty, and the value itself is not trimmed.
    expect(s.sent(APPLY)[0]!.body).toEqual({
      name: ' 林小夏 ',
      phone: '13612345678',
      course_id: trainId('offline', 0),
    })
    // The form closes its own window by name, and just once.
    expect(s.t.windows.calls.filter((c) => c.op === 'closeWin').map((c) => c.args[0])).toEqual([
      'offlinecourse_enter',
    ])
  })

  it('a refusal says "报名失败" and keeps the form as it was', async () => {
    const s = mountEnter()
    // An application by this user for this course is already in the table, so the service refuses
    // the one the form sends.
    s.svc.db
      .prepare(
        'INSERT INTO course_applies (user_id, course_id, name, phone, created_at) VALUES (?, ?, ?, ?, 0)',
      )
      .run(s.userId, trainId('offline', 0), '张丽', '13800138000')
    await fill(s.wrapper, '林小夏', '13612345678')
    await submit(s.wrapper)
    await vi.waitFor(() => expect(s.t.ui.toasts.map((x) => x.msg)).toEqual(['报名失败']))
    expect((s.wrapper.get('[data-field="name"] input').element as HTMLInputElement).value).toBe('林小夏')
    expect(s.t.windows.calls.some((c) => c.op === 'closeWin')).toBe(false)
    // A refusal must free the form again: if the guard against double taps stayed on, this second
    // submit would send nothing and the count would remain at 1.
    await submit(s.wrapper)
    await vi.waitFor(() => expect(s.sent(APPLY)).toHaveLength(2))
  })
})
