import type { Context } from 'hono'

/** a mainland mobile number, the only kind the service takes as an account or a contact */
export const MOBILE = /^1[3-9]\d{9}$/

/** what `peerAddress` answers for a call made inside the process, which has no peer */
export const IN_PROCESS = 'local'

/** the peer's address; in-process calls (tests) have none unless they pass one as `incoming` */
export function peerAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  return env?.incoming?.socket?.remoteAddress ?? IN_PROCESS
}

export const BAD_REQUEST = '请求格式错误'

/**
 * A request the service cannot read (a body that is not an object of fields, a value past every field's
 * size, a page number no list reaches): answered with `description` and nothing logged, as it is the
 * caller's fault and not the service's.
 */
export class BadRequest extends Error {
  constructor(readonly description = BAD_REQUEST) {
    super(description)
  }
}

/** no field of any endpoint is longer; beyond it a value is refused before it reaches a query */
export const MAX_FIELD_CHARS = 20_000

/** no endpoint takes JSON nested deeper; far deeper would overflow the stack when written out again */
const MAX_JSON_NESTING = 32

/** how deep the arrays and objects of a JSON text nest (brackets inside strings do not count) */
function nesting(text: string): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (inString) {
      if (ch === '\\') i++
      else if (ch === '"') inString = false
    } else if (ch === '"') inString = true
    else if (ch === '[' || ch === '{') deepest = Math.max(deepest, ++depth)
    else if (ch === ']' || ch === '}') depth--
  }
  return deepest
}

/** Form fields of a request: the query for GET, the form or JSON body otherwise. Files are dropped here. */
export async function fields(c: Context): Promise<Record<string, string>> {
  const out = await readFields(c)
  for (const v of Object.values(out)) if (v.length > MAX_FIELD_CHARS) throw new BadRequest()
  return out
}

async function readFields(c: Context): Promise<Record<string, string>> {
  const out: Record<string, string> = {}
  const url = new URL(c.req.url)
  for (const [k, v] of url.searchParams) if (!['app_id', 'app_secret', 'app_client'].includes(k)) out[k] = v
  if (c.req.method === 'GET') return out
  const type = c.req.header('content-type') ?? ''
  if (type.includes('application/json')) {
    let body: unknown
    try {
      const text = await c.req.text()
      if (nesting(text) > MAX_JSON_NESTING) throw new BadRequest()
      body = text.trim() === '' ? {} : JSON.parse(text)
    } catch {
      throw new BadRequest()
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new BadRequest()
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

/** no list has this many pages; past it the offset would no longer be an exact integer for the database */
const MAX_PAGE = 1_000_000

/** page and limit of a paged list, within sane bounds */
export function paging(
  f: Record<string, string>,
  defaultLimit = 10,
): { page: number; limit: number; offset: number } {
  const page = Math.max(1, Math.floor(Number(f.page) || 1))
  if (page > MAX_PAGE) throw new BadRequest()
  const limit = Math.min(100, Math.max(1, Math.floor(Number(f.limit) || defaultLimit)))
  return { page, limit, offset: (page - 1) * limit }
}

export function pagedReply(total: number, limit: number) {
  return { count: total, totalPage: Math.ceil(total / limit) }
}
