// Screen tests: the real service in-process and the demo user signed in on the test shell (or not yet).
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

function served() {
  const svc = testService()
  const t = createTestShell({ fetch: svc.fetch })
  /** the requests sent to `path`, without the credential query */
  const sent = (path: string) => t.requests.filter((r) => new URL(r.url, 'http://x').pathname === path)
  /** signs the demo user in as the login window would, with a fresh token */
  const signIn = () => signInDemo(svc, t).token
  return { svc, t, sent, signIn }
}

export function signedIn() {
  const { svc, t, sent, signIn } = served()
  const { username, token, userId } = signInDemo(svc, t)
  return { svc, t, username, token, userId, sent, signIn }
}

/** nobody signed in yet; `signIn()` signs the demo user in */
export function signedOut() {
  const { svc, t, sent, signIn } = served()
  const username = svc.settings.demoPhone
  const { id } = svc.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }
  return { svc, t, username, userId: id, sent, signIn }
}
