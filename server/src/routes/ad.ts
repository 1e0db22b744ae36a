/*
 * Answers the advertising slots: one POST route reads the ads of the requested type, ordered by
 * sort and then id.
 */
import type { Hono } from 'hono'
import type { Deps } from '../context'
import { fields, ok } from '../http'

export function register(app: Hono, { db }: Deps): void {
  // advertising slots: "4" is the splash
  app.post('/auxiliary/ad/list', async (c) => {
    const f = await fields(c)
    // A request without a type looks for ''.
    const list = db
      .prepare(
        'SELECT id, title, path, ast_type, ast_value, ast_value AS ast_id FROM ads WHERE type = ? ORDER BY sort, id',
      )
      .all(f.type ?? '')
    return ok(c, { list })
  })
}
