// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../../../../../server/src/http/auth'
import { caller, testService } from '../../../../../server/src/testing'
import { mountPage } from '../../../shell/test/mount'
import { createTestShell, type FetchHandler, type TestShell } from '../../../shell/test/test-shell'
import { BAD_MOBILE } from '../../../core/forms'
import { NO_REPLY_TEXT } from '../../../core/notices'
import ForgetPass from './forgetpass.vue'
import PhoneLogin from './phonelogin.vue'
import Regist from './regist.vue'
import RegistPhone from './regist_phone.vue'
import ResetPass from './resetpass.vue'
import UpdatePass from './updatePass.vue'
import { afterNotice, noticeTimers } from '../../../test-support/notices'

// a notice's stay passes at once
beforeEach(() => {
  noticeTimers()
})
afterEach(() => {
  // Real timers come back after each test, so a clock replaced for one test doesn't carry over
  // into the next.
  vi.useRealTimers()
})

/**
 * Stored under 'tokens' by shellWith before a page is mounted. The URL checks below end in '?'
 * because a query follows the path, which pins where the path stops.
 */
const CREDENTIAL = '?app_client=1&app_id=a&app_secret=b'

/**
 * Shared by the whole file: requestsTo and mount read it when they are called, so each test has to
 * assign its shell before mounting a page or counting requests.
 */
let t: TestShell
const requestsTo = (part: string) => t.requests.filter((r) => r.url.includes(part))

/** a service that answers each path with the given reply; 'none' is a lost reply */
function answering(replies: Record<string, unknown>): FetchHandler {
  // The first key that the path starts with wins, in the order the keys were written. The trailing
  // slash in '/customer/index/check/' matters: without it that key would also catch
  // '/customer/index/checkAccount'. A path with no key gets status 0 with the text '?', so an
  // unplanned request is never taken for a success.
  return (req) => {
    const path = new URL(req.url).pathname
    const key = Object.keys(replies).find((k) => path.startsWith(k))
    const reply = key === undefined ? { status: 0, description: '?' } : replies[key]
    // A TypeError is what fetch itself rejects with when the connection fails, so the page meets a
    // lost reply as an exception and not as a body with some status.
    if (reply === 'none') throw new TypeError('connection lost')
    // Each reply goes out as HTTP 200; success or refusal is carried only by the status field in
    // the body.
    return Response.json(reply)
  }
}

function shellWith(fetch: FetchHandler): TestShell {
  // The credential has to be in the store before the shell is handed back, since a page may read
  // it as soon as it is mounted.
  const shell = createTestShell({ fetch })
  shell.store.set('tokens', CREDENTIAL)
  return shell
}

function mount(component: Component, path: string, win: string, pageParam: Record<string, unknown> = {}) {
  return mountPage(t, component, { path, win, pageParam })
}

/** what the previous step of each form opens it with */
const OPENED_WITH: Record<string, Record<string, unknown>> = {
  'login/regist': { telephone: '13700005555', proof: 'P' },
  'login/resetpass': { telephone: '13800138000', proof: 'P' },
}

type Wrapper = ReturnType<typeof mount>['wrapper']
/**
 * Fields are set one after another, each waiting for Vue to update. A name that isn't on the page
 * makes get throw, so a renamed input fails here. Fields left out of values keep what they had,
 * which the password change test relies on.
 */
async function fill(wrapper: Wrapper, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values))
    await wrapper.get(`input[name="${name}"]`).setValue(value)
}

/**
 * 2 is here to catch a loose test for success: it is truthy like 1 but has to be handled like 0.
 * 'none' stands for no reply at all.
 */
type Status = 1 | 0 | 2 | 'none'

describe('only status 1 is success', () => {
  const TO_STEP_TWO = [
    {
      name: 'regist',
      url: 'login/regist',
      pageParam: { telephone: '13700005555', referrer_code: 'INV', proof: 'P1' },
    },
  ]
  // Columns: label, status, the windows that should open, the toasts that should show. A lost
  // reply is expected to add nothing to this toast list, unlike a refusal, which adds 注册失败.
  it.each<[string, Status, object[], string[]]>([
    ['status 1', 1, TO_STEP_TWO, []],
    ['status 0', 0, [], ['注册失败']],
    ['status 2', 2, [], ['注册失败']],
    ['no reply', 'none', [], []],
  ])('the registration code check, %s', async (_case, status, opened, toasts) => {
    // For a lost reply 'none' must be the whole reply, because answering compares the reply itself
    // and not its status. The proof is sent with 0 and 2 as well, so a page that went by the
    // presence of a proof instead of the status would fail these rows.
    t = shellWith(
      answering({ '/customer/index/check/': status === 'none' ? 'none' : { status, proof: 'P1' } }),
    )
    const { wrapper } = mount(RegistPhone, 'login/regist_phone', 'regist_phone')
    // Without the tick the form stops before any request, as the agreement test further down
    // shows, and the wait for the check would time out.
    await wrapper.get('input[name="agree"]').setValue(true)
    await fill(wrapper, { telephone: '13700005555', verification_code: '123456', referrer_code: 'INV' })
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // First wait until the request is out, then flush so that its reply is handled. Checked
    // sooner, the rows that expect no window would pass before the page had had a chance to open
    // one.
    await vi.waitFor(() => expect(requestsTo('/check/')).toHaveLength(1))
    await flushPromises()
    // toMatchObject compares array lengths too, so an empty list means that no window opened,
    // while extra fields on an opened window are allowed.
    expect(t.windows.opened).toMatchObject(opened)
    expect(t.ui.toasts.map((x) => x.msg)).toEqual(toasts)
    // the number and the code travel encoded in the path
    expect(requestsTo('/check/')[0]?.url).toContain('/customer/index/check/13700005555/123456?')
  })

  it.each<[string, Status, [string, string][], string[]]>([
    ['status 1', 1, [['resetpass', 'P2']], []],
    ['status 0', 0, [], ['短信验证码失败']],
    ['status 2', 2, [], ['短信验证码失败']],
    ['no reply', 'none', [], []],
  ])('the reset code check, %s', async (_case, status, opened, toasts) => {
    t = shellWith(
      answering({ '/customer/index/check/': status === 'none' ? 'none' : { status, proof: 'P2' } }),
    )
    const { wrapper } = mount(ForgetPass, 'login/forgetpass', 'forgetpass')
    // The space inside the code is deliberate: it has to reach the service as %20, giving
    // /check/13800138000/1%202, rather than break the path or be dropped.
    await fill(wrapper, { telephone: '13800138000', verification_code: '1 2' })
    await wrapper.get('form').trigger('submit')
    await vi.waitFor(() => expect(requestsTo('/check/')).toHaveLength(1))
    await flushPromises()
    expect(requestsTo('/check/')[0]?.url).toContain('/check/13800138000/1%202?')
    // Only name and proof are compared. The proof must be the one from the reply, P2, because the
    // reset step sends it on in place of the code.
    expect(t.windows.opened.map((w) => [w.name, w.pageParam?.proof])).toEqual(opened)
    expect(t.ui.toasts.map((x) => x.msg)).toEqual(toasts)
  })

  it.each<[string, Status, string[], string[]]>([
    ['status 1', 1, ['注册成功'], []],
    ['status 0', 0, [], ['注册失败']],
    ['status 2', 2, [], ['注册失败']],
    ['no reply', 'none', [], []],
  ])('registration, %s', async (_case, status, successes, toasts) => {
    // Here success and refusal land in different lists: 注册成功 in successToasts, 注册失败 in toasts.
    // Checking both shows that a row gives one and not the other.
    t = shellWith(answering({ '/customer/index/registerforapp': status === 'none' ? 'none' : { status } }))
    const { wrapper } = mount(Regist, 'login/regist', 'regist', {
      telephone: '13700005555',
      referrer_code: '',
      proof: 'P',
    })
    await fill(wrapper, { password: 'pw1', repeat: 'pw1' })
    await wrapper.get('form').trigger('submit')
    // The second submit comes while the first may still be under way; one request in total is
    // expected, so a double tap can't register twice.
    await wrapper.get('form').trigger('submit')
    await vi.waitFor(() => expect(requestsTo('registerforapp')).toHaveLength(1))
    await flushPromises()
    // toEqual fixes the whole body: the phone number also serves as username and nickname, the
    // empty referrer code is still sent, and the repeated password stays out.
    expect(requestsTo('registerforapp')[0]?.body).toEqual({
      telephone: '13700005555',
      username: '13700005555',
      password: 'pw1',
      nickname: '13700005555',
      referrer_code: '',
      proof: 'P',
    })
    expect(t.ui.successToasts).toEqual(successes)
    expect(t.ui.toasts.map((x) => x.msg)).toEqual(toasts)
  })

  // On success both windows of the flow close, the code step first and then the reset step, and
  // the order is part of the check. The success text is expected in toasts here, not in
  // successToasts as with registration.
  it.each<[string, Status, string[], string[]]>([
    ['status 1', 1, ['forgetpass', 'resetpass'], ['重置密码成功']],
    ['status 0', 0, [], ['重置密码失败']],
    ['status 2', 2, [], ['重置密码失败']],
    ['no reply', 'none', [], []],
  ])('the reset, %s', async (_case, status, closedWins, toasts) => {
    t = shellWith(answering({ '/customer/index/resetpasswd': status === 'none' ? 'none' : { status } }))
    const { wrapper } = mount(ResetPass, 'login/resetpass', 'resetpass', {
      telephone: '13800138000',
      proof: 'P',
    })
    await fill(wrapper, { passwd: 'n1', repasswd: 'n1' })
    await wrapper.get('form').trigger('submit')
    await wrapper.get('form').trigger('submit')
    await vi.waitFor(() => expect(requestsTo('resetpasswd')).toHaveLength(1))
    await flushPromises()
    // calls keeps the order in which the page acted, and the filter preserves it; the first
    // argument of closeWin is the window's name.
    const closed = t.windows.calls.filter((c) => c.op === 'closeWin').map((c) => c.args[0])
    expect(closed).toEqual(closedWins)
    expect(t.ui.toasts.map((x) => x.msg)).toEqual(toasts)
  })
})

describe('the forms check what was typed before sending', () => {
  // Each row breaks one rule and names the toast for it. A lone space counts as empty, for the
  // repeated password as for the phone number, and 138 is refused as too short to be a mobile
  // number.
  it.each([
    ['regist', Regist, 'login/regist', { password: '', repeat: 'a' }, '请输入密码'],
    ['regist', Regist, 'login/regist', { password: 'a', repeat: ' ' }, '请输入确认密码'],
    ['regist', Regist, 'login/regist', { password: 'a', repeat: 'b' }, '两次密码不一致'],
    ['resetpass', ResetPass, 'login/resetpass', { passwd: '', repasswd: 'a' }, '请输入输密码'],
    ['resetpass', ResetPass, 'login/resetpass', { passwd: 'a', repasswd: '' }, '请再次输入输密码'],
    ['resetpass', ResetPass, 'login/resetpass', { passwd: 'a', repasswd: 'b' }, '两次密码不一致'],
    [
      'forgetpass',
      ForgetPass,
      'login/forgetpass',
      { telephone: ' ', verification_code: '1' },
      '请输入手机号码',
    ],
    [
      'forgetpass',
      ForgetPass,
      'login/forgetpass',
      { telephone: '13800138000', verification_code: '' },
      '请输入验证码',
    ],
    ['forgetpass', ForgetPass, 'login/forgetpass', { telephone: '138', verification_code: '1' }, BAD_MOBILE],
  ] as const)('%s: %j gets %s and sends nothing', async (_name, component, path, values, toast) => {
    t = shellWith(answering({}))
    // The window name is the second part of the path: 'login/regist' gives 'regist'.
    // 'login/forgetpass' has no entry in OPENED_WITH, and the undefined it yields makes mount fall
    // back to its empty pageParam.
    const { wrapper } = mount(component, path, path.split('/')[1]!, OPENED_WITH[path])
    await fill(wrapper, values)
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // Exactly one toast: the check that fails ends the submit, so no later message follows it.
    expect(t.ui.toasts.map((x) => x.msg)).toEqual([toast])
    expect(t.requests).toEqual([])
  })

  it('without the agreement ticked: neither code nor next step, the agreement opens after the notice, its button ticks the box', async () => {
    t = shellWith(answering({ '/customer/index/checkAccount': { status: 0 } }))
    const { wrapper, handle } = mount(RegistPhone, 'login/regist_phone', 'regist_phone')
    await fill(wrapper, { telephone: '13700005555', verification_code: '1' })
    await wrapper.get('#sendValidcode').trigger('click')
    await wrapper.get('form').trigger('submit')
    // One notice for the tap on the code button and one for the submit: both paths test the
    // agreement on their own.
    expect(t.ui.failToasts).toEqual(['请先勾选服务协议', '请先勾选服务协议'])
    expect(t.requests).toEqual([])
    // The agreement window opens only once the notice has run its time, so the test has to go
    // through afterNotice before looking at opened.
    await afterNotice(() => expect(t.windows.opened[0]).toBeDefined())
    expect(t.windows.opened[0]).toMatchObject({
      name: 'agreeWin',
      url: 'agreement/index_win',
      pageParam: { showBtn: true, prevName: 'regist_phone' },
    })
    expect(handle.pageParam).toEqual({})
    // Calls the function the page exposes under 'agree', in place of the button in the agreement
    // window. If the page stopped exposing it, the optional call would do nothing and the checkbox
    // assertion would fail.
    handle.exposed.get('agree')?.()
    await flushPromises()
    expect((wrapper.get('input[name="agree"]').element as HTMLInputElement).checked).toBe(true)
  })

  it('a registered number: the confirmation, no code; "确定" closes registration', async () => {
    t = shellWith(answering({ '/customer/index/checkAccount': { status: 1 } }))
    // Set before the tap, because the confirmation is answered as soon as the page raises it.
    t.ui.nextConfirm = 1
    const { wrapper } = mount(RegistPhone, 'login/regist_phone', 'regist_phone')
    await wrapper.get('input[name="agree"]').setValue(true)
    await fill(wrapper, { telephone: '13800138000' })
    await wrapper.get('#sendValidcode').trigger('click')
    await vi.waitFor(() =>
      expect(t.ui.confirms).toMatchObject([{ title: '友情提示', msg: '该手机号已经被注册！' }]),
    )
    await flushPromises()
    expect(requestsTo('/send/appcode/')).toEqual([])
    expect(t.windows.calls).toContainEqual({ op: 'closeWin', args: ['regist_phone'] })
  })
})

describe('registration opened from an invitation link', () => {
  // The inviter is kept or dropped as a whole: '42' stays, while '42"><b>' becomes empty and isn't
  // cut down to its leading 42.
  it.each([
    ['a user number', '42', '42'],
    ['markup', '42"><b>', ''],
    ['no number', undefined, ''],
  ])(
    'with %s as inviter the invitation field starts as %j and step 2 is handed it',
    async (_case, inviter, kept) => {
      t = shellWith(answering({ '/customer/index/check/': { status: 1, proof: 'P1' } }))
      // With no inviter the key is left out altogether, so the page sees a missing parameter and
      // not one set to undefined.
      const { wrapper } = mount(RegistPhone, 'login/regist_phone', 'regist_phone', {
        ...(inviter === undefined ? {} : { referrer_code: inviter }),
      })
      expect((wrapper.get('input[name="referrer_code"]').element as HTMLInputElement).value).toBe(kept)
      await wrapper.get('input[name="agree"]').setValue(true)
      // The invitation field is left alone on purpose, so that what step 2 receives can only be
      // the value the field started with.
      await fill(wrapper, { telephone: '13700005555', verification_code: '123456' })
      await wrapper.get('form').trigger('submit')
      await vi.waitFor(() => expect(t.windows.opened).toHaveLength(1))
      expect(t.windows.opened[0]).toMatchObject({ name: 'regist', pageParam: { referrer_code: kept } })
    },
  )
})

describe('against the service', () => {
  let svc: ReturnType<typeof testService>
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // A fresh service for each test, with requests from the page going straight to its own fetch.
    // Accounts, proofs and messages therefore don't leak between tests, and the replies are the
    // service's own instead of a table's.
    svc = testService()
    t = createTestShell({ fetch: svc.fetch })
  })

  it('registration ends signed in on the root window, the password kept and the registration id uploaded with the new token', async () => {
    // Has to be stored before registration, since the upload checked at the end follows from the
    // sign-in.
    t.store.set('registrationId', 'rid-9')
    const phone = '13700007777'
    // Writes the proof that the code step would have earned, valid for another 60 seconds, so the
    // test can begin at the password step without a text message.
    svc.db
      .prepare('INSERT INTO phone_proofs (proof, phone, expires_at) VALUES (?, ?, ?)')
      .run('PR', phone, Date.now() + 60_000)
    const { wrapper } = mount(Regist, 'login/regist', 'regist', {
      telephone: phone,
      referrer_code: '',
      proof: 'PR',
    })
    await fill(wrapper, { password: 'secret-1', repeat: 'secret-1' })
    await wrapper.get('form').trigger('submit')
    await afterNotice(() => expect(t.windows.calls).toContainEqual({ op: 'closeToWin', args: ['root'] }))
    expect(t.store.get('login')).toBe(true)
    const user = t.store.get<{ username: string; token: string }>('userinfo')
    expect(user?.username).toBe(phone)
    // Keeping the password and uploading the id may finish after the window has moved on, hence a
    // wait for each instead of a direct check.
    await vi.waitFor(() => expect(t.secrets.get(`password:${phone}`)).toBe('secret-1'))
    await vi.waitFor(() => expect(requestsTo('RegistrationID')).toHaveLength(1))
    // The header must carry the token from the stored userinfo, which shows that the upload ran
    // with the new session.
    expect(requestsTo('RegistrationID')[0]?.headers).toEqual({ token: user?.token })
  })

  it('the change: the service text on a refusal; on success the window closes before the login screen opens, and the kept password is the new one', async () => {
    const uid = (
      svc.db.prepare('SELECT id FROM users WHERE username = ?').get(svc.settings.demoPhone) as { id: number }
    ).id
    // The token is issued by the same database the service reads, so the page counts as signed in
    // without going through the login screen.
    const reply = { username: svc.settings.demoPhone, token: issueToken(svc.db, uid) }
    t.store.set('login', true)
    t.store.set('userinfo', reply)
    // The page runs in a window named 'login', the very name the login screen is opened under
    // afterwards. That is why the order matters: a close by name that came after the open could
    // hit the new screen.
    const { wrapper } = mount(UpdatePass, 'login/updatePass', 'login')
    await fill(wrapper, { old_passwd: 'wrong', passwd: 'n1', repasswd: 'n1' })
    await wrapper.get('form').trigger('submit')
    await vi.waitFor(() => expect(t.ui.toasts.map((x) => x.msg)).toEqual(['旧密码错误']))
    expect((wrapper.get('input[name="passwd"]').element as HTMLInputElement).value).toBe('n1')

    // Only the old password is typed again; both new password fields still hold n1 from the
    // refused attempt, as the line above has just confirmed for one of them.
    await fill(wrapper, { old_passwd: svc.settings.demoPassword })
    await wrapper.get('form').trigger('submit')
    await wrapper.get('form').trigger('submit')
    await vi.waitFor(() => expect(t.ui.alerts).toMatchObject([{ msg: '修改成功!' }]))
    await flushPromises()
    // Three submits, two requests: the refused one, and one for the pair of quick submits that
    // followed it.
    expect(requestsTo('appchangepassword')).toHaveLength(2)
    expect(requestsTo('appchangepassword')[1]?.body).toMatchObject({
      token: reply.token,
      old_passwd: svc.settings.demoPassword,
    })
    const moves = t.windows.calls.filter((c) => c.op === 'closeWin' || c.op === 'openWin')
    expect(moves).toEqual([
      { op: 'closeWin', args: ['login'] },
      { op: 'openWin', args: [expect.objectContaining({ name: 'login', url: 'login/login' })] },
    ])
    expect(t.secrets.get(`password:${svc.settings.demoPhone}`)).toBe('n1')
  })
})

describe('the code screens after a first tap', () => {
  // Each screen gets the account answer that lets its code go out: registration needs an unknown
  // number, the forgotten password an existing account.
  it.each([
    ['regist_phone', RegistPhone, 'login/regist_phone', { status: 0, description: '该手机号未注册' }],
    ['forgetpass', ForgetPass, 'login/forgetpass', { status: 1 }],
  ] as const)(
    '%s: a double tap on 获取验证码 makes one account check and one code request',
    async (win, component, path, account) => {
      let answer: (() => void) | undefined
      t = shellWith(async (req) => {
        // the first reply is held until the second tap has been made
        if (req.url.includes('checkAccount')) await new Promise<void>((r) => (answer = r))
        return Response.json(req.url.includes('checkAccount') ? account : { status: 1 })
      })
      const { wrapper } = mount(component, path, win)
      if (win === 'regist_phone') await wrapper.get('input[name="agree"]').setValue(true)
      await fill(wrapper, { telephone: '13700005555' })
      await wrapper.get('#sendValidcode').trigger('click')
      await wrapper.get('#sendValidcode').trigger('click')
      // The resolver exists only once the request has reached the handler; calling answer earlier
      // would fail on undefined.
      await vi.waitFor(() => expect(answer).toBeDefined())
      answer!()
      await vi.waitFor(() => expect(requestsTo('/send/appcode/')).toHaveLength(1))
      expect(requestsTo('checkAccount')).toHaveLength(1)
    },
  )

  it('registration: back from the password step and 下一步 again with the same code goes on with the proof it got', async () => {
    const svc = testService()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    t = createTestShell({ fetch: svc.fetch })
    const { wrapper } = mount(RegistPhone, 'login/regist_phone', 'regist_phone')
    await wrapper.get('input[name="agree"]').setValue(true)
    await fill(wrapper, { telephone: '13700005555' })
    await wrapper.get('#sendValidcode').trigger('click')
    await vi.waitFor(() => expect(svc.deps.outbox.sms).toHaveLength(1))
    // The code is read from the service's outbox, so the check that follows is a real one against
    // the code it sent.
    await fill(wrapper, { verification_code: svc.deps.outbox.sms[0]!.code })
    await wrapper.get('form').trigger('submit')
    await vi.waitFor(() => expect(t.windows.opened.filter((w) => w.name === 'regist')).toHaveLength(1))
    // the password window was closed by back; the same code again
    await wrapper.get('form').trigger('submit')
    await vi.waitFor(() => expect(t.windows.opened.filter((w) => w.name === 'regist')).toHaveLength(2))
    const [first, second] = t.windows.opened.filter((w) => w.name === 'regist')
    // Same proof in both windows and a single check request over two submits: the page remembers
    // the proof for this number and code and doesn't ask the service again.
    expect(second!.pageParam?.proof).toBe(first!.pageParam?.proof)
    expect(requestsTo('/customer/index/check/')).toHaveLength(1)
    expect(t.ui.toasts).toEqual([])
    // and the proof still registers
    const r = await caller(svc)('/customer/index/registerforapp', {
      telephone: '13700005555',
      password: 'pw-123456',
      proof: String(second!.pageParam?.proof),
    })
    expect(r).toMatchObject({ status: 1 })
  })
})

describe('the account check before a code goes out', () => {
  // Each outcome has a single key, and the test below picks its wait and its expectations by
  // asking which key is present.
  type Outcome = { code: true } | { confirm: string } | { fail: string }
  const code = { code: true } as const
  // each answer of the check, and what registration, the forgotten password and the phone sign-in make of it
  const ANSWERS: [string, unknown, Outcome, Outcome, Outcome][] = [
    ['an account', { status: 1 }, { confirm: '该手机号已经被注册！' }, code, code],
    [
      'no account',
      { status: 0, description: '该手机号未注册' },
      code,
      { confirm: '该手机号不存在！' },
      { confirm: '该手机号未注册，请先注册！' },
    ],
    [
      'no account, no text',
      { status: 0 },
      code,
      { confirm: '该手机号不存在！' },
      { confirm: '该手机号未注册，请先注册！' },
    ],
    [
      'a refusal with its text',
      { status: 0, description: '查询太频繁' },
      { fail: '查询太频繁' },
      { fail: '查询太频繁' },
      { fail: '查询太频繁' },
    ],
    ['no reply', 'none', { fail: NO_REPLY_TEXT }, { fail: NO_REPLY_TEXT }, { fail: NO_REPLY_TEXT }],
    ['neither yes nor no', { status: 2 }, code, code, code],
  ]
  // The order is tied to the three outcomes at the end of each ANSWERS row: registration,
  // forgotten password, phone sign-in. Moving a screen here without moving its column would pair
  // it with another screen's expectation.
  const SCREENS = [
    ['regist_phone', RegistPhone, 'login/regist_phone'],
    ['forgetpass', ForgetPass, 'login/forgetpass'],
    ['phonelogin', PhoneLogin, 'login/phonelogin'],
  ] as const
  // Crosses the 6 answers with the 3 screens into 18 rows. For 'an account', i = 0 gives
  // regist_phone the confirmation that the number is taken, while i = 1 and i = 2 give the other
  // two screens a code.
  const rows = ANSWERS.flatMap(([label, answer, ...outcomes]) =>
    SCREENS.map(([win, component, path], i) => [win, label, answer, outcomes[i]!, component, path] as const),
  )

  it.each(rows)('%s, %s: %j', async (win, _label, answer, _outcome, component, path) => {
    const outcome = _outcome as Outcome
    t = shellWith(
      answering({ '/customer/index/checkAccount': answer, '/customer/index/send/appcode/': { status: 1 } }),
    )
    // Set for every row, though it only matters in those where a confirmation appears.
    t.ui.nextConfirm = 1
    const { wrapper } = mount(component, path, win)
    if (win === 'regist_phone') await wrapper.get('input[name="agree"]').setValue(true)
    await fill(wrapper, { telephone: '13700005555' })
    await wrapper.get('#sendValidcode').trigger('click')
    await vi.waitFor(() => expect(requestsTo('checkAccount')).toHaveLength(1))
    // Waits for the one outcome this row expects. The assertions after the flush then look at all
    // three lists, so a code sent alongside a confirmation or a failure notice would also be
    // caught.
    if ('code' in outcome) await vi.waitFor(() => expect(requestsTo('/send/appcode/')).toHaveLength(1))
    if ('confirm' in outcome) await vi.waitFor(() => expect(t.ui.confirms).toHaveLength(1))
    if ('fail' in outcome) await vi.waitFor(() => expect(t.ui.failToasts).toHaveLength(1))
    await flushPromises()
    expect(requestsTo('/send/appcode/')).toHaveLength('code' in outcome ? 1 : 0)
    expect(t.ui.confirms.map((c) => c.msg)).toEqual('confirm' in outcome ? [outcome.confirm] : [])
    expect(t.ui.failToasts).toEqual('fail' in outcome ? [outcome.fail] : [])
    // the send has ended: a further tap checks again (the code screens' resend timer aside)
    if (!('code' in outcome)) {
      // A second account check proves that the page let go of its busy state, after a lost reply
      // just as after a refusal or a confirmation.
      await wrapper.get('#sendValidcode').trigger('click')
      await vi.waitFor(() => expect(requestsTo('checkAccount')).toHaveLength(2))
    }
  })
})
