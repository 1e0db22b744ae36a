// The demo user's coupons and the orders they are for: a balance of 100.00 at a certified shop with a
// platform coupon of 30 and that shop's coupon of 20 in hand, a balance of 20.00 with a platform coupon of
// 50, a used and an expired coupon, more valid ones than one page shows; a refund case in every review
// state; an evaluated order with pictures; service times of the orders that were served.
// Runs after the order seed and before the messages, which point at these orders.
import type { Db, OpenOptions } from './index'
import { chinaTime } from '../shared/money-time'
import { itemColumns, placeOrder, ST } from '../orders/order-flow'

const DAY = 86_400_000
const pad = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

export function seedCoupons(db: Db, opts: OpenOptions): void {
  const user = db.prepare('SELECT id FROM users WHERE username = ?').get(opts.demoPhone) as
    { id: number } | undefined
  if (!user) return
  const now = Date.now()
  const until = (days: number) => ymd(new Date(now + days * DAY))

  // a certified shop with an all-services coupon of 20 (the last one: the first shops are the ones the shop
  // pages' demo coupons are claimed from)
  const shopCoupon = db
    .prepare(
      `SELECT p.code, p.company_code FROM coupons p JOIN companies c ON c.code = p.company_code
       WHERE c.is_approve = 1 AND p.value_cents = 2000 AND p.use_range_code = '' AND p.valid_until >= ?
       ORDER BY p.company_code DESC LIMIT 1`,
    )
    .get(ymd(new Date(now))) as { code: string; company_code: string } | undefined
  const item = shopCoupon
    ? (db
        .prepare(
          `SELECT b.code, b.title, b.pic, b.serviceType3_code, c.code AS company_code, c.name AS company_name
           FROM business b JOIN companies c ON c.code = b.company_code
           WHERE b.company_code = ? AND b.is_show = 1 ORDER BY b.sort, b.code LIMIT 1`,
        )
        .get(shopCoupon.company_code) as
        | {
            code: string
            title: string
            pic: string
            serviceType3_code: string
            company_code: string
            company_name: string
          }
        | undefined)
    : undefined

  const coupon = db.prepare(
    `INSERT INTO coupons (code, company_code, name, value_cents, use_range_name, use_range_code, valid_until, is_show,
       total, per_user, sort, created_at) VALUES (?, 'all', ?, ?, '全部服务', '', ?, ?, 1000, 1, ?, ?)`,
  )
  const claim = db.prepare(
    'INSERT INTO coupon_claims (code, coupon_code, user_id, is_used, used_order_id, claimed_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  coupon.run('CPALL03', '平台满减红包', 3000, until(60), 1, 3, now)
  coupon.run('CPALL04', '平台大额红包', 5000, until(45), 1, 4, now)
  claim.run('CLDEMO11', 'CPALL03', user.id, 0, null, now - 5 * DAY)
  claim.run('CLDEMO12', 'CPALL04', user.id, 0, null, now - 4 * DAY)
  // small platform red packets, not offered any more: enough valid coupons for a second page
  ;[5, 6, 8, 10, 12, 15, 18, 25].forEach((yuan, i) => {
    const code = `CPGIFT${pad(i + 1)}`
    coupon.run(code, `新人红包${yuan}元`, yuan * 100, until(20 + i * 7), 0, 10 + i, now)
    claim.run(`CLGIFT${pad(i + 1)}`, code, user.id, 0, null, now - (6 + i) * DAY)
  })
  // one that ran out a week ago
  coupon.run('CPOLD01', '春节红包', 1000, until(-7), 0, 30, now - 60 * DAY)
  claim.run('CLOLD01', 'CPOLD01', user.id, 0, null, now - 50 * DAY)

  if (item && shopCoupon) {
    claim.run('CLDEMO13', shopCoupon.code, user.id, 0, null, now - 3 * DAY)
    ;(
      [
        [10000, 'SOCOUPON100'],
        [2000, 'SOCOUPON020'],
      ] as const
    ).forEach(([surplus, id], i) => {
      // older than the newest orders of the list, which other screens' checks start from
      const at = now - (6 + i) * 3600_000
      placeOrder(db, {
        order_id: `${id}${chinaTime(at).replace(/\D/g, '').slice(0, 8)}`,
        user_id: user.id,
        ...itemColumns(item),
        name: '王晓梅',
        phone: '13953212876',
        address: '市南区香港中路52号海信广场公寓2号楼1单元802',
        area_code: '370202',
        area_name: '市南区',
        time: chinaTime(at + 2 * DAY, false),
        status: ST.balanceDue,
        deposit_cents: 5000,
        deposit_order_status: 1,
        surplus_cents: surplus,
        at,
      })
    })
  }

  // the orders that were served have their service times
  const served = db
    .prepare(
      `SELECT order_id, created_at, status FROM orders WHERE user_id = ? AND status IN (?, ?, ?) AND badorder = 0`,
    )
    .all(user.id, ST.inService, ST.toEvaluate, ST.done) as {
    order_id: string
    created_at: number
    status: string
  }[]
  const times = db.prepare(
    'UPDATE orders SET start_service_time = ?, end_service_time = ? WHERE order_id = ?',
  )
  for (const o of served) {
    const startAt = o.created_at + 2 * 3600_000
    times.run(
      chinaTime(startAt),
      o.status === ST.inService ? '' : chinaTime(startAt + 3 * 3600_000),
      o.order_id,
    )
  }

  // a finished order evaluated with pictures, also on its shop's evaluations
  const evaluated = db
    .prepare(
      'SELECT * FROM orders WHERE user_id = ? AND status = ? AND badorder = 0 ORDER BY created_at DESC LIMIT 1',
    )
    .get(user.id, ST.done) as
    { order_id: string; selected_company_code: string; created_at: number } | undefined
  if (evaluated) {
    const pics = ['/upload/evaluate/e1.png', '/upload/evaluate/e3.png', '']
    const comment = '阿姨非常细心，厨房和卫生间打扫得很干净，下次还会预约'
    db.prepare(
      `UPDATE orders SET evaluate = '1', service_stars = 5, company_stars = 4, evaluate_infos = ?, evaluate_pic_one = ?,
       evaluate_pic_two = ?, evaluate_pic_three = ? WHERE order_id = ?`,
    ).run(comment, ...pics, evaluated.order_id)
    const at = evaluated.created_at + 8 * 3600_000
    db.prepare(
      `INSERT INTO evaluations (company_code, order_id, user_id, name, service_stars, evaluate_infos, evaluate_pic_one,
         evaluate_pic_two, evaluate_pic_three, evaluate_times, created_at) VALUES (?, ?, ?, '演示用户', 4.5, ?, ?, ?, ?, ?, ?)`,
    ).run(evaluated.selected_company_code, evaluated.order_id, user.id, comment, ...pics, chinaTime(at), at)
  }

  // a balance refund the shop turned down: the order went on as accepted
  const accepted = db
    .prepare(
      'SELECT order_id, name, deposit_cents, surplus_cents, created_at FROM orders WHERE user_id = ? AND status = ? AND badorder = 0 ORDER BY created_at LIMIT 1',
    )
    .get(user.id, ST.accepted) as
    | {
        order_id: string
        name: string
        deposit_cents: number
        surplus_cents: number | null
        created_at: number
      }
    | undefined
  if (accepted) {
    const at = accepted.created_at + 3600_000
    db.prepare(
      `INSERT INTO refunds (order_id, user_id, refund_type, name, refund_reson, status, pay_cents, refund_cents,
         status_before, create_time, created_at) VALUES (?, ?, '尾款', ?, '想换一位服务人员', '审核不通过', ?, 0, ?, ?, ?)`,
    ).run(
      accepted.order_id,
      user.id,
      accepted.name,
      accepted.deposit_cents + (accepted.surplus_cents ?? 0),
      ST.accepted,
      chinaTime(at),
      at,
    )
  }

  // the reservation that became an order points at it
  const booked = db
    .prepare(
      'SELECT order_id FROM orders WHERE user_id = ? AND status = ? AND deposit_cents = 0 ORDER BY created_at DESC LIMIT 1',
    )
    .get(user.id, ST.awaitBalance) as { order_id: string } | undefined
  if (booked)
    db.prepare(
      "UPDATE reservations SET order_id = ? WHERE user_id = ? AND status = '1' AND order_id IS NULL",
    ).run(booked.order_id, user.id)
}
