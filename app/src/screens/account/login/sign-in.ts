// What the three sign-in screens share: the push set-up, the registration id upload, the way a sign-in hands
// control back to the screen that asked for it, and the account check of the code screens.
import { caller } from '../../../core/api/caller'
import * as customer from '../../../core/api/customer'
import type { Caller } from '../../../core/api/endpoint'
import type { PageContext } from '../../../core/context'
import { gateway, type ApiReply } from '../../../core/gateway'
import { navigation } from '../../../core/navigation'
import { getcode } from '../../../core/forms'
import { NO_REPLY_TEXT, notices } from '../../../core/notices'
import { deviceKey, REGISTRATION_ID } from '../../../core/push-device'
import { session } from '../../../core/session'

export { REGISTRATION_ID }

/** The device's push registration, fetched once per installation when the login screen first opens. */
export async function pushSetup(ctx: PageContext): Promise<void> {
  const { shell } = ctx
  const { log } = gateway(ctx)
  if (typeof shell.store.get(REGISTRATION_ID) === 'string') return
  try {
    if (shell.device.systemType === 'android') log(`push init: ${await shell.push.init()}`)
    const rec = await shell.push.getRegistrationId()
    if (rec && typeof rec.id === 'string' && rec.id) shell.store.set(REGISTRATION_ID, rec.id)
  } catch (err) {
    log(`push registration failed: ${String(err)}`)
  }
}

/**
 * Tells the service which device the user is on; the reply is not used. The sign-in screens send only the token
 * of the sign-in just made; the Mine tab sends the stored user's token headers.
 */
export function uploadRegistrationId(ctx: PageContext, token: string): void {
  const id = ctx.shell.store.get(REGISTRATION_ID)
  if (typeof id !== 'string' || !id) return
  void deviceKey(ctx.shell.secure).then((key) =>
    customer.saveRegistrationIdAs(caller(ctx), { registration_id: id, device_key: key, token }),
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
export function ownPlace({ page }: PageContext, method: unknown): LoginPlace {
  const frame = page.frameName
  return frame
    ? { win: page.winName, frame, method: continuationName(method) }
    : { win: page.winName, method: null }
}

/** where the login screen that opened this page sits, as it wrote it into the page parameters */
export function openerPlace(p: { loginWin?: string; loginFrame?: string; method?: string }): LoginPlace {
  if (typeof p.loginWin === 'string' && typeof p.loginFrame === 'string')
    return { win: p.loginWin, frame: p.loginFrame, method: continuationName(p.method) }
  return { win: 'login', method: null }
}

/** after a sign-in: the frame form runs the holding window's continuation and closes; the window form closes */
export function leaveLogin(ctx: PageContext, place: LoginPlace): void {
  if (place.frame) {
    if (place.method) navigation(ctx).callPage({ win: place.win }, [place.method])
    ctx.shell.windows.closeFrame({ win: place.win, frame: place.frame })
  } else ctx.shell.windows.closeWin(place.win)
}

/** stores a sign-in; a password kept for another user who was on this device is forgotten */
export function signInAs(ctx: PageContext, reply: ApiReply): void {
  const s = session(ctx)
  const before = s.user()?.username
  if (before && before !== reply.username) void s.forgetPassword(before)
  s.signIn(reply)
}

/** the Mine-dependent matchmaking tab shows another user now */
export function reloadMatchmaking(ctx: PageContext): void {
  navigation(ctx).callPage({ win: 'root' }, ['reloadfrm', 'matchmaking'])
}

/** the account check's answer: the number has no account (any other refusal says something else) */
export const UNREGISTERED = '该手机号未注册'

/**
 * What the account check says of a number: it has an account, it has none, the check failed (with the text
 * to show; the screen stops there), or a status that says neither, on which the code goes out and the next
 * step decides.
 */
export type AccountVerdict =
  { kind: 'exists' } | { kind: 'free' } | { kind: 'unclear' } | { kind: 'failed'; reason: string }

/** asks the service whether `telephone` has an account */
export function checkAccount(api: Caller, telephone: string, done: (verdict: AccountVerdict) => void): void {
  customer.checkAccount(api, { telephone }, (r) => {
    if (r.ok) return done({ kind: 'exists' })
    if (!r.reply) return done({ kind: 'failed', reason: NO_REPLY_TEXT })
    const why = typeof r.reply.description === 'string' ? r.reply.description : ''
    if (why && why !== UNREGISTERED) return done({ kind: 'failed', reason: why })
    done({ kind: r.reply.status === 0 ? 'free' : 'unclear' })
  })
}

/**
 * The code screens' step before a code goes out: the account check, said and ended when it fails. The answer
 * that rules the code out on that screen (`stop`) asks the user `ask` instead, and 确定 runs `onOk`; any other
 * answer sends the code. `sent` ends the send either way.
 */
export function codeUnlessAccount(
  ctx: PageContext,
  telephone: string,
  sent: () => void,
  stop: { when: 'exists' | 'free'; ask: string; onOk: () => void },
): void {
  checkAccount(caller(ctx), telephone, (verdict) => {
    if (verdict.kind === 'failed') {
      sent()
      return notices(ctx).failNotice(verdict.reason)
    }
    if (verdict.kind !== stop.when) return getcode(ctx, telephone, sent)
    sent()
    void ctx.shell.ui.confirm({ title: '友情提示', msg: stop.ask, buttons: ['确定', '取消'] }).then((ret) => {
      if (ret.buttonIndex === 1) stop.onOk()
    })
  })
}

/** the service's text of a refusal, or the screen's own */
export function refusal(reply: ApiReply, fallback: string): string {
  return typeof reply.description === 'string' && reply.description ? reply.description : fallback
}
