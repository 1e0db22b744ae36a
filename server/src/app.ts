import { Hono } from 'hono'
import type { Deps } from './context'
import { API_PREFIX } from './context'
import { fail } from './http'
import * as address from './routes/address'
import * as ad from './routes/ad'

/** Route families; each file registers the endpoints of one family. */
const families = [address, ad]

export function createApp(deps: Deps): Hono {
  const app = new Hono()
  const known = deps.db.prepare('SELECT 1 FROM app_credentials WHERE app_id = ? AND app_secret = ?')

  // Every endpoint but the bootstrap needs a credential this service issued.
  app.use('*', async (c, next) => {
    const path = new URL(c.req.url).pathname
    if (!API_PREFIX.test(path) || path === '/order/address/getArea') return next()
    const q = new URL(c.req.url).searchParams
    if (!known.get(q.get('app_id') ?? '', q.get('app_secret') ?? '')) return fail(c, '应用凭证无效，请重新打开应用')
    return next()
  })

  for (const f of families) f.register(app, deps)

  app.onError((err, c) => {
    console.error(err)
    return fail(c, '服务器繁忙，请稍后再试')
  })
  return app
}
