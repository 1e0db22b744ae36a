// Training: courses, lessons, collections and applications.
import { Hono } from 'hono'
import type { Deps } from '../http/context'
import * as training from './training'

export function trainingRoutes(deps: Deps): Hono {
  const app = new Hono()
  for (const family of [training]) family.register(app, deps)
  return app
}
