// Per-key limits kept in memory: one service process answers every request, so a map is the whole truth.
import type { Context } from 'hono'
import { IN_PROCESS, peerAddress } from './helpers'

export const TOO_OFTEN = '操作过于频繁，请稍后再试'

/** At most `limit` events per `windowMs` for each key (a sliding window over the event times). */
export class RateLimit {
  private readonly hits = new Map<string, number[]>()

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** counts one event for `key`; false (and not counted) when the key is over its limit */
  take(key: string, now = Date.now()): boolean {
    const recent = (this.hits.get(key) ?? []).filter((t) => t > now - this.windowMs)
    if (recent.length >= this.limit) {
      this.hits.set(key, recent)
      return false
    }
    recent.push(now)
    this.hits.set(key, recent)
    if (this.hits.size > 10_000) this.sweep(now)
    return true
  }

  /** whether one more event for `key` would be let through now (nothing is counted) */
  allows(key: string, now = Date.now()): boolean {
    return (this.hits.get(key) ?? []).filter((t) => t > now - this.windowMs).length < this.limit
  }

  /** takes back the newest event of `key`: the work it was counted for never happened */
  giveBack(key: string): void {
    const times = this.hits.get(key)
    if (times?.length) times.pop()
  }

  private sweep(now: number): void {
    for (const [k, times] of this.hits) if (!times.some((t) => t > now - this.windowMs)) this.hits.delete(k)
  }
}

/**
 * Writes anyone may make, signed in or out: so many a minute per user, or per address when signed out. A
 * call made inside the process (it has no peer address) is nobody's on the network and is not counted.
 */
export class WriteQuota {
  private readonly limit: RateLimit

  constructor(perMinute: number) {
    this.limit = new RateLimit(perMinute, 60_000)
  }

  take(c: Context, userId: number | null | undefined): boolean {
    if (userId != null) return this.limit.take(`u:${userId}`)
    const address = peerAddress(c)
    return address === IN_PROCESS || this.limit.take(`a:${address}`)
  }
}

/**
 * Failed attempts per key: once `free` failures are reached the key waits, and twice as long after each
 * further failure, up to `maxWaitMs`. A success clears the key.
 */
export class FailureBackoff {
  private readonly keys = new Map<string, { failures: number; until: number; last: number }>()

  constructor(
    private readonly free: number,
    private readonly firstWaitMs: number,
    private readonly maxWaitMs: number,
    /** failures older than this are forgotten */
    private readonly forgetMs = 3_600_000,
  ) {}

  /** whether the key must wait now */
  blocked(key: string, now = Date.now()): boolean {
    const k = this.keys.get(key)
    return !!k && k.until > now
  }

  fail(key: string, now = Date.now()): void {
    const k = this.keys.get(key)
    const failures = k && now - k.last < this.forgetMs ? k.failures + 1 : 1
    const over = failures - this.free
    const wait = over >= 0 ? Math.min(this.maxWaitMs, this.firstWaitMs * 2 ** over) : 0
    this.keys.set(key, { failures, until: now + wait, last: now })
    if (this.keys.size > 10_000)
      for (const [key2, v] of this.keys) if (now - v.last > this.forgetMs) this.keys.delete(key2)
  }

  succeed(key: string): void {
    this.keys.delete(key)
  }
}
