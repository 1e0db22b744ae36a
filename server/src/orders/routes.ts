// Service orders: booking, the lists, one order, refunds and evaluations.
import { Hono } from 'hono'
import type { Deps } from '../http/context'
import * as orders from './orders'
import * as refunds from './refunds'
import * as evaluate from './evaluate'
import * as orderDetail from './order-detail'

export function ordersRoutes(deps: Deps): Hono {
  const app = new Hono()
  for (const family of [orders, refunds, evaluate, orderDetail]) family.register(app, deps)
  return app
}
