// Lesson videos are paid content: the files are served only at a signed address that the lesson list hands a
// member, valid for a few hours. The player asks for byte ranges of that one address as the user seeks.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { MiddlewareHandler } from 'hono'

export const LESSON_PATH = /^\/upload\/course\/[\w-]+\.webm$/
const LIFETIME_MS = 2 * 3600_000
// a link need not outlive a restart of the service: the app asks for the lesson list again on each course page
const key = randomBytes(32)

const signature = (path: string, expires: number) =>
  createHmac('sha256', key).update(`${path}\n${expires}`).digest('base64url')

/** the address a member plays `path` at, until `now` plus the lifetime */
export function signedLesson(path: string, now = Date.now()): string {
  if (!LESSON_PATH.test(path)) return path
  const expires = Math.floor((now + LIFETIME_MS) / 1000)
  return `${path}?e=${expires}&s=${signature(path, expires)}`
}

/** whether `e` and `s` sign `path` and the time has not passed */
export function lessonSignatureValid(
  path: string,
  e: string | undefined,
  s: string | undefined,
  now = Date.now(),
) {
  if (!e || !s || !/^\d{1,12}$/.test(e) || Number(e) * 1000 < now) return false
  const want = Buffer.from(signature(path, Number(e)))
  const got = Buffer.from(s)
  return want.length === got.length && timingSafeEqual(want, got)
}

/** refuses a lesson file asked for without a valid signature; other files pass */
export function lessonGate(): MiddlewareHandler {
  return async (c, next) => {
    if (!LESSON_PATH.test(c.req.path)) return next()
    if (!lessonSignatureValid(c.req.path, c.req.query('e'), c.req.query('s')))
      return c.text('forbidden', 403, { 'Cache-Control': 'no-store' })
    await next()
  }
}
