// Every mounted endpoint, fed bodies and queries no client sends: each is answered with a refusal of its own,
// never as the service's fault, and nothing is logged.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BAD_REQUEST } from './helpers'
import { caller, testService, type TestService } from '../testing'
import { demoUser } from '../testing-fixtures'

/**
 * Looked for beside the HTTP status, so that a failure reported in the reply's text counts even
 * when the status is below 500.
 */
const BUSY = '服务器繁忙，请稍后再试'
/**
 * `deep(2)` gives `{"a":[[]]}`. `deep(30_000)` is 60,006 bytes, which fits the form cap of 65,536
 * and so gets as far as the nesting check; `deep(50_000)`, at 100,006, is over that cap.
 */
const deep = (n: number) => `{"a":${'['.repeat(n)}${']'.repeat(n)}}`

let svc: TestService
let query: string
let token: string
let logged: ReturnType<typeof vi.spyOn>
beforeEach(async () => {
  svc = testService()
  query = await caller(svc).credential()
  token = demoUser(svc).token
  logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

/** the mounted paths of `method`, with each path parameter filled in */
function routes(method: string): string[] {
  // Wildcard patterns are left out as they name no single endpoint. A path such as `/a/:id`
  // becomes `/a/1`, and the set drops the repeats that arise when several handlers share a path.
  const paths = svc.app.routes
    .filter((r) => r.method === method && !r.path.includes('*'))
    .map((r) => r.path.replace(/:[^/]+/g, '1'))
  return [...new Set(paths)]
}

async function send(path: string, init: RequestInit): Promise<{ status: number; description?: string }> {
  // The live token goes with every call, so that sign-in checks do not turn the request away
  // before its input is read. `init.headers` must be a plain object, because spreading a `Headers`
  // instance would add nothing.
  const res = await svc.app.request(`${path}${path.startsWith('/dev/') ? '' : query}`, {
    ...init,
    headers: { token, ...init.headers },
  })
  const text = await res.text()
  let description: string | undefined
  try {
    description = (JSON.parse(text) as { description?: string }).description
  } catch {
    // pages and pictures answer in their own kinds
  }
  return { status: res.status, description }
}

describe('malformed requests', () => {
  it.each([
    ['a JSON body of null', 'null', 'application/json'],
    ['a JSON array', '[1,2]', 'application/json'],
    ['JSON nested 50,000 deep', deep(50_000), 'application/json'],
    ['JSON nested 30,000 deep, within the size cap', deep(30_000), 'application/json'],
    ['JSON that does not parse', '{"a":', 'application/json'],
  ])('%s is refused on every POST endpoint, with nothing logged', async (_case, body, type) => {
    const posts = routes('POST')
    // Without this floor, an empty route list would let the loop pass with nothing tested.
    expect(posts.length).toBeGreaterThan(80)
    // Failures are collected, so one run names every failing path instead of stopping at the
    // first.
    const wrong: string[] = []
    for (const path of posts) {
      const r = await send(path, { method: 'POST', body, headers: { 'content-type': type } })
      if (r.status >= 500 || r.description === BUSY) wrong.push(`${path}: ${r.status} ${r.description}`)
    }
    expect(wrong).toEqual([])
    expect(logged).not.toHaveBeenCalled()
  })

  it('those bodies get the one refusal where the endpoint reads its fields', async () => {
    // `null` parses and then fails the check for an object, while the deep text is refused before
    // `JSON.parse` sees it; both end in the same default description.
    for (const body of ['null', deep(30_000)])
      expect(
        await send('/mail/feedback/addfeedback', {
          method: 'POST',
          body,
          headers: { 'content-type': 'application/json' },
        }),
      ).toMatchObject({ description: BAD_REQUEST })
  })

  it.each([
    ['a page past every list', { page: '1e20' }],
    ['a page of 2^53', { page: String(2 ** 53), limit: '100' }],
    ['a search of 60,000 characters', { keyword: 'k'.repeat(60_000), search: 'k'.repeat(60_000) }],
  ])(
    '%s sent as a form is refused or answered on every POST endpoint, with nothing logged',
    async (_c, params) => {
      const wrong: string[] = []
      for (const path of routes('POST')) {
        // A `URLSearchParams` body sets the form content type by itself, which sends `readFields`
        // down its form branch.
        const r = await send(path, { method: 'POST', body: new URLSearchParams(params) })
        if (r.status >= 500 || r.description === BUSY) wrong.push(`${path}: ${r.status} ${r.description}`)
      }
      expect(wrong).toEqual([])
      expect(logged).not.toHaveBeenCalled()
    },
  )

  // `paging` throws for 1e20, which is over its maximum of 1,000,000, but turns page `x` into 1
  // and limit `-5` into 1, so either outcome is accepted here.
  it.each([
    ['a page past every list', { page: '1e20' }],
    ['a page that is not a number', { page: 'x', limit: '-5' }],
    ['a search of a megabyte', { keyword: 'k'.repeat(1 << 20), search: 'k'.repeat(1 << 20) }],
  ])('%s is refused or answered on every GET endpoint, with nothing logged', async (_case, params) => {
    const wrong: string[] = []
    const q = new URLSearchParams(params).toString()
    for (const path of routes('GET')) {
      const url = `${path}${path.startsWith('/dev/') ? '?' : `${query}&`}${q}`
      const res = await svc.app.request(url, { headers: { token } })
      const text = await res.text()
      // The whole text is searched, since a GET route may answer with something other than JSON.
      if (res.status >= 500 || text.includes(BUSY)) wrong.push(`${path}: ${res.status}`)
    }
    expect(wrong).toEqual([])
    expect(logged).not.toHaveBeenCalled()
  })
})
