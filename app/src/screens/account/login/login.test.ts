// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testService } from '../../../../../server/src/testing'
import { session } from '../../../core/session'
import { faulty } from '../../../shell/test/faults'
import { mountPage } from '../../../shell/test/mount'
import { createTestShell, testPage, type TestShell } from '../../../shell/test/test-shell'
import Login from './login.vue'
import PhoneLogin from './phonelogin.vue'
import PhoneWx from './phonewx.vue'
import { continuationName } from './sign-in'
import { afterNotice, noticeTimers } from '../../../test-support/notices'

/**
 * The helpers and tests that call the service directly build a `Request`, whose URL must be
 * absolute, so their paths get this origin in front. The same `svc.fetch` answers them in process.
 */
const ORIGIN = 'http://velmora.test'

/**
 * Both are rebuilt before each test, so no account, stored value or recorded call carries over.
 * The helpers below read them at call time, which is why a test may assign a new shell to `t`
 * halfway and still use them.
 */
let svc: ReturnType<typeof testService>
let t: TestShell
beforeEach(() => {
  noticeTimers()
  svc = testService()
  // The shell's requests end in `svc.fetch`, so what a screen does and what a test posts directly
  // meet in one service state.
  t = createTestShell({ fetch: svc.fetch })
})
afterEach(() => {
  // Puts the real clock back whatever a test did with timers, so faked ones do not leak into the
  // next test.
  vi.useRealTimers()
})

/**
 * Matches a case-sensitive piece anywhere in the URL, so the piece has to tell endpoints apart:
 * `loginforapp` does not catch `loginforwechat`.
 */
const requestsTo = (part: string) => t.requests.filter((r) => r.url.includes(part))

/**
 * Goes to the service past the shell, form-encoded through `URLSearchParams`. The HTTP status is
 * not checked: the parsed body comes back for errors too, and the caller has to look at its
 * fields.
 */
async function post(path: string, body: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await svc.fetch(new Request(ORIGIN + path, { method: 'POST', body: new URLSearchParams(body) }))
  return (await res.json()) as Record<string, unknown>
}

/** the test shell's WeChat answers through the service's WeChat stand-in, as the simulated app does */
function wechatAs(wxUser: string): void {
  const appid = svc.settings.wechatAppId
  t.shell.wechat.auth = async () => {
    const r = await post('/dev/wechat/authorize', { appid, user: wxUser })
    return { status: true, code: String(r.code) }
  }
  // The second step trades the code from `auth` for an open id. Success is read from the reply
  // itself: with a text `openid` the status is true, and a reply without one becomes a failed
  // exchange for the screen.
  t.shell.wechat.getToken = async (code: string) => {
    const r = await post('/dev/wechat/access_token', { appid, code })
    return { status: typeof r.openid === 'string', openId: r.openid as string }
  }
}

/**
 * Without options the screen is a window named `login`, which ends with `closeWin`. Given a
 * `frame`, it sits inside the window `win`, and a sign-in has to end with `closeFrame` instead.
 */
function mountLogin(opts: { win?: string; frame?: string; pageParam?: Record<string, unknown> } = {}) {
  return mountPage(t, Login, {
    path: 'login/login',
    win: opts.win ?? 'login',
    frame: opts.frame,
    pageParam: opts.pageParam,
  })
}

async function fillAndSubmit(
  wrapper: ReturnType<typeof mountLogin>['wrapper'],
  username: string,
  password: string,
) {
  await wrapper.find('input[name="username"]').setValue(username)
  await wrapper.find('input[name="password"]').setValue(password)
  // Resolves once the submit event is handled and the DOM updated, not when the service has
  // answered, so tests that expect a reply wait for its effect themselves.
  await wrapper.find('form').trigger('submit')
}

describe('password sign-in', () => {
  // The row of three spaces expects the same text as the empty account: blanks count as nothing
  // typed. The password row has a valid account, so its toast can come from the password check
  // alone.
  it.each([
    ['', 'secret', '请输入账号'],
    ['   ', 'secret', '请输入账号'],
    ['13800138000', '', '请输入密码'],
  ])('account %j, password %j: toast %s and no request', async (user, pw, text) => {
    const { wrapper } = mountLogin()
    await fillAndSubmit(wrapper, user, pw)
    expect(t.ui.toasts).toEqual([{ msg: text, duration: 1000, location: 'middle' }])
    expect(requestsTo('loginforapp')).toEqual([])
  })

  // The account is a function because this table is built while the tests are being collected,
  // when `beforeEach` has not yet run and `svc` is still undefined. It is called inside the test.
  it.each([
    ['wrong password', () => svc.settings.demoPhone, 'not-the-password'],
    ['unknown phone', () => '13911112222', 'velmora123'],
  ])(
    '%s: the service text in a fail notice, still signed out, nothing kept or uploaded',
    async (_case, user, pw) => {
      const { wrapper } = mountLogin()
      await fillAndSubmit(wrapper, user(), pw)
      // Both rows expect the same text, so the notice does not tell whether the number or the
      // password was wrong.
      await vi.waitFor(() => expect(t.ui.failToasts).toEqual(['用户名或密码错误']))
      expect(t.store.get('login')).toBeUndefined()
      expect(t.store.get('userinfo')).toBeUndefined()
      expect(t.secrets.size).toBe(0)
      expect(requestsTo('RegistrationID')).toEqual([])
    },
  )

  it('signs in, keeps the password only in the secure store, uploads the registration id once with the new token, closes', async () => {
    const { demoPhone, demoPassword } = svc.settings
    // someone else was signed in on this device before
    t.store.set('userinfo', { username: '13900000000', token: 'old' })
    // A password left by the earlier user; the exact comparison of the secure store further down
    // fails if this entry survives the new sign-in.
    t.secrets.set('password:13900000000', 'theirs')
    const { wrapper } = mountLogin()
    // Opening the screen fetches the registration id in the background. Waiting for it here makes
    // sure there is an id to upload once the sign-in is through.
    await vi.waitFor(() => expect(t.store.get('registrationId')).toBe('test-registration-id'))
    // The spaces around the phone number must be gone by the time it is stored: `userinfo` and the
    // key of the kept password are both compared with the bare number.
    await fillAndSubmit(wrapper, ` ${demoPhone} `, demoPassword)
    await wrapper.find('form').trigger('submit') // an impatient second tap
    await vi.waitFor(() => expect(t.ui.successToasts).toEqual(['登录成功']))
    // The two submits have to end in one request; a second one could replace the token that the
    // later steps compare with.
    expect(requestsTo('loginforapp')).toHaveLength(1)

    const user = t.store.get<Record<string, unknown>>('userinfo')
    expect(t.store.get('login')).toBe(true)
    expect(user).toMatchObject({ username: demoPhone, status: 1 })
    // Serialises the whole ordinary store, so the password is found under whatever key or however
    // deep in a record it might have been written.
    expect(JSON.stringify([...t.store.data])).not.toContain(demoPassword)
    await vi.waitFor(() => expect([...t.secrets]).toEqual([[`password:${demoPhone}`, demoPassword]]))
    // nothing moves until the notice has gone
    expect(requestsTo('RegistrationID')).toEqual([])

    // The close comes after the success notice and the upload is checked after the close, hence
    // the extra flush before counting uploads.
    await afterNotice(() => expect(t.windows.calls).toContainEqual({ op: 'closeWin', args: ['login'] }))
    await flushPromises()
    const uploads = requestsTo('RegistrationID')
    expect(uploads).toHaveLength(1)
    // Exact equality: the token is the new user's, not the `old` one stored at the start, and no
    // other header goes with it.
    expect(uploads[0]?.headers).toEqual({ token: user?.token })
    expect(uploads[0]?.body).toEqual({
      registration_id: 'test-registration-id',
      device_key: expect.stringMatching(/^[0-9a-f]{64}$/),
    })
    expect(t.windows.delivered).toContainEqual({
      target: { win: 'root' },
      calls: [['reloadfrm', 'matchmaking']],
    })
    // Looks past the request into the service's own tables: one push registration, tied through
    // the join to the user who just signed in.
    await vi.waitFor(() =>
      expect(
        svc.db.prepare('SELECT u.username FROM push_registrations p JOIN users u ON u.id = p.user_id').all(),
      ).toEqual([{ username: demoPhone }]),
    )
  })

  it('the kept password serves the silent re-login once the flag is gone', async () => {
    const { demoPhone, demoPassword } = svc.settings
    const { wrapper } = mountLogin()
    await fillAndSubmit(wrapper, demoPhone, demoPassword)
    await vi.waitFor(() => expect(t.store.get('login')).toBe(true))
    const first = t.store.get<{ token: string }>('userinfo')?.token

    // Takes away the flag alone. `userinfo` and the password in the secure store stay, and those
    // are what a re-login without the user has to work from.
    t.store.remove('login')
    const then = vi.fn()
    const gate = session(testPage(t, { win: 'order_win' }).ctx)
    // The answer is false at once because the flag is missing, while `then` is called later, after
    // the re-login. A caller must therefore put its work in the callback and not go on after a
    // false.
    expect(gate.checklogin(then)).toBe(false)
    await vi.waitFor(() => expect(then).toHaveBeenCalledOnce())
    expect(t.windows.opened).toEqual([])
    // A changed token proves that the service was asked again; merely setting the flag back would
    // leave the first token in place. The line before shows that no login screen was opened for
    // it.
    expect(t.store.get<{ token: string }>('userinfo')?.token).not.toBe(first)
  })

  it('as a frame with method "loadData()": the holding window runs loadData and the frame closes', async () => {
    const loadData = vi.fn()
    // The holding window has to exist and expose `loadData` before the sign-in finishes, since the
    // continuation is looked up there by name.
    testPage(t, { win: 'topline_win', path: 'topline/show_win' }).handle.expose({ loadData })
    const { wrapper } = mountLogin({
      win: 'topline_win',
      frame: 'login',
      pageParam: { method: 'loadData()' },
    })
    await fillAndSubmit(wrapper, svc.settings.demoPhone, svc.settings.demoPassword)
    await afterNotice(() =>
      expect(t.windows.calls).toContainEqual({
        op: 'closeFrame',
        args: [{ win: 'topline_win', frame: 'login' }],
      }),
    )
    await vi.waitFor(() => expect(loadData).toHaveBeenCalledOnce())
    // Closing the window would take away the page the user was reading, so a login frame closes
    // just itself.
    expect(t.windows.calls.filter((c) => c.op === 'closeWin')).toEqual([])
  })
})

describe('the continuation of a login frame', () => {
  // A single function name passes, with optional empty brackets, a closing semicolon and outer
  // blanks: ` loadData(); ` gives `loadData`. An argument, a dotted path or a second statement
  // gives null, so the text works as a name to look up and not as code to run.
  it.each([
    ['loadData()', 'loadData'],
    ['loadData', 'loadData'],
    [' loadData(); ', 'loadData'],
    ['loadData();alert(1)', null],
    ['window.loadData()', null],
    ['loadData(1)', null],
    [undefined, null],
  ])('%j runs %j', (method, name) => {
    expect(continuationName(method)).toBe(name)
  })
})

describe('push set-up on opening', () => {
  it('asks once per installation; Android initialises the module first; no id means nothing stored', async () => {
    // A new shell, because the platform is chosen when it is created. The service stays the same,
    // and the spies below must be set on this shell, after the assignment.
    t = createTestShell({ fetch: svc.fetch, systemType: 'android' })
    const init = vi.spyOn(t.shell.push, 'init')
    const ask = vi.spyOn(t.shell.push, 'getRegistrationId')
    t.setRegistrationId(null)
    mountLogin()
    await flushPromises()
    expect(init).toHaveBeenCalledOnce()
    expect(t.store.get('registrationId')).toBeUndefined()

    // The first opening stored nothing, so the second one asks again and gets `rid-1`. The third
    // finds it stored and does not ask, which makes two calls for three openings.
    t.setRegistrationId('rid-1')
    mountLogin()
    await vi.waitFor(() => expect(t.store.get('registrationId')).toBe('rid-1'))
    mountLogin()
    await flushPromises()
    expect(ask).toHaveBeenCalledTimes(2)
  })
})

describe('WeChat sign-in', () => {
  it('is offered only when WeChat is installed', async () => {
    t.shell.wechat.isInstalled = async () => false
    const { wrapper } = mountLogin()
    await flushPromises()
    expect(wrapper.find('[data-section="third-party"]').exists()).toBe(false)
    // The first mount keeps the answer it got on opening, so the changed one is tested on a second
    // mount.
    t.shell.wechat.isInstalled = async () => true
    const again = mountLogin()
    await flushPromises()
    expect(again.wrapper.find('[data-section="third-party"]').text()).toContain('第三方登录')
  })

  // In the first two rows the token exchange would succeed with `x`, so the failure has to come
  // from the authorisation step. In the third the authorisation gives a code and the exchange
  // fails.
  it.each([
    ['authorisation refused', { status: false, errCode: -4 }, { status: true, openId: 'x' }],
    ['no code', { status: true }, { status: true, openId: 'x' }],
    ['token exchange failed', { status: true, code: 'c' }, { status: false, errCode: 40029 }],
  ])('%s: 微信登录失败 and no request', async (_case, auth, token) => {
    t.shell.wechat.auth = async () => auth
    t.shell.wechat.getToken = async () => token
    const { wrapper } = mountLogin()
    // The installed check is asynchronous, so the button is looked for after it has been answered.
    await flushPromises()
    await wrapper.find('.v-login__wechat').trigger('click')
    await flushPromises()
    expect(t.ui.toasts).toEqual([{ msg: '微信登录失败', duration: 1000, location: 'middle' }])
    expect(requestsTo('loginforwechat')).toEqual([])
  })

  it('a first sign-in asks for the phone binding and hands the open id to the binding screen', async () => {
    wechatAs('wx-first')
    const { wrapper, handle } = mountLogin()
    await flushPromises()
    await wrapper.find('.v-login__wechat').trigger('click')
    await vi.waitFor(() => expect(t.windows.opened).toHaveLength(1))
    expect(t.ui.toasts).toEqual([{ msg: '请先绑定手机号', duration: 1000, location: 'middle' }])
    const opened = t.windows.opened[0]
    expect(opened).toMatchObject({ name: 'phonewx', url: 'login/phonewx' })
    // the ticket of the service's code exchange stands in for the open id
    expect(opened?.pageParam?.openid).toMatch(/^wxt[0-9a-f]{48}$/)
    // The open id goes into a new parameter object for the binding screen; the login page's own
    // parameters must stay as they were.
    expect(handle.pageParam).not.toHaveProperty('openid')
    expect(t.store.get('login')).toBeUndefined()
  })
  it('a bound WeChat account signs in at once: no password kept, no registration id upload', async () => {
    wechatAs('wx-bound')
    const q = await credential()
    // Signs in directly at the service to get a token for the binding call. Going past the shell
    // leaves the app's store signed out, as the test needs it.
    const demo = await post(`/customer/index/loginforapp${q}`, {
      username: svc.settings.demoPhone,
      password: svc.settings.demoPassword,
    })
    const appid = svc.settings.wechatAppId
    const { code } = await post('/dev/wechat/authorize', { appid, user: 'wx-bound' })
    const { openid } = await post('/dev/wechat/access_token', { appid, code: String(code) })
    // Binds the account before the screen is mounted. The link is to the WeChat user, not to this
    // one open id: the screen runs its own authorisation for `wx-bound` and must still be
    // recognised.
    const bound = await svc.fetch(
      new Request(
        `${ORIGIN}/wechat/user_response/saveOpenIDbyCustomer/${String(demo.username)}/${String(openid)}${q}`,
        {
          headers: { token: String(demo.token) },
        },
      ),
    )
    expect(await bound.json()).toMatchObject({ status: 1 })

    // With an id in the store, the missing upload at the end shows that this path does not send
    // one, rather than that there was nothing to send.
    t.store.set('registrationId', 'rid-wx')
    const { wrapper } = mountLogin()
    await flushPromises()
    await wrapper.find('.v-login__wechat').trigger('click')
    await vi.waitFor(() => expect(t.windows.calls).toContainEqual({ op: 'closeWin', args: ['login'] }))
    expect(t.ui.toasts).toEqual([{ msg: '登录成功', duration: 1000, location: 'middle' }])
    expect(t.store.get('userinfo')).toMatchObject({ username: svc.settings.demoPhone })
    expect(t.windows.delivered).toContainEqual({
      target: { win: 'root' },
      calls: [['reloadfrm', 'matchmaking']],
    })
    await flushPromises()
    expect(requestsTo('RegistrationID')).toEqual([])
    expect(t.secrets.size).toBe(0)
  })
})

describe('phone binding of a WeChat account', () => {
  // Runs both WeChat steps directly at the service, for tests that need an open id the service
  // itself has issued without going through the login screen.
  async function issuedOpenId(wxUser: string): Promise<string> {
    const appid = svc.settings.wechatAppId
    const { code } = await post('/dev/wechat/authorize', { appid, user: wxUser })
    const { openid } = await post('/dev/wechat/access_token', { appid, code: String(code) })
    return String(openid)
  }

  it('needs the agreement ticked; its link opens the agreement window, whose 同意 ticks the box', async () => {
    const { wrapper, handle } = mountPage(t, PhoneWx, {
      path: 'login/phonewx',
      win: 'phonewx',
      pageParam: { openid: 'o1' },
    })
    await wrapper.find('#sendValidcode').trigger('click')
    expect(t.ui.failToasts).toEqual(['请先勾选服务协议'])
    // The agreement opens after the fail notice has run its time, so the wait goes through
    // `afterNotice`.
    await afterNotice(() => expect(t.windows.opened).toHaveLength(1))
    expect(t.windows.opened[0]).toMatchObject({ name: 'agreeWin', url: 'agreement/index_win' })
    // the agreement gets what it reads, not the binding's own openid
    expect(t.windows.opened[0]?.pageParam).toEqual({ showBtn: true, prevName: 'phonewx' })
    expect(handle.pageParam).toEqual({ openid: 'o1' })
    expect(requestsTo('appcode')).toEqual([])

    // Plays the agreement window's button: it calls `agree` in the window that `prevName` named,
    // here `phonewx`.
    t.windows.call({ win: 'phonewx' }, [['agree']])
    await vi.waitFor(() =>
      expect((wrapper.find('input[name="agree"]').element as HTMLInputElement).checked).toBe(true),
    )
  })

  it('signs in by code (a new number gets an account), uploads the id once, binds the open id and ends on root', async () => {
    const openid = await issuedOpenId('wx-new')
    const phone = '13655556666'
    t.store.set('registrationId', 'rid-bind')
    const { wrapper } = mountPage(t, PhoneWx, {
      path: 'login/phonewx',
      win: 'phonewx',
      pageParam: { openid },
    })
    await wrapper.find('input[name="agree"]').setValue(true)
    await wrapper.find('input[name="telephone"]').setValue(phone)
    await wrapper.find('#sendValidcode').trigger('click')
    await vi.waitFor(() => expect(svc.deps.outbox.sms).toHaveLength(1))
    // The number travels in the path as base64, so `13655556666` appears as `MTM2NTU1NTY2NjY=`.
    expect(requestsTo('appcode')[0]?.url).toContain(`/customer/index/send/appcode/${btoa(phone)}`)

    await wrapper.find('input[name="verification_code"]').setValue(svc.deps.outbox.sms[0]?.code ?? '')
    await wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(t.ui.successToasts).toContain('绑定成功'))
    const token = t.store.get<{ token: string }>('userinfo')?.token
    expect(t.store.get('login')).toBe(true)
    // Here the upload is already made when the binding notice shows, before it has gone, unlike
    // the password sign-in, which uploads after its notice.
    const uploads = requestsTo('RegistrationID')
    expect(uploads).toHaveLength(1)
    expect(uploads[0]?.headers).toEqual({ token })
    const binding = requestsTo('saveOpenIDbyCustomer')
    // The open id is encoded as a path segment, and the trailing `?` pins it as the last segment
    // before the credential query.
    expect(binding[0]?.url).toContain(`/saveOpenIDbyCustomer/${phone}/${encodeURIComponent(openid)}?`)
    expect(binding[0]?.headers).toMatchObject({ token })

    await afterNotice(() => expect(t.windows.calls).toContainEqual({ op: 'closeToWin', args: ['root'] }))
    expect(t.windows.delivered).toContainEqual({
      target: { win: 'root' },
      calls: [['reloadfrm', 'matchmaking']],
    })
    // from now on WeChat alone signs this user in (each WeChat step hands the app a new ticket)
    expect(
      await post(`/customer/index/loginforwechat${await credential()}`, {
        open_id: await issuedOpenId('wx-new'),
      }),
    ).toMatchObject({ status: 1, username: phone })
  })

  // A null code means the one really sent by SMS: in the second row the sign-in itself succeeds
  // and the failure comes from binding the unknown open id. The first row stops at `000000x`,
  // before any binding.
  it.each([
    ['a wrong code', '失败', '000000x'],
    ['an open id the stand-in never issued', '绑定失败', null],
  ])('%s: toast %s, still on this screen', async (_case, text, code) => {
    const phone = svc.settings.demoPhone
    const { wrapper } = mountPage(t, PhoneWx, {
      path: 'login/phonewx',
      win: 'phonewx',
      pageParam: { openid: 'oMadeUpByHand' },
    })
    await wrapper.find('input[name="agree"]').setValue(true)
    await wrapper.find('input[name="telephone"]').setValue(phone)
    await wrapper.find('#sendValidcode').trigger('click')
    await vi.waitFor(() => expect(svc.deps.outbox.sms).toHaveLength(1))
    await wrapper.find('input[name="verification_code"]').setValue(code ?? svc.deps.outbox.sms[0]?.code ?? '')
    await wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(t.ui.toasts.map((x) => x.msg)).toContain(text))
    expect(t.windows.calls.filter((c) => c.op === 'closeToWin')).toEqual([])
  })
})

describe('a sign-in without a reply', () => {
  // A function, since `svc` is not there yet when this block is read. The tests below request no
  // SMS, so the code just fills the field.
  const byCode = () => ({ telephone: svc.settings.demoPhone, verification_code: '123456' })
  // The keys that `typed` returns are also the names of the inputs, so one loop can fill any of
  // the three screens and another can check them. Code sign-in and phone binding share an endpoint
  // but not a component.
  const SCREENS = {
    password: {
      component: Login,
      path: 'login/login',
      endpoint: '/customer/index/loginforapp',
      typed: () => ({ username: svc.settings.demoPhone, password: svc.settings.demoPassword }),
    },
    code: {
      component: PhoneLogin,
      path: 'login/phonelogin',
      endpoint: '/customer/index/telephone/login',
      typed: byCode,
    },
    binding: {
      component: PhoneWx,
      path: 'login/phonewx',
      endpoint: '/customer/index/telephone/login',
      typed: byCode,
    },
  } as const

  it.each([
    ['password', 'lost'],
    ['password', 'reset'],
    ['password', '500'],
    ['code', 'reset'],
    ['binding', '500'],
  ] as const)(
    '%s sign-in, %s: says why, stays signed out and keeps what was typed',
    async (screen, fault) => {
      const s = SCREENS[screen]
      // Swaps the shell's fetch before the screen is mounted, with the fault aimed at the sign-in
      // endpoint of the screen under test.
      t.setFetch(faulty(svc.fetch, s.endpoint, fault).fetch)
      const { wrapper } = mountPage(t, s.component, {
        path: s.path,
        win: screen,
        pageParam: { openid: 'o1' },
      })
      const typed: Record<string, string> = s.typed()
      // The binding screen asks for the agreement first; without the tick the submit would not get
      // as far as the faulty endpoint.
      if (screen === 'binding') await wrapper.find('input[name="agree"]').setValue(true)
      for (const [name, value] of Object.entries(typed))
        await wrapper.find(`input[name="${name}"]`).setValue(value)
      await wrapper.find('form').trigger('submit')
      await vi.waitFor(() => expect(t.ui.failToasts).toEqual(['网络不给力，请稍后重试']))
      expect(t.store.get('login')).toBeUndefined()
      // The prefix covers `closeWin`, `closeFrame` and `closeToWin` at once, so no way of leaving
      // the screen slips through.
      expect(t.windows.calls.filter((c) => c.op.startsWith('close'))).toEqual([])
      for (const [name, value] of Object.entries(typed))
        expect((wrapper.find(`input[name="${name}"]`).element as HTMLInputElement).value).toBe(value)
    },
  )
})

describe('phone-code sign-in', () => {
  function mountPhoneLogin(pageParam: Record<string, unknown> = {}) {
    return mountPage(t, PhoneLogin, { path: 'login/phonelogin', win: 'phonelogin', pageParam })
  }

  it('an unknown number is offered registration; 确定 replaces this screen with it', async () => {
    // The answer is set before the click that raises the question. It counts buttons from one, so
    // 1 is 确定, the first of the two.
    t.ui.nextConfirm = 1
    const { wrapper } = mountPhoneLogin()
    await wrapper.find('input[name="telephone"]').setValue('13900001111')
    await wrapper.find('#sendValidcode').trigger('click')
    await vi.waitFor(() => expect(t.windows.opened).toHaveLength(1))
    expect(t.ui.confirms).toEqual([
      { title: '友情提示', msg: '该手机号未注册，请先注册！', buttons: ['确定', '取消'] },
    ])
    expect(t.windows.opened[0]).toMatchObject({ name: 'regist_phone', url: 'login/regist_phone' })
    expect(requestsTo('appcode')).toEqual([])
  })

  it('a wrong code shows the service text; the right one signs in and closes the login window and this one', async () => {
    const phone = svc.settings.demoPhone
    const { wrapper } = mountPhoneLogin()
    await wrapper.find('input[name="telephone"]').setValue(phone)
    await wrapper.find('#sendValidcode').trigger('click')
    await vi.waitFor(() => expect(t.ui.successToasts).toEqual(['获取验证码成功']))
    await wrapper.find('input[name="verification_code"]').setValue('999999x')
    await wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(t.ui.failToasts).toEqual(['验证码错误']))
    expect(t.store.get('login')).toBeUndefined()

    // The code of the first SMS is used after a wrong try, so a failed attempt must not use it up.
    await wrapper.find('input[name="verification_code"]').setValue(svc.deps.outbox.sms[0]?.code ?? '')
    await wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(t.store.get('login')).toBe(true))
    expect(t.ui.toasts.at(-1)).toEqual({ msg: '登录成功', duration: 1000, location: 'middle' })
    // The list is compared whole and in order: the login window underneath closes first, this
    // screen last.
    expect(t.windows.calls.filter((c) => c.op === 'closeWin')).toEqual([
      { op: 'closeWin', args: ['login'] },
      { op: 'closeWin', args: ['phonelogin'] },
    ])
    expect(t.secrets.size).toBe(0)
  })

  it('reached from a login frame, runs the continuation in the holding window and closes the frame', async () => {
    const loadData = vi.fn()
    testPage(t, { win: 'topline_win', path: 'topline/show_win' }).handle.expose({ loadData })
    const login = mountLogin({ win: 'topline_win', frame: 'login', pageParam: { method: 'loadData()' } })
    await login.wrapper.find('[data-link="phonelogin"]').trigger('click')
    const param = t.windows.opened[0]?.pageParam ?? {}
    // The link adds where the login frame sits to the continuation it was given, since the next
    // screen is a window of its own and could not tell otherwise.
    expect(param).toEqual({ method: 'loadData()', loginWin: 'topline_win', loginFrame: 'login' })
    expect(login.handle.pageParam).toEqual({ method: 'loadData()' })

    const phone = svc.settings.demoPhone
    // The parameters recorded for the opened window are handed to a second mount, which joins the
    // two screens as the app would.
    const { wrapper } = mountPhoneLogin(param)
    await wrapper.find('input[name="telephone"]').setValue(phone)
    await wrapper.find('#sendValidcode').trigger('click')
    await vi.waitFor(() => expect(svc.deps.outbox.sms).toHaveLength(1))
    await wrapper.find('input[name="verification_code"]').setValue(svc.deps.outbox.sms[0]?.code ?? '')
    await wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(loadData).toHaveBeenCalledOnce())
    expect(t.windows.calls).toContainEqual({
      op: 'closeFrame',
      args: [{ win: 'topline_win', frame: 'login' }],
    })
    // With a login frame given, this screen closes itself alone: there is no `login` window to
    // close, and `topline_win` has to stay for its continuation.
    expect(t.windows.calls.filter((c) => c.op === 'closeWin')).toEqual([
      { op: 'closeWin', args: ['phonelogin'] },
    ])
  })
})

/** a credential query for calling the service directly */
async function credential(): Promise<string> {
  // The bootstrap pair is used for this one call, whose reply carries the id and secret that the
  // other direct calls need. The returned text begins with `?`, so it goes at the end of a path
  // that has no query yet.
  const q = `?app_id=${svc.settings.bootstrapAppId}&app_secret=${svc.settings.bootstrapAppSecret}&app_client=1`
  const r = await post(`/order/address/getArea${q}`, { lng: '120.38', lat: '36.06' })
  const { appid, app_secret } = r.result as { appid: string; app_secret: string }
  return `?app_client=1&app_id=${appid}&app_secret=${app_secret}`
}
