// Feedback from the settings screen, kept with the user who sent it (none when signed out).
import type { Hono } from 'hono'
import { NOT_SIGNED_IN, tokenOf, userFromToken } from '../http/auth'
import type { Deps } from '../http/context'
import { fail, fields, ok } from '../http/helpers'
import { TOO_OFTEN, WriteQuota } from '../http/rate-limit'

export const FEEDBACK_MAX = 120

export function register(app: Hono, { db }: Deps): void {
  const quota = new WriteQuota(5)
  app.post('/mail/feedback/addfeedback', async (c) => {
    const f = await fields(c)
    const token = tokenOf(c, f)
    const user = token ? userFromToken(db, token) : null
    // A token that resolves to no user is refused, not treated as signed out; only a request
    // without one goes on with a null user.
    if (token && !user) return fail(c, NOT_SIGNED_IN)
    // Signed out, `user?.username` is undefined, so any non-empty name here is refused.
    for (const named of [f.account, f.name])
      if (named && named !== user?.username) return fail(c, '无权以其他用户的名义留言')
    const content = (f.content ?? '').trim()
    if (!content) return fail(c, '请输入意见反馈！')
    // Spreading counts code points, so an emoji that `length` counts as 2 counts as 1 here; 120
    // pass, 121 fail.
    if ([...content].length > FEEDBACK_MAX) return fail(c, `意见反馈不能超过${FEEDBACK_MAX}个字`)
    // Taken after the checks above, so a refused form uses up no quota.
    if (!quota.take(c, user?.id)) return fail(c, TOO_OFTEN)
    db.prepare(
      'INSERT INTO feedback (user_id, title, content, type, account_type, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      user?.id ?? null,
      (f.title ?? '意见反馈').slice(0, 40),
      content,
      (f.type ?? '').slice(0, 20),
      (f.account_type ?? '').slice(0, 20),
      Date.now(),
    )
    return ok(c)
  })
}
