// Screen tests: the real service in-process and the demo user signed in on the test shell (or not yet).
import { testService } from '../../../server/src/testing'
import { demoUser } from '../../../server/src/testing-fixtures'
import { createTestShell, type TestShell } from '../shell/test/test-shell'

function served() {
  const svc = testService()
  const t = createTestShell({ fetch: svc.fetch })
  /** the requests sent to `path`, without the credential query */
  const sent = (path: string) => t.requests.filter((r) => new URL(r.url, 'http://x').pathname === path)
  /** signs the demo user in as the login window would, with a fresh token */
  const signIn = () => {
    const { id, username, token } = demoUser(svc)
    store(t, username, token, id)
    return token
  }
  return { svc, t, sent, signIn }
}

function store(t: TestShell, username: string, token: string, uid: number): void {
  t.store.set('login', true)
  t.store.set('userinfo', { username, token, uid })
}

export function signedIn() {
  const { svc, t, sent, signIn } = served()
  const { id, username, token } = demoUser(svc)
  store(t, username, token, id)
  return { svc, t, username, token, userId: id, sent, signIn }
}

/** nobody signed in yet; `signIn()` signs the demo user in */
export function signedOut() {
  const { svc, t, sent, signIn } = served()
  const username = svc.settings.demoPhone
  const { id } = svc.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }
  return { svc, t, username, userId: id, sent, signIn }
}
