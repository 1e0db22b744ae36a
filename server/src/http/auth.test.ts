/*
 * Checks how user tokens live and die, from the database functions up to the HTTP endpoints. Each
 * test gets a new service, a caller for it and a signed-in demo user from `beforeEach`. The first
 * group calls the token functions directly and controls the clock; the later ones send requests
 * and look at the replies. Together they hold that a token which is sent but not live is refused,
 * and never treated as being signed out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { expireUserTokens, issueToken, revokeUserTokens, userFromToken } from './auth'
import { caller, testService, type TestService } from '../testing'
import { demoUser, otherUser } from '../testing-fixtures'

let svc: TestService
let call: ReturnType<typeof caller>
let demo: { id: number; username: string; token: string }

beforeEach(() => {
  svc = testService()
  call = caller(svc)
  demo = demoUser(svc)
})
// The lifetime test replaces Date; without this the fake clock would carry over into later tests.
afterEach(() => vi.useRealTimers())

const DAY = 86_400_000

describe('token lifetime', () => {
  it('a token unused for its lifetime is dead; each use moves the end on', () => {
    // Only Date is faked, so real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    const t0 = Date.now()
    const token = issueToken(svc.db, demo.id, 30 * DAY)
    // The use on day 20 moves the end from day 30 to day 50, which is why day 45 still works. That
    // use moves it to day 75, so on day 76 the token is dead.
    vi.setSystemTime(t0 + 20 * DAY)
    expect(userFromToken(svc.db, token)?.id).toBe(demo.id)
    vi.setSystemTime(t0 + 45 * DAY)
    expect(userFromToken(svc.db, token)?.id).toBe(demo.id)
    vi.setSystemTime(t0 + 76 * DAY)
    expect(userFromToken(svc.db, token)).toBeNull()
  })

  it('keeps no usable token in the database, and only the newest sign-ins of a user live', () => {
    // Twelve sign-ins are two more than the ten that may live, so the first two must be dead. The
    // raw tokens must not appear anywhere in the stored rows.
    const tokens = Array.from({ length: 12 }, () => issueToken(svc.db, demo.id))
    const stored = JSON.stringify(svc.db.prepare('SELECT * FROM user_tokens').all())
    for (const t of tokens) expect(stored).not.toContain(t)
    const live = tokens.filter((t) => userFromToken(svc.db, t))
    expect(live).toEqual(tokens.slice(-10))
  })

  it('revoking a user ends every one of the user’s tokens and no one else’s', () => {
    const other = otherUser(svc)
    const theirs = other.token
    const second = issueToken(svc.db, demo.id)
    revokeUserTokens(svc.db, demo.id)
    expect([userFromToken(svc.db, demo.token), userFromToken(svc.db, second)]).toEqual([null, null])
    expect(userFromToken(svc.db, theirs)?.id).toBe(other.id)
  })
})

describe('a token that is sent but not live', () => {
  // endpoints that act for the user, each with the body the client sends
  const acting: [string, Record<string, string>][] = [
    ['/customer/customerinfo/getuserinfo', { username: '13800138000' }],
    ['/customer/package/getuserpackageinfo', { username: '13800138000' }],
    ['/customer/customerinfo/getaddressinfo', { username: '13800138000' }],
    ['/order/orderList/count', { username: '13800138000' }],
    ['/package/order/getPackageListByUser', { username: '13800138000' }],
    ['/mail/pushmsg/my/pushmsglist', { group: 'notification' }],
    ['/company/discountCard/getcardforuser', { coupon_code: 'x' }],
    ['/customer/customerinfo/save/ganhuo/RegistrationID', { registration_id: 'r1' }],
    // a booking request may be sent signed out, but a dead token is not "signed out"
    ['/order/reservation/edit/0', { name: '张三', phone: '13800138000', detail: '保洁' }],
  ]
  // The table holds functions because `svc` and `demo` are not set until `beforeEach` runs, after
  // the table is built. The comma expressions first kill the token and then return it.
  it.each([
    ['made up', () => 'f'.repeat(48)],
    ['expired', () => (expireUserTokens(svc.db, demo.id), demo.token)],
    ['revoked', () => (revokeUserTokens(svc.db, demo.id), demo.token)],
  ])('%s, is answered 用户未登录 by every endpoint that acts for a user', async (_what, tokenOf) => {
    const token = tokenOf()
    // The path is put on both sides of the comparison so that a failure names the endpoint.
    for (const [path, body] of acting) {
      expect([path, await call(path, body, { token })]).toEqual([
        path,
        expect.objectContaining({ status: 0, description: '用户未登录' }),
      ])
      // The same token sent among the body fields must be refused as well.
      expect(await call(path, { ...body, token })).toMatchObject({ description: '用户未登录' })
    }
  })

  it('the development console expires a user’s tokens', async () => {
    const page = await call('/dev/console')
    // The console key is read from the page's hidden field, as a browser's form would send it.
    const key = /name="key" value="([0-9a-f]+)"/.exec(String(page.text))?.[1] ?? ''
    await call(`/dev/users/${demo.username}/expire-tokens`, { key })
    expect(await call('/customer/customerinfo/getuserinfo', {}, { token: demo.token })).toMatchObject({
      description: '用户未登录',
    })
    expect(await call(`/dev/users/${demo.username}/expire-tokens`, { key: 'wrong' })).toMatchObject({
      httpStatus: 403,
    })
  })
})

describe('sign-out', () => {
  it('ends the token it is sent with, and only that one', async () => {
    // A second token for the same user shows that signing out does not revoke them all.
    const other = issueToken(svc.db, demo.id)
    expect(await call('/customer/index/logout', {}, { token: demo.token })).toMatchObject({
      status: 1,
    })
    expect(userFromToken(svc.db, demo.token)).toBeNull()
    expect(userFromToken(svc.db, other)?.id).toBe(demo.id)
  })
})
