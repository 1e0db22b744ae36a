import type { Hono } from 'hono'
import type { Deps } from '../http/context'
import { fail, fields, MOBILE, ok, pagedReply, paging } from '../http/helpers'
import { listPage } from '../http/paged'
import { packageOrderReply, type PackageOrderRow } from './package-orders'
import { RateLimit, TOO_OFTEN, WriteQuota } from '../http/rate-limit'
import { actingUser, optionalUser, signedIn } from '../http/auth'
import { chinaTime, serviceTimeRefusal } from '../shared/money-time'
import { BAD_KEY, submissionKey, TOO_MANY_ORDERS } from './order-keys'
import { getOrder, itemColumns, placeOrder, publicOrder, ST, type OrderRow } from './order-flow'

export { TOO_MANY_ORDERS }

interface Item {
  code: string
  title: string
  pic: string
  deposit_cents: number
  serviceType3_code: string
  company_code: string
  company_name: string
}

/** the list filters the order list's tabs send, as SQL over the user's orders */
function listFilter(f: Record<string, string>): { where: string[]; args: unknown[] } {
  const where: string[] = []
  const args: unknown[] = []
  if (f.settlement_status_ne !== undefined && f.settlement_status_ne !== '') {
    where.push('settlement_status != ?')
    args.push(Number(f.settlement_status_ne))
  }
  if (f.settlement_status !== undefined && f.settlement_status !== '') {
    where.push('settlement_status = ?')
    args.push(Number(f.settlement_status))
  }
  if (f.pay_status) {
    where.push('pay_status = ?')
    args.push(f.pay_status)
  }
  if (f.status) {
    where.push('status = ?')
    args.push(f.status)
  }
  if (f.more_status) {
    const states = f.more_status.split('|').filter((s) => s !== '')
    where.push(`status IN (${states.map(() => '?').join(', ') || "''"})`)
    args.push(...states)
  }
  // an order under an after-sale case lives on the after-sale tab only
  where.push('badorder = ?')
  args.push(f.badorder === '1' ? 1 : 0)
  return { where, args }
}

export function register(app: Hono, { db, settings }: Deps): void {
  const itemOf = db.prepare(
    `SELECT b.code, b.title, b.pic, b.deposit_cents, b.serviceType3_code, b.company_code, c.name AS company_name
     FROM business b JOIN companies c ON c.code = b.company_code WHERE b.code = ? AND b.is_show = 1`,
  )
  const areaTitle = db.prepare('SELECT title FROM areas WHERE code = ?')
  const orderByKey = db.prepare('SELECT * FROM orders WHERE user_id = ? AND idempotency_key = ?')
  const placements = new RateLimit(settings.ordersPerMinute, 60_000)
  const reservations = new WriteQuota(settings.ordersPerMinute)

  // Books a service item. What the order costs comes from the item's row; the client's deposit fields are
  // only the page's copy and are not read.
  app.post('/order/order/addOrderForApp', signedIn(db), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    // A submission sent again under its key (the reply to the first was lost) gets the order already made,
    // as it was made: the second body is not read.
    const key = submissionKey(c)
    if (key === null) return fail(c, BAD_KEY)
    if (key !== '') {
      const made = orderByKey.get(user.id, key) as OrderRow | undefined
      if (made) return ok(c, { order_id: made.order_id, result: publicOrder(db, made, user.username) })
    }
    // a repeated submission above costs nothing; every new order counts, once it is stored (nothing below
    // waits, so no other placement comes in between)
    if (!placements.allows(String(user.id))) return fail(c, TOO_MANY_ORDERS)
    const item = itemOf.get(f.business_code ?? '') as Item | undefined
    if (!item) return fail(c, '该服务已下架或不存在')
    const phone = (f.phone ?? '').trim()
    if (!phone) return fail(c, '联系电话不能为空！')
    if (!MOBILE.test(phone) && !/^[\d-]{7,20}$/.test(phone)) return fail(c, '联系电话格式错误')
    // the roller offers China time, whatever the device's zone: a past minute there is refused with its reason
    const late = serviceTimeRefusal(f.time ?? '')
    if (late) return fail(c, late)
    const areaCode = (f.area_code ?? '').trim()
    let areaName = ''
    if (areaCode) {
      const a = areaTitle.get(areaCode) as { title: string } | undefined
      if (!a) return fail(c, '所在地区无效')
      areaName = a.title
    }
    const clip = (s: string | undefined, n: number) => (s ?? '').trim().slice(0, n)
    const now = Date.now()
    const orderId = placeOrder(db, {
      user_id: user.id,
      ...itemColumns(item),
      name: clip(f.name, 20),
      phone,
      address: clip(f.address, 250),
      area_code: areaCode,
      area_name: areaName,
      detail: clip(f.detail, 500),
      time: (f.time ?? '').trim(),
      order_from: f.order_from === 'APP' ? 'APP' : clip(f.order_from, 10) || 'APP',
      status: item.deposit_cents > 0 ? ST.depositDue : ST.awaitBalance,
      deposit_cents: item.deposit_cents,
      at: now,
      idempotency_key: key === '' ? null : key,
    })
    placements.take(String(user.id))
    return ok(c, { order_id: orderId, result: publicOrder(db, getOrder(db, orderId)!, user.username) })
  })

  // The order list's tabs 3 to 7: the user's orders under the tab's filter, newest first.
  app.post('/order/orderList/count', signedIn(db), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    const { page, limit, offset } = paging(f, 15)
    const { where, args } = listFilter(f)
    const cond = ['user_id = ?', ...where].join(' AND ')
    const all = [user.id, ...args]
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${cond}`).get(...all) as { n: number })
      .n
    const rows = db
      .prepare(`SELECT * FROM orders WHERE ${cond} ORDER BY created_at DESC, order_id DESC LIMIT ? OFFSET ?`)
      .all(...all, limit, offset) as OrderRow[]
    return ok(c, {
      list: rows.map((o) => publicOrder(db, o, user.username)),
      ...pagedReply(total, limit),
      page,
    })
  })

  app.post('/order/order/get/info', signedIn(db), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    const o = getOrder(db, f.order_id ?? '')
    if (!o || o.user_id !== user.id) return fail(c, '订单不存在')
    return ok(c, { result: publicOrder(db, o, user.username) })
  })

  // Tab 1. A GET: the token comes as a header, never in the address.
  app.get('/order/reservation/list', signedIn(db, { headerOnly: true }), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    const {
      rows: list,
      page,
      counts,
    } = listPage(
      db,
      f,
      15,
      'SELECT COUNT(*) AS n FROM reservations WHERE user_id = ?',
      `SELECT id, name, create_time, username, detail, status, order_id FROM reservations WHERE user_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      [user.id],
    )
    return ok(c, { list, ...counts, page })
  })

  // The one-tap booking: a request customer service calls back on. Signed out it is kept without a user.
  app.post('/order/reservation/edit/:id', async (c) => {
    const f = await fields(c)
    if (c.req.param('id') !== '0') return fail(c, '预约不能修改')
    const who = f.username ? actingUser(c, db, f) : optionalUser(c, db, f)
    if ('refuse' in who) return fail(c, who.refuse)
    const userId = who.user?.id ?? null
    const username = who.user?.username ?? ''
    const name = (f.name ?? '').trim()
    const phone = (f.phone ?? '').trim()
    const detail = (f.detail ?? '').trim()
    if (name.length < 2 || name.length > 5) return fail(c, '姓名为2到5个字符')
    if (!MOBILE.test(phone)) return fail(c, '手机号码格式错误')
    if (!detail) return fail(c, '请输入您要预约的项目')
    if (!reservations.take(c, userId)) return fail(c, TOO_OFTEN)
    const now = Date.now()
    db.prepare(
      `INSERT INTO reservations (user_id, username, name, phone, detail, order_from, app_order_type, create_time, created_at)
       VALUES (?, ?, ?, ?, ?, 'APP', ?, ?, ?)`,
    ).run(
      userId,
      username,
      name,
      phone,
      detail.slice(0, 200),
      (f.app_order_type ?? '').slice(0, 5),
      chinaTime(now),
      now,
    )
    return ok(c)
  })

  // Tab 2: the user's package orders.
  app.post('/package/order/getPackageListByUser', signedIn(db), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    const { rows, page, counts } = listPage<PackageOrderRow>(
      db,
      f,
      15,
      'SELECT COUNT(*) AS n FROM package_orders WHERE user_id = ?',
      'SELECT * FROM package_orders WHERE user_id = ? ORDER BY created_at DESC, order_id DESC LIMIT ? OFFSET ?',
      [user.id],
    )
    return ok(c, { list: rows.map(packageOrderReply), ...counts, page })
  })
}
