// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { expireUserTokens, issueToken, userFromToken } from '../../../server/src/http/auth'
import { testService } from '../../../server/src/testing'
import { createTestShell, testPage, type TestShell } from '../shell/test/test-shell'
import { gateway } from './gateway'
import { createSession, toUserInfo } from './session'

/**
 * Both are replaced before each test, so the helpers below read them when called; a value captured
 * at load time would be undefined.
 */
let t: TestShell
let svc: ReturnType<typeof testService>
beforeEach(() => {
  svc = testService()
  // The service has to exist first, because the shell sends its requests through the service's own
  // fetch.
  t = createTestShell({ fetch: svc.fetch })
})

/**
 * Each call builds a separate session on a page of the window 'caller', the name the reload test
 * expects back.
 */
const gate = () => createSession(testPage(t, { win: 'caller' }).ctx)

describe('checklogin', () => {
  it('returns true while signed in and opens nothing', () => {
    t.store.set('login', true)
    t.store.set('userinfo', { username: '13800138000', token: 't' })
    expect(gate().checklogin(vi.fn<() => void>())).toBe(true)
    expect(t.windows.opened).toEqual([])
  })

  // With no stored user there is nothing to renew silently, so the gate takes the window branch.
  // Opening and closing a second window shows that a later return does not run the continuation
  // again.
  it('signed out opens the login window, and the continuation runs once on return even without a sign-in', () => {
    const f = vi.fn<() => void>()
    expect(gate().checklogin(f)).toBe(false)
    expect(t.windows.opened).toMatchObject([{ name: 'login', url: 'login/login' }])
    t.windows.back()
    t.windows.openWin({ name: 'again', url: 'x/y' })
    t.windows.back()
    expect(f).toHaveBeenCalledOnce()
  })

  it('checklogin(true) reloads the calling page once after the login window closes', () => {
    gate().checklogin(true)
    t.windows.back()
    expect(t.windows.reloads).toEqual([{ win: 'caller', frame: undefined }])
  })

  // The gate answers false even though this sign-in succeeds: the password read and the request
  // finish later, so only the continuation learns of the success.
  it('with the flag cleared but the user kept, signs in again silently with the kept password', async () => {
    const { demoPhone, demoPassword } = svc.settings
    t.store.set('userinfo', { username: demoPhone, token: 'stale' })
    t.secrets.set(`password:${demoPhone}`, demoPassword)
    const f = vi.fn<() => void>()
    expect(gate().checklogin(f)).toBe(false)
    await vi.waitFor(() => expect(f).toHaveBeenCalledOnce())
    expect(t.windows.opened).toEqual([])
    expect(t.ui.toasts).toMatchObject([{ msg: '登录成功', duration: 1000, location: 'middle' }])
    expect(t.store.get('login')).toBe(true)
    const user = t.store.get<Record<string, unknown>>('userinfo')
    expect(user?.token).not.toBe('stale')
    expect(user).not.toHaveProperty('password')
  })

  it('a refused silent sign-in shows 登录失败, forgets the user, and the next gate opens the login window', async () => {
    t.store.set('userinfo', { username: svc.settings.demoPhone, token: 'stale' })
    t.secrets.set(`password:${svc.settings.demoPhone}`, 'wrong')
    const f = vi.fn<() => void>()
    const s = gate()
    s.checklogin(f)
    await vi.waitFor(() => expect(t.ui.toasts).toMatchObject([{ msg: '登录失败' }]))
    expect(f).not.toHaveBeenCalled()
    // The toast comes before the removal of the user, but both run in one synchronous reply
    // callback, so the record is already gone once the wait above ends.
    expect(t.store.get('userinfo')).toBeUndefined()
    expect(t.secrets.size).toBe(0)
    // The same session now finds no user name in the store, so it cannot retry silently and has to
    // open the window.
    s.checklogin(f)
    expect(t.windows.opened).toMatchObject([{ name: 'login' }])
  })
})

describe('the stored user', () => {
  it('never keeps a password field', () => {
    expect(toUserInfo({ status: 1, username: 'u', token: 't', password: 'p' })).toEqual({
      status: 1,
      username: 'u',
      token: 't',
    })
  })

  it('sign-out removes the flag, the user and the kept password', async () => {
    t.store.set('login', true)
    t.store.set('userinfo', { username: 'u1', token: 't' })
    t.secrets.set('password:u1', 'pw')
    gate().signOut()
    // The secure store is cleared through a promise and needs the wait, while the flag and the
    // user are removed before signOut returns.
    await vi.waitFor(() => expect(t.secrets.size).toBe(0))
    expect(t.store.get('login')).toBeUndefined()
    expect(t.store.get('userinfo')).toBeUndefined()
  })

  it('sign-out ends the token at the service', async () => {
    const { id } = svc.db.prepare('SELECT id FROM users WHERE username = ?').get(svc.settings.demoPhone) as {
      id: number
    }
    // The service has to issue this token itself, or userFromToken would give null from the start
    // and the test would prove nothing.
    const token = issueToken(svc.db, id)
    t.store.set('login', true)
    t.store.set('userinfo', { username: svc.settings.demoPhone, token })
    gate().signOut()
    await vi.waitFor(() => expect(userFromToken(svc.db, token)).toBeNull())
  })
})

describe('a token the service no longer knows', () => {
  // The name must belong to the account that demoPassword opens, since the re-login sends the two
  // together.
  const { username, addresses } = {
    username: '13800138000',
    // A function, so that each call counts afresh in the current test's database.
    addresses: () =>
      (
        svc.db
          .prepare(
            "SELECT COUNT(*) AS n FROM addresses WHERE user_id = (SELECT id FROM users WHERE username = '13800138000')",
          )
          .get() as { n: number }
      ).n,
  }
  const signInsSent = () => t.requests.filter((r) => r.url.includes('/customer/index/loginforapp')).length

  /** a signed-in user whose token has just been expired at the service */
  function expiredSession(password: string | null): string {
    const { id } = svc.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }
    const token = issueToken(svc.db, id)
    // Expiry follows issue, so the new token is dead at the service while the local flag below
    // still says signed in. Only a refused request can reveal the difference.
    expireUserTokens(svc.db, id)
    t.store.set('login', true)
    t.store.set('userinfo', { username, token })
    if (password !== null) t.secrets.set(`password:${username}`, password)
    return token
  }

  it('signs in again silently once, and the request goes through once with the new token', async () => {
    const stale = expiredSession(svc.settings.demoPassword)
    const before = addresses()
    const ctx = testPage(t, { win: 'address' }).ctx
    const s = createSession(ctx)
    const replies: unknown[] = []
    const add = (tel: string) =>
      gateway(ctx).ajax(
        '/customer/customerinfo/addaddress',
        { username, name: '王晓梅', tel, address: '香港中路52号' },
        (r) => replies.push(r?.status),
        s.tokenHeaders(),
      )
    // two requests meet the dead token at once: one re-login serves both
    add('13953212876')
    // Both requests leave with the stale token before any reply. The first refusal starts the
    // renewal; the second joins it, or finds the new token already stored, so one sign-in is sent.
    add('13953212877')
    await vi.waitFor(() => expect(replies).toEqual([1, 1]))
    expect(signInsSent()).toBe(1)
    // Two more rows, one per request: the refused attempts stored nothing and each retry stored
    // its address once.
    expect(addresses()).toBe(before + 2)
    expect(t.ui.toasts).toEqual([{ msg: '登录成功', duration: 1000, location: 'middle' }])
    expect(t.store.get('login')).toBe(true)
    expect(t.store.get<{ token: string }>('userinfo')?.token).not.toBe(stale)
  })

  it('without a kept password the re-login fails once: the caller hears the refusal, the user is forgotten', async () => {
    expiredSession(null)
    const ctx = testPage(t, { win: 'mine' }).ctx
    const replies: unknown[] = []
    gateway(ctx).ajax(
      '/customer/customerinfo/getuserinfo',
      { username },
      (r) => replies.push(r?.description),
      createSession(ctx).tokenHeaders(),
    )
    await vi.waitFor(() => expect(replies).toEqual(['用户未登录']))
    // A missing password is sent as an empty string, so the service is still asked once and its
    // refusal clears the user.
    expect(signInsSent()).toBe(1)
    expect(t.ui.toasts).toEqual([{ msg: '登录失败', duration: 1000, location: 'middle' }])
    expect(t.store.get('userinfo')).toBeUndefined()
  })

  it('a request sent without a token is answered as it is', async () => {
    const ctx = testPage(t, { win: 'mine' }).ctx
    const replies: unknown[] = []
    gateway(ctx).ajax('/customer/customerinfo/getuserinfo', { username }, (r) => replies.push(r?.description))
    await vi.waitFor(() => expect(replies).toEqual(['用户未登录']))
    // No token went out, so there is none to renew: the same refusal as in the test above arrives
    // with 0 sign-ins instead of 1.
    expect(signInsSent()).toBe(0)
  })
})
