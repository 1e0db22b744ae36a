import { local, usePageContext, type PageContext } from './context'
import { deviceKey, REGISTRATION_ID } from './push-device'
import { gateway, isOk, setSessionRenewal, type ApiReply } from './gateway'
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

/** re-logins under way, by the token that ran out; shared by every page of the app */
const renewals = new Map<string, Promise<string | null>>()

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

  /** the silent re-login request: true when it signed the user in */
  function relogin(username: string, password: string): Promise<boolean> {
    return new Promise((resolve) => {
      // a page closed meanwhile hears no reply: for everyone waiting on it the re-login did not happen
      ctx.page.onDispose(() => resolve(false))
      gateway(ctx).ajax('/customer/index/loginforapp', { username, password }, (reply) => {
        if (isOk(reply)) {
          signIn(reply)
          notices(ctx).toast('登录成功', 1000, 'middle')
          resolve(true)
        } else {
          notices(ctx).toast('登录失败', 1000, 'middle')
          store.remove('userinfo')
          void forgetPassword(username)
          resolve(false)
        }
      })
    })
  }

  /** the silent re-login with the kept password */
  function login(username: string, password: string, callback?: RefreshAction): void {
    void relogin(username, password).then((ok) => {
      if (ok && typeof callback === 'function') callback()
    })
  }

  /**
   * The service no longer knows `stale`: clear `login` and sign in again silently, once for all the
   * requests that met the same token. The new token, or null when there is no signed-in user to renew
   * or the re-login was refused.
   */
  function renew(stale: string): Promise<string | null> {
    const info = user()
    // another page has renewed the session already
    if (info?.token && info.token !== stale) return Promise.resolve(info.token)
    if (!info?.username) return Promise.resolve(null)
    const running = renewals.get(stale)
    if (running) return running
    store.set('login', false)
    const username = info.username
    const done = shell.secure
      .get(passwordKey(username))
      .then((pw) => relogin(username, pw ?? ''))
      .then((ok) => (ok ? (user()?.token ?? null) : null))
      .finally(() => renewals.delete(stale))
    renewals.set(stale, done)
    return done
  }

  /** The login gate. True when signed in; otherwise signs in again silently or opens the login window. */
  function checklogin(callback?: RefreshAction): boolean {
    if (isSignedIn()) return true
    const info = user()
    if (info && info.username) {
      void shell.secure.get(passwordKey(info.username)).then((pw) => login(info.username, pw ?? '', callback))
      return false
    }
    // the login screen gets no parameters of the page that asked
    navigation(ctx).openWinWith('login', 'login/login', {}, callback === undefined ? undefined : callback)
    return false
  }

  /**
   * Ends the session on this device: the service forgets the token too, and releases the device's push
   * registration id (named with the device's key), so the user who left gets no more notifications here.
   */
  function signOut(): void {
    const info = user()
    const id = store.get(REGISTRATION_ID)
    const registration = typeof id === 'string' && id ? id : ''
    if (info?.token || registration) {
      const keyed = registration ? deviceKey(shell.secure).catch(() => '') : Promise.resolve('')
      void keyed.then((key) =>
        gateway(ctx).ajax(
          '/customer/index/logout',
          registration && key ? { registration_id: registration, device_key: key } : 0,
          undefined,
          info?.token ? tokenHeaders(info.token) : {},
        ),
      )
    }
    store.remove('login')
    store.remove('userinfo')
    void forgetPassword(info?.username)
  }

  return {
    checklogin,
    login,
    renew,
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

/** in a page's setup: the session bound to the page */
export const useSession = (): Session => session(usePageContext())

/** the gateway's silent re-login after a refused token is the session's */
export function installSessionRenewal(): void {
  setSessionRenewal((ctx, stale) => session(ctx).renew(stale))
}
installSessionRenewal()
