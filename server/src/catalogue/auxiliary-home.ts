/*
 * Serves the home screen's recommended shops and its headlines, read-only and without sign-in.
 * Each list runs a count for the paging figures and a separate query for the rows. Headline rows
 * pass through a shared helper that turns the stored time into text, while shop rows go out just
 * as the SQL names them.
 */
import type { Hono } from 'hono'
import type { Deps } from '../http/context'
import { fail, fields, ok, pagedReply, paging } from '../http/helpers'
import { chinaTime } from '../shared/money-time'

export function register(app: Hono, { db }: Deps): void {
  // A company is recommended when its recommend_sort is not null, and the same column gives its
  // position. The page query repeats this condition and must change with it.
  const recommendCount = db.prepare('SELECT COUNT(*) AS n FROM companies WHERE recommend_sort IS NOT NULL')
  const recommended = db.prepare(`
    SELECT code AS company_code, logo AS pic, is_approve, name AS title, stars, order_count AS sellCount,
      satisfied_rank AS score, app_tags, district
    FROM companies WHERE recommend_sort IS NOT NULL ORDER BY recommend_sort, code LIMIT ? OFFSET ?`)

  // the home screen's recommended shops
  app.post('/auxiliary/ad/recommend/list', async (c) => {
    const f = await fields(c)
    const { limit, offset } = paging(f, 15)
    const total = (recommendCount.get() as { n: number }).n
    return ok(c, { list: recommended.all(limit, offset), ...pagedReply(total, limit) })
  })

  const toplineCount = db.prepare('SELECT COUNT(*) AS n FROM toplines')
  const toplines = db.prepare(
    `SELECT _id, title, pic, pic AS contentIcon, editor, u_avatar, created_at
     FROM toplines ORDER BY created_at DESC, _id LIMIT ? OFFSET ?`,
  )
  const topline = db.prepare(
    'SELECT _id, title, pic AS contentIcon, editor, u_avatar, content, created_at FROM toplines WHERE _id = ?',
  )
  // Replaces created_at with create_time and leaves the other columns alone, so the raw number
  // does not reach the client.
  const withTime = <R extends { created_at: number }>({ created_at, ...r }: R) => ({
    ...r,
    create_time: chinaTime(created_at, false),
  })

  // headlines; `table_name` "top_line" is the only table this service keeps
  app.post('/auxiliary/ad/gettoplinelist', async (c) => {
    const f = await fields(c)
    const { limit, offset } = paging(f, 4)
    // Another table name gets a successful empty page, not an error; a request without the field
    // is treated as asking for headlines.
    if (f.table_name && f.table_name !== 'top_line') return ok(c, { list: [], count: 0, totalPage: 0 })
    const total = (toplineCount.get() as { n: number }).n
    const rows = toplines.all(limit, offset) as { created_at: number }[]
    return ok(c, { list: rows.map(withTime), ...pagedReply(total, limit) })
  })

  // one headline; its content is the service's markup
  app.post('/auxiliary/ad/gettopline', async (c) => {
    const f = await fields(c)
    const row = topline.get(f.id ?? '') as { created_at: number } | undefined
    return row ? ok(c, { result: withTime(row) }) : fail(c, '头条不存在')
  })
}
