// The demo user's message centre (every type, every group, enough notices to page) and points ledger.
// Runs after the marketplace and order seeds: messages point at their headlines and orders.
import type { Db, OpenOptions } from './index'
import { addMessage, type MessageGroup } from '../messages/messages'
import { ST } from '../orders/order-flow'

const MINUTE = 60_000

export function seedMine(db: Db, opts: OpenOptions): void {
  const user = db.prepare('SELECT id FROM users WHERE username = ?').get(opts.demoPhone) as
    { id: number } | undefined
  // Without the demo account there is nobody to own these rows, so nothing is written.
  if (!user) return
  const now = Date.now()

  // coupons in hand from two shops: two unused, one used on an order
  const claim = db.prepare(
    'INSERT INTO coupon_claims (code, coupon_code, user_id, is_used, claimed_at) VALUES (?, ?, ?, ?, ?)',
  )
  claim.run('CLDEMO01', 'CPQD000401', user.id, 0, now - 3 * 86_400_000)
  claim.run('CLDEMO02', 'CPQD000701', user.id, 0, now - 2 * 86_400_000)
  claim.run('CLDEMO03', 'CPQD000402', user.id, 1, now - 30 * 86_400_000)

  // Amount, title and age in minutes. Oldest first, the running balance goes 200, 250, 370, 270,
  // 350, 380, so the redemption never takes it below zero.
  const points: [number, string, number][] = [
    [200, '新用户注册奖励', 40 * 24 * 60],
    [50, '完善个人资料', 39 * 24 * 60],
    [120, '日常保洁订单完成', 20 * 24 * 60],
    [-100, '积分兑换优惠券', 12 * 24 * 60],
    [80, '评价订单', 6 * 24 * 60],
    [30, '参加社区活动签到', 2 * 24 * 60],
  ]
  const point = db.prepare('INSERT INTO points (user_id, amount, title, created_at) VALUES (?, ?, ?, ?)')
  for (const [amount, title, ago] of points) point.run(user.id, amount, title, now - ago * MINUTE)

  const headlines = db.prepare('SELECT _id, title FROM toplines ORDER BY created_at DESC LIMIT 3').all() as {
    _id: string
    title: string
  }[]
  // Wraps around when there are fewer than three headlines: with two, index 2 gives the first
  // again. The divisor is at least 1 so that an empty list does not produce NaN, and the lookup
  // then falls through to the fixed headline.
  const headline = (i: number) =>
    headlines[i % Math.max(headlines.length, 1)] ?? {
      _id: '65a1f0c2e4b0a1b2c3d4e5f6',
      title: '青岛家政服务行业新规发布',
    }
  // Finds the user's newest order that meets a condition, or a placeholder when there is none, so
  // callers never handle undefined. The condition becomes part of the SQL text, so pass only
  // constant text there and bind values through args, which follow the user id.
  const orderIn = (where: string, ...args: unknown[]) =>
    (db
      .prepare(
        `SELECT order_id, business_name FROM orders WHERE user_id = ? AND ${where} ORDER BY created_at DESC LIMIT 1`,
      )
      .get(user.id, ...args) as { order_id: string; business_name: string } | undefined) ?? {
      order_id: 'SO000000000000000000',
      business_name: '日常保洁',
    }
  // badorder = 0 keeps orders with a refund case out of the ordinary notices.
  const toEvaluate = orderIn('status = ? AND badorder = 0', ST.toEvaluate)
  // The order seed includes a deleted order in this same state, which a payment reminder must not
  // point to.
  const balanceDue = orderIn("status = ? AND badorder = 0 AND order_status != '已删除'", ST.balanceDue)
  const refunded = orderIn('badorder = 1')
  // each refund message names the case it reports on
  const refundIn = (status: string) =>
    (db
      .prepare(
        'SELECT order_id FROM refunds WHERE user_id = ? AND status = ? ORDER BY created_at DESC LIMIT 1',
      )
      .get(user.id, status) as { order_id: string } | undefined) ?? refunded

  // Shared by every call of add, which moves it on by 37 minutes: the first message is 37 minutes
  // old, the second 74. The order of the calls is therefore the order of the inbox, newest first,
  // and all 35 messages fit within 22 hours.
  let ago = 0
  const add = (
    group: MessageGroup,
    type: string,
    title: string,
    content: string,
    params: Record<string, string> = {},
  ) =>
    addMessage(db, { userId: user.id, group, type, title, content, params, at: now - (ago += 37) * MINUTE })

  // This number and the next message's must equal entries in the matchmaking seed's ADMIRERS. That
  // seed finds the messages by number and then replaces it with the member's key and the text with
  // the full nickname.
  add('matchmaking', 'matchmaking_signlike', '有人喜欢了你', '会员“海边的风”喜欢了你，去看看TA的资料吧', {
    follow_user_tel: '13706391254',
  })
  add('matchmaking', 'matchmaking_signlike', '有人喜欢了你', '会员“小林”喜欢了你，去看看TA的资料吧', {
    follow_user_tel: '15192688731',
  })
  add('matchmaking', 'matchmaking_new_event', '相亲交友会报名开始', '本周六市南区五四广场相亲交友会开始报名')

  add(
    'notification',
    'order_set_surplu',
    '商家已设定尾款',
    `您的订单“${balanceDue.business_name}”尾款已设定，请及时支付`,
    { order_id: balanceDue.order_id },
  )
  add(
    'notification',
    'order_status_wait_appraise',
    '服务已完成，请评价',
    `您的订单“${toEvaluate.business_name}”已服务完成，期待您的评价`,
    { order_id: toEvaluate.order_id },
  )
  add(
    'notification',
    'order_status_refund_order',
    '退款申请已提交',
    '您的退款申请已提交，平台将在1-3个工作日内审核',
    { order_id: refundIn('未审核').order_id },
  )
  add('notification', 'order_status_refund_success', '退款成功', '您的退款已原路退回，请注意查收', {
    order_id: refundIn('审核通过').order_id,
  })
  add(
    'notification',
    'order_status_refund_fail',
    '退款未通过审核',
    '您的退款申请未通过审核，如有疑问请联系客服',
    { order_id: refundIn('审核不通过').order_id },
  )
  // older notices, so that the group needs a second page
  const services = [
    '日常保洁',
    '家电清洗',
    '月嫂服务',
    '育婴师',
    '老人陪护',
    '搬家服务',
    '开荒保洁',
    '擦玻璃',
  ]
  // Together with the five above this makes 25 notices. The service names repeat after eight,
  // while every notice opens the same order.
  for (let i = 0; i < 20; i++)
    add(
      'notification',
      'order_status_wait_appraise',
      '服务已完成，请评价',
      `您的订单“${services[i % services.length]}”已服务完成，期待您的评价`,
      {
        order_id: toEvaluate.order_id,
      },
    )

  add('yh', 'coupon_new', '新人专享券已到账', '50元保洁优惠券已放入您的卡包，30天内有效')
  add('yh', 'new_activity', '冬季家电清洗特惠', '油烟机深度清洗限时8折，点击查看活动详情', {
    activity_id: 'GA0004',
    headline_id: 'GA0004',
  })

  // The same type as in the group before, so a message's group cannot be worked out from its type.
  add('hd', 'new_activity', '社区公益课堂报名', '崂山区社区育儿公益课堂开放报名', {
    activity_id: 'GA0003',
    headline_id: 'GA0003',
  })
  add('hd', 'activity_before_start', '活动即将开始', '您报名的“月嫂育婴经验分享会”将于后天开始，请准时参加', {
    activity_id: 'GA0003',
  })

  // Always three messages, even with fewer headlines, because headline wraps around or falls back.
  for (let i = 0; i < 3; i++) {
    const h = headline(i)
    add('subscription', 'new_headline', '头条更新', h.title, { headline_id: h._id })
  }
}
