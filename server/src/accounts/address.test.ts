/*
 * Checks the two stages of the app credential. The configured bootstrap pair is traded at getArea
 * for an issued pair, and the issued pair then opens the other endpoints, shown here with the ad
 * list. Each test builds its own service and reads the bootstrap pair from its settings.
 */
import { describe, expect, it } from 'vitest'
import { caller, testService, type TestService } from '../testing'

// the paths below carry their own query: the bootstrap's credential, or none at all
const post = (svc: TestService, path: string, body: Record<string, string> = {}) =>
  caller(svc)(path.includes('?') ? path : `${path}?`, body, {}, 'POST')

describe('credential bootstrap', () => {
  it('issues a credential for the location to the configured bootstrap credential only', async () => {
    const svc = testService()
    const { bootstrapAppId: id, bootstrapAppSecret: secret } = svc.settings
    const good = await post(svc, `/order/address/getArea?app_id=${id}&app_secret=${secret}&app_client=1`, {
      lng: '120.38',
      lat: '36.07',
    })
    expect(good).toMatchObject({
      status: 1,
      result: {
        appid: expect.stringMatching(/^[0-9a-f]{40}$/),
        app_secret: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    })
    // In turn a wrong secret, no query at all, and an id without its secret.
    for (const q of [`?app_id=${id}&app_secret=${'0'.repeat(32)}&app_client=1`, '', `?app_id=${id}`]) {
      const bad = await post(svc, `/order/address/getArea${q}`, { lng: '120.38', lat: '36.07' })
      expect(bad).toMatchObject({ status: 0, description: expect.any(String) })
    }
    // The credential is right here, so the refusal comes from the place: x is not a number and lat
    // is missing.
    const noPlace = await post(svc, `/order/address/getArea?app_id=${id}&app_secret=${secret}&app_client=1`, {
      lng: 'x',
    })
    expect(noPlace.status).toBe(0)
  })

  it('refuses other endpoints without a credential it issued, and answers with one', async () => {
    const svc = testService()
    const { bootstrapAppId: id, bootstrapAppSecret: secret } = svc.settings
    const { result } = await post(
      svc,
      `/order/address/getArea?app_id=${id}&app_secret=${secret}&app_client=1`,
      { lng: '120.38', lat: '36.07' },
    )
    // Nothing, the bootstrap pair itself, and an issued id with a wrong secret. The second case
    // shows that the bootstrap pair is good for getArea and not for the ad list.
    const cases = [
      '',
      `?app_client=1&app_id=${id}&app_secret=${secret}`,
      `?app_client=1&app_id=${result.appid}&app_secret=${'f'.repeat(32)}`,
    ]
    for (const q of cases)
      expect(await post(svc, `/auxiliary/ad/list${q}`, { type: '4' })).toMatchObject({
        status: 0,
        description: expect.any(String),
      })
    const okReply = await post(
      svc,
      `/auxiliary/ad/list?app_client=1&app_id=${result.appid}&app_secret=${result.app_secret}`,
      { type: '4' },
    )
    expect(okReply.status).toBe(1)
    // toEqual on the mapped paths fixes their order as well as their number.
    expect(okReply.list.map((r: { path: string }) => r.path)).toEqual([
      '/upload/ad/splash_ad1.png',
      '/upload/ad/splash_ad2.png',
    ])
  })
})
