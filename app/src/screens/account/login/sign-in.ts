// What the three sign-in screens share: the push set-up, the registration id upload and the way a
// sign-in hands control back to the screen that asked for it.
import * as customer from '../../../core/api/customer'
import type { ApiReply } from '../../../core/gateway'
import { deviceKey, REGISTRATION_ID } from '../../../core/push-device'
import type { CorePage } from '../../../core/use-page'

export { REGISTRATION_ID }

/** The device's push registration, fetched once per installation when the login screen first opens. */
export async function pushSetup(v: CorePage): Promise<void> {
  if (typeof v.store.get(REGISTRATION_ID) === 'string') return
  try {
    if (v.shell.device.systemType === 'android') v.log(`push init: ${await v.shell.push.init()}`)
    const rec = await v.shell.push.getRegistrationId()
    if (rec && typeof rec.id === 'string' && rec.id) v.store.set(REGISTRATION_ID, rec.id)
  } catch (err) {
    v.log(`push registration failed: ${String(err)}`)
  }
}

/**
 * Tells the service which device the user is on; the reply is not used. The sign-in screens send only the token
 * of the sign-in just made; the Mine tab sends the stored user's token headers.
 */
export function uploadRegistrationId(v: CorePage, token: string): void {
  const id = v.store.get(REGISTRATION_ID)
  if (typeof id !== 'string' || !id) return
  void deviceKey(v.shell.secure).then((key) =>
    customer.saveRegistrationIdAs(v, { registration_id: id, device_key: key, token }),
  )
}

/**
 * The continuation a login frame was given: the name of a function its window exposes. Older callers wrote
 * it as a call ("loadData()"); only a bare name is ever run, and never as text.
 */
export function continuationName(method: unknown): string | null {
  if (typeof method !== 'string') return null
  const name = method.trim().replace(/\(\)\s*;?$/, '')
  return /^[A-Za-z_$][\w$]*$/.test(name) ? name : null
}

/** where the login screen sits: its own window, or a frame over another screen */
export interface LoginPlace {
  win: string
  frame?: string
  method: string | null
}

/** where the login screen itself sits, given the continuation it was opened with */
export function ownPlace(v: CorePage, method: unknown): LoginPlace {
  const frame = v.page.frameName
  return frame
    ? { win: v.page.winName, frame, method: continuationName(method) }
    : { win: v.page.winName, method: null }
}

/** where the login screen that opened this page sits, as it wrote it into the page parameters */
export function openerPlace(p: { loginWin?: string; loginFrame?: string; method?: string }): LoginPlace {
  if (typeof p.loginWin === 'string' && typeof p.loginFrame === 'string')
    return { win: p.loginWin, frame: p.loginFrame, method: continuationName(p.method) }
  return { win: 'login', method: null }
}

/** after a sign-in: the frame form runs the holding window's continuation and closes; the window form closes */
export function leaveLogin(v: CorePage, place: LoginPlace): void {
  if (place.frame) {
    if (place.method) v.callPage({ win: place.win }, [place.method])
    v.shell.windows.closeFrame({ win: place.win, frame: place.frame })
  } else v.shell.windows.closeWin(place.win)
}

/** stores a sign-in; a password kept for another user who was on this device is forgotten */
export function signInAs(v: CorePage, reply: ApiReply): void {
  const before = v.user()?.username
  if (before && before !== reply.username) void v.forgetPassword(before)
  v.signIn(reply)
}

/** the Mine-dependent matchmaking tab shows another user now */
export function reloadMatchmaking(v: CorePage): void {
  v.callPage({ win: 'root' }, ['reloadfrm', 'matchmaking'])
}

/** the account check's answer: the number has no account (any other refusal says something else) */
export const UNREGISTERED = '该手机号未注册'

/** a refusal of the account check that is not about the number: shown as it is, and the screen stops */
export function accountCheckRefused(v: CorePage, reply: ApiReply): boolean {
  const why = typeof reply.description === 'string' ? reply.description : ''
  if (!why || why === UNREGISTERED) return false
  v.failNotice(why)
  return true
}

/** the service's text of a refusal, or the screen's own */
export function refusal(reply: ApiReply, fallback: string): string {
  return typeof reply.description === 'string' && reply.description ? reply.description : fallback
}
