// Opening a member's profile from any member list, and the account's "has a profile" mark.
import { saveView, type Member } from '../../core/api/matchmaking'
import { text } from '../../core/format'
import { caller } from '../../core/api/caller'
import type { PageContext } from '../../core/context'
import { pageOpener } from '../../core/pages'
import { session } from '../../core/session'

/** records the view when someone is signed in (never waiting for it), then opens the profile page */
export function godetail(ctx: PageContext, member: Member, refresh?: () => void): void {
  const { isSignedIn, user } = session(ctx)
  if (isSignedIn() && user()) saveView(caller(ctx), { tel: text(member.tel) })
  pageOpener(ctx)('matchmaking/people_win', { people: member }, { name: 'matchmakingpeople', refresh })
}

/** the stored user has a profile now: the home stops offering "我要找对象" */
export function markHasProfile(ctx: PageContext): void {
  const u = session(ctx).user()
  if (u && u.match !== '1') ctx.shell.store.set('userinfo', { ...u, match: '1' })
}
