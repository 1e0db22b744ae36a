import type { Context } from 'hono'
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from './db'

export interface User {
  id: number
  username: string
  nickname: string
  avatar: string
  match: string
}

export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(24).toString('hex')
  db.prepare('INSERT INTO user_tokens (token, user_id, created_at) VALUES (?, ?, ?)').run(
    token,
    userId,
    Date.now(),
  )
  return token
}

/** the user a request acts for: from its `token` header, or the body field `token` where an endpoint takes it so */
export function userFromToken(db: Db, token: string | undefined): User | null {
  if (!token) return null
  const row = db
    .prepare(
      'SELECT u.id, u.username, u.nickname, u.avatar, u.match FROM user_tokens t JOIN users u ON u.id = t.user_id WHERE t.token = ?',
    )
    .get(token) as User | undefined
  return row ?? null
}

export function tokenOf(c: Context, body?: Record<string, string>): string | undefined {
  return c.req.header('token') || body?.token || undefined
}

export const NOT_SIGNED_IN = '用户未登录'

/** constant-time text comparison for secrets */
export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}
