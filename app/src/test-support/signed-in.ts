// Screen tests: the real service in-process and the demo user signed in on the test shell.
import { testService } from '../../../server/src/testing'
import { demoUser } from '../../../server/src/testing-fixtures'
import { createTestShell, type TestShell } from '../shell/test/test-shell'

type Service = ReturnType<typeof testService>

/** signs the demo user in on a shell of the test's own, as a sign-in leaves the store */
export function signInDemo(svc: Service, t: TestShell): { username: string; token: string; userId: number } {
  const { id, username, token } = demoUser(svc)
  t.store.set('login', true)
  t.store.set('userinfo', { username, token, uid: id })
  return { username, token, userId: id }
}

export function signedIn() {
  const svc = testService()
  const t = createTestShell({ fetch: svc.fetch })
  const { username, token, userId } = signInDemo(svc, t)
  /** the requests sent to `path`, without the credential query */
  const sent = (path: string) => t.requests.filter((r) => new URL(r.url, 'http://x').pathname === path)
  return { svc, t, username, token, userId, sent }
}
