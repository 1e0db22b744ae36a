// The SMS outbox (development): the codes the service "sent", newest first, for a developer without a phone.
import type { Hono } from 'hono'
import type { Deps } from '../http/context'

export function register(app: Hono, { outbox }: Deps): void {
  app.get('/dev/sms', (c) => c.json({ status: 1, list: [...outbox.sms].reverse() }))
}
