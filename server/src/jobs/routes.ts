// Find-work: resumes and cooperation enquiries.
import { Hono } from 'hono'
import type { Deps } from '../http/context'
import * as jobs from './jobs'

/**
 * A module joins by entering this list; it must export `register(app, deps)`.
 */
export function jobsRoutes(deps: Deps): Hono {
  const app = new Hono()
  for (const family of [jobs]) family.register(app, deps)
  return app
}
