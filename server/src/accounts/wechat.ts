// WeChat sign-in. The client never holds an open id: the service's code exchange (which alone holds the app
// secret) hands it a one-time ticket for the open id, spent by the sign-in or the phone binding it leads to.
import type { Hono } from 'hono'
import { signedIn } from '../http/auth'
import type { Deps } from '../http/context'
import { fail, ok } from '../http/helpers'
import { spendTicket, ticketRecord } from './wechat-tickets'

export function register(app: Hono, { db, settings }: Deps): void {
  // Bind the signed-in user to the open id behind a ticket. Both come in the path; the user must be the
  // token's owner. The binding spends the ticket.
  app.get(
    '/wechat/user_response/saveOpenIDbyCustomer/:username/:openid',
    signedIn(db, { readsNoBody: true }),
    (c) => {
      const user = c.get('user')
      if (c.req.param('username') !== user.username) return fail(c, '无权操作该账号')
      const rec = ticketRecord(db, settings, c.req.param('openid'))
      if (!rec) return fail(c, '微信授权无效')
      if (rec.user_id && rec.user_id !== user.id) return fail(c, '该微信已绑定其他账号')
      const bound = db.transaction(() => {
        if (!spendTicket(db, rec)) return false
        // one WeChat account per user: a new binding replaces the old one
        db.prepare(
          'UPDATE wechat_open_ids SET user_id = NULL, bound_at = NULL WHERE user_id = ? AND open_id <> ?',
        ).run(user.id, rec.open_id)
        db.prepare('UPDATE wechat_open_ids SET user_id = ?, bound_at = ? WHERE open_id = ?').run(
          user.id,
          Date.now(),
          rec.open_id,
        )
        return true
      })()
      return bound ? ok(c) : fail(c, '微信授权无效')
    },
  )
}
