// What the route tests need before their first call: the credential query the client's gateway appends to
// every request, and the demo user with a fresh token.
import { issueToken } from './auth'
import type { testService } from './testing'

type TestService = ReturnType<typeof testService>

/** "?app_client=1&app_id=…&app_secret=…", from the service's own bootstrap */
export async function credentialQuery(svc: TestService): Promise<string> {
  const { bootstrapAppId: id, bootstrapAppSecret: secret } = svc.settings
  const boot = await svc.fetch(
    new Request(`http://svc/order/address/getArea?app_id=${id}&app_secret=${secret}&app_client=1`, {
      method: 'POST',
      body: new URLSearchParams({ lng: '120.38', lat: '36.07' }),
    }),
  )
  const { result } = (await boot.json()) as { result: { appid: string; app_secret: string } }
  return `?app_client=1&app_id=${result.appid}&app_secret=${result.app_secret}`
}

/** the seeded demo account, signed in */
export function demoUser(svc: TestService): { id: number; username: string; token: string } {
  const username = svc.settings.demoPhone
  const { id } = svc.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }
  return { id, username, token: issueToken(svc.db, id) }
}
