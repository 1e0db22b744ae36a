// The message centre: the messages the service pushed to the signed-in user, one group at a time.
import type { Hono } from 'hono'
import { signedIn } from '../http/auth'
import type { Deps } from '../http/context'
import { fail, fields, ok, pagedReply, paging } from '../http/helpers'
import { MESSAGE_GROUPS } from './messages'
import { chinaTime } from '../shared/money-time'

/**
 * params is the JSON text that addMessage stored, and created_at is in epoch milliseconds.
 */
interface MessageRow {
  id: number
  grp: string
  type: string
  title: string
  content: string
  params: string
  created_at: number
}

/**
 * The result is always an object, so one bad row cannot fail the whole list. Broken JSON gives {},
 * and so does valid JSON of another shape, such as null, 5 or [1]; null needs its own test because
 * its typeof is 'object'.
 */
function parseParams(text: string): Record<string, unknown> {
  try {
    const v = JSON.parse(text) as unknown
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export function register(app: Hono, { db }: Deps): void {
  app.post('/mail/pushmsg/my/pushmsglist', signedIn(db, { owner: false }), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    const group = f.group ?? ''
    // The cast lets includes take any string. A missing group has become '' and is refused like an
    // unknown one.
    if (!(MESSAGE_GROUPS as readonly string[]).includes(group)) return fail(c, '消息分组无效')
    const { limit, offset } = paging(f, 20)
    const total = (
      db
        .prepare('SELECT COUNT(*) AS n FROM push_messages WHERE user_id = ? AND grp = ?')
        .get(user.id, group) as { n: number }
    ).n
    // Messages of the same millisecond are ordered by id, so the newest insert comes first and
    // pages do not overlap.
    const rows = db
      .prepare(
        'SELECT * FROM push_messages WHERE user_id = ? AND grp = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(user.id, group, limit, offset) as MessageRow[]
    const list = rows.map((r) => ({
      id: r.id,
      group: r.grp,
      type: r.type,
      title: r.title,
      content: r.content,
      params: parseParams(r.params),
      create_time: chinaTime(r.created_at),
    }))
    return ok(c, { list, ...pagedReply(total, limit) })
  })
}
