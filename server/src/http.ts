import type { Context } from 'hono'

/** a mainland mobile number, the only kind the service takes as an account or a contact */
export const MOBILE = /^1[3-9]\d{9}$/

/** the peer's address; in-process calls (tests) have none unless they pass one as `incoming` */
export function peerAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  return env?.incoming?.socket?.remoteAddress ?? 'local'
}

/** Form fields of a request: the query for GET, the form or JSON body otherwise. Files are dropped here. */
export async function fields(c: Context): Promise<Record<string, string>> {
  const out: Record<string, string> = {}
  const url = new URL(c.req.url)
  for (const [k, v] of url.searchParams) if (!['app_id', 'app_secret', 'app_client'].includes(k)) out[k] = v
  if (c.req.method === 'GET') return out
  const type = c.req.header('content-type') ?? ''
  if (type.includes('application/json')) {
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
    for (const [k, v] of Object.entries(body)) out[k] = typeof v === 'string' ? v : JSON.stringify(v)
  } else if (type.includes('form')) {
    const body = await c.req.parseBody({ all: true }).catch(() => ({}))
    for (const [k, v] of Object.entries(body)) {
      const one = Array.isArray(v) ? v[v.length - 1] : v
      if (typeof one === 'string') out[k] = one
    }
  }
  return out
}

/** the uploaded files of a multipart request */
export async function files(c: Context): Promise<Record<string, File>> {
  const body = await c.req.parseBody({ all: true }).catch(() => ({}))
  const out: Record<string, File> = {}
  for (const [k, v] of Object.entries(body)) {
    const one = Array.isArray(v) ? v[v.length - 1] : v
    if (one instanceof File) out[k] = one
  }
  return out
}

export const ok = (c: Context, members: Record<string, unknown> = {}) =>
  c.json({ status: 1, description: '', ...members })
export const fail = (c: Context, description: string, members: Record<string, unknown> = {}) =>
  c.json({ status: 0, description, ...members })

/** page and limit of a paged list, within sane bounds */
export function paging(
  f: Record<string, string>,
  defaultLimit = 10,
): { page: number; limit: number; offset: number } {
  const page = Math.max(1, Math.floor(Number(f.page) || 1))
  const limit = Math.min(100, Math.max(1, Math.floor(Number(f.limit) || defaultLimit)))
  return { page, limit, offset: (page - 1) * limit }
}

export function pagedReply(total: number, limit: number) {
  return { count: total, totalPage: Math.ceil(total / limit) }
}
