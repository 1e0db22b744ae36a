// Opening a member's profile from any member list, and the account's "has a profile" mark.
import { saveView, type Member } from '../../core/api/matchmaking'
import { text } from '../../core/format'
import { pageOpener } from '../../core/pages'
import type { CorePage } from '../../core/use-page'

/** records the view when someone is signed in (never waiting for it), then opens the profile page */
export function godetail(v: CorePage, member: Member, refresh?: () => void): void {
  if (v.isSignedIn() && v.user()) saveView(v, { tel: text(member.tel) })
  pageOpener(v.ctx)('matchmaking/people_win', { people: member }, { name: 'matchmakingpeople', refresh })
}

/** the stored user has a profile now: the home stops offering "我要找对象" */
export function markHasProfile(v: CorePage): void {
  const u = v.user()
  if (u && u.match !== '1') v.store.set('userinfo', { ...u, match: '1' })
}
