// Shops: the shop lists, one shop's page, its business lines and discounts.
import { Hono } from 'hono'
import type { Deps } from '../http/context'
import * as company from './company'
import * as business from './business'
import * as companyShow from './company-show'

export function shopsRoutes(deps: Deps): Hono {
  const app = new Hono()
  for (const family of [company, business, companyShow]) family.register(app, deps)
  return app
}
