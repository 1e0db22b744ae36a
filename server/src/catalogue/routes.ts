// The catalogue: service types, advertising slots, the home extras, the knowledge pages, service staff.
import { Hono } from 'hono'
import type { Deps } from '../http/context'
import * as ad from './ad'
import * as servicetype from './servicetype'
import * as auxiliaryHome from './auxiliary-home'
import * as knowledge from './knowledge'
import * as servant from './servant'

export function catalogueRoutes(deps: Deps): Hono {
  const app = new Hono()
  for (const family of [ad, servicetype, auxiliaryHome, knowledge, servant]) family.register(app, deps)
  return app
}
