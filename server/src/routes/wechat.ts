import type { Context, Hono } from 'hono'
import { createHmac, randomBytes } from 'node:crypto'
import type { ServiceSettings } from '../../../config/settings'
import { NOT_SIGNED_IN, sameSecret, tokenOf, userFromToken } from '../auth'
import type { Deps } from '../context'
import type { Db } from '../db'
import { fail, fields, ok } from '../http'

const CODE_TTL_MS = 5 * 60_000
const WX_USER = /^[\w-]{1,64}$/

interface OpenIdRow {
  open_id: string
  app_id: string
  user_id: number | null
}

/** an open id this service's WeChat stand-in issued for our app; null for anything else */
export function openIdRecord(db: Db, settings: ServiceSettings, openId: string): OpenIdRow | null {
  if (!openId) return null
  const row = db
    .prepare('SELECT open_id, app_id, user_id FROM wechat_open_ids WHERE open_id = ?')
    .get(openId) as OpenIdRow | undefined
  return row && row.app_id === settings.wechatAppId ? row : null
}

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

// the stand-in answers in WeChat's own shape, not in the platform's reply envelope
const wxError = (c: Context, errcode: number, errmsg: string) => c.json({ errcode, errmsg })

export function register(app: Hono, { db, settings }: Deps): void {
  // Bind the signed-in user to an open id. Both values come in the path; the user must be the token's owner.
  app.get('/wechat/user_response/saveOpenIDbyCustomer/:username/:openid', (c) => {
    const user = userFromToken(db, tokenOf(c))
    if (!user) return fail(c, NOT_SIGNED_IN)
    if (c.req.param('username') !== user.username) return fail(c, '无权操作该账号')
    const rec = openIdRecord(db, settings, c.req.param('openid'))
    if (!rec) return fail(c, '微信授权无效')
    if (rec.user_id && rec.user_id !== user.id) return fail(c, '该微信已绑定其他账号')
    db.transaction(() => {
      // one WeChat account per user: a new binding replaces the old one
      db.prepare(
        'UPDATE wechat_open_ids SET user_id = NULL, bound_at = NULL WHERE user_id = ? AND open_id <> ?',
      ).run(user.id, rec.open_id)
      db.prepare('UPDATE wechat_open_ids SET user_id = ?, bound_at = ? WHERE open_id = ?').run(
        user.id,
        Date.now(),
        rec.open_id,
      )
    })()
    return ok(c)
  })

  if (!settings.devTools) return

  // ---- the WeChat stand-in (development): what the WeChat app and its servers would do ----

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

  // The code for an access token and the user's open id; each code works once.
  app.post('/dev/wechat/access_token', async (c) => {
    const f = await fields(c)
    if (!sameSecret(f.appid ?? '', settings.wechatAppId)) return wxError(c, 40013, 'invalid appid')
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
      openid,
      scope: 'snsapi_userinfo',
    })
  })
}
