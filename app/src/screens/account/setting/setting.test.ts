// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../../../../../server/src/http/auth'
import { testService } from '../../../../../server/src/testing'
import { mountPage } from '../../../shell/test/mount'
import { createTestShell, type TestShell } from '../../../shell/test/test-shell'
import Feedback from '../feedback/index_frm.vue'
import { clearCache } from './cache-size'
import Setting from './index_frm.vue'
import { afterNotice, noticeTimers } from '../../../test-support/notices'

// a notice's stay passes at once
beforeEach(() => {
  noticeTimers()
})
// Puts the real clock back after each test, so the timer set-up for notices does not leak into the
// next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Both are rebuilt before each test, so rows, store entries and logs of one test are not seen by
 * another.
 */
let svc: ReturnType<typeof testService>
let t: TestShell
/**
 * Matches on a part of the URL and reads the log when called, so refused requests count as well as
 * accepted ones.
 */
const requestsTo = (part: string) => t.requests.filter((r) => r.url.includes(part))

/**
 * Writes the signed-in state straight into the store instead of going through the login screen.
 * The user must already be a row in `users`, and the token is issued from the same database so
 * that the service accepts it. The kept password gives the sign-out tests something to find gone.
 */
function signInAs(username: string): void {
  const uid = (svc.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id
  t.store.set('login', true)
  t.store.set('userinfo', { username, token: issueToken(svc.db, uid), uid })
  t.secrets.set(`password:${username}`, 'kept')
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  svc = testService()
  // The shell's requests are answered by the test service in process, so these tests run the
  // screen against the real server code.
  t = createTestShell({ fetch: svc.fetch })
  signInAs(svc.settings.demoPhone)
})

const openSettings = async () => {
  const m = mountPage(t, Setting, { path: 'setting/index_frm', win: 'setting', frame: 'setting_frm' })
  // Lets what the screen starts on mounting settle, so that a test reads figures and switches
  // after they are filled in.
  await flushPromises()
  return m
}

describe('the push switch', () => {
  it.each([
    ['a fresh install', false, true],
    ['pushes stopped before', true, false],
  ])('%s shows it %s → %s', async (_case, stopped, on) => {
    // Has to be set before the screen opens, because the switch takes its first position from the
    // push module's state.
    t.pushState.stopped = stopped
    const { wrapper } = await openSettings()
    expect(wrapper.get('[data-push-switch]').attributes('aria-checked')).toBe(String(on))
  })

  it('off stops the push module and removes `open`; on resumes it and sets `open`; nothing else is written', async () => {
    const { wrapper } = await openSettings()
    // A copy, as the store goes on changing. It is taken after the screen has opened, so only what
    // the two taps write can make a difference below.
    const before = new Map(t.store.data)
    await wrapper.get('[data-push-switch]').trigger('click')
    await flushPromises()
    expect(t.pushState.stopped).toBe(true)
    expect(t.store.get('open')).toBeUndefined()
    await wrapper.get('[data-push-switch]').trigger('click')
    await flushPromises()
    expect(t.pushState.stopped).toBe(false)
    expect(t.store.get('open')).toBe(true)
    // The log runs from the shell's creation, so this also shows that opening the screen stopped
    // or resumed nothing by itself.
    expect(t.log.filter((l) => l.op.startsWith('push.')).map((l) => l.op)).toEqual([
      'push.stop',
      'push.resume',
    ])
    // `data` holds the text 'true' where `get` returned the boolean above, so the expected entry
    // is written in its stored form.
    before.set('open', 'true')
    expect(t.store.data).toEqual(before)
  })
})

describe('the other rows', () => {
  it('the cache: its size, and after a tap 0.00MB and "清理完成"', async () => {
    // Each clear takes off 2 MB, so 3.5 becomes 1.5 and then 0. One pass would leave 1.50MB on the
    // screen, so the test passes only if clearing is repeated.
    let bytes = 3.5 * 1024 * 1024
    t.shell.imageCache.size = async () => bytes
    t.shell.imageCache.clear = async () => void (bytes = Math.max(0, bytes - 2 * 1024 * 1024))
    const { wrapper } = await openSettings()
    expect(wrapper.get('[data-cache]').text()).toBe('3.50MB')
    await wrapper.get('[data-row="cache"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.get('[data-cache]').text()).toBe('0.00MB'))
    expect(t.ui.toasts.map((x) => x.msg)).toEqual(['清理完成'])
  })

  it('a cache that never empties is cleared a bounded number of times', async () => {
    const clear = vi.fn(async () => undefined)
    // The size stays at 10 MB, which never reads as 0.00MB, so the loop runs out its rounds and
    // returns the last measurement.
    expect(await clearCache({ clear, size: async () => 10 * 1024 * 1024 })).toBe(10 * 1024 * 1024)
    expect(clear).toHaveBeenCalledTimes(5)
  })

  it('"修改密码" opens the change form as the window `login`; sign-out forgets the user and the kept password and restarts the root window', async () => {
    const { wrapper } = await openSettings()
    await wrapper.get('[data-row="password"]').trigger('click')
    expect(t.windows.opened.at(-1)).toMatchObject({ name: 'login', url: 'login/updatePass' })
    await wrapper.get('[data-signout]').trigger('click')
    await flushPromises()
    // The set-up stored a single secret, the kept password, so a size of 0 means it is gone.
    expect([t.store.get('login'), t.store.get('userinfo'), t.secrets.size]).toEqual([undefined, undefined, 0])
    expect(t.windows.delivered).toContainEqual({ target: { win: 'root' }, calls: [['reload']] })
    expect(t.windows.calls).toContainEqual({ op: 'closeWin', args: ['setting'] })
  })
})

describe('cancelling the account', () => {
  it('refused while an order is under way: the service text, one request, the account and the device state stay', async () => {
    // Button numbers start at 1. Here 2 goes ahead with the cancellation; the next test uses 1 for
    // "取消".
    t.ui.nextConfirm = 2
    const { wrapper } = await openSettings()
    await wrapper.get('[data-row="cancel"]').trigger('click')
    await vi.waitFor(() => expect(t.ui.failToasts).toHaveLength(1))
    expect(t.ui.confirms[0]).toMatchObject({
      title: '提示',
      msg: '请确认您已经准备放弃该账户，注销后不能恢复。如果您同意，请点击确定。',
    })
    expect(t.ui.failToasts[0]).toMatch(/暂时不能注销/)
    // Exactly one request: the refusal is shown and not followed by another try.
    expect(requestsTo('/customer/index/cancel')).toHaveLength(1)
    expect(requestsTo('/customer/index/cancel')[0]?.headers).toMatchObject({
      'x-requested-with': 'XMLHttpRequest',
    })
    expect(t.store.get('login')).toBe(true)
    expect(t.ui.alerts).toEqual([])
  })

  it('"取消" sends nothing; accepted: "注销成功", then signed out and the root window restarted', async () => {
    // The demo user is refused because of an order under way, so acceptance needs a user without
    // any. The password hash can stay NULL since `signInAs` issues the token directly.
    svc.db
      .prepare(
        "INSERT INTO users (username, password_hash, nickname, created_at) VALUES ('13700008888', NULL, 'x', 0)",
      )
      .run()
    // Drops the demo user's password kept by the set-up; left there, it could still be counted
    // when the secrets are checked at the end.
    t.secrets.clear()
    signInAs('13700008888')
    t.ui.nextConfirm = 1
    const { wrapper } = await openSettings()
    await wrapper.get('[data-row="cancel"]').trigger('click')
    // Gives a wrongly sent request time to show up before its absence is checked.
    await flushPromises()
    expect(requestsTo('/customer/index/cancel')).toEqual([])
    t.ui.nextConfirm = 2
    await wrapper.get('[data-row="cancel"]').trigger('click')
    await vi.waitFor(() => expect(t.ui.alerts).toMatchObject([{ msg: '注销成功' }]))
    // The sign-out follows the "注销成功" alert, so its steps need another turn after the alert has
    // been seen.
    await flushPromises()
    expect([t.store.get('login'), t.store.get('userinfo'), t.secrets.size]).toEqual([undefined, undefined, 0])
    expect(t.windows.delivered).toContainEqual({ target: { win: 'root' }, calls: [['reload']] })
  })
})

describe('feedback', () => {
  const openFeedback = () =>
    mountPage(t, Feedback, { path: 'feedback/index_frm', win: 'feedback', frame: 'feedback_frm' })

  it('empty: the toast at the bottom, nothing sent', async () => {
    const { wrapper } = openFeedback()
    // Spaces alone count as empty feedback.
    await wrapper.get('textarea').setValue('   ')
    await wrapper.get('form').trigger('submit')
    expect(t.ui.toasts).toEqual([{ msg: '请输入意见反馈！', duration: 1000, location: 'bottom' }])
    expect(requestsTo('addfeedback')).toEqual([])
  })

  it('accepted: one request with the user, the thanks, then the window closes', async () => {
    const { wrapper } = openFeedback()
    await wrapper.get('textarea').setValue('预约时间能不能再灵活一些')
    await wrapper.get('form').trigger('submit')
    // A second submit while the first is still under way; the single request below shows that it
    // is dropped.
    await wrapper.get('form').trigger('submit')
    await vi.waitFor(() => expect(t.ui.alerts).toMatchObject([{ msg: '留言成功，感谢对我们的支持！' }]))
    expect(requestsTo('addfeedback')).toHaveLength(1)
    // An exact match, so an added field would fail it. Both `account` and `name` carry the
    // signed-in username.
    expect(requestsTo('addfeedback')[0]?.body).toEqual({
      title: '意见反馈',
      content: '预约时间能不能再灵活一些',
      account: svc.settings.demoPhone,
      type: '意见',
      account_type: '个人',
      name: svc.settings.demoPhone,
    })
    // Closing comes after the thanks have been shown, hence one more flush before looking for it.
    await flushPromises()
    expect(t.windows.calls).toContainEqual({ op: 'closeWin', args: ['feedback'] })
    expect(svc.db.prepare('SELECT content FROM feedback').all()).toEqual([
      { content: '预约时间能不能再灵活一些' },
    ])
  })

  it('refused: the service text as plain text, and what was typed stays', async () => {
    // Replaces the valid token with one the service did not issue, which makes it refuse the
    // feedback as not signed in.
    t.store.set('userinfo', { username: svc.settings.demoPhone, token: 'stale' })
    const { wrapper } = openFeedback()
    await wrapper.get('textarea').setValue('你好')
    await wrapper.get('form').trigger('submit')
    await afterNotice(() => expect(t.ui.failToasts).toEqual(['用户未登录']))
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('你好')
    // The window has to stay open, or the typed text would be lost with it.
    expect(t.windows.calls.filter((c) => c.op === 'closeWin')).toEqual([])
  })
})
