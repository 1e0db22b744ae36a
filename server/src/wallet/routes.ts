// The wallet: points and payment logs.
import { Hono } from 'hono'
import type { Deps } from '../http/context'
import * as wallet from './wallet'

export function walletRoutes(deps: Deps): Hono {
  const app = new Hono()
  for (const family of [wallet]) family.register(app, deps)
  return app
}
