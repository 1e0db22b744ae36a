// The message centre.
import { Hono } from 'hono'
import type { Deps } from '../http/context'
import * as mail from './mail'

/**
 * Each module in the array adds its endpoints to the one app returned.
 */
export function messagesRoutes(deps: Deps): Hono {
  const app = new Hono()
  for (const family of [mail]) family.register(app, deps)
  return app
}
