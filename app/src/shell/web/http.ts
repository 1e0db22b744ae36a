import type { Files, Http, HttpRequest } from '../definitions'
import { takeEarly } from './early-request'
import { cancelled, decode, expiry, formBody, TIMED_OUT, timedOut, toFetch, type Outcome } from './http-wire'

export { toFetch }

type FetchLike = (input: string | Request, init?: RequestInit) => Promise<Response>

export const loadUpload = () => import('./http-upload')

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
    const xhr = this.xhr
    if (!req.files || !xhr) return this.track(this.send(req))
    // the upload's code comes with the first one (or once the page is idle)
    return this.track(
      loadUpload().then(
        (m) => m.sendFiles(req, xhr(), this.files),
        (err: unknown) => ({
          error: { statusCode: 0, code: 0, msg: err instanceof Error ? err.message : String(err) },
        }),
      ),
    )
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
}
