/*
 * Lists knowledge articles one page at a time, with the paging details beside the rows.
 */
import type { Hono } from 'hono'
import type { Deps } from '../context'
import { fields, ok, pagedReply, paging } from '../http'

export function register(app: Hono, { db }: Deps): void {
  const count = db.prepare('SELECT COUNT(*) AS n FROM knowledge')
  // The _id at the end settles ties in sort and created_at, so that an article keeps its place
  // from one page to the next.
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
}
