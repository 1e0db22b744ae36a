// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { testService } from '../../../server/src/testing'
import { createTestShell, testPage, type TestShell } from '../shell/test/test-shell'
import { createSession, toUserInfo } from './session'

let t: TestShell
let svc: ReturnType<typeof testService>
beforeEach(() => {
  svc = testService()
  t = createTestShell({ fetch: svc.fetch })
})

const gate = () => createSession(testPage(t, { win: 'caller' }).ctx)

describe('checklogin', () => {
  it('returns true while signed in and opens nothing', () => {
    t.store.set('login', true)
    t.store.set('userinfo', { username: '13800138000', token: 't' })
    expect(gate().checklogin(vi.fn<() => void>())).toBe(true)
    expect(t.windows.opened).toEqual([])
  })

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
    expect(t.store.get('userinfo')).toBeUndefined()
    expect(t.secrets.size).toBe(0)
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
    await vi.waitFor(() => expect(t.secrets.size).toBe(0))
    expect(t.store.get('login')).toBeUndefined()
    expect(t.store.get('userinfo')).toBeUndefined()
  })
})
