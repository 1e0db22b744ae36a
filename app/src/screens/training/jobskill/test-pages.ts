// Screen tests of the training area: the real service in-process, the demo user signed in or not.
import { issueToken } from '../../../../../server/src/http/auth'
import { testService } from '../../../../../server/src/testing'
import { createTestShell } from '../../../shell/test/test-shell'

export function trainingShell(opts: { signedIn?: boolean } = {}) {
  const svc = testService()
  const username = svc.settings.demoPhone
  const { id } = svc.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }
  const t = createTestShell({ fetch: svc.fetch })
  /** signs the demo user in as the login window would, with a fresh token */
  const signIn = () => {
    const token = issueToken(svc.db, id)
    t.store.set('login', true)
    t.store.set('userinfo', { username, token, uid: id })
    return token
  }
  const token = opts.signedIn === false ? undefined : signIn()
  /** the requests sent to `path`, without the credential query */
  const sent = (path: string) => t.requests.filter((r) => new URL(r.url, 'http://x').pathname === path)
  return { svc, t, token, userId: id, signIn, sent }
}
