// The development routes: simulators, consoles and outboxes. Mounted only when the development tools are on.
import { Hono } from 'hono'
import type { Deps } from '../http/context'
import * as console from './console'
import * as messages from './messages'
import * as jobs from './jobs'
import * as push from './push'
import * as pay from './pay'
import * as wechat from './wechat'
import * as sms from './sms'
import * as cards from './cards'
import * as matchmaking from './matchmaking'
import * as training from './training'
import * as couponConsole from './coupon-console'
import * as community from './community'

/**
 * `console` here is the imported module and hides the global, so console.log is not available in
 * this file. Importing push and training also adds their console sections, before any route is
 * registered.
 */
export function devRoutes(deps: Deps): Hono {
  const app = new Hono()
  // A new module takes part by exporting `register(app, deps)` and joining this list.
  for (const family of [
    console,
    messages,
    jobs,
    push,
    pay,
    wechat,
    sms,
    cards,
    matchmaking,
    training,
    couponConsole,
    community,
  ])
    family.register(app, deps)
  return app
}
