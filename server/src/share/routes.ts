// The platform's pages for shared links.
import { Hono } from 'hono'
import type { Deps } from '../http/context'
import * as sharePages from './share-pages'

export function shareRoutes(deps: Deps): Hono {
  const app = new Hono()
  for (const family of [sharePages]) family.register(app, deps)
  return app
}
