// The message centre's groups and what a tap on a message opens, as data.
import { text } from '../../core/format'

export const MESSAGE_GROUPS: readonly { group: string; label: string; icon: string }[] = [
  { group: 'matchmaking', label: '相亲', icon: 'pust_binddate' },
  { group: 'notification', label: '通知', icon: 'push_tongzhi' },
  { group: 'yh', label: '优惠', icon: 'push_youhui' },
  { group: 'hd', label: '互动', icon: 'push_hudong' },
  { group: 'subscription', label: '订阅', icon: 'push_dingyue' },
]

export interface Message {
  id?: number | string | null
  title?: string | number | null
  content?: string | number | null
  /** when it was sent, "YYYY-MM-DD hh:mm:ss" */
  create_time?: string | number | null
  type?: string | null
  params?: Record<string, unknown> | null
}

export type MessageTarget =
  /** a window opened with page parameters */
  | { kind: 'win'; name: string; url: string; params: Record<string, unknown> }
  /** the order list on a tab */
  | { kind: 'orders'; index: number }
  /** the refund screen of an order */
  | { kind: 'refund'; id: string }
  /** the profile of the member who liked the user */
  | { kind: 'liker'; tel: string }
  /** the content is shown, a tap does nothing */
  | { kind: 'none' }

export const REFUND_PREFIX = 'order_status_refund_'

/** what the content line of a message opens; null when the message shows its title only */
export function messageTarget(m: Message): MessageTarget | null {
  const type = m.type ?? ''
  const p = m.params ?? {}
  if (type.startsWith(REFUND_PREFIX)) return { kind: 'refund', id: text(p.order_id) }
  switch (type) {
    case 'new_headline':
      return {
        kind: 'win',
        name: 'topline',
        url: 'topline/show_win',
        params: { headlineId: text(p.headline_id) },
      }
    case 'new_activity':
      return {
        kind: 'win',
        name: 'group',
        url: 'group/detail_win',
        params: { activityId: text(p.headline_id) },
      }
    case 'activity_before_start':
      return { kind: 'none' }
    case 'order_status_wait_appraise':
      return { kind: 'orders', index: 5 }
    case 'order_set_surplu':
      return { kind: 'orders', index: 3 }
    case 'matchmaking_signlike':
      return { kind: 'liker', tel: text(p.follow_user_tel) }
    default:
      return null
  }
}
