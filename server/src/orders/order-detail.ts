// What the user does with one order after booking it: the balance with coupons, a package order's record,
// and the evaluation of a finished service with its pictures.
import type { Hono } from 'hono'
import { randomBytes } from 'node:crypto'
import type { Deps } from '../http/context'
import { couponRefusal, takeCoupons } from '../coupons/coupons'
import { fail, fields, files, ok } from '../http/helpers'
import { signedIn } from '../http/auth'
import { centsToYuan, chinaTime } from '../shared/money-time'
import { packageOrderReply, type PackageOrderRow } from './package-orders'
import { amountDue, balanceAfterCoupons, complete, getOrder, markBalancePaid, ST } from './order-flow'

export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024
const UPLOAD_LIMIT_TEXT = '图片不能超过5MB'
export const EVALUATION_PICTURES = ['evaluate_pic_one', 'evaluate_pic_two', 'evaluate_pic_three'] as const
/** a comment longer than this earns the evaluation points */
const POINTS_COMMENT_CHARS = 15
const EVALUATION_POINTS = 5

/** the picture kind by its first bytes, whatever the file calls itself */
export function pictureKind(b: Uint8Array): { mime: string; ext: string } | null {
  const at = (i: number, ...bytes: number[]) => bytes.every((x, k) => b[i + k] === x)
  if (at(0, 0xff, 0xd8, 0xff)) return { mime: 'image/jpeg', ext: 'jpg' }
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { mime: 'image/png', ext: 'png' }
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50))
    return { mime: 'image/webp', ext: 'webp' }
  return null
}

/** "138****8000" */
export const maskPhone = (phone: string) =>
  phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****'

const whole = (s: string | undefined, lo: number, hi: number): number | null => {
  const t = (s ?? '').trim()
  if (!/^\d+$/.test(t)) return null
  const n = Number(t)
  return n >= lo && n <= hi ? n : null
}

export function register(app: Hono, { db }: Deps): void {
  // The balance with the coupons the user chose. Each code must pass the service's own checks; the choice
  // replaces the order's earlier one, and takes a coupon from another unpaid order that had chosen it. A balance the coupons cover is paid here and then (`pay_status` 1);
  // otherwise the balance pay endpoints charge what is left.
  app.post('/order/order/payOrderSurplus', signedIn(db), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    const o = getOrder(db, (f.order_id ?? '').trim())
    if (!o || o.user_id !== user.id) return fail(c, '订单不存在')
    if (amountDue(db, o.order_id)?.kind !== 'surplus') return fail(c, '该订单暂无待支付的尾款')
    const platform = (f.platform_coupon_code ?? '').trim()
    const customer = (f.customer_coupon_code ?? '').trim()
    if (platform && platform === customer) return fail(c, '同一张优惠券不能重复使用')
    for (const [kind, code] of [
      ['platform', platform],
      ['customer', customer],
    ] as const) {
      const why = code ? couponRefusal(db, o, kind, code) : null
      if (why) return fail(c, why)
    }
    const outcome = db.transaction(() => {
      takeCoupons(db, o.order_id, [platform, customer])
      db.prepare(
        'UPDATE orders SET platform_coupon_code = ?, customer_coupon_code = ? WHERE order_id = ?',
      ).run(platform, customer, o.order_id)
      const due = balanceAfterCoupons(db, getOrder(db, o.order_id)!)
      if (due > 0) return { paid: false, due }
      const moved = markBalancePaid(db, o.order_id)
      if (!moved.ok) throw new Error(moved.description)
      return { paid: true, due: 0 }
    })()
    return ok(c, { pay_status: outcome.paid ? 1 : 0, result: { surplus_due: centsToYuan(outcome.due) } })
  })

  // A package order's record, for its owner only; the reply itself is the record.
  app.get('/package/order/:id/order', signedIn(db, { headerOnly: true }), async (c) => {
    const user = c.get('user')
    const p = db
      .prepare('SELECT * FROM package_orders WHERE order_id = ? AND user_id = ?')
      .get(c.req.param('id'), user.id) as PackageOrderRow | undefined
    if (!p) return fail(c, '订单不存在')
    return ok(c, { ...packageOrderReply(p), status: 1 })
  })

  app.post('/order/order/upload/evaluation', signedIn(db, { readsNoBody: true }), async (c) => {
    const user = c.get('user')
    const file = (await files(c)).Filedata
    if (!file) return fail(c, '请选择图片')
    if (file.size > UPLOAD_LIMIT_BYTES) return fail(c, UPLOAD_LIMIT_TEXT)
    const bytes = new Uint8Array(await file.arrayBuffer())
    const kind = pictureKind(bytes)
    if (!kind) return fail(c, '只能上传JPEG、PNG或WebP图片')
    const path = `/upload/evaluation/${randomBytes(16).toString('hex')}.${kind.ext}`
    db.prepare('INSERT INTO uploads (path, user_id, mime, data, created_at) VALUES (?, ?, ?, ?, ?)').run(
      path,
      user.id,
      kind.mime,
      Buffer.from(bytes),
      Date.now(),
    )
    return ok(c, { url: path })
  })

  app.get('/upload/evaluation/:name', (c) => {
    const row = db
      .prepare('SELECT mime, data FROM uploads WHERE path = ?')
      .get(`/upload/evaluation/${c.req.param('name')}`) as { mime: string; data: Buffer } | undefined
    if (!row) return c.notFound()
    return c.body(new Uint8Array(row.data), 200, {
      'content-type': row.mime,
      'x-content-type-options': 'nosniff',
      'cache-control': 'public, max-age=31536000, immutable',
    })
  })

  // The owner's evaluation of a service that waits for its follow-up, once. The order is then done, the
  // comment may earn points, and the shop's evaluations list it first.
  app.post('/order/order/evaluate/:id', signedIn(db), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    const o = getOrder(db, c.req.param('id'))
    if (!o || o.user_id !== user.id) return fail(c, '订单不存在')
    if (o.evaluate !== '') return fail(c, '该订单已评价')
    if (o.status !== ST.toEvaluate || o.badorder) return fail(c, '该订单当前不能评价')
    const verdict = whole(f.evaluate, 1, 3)
    if (verdict === null) return fail(c, '请选择服务项目评价')
    const serviceStars = whole(f.service_stars, 1, 5)
    if (serviceStars === null) return fail(c, '请选择服务及时的星级评价！')
    const companyStars = whole(f.company_stars, 1, 5)
    if (companyStars === null) return fail(c, '请选择服务态度的星级评价！')
    const comment = (f.evaluate_infos ?? '').trim()
    if ([...comment].length > 120) return fail(c, '评价说明不能超过120字')
    const issued = db.prepare('SELECT 1 FROM uploads WHERE path = ? AND user_id = ?')
    const pics: string[] = []
    for (const k of EVALUATION_PICTURES) {
      const pic = (f[k] ?? '').trim()
      if (pic && !issued.get(pic, user.id)) return fail(c, '评价图片无效，请重新上传')
      pics.push(pic)
    }
    const now = Date.now()
    const done = db.transaction(() => {
      db.prepare(
        `UPDATE orders SET evaluate = ?, service_stars = ?, company_stars = ?, evaluate_infos = ?,
         evaluate_pic_one = ?, evaluate_pic_two = ?, evaluate_pic_three = ? WHERE order_id = ?`,
      ).run(String(verdict), serviceStars, companyStars, comment, ...pics, o.order_id)
      const moved = complete(db, o.order_id)
      if (!moved.ok) throw new Error(moved.description)
      if ([...comment].length > POINTS_COMMENT_CHARS)
        db.prepare('INSERT INTO points (user_id, amount, title, created_at) VALUES (?, ?, ?, ?)').run(
          user.id,
          EVALUATION_POINTS,
          '评价订单',
          now,
        )
      db.prepare(
        `INSERT INTO evaluations (company_code, order_id, user_id, name, u_avatar, service_stars, evaluate_infos,
           evaluate_pic_one, evaluate_pic_two, evaluate_pic_three, evaluate_times, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        o.selected_company_code,
        o.order_id,
        user.id,
        user.nickname || maskPhone(user.username),
        user.avatar,
        (serviceStars + companyStars) / 2,
        comment,
        ...pics,
        chinaTime(now),
        now,
      )
      return true
    })
    done()
    return ok(c)
  })
}
