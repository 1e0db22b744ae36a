// Registration, passwords, cancellation: /customer/index.
import type { ApiReply } from '../gateway'
import type { CorePage } from '../use-page'
import { nothing, settle, type Outcome } from './reply'

type Done<T> = (outcome: Outcome<T>) => void

/** whether the number has an account; null when no reply came */
export function checkAccount(v: CorePage, telephone: string, done: (exists: boolean | null) => void): void {
  v.ajax('/customer/index/checkAccount', { telephone }, (r) => done(r ? r.status === 1 : null))
}

/** checks the texted code; the proof it gives is what the password step sends back */
export function checkCode(v: CorePage, phone: string, code: string, done: Done<{ proof: string }>): void {
  // both travel in the path: encoded, and never part of a logged address (the gateway's redaction)
  const path = `/customer/index/check/${encodeURIComponent(phone)}/${encodeURIComponent(code)}`
  v.ajax(
    path,
    null,
    (r) => done(settle(r, (x) => (typeof x.proof === 'string' && x.proof ? { proof: x.proof } : null))),
    undefined,
    'get',
  )
}

export function register(
  v: CorePage,
  f: { telephone: string; password: string; referrer_code: string; proof: string },
  done: Done<true>,
): void {
  const body = { telephone: f.telephone, username: f.telephone, password: f.password, nickname: f.telephone }
  v.ajax('/customer/index/registerforapp', { ...body, referrer_code: f.referrer_code, proof: f.proof }, (r) =>
    done(settle(r, nothing)),
  )
}

export function resetPassword(
  v: CorePage,
  f: { telephone: string; passwd: string; repasswd: string; proof: string },
  done: Done<true>,
): void {
  v.ajax('/customer/index/resetpasswd', f, (r) => done(settle(r, nothing)))
}

/** the user is the body's token */
export function changePassword(
  v: CorePage,
  f: { token: string; old_passwd: string; passwd: string; repasswd: string },
  done: Done<true>,
): void {
  v.ajax('/customer/index/appchangepassword', f, (r) => done(settle(r, nothing)))
}

/** a password sign-in; the value is the reply that carries the user record */
export function signInWithPassword(
  v: CorePage,
  username: string,
  password: string,
  done: Done<ApiReply>,
): void {
  v.ajax('/customer/index/loginforapp', { username, password }, (r) =>
    done(settle(r, (x) => (typeof x.token === 'string' && typeof x.username === 'string' ? x : null))),
  )
}

export function cancelAccount(v: CorePage, done: Done<true>): void {
  v.ajax('/customer/index/cancel', null, (r) => done(settle(r, nothing)), v.tokenHeaders())
}
