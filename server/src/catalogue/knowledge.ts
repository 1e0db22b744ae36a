/*
 * Serves knowledge articles: a paged list and a single article by id. Both read the knowledge
 * table, but they fill `content` from different columns.
 */
import type { Hono } from 'hono'
import type { Deps } from '../http/context'
import { fail, fields, ok, pagedReply, paging } from '../http/helpers'
import { chinaTime } from '../shared/money-time'

export function register(app: Hono, { db }: Deps): void {
  const count = db.prepare('SELECT COUNT(*) AS n FROM knowledge')
  // Lower sort values come first, then newer articles; _id settles the remaining ties so that rows
  // do not shift between pages.
  const page = db.prepare(
    'SELECT _id, title, pic, content, created_at FROM knowledge ORDER BY sort, created_at DESC, _id LIMIT ? OFFSET ?',
  )

  // knowledge articles; the rows travel in `result`
  app.post('/auxiliary/knowledge/list', async (c) => {
    const f = await fields(c)
    const { limit, offset } = paging(f, 15)
    const total = (count.get() as { n: number }).n
    return ok(c, { result: page.all(limit, offset), ...pagedReply(total, limit) })
  })

  // Here `content` is the markup column under another name, whereas the list sends the column
  // really called content.
  const one = db.prepare(
    'SELECT _id, title, pic, markup AS content, editor, u_avatar, created_at FROM knowledge WHERE _id = ?',
  )
  // one article as it is read: its markup, editor and time
  app.post('/auxiliary/knowledge/info', async (c) => {
    const f = await fields(c)
    const a = one.get((f.id ?? '').trim()) as { created_at: number } | undefined
    if (!a) return fail(c, '文章不存在')
    return ok(c, { result: { ...a, create_time: chinaTime(a.created_at, false) } })
  })
}
