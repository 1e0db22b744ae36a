// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { CANCELLED } from '../definitions'
import { WebHttp } from './http'

/** a request object that sends nothing: the test says what went out and what came back */
class FakeXhr {
  /**
   * The newest instance. `WebHttp` makes the request object itself through the factory given in
   * `http()`, so this is how a test gets hold of it.
   */
  static last: FakeXhr
  upload: { onprogress?: (e: Partial<ProgressEvent>) => void; onload?: (e: Partial<ProgressEvent>) => void } =
    {}
  onload?: () => void
  onerror?: () => void
  onabort?: () => void
  status = 0
  responseText = ''
  opened: [string, string] | null = null
  headers: Record<string, string> = {}
  body: unknown
  aborted = false
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.opened = [method, url]
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(body: unknown) {
    this.body = body
  }
  abort() {
    this.aborted = true
    // Fires inside `abort()`, before it returns. A time-out therefore keeps its own outcome only
    // if the sender settled it before aborting; otherwise this event would settle it as cancelled.
    this.onabort?.()
  }
  sent(loaded: number, total: number) {
    this.upload.onprogress?.({ loaded, total, lengthComputable: true })
  }
  reply(status: number, text: string) {
    // The upload's own load event comes before the reply's, so the last progress step is reported
    // while the request is still open.
    this.upload.onload?.({ loaded: 10, total: 10, lengthComputable: true })
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

function http() {
  const fetchFn = vi.fn<(i: string | Request, init?: RequestInit) => Promise<Response>>()
  return { fetchFn, h: new WebHttp(fetchFn, undefined, {}, () => new FakeXhr() as unknown as XMLHttpRequest) }
}
const picture = { Filedata: new Blob(['0123456789'], { type: 'image/jpeg' }) }
/**
 * The form body is built asynchronously, so nothing has been sent when `request` returns. Since
 * `send` is the sender's last step, a FormData body here means the handlers and the abort listener
 * are already in place.
 */
const started = () => vi.waitFor(() => expect(FakeXhr.last?.body).toBeInstanceOf(FormData))

describe('an upload through the web shell', () => {
  it('goes out as multipart with its headers, tells each step sent, and decodes a refusal with its reason', async () => {
    const { h, fetchFn } = http()
    const steps: [number, number][] = []
    // Without this reset, `started` could pass at once on the object of an earlier test, whose
    // body is already a FormData.
    FakeXhr.last = undefined as unknown as FakeXhr
    const out = h.request({
      url: '/common/openapi/upload/avatar?t=1',
      headers: { token: 'tk' },
      files: picture,
      onUploadProgress: (s, t) => steps.push([s, t]),
    })
    await started()
    const x = FakeXhr.last
    expect([x.opened, x.headers]).toEqual([['POST', '/common/openapi/upload/avatar?t=1'], { token: 'tk' }])
    expect((x.body as FormData).get('Filedata')).toBeInstanceOf(Blob)
    x.sent(4, 10)
    x.reply(413, JSON.stringify({ status: 0, description: '图片不能超过2MB' }))
    // A 413 still gives a `reply`, not an `error`: the JSON body is decoded, so the caller can
    // read the reason.
    expect(await out).toEqual({ reply: { status: 0, description: '图片不能超过2MB' } })
    // The first pair comes from `sent(4, 10)`, the second from the upload's load event inside
    // `reply`.
    expect(steps).toEqual([
      [4, 10],
      [10, 10],
    ])
    // a plain form never takes this road
    expect(fetchFn).not.toHaveBeenCalled()
  })

  it('stopped by its caller: the request is abandoned and the outcome says cancelled, once', async () => {
    const { h } = http()
    const ctl = new AbortController()
    FakeXhr.last = undefined as unknown as FakeXhr
    const out = h.request({ url: '/u', files: picture, signal: ctl.signal })
    await started()
    ctl.abort()
    // No wait is needed before this check: `ctl.abort()` runs its listeners synchronously.
    expect(FakeXhr.last.aborted).toBe(true)
    expect((await out).error?.code).toBe(CANCELLED)
  })

  it('a time-out abandons it as a time-out', async () => {
    const { h } = http()
    FakeXhr.last = undefined as unknown as FakeXhr
    const out = h.request({ url: '/u', files: picture, timeout: 20 })
    await started()
    // Code 1 is the time-out outcome. Nothing ever replies here, so the 20 ms limit is what ends
    // the request.
    expect((await out).error?.code).toBe(1)
    expect(FakeXhr.last.aborted).toBe(true)
  })

  it('without a request object (the test shell), a stopped upload is cancelled and never sent', async () => {
    const fetchFn = vi.fn(async () => new Response('{"status":1}'))
    const h = new WebHttp(fetchFn)
    const ctl = new AbortController()
    // Aborted before the request starts, so no abort event will follow; only the signal's
    // `aborted` state can tell.
    ctl.abort()
    expect((await h.request({ url: '/u', files: picture, signal: ctl.signal })).error?.code).toBe(CANCELLED)
    expect(fetchFn).not.toHaveBeenCalled()
  })
})
