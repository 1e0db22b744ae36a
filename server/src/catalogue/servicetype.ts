/*
 * Serves the service categories one slice at a time, by parent or by level, through one handler
 * for GET and POST.
 */
import type { Context, Hono } from 'hono'
import type { Deps } from '../http/context'
import { fields, ok } from '../http/helpers'

const COLS = 'code, parent_code, level, title, photo, showApp, sort'

export function register(app: Hono, { db }: Deps): void {
  const byLevel = db.prepare(`SELECT ${COLS} FROM service_types WHERE level = ? ORDER BY sort, code`)
  const byParent = db.prepare(`SELECT ${COLS} FROM service_types WHERE parent_code = ? ORDER BY sort, code`)

  // `level` names a whole level; `parent_code` the children of one category; neither gives the top level
  const list = async (c: Context) => {
    const f = await fields(c)
    // parent_code wins when both fields are sent. A code without children gives an empty list, not
    // a failure.
    if (f.parent_code) return ok(c, { list: byParent.all(f.parent_code) })
    // With || an empty level also means the top level, which ?? would not do.
    return ok(c, { list: byLevel.all(f.level || 'top') })
  }
  app.get('/serviceType/index/search/service/list', list)
  app.post('/serviceType/index/search/service/list', list)
}
