// Feedback from the settings screen: /mail/feedback.
import { Done, endpoint } from './endpoint'

/** sent with the signed-in user's name and token headers, both empty when signed out */
export const sendFeedback = endpoint<{ content: string }>()({
  path: '/mail/feedback/addfeedback',
  user: true,
  body: (b, who) => ({
    title: '意见反馈',
    content: b.content,
    account: who.username ?? '',
    type: '意见',
    account_type: '个人',
    name: who.username ?? '',
  }),
  reply: Done,
})
