// The home regions' last replies, kept in the local store so that a returning start paints them at once and
// then replaces them with the fresh replies as they come (stale while revalidate). Only successful replies of
// public content are kept; the banners, which may depend on the signed-in user, are kept per user name.
import type { Loaded } from '../../core/api/endpoint'
import type { ApiReply } from '../../core/gateway'
import type { LocalStore } from '../../shell/definitions'

export const HOME_CACHE = 'homeCache'
/** a kept reply older than this is not shown */
export const HOME_CACHE_MAX_AGE = 7 * 24 * 3600 * 1000

export type HomeRegion = 'grid' | 'banners' | 'toplines' | 'packs' | 'list1'

interface Kept {
  at: number
  /** the user name the reply was made for; '' signed out */
  user: string
  reply: ApiReply
}

type Cache = Partial<Record<HomeRegion, Kept>>

export function homeCache(store: LocalStore, user: string, now: () => number = Date.now) {
  const all = (): Cache => {
    const v = store.get<Cache>(HOME_CACHE)
    return v && typeof v === 'object' ? v : {}
  }
  return {
    /** the kept reply of a region, when it is recent and made for this user */
    read(region: HomeRegion): ApiReply | undefined {
      const k = all()[region]
      if (!k || typeof k.at !== 'number' || !k.reply || typeof k.reply !== 'object') return undefined
      if (now() - k.at > HOME_CACHE_MAX_AGE || k.at > now()) return undefined
      if (k.user !== user) return undefined
      return k.reply
    },
    write(region: HomeRegion, reply: ApiReply): void {
      store.set(HOME_CACHE, { ...all(), [region]: { at: now(), user, reply } })
    },
  }
}

export type HomeCache = ReturnType<typeof homeCache>

/**
 * Paints a region's kept reply at once and returns the callback for its request: a successful fresh reply is
 * kept and painted over it; a failed one leaves the kept content shown (with none kept, `paint` decides).
 */
export function revalidate(
  cache: HomeCache,
  region: HomeRegion,
  paint: (reply: ApiReply | undefined) => void,
): (reply: ApiReply | undefined) => void {
  const kept = cache.read(region)
  if (kept) paint(kept)
  return (reply) => {
    const ok = !!reply && (reply.status === 1 || reply.status === true)
    if (ok) cache.write(region, reply)
    else if (kept) return
    paint(reply)
  }
}

/**
 * The same for a call through an endpoint module: the kept reply is checked at the door as a fresh one is,
 * and only a reply that passed is kept.
 */
export function revalidateChecked<R>(
  cache: HomeCache,
  region: HomeRegion,
  endpoint: { check(reply: ApiReply | undefined): Loaded<R> },
  paint: (r: Loaded<R>) => void,
): (r: Loaded<R>) => void {
  const raw = revalidate(cache, region, (reply) => paint(endpoint.check(reply)))
  return (r) => raw(r.ok ? (r.reply as ApiReply) : r.reply)
}
