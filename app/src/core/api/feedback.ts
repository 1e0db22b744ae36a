// Feedback from the settings screen: /mail/feedback.
import type { CorePage } from '../use-page'
import { nothing, settle, type Outcome } from './reply'

/** sent with the signed-in user's name and token headers, both empty when signed out */
export function sendFeedback(v: CorePage, content: string, done: (outcome: Outcome<true>) => void): void {
  const name = v.user()?.username ?? ''
  v.ajax(
    '/mail/feedback/addfeedback',
    { title: '意见反馈', content, account: name, type: '意见', account_type: '个人', name },
    (r) => done(settle(r, nothing)),
    v.tokenHeaders(),
  )
}
