/*
 * Exchanges the configured bootstrap credential and a position for a new random credential. The
 * credential is checked first, then the position, and only then is a row written to
 * app_credentials and the same pair returned.
 */
import type { Hono } from 'hono'
import { randomBytes } from 'node:crypto'
import { sameSecret } from '../auth'
import type { Deps } from '../context'
import { fail, fields, ok } from '../http'

export function register(app: Hono, { db, settings }: Deps): void {
  // The credential bootstrap: only the configured bootstrap credential may ask; the reply carries a
  // credential issued for the caller's location.
  app.post('/order/address/getArea', async (c) => {
    // The credential travels in the query string, the position in the request fields. A missing
    // parameter becomes an empty string, so `sameSecret` gets a string either way.
    const q = new URL(c.req.url).searchParams
    const id = q.get('app_id') ?? ''
    const secret = q.get('app_secret') ?? ''
    if (!sameSecret(id, settings.bootstrapAppId) || !sameSecret(secret, settings.bootstrapAppSecret))
      return fail(c, '应用凭证无效')
    const f = await fields(c)
    // A missing field or text such as 'x' becomes NaN, which the finite check refuses along with
    // infinities. The limits themselves, 90 and 180, are accepted.
    const lng = Number(f.lng)
    const lat = Number(f.lat)
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      return fail(c, '位置无效')
    const appid = randomBytes(20).toString('hex')
    const appSecret = randomBytes(16).toString('hex')
    db.prepare(
      'INSERT INTO app_credentials (app_id, app_secret, lng, lat, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(appid, appSecret, lng, lat, Date.now())
    return ok(c, { result: { appid, app_secret: appSecret } })
  })
}
