// What the training endpoints and the payment records share: a user's hold on an online course, its
// orders and their settlement.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { chinaTime } from '../shared/money-time'
import type { Move } from '../orders/order-flow'

export interface OnlineCourseRow {
  id: string
  title: string
  course_img: string
  price_cents: number
  status: number
}

export const onlineCourse = (db: Db, id: string) =>
  db.prepare('SELECT * FROM online_courses WHERE id = ?').get(id) as OnlineCourseRow | undefined

export const ownsCourse = (db: Db, userId: number, courseId: string) =>
  !!db.prepare('SELECT 1 FROM course_members WHERE user_id = ? AND course_id = ?').get(userId, courseId)

function newOrderNumber(db: Db): string {
  for (;;) {
    const n = `TC${chinaTime(Date.now()).replace(/\D/g, '')}${randomBytes(3).toString('hex')}`
    if (!db.prepare('SELECT 1 FROM course_orders WHERE order_number = ?').get(n)) return n
  }
}

export type Purchase =
  { status: 'success' } | { status: 'need_pay'; order_number: string } | { refuse: string }

/** a purchase: a free course is the user's at once; a paid one gets (or keeps) its one open order */
export function buyCourse(db: Db, userId: number, courseId: string, now = Date.now()): Purchase {
  return db.transaction((): Purchase => {
    const c = onlineCourse(db, courseId)
    if (!c) return { refuse: '课程不存在' }
    if (c.status !== 1) return { refuse: '课程已下架' }
    if (ownsCourse(db, userId, courseId)) return { refuse: '您已购买此课程' }
    if (c.price_cents === 0) {
      db.prepare('INSERT INTO course_members (user_id, course_id, created_at) VALUES (?, ?, ?)').run(
        userId,
        courseId,
        now,
      )
      return { status: 'success' }
    }
    const open = db
      .prepare(
        "SELECT order_number, amount_cents FROM course_orders WHERE user_id = ? AND course_id = ? AND status = 'open'",
      )
      .get(userId, courseId) as { order_number: string; amount_cents: number } | undefined
    // an open order keeps the price it was made at only while the course still costs that
    if (open && open.amount_cents === c.price_cents)
      return { status: 'need_pay', order_number: open.order_number }
    if (open)
      db.prepare("UPDATE course_orders SET status = 'void' WHERE order_number = ?").run(open.order_number)
    const order_number = newOrderNumber(db)
    db.prepare(
      'INSERT INTO course_orders (order_number, user_id, course_id, amount_cents, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(order_number, userId, courseId, c.price_cents, now)
    return { status: 'need_pay', order_number }
  })()
}

interface CourseOrderRow {
  order_number: string
  user_id: number
  course_id: string
  amount_cents: number
  status: string
}

const orderOf = (db: Db, n: string) =>
  db.prepare('SELECT * FROM course_orders WHERE order_number = ?').get(n) as CourseOrderRow | undefined

/** what paying a course order charges; a token, when given, must be the order's owner */
export function courseOrderDue(
  db: Db,
  orderNumber: string,
  userId: number | null,
): { ref: string; cents: number; subject: string } | { refuse: string } {
  if (!orderNumber) return { refuse: '订单号不能为空' }
  const o = orderOf(db, orderNumber)
  if (!o || (userId !== null && o.user_id !== userId)) return { refuse: '订单不存在' }
  if (o.status === 'paid') return { refuse: '订单已支付' }
  if (o.status !== 'open') return { refuse: '订单已失效' }
  const c = onlineCourse(db, o.course_id)
  if (!c || c.status !== 1) return { refuse: '课程已下架' }
  if (ownsCourse(db, o.user_id, o.course_id)) return { refuse: '您已购买此课程' }
  // an order keeps its price only while the course still costs that; buying again makes a new one
  if (c.price_cents !== o.amount_cents) return { refuse: '课程价格已变更，请重新购买' }
  return { ref: o.order_number, cents: o.amount_cents, subject: c.title }
}

/** a confirmed payment of `cents` for a course order: the order is paid and the course the user's, once */
export function markCoursePaid(db: Db, orderNumber: string, cents: number, now = Date.now()): Move {
  const o = orderOf(db, orderNumber)
  if (!o) return { ok: false, description: '订单不存在' }
  if (o.status !== 'open') return { ok: false, description: '订单已支付或已失效' }
  if (o.amount_cents !== cents) return { ok: false, description: '支付金额与订单不符' }
  db.prepare("UPDATE course_orders SET status = 'paid', paid_at = ? WHERE order_number = ?").run(
    now,
    orderNumber,
  )
  db.prepare('INSERT OR IGNORE INTO course_members (user_id, course_id, created_at) VALUES (?, ?, ?)').run(
    o.user_id,
    o.course_id,
    now,
  )
  return { ok: true }
}

/** undoes a purchase (development console): the course is no longer owned and its orders are void */
export function undoPurchase(db: Db, userId: number, courseId: string): boolean {
  const r = db.prepare('DELETE FROM course_members WHERE user_id = ? AND course_id = ?').run(userId, courseId)
  db.prepare(
    "UPDATE course_orders SET status = 'void' WHERE user_id = ? AND course_id = ? AND status != 'void'",
  ).run(userId, courseId)
  return r.changes > 0
}
