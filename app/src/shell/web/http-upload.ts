/*
 * Sends a request with files through an XMLHttpRequest and turns however it ends into one
 * `Outcome`. The body is built first, and a failure there resolves as an error instead of
 * rejecting. From then on reply, network error, abort and time-out all go through `end`, where the
 * first one wins.
 */
import type { Files, HttpRequest } from '../definitions'
import { cancelled, decode, expiry, timedOut, toFetch, type Outcome } from './http-wire'

/** a body with files, through a request object that reports what has gone out */
export async function sendFiles(req: HttpRequest, x: XMLHttpRequest, files?: Files): Promise<Outcome> {
  let built: { url: string; init: RequestInit }
  try {
    built = await toFetch(req, files)
  } catch (err) {
    return { error: { statusCode: 0, code: 3, msg: err instanceof Error ? err.message : String(err) } }
  }
  // The signal may have aborted during the build, before the listener below exists to hear it.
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
    // With an unknown length the total is 0 while sending; the final step then reports the loaded
    // count as total.
    x.upload.onprogress = (e) => req.onUploadProgress?.(e.loaded, e.lengthComputable ? e.total : 0)
    x.upload.onload = (e) => req.onUploadProgress?.(e.loaded, e.lengthComputable ? e.total : e.loaded)
    x.onload = () => end(decode(x.status, x.responseText))
    x.onerror = () => end({ error: { statusCode: 0, code: 0, msg: 'network error' } })
    x.onabort = () => end(cancelled())
    x.send(init.body as XMLHttpRequestBodyInit)
  })
}
