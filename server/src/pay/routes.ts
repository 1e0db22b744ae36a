// Payment preparation for the pay apps.
import { Hono } from 'hono'
import type { Deps } from '../http/context'
import * as pay from './pay'

export function payRoutes(deps: Deps): Hono {
  const app = new Hono()
  for (const family of [pay]) family.register(app, deps)
  return app
}
