// The message centre's messages: what the service pushes to a user, one group at a time. The mail route reads
// them; the seed, the development sender and the push sender write them through addMessage.
import type { Db } from '../db'

export const MESSAGE_GROUPS = ['matchmaking', 'notification', 'yh', 'hd', 'subscription'] as const
export type MessageGroup = (typeof MESSAGE_GROUPS)[number]

export interface NewMessage {
  userId: number
  group: MessageGroup
  type: string
  title: string
  content: string
  params: Record<string, string>
  at?: number
}

export function addMessage(db: Db, m: NewMessage): number {
  const r = db
    .prepare(
      'INSERT INTO push_messages (user_id, grp, type, title, content, params, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(m.userId, m.group, m.type, m.title, m.content, JSON.stringify(m.params), m.at ?? Date.now())
  return Number(r.lastInsertRowid)
}

/** the message of each step of a refund case; the message centre opens the refund progress for all three */
export const REFUND_MESSAGES = {
  applied: {
    type: 'order_status_refund_order',
    title: '退款申请已提交',
    content: '您的退款申请已提交，平台将在1-3个工作日内审核',
  },
  approved: {
    type: 'order_status_refund_success',
    title: '退款成功',
    content: '您的退款已原路退回，请注意查收',
  },
  rejected: {
    type: 'order_status_refund_fail',
    title: '退款未通过审核',
    content: '您的退款申请未通过审核，如有疑问请联系客服',
  },
} as const

/** tells the order's owner where their refund case stands */
export function addRefundMessage(
  db: Db,
  o: { user_id: number; order_id: string; business_name: string },
  step: keyof typeof REFUND_MESSAGES,
): void {
  const m = REFUND_MESSAGES[step]
  addMessage(db, {
    userId: o.user_id,
    group: 'notification',
    type: m.type,
    title: m.title,
    content: o.business_name ? `${m.content}（${o.business_name}）` : m.content,
    params: { order_id: o.order_id },
  })
}
