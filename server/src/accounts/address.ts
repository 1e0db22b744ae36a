/*
 * Trades the configured bootstrap credential for an issued one. The pair is read from the query
 * and the coordinates from the body. The coordinates are checked for range but not handed to
 * issueAppCredential, which gets the signing key alone.
 */
import type { Hono } from 'hono'
import { issueAppCredential } from '../http/app-credentials'
import { sameSecret } from '../http/auth'
import type { Deps } from '../http/context'
import { fail, fields, ok } from '../http/helpers'
import { TOO_OFTEN, WriteQuota } from '../http/rate-limit'

export function register(app: Hono, { settings }: Deps): void {
  const bootstraps = new WriteQuota(30)
  // The credential bootstrap: only the configured bootstrap credential may ask; the reply carries a
  // credential issued for the caller's location.
  app.post('/order/address/getArea', async (c) => {
    const q = new URL(c.req.url).searchParams
    const id = q.get('app_id') ?? ''
    const secret = q.get('app_secret') ?? ''
    if (!sameSecret(id, settings.bootstrapAppId) || !sameSecret(secret, settings.bootstrapAppSecret))
      return fail(c, '应用凭证无效')
    const f = await fields(c)
    const lng = Number(f.lng)
    const lat = Number(f.lat)
    // A missing field becomes NaN and is refused here.
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      return fail(c, '位置无效')
    // The quota is taken last, so requests refused above do not use it up.
    if (!bootstraps.take(c, null)) return fail(c, TOO_OFTEN)
    return ok(c, { result: issueAppCredential(settings.credentialSigningKey) })
  })
}
