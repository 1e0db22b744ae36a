// The console's coupon section: each order's balance with its coupons and what is still due, the user's
// coupons with their state and order, and a form that gives the user a platform or shop coupon of any value
// and last day (a past day gives an expired one). Development setting only.
import type { Hono } from 'hono'
import { randomBytes } from 'node:crypto'
import type { Deps } from '../http/context'
import type { Db } from '../db'
import { today, userCoupons } from '../coupons/coupons'
import { fields } from '../http/helpers'
import { centsToYuan, yuanToCents } from '../shared/money-time'
import { appliedCoupons, balanceAfterCoupons, type OrderRow } from '../orders/order-flow'
import { addConsoleSection, consoleKeyValid, esc, type ConsoleView } from './console'

/**
 * Two digits for month and day let days be compared as plain text later: '2024-09-30' sorts before
 * '2024-10-01'.
 */
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/

const userIn = (db: Db, username: string) =>
  db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number } | undefined

function couponSection(view: ConsoleView): string {
  const db = view.db
  const user = userIn(db, view.username)
  if (!user) return ''
  const out: string[] = []
  // Orders whose balance is not set yet are left out, as there is no amount for a coupon to
  // reduce.
  const orders = db
    .prepare('SELECT * FROM orders WHERE user_id = ? AND surplus_cents IS NOT NULL ORDER BY created_at DESC')
    .all(user.id) as OrderRow[]
  out.push(
    '<table data-coupon-orders><thead><tr><th>订单号</th><th>尾款</th><th>平台券</th><th>商家券</th><th>应付</th></tr></thead><tbody>',
  )
  for (const o of orders) {
    const a = appliedCoupons(db, o)
    const cell = (c: { code: string; cents: number } | null) =>
      c ? `${esc(c.code)} ¥${esc(centsToYuan(c.cents))}` : '<span class="muted">无</span>'
    out.push(
      `<tr data-order="${esc(o.order_id)}"><td>${esc(o.order_id)}</td><td>${esc(centsToYuan(o.surplus_cents ?? 0))}${
        o.surplus_order_status ? ' 已付' : ' 未付'
      }</td><td>${cell(a.platform)}</td><td>${cell(a.customer)}</td><td data-due>${esc(
        centsToYuan(balanceAfterCoupons(db, o)),
      )}</td></tr>`,
    )
  }
  out.push('</tbody></table>')

  const day = today()
  // The list is two userCoupons calls that differ in type, one after the other. The state shown is
  // worked out below for each row and does not depend on which call returned it.
  const rows = [
    ...userCoupons(db, user.id, { type: '', company_code: '', use_range_code: '' }, 100, 0).rows,
    ...userCoupons(db, user.id, { type: 'effect', company_code: '', use_range_code: '' }, 100, 0).rows,
  ]
  out.push(
    '<table data-user-coupons><thead><tr><th>券码</th><th>名称</th><th>面值</th><th>发放方</th><th>有效期至</th><th>状态</th><th>订单</th></tr></thead><tbody>',
  )
  for (const r of rows) {
    // An order holds a coupon when either of its coupon columns has the code and its balance is
    // unpaid.
    const held = db
      .prepare(
        'SELECT order_id FROM orders WHERE (platform_coupon_code = ? OR customer_coupon_code = ?) AND surplus_order_status = 0 LIMIT 1',
      )
      .get(r.code, r.code) as { order_id: string } | undefined
    // The order of the tests matters. A used coupon stays used after its last day, and a coupon
    // chosen on an unpaid order shows as expired once that day is past, though the order column
    // still names the order. The last day itself counts as valid: with day '2024-10-01', a
    // valid_until of '2024-10-01' is not less than it.
    const state = r.is_used ? '已使用' : r.valid_until < day ? '已过期' : held ? '已选用' : '可用'
    out.push(
      `<tr data-coupon="${esc(r.code)}"><td>${esc(r.code)}</td><td>${esc(r.coupon_name)}</td><td>${esc(
        centsToYuan(r.value_cents),
      )}</td><td>${r.company_code === 'all' ? '平台' : esc(r.company_name)}</td><td>${esc(r.valid_until)}</td><td>${state}</td><td>${esc(
        r.used_order_id ?? held?.order_id ?? '',
      )}</td></tr>`,
    )
  }
  if (rows.length === 0) out.push('<tr><td colspan="7" class="muted">没有优惠券</td></tr>')
  out.push('</tbody></table>')

  // The user travels in a hidden field, so the POST handler knows whom to give the coupon and
  // where to return.
  out.push(`<form method="post" action="/dev/coupons/give" data-give-coupon>${view.keyField}
<input type="hidden" name="username" value="${esc(view.username)}">
<label>发放方 <input type="text" name="company_code" value="all" aria-label="发放方（all 为平台，或商家编号）"></label>
<label>面值 <input type="text" name="amount" placeholder="元" aria-label="面值（元）" required></label>
<label>有效期至 <input type="text" name="until" placeholder="YYYY-MM-DD" aria-label="有效期至" required></label>
<label>适用服务 <input type="text" name="use_range_code" placeholder="留空为全部" aria-label="适用服务编号"></label>
<button type="submit">发放优惠券</button></form>`)
  return out.join('\n')
}

// registered once for the process: each console view brings its own database
addConsoleSection('优惠券', couponSection)

export function register(app: Hono, { db }: Deps): void {
  app.post('/dev/coupons/give', async (c) => {
    const f = await fields(c)
    if (!consoleKeyValid(f)) return c.text('控制台密钥无效，请刷新控制台页面', 403)
    const username = f.username ?? ''
    const back = (msg: string) =>
      c.redirect(`/dev/console?username=${encodeURIComponent(username)}&msg=${encodeURIComponent(msg)}`, 303)
    const user = userIn(db, username)
    if (!user) return c.text('没有这个用户', 404)
    // yuanToCents can return null; that is refused together with zero and negative amounts.
    const cents = yuanToCents(f.amount)
    if (cents === null || cents <= 0) return back('面值无效')
    const until = (f.until ?? '').trim()
    if (!DAY_TEXT.test(until)) return back('有效期格式应为 YYYY-MM-DD')
    // A blank issuer counts as the platform, stored as 'all'; any other value must be the code of
    // a company.
    const issuer = (f.company_code ?? '').trim() || 'all'
    let shopName = '平台'
    if (issuer !== 'all') {
      const shop = db.prepare('SELECT name FROM companies WHERE code = ?').get(issuer) as
        { name: string } | undefined
      if (!shop) return back('没有这个商家')
      shopName = shop.name
    }
    // A blank range means all services and is stored as an empty code; otherwise the code must
    // exist in service_types, whose title is stored as the range name.
    const range = (f.use_range_code ?? '').trim()
    let rangeName = '全部服务'
    if (range) {
      const kind = db.prepare('SELECT title FROM service_types WHERE code = ?').get(range) as
        { title: string } | undefined
      if (!kind) return back('没有这个服务类型')
      rangeName = kind.title
    }
    // Five random bytes give ten hex digits after the prefix. Each accepted submit creates a
    // coupon of its own, so one user can be given several alike.
    const code = `CPDEV${randomBytes(5).toString('hex')}`
    const now = Date.now()
    // Both inserts succeed or neither does, so no coupon is left without its claim. transaction
    // returns a function, and the trailing call is what runs it.
    db.transaction(() => {
      // The fixed values are is_show 0, total 1, per_user 1 and sort 99; the single copy is taken
      // by the claim inserted next.
      db.prepare(
        `INSERT INTO coupons (code, company_code, name, value_cents, use_range_name, use_range_code, valid_until, is_show,
           total, per_user, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, 1, 1, 99, ?)`,
      ).run(
        code,
        issuer,
        `${issuer === 'all' ? '平台' : '商家'}红包${centsToYuan(cents)}元`,
        cents,
        rangeName,
        range,
        until,
        now,
      )
      db.prepare(
        'INSERT INTO coupon_claims (code, coupon_code, user_id, claimed_at) VALUES (?, ?, ?, ?)',
      ).run(`UC${randomBytes(8).toString('hex')}`, code, user.id, now)
    })()
    return back(`已发放${shopName}优惠券 ¥${centsToYuan(cents)}`)
  })
}
