// What every order placement shares: the client's key of one submission and the per-minute limit.
// A submission sent again under its key (the reply to the first was lost) gets the order already made.
import type { Context } from 'hono'

/** the client's key of one order submission: random text, long enough not to collide */
const ORDER_KEY = /^[A-Za-z0-9_-]{16,64}$/
export const TOO_MANY_ORDERS = '下单过于频繁，请稍后再试'
export const BAD_KEY = '请求标识无效'

/** the request's `Idempotency-Key`: '' when none was sent, null when it is malformed */
export function submissionKey(c: Context): string | null {
  const key = (c.req.header('idempotency-key') ?? '').trim()
  return key === '' || ORDER_KEY.test(key) ? key : null
}
