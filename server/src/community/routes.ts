// Community activities and their check-ins.
import { Hono } from 'hono'
import type { Deps } from '../http/context'
import * as activities from './activities'

/**
 * Each listed module registers its own routes on the one app, which the caller receives.
 */
export function communityRoutes(deps: Deps): Hono {
  const app = new Hono()
  for (const family of [activities]) family.register(app, deps)
  return app
}
