import { Hono } from 'hono'
import type { Deps } from './http/context'
import { API_PREFIX } from './http/context'
import { appCredentialCheck } from './http/app-credentials'
import { isStorageFault } from './db'
import { BadRequest, fail } from './http/helpers'
import { accountsRoutes } from './accounts/routes'
import { catalogueRoutes } from './catalogue/routes'
import { shopsRoutes } from './shops/routes'
import { ordersRoutes } from './orders/routes'
import { payRoutes } from './pay/routes'
import { cardsRoutes } from './cards/routes'
import { walletRoutes } from './wallet/routes'
import { messagesRoutes } from './messages/routes'
import { trainingRoutes } from './training/routes'
import { communityRoutes } from './community/routes'
import { matchmakingRoutes } from './matchmaking/routes'
import { jobsRoutes } from './jobs/routes'
import { shareRoutes } from './share/routes'
import { devRoutes } from './dev/routes'

/** The product areas, each a sub-app with the endpoints of its route families. */
const areas = [
  accountsRoutes,
  catalogueRoutes,
  shopsRoutes,
  ordersRoutes,
  payRoutes,
  cardsRoutes,
  walletRoutes,
  messagesRoutes,
  trainingRoutes,
  communityRoutes,
  matchmakingRoutes,
  jobsRoutes,
  shareRoutes,
]

export function createApp(deps: Deps): Hono {
  const app = new Hono()
  const known = appCredentialCheck(deps.db, deps.settings.credentialSigningKey)

  // Every endpoint but the bootstrap needs a credential this service issued.
  app.use('*', async (c, next) => {
    const path = new URL(c.req.url).pathname
    if (!API_PREFIX.test(path) || path === '/order/address/getArea') return next()
    const q = new URL(c.req.url).searchParams
    if (!known(q.get('app_id') ?? '', q.get('app_secret') ?? ''))
      return fail(c, '应用凭证无效，请重新打开应用')
    return next()
  })

  for (const area of areas) app.route('/', area(deps))
  // simulators and consoles exist only where the development tools are on
  if (deps.settings.devTools) app.route('/', devRoutes(deps))

  app.onError((err, c) => {
    if (err instanceof BadRequest) return fail(c, err.description)
    // the storage refusing writes is the machine's state, not a fault of this code: one line says which
    if (isStorageFault(err)) console.error(`storage refused a write: ${(err as Error).message}`)
    else console.error(err)
    return fail(c, '服务器繁忙，请稍后再试')
  })
  return app
}
