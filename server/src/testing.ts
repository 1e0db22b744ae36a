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

export type Reply = { status?: number; description?: string; [member: string]: unknown }

export interface CallOptions {
  /** POST (the default) sends `body` as a form; GET sends nothing but the path */
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
  /** leave out the credential query (the bootstrap and the development endpoints take none) */
  bare?: boolean
}

/**
 * Calls the service as the client's gateway does: the credential query from the service's own bootstrap is
 * appended to every endpoint path. The reply is the decoded JSON, or `{ httpStatus }` when it is not JSON.
 */
export function caller(svc: TestService) {
  let query: Promise<string> | undefined
  const credential = () =>
    (query ??= (async () => {
      const { bootstrapAppId: id, bootstrapAppSecret: secret } = svc.settings
      const boot = await svc.fetch(
        new Request(`http://svc/order/address/getArea?app_id=${id}&app_secret=${secret}&app_client=1`, {
          method: 'POST',
          body: new URLSearchParams({ lng: '120.38', lat: '36.07' }),
        }),
      )
      const { result } = (await boot.json()) as { result: { appid: string; app_secret: string } }
      return `?app_client=1&app_id=${result.appid}&app_secret=${result.app_secret}`
    })())
  return async function call(
    path: string,
    body?: Record<string, string>,
    opts: CallOptions = {},
  ): Promise<Reply> {
    const method = opts.method ?? 'POST'
    const url = `http://svc${path}${opts.bare || path.startsWith('/dev/') ? '' : await credential()}`
    const init: RequestInit = { method, headers: opts.headers ?? {} }
    if (method === 'POST') init.body = new URLSearchParams(body ?? {})
    const res = await svc.fetch(new Request(url, init))
    const text = await res.text()
    try {
      return JSON.parse(text) as Reply
    } catch {
      return { httpStatus: res.status, text }
    }
  }
}
