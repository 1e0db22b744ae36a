import type { Hono } from 'hono'
import { sameSecret } from '../auth'
import type { Deps } from '../context'
import { issueCredential } from '../credentials'
import { fail, fields, ok } from '../http'

export function register(app: Hono, { db, settings }: Deps): void {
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
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      return fail(c, '位置无效')
    return ok(c, { result: issueCredential(db, lng, lat) })
  })
}
