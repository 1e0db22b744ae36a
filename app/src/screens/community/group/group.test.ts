// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../shell/test/mount'
import type { TestShell } from '../../../shell/test/test-shell'
import { signedIn } from '../../../test-support/signed-in'
import { routePush } from '../../push-router'
import { pagePaths } from '../../../page-paths'
import AddSign from './addsign_frm.vue'
import Detail from './detail_frm.vue'
import { afterNotice, noticeTimers } from '../../../test-support/notices'

// a notice's stay passes at once
beforeEach(() => {
  // Set before each test, as the sign-up below reloads the page and closes the form only after its
  // success notice.
  noticeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const INFO = '/auxiliary/group/info'
const SIGN = '/auxiliary/group/sign'

/**
 * Mounts the page under a window name of the caller's choice and returns once the activity is
 * drawn, so callers can look for its buttons straight away.
 */
async function detail(t: TestShell, id: string, win = 'detail_win') {
  const { wrapper } = mountPage(t, Detail, {
    win,
    frame: 'detail_frm',
    path: 'group/detail_frm',
    pageParam: { activityId: id },
  })
  await vi.waitFor(() => expect(wrapper.find('[data-activity]').exists()).toBe(true))
  return wrapper
}

/**
 * Sets the fields one after another, in the order of the object's keys. `get` throws on a name
 * without a matching `data-field`, so a misspelt field fails the test instead of being passed
 * over.
 */
async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [field, value] of Object.entries(values))
    await w.get(`[data-field="${field}"] input`).setValue(value)
}

describe('the activity page', () => {
  // The state of each activity comes from the test service's own data, not from this table, so
  // these ids must keep their states there.
  it.each([
    ['open', 'GA0001', '[data-sign-up]', '我要报名'],
    ['signed up', 'GA0002', '[data-signed]', '已报名'],
    ['closed', 'GA0005', '[data-closed]', '报名已截止'],
  ])('%s: shows %s', async (_l, id, selector, label) => {
    const { t } = signedIn()
    const w = await detail(t, id)
    expect(w.get(selector).text()).toBe(label)
    // Exactly one of the three marks may be present. Finding the right label alone would not
    // notice a button left standing beside it.
    expect(w.findAll('[data-sign-up], [data-signed], [data-closed]')).toHaveLength(1)
  })

  it('signed out, "我要报名" opens the login window, not the form', async () => {
    const { t } = signedIn()
    // Both keys go before the page is mounted, so it starts as a guest would see it, while the
    // service still answers as usual.
    t.store.remove('login')
    t.store.remove('userinfo')
    const w = await detail(t, 'GA0001')
    await w.get('[data-sign-up]').trigger('click')
    expect(t.windows.opened.map((o) => o.name)).toEqual(['login'])
  })
})

describe('the sign-up form', () => {
  // The same page can stand in windows of four names. A form that reloaded one fixed window would
  // pass for a single row and fail for the other three.
  it.each(['detail_win', 'group_detail', 'group', 'activity_before_start'])(
    'opened from the page in %s: signs up, then that page reloads and the form closes',
    async (win) => {
      const { t, sent } = signedIn()
      const page = await detail(t, 'GA0001', win)
      await page.get('[data-sign-up]').trigger('click')
      const opened = t.windows.opened.at(-1)!
      expect(opened).toMatchObject({ name: 'addsign_win', url: 'group/addsign_win' })
      // The page names its own window and frame as the opener; this is what lets the form find its
      // way back.
      expect(opened.pageParam).toMatchObject({ activityId: 'GA0001', opener: { win, frame: 'detail_frm' } })
      // The form is mounted with exactly the parameters the page handed over, so the two screens
      // are tested against each other and not against a hand-written copy.
      const { wrapper: form } = mountPage(t, AddSign, {
        win: 'addsign_win',
        frame: 'addsign_frm',
        path: 'group/addsign_frm',
        pageParam: opened.pageParam,
      })
      expect(form.get('[data-title]').text()).toBe('周末社区公益讲座')
      await fill(form, { name: '张三', phone: '13912345678' })
      await form.get('form').trigger('submit')
      // A second submit before success has been awaited; the one sign-up request counted below
      // shows that it is ignored.
      await form.get('form').trigger('submit')
      await vi.waitFor(() => expect(t.ui.successToasts).toEqual(['报名成功!']))
      // The page's first load accounts for one info request, so the second is its reload after the
      // sign-up.
      await afterNotice(() => expect(sent(INFO)).toHaveLength(2))
      expect(sent(SIGN)).toHaveLength(1)
      expect(t.windows.calls.filter((c) => c.op === 'closeWin')).toEqual([
        { op: 'closeWin', args: ['addsign_win'] },
      ])
      // `page` is the wrapper mounted at the start. It has to change from the sign-up button to
      // "已报名" by itself, without being mounted again.
      await vi.waitFor(() => expect(page.find('[data-signed]').exists()).toBe(true))
    },
  )

  // Each row spoils one field of an otherwise good form. "  张 " is four characters as typed, which
  // would fit 2-10, but one once trimmed, so the spaces must not count. "1391234567" has ten
  // digits, one short of a mobile number.
  it.each([
    [{ name: '张' }, '姓名长度2-10个字符'],
    [{ name: '  张 ' }, '姓名长度2-10个字符'],
    [{ phone: '1391234567' }, '手机号码格式错误'],
  ])('%o: "%s", nothing sent', async (patch, message) => {
    const { t, sent } = signedIn()
    const { wrapper } = mountPage(t, AddSign, {
      win: 'addsign_win',
      path: 'group/addsign_frm',
      pageParam: { activityId: 'GA0001', title: 'x' },
    })
    await fill(wrapper, { name: '张三', phone: '13912345678', ...patch })
    await wrapper.get('form').trigger('submit')
    // Compares the whole list of messages, so an error on the untouched field would fail the row
    // too.
    await vi.waitFor(() =>
      expect(wrapper.findAll('.van-field__error-message').map((e) => e.text())).toEqual([message]),
    )
    expect(sent(SIGN)).toHaveLength(0)
  })

  it('a refusal shows the reason, keeps the form, and reaches no page; the opener gone, nothing breaks', async () => {
    const { t } = signedIn()
    // GA0002 is the activity this account has already joined, so the service itself refuses. The
    // opener named here was never mounted, which stands for a page closed in the meantime.
    const { wrapper } = mountPage(t, AddSign, {
      win: 'addsign_win',
      path: 'group/addsign_frm',
      pageParam: { activityId: 'GA0002', title: 'x', opener: { win: 'detail_win', frame: 'detail_frm' } },
    })
    await fill(wrapper, { name: '张三', phone: '13912345678' })
    await wrapper.get('form').trigger('submit')
    await vi.waitFor(() => expect(t.ui.failToasts).toEqual(['您已报名该活动']))
    // Nothing is delivered to another window and no window is closed: reload and close belong to
    // success alone.
    expect(t.windows.delivered).toEqual([])
    expect(t.windows.calls.filter((c) => c.op === 'closeWin')).toEqual([])
  })
})

describe('notifications about headlines and activities', () => {
  // The last two kinds carry the same `activity_id` but lead to different pages: a new activity to
  // the group's index, the reminder before the start to the detail page.
  it.each([
    ['new_headline', { headline_id: 'T1' }, 'topline/show_win'],
    ['new_activity', { activity_id: 'GA0001' }, 'group/index_win'],
    ['activity_before_start', { activity_id: 'GA0001' }, 'group/detail_win'],
  ])('%s opens a page the client has', (type, params, url) => {
    // With nothing open the plan must be to open a window. `hasPage` answers from the app's real
    // page list, so a page dropped from that list shows up here.
    const plan = routePush(
      { type, params },
      { signedIn: true, isOpen: () => false, hasPage: (p) => pagePaths.includes(p) },
    )
    expect(plan).toMatchObject({ kind: 'open', url })
  })
})
