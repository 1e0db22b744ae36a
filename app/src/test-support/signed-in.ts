// Screen tests: the real service in-process and the demo user signed in on the test shell.
import { testService } from '../../../server/src/testing'
import { demoUser } from '../../../server/src/testing-fixtures'
import { createTestShell } from '../shell/test/test-shell'

export function signedIn() {
  const svc = testService()
  const { id, username, token } = demoUser(svc)
  const t = createTestShell({ fetch: svc.fetch })
  t.store.set('login', true)
  t.store.set('userinfo', { username, token, uid: id })
  /** the requests sent to `path`, without the credential query */
  const sent = (path: string) => t.requests.filter((r) => new URL(r.url, 'http://x').pathname === path)
  return { svc, t, username, token, userId: id, sent }
}
