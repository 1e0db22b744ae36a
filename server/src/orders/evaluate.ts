/*
 * Serves a shop's evaluations a page at a time to anyone, with no sign-in. The total and the rows
 * are filtered by the same company code, so the page count fits the list.
 */
import type { Hono } from 'hono'
import type { Deps } from '../http/context'
import { fields, ok, pagedReply, paging } from '../http/helpers'

// A shop's customer evaluations, newest first, with their pictures and the shop's replies.
export function register(app: Hono, { db }: Deps): void {
  // Both statements are prepared once, when register runs, so the evaluations table must exist by
  // then.
  const count = db.prepare('SELECT COUNT(*) AS n FROM evaluations WHERE company_code = ?')
  const page =
    db.prepare(`SELECT id, u_avatar, name, evaluate_times, service_stars, evaluate_infos, evaluate_pic_one,
    evaluate_pic_two, evaluate_pic_three, evaluate_shop_apply FROM evaluations WHERE company_code = ?
    ORDER BY evaluate_times DESC, id DESC LIMIT ? OFFSET ?`)

  app.post('/order/count/evaluate_list', async (c) => {
    const f = await fields(c)
    const { limit, offset } = paging(f, 5)
    const code = f.company_code ?? ''
    const total = (count.get(code) as { n: number }).n
    return ok(c, { list: page.all(code, limit, offset), ...pagedReply(total, limit) })
  })
}
