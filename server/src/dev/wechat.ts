// The WeChat stand-in (development): what the WeChat app and its servers would do for our app. Its code
// exchange runs at the service, which alone holds the app secret, and answers with a one-time ticket in
// place of the open id.
import type { Context, Hono } from 'hono'
import { createHmac, randomBytes } from 'node:crypto'
import type { ServiceSettings } from '../../../config/settings'
import { sameSecret } from '../http/auth'
import type { Deps } from '../http/context'
import { fields } from '../http/helpers'
import { issueTicket } from '../accounts/wechat-tickets'

const CODE_TTL_MS = 5 * 60_000
const WX_USER = /^[\w-]{1,64}$/

/**
 * The open id of a WeChat user for our app. Keyed with the app secret, so it is stable per user and cannot be
 * made up by anyone who does not hold the secret.
 */
function openIdFor(settings: ServiceSettings, wxUser: string): string {
  const mac = createHmac('sha256', settings.wechatAppSecret)
    .update(`${settings.wechatAppId}:${wxUser}`)
    .digest('base64url')
  return `o${mac.slice(0, 27)}`
}

/**
 * What WeChat checks before it exchanges a code: the app id and secret it registered for the app. The
 * stand-in registered ours from the settings the service started with; an empty or malformed pair is refused.
 */
function registeredApp(appId: string, secret: string): boolean {
  return /^wx[0-9a-f]{16}$/.test(appId) && /^[0-9a-f]{32}$/.test(secret)
}

// the stand-in answers in WeChat's own shape, not in the platform's reply envelope
const wxError = (c: Context, errcode: number, errmsg: string) => c.json({ errcode, errmsg })

export function register(app: Hono, { db, settings }: Deps): void {
  // The user agreed in the simulated WeChat app: a one-time code for our app.
  app.post('/dev/wechat/authorize', async (c) => {
    const f = await fields(c)
    if (!sameSecret(f.appid ?? '', settings.wechatAppId)) return wxError(c, 40013, 'invalid appid')
    const wxUser = f.user ?? ''
    if (!WX_USER.test(wxUser)) return wxError(c, 40003, 'invalid user')
    const code = randomBytes(16).toString('hex')
    db.prepare('INSERT INTO wechat_auth_codes (code, app_id, wx_user, created_at) VALUES (?, ?, ?, ?)').run(
      code,
      settings.wechatAppId,
      wxUser,
      Date.now(),
    )
    return c.json({ errcode: 0, code })
  })

  // The code exchange. WeChat's own exchange takes the app id and the app secret, which only this service
  // holds: the app's WeChat module hands the code to the service, and gets a ticket in place of the open id.
  app.post('/dev/wechat/access_token', async (c) => {
    const f = await fields(c)
    if (!sameSecret(f.appid ?? '', settings.wechatAppId)) return wxError(c, 40013, 'invalid appid')
    if (!registeredApp(settings.wechatAppId, settings.wechatAppSecret))
      return wxError(c, 40125, 'invalid appsecret')
    const row = db
      .prepare('SELECT code, app_id, wx_user, created_at, used FROM wechat_auth_codes WHERE code = ?')
      .get(f.code ?? '') as
      { code: string; app_id: string; wx_user: string; created_at: number; used: number } | undefined
    if (!row || row.used || row.app_id !== settings.wechatAppId || Date.now() - row.created_at > CODE_TTL_MS)
      return wxError(c, 40029, 'invalid code')
    db.prepare('UPDATE wechat_auth_codes SET used = 1 WHERE code = ?').run(row.code)
    const openid = openIdFor(settings, row.wx_user)
    db.prepare(
      'INSERT OR IGNORE INTO wechat_open_ids (open_id, app_id, wx_user, created_at) VALUES (?, ?, ?, ?)',
    ).run(openid, settings.wechatAppId, row.wx_user, Date.now())
    return c.json({
      access_token: randomBytes(24).toString('hex'),
      expires_in: 7200,
      openid: issueTicket(db, openid),
      scope: 'snsapi_userinfo',
    })
  })
}
