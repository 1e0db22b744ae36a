import { local, type PageContext } from './context'
import { gateway, isOk, type ApiReply } from './gateway'
import { navigation, type RefreshAction } from './navigation'
import { notices } from './notices'

/** The signed-in user as the sign-in reply carries it. Never holds a password. */
export interface UserInfo {
  username: string
  token: string
  uid?: string | number
  match?: string
  status?: number
  [member: string]: unknown
}

const passwordKey = (username: string) => `password:${username}`

/** the sign-in reply as it may be stored: every member but a password */
export function toUserInfo(reply: ApiReply): UserInfo {
  const { password: _p, pwd: _w, ...rest } = reply as Record<string, unknown>
  return rest as UserInfo
}

export function createSession(ctx: PageContext) {
  const { shell } = ctx
  const store = shell.store

  const isSignedIn = () => store.get('login') === true
  const user = () => store.get<UserInfo>('userinfo')

  /** the token headers of calls that act for the user */
  function tokenHeaders(token = user()?.token ?? ''): Record<string, string> {
    return { 'x-requested-with': 'XMLHttpRequest', token }
  }

  /** user name and token of the signed-in user; both absent when nobody is signed in */
  function userFields(): { username?: string; token?: string } {
    const u = user()
    if (!isSignedIn() || !u) return {}
    return { username: u.username, token: u.token }
  }

  /** the token headers, only for a signed-in user */
  function userHeaders(): Record<string, string> {
    return isSignedIn() && user() ? tokenHeaders() : {}
  }

  function keepPassword(username: string, password: string): Promise<void> {
    return shell.secure.set(passwordKey(username), password)
  }

  function forgetPassword(username: string | undefined): Promise<void> {
    return username ? shell.secure.remove(passwordKey(username)) : Promise.resolve()
  }

  /** stores a sign-in reply: `login` true and the user record (without any password) */
  function signIn(reply: ApiReply): void {
    store.set('login', true)
    store.set('userinfo', toUserInfo(reply))
  }

  /** the silent re-login with the kept password */
  function login(username: string, password: string, callback?: RefreshAction): void {
    gateway(ctx).ajax('/customer/index/loginforapp', { username, password }, (reply) => {
      if (isOk(reply)) {
        signIn(reply)
        notices(ctx).toast('登录成功', 1000, 'middle')
        if (typeof callback === 'function') callback()
      } else {
        notices(ctx).toast('登录失败', 1000, 'middle')
        store.remove('userinfo')
        void forgetPassword(username)
      }
    })
  }

  /** The login gate. True when signed in; otherwise signs in again silently or opens the login window. */
  function checklogin(callback?: RefreshAction): boolean {
    if (isSignedIn()) return true
    const info = user()
    if (info && info.username) {
      void shell.secure.get(passwordKey(info.username)).then((pw) => login(info.username, pw ?? '', callback))
      return false
    }
    navigation(ctx).openWin('login', 'login/login', callback === undefined ? undefined : callback)
    return false
  }

  /** ends the session on this device */
  function signOut(): void {
    const info = user()
    store.remove('login')
    store.remove('userinfo')
    void forgetPassword(info?.username)
  }

  return {
    checklogin,
    login,
    signIn,
    signOut,
    isSignedIn,
    user,
    tokenHeaders,
    userFields,
    userHeaders,
    keepPassword,
    forgetPassword,
  }
}

export type Session = ReturnType<typeof createSession>

export function session(ctx: PageContext): Session {
  return local(ctx, 'session', () => createSession(ctx))
}
