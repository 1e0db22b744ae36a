// Who a request acts for. A sign-in issues a token; the database keeps only its hash, with an expiry that
// each use moves on. A token that is sent but is not live (made up, expired, revoked) is refused with
// "用户未登录" wherever it comes: it is never read as "signed out", so the client signs in again.
import type { Context, MiddlewareHandler } from 'hono'
import { createMiddleware } from 'hono/factory'
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { isStorageFault, type Db } from '../db'
import { BadRequest, fail, fields } from './helpers'

export interface User {
  id: number
  username: string
  nickname: string
  avatar: string
  match: string
}

export const NOT_SIGNED_IN = '用户未登录'
export const NOT_YOURS = '无权操作其他用户的数据'

export const DEFAULT_TOKEN_LIFETIME_MS = 30 * 86_400_000
/** devices a user may be signed in on at once; the oldest sign-in goes first */
const LIVE_TOKENS_PER_USER = 10
/** renewing on every call would write on every read: once a minute is enough */
const RENEW_EVERY_MS = 60_000

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex')

export function issueToken(db: Db, userId: number, lifetimeMs = DEFAULT_TOKEN_LIFETIME_MS): string {
  const token = randomBytes(24).toString('hex')
  const now = Date.now()
  db.transaction(() => {
    db.prepare('DELETE FROM user_tokens WHERE user_id = ? AND expires_at <= ?').run(userId, now)
    db.prepare(
      'INSERT INTO user_tokens (token_hash, user_id, created_at, expires_at, lifetime_ms) VALUES (?, ?, ?, ?, ?)',
    ).run(hashOf(token), userId, now, now + lifetimeMs, lifetimeMs)
    db.prepare(
      `DELETE FROM user_tokens WHERE user_id = ? AND token_hash NOT IN
         (SELECT token_hash FROM user_tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, LIVE_TOKENS_PER_USER)
  })()
  return token
}

interface TokenRow extends User {
  expires_at: number
  lifetime_ms: number
  created_at: number
}

function liveToken(db: Db, token: string): TokenRow | null {
  const row = db
    .prepare(
      `SELECT u.id, u.username, u.nickname, u.avatar, u.match, t.expires_at, t.lifetime_ms, t.created_at
       FROM user_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
    )
    .get(hashOf(token)) as TokenRow | undefined
  const now = Date.now()
  if (!row || row.expires_at <= now) return null
  if (row.expires_at - now < row.lifetime_ms - RENEW_EVERY_MS)
    try {
      db.prepare('UPDATE user_tokens SET expires_at = ? WHERE token_hash = ?').run(
        now + row.lifetime_ms,
        hashOf(token),
      )
    } catch (err) {
      // the storage takes no writes just now: the token is still live, and the next use renews it
      if (!isStorageFault(err)) throw err
    }
  return row
}

/** the owner of a live token, renewing it; null for anything else */
export function userFromToken(db: Db, token: string | undefined): User | null {
  if (!token) return null
  const row = liveToken(db, token)
  if (!row) return null
  const { id, username, nickname, avatar, match } = row
  return { id, username, nickname, avatar, match }
}

/** when the live token was issued (its sign-in); null when it is not live */
export function tokenIssuedAt(db: Db, token: string | undefined): number | null {
  return token ? (liveToken(db, token)?.created_at ?? null) : null
}

/** the token of a request: its `token` header, or the body field `token` where an endpoint takes it so */
export function tokenOf(c: Context, body?: Record<string, string>): string | undefined {
  return c.req.header('token') || body?.token || undefined
}

export type Acting = { user: User } | { refuse: string }

/**
 * The token's owner, or the reason to refuse: no live token, or a `username` (body or path) naming
 * someone else.
 */
export function actingUser(c: Context, db: Db, f: Record<string, string>, username?: string): Acting {
  const user = userFromToken(db, tokenOf(c, f))
  if (!user) return { refuse: NOT_SIGNED_IN }
  const named = username ?? f.username
  if (named !== undefined && named !== '' && named !== user.username) return { refuse: NOT_YOURS }
  return { user }
}

/** what a signed-in route reads: `c.get('user')`, the token's owner */
export type SignedInEnv = { Variables: { user: User } }

export interface SignedInOptions {
  /** the field naming whose data the call is about, when it is not `username`; false: the handler checks it */
  owner?: string | false
  /** the token comes from the `token` header only, never from a field */
  headerOnly?: boolean
  /** the body is not read here (an upload): the header's token alone, and no owner named */
  readsNoBody?: boolean
}

const signedInChecks = new WeakMap<object, SignedInOptions>()

/**
 * The one check of the endpoints that act for a user: the token's owner becomes `c.get('user')`, or the call
 * is refused with "用户未登录" (no live token) or "无权操作其他用户的数据" (the call names someone else).
 */
export function signedIn(db: Db, opts: SignedInOptions = {}): MiddlewareHandler<SignedInEnv> {
  const handler = createMiddleware<SignedInEnv>(async (c, next) => {
    let who: Acting
    if (opts.readsNoBody) who = actingUser(c, db, {})
    else {
      const f = await fields(c)
      const owner = opts.owner === false ? '' : opts.owner === undefined ? undefined : f[opts.owner]
      who = actingUser(c, db, opts.headerOnly ? { ...f, token: '' } : f, owner)
    }
    if ('refuse' in who) return fail(c, who.refuse)
    c.set('user', who.user)
    await next()
  })
  signedInChecks.set(handler, opts)
  return handler
}

/** the options of `handler` when it is the signed-in check: how the route list tells which endpoints act for a user */
export const signedInCheckOf = (handler: unknown): SignedInOptions | undefined =>
  typeof handler === 'function' ? signedInChecks.get(handler) : undefined

/** For endpoints a signed-out user may call too: no token is nobody, but a dead token is refused. */
export function optionalUser(
  c: Context,
  db: Db,
  f: Record<string, string>,
): { user: User | null } | { refuse: string } {
  const token = tokenOf(c, f)
  if (!token) return { user: null }
  return actingUser(c, db, f)
}

/**
 * Who reads a reply anyone may read but that is personalised for a signed-in reader: no token is nobody; a
 * dead token is refused with "用户未登录" here as everywhere (the refusal is thrown and answered as it is), so
 * the client signs in again instead of showing a signed-out page to a user who thinks they are signed in.
 */
export function viewerOf(c: Context, db: Db, f?: Record<string, string>): User | null {
  const token = tokenOf(c, f)
  if (!token) return null
  const user = userFromToken(db, token)
  if (!user) throw new BadRequest(NOT_SIGNED_IN)
  return user
}

/** signs this one device out */
export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM user_tokens WHERE token_hash = ?').run(hashOf(token))
}

/** signs the user out everywhere: after a password change or reset, and when the account is cancelled */
export function revokeUserTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM user_tokens WHERE user_id = ?').run(userId)
}

/** development: every token of the user runs out now, as if its lifetime had passed unused */
export function expireUserTokens(db: Db, userId: number): number {
  return db.prepare('UPDATE user_tokens SET expires_at = ? WHERE user_id = ?').run(Date.now(), userId).changes
}

/** constant-time text comparison for secrets */
export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}
