// Every endpoint mounted behind the signed-in check, found from the service's own route list: each refuses
// a call with no token, a made-up one, an expired one, and one that names a user other than the token's.
import { beforeEach, describe, expect, it } from 'vitest'
import { expireUserTokens, NOT_SIGNED_IN, NOT_YOURS, signedInCheckOf, type SignedInOptions } from './auth'
import { createApp } from '../app'
import { caller, testService, type Call, type TestService } from '../testing'
import { demoUser, otherUser, type TestUser } from '../testing-fixtures'

interface UserRoute {
  method: 'GET' | 'POST'
  path: string
  check: SignedInOptions
}

/** the endpoints of the service's API app whose handlers begin with the signed-in check */
function userRoutes(svc: TestService): UserRoute[] {
  const seen = new Map<string, UserRoute>()
  for (const r of createApp(svc.deps).routes) {
    const check = signedInCheckOf(r.handler)
    if (!check) continue
    const method = r.method as 'GET' | 'POST'
    seen.set(`${method} ${r.path}`, { method, path: r.path, check })
  }
  return [...seen.values()]
}

let svc: TestService
let call: Call
let demo: TestUser
let other: TestUser
beforeEach(() => {
  svc = testService()
  call = caller(svc)
  demo = demoUser(svc)
  other = otherUser(svc)
})

/** the route's path with its parameters filled: a login name where it names one, a made-up id elsewhere */
const concrete = (path: string, username: string) =>
  path.replace(/:username\b/, username).replace(/:\w+/g, 'X0001')

/** the field that names whose data the call is about, when the check compares one */
const ownerField = (check: SignedInOptions) =>
  check.readsNoBody || check.owner === false ? undefined : (check.owner ?? 'username')

describe('endpoints that act for a user', () => {
  it('are found on the route list, across the areas', () => {
    const routes = userRoutes(svc)
    const families = new Set(routes.map((r) => r.path.split('/')[1]))
    expect(routes.length).toBeGreaterThan(50)
    expect([...families].sort()).toEqual(
      expect.arrayContaining(['auxiliary', 'company', 'customer', 'mail', 'order', 'package', 'train']),
    )
    // a development route is never among them unless the tools are on; an open endpoint never is
    expect(routes.map((r) => r.path)).not.toContain('/auxiliary/ad/list')
  })

  it('refuse a missing, made-up and expired token', async () => {
    const refusals: [string, string, unknown][] = []
    const routes = userRoutes(svc)
    const tokens: [string, () => Record<string, string>][] = [
      ['none', () => ({})],
      ['made up', () => ({ token: 'f'.repeat(48) })],
    ]
    for (const r of routes)
      for (const [kind, headers] of tokens)
        refusals.push([
          `${r.method} ${r.path}`,
          kind,
          await call(concrete(r.path, demo.username), {}, headers(), r.method),
        ])
    expireUserTokens(svc.db, demo.id)
    for (const r of routes)
      refusals.push([
        `${r.method} ${r.path}`,
        'expired',
        await call(concrete(r.path, demo.username), {}, { token: demo.token }, r.method),
      ])
    for (const [route, kind, reply] of refusals)
      expect({ route, kind, reply }).toEqual({
        route,
        kind,
        reply: expect.objectContaining({ status: 0, description: NOT_SIGNED_IN }),
      })
  })

  it('refuse a token whose owner is not the user the call names', async () => {
    const naming = userRoutes(svc).filter((r) => ownerField(r.check) || r.path.includes(':username'))
    expect(naming.length).toBeGreaterThan(25)
    for (const r of naming) {
      const field = ownerField(r.check)
      const body = field ? { [field]: demo.username } : {}
      const reply = await call(concrete(r.path, demo.username), body, { token: other.token }, r.method)
      // the check names someone else; a path that names the user is checked by its handler, in its own words
      expect({ route: `${r.method} ${r.path}`, reply }).toEqual({
        route: `${r.method} ${r.path}`,
        reply: expect.objectContaining({ status: 0, description: field ? NOT_YOURS : expect.any(String) }),
      })
    }
  })
})
