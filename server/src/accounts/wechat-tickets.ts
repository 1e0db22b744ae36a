// One-time tickets for a WeChat open id: what the service's code exchange hands the client in place of the
// open id itself. A ticket lives a few minutes and is spent by the sign-in or the phone binding it leads to.
import { createHash, randomBytes } from 'node:crypto'
import type { ServiceSettings } from '../../../config/settings'
import type { Db } from '../db'

const TICKET_TTL_MS = 10 * 60_000
const hashOf = (ticket: string) => createHash('sha256').update(ticket).digest('hex')

export interface WechatTicket {
  hash: string
  open_id: string
  user_id: number | null
}

/** the open id behind a live ticket of our app; null for anything else (an open id itself included) */
export function ticketRecord(db: Db, settings: ServiceSettings, ticket: string): WechatTicket | null {
  if (!ticket) return null
  const row = db
    .prepare(
      `SELECT t.ticket_hash AS hash, o.open_id, o.app_id, o.user_id FROM wechat_tickets t
       JOIN wechat_open_ids o ON o.open_id = t.open_id
       WHERE t.ticket_hash = ? AND t.used = 0 AND t.expires_at > ?`,
    )
    .get(hashOf(ticket), Date.now()) as (WechatTicket & { app_id: string }) | undefined
  return row && row.app_id === settings.wechatAppId
    ? { hash: row.hash, open_id: row.open_id, user_id: row.user_id }
    : null
}

/** a ticket works once; false when it was spent meanwhile */
export function spendTicket(db: Db, t: WechatTicket): boolean {
  return (
    db.prepare('UPDATE wechat_tickets SET used = 1 WHERE ticket_hash = ? AND used = 0').run(t.hash)
      .changes === 1
  )
}

export function issueTicket(db: Db, openId: string): string {
  const ticket = `wxt${randomBytes(24).toString('hex')}`
  const now = Date.now()
  db.prepare('DELETE FROM wechat_tickets WHERE expires_at <= ?').run(now)
  db.prepare(
    'INSERT INTO wechat_tickets (ticket_hash, open_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashOf(ticket), openId, now, now + TICKET_TTL_MS)
  return ticket
}
