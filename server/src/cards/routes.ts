// Package cards, promotion bundles and discount cards.
import { Hono } from 'hono'
import type { Deps } from '../http/context'
import * as discountCard from './discount-card'
import * as cards from './cards'

export function cardsRoutes(deps: Deps): Hono {
  const app = new Hono()
  for (const family of [discountCard, cards]) family.register(app, deps)
  return app
}
