// What a deployment starts with: reference data always; the demo account and its content only where asked
// for, which by default is only where the development tools are on.
import { describe, expect, it } from 'vitest'
import { serviceSettings } from '../../config/settings'
import { createApp } from './app'
import { caller, testService } from './testing'

describe('demo data', () => {
  it.each([
    [{}, true],
    [{ HOST: '0.0.0.0' }, false],
    [{ HOST: '0.0.0.0', VELMORA_DEV_TOOLS: '1' }, true],
    [{ VELMORA_DEV_TOOLS: '0' }, false],
    [{ HOST: '0.0.0.0', VELMORA_DEMO_DATA: '1' }, true],
    [{ VELMORA_DEMO_DATA: '0' }, false],
  ])('%j: demo data %s', (env, on) => {
    expect(serviceSettings(env).demoData).toBe(on)
  })

  it('without it a fresh service has its reference data, no accounts and no demo codes', async () => {
    // The flag is taken from the settings of a publicly bound host, not written as false, so this
    // also covers the default.
    const svc = testService({ demoData: serviceSettings({ HOST: '0.0.0.0' }).demoData })
    const count = (table: string) =>
      (svc.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
    expect({ users: count('users'), codes: count('card_codes'), orders: count('orders') }).toEqual({
      users: 0,
      codes: 0,
      orders: 0,
    })
    for (const table of ['service_types', 'areas', 'train_categories'])
      expect(count(table)).toBeGreaterThan(0)
    // The demo credentials exist in the settings even when no account was created from them, so
    // logging in with them must be refused.
    const call = caller(svc)
    expect(
      await call('/customer/index/loginforapp', {
        username: svc.settings.demoPhone,
        password: svc.settings.demoPassword,
      }),
    ).toMatchObject({ status: 0 })
  })
})

describe('development routes', () => {
  it('are mounted only where the development tools are on, every one of them', async () => {
    // Reads the paths from the app's own route table, so a new development route is covered
    // without being listed here.
    const devPaths = (devTools: boolean) =>
      createApp(testService({ devTools }).deps)
        .routes.map((r) => r.path)
        .filter((p) => p.startsWith('/dev/'))
    expect(devPaths(false)).toEqual([])
    const on = new Set(devPaths(true))
    // The lower bound keeps the loop below from passing on an empty or nearly empty set.
    expect(on.size).toBeGreaterThan(12)
    // and off, each answers as a path the service does not have
    const off = testService({ devTools: false })
    for (const path of on) {
      // Route parameters need a concrete value: /dev/card-codes stays as it is,
      // /dev/activities/:type/:id/:action becomes /dev/activities/x/x/x.
      const res = await off.fetch(new Request(`http://svc${path.replace(/:\w+/g, 'x')}`))
      // The path is compared along with the status so that a failure names the route.
      expect([path, res.status]).toEqual([path, 404])
    }
  })
})
