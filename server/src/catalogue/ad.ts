import type Database from 'better-sqlite3'
import type { Hono } from 'hono'
import { NOT_SIGNED_IN, tokenOf, userFromToken } from '../http/auth'
import type { Deps } from '../http/context'
import { fail, fields, ok } from '../http/helpers'
import { withSizes } from '../http/picture-sizes'

/** the pictures of an advertising slot, in the order the app shows them */
export function adSlot(db: Database.Database, type: string) {
  return db
    .prepare(
      'SELECT id, title, path, ast_type, ast_value, ast_value AS ast_id FROM ads WHERE type = ? ORDER BY sort, id',
    )
    .all(type) as { id: number; title: string; path: string; ast_type: string; ast_value: string }[]
}

/** the home's banner slot */
export const HOME_BANNERS = '1'

export function register(app: Hono, { db }: Deps): void {
  // advertising slots: "4" is the splash
  app.post('/auxiliary/ad/list', async (c) => {
    const f = await fields(c)
    // the slots are public; a request that names a user must be that user's
    if (f.username) {
      const user = userFromToken(db, tokenOf(c))
      if (!user) return fail(c, NOT_SIGNED_IN)
      if (user.username !== f.username) return fail(c, '用户信息不符，请重新登录')
    }
    // each picture with its size, so that the app keeps its box before it loads
    const list = withSizes(adSlot(db, f.type ?? ''))
    return ok(c, { list })
  })
}
