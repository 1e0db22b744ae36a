import { CANCELLED, type Files, type Http, type HttpError, type HttpRequest } from '../definitions'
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
const cancelled = (): Outcome => ({ error: { statusCode: 0, code: CANCELLED, msg: 'cancelled' } })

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

const CANCEL = Symbol('cancelled')

/** the size of a request's files, when it has files (a part named by path counts as 0 until read) */
function uploadSize(req: HttpRequest): number | null {
  if (!req.files) return null
  return Object.values(req.files).reduce((n, f) => n + (typeof f === 'string' ? 0 : f.size), 0)
}

export class WebHttp implements Http {
  constructor(
    private readonly fetchFn: FetchLike = (i, init) => fetch(i, init),
    private readonly files?: Files,
    /** where the root page's script leaves its early request (the page's global scope by default) */
    private readonly earlyScope?: Record<string, unknown>,
    /**
     * makes the request object that sends bodies with files, since only it tells how much of a body has
     * gone out; without one, files go through `fetchFn` and their progress is told once, when sent
     */
    private readonly xhr?: () => XMLHttpRequest,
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
    if (req.signal?.aborted) return Promise.resolve(cancelled())
    return this.track(req.files && this.xhr ? this.sendFiles(req, this.xhr()) : this.send(req))
  }

  private async send(req: HttpRequest): Promise<Outcome> {
    const ctl = new AbortController()
    // the limit covers the whole exchange, the reply's body too; a handler that ignores the abort is
    // given up on all the same
    const limit = expiry(req.timeout, () => ctl.abort())
    // the caller's abandoning ends the exchange as the limit does, told apart by its own error
    const abandoned = new Promise<typeof CANCEL>((resolve) =>
      req.signal?.addEventListener('abort', () => (ctl.abort(), resolve(CANCEL)), { once: true }),
    )
    const gone = () => (req.signal?.aborted ? cancelled() : timedOut())
    try {
      const { url, init } = await toFetch(req, this.files)
      if (req.signal?.aborted) return cancelled()
      let res: Response | typeof TIMED_OUT | typeof CANCEL
      try {
        res = await Promise.race([
          this.fetchFn(url, { ...init, signal: ctl.signal }),
          limit.expired,
          abandoned,
        ])
      } catch (err) {
        if (ctl.signal.aborted) return gone()
        return { error: { statusCode: 0, code: 0, msg: err instanceof Error ? err.message : String(err) } }
      }
      if (res === TIMED_OUT || res === CANCEL) return gone()
      const size = uploadSize(req)
      if (size !== null) req.onUploadProgress?.(size, size)
      const text = await Promise.race([res.text().catch(() => ''), limit.expired, abandoned])
      if (text === TIMED_OUT || text === CANCEL || ctl.signal.aborted) return gone()
      return decode(res.status, text)
    } catch (err) {
      // the request could not even be built (a file that cannot be read)
      return { error: { statusCode: 0, code: 3, msg: err instanceof Error ? err.message : String(err) } }
    } finally {
      limit.disarm()
    }
  }

  /** a body with files, through a request object that reports what has gone out */
  private async sendFiles(req: HttpRequest, x: XMLHttpRequest): Promise<Outcome> {
    let built: { url: string; init: RequestInit }
    try {
      built = await toFetch(req, this.files)
    } catch (err) {
      return { error: { statusCode: 0, code: 3, msg: err instanceof Error ? err.message : String(err) } }
    }
    if (req.signal?.aborted) return cancelled()
    const { url, init } = built
    return new Promise<Outcome>((resolve) => {
      let over = false
      const end = (o: Outcome) => {
        if (over) return
        over = true
        limit.disarm()
        req.signal?.removeEventListener('abort', abandon)
        resolve(o)
      }
      // the outcome is settled before the abort, whose own event would otherwise name it
      const abandon = () => {
        end(cancelled())
        x.abort()
      }
      const limit = expiry(req.timeout, () => {
        end(timedOut())
        x.abort()
      })
      req.signal?.addEventListener('abort', abandon, { once: true })
      x.open(String(init.method ?? 'POST'), url)
      new Headers(init.headers).forEach((value, name) => x.setRequestHeader(name, value))
      x.upload.onprogress = (e) => req.onUploadProgress?.(e.loaded, e.lengthComputable ? e.total : 0)
      x.upload.onload = (e) => req.onUploadProgress?.(e.loaded, e.lengthComputable ? e.total : e.loaded)
      x.onload = () => end(decode(x.status, x.responseText))
      x.onerror = () => end({ error: { statusCode: 0, code: 0, msg: 'network error' } })
      x.onabort = () => end(cancelled())
      x.send(init.body as XMLHttpRequestBodyInit)
    })
  }
}
