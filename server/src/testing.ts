import { serviceSettings, type ServiceSettings } from '../../config/settings'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createService } from './service'

/** A fresh service on an in-memory database, for tests: its fetch handler and its database. */
export function testService(patch: Partial<ServiceSettings> = {}) {
  const settings = {
    ...serviceSettings({}),
    dbFile: ':memory:',
    dataDir: mkdtempSync(join(tmpdir(), 'velmora-data-')),
    ...patch,
  }
  const { app, deps } = createService(settings, { serveClient: false })
  const fetch = (req: Request) => app.fetch(req)
  return { fetch, app, deps, db: deps.db, settings }
}

export type TestService = ReturnType<typeof testService>

/** a decoded reply, as loose as `Response.json()`'s: each test reads and asserts the members it needs */
export type Reply = ReturnType<typeof JSON.parse>

export type Call = ((
  path: string,
  body?: Record<string, unknown> | FormData | null,
  headers?: Record<string, string>,
  method?: 'GET' | 'POST',
) => Promise<Reply>) & {
  /** the credential query the calls carry */
  credential(): Promise<string>
}

/**
 * Calls the service in-process as the client's gateway does: the credential query from the service's own
 * bootstrap is appended to the path (unless the path has a query already, or is a development page). A POST
 * (the default when there is a body) sends the body as a form (or the multipart `FormData` given); a GET puts
 * it in the query. The reply is the
 * decoded JSON, or `{ httpStatus, text }` when it is not JSON.
 */
export function caller(svc: TestService): Call {
  let query: Promise<string> | undefined
  const credential = () =>
    (query ??= (async () => {
      const { bootstrapAppId: id, bootstrapAppSecret: secret } = svc.settings
      const boot = await svc.app.request(
        `/order/address/getArea?app_id=${id}&app_secret=${secret}&app_client=1`,
        {
          method: 'POST',
          body: new URLSearchParams({ lng: '120.38', lat: '36.07' }),
        },
      )
      const { result } = (await boot.json()) as { result: { appid: string; app_secret: string } }
      return `?app_client=1&app_id=${result.appid}&app_secret=${result.app_secret}`
    })())
  const call = async (
    path: string,
    body?: Record<string, unknown> | FormData | null,
    headers: Record<string, string> = {},
    method: 'GET' | 'POST' = body ? 'POST' : 'GET',
  ): Promise<Reply> => {
    const form =
      body instanceof FormData
        ? body
        : new URLSearchParams(Object.entries(body ?? {}).map(([k, v]) => [k, String(v)]))
    let url = path.includes('?') || path.startsWith('/dev/') ? path : `${path}${await credential()}`
    if (method === 'GET' && body && !(form instanceof FormData))
      url += `${url.includes('?') ? '&' : '?'}${form.toString()}`
    const res = await svc.app.request(url, method === 'POST' ? { method, headers, body: form } : { headers })
    const text = await res.text()
    try {
      return JSON.parse(text) as Reply
    } catch {
      return { httpStatus: res.status, text }
    }
  }
  return Object.assign(call, { credential })
}
