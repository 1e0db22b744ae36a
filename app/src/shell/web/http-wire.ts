import { CANCELLED, type Files, type HttpError, type HttpRequest } from '../definitions'

// What goes on the wire and how a reply or its absence is told, for plain requests and uploads alike.

function formValue(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** the fields of a plain POST as its form body */
export function formBody(fields: [string, unknown][]): URLSearchParams {
  const q = new URLSearchParams()
  for (const [k, v] of fields) {
    if (Array.isArray(v)) v.forEach((x) => q.append(k, formValue(x)))
    else q.append(k, formValue(v))
  }
  return q
}

/** Builds the wire request: form fields for POST, query fields for GET, multipart for files. */
export async function toFetch(req: HttpRequest, files?: Files): Promise<{ url: string; init: RequestInit }> {
  const method = (req.method ?? 'post').toUpperCase()
  const headers = new Headers(req.headers ?? {})
  let url = req.url
  let body: BodyInit | undefined
  const fields = req.body ? Object.entries(req.body).filter(([, v]) => v !== undefined) : []
  if (method === 'GET') {
    if (fields.length) {
      const q = new URLSearchParams()
      for (const [k, v] of fields) q.append(k, formValue(v))
      url += (url.includes('?') ? '&' : '?') + q.toString()
    }
  } else if (req.files) {
    const fd = new FormData()
    for (const [k, v] of fields) fd.append(k, formValue(v))
    for (const [k, v] of Object.entries(req.files)) {
      const blob = typeof v === 'string' ? await files?.read(v) : v
      if (blob) fd.append(k, blob, typeof v === 'string' ? v.split('/').pop() : 'file')
    }
    body = fd
  } else {
    body = formBody(fields)
  }
  return { url, init: { method, headers, body, cache: req.noCache ? 'no-store' : 'default' } }
}

export type Outcome = { reply?: unknown; error?: HttpError }

export const TIMED_OUT = Symbol('timed out')
export const timedOut = (): Outcome => ({ error: { statusCode: 0, code: 1, msg: 'timed out' } })
export const cancelled = (): Outcome => ({ error: { statusCode: 0, code: CANCELLED, msg: 'cancelled' } })

/** a promise that resolves with TIMED_OUT after `ms` (never without a limit), and its disarming */
export function expiry(ms: number | undefined, onExpire?: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<typeof TIMED_OUT>((resolve) => {
    if (ms && ms > 0)
      timer = setTimeout(() => {
        onExpire?.()
        resolve(TIMED_OUT)
      }, ms)
  })
  return { expired, disarm: () => clearTimeout(timer) }
}

export function decode(status: number, text: string): Outcome {
  try {
    return { reply: JSON.parse(text) as unknown }
  } catch {
    return { error: { statusCode: status, code: 2, msg: 'reply is not JSON' } }
  }
}
