// Screen tests of the order area: the real service in-process and the demo user signed in on the test shell.
import { issueToken } from '../../../../server/src/auth'
import { testService } from '../../../../server/src/testing'
import { createTestShell } from '../../shell/test/test-shell'

export function signedIn() {
  const svc = testService()
  const username = svc.settings.demoPhone
  const row = svc.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }
  const token = issueToken(svc.db, row.id)
  const t = createTestShell({ fetch: svc.fetch })
  t.store.set('login', true)
  t.store.set('userinfo', { username, token, uid: row.id })
  /** the requests sent to `path`, without the credential query */
  const sent = (path: string) => t.requests.filter((r) => new URL(r.url, 'http://x').pathname === path)
  return { svc, t, username, token, userId: row.id, sent }
}
