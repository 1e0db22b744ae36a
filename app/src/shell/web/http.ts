import type { Files, Http, HttpError, HttpRequest } from '../definitions'
import { takeEarly } from './early-request'

type FetchLike = (input: string | Request, init?: RequestInit) => Promise<Response>

function formValue(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** the fields of a plain POST as its form body */
function formBody(fields: [string, unknown][]): URLSearchParams {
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

type Outcome = { reply?: unknown; error?: HttpError }

const TIMED_OUT = Symbol('timed out')
const timedOut = (): Outcome => ({ error: { statusCode: 0, code: 1, msg: 'timed out' } })

/** a promise that resolves with TIMED_OUT after `ms` (never without a limit), and its disarming */
function expiry(ms: number | undefined, onExpire?: () => void) {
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

function decode(status: number, text: string): Outcome {
  try {
    return { reply: JSON.parse(text) as unknown }
  } catch {
    return { error: { statusCode: status, code: 2, msg: 'reply is not JSON' } }
  }
}

export class WebHttp implements Http {
  constructor(
    private readonly fetchFn: FetchLike = (i, init) => fetch(i, init),
    private readonly files?: Files,
    /** where the root page's script leaves its early request (the page's global scope by default) */
    private readonly earlyScope?: Record<string, unknown>,
  ) {}

  resolve(url: string): string {
    return new URL(url, document.baseURI).href
  }

  private inFlight = 0
  private waiting: (() => void)[] = []

  /** resolves once no request is in flight (at once when none is) */
  quiet(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve()
    return new Promise((ok) => this.waiting.push(ok))
  }

  private track<T>(p: Promise<T>): Promise<T> {
    this.inFlight++
    return p.finally(() => {
      // a reply usually sends the next request at once: look again after it has had the chance
      setTimeout(() => {
        if (--this.inFlight === 0) for (const ok of this.waiting.splice(0)) ok()
      }, 0)
    })
  }

  adopt(req: HttpRequest): Promise<Outcome> | undefined {
    if ((req.method ?? 'post') !== 'post' || req.files) return undefined
    const fields = () => (req.body ? Object.entries(req.body).filter(([, v]) => v !== undefined) : [])
    const early = takeEarly(
      { url: req.url, body: () => formBody(fields()).toString(), headers: req.headers ?? {} },
      this.earlyScope,
    )
    if (!early) return undefined
    const limit = expiry(req.timeout)
    const outcome = early.done.then((r) =>
      'failed' in r ? { error: { statusCode: 0, code: 0, msg: r.failed } } : decode(r.status, r.text),
    )
    return this.track(
      Promise.race([outcome, limit.expired]).then((r) => {
        limit.disarm()
        return r === TIMED_OUT ? timedOut() : r
      }),
    )
  }

  request(req: HttpRequest): Promise<Outcome> {
    return this.track(this.send(req))
  }

  private async send(req: HttpRequest): Promise<Outcome> {
    const ctl = new AbortController()
    // the limit covers the whole exchange, the reply's body too; a handler that ignores the abort is
    // given up on all the same
    const limit = expiry(req.timeout, () => ctl.abort())
    try {
      const { url, init } = await toFetch(req, this.files)
      let res: Response | typeof TIMED_OUT
      try {
        res = await Promise.race([this.fetchFn(url, { ...init, signal: ctl.signal }), limit.expired])
      } catch (err) {
        if (ctl.signal.aborted) return timedOut()
        return { error: { statusCode: 0, code: 0, msg: err instanceof Error ? err.message : String(err) } }
      }
      if (res === TIMED_OUT) return timedOut()
      const text = await Promise.race([res.text().catch(() => ''), limit.expired])
      if (text === TIMED_OUT || ctl.signal.aborted) return timedOut()
      return decode(res.status, text)
    } catch (err) {
      // the request could not even be built (a file that cannot be read)
      return { error: { statusCode: 0, code: 3, msg: err instanceof Error ? err.message : String(err) } }
    } finally {
      limit.disarm()
    }
  }
}
