import { CANCELLED, type HttpError, type HttpRequest, type LocationRecord } from '../shell/definitions'
import { local, usePageContext, type PageContext } from './context'
import { log } from './log'
import { DEFAULT_COORDS, settings } from './settings'

/** The reply envelope of every endpoint. */
export interface ApiReply {
  status?: number | boolean
  description?: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the payload is each endpoint's own
  result?: any
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  list?: any[]
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  records?: any[]
  totalPage?: number
  count?: number
  [member: string]: unknown
}

export type ReplyCallback = (reply: ApiReply | undefined, error: HttpError | undefined) => void
export type Body = Record<string, unknown> | 0 | false | null | undefined
export type Method = 'get' | 'post'

/** what an upload's caller may follow and stop */
export interface UploadOptions {
  /** the share of the files sent so far, 0 to 1, as often as the shell tells */
  onProgress?: (fraction: number) => void
  /** stops the upload, also while it still waits for the credential query; its callback then gets the
   * error code `CANCELLED` */
  signal?: AbortSignal
}

/** the service's answer to a token it no longer knows (expired, revoked or made up) */
export const NOT_SIGNED_IN = '用户未登录'

export const TOKENS = 'tokens'
export const GETTING_TOKENS = 'getingTokens'
const RETRY_MS = 500
const UPLOAD_RETRY_MS = 300

// an endpoint's own path words: letters and underscores, as in `evaluate_list` or `saveOpenIDbyCustomer`
const PATH_WORD = /^[A-Za-z][A-Za-z_]*$/

/**
 * A URL fit for a log line. The query (credential, fields) is never written, and neither are path values:
 * from the first segment that is not a plain word on (a phone, a code, an open id, a token), every segment
 * is written as `…`.
 */
export function redactUrl(url: string): string {
  const cut = url.search(/[?#]/)
  const bare = cut < 0 ? url : url.slice(0, cut)
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(bare)?.[0] ?? ''
  let valued = false
  const path = bare
    .slice(origin.length)
    .split('/')
    .map((seg) => {
      if (seg === '') return seg
      if (!valued && PATH_WORD.test(seg)) return seg
      valued = true
      return '…'
    })
    .join('/')
  return origin + path + (url[cut] === '?' ? '?…' : '')
}

export function isOk(reply: ApiReply | undefined): reply is ApiReply & { status: 1 | true } {
  return !!reply && (reply.status === 1 || reply.status === true)
}

function isStale(reply: ApiReply | undefined): boolean {
  return !!reply && !isOk(reply) && reply.description === NOT_SIGNED_IN
}

/** the user's token a request carries, in its `token` header or body field */
function sentToken(header: Record<string, string>, body: Body): string {
  const fromBody = body && typeof body === 'object' ? body.token : undefined
  return header.token || (typeof fromBody === 'string' ? fromBody : '')
}

/** the same header or body record with the new token where the old one was */
function withToken<T extends Body | Record<string, string>>(rec: T, token: string): T {
  if (!rec || typeof rec !== 'object' || typeof rec.token !== 'string' || rec.token === '') return rec
  return { ...rec, token } as T
}

function credentialFrom(reply: ApiReply): string | null {
  const r = reply.result as { appid?: unknown; app_secret?: unknown } | undefined
  if (!r || typeof r.appid !== 'string' || typeof r.app_secret !== 'string') return null
  return `?app_client=1&app_id=${encodeURIComponent(r.appid)}&app_secret=${encodeURIComponent(r.app_secret)}`
}

/** timing marks the benchmark reads; they carry no values */
function mark(name: string, detail?: Record<string, boolean>): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function')
    performance.mark(name, { detail })
}

/** signs in again silently after the service refused `stale`: the new token, or null */
export type SessionRenewal = (ctx: PageContext, stale: string) => Promise<string | null>

let renewal: SessionRenewal | null = null

/** the session hands the gateway its silent re-login; without one, a stale token is answered as refused */
export function setSessionRenewal(fn: SessionRenewal): void {
  renewal = fn
}

const renewSession = (ctx: PageContext, stale: string) =>
  renewal ? renewal(ctx, stale) : Promise.resolve(null)

export function createGateway(ctx: PageContext) {
  const { shell, page } = ctx
  const store = shell.store
  const net = shell.network
  /** runs `go` once when the link is back; returns a cancel */
  const whenOnline = (go: () => void) => {
    const off = net.onChange((online) => online && (off(), go()))
    return off
  }

  function bootstrapBody(): { lng: string; lat: string } {
    const loc = store.get<LocationRecord>('location')
    if (loc && loc.status === true && loc.location)
      return { lng: String(loc.location.longitude), lat: String(loc.location.latitude) }
    return { lng: DEFAULT_COORDS.lng, lat: DEFAULT_COORDS.lat }
  }

  /** the bootstrap request; the one the root page sent early, while it lasts, so that a start sends one */
  function postBootstrap() {
    const url = `${settings.base}/order/address/getArea${settings.bootstrapQuery}`
    // a bootstrap that never answers must not hold `getingTokens` and every waiting request for ever
    const req: HttpRequest = {
      url,
      method: 'post',
      body: bootstrapBody(),
      noCache: true,
      timeout: settings.requestTimeoutMs,
    }
    return shell.http.adopt?.(req) ?? shell.http.request(req)
  }

  function storeCredential(reply: ApiReply | undefined): boolean {
    if (!isOk(reply)) return false
    const tokens = credentialFrom(reply)
    if (!tokens) return false
    mark('velmora:credential-stored')
    store.set(TOKENS, tokens)
    return true
  }

  /** The credential bootstrap. The `getingTokens` guard lives in the store, so every page sees it. */
  function getTokens(callback?: ReplyCallback | (() => void)): void {
    if (store.get(GETTING_TOKENS) === 'true') {
      ;(callback as (() => void) | undefined)?.()
      return
    }
    store.set(GETTING_TOKENS, 'true')
    void postBootstrap().then(({ reply, error }) => {
      store.remove(GETTING_TOKENS)
      if (callback) (callback as ReplyCallback)(reply as ApiReply | undefined, error)
      else storeCredential(reply as ApiReply | undefined)
    })
  }

  /**
   * Waits for the credential: goes on as soon as another page stores it, or after `ms` at the latest
   * (a failed or absent bootstrap is then tried again). Runs `go` exactly once.
   */
  function waitForCredential(ms: number, go: () => void): void {
    let done = false
    // offline, a bootstrap every `ms` would only fail again: the next one waits for the link
    let offline = () => undefined as void
    const finish = () => {
      if (done) return
      done = true
      off()
      offline()
      page.clearTimeout(timer)
      go()
    }
    const off = store.onChange(TOKENS, (v) => {
      if (typeof v === 'string') finish()
    })
    const timer = page.setTimeout(() => (net.online() ? finish() : (offline = whenOnline(finish))), ms)
    page.onDispose(() => (off(), offline()))
  }

  /** the outcome of a request that was not sent because the device is offline */
  function notSent(callback: ReplyCallback | undefined): void {
    page.setTimeout(() => callback?.(undefined, { statusCode: 0, code: 0, msg: 'offline' }), 0)
  }

  function ajax(
    url: string,
    body: Body,
    callback?: ReplyCallback,
    header?: Record<string, string>,
    method?: Method,
  ): void {
    send(url, body, callback, header ?? {}, method ?? 'post', false)
  }

  function send(
    url: string,
    body: Body,
    callback: ReplyCallback | undefined,
    h: Record<string, string>,
    m: Method,
    renewed: boolean,
    /** it waited for the credential */
    waited = false,
  ): void {
    // offline, nothing goes out; a request that already waits for the credential waits on, for the link
    if (!waited && !net.online()) return notSent(callback)
    const tokens = store.get<string>(TOKENS)
    if (typeof tokens !== 'string') {
      getTokens((reply?: ApiReply, _error?: HttpError) => {
        if (storeCredential(reply)) send(url, body, callback, h, m, renewed, true)
        else waitForCredential(RETRY_MS, () => send(url, body, callback, h, m, renewed, true))
      })
      return
    }
    const full = settings.base + url + tokens
    mark('velmora:request-sent', { waited })
    const req: HttpRequest = {
      url: full,
      method: m,
      headers: h,
      body: body ? body : undefined,
      timeout: settings.requestTimeoutMs,
    }
    // the root page may have sent this very request already (the home's first banners)
    void (shell.http.adopt?.(req) ?? shell.http.request(req)).then(({ reply, error }) => {
      if (page.disposed) return
      if (!reply) log(`request failed: ${redactUrl(full)} ${JSON.stringify(error ?? {})}`)
      const sent = sentToken(h, body)
      if (!renewed && sent && isStale(reply as ApiReply | undefined)) {
        // the session ran out: sign in again silently, then send this request once more with the new token
        void renewSession(ctx, sent).then((token) => {
          if (page.disposed) return
          if (token === null) callback?.(reply as ApiReply | undefined, error)
          else send(url, withToken(body, token), callback, withToken(h, token), m, true)
        })
        return
      }
      callback?.(reply as ApiReply | undefined, error)
    })
  }

  function upload(
    url: string,
    files: Record<string, string | Blob>,
    callback?: ReplyCallback,
    header?: Record<string, string>,
    opts: UploadOptions = {},
  ): void {
    const h = header ?? {}
    if (!net.online()) return notSent(callback)
    const { signal, onProgress } = opts
    const stopped = () => {
      if (!signal?.aborted) return false
      callback?.(undefined, { statusCode: 0, code: CANCELLED, msg: 'cancelled' })
      return true
    }
    if (stopped()) return
    const tokens = store.get<string>(TOKENS)
    if (typeof tokens !== 'string') {
      void postBootstrap().then(({ reply }) => {
        if (page.disposed || stopped()) return
        if (storeCredential(reply as ApiReply | undefined)) upload(url, files, callback, h, opts)
        else waitForCredential(UPLOAD_RETRY_MS, () => upload(url, files, callback, h, opts))
      })
      return
    }
    const full = settings.base + url + tokens
    const req: HttpRequest = {
      url: full,
      method: 'post',
      headers: h,
      files,
      timeout: settings.requestTimeoutMs,
    }
    if (signal) req.signal = signal
    if (onProgress)
      req.onUploadProgress = (sent, total) => {
        if (!page.disposed && total > 0) onProgress(Math.min(1, sent / total))
      }
    void shell.http.request(req).then(({ reply, error }) => {
      if (page.disposed) return
      if (!reply && error?.code !== CANCELLED)
        log(`upload failed: ${redactUrl(full)} ${JSON.stringify(error ?? {})}`)
      callback?.(reply as ApiReply | undefined, error)
    })
  }

  /** One fix with reverse geocoding; the callback runs once, with the first valid record, and never when refused. */
  function getLocation(callback: (rec: LocationRecord) => void): void {
    void shell.permissions.request(['location']).then((answer) => {
      if (!(answer.granted || answer.list[0]?.granted)) return
      let done = false
      shell.location.start(
        {
          accuracy: 'battery-saving',
          activity: 'automotive-navigation',
          coordType: 'bd09ll',
          locationTimeout: 60,
          reGeocodeTimeout: 60,
        },
        (rec) => {
          if (done || !rec || rec.status !== true) return
          done = true
          shell.location.stop()
          callback(rec)
        },
      )
    })
  }

  /**
   * Drops the credential query, so that the next request fetches one for the place now stored. At start the
   * bootstrap guard goes too: a value left there belongs to a run that was killed mid-bootstrap.
   */
  function forgetCredential(atStart = false): void {
    store.remove(TOKENS)
    if (atStart) store.remove(GETTING_TOKENS)
  }

  return { ajax, upload, getTokens, getLocation, log, forgetCredential }
}

export type Gateway = ReturnType<typeof createGateway>

/** the page's gateway, one per page */
export function gateway(ctx: PageContext): Gateway {
  return local(ctx, 'gateway', () => createGateway(ctx))
}

/** in a page's setup: the gateway bound to the page */
export const useGateway = (): Gateway => gateway(usePageContext())
