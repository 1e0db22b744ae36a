// Writes a signed-out caller may make: each has its quota per address (per user when signed in), so one
// machine cannot fill the tables; the credential bootstrap writes nothing at all.
import { beforeEach, describe, expect, it } from 'vitest'
import { TOO_OFTEN } from './rate-limit'
import { caller, testService, type TestService } from '../testing'

let svc: TestService
let query: string
beforeEach(async () => {
  svc = testService()
  query = await caller(svc).credential()
})

/**
 * The third argument becomes the request's environment, where the peer address is looked up.
 * Without it the call would count as made inside the process and no quota would apply.
 */
async function from(address: string, path: string, body: Record<string, string>) {
  const res = await svc.app.request(
    path,
    { method: 'POST', body: new URLSearchParams(body) },
    { incoming: { socket: { remoteAddress: address } } },
  )
  return (await res.json()) as { status: number; description: string; result?: Record<string, string> }
}

describe('signed-out writes', () => {
  // Built on call, since `svc` is assigned in `beforeEach` while the table below is evaluated
  // earlier, when the tests are collected. The paths in the table are functions for the same
  // reason.
  const bootstrap = () =>
    `/order/address/getArea?app_id=${svc.settings.bootstrapAppId}&app_secret=${svc.settings.bootstrapAppSecret}&app_client=1`
  it.each([
    ['feedback', () => `/mail/feedback/addfeedback${query}`, { content: '很好用' }, 5],
    [
      'a one-tap reservation',
      () => `/order/reservation/edit/0${query}`,
      { name: '王晓梅', phone: '13953212876', detail: '保洁' },
      10,
    ],
    [
      'a join enquiry',
      () => `/auxiliary/investment/sign${query}`,
      { contacts: '王晓梅', telephone: '13953212876' },
      5,
    ],
    ['a credential bootstrap', bootstrap, { lng: '120.38', lat: '36.07' }, 30],
  ])('%s: so many a minute from one address, others unaffected', async (_case, path, body, limit) => {
    const seen: number[] = []
    // Makes one call more than the limit: with 5, six calls give five times 1 and then 0. The
    // calls must all fall within the one-minute window, or the first would have expired by the
    // last.
    for (let i = 0; i <= limit; i++) seen.push((await from('10.1.0.1', path(), body)).status)
    expect(seen).toEqual([...Array(limit).fill(1), 0])
    expect(await from('10.1.0.1', path(), body)).toMatchObject({ description: TOO_OFTEN })
    expect(await from('10.1.0.2', path(), body)).toMatchObject({ status: 1 })
  })

  it('a bootstrap stores nothing, and its credential opens the other endpoints', async () => {
    // Counts the stored credentials, so a bootstrap that inserted a row would show up as a
    // difference.
    const rows = () => (svc.db.prepare('SELECT COUNT(*) AS n FROM app_credentials').get() as { n: number }).n
    const before = rows()
    const { result } = await from('10.1.0.3', bootstrap(), { lng: '120.38', lat: '36.07' })
    expect(rows()).toBe(before)
    const ok = await svc.app.request(
      `/auxiliary/ad/list?app_client=1&app_id=${result?.appid}&app_secret=${result?.app_secret}`,
      { method: 'POST', body: new URLSearchParams({ type: '4' }) },
    )
    expect(await ok.json()).toMatchObject({ status: 1 })
    // the secret is the id's own: another id with it is refused
    const other = `${result?.appid.slice(0, 39)}${result?.appid.endsWith('0') ? '1' : '0'}`
    // `other` keeps the first 39 characters of the id and changes the last, `0` to `1` and
    // anything else to `0`, so a 40-character id is sure to differ while keeping its length.
    const refused = await svc.app.request(
      `/auxiliary/ad/list?app_client=1&app_id=${other}&app_secret=${result?.app_secret}`,
      { method: 'POST', body: new URLSearchParams({ type: '4' }) },
    )
    expect(await refused.json()).toMatchObject({ status: 0 })
  })
})
