// Matchmaking.
import { Hono } from 'hono'
import type { Deps } from '../http/context'
import * as matchmaking from './matchmaking'

/**
 * A further endpoint module joins the array and must export register(app, deps).
 */
export function matchmakingRoutes(deps: Deps): Hono {
  const app = new Hono()
  for (const family of [matchmaking]) family.register(app, deps)
  return app
}
